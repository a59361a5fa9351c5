import { CYRILLIC_GLYPH_SHAPES } from "../css/defaultSkinImages.generated";
import { CHARACTER_WIDTH } from "./constants";
import { decodePngUri } from "./pngDecoder";
import { pngDataUri } from "./pngEncoder";
import type { SkinImages } from "./types";

// Skin fonts have no Cyrillic letters, so the player draws them itself, in
// the colours the skin's font draws Latin text with: on the font's own blank
// cell, so they sit on the same ground as the Latin letters beside them, in
// the ink its letters use most.

const CELL_HEIGHT = 6;
/** A Cyrillic cell: the glyph's five columns and one more of ground, which sets the letters apart. */
export const CYRILLIC_CELL_WIDTH = CHARACTER_WIDTH + 1;
// Glyph sprites are 5 by 6; a bigger picture is no font cell, and is not decoded.
const MAX_GLYPH_PIXELS = 64;
const BLANK = "CHARACTER_32";
const LATIN_LETTERS = Array.from({ length: 26 }, (_, i) => `CHARACTER_${97 + i}`);

interface FontColours {
  /** The font's blank cell, RGBA, 5 by 6. */
  ground: Uint8Array;
  /** The ink, one RGBA pixel as a word in memory order. */
  ink: number;
}

function glyphPixels(images: SkinImages, name: string): Uint8Array | null {
  if (!Object.prototype.hasOwnProperty.call(images, name) || typeof images[name] !== "string") return null;
  const pixels = decodePngUri(images[name], MAX_GLYPH_PIXELS);
  if (!pixels || pixels.width < CHARACTER_WIDTH || pixels.height < CELL_HEIGHT) return null;
  const cell = new Uint8Array(CHARACTER_WIDTH * CELL_HEIGHT * 4);
  for (let y = 0; y < CELL_HEIGHT; y++) {
    const from = y * pixels.width * 4;
    cell.set(pixels.data.subarray(from, from + CHARACTER_WIDTH * 4), y * CHARACTER_WIDTH * 4);
  }
  return cell;
}

/** The font's blank cell and the colour its Latin letters are drawn in; null without a readable font. */
function fontColours(images: SkinImages): FontColours | null {
  const ground = glyphPixels(images, BLANK);
  if (!ground) return null;
  const groundWords = new Uint32Array(ground.buffer);
  const counts = new Map<number, number>();
  for (const name of LATIN_LETTERS) {
    const letter = glyphPixels(images, name);
    if (!letter) continue;
    const words = new Uint32Array(letter.buffer);
    words.forEach((pixel, i) => {
      if (pixel !== groundWords[i]) counts.set(pixel, (counts.get(pixel) ?? 0) + 1);
    });
  }
  let ink: number | null = null;
  let most = 0;
  for (const [pixel, count] of counts) {
    if (count > most) [ink, most] = [pixel, count];
  }
  return ink === null ? null : { ground, ink };
}

function glyphPicture(shape: readonly string[], { ground, ink }: FontColours): string {
  const groundWords = new Uint32Array(ground.buffer);
  const cell = new Uint32Array(CYRILLIC_CELL_WIDTH * CELL_HEIGHT);
  for (let y = 0; y < CELL_HEIGHT; y++) {
    for (let x = 0; x < CYRILLIC_CELL_WIDTH; x++) {
      const lit = shape[y]?.[x] === "#";
      // The extra column repeats the blank cell's last one, the gap a font leaves after each letter.
      cell[y * CYRILLIC_CELL_WIDTH + x] = lit ? ink : groundWords[y * CHARACTER_WIDTH + Math.min(x, CHARACTER_WIDTH - 1)];
    }
  }
  return pngDataUri({ width: CYRILLIC_CELL_WIDTH, height: CELL_HEIGHT, data: new Uint8Array(cell.buffer) }, 0, 0, CYRILLIC_CELL_WIDTH, CELL_HEIGHT);
}

/**
 * Character code to the picture of each Cyrillic glyph (а to я, then ё) in
 * the colours of the font among `images`; null when they hold no readable font.
 */
export function cyrillicGlyphPictures(images: SkinImages): Array<[code: number, uri: string]> | null {
  const colours = fontColours(images);
  if (!colours) return null;
  return CYRILLIC_GLYPH_SHAPES.map(([code, shape]) => [code, glyphPicture(shape, colours)]);
}
