import { cursorRules, imageRules, letterWidthRules, CSS_PREFIX } from "../js/skinCss";
import { imageSelectors, type Selectors } from "../js/skinSelectors";
import type { Cursors } from "../js/types";
import {
  CYRILLIC_GLYPH_IMAGES,
  DEFAULT_GEN_LETTER_WIDTHS,
  DEFAULT_SKIN_CURSORS,
  DEFAULT_SKIN_IMAGES,
} from "./defaultSkinImages.generated";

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

// No skin's font has Cyrillic letters, so these rules are never replaced and
// every skin draws Cyrillic with them; the extra pixel sets letters apart.
const cyrillicRules = CYRILLIC_GLYPH_IMAGES.map(
  ([code, image]) => `${CSS_PREFIX} .character-${code} {background-image: url(${image}); margin-right: 1px;}`,
);

export default [
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere((name) => !isGlyph(name) && !isGenLetter(name))),
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere(isGlyph)),
  ...cyrillicRules,
  ...imageRules(DEFAULT_SKIN_IMAGES, entriesWhere(isGenLetter)),
  ...letterWidthRules(DEFAULT_GEN_LETTER_WIDTHS),
  ...cursorRules(defaultCursors),
].join("\n");
