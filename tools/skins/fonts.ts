import { mix, type Canvas, type Color } from "./paint";

/**
 * The 5 x 6 text font. Each glyph is up to five rows of up to five columns
 * ("#" lit); most glyphs keep the fifth column and the sixth row free, so
 * neighbouring cells stay apart. Letters are drawn as capitals: the player
 * lower-cases text before choosing a cell.
 */
const TEXT_GLYPHS: Record<string, string> = {
  a: ".##.|#..#|####|#..#|#..#",
  b: "###.|#..#|###.|#..#|###.",
  c: ".###|#...|#...|#...|.###",
  d: "###.|#..#|#..#|#..#|###.",
  e: "####|#...|###.|#...|####",
  f: "####|#...|###.|#...|#...",
  g: ".###|#...|#.##|#..#|.###",
  h: "#..#|#..#|####|#..#|#..#",
  i: "###|.#.|.#.|.#.|###",
  j: "..##|...#|...#|#..#|.##.",
  k: "#..#|#.#.|##..|#.#.|#..#",
  l: "#...|#...|#...|#...|####",
  m: "#...#|##.##|#.#.#|#...#|#...#",
  n: "#..#|##.#|#.##|#..#|#..#",
  o: ".##.|#..#|#..#|#..#|.##.",
  p: "###.|#..#|###.|#...|#...",
  q: ".##.|#..#|#..#|#.#.|.#.#",
  r: "###.|#..#|###.|#.#.|#..#",
  s: ".###|#...|.##.|...#|###.",
  t: "###|.#.|.#.|.#.|.#.",
  u: "#..#|#..#|#..#|#..#|.##.",
  v: "#...#|#...#|.#.#.|.#.#.|..#..",
  w: "#...#|#...#|#.#.#|##.##|#...#",
  x: "#..#|#..#|.##.|#..#|#..#",
  y: "#.#|#.#|.#.|.#.|.#.",
  z: "####|..#.|.#..|#...|####",
  '"': "#.#|#.#",
  "@": ".##.|#.##|#.##|#...|.##.",
  " ": "",
  "0": ".##.|#.##|##.#|#..#|.##.",
  "1": ".#.|##.|.#.|.#.|###",
  "2": "###.|...#|.##.|#...|####",
  "3": "###.|...#|.##.|...#|###.",
  "4": "#..#|#..#|####|...#|...#",
  "5": "####|#...|###.|...#|###.",
  "6": ".##.|#...|###.|#..#|.##.",
  "7": "####|...#|..#.|.#..|.#..",
  "8": ".##.|#..#|.##.|#..#|.##.",
  "9": ".##.|#..#|.###|...#|.##.",
  "\u2026": ".....|.....|.....|.....|#.#.#",
  ".": ".|.|.|.|#",
  ":": ".|#|.|#",
  "(": ".#|#.|#.|#.|.#",
  ")": "#.|.#|.#|.#|#.",
  "-": "...|...|###",
  "'": "#|#",
  "!": "#|#|#|.|#",
  _: "....|....|....|....|####",
  "+": "...|.#.|###|.#.",
  "\\": "#...|.#..|.#..|..#.|...#",
  "/": "...#|..#.|.#..|.#..|#...",
  "[": "##|#.|#.|#.|##",
  "]": "##|.#|.#|.#|##",
  "^": ".#.|#.#",
  "&": ".#..|#.#.|.#..|#.#.|.#.#",
  "%": "#..#|...#|..#.|.#..|#..#",
  ",": ".|.|.|.|#|#",
  "=": "...|###|...|###",
  $: ".###|#.#.|.##.|.#.#|###.",
  "#": ".#.#|####|.#.#|####|.#.#",
  "\u00c5": ".##.|.##.|#..#|####|#..#",
  "\u00d6": "#..#|.##.|#..#|#..#|.##.",
  "\u00c4": "#..#|.##.|#..#|####|#..#",
  "?": "###.|...#|.##.|....|.#..",
  "*": "#.#|.#.|###|.#.|#.#",
};

