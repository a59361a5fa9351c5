import { cursorRules, cyrillicRules, imageRules, letterWidthRules } from "../js/skinCss";
import { imageSelectors, type Selectors } from "../js/skinSelectors";
import type { Cursors } from "../js/types";
import { DEFAULT_GEN_LETTER_WIDTHS, DEFAULT_SKIN_CURSORS, DEFAULT_SKIN_IMAGES } from "./defaultSkinImages.generated";

// The default skin in the form the skin sheet generator gives any skin, so a
// loaded skin's rule for the same selector replaces it by coming later, and
// whatever that skin lacks keeps the default picture.

function entriesWhere(keep: (name: string) => boolean): Selectors {
  return Object.fromEntries(Object.entries(imageSelectors).filter(([name]) => keep(name)));
}

const isGlyph = (name: string) => name.startsWith("CHARACTER_");
const isGenLetter = (name: string) => name.startsWith("GEN_TEXT_");

const defaultCursors: Cursors = Object.fromEntries(
  Object.entries(DEFAULT_SKIN_CURSORS).map(([name, url]) => [name, { type: "cur", url }]),
);

// The Cyrillic letters in the default font's colours; a loaded skin's sheet
// draws them again in its own font's, as it does the Latin ones.
const defaultCyrillicRules = cyrillicRules(DEFAULT_SKIN_IMAGES);
if (defaultCyrillicRules.length === 0) throw new Error("The default skin's font does not read, so it has no Cyrillic letters");

export default [
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere((name) => !isGlyph(name) && !isGenLetter(name))),
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere(isGlyph)),
  ...defaultCyrillicRules,
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere(isGenLetter)),
  ...letterWidthRules(DEFAULT_GEN_LETTER_WIDTHS),
  ...cursorRules(defaultCursors),
].join("\n");
