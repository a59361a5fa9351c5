// Glyph cells are chosen by the code of a plain lower-case letter, so accented
// Latin letters borrow the glyph of their base letter. Only the Latin-1 and
// Latin Extended-A letters are folded: a Cyrillic й or ё keeps its own code
// and its own glyph.

const FIRST_FOLDED = 0xc0;
const LAST_FOLDED = 0x17f;
const MULTIPLY_SIGN = 0xd7;
const DIVISION_SIGN = 0xf7;

// Letters that canonical decomposition leaves whole.
const SPECIAL_LETTERS: Record<string, string> = {
  "\u00c6": "Ae",
  "\u00e6": "ae",
  "\u00d0": "D",
  "\u00f0": "d",
  "\u00d8": "O",
  "\u00f8": "o",
  "\u00de": "Th",
  "\u00fe": "th",
  "\u00df": "ss",
  "\u0110": "D",
  "\u0111": "d",
  "\u0126": "H",
  "\u0127": "h",
  "\u0131": "i",
  "\u0132": "IJ",
  "\u0133": "ij",
  "\u0138": "k",
  "\u013f": "L",
  "\u0140": "l",
  "\u0141": "L",
  "\u0142": "l",
  "\u0149": "'n",
  "\u014a": "N",
  "\u014b": "n",
  "\u0152": "Oe",
  "\u0153": "oe",
  "\u0166": "T",
  "\u0167": "t",
  "\u017f": "s",
};

const COMBINING_MARKS = /[\u0300-\u036f\ufe20-\ufe2f\u20d0-\u20ff]/g;

const FOLDED_LETTERS: ReadonlyMap<string, string> = (() => {
  const table = new Map<string, string>();
  for (let code = FIRST_FOLDED; code <= LAST_FOLDED; code++) {
    if (code === MULTIPLY_SIGN || code === DIVISION_SIGN) continue;
    const letter = String.fromCharCode(code);
    table.set(letter, SPECIAL_LETTERS[letter] ?? letter.normalize("NFD").replace(COMBINING_MARKS, ""));
  }
  return table;
})();

/** The text with accented Latin letters replaced by their plain letters and combining marks dropped. */
export function removeAccents(text: string): string {
  let folded = "";
  for (const unit of text.replace(COMBINING_MARKS, "")) {
    folded += FOLDED_LETTERS.get(unit) ?? unit;
  }
  return folded;
}

/**
 * The glyph class of a character, `character-` plus the code of its first
 * 16-bit unit once accents are removed and it is lower-cased. A character
 * that folds to nothing (a lone combining mark) gets a class no glyph rule
 * matches, so its cell stays blank.
 */
export function characterClassName(char: string | number): string {
  const plain = removeAccents(String(char)).toLowerCase();
  return `character-${plain.charCodeAt(0)}`;
}