/** The 33 Cyrillic letters, а to я and ё, drawn as capitals up to five columns wide. */
const CYRILLIC_GLYPHS: Record<string, string> = {
  "\u0430": TEXT_GLYPHS.a,
  "\u0431": "####|#...|###.|#..#|###.",
  "\u0432": TEXT_GLYPHS.b,
  "\u0433": "####|#...|#...|#...|#...",
  "\u0434": ".###.|.#.#.|.#.#.|#####|#...#",
  "\u0435": TEXT_GLYPHS.e,
  "\u0436": "#.#.#|#.#.#|.###.|#.#.#|#.#.#",
  "\u0437": "###.|...#|.##.|...#|###.",
  "\u0438": "#..#|#.##|##.#|#..#|#..#",
  "\u0439": ".##.|#..#|#.##|##.#|#..#",
  "\u043a": TEXT_GLYPHS.k,
  "\u043b": ".###|.#.#|.#.#|.#.#|#..#",
  "\u043c": TEXT_GLYPHS.m,
  "\u043d": TEXT_GLYPHS.h,
  "\u043e": TEXT_GLYPHS.o,
  "\u043f": "####|#..#|#..#|#..#|#..#",
  "\u0440": TEXT_GLYPHS.p,
  "\u0441": TEXT_GLYPHS.c,
  "\u0442": "#####|..#..|..#..|..#..|..#..",
  "\u0443": "#..#|#..#|.###|...#|.##.",
  "\u0444": "..#..|.###.|#.#.#|.###.|..#..",
  "\u0445": TEXT_GLYPHS.x,
  "\u0446": "#..#.|#..#.|#..#.|#####|....#",
  "\u0447": "#..#|#..#|.###|...#|...#",
  "\u0448": "#.#.#|#.#.#|#.#.#|#.#.#|#####",
  "\u0449": "#.#.#|#.#.#|#.#.#|#####|....#",
  "\u044a": "##..|.#..|.##.|.#.#|.##.",
  "\u044b": "#...#|#...#|##..#|#.#.#|##..#",
  "\u044c": "#...|#...|###.|#..#|###.",
  "\u044d": "###.|...#|.###|...#|###.",
  "\u044e": "#..#.|#.#.#|###.#|#.#.#|#..#.",
  "\u044f": ".###|#..#|.###|.#.#|#..#",
};
// ё shares е's picture.
CYRILLIC_GLYPHS["\u0451"] = CYRILLIC_GLYPHS["\u0435"];

/** Cyrillic letters in the order of their glyph rules: а to я, then ё. */
export const CYRILLIC_LETTERS: readonly string[] = [
  ...Array.from({ length: 32 }, (_, i) => String.fromCharCode(0x430 + i)),
  "\u0451",
];

export function textGlyph(char: string): string[] {
  const glyph = TEXT_GLYPHS[char] ?? CYRILLIC_GLYPHS[char];
  if (glyph === undefined) throw new Error(`the text font has no glyph for ${JSON.stringify(char)}`);
  return glyph ? glyph.split("|") : [];
}

export function hasTextGlyph(char: string): boolean {
  return char in TEXT_GLYPHS || char in CYRILLIC_GLYPHS;
}

/** Draws a glyph's lit pixels; `shadow`, when given, goes one pixel down and right first. */
export function drawGlyph(c: Canvas, x: number, y: number, char: string, ink: Color, shadow?: Color): void {
  const rows = textGlyph(char);
  if (shadow !== undefined) c.pattern(x + 1, y + 1, rows, { "#": shadow });
  c.pattern(x, y, rows, { "#": ink });
}

/**
 * The player's small time display sets its five cells at 1, 7, 12, 20 and 25
 * pixels from its left edge, so they end 30 pixels in; the gap between the
 * minutes and the seconds has no cell, and its colon is the artwork's.
 */
export const MINI_TIME_CELLS_END = 30;
const MINI_TIME_COLON_X = 18;

export function drawMiniTimeColon(c: Canvas, x: number, y: number, ink: Color): void {
  drawGlyph(c, x + MINI_TIME_COLON_X, y, ":", ink);
}

/** Width of a glyph's lit columns, for proportional labels. */
export function glyphWidth(char: string): number {
  return Math.max(0, ...textGlyph(char).map((row) => row.length));
}

/**
 * Draws a label in the text font, letters one column apart (proportional),
 * returning its width. Labels on panels read better packed than in cells.
 */
