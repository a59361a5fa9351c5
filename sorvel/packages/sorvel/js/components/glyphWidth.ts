import { CHARACTER_WIDTH } from "../constants";
import { characterClassName } from "./characterClassName";

// The Cyrillic cells, а to я and ё, are a column of ground wider than the
// 5-pixel glyphs of the skin fonts; capitals share them after lower-casing.
const FIRST_CYRILLIC = 0x430;
const LAST_CYRILLIC = 0x44f;
const CYRILLIC_YO = 0x451;
const CYRILLIC_CELL_WIDTH = CHARACTER_WIDTH + 1;

function isCyrillicCell(unit: string): boolean {
  const code = Number(characterClassName(unit).slice("character-".length));
  return (code >= FIRST_CYRILLIC && code <= LAST_CYRILLIC) || code === CYRILLIC_YO;
}

/** The line width, in skin pixels, that one glyph cell takes. */
export function cellWidth(unit: string): number {
  return isCyrillicCell(unit) ? CYRILLIC_CELL_WIDTH : CHARACTER_WIDTH;
}

/** The drawn width of bitmap-font text, one cell per 16-bit unit as `CharacterString` draws it. */
export function textWidth(text: string): number {
  let width = 0;
  for (let index = 0; index < text.length; index++) width += cellWidth(text[index]);
  return width;
}

/** The longest start of the text whose drawn width stays within `room` pixels. */
export function fitText(text: string, room: number): string {
  let width = 0;
  for (let index = 0; index < text.length; index++) {
    width += cellWidth(text[index]);
    if (width > room) return text.slice(0, index);
  }
  return text;
}