export function drawLabel(c: Canvas, x: number, y: number, text: string, ink: Color, shadow?: Color): number {
  let cx = x;
  for (const char of text.toLowerCase()) {
    if (char === " ") {
      cx += 3;
      continue;
    }
    drawGlyph(c, cx, y, char, ink, shadow);
    cx += glyphWidth(char) + 1;
  }
  return cx - x - 1;
}

export function labelWidth(text: string): number {
  let w = 0;
  for (const char of text.toLowerCase()) w += char === " " ? 3 : glyphWidth(char) + 1;
  return Math.max(0, w - 1);
}

/**
 * The title alphabet of the generic windows (and of every title bar). Each
 * letter's cell is as wide as its glyph plus one blank column; these widths are
 * the ones the base skin's letter scan must find.
 */
export const TITLE_WIDTHS: Readonly<Record<string, number>> = {
  A: 6, B: 7, C: 7, D: 6, E: 6, F: 6, G: 7, H: 6, I: 4, J: 6, K: 7, L: 5, M: 8,
  N: 6, O: 6, P: 6, Q: 7, R: 7, S: 6, T: 5, U: 6, V: 6, W: 8, X: 7, Y: 6, Z: 11,
};

const TITLE_GLYPHS: Record<string, string> = {
  A: ".###.|#...#|#####|#...#|#...#",
  B: "#####.|#....#|#####.|#....#|#####.",
  C: ".#####|#.....|#.....|#.....|.#####",
  D: "####.|#...#|#...#|#...#|####.",
  E: "#####|#....|####.|#....|#####",
  F: "#####|#....|####.|#....|#....",
  G: ".#####|#.....|#..###|#....#|.#####",
  H: "#...#|#...#|#####|#...#|#...#",
  I: "###|.#.|.#.|.#.|###",
  J: "..###|....#|....#|#...#|.###.",
  K: "#....#|#...#.|####..|#...#.|#....#",
  L: "#...|#...|#...|#...|####",
  M: "#.....#|##...##|#.#.#.#|#..#..#|#.....#",
  N: "#...#|##..#|#.#.#|#..##|#...#",
  O: ".###.|#...#|#...#|#...#|.###.",
  P: "####.|#...#|####.|#....|#....",
  Q: ".###..|#...#.|#...#.|#..#..|.##.##",
  R: "#####.|#....#|#####.|#...#.|#....#",
  S: ".####|#....|.###.|....#|####.",
  T: "####|.##.|.##.|.##.|.##.",
  U: "#...#|#...#|#...#|#...#|.###.",
  V: "#...#|#...#|.#.#.|.#.#.|..#..",
  W: "#.....#|#.....#|#..#..#|#.#.#.#|.#...#.",
  X: "#....#|.#..#.|..##..|.#..#.|#....#",
  Y: "#...#|.#.#.|..#..|..#..|..#..",
  Z: ".########|.......##.|....##....|.##.......|.########",
};

export const TITLE_HEIGHT = 7;

/** Draws one title letter into its cell (the cell's background is the caller's). */
export function drawTitleLetter(c: Canvas, x: number, y: number, letter: string, ink: Color, shadow?: Color): number {
  const rows = TITLE_GLYPHS[letter];
  if (!rows) throw new Error(`the title font has no letter ${letter}`);
  const split = rows.split("|");
  if (shadow !== undefined) c.pattern(x + 1, y + 2, split, { "#": shadow });
  c.pattern(x, y + 1, split, { "#": ink });
  return TITLE_WIDTHS[letter];
}

/** How far a title bar's text moves on after a letter: its lit columns and one blank. */
function titleAdvance(letter: string): number {
  const rows = TITLE_GLYPHS[letter].split("|");
  const first = Math.min(...rows.map((r) => (r.indexOf("#") < 0 ? Infinity : r.indexOf("#"))));
  const last = Math.max(...rows.map((r) => r.lastIndexOf("#")));
  return last - first + 2;
}

function titleLead(letter: string): number {
  return Math.min(...TITLE_GLYPHS[letter].split("|").map((r) => (r.indexOf("#") < 0 ? Infinity : r.indexOf("#"))));
}

/**
 * Draws a title bar's text in the title alphabet, letters packed by their
 * lit columns (blanks 4 wide), and returns its width. The generic-window
 * letter cells keep their fixed widths; drawn titles need not.
 */
export function drawTitle(c: Canvas, x: number, y: number, text: string, ink: Color, shadow?: Color): number {
  let cx = x;
  for (const char of text.toUpperCase()) {
    if (char === " ") {
      cx += 4;
      continue;
    }
    drawTitleLetter(c, cx - titleLead(char), y, char, ink, shadow);
    cx += titleAdvance(char);
  }
  return cx - x - 1;
}

export function titleWidth(text: string): number {
  let w = 0;
  for (const char of text.toUpperCase()) w += char === " " ? 4 : titleAdvance(char);
  return w - 1;
}

/** Seven-segment pixels of the 9 x 13 time digits, by segment letter. */
type Segment = "a" | "b" | "c" | "d" | "e" | "f" | "g";

const DIGIT_SEGMENTS: Record<number, Segment[]> = {
  0: ["a", "b", "c", "d", "e", "f"],
  1: ["b", "c"],
  2: ["a", "b", "g", "e", "d"],
  3: ["a", "b", "g", "c", "d"],
  4: ["f", "g", "b", "c"],
  5: ["a", "f", "g", "c", "d"],
  6: ["a", "f", "g", "e", "c", "d"],
  7: ["a", "b", "c"],
  8: ["a", "b", "c", "d", "e", "f", "g"],
  9: ["a", "b", "c", "d", "f", "g"],
};

type Pixels = Array<[number, number]>;

function span(x0: number, x1: number, y: number): Pixels {
  return Array.from({ length: x1 - x0 + 1 }, (_, i) => [x0 + i, y] as [number, number]);
}
function column(x: number, y0: number, y1: number): Pixels {
  return Array.from({ length: y1 - y0 + 1 }, (_, i) => [x, y0 + i] as [number, number]);
}

/** Slim bevelled segments: the classic liquid-crystal look. */
const SLIM: Record<Segment, Pixels> = {
  a: [...span(2, 6, 0), ...span(3, 5, 1)],
  b: [...column(7, 1, 5), ...column(6, 2, 4)],
  c: [...column(7, 7, 11), ...column(6, 8, 10)],
  d: [...span(3, 5, 11), ...span(2, 6, 12)],
  e: [...column(1, 7, 11), ...column(2, 8, 10)],
  f: [...column(1, 1, 5), ...column(2, 2, 4)],
  g: [...span(3, 5, 5), ...span(2, 6, 6), ...span(3, 5, 7)],
};

/** Squared block segments, two pixels thick, for the alternative digit sheet. */
const BLOCK: Record<Segment, Pixels> = {
  a: [...span(2, 6, 0), ...span(1, 7, 1)],
  b: [...column(6, 2, 5), ...column(7, 1, 6)],
  c: [...column(6, 7, 11), ...column(7, 6, 11)],
  d: [...span(1, 7, 11), ...span(2, 6, 12)],
  e: [...column(1, 6, 11), ...column(2, 7, 11)],
  f: [...column(1, 1, 6), ...column(2, 2, 5)],
  g: [...span(2, 6, 5), ...span(2, 6, 6)],
};

export type DigitStyle = "slim" | "block" | "dots" | "bold";

/**
 * Dot-matrix digits: a 5 x 7 grid of single lit dots two pixels apart, as on
 * a fluorescent display. The 1 keeps to the right and the 2 has a full middle
 * row, where the minus-sign pixels are cut from.
 */
const DOT_DIGITS: Record<string, string> = {
  "0": ".###.|#...#|#..##|#.#.#|##..#|#...#|.###.",
  "1": "...#.|..##.|...#.|...#.|...#.|...#.|..###",
  "2": ".###.|#...#|....#|.###.|#....|#....|#####",
  "3": ".###.|#...#|....#|..##.|....#|#...#|.###.",
  "4": "...#.|..##.|.#.#.|#..#.|#####|...#.|...#.",
  "5": "#####|#....|####.|....#|....#|#...#|.###.",
  "6": "..##.|.#...|#....|####.|#...#|#...#|.###.",
  "7": "#####|....#|...#.|..#..|.#...|.#...|.#...",
  "8": ".###.|#...#|#...#|.###.|#...#|#...#|.###.",
  "9": ".###.|#...#|#...#|.####|....#|...#.|.##..",
  "-": ".....|.....|.....|.###.|.....|.....|.....",
  " ": ".....|.....|.....|.....|.....|.....|.....",
};

/** Bold pixel digits: a 3 x 5 grid of solid cells, 3 pixels wide and 3, 2, 3, 2, 3 high. */
const BOLD_DIGITS: Record<string, string> = {
  "0": "###|#.#|#.#|#.#|###",
  "1": "..#|..#|..#|..#|..#",
  "2": "###|..#|###|#..|###",
  "3": "###|..#|###|..#|###",
  "4": "#.#|#.#|###|..#|..#",
  "5": "###|#..|###|..#|###",
  "6": "###|#..|###|#.#|###",
  "7": "###|..#|..#|..#|..#",
  "8": "###|#.#|###|#.#|###",
  "9": "###|#.#|###|..#|###",
  "-": "...|...|###|...|...",
  " ": "...|...|...|...|...",
};
const BOLD_ROWS = [0, 3, 5, 8, 10, 13];

function drawGridDigit(c: Canvas, x: number, y: number, digit: number | "-" | " ", style: "dots" | "bold", colors: { lit: Color; ghost: Color; glow?: Color }): void {
  const rows = (style === "dots" ? DOT_DIGITS : BOLD_DIGITS)[String(digit)].split("|");
  rows.forEach((row, r) => {
    for (let k = 0; k < row.length; k++) {
      const on = row[k] === "#";
      if (style === "dots") {
        c.set(x + 2 * k, y + 2 * r, on ? colors.lit : colors.ghost);
        // a dim bridge between neighbouring lit dots keeps the strokes legible at 1x
        const bridge = mix(colors.lit, colors.ghost, 0.55);
        if (on && row[k + 1] === "#") c.set(x + 2 * k + 1, y + 2 * r, bridge);
        if (on && rows[r + 1]?.[k] === "#") c.set(x + 2 * k, y + 2 * r + 1, bridge);
        continue;
      }
      if (!on) {
        // unlit cells keep a faint centre dot, as unlit segments do
        c.set(x + 3 * k + 1, y + Math.floor((BOLD_ROWS[r] + BOLD_ROWS[r + 1]) / 2), colors.ghost);
        continue;
      }
      for (let py = BOLD_ROWS[r]; py < BOLD_ROWS[r + 1]; py++) c.hline(x + 3 * k, y + py, 3, colors.lit);
      // a lighter top edge on each stroke, where the cell above is dark
      if (colors.glow !== undefined && (r === 0 || rows[r - 1][k] !== "#")) c.hline(x + 3 * k, y + BOLD_ROWS[r], 3, colors.glow);
    }
  });
}

/**
 * Draws a 9 x 13 digit cell: lit segments in `lit`, the others in `ghost`
 * (unlit liquid-crystal segments stay faintly visible), on `background`.
 * `digit` may be "-" for the minus sign or " " for no sign.
 */
export function drawDigit(
  c: Canvas,
  x: number,
  y: number,
  digit: number | "-" | " ",
  style: DigitStyle,
  colors: { background: Color; lit: Color; ghost: Color; glow?: Color },
): void {
  c.fill(x, y, 9, 13, colors.background);
  if (style === "dots" || style === "bold") {
    drawGridDigit(c, x, y, digit, style, colors);
    return;
  }
  const shapes = style === "slim" ? SLIM : BLOCK;
  const lit = new Set<Segment>(digit === "-" ? ["g"] : digit === " " ? [] : DIGIT_SEGMENTS[digit]);
  for (const segment of Object.keys(shapes) as Segment[]) {
    const on = lit.has(segment);
    for (const [px, py] of shapes[segment]) c.set(x + px, y + py, on ? colors.lit : colors.ghost);
  }
  if (colors.glow !== undefined) {
    // a lighter core on the lit segments' first pixel row gives them depth
    for (const segment of lit) {
      const [px, py] = shapes[segment][0];
      c.set(x + px, y + py, colors.glow);
    }
  }
}
