/*
 * Checks the generated style rules for Cyrillic letters by building tiny skin fonts as PNG data
 * URIs, passing them through `skinCssText` and decoding the pictures found in the resulting rules.
 * One test compares pixels with the shape table; the table of cases below it covers fonts that
 * must yield no such rules at all. The three colours are distinct, so each decoded pixel can be
 * traced to ground, ink or shadow.
 */
import { describe, expect, it } from "vitest";
import { createImage, encodePng } from "../../../../tools/encoders";
import { CYRILLIC_GLYPH_SHAPES } from "../css/defaultSkinImages.generated";
import { skinCssText } from "./skinCss";
import { decodePngUri } from "./pngDecoder";
import type { SkinImages } from "./types";

type Rgb = [number, number, number];
const GROUND: Rgb = [10, 20, 30];
const INK: Rgb = [200, 100, 50];
const SHADOW: Rgb = [60, 60, 60];

/** A 5 by 6 glyph picture: ground, with the given pixels in the given colours. */
function glyph(pixels: Array<[x: number, y: number, colour: Rgb]>, size: [number, number] = [5, 6]): string {
  const image = createImage(...size);
  // Four bytes a pixel: pixel `i` starts at byte `i * 4`, and 255 makes it opaque.
  for (let i = 0; i < image.width * image.height; i++) image.data.set([...GROUND, 255], i * 4);
  for (const [x, y, colour] of pixels) image.data.set([...colour, 255], (y * image.width + x) * 4);
  return `data:image/png;base64,${Buffer.from(encodePng(image, { color: "rgb" })).toString("base64")}`;
}

/** A font whose letters are a stroke of ink down the first column with a shadow pixel beside it. */
function font(blank = glyph([])): SkinImages {
  // Each letter has three ink pixels to one shadow pixel, so over 26 letters ink wins by 78 to 26.
  const images: SkinImages = { CHARACTER_32: blank };
  for (let code = 97; code <= 122; code++) {
    images[`CHARACTER_${code}`] = glyph([[0, 0, INK], [0, 1, INK], [0, 2, INK], [1, 3, SHADOW]]);
  }
  return images;
}

/**
 * The pattern covers codes 1070 to 1105, and its closing space keeps a longer code from matching.
 * A null sheet becomes an empty list.
 */
const cyrillicRules = (images: SkinImages) =>
  (skinCssText(images, {}, null, {}) ?? "").split("\n").filter((rule) => /\.character-(10[7-9]\d|110[0-5]) /.test(rule));

describe("Cyrillic glyphs in a skin's sheet", () => {
  it("draws each letter's shape in the ink the font's Latin letters use most, on the font's blank cell, a column wider", () => {
    const rules = cyrillicRules(font());
    expect(rules).toHaveLength(33);
    for (const [code, shape] of CYRILLIC_GLYPH_SHAPES) {
      const rule = rules.find((r) => r.includes(`.character-${code} `))!;
      expect(rule).toMatch(/ width: 6px;\}$/);
      const pixels = decodePngUri(/url\(([^)]+)\)/.exec(rule)![1], 64)!;
      expect([pixels.width, pixels.height]).toEqual([6, 6]);
      const drawn = Array.from({ length: 6 }, (_, y) =>
        Array.from({ length: 6 }, (_, x) => {
          const at = (y * 6 + x) * 4;
          const colour = Array.from(pixels.data.subarray(at, at + 3)).join();
          // Any other colour stays as its numbers, so a stray shadow pixel shows up in the
          // failure.
          return colour === INK.join() ? "#" : colour === GROUND.join() ? "." : colour;
        }).join(""),
      );
      // Padding adds the sixth, ground-only column and fills rows the shape leaves out.
      const expected = Array.from({ length: 6 }, (_, y) => (shape[y] ?? "").padEnd(6, "."));
      expect([code, drawn]).toEqual([code, expected]);
    }
  });

  it.each([
    ["no font at all", {}],
    ["a font without its blank", (() => {
      const images = font();
      delete images.CHARACTER_32;
      return images;
    })()],
    ["a blank that is no picture", font("data:,")],
    ["a blank larger than any glyph", font(glyph([], [16, 16]))],
    ["letters that add nothing to the blank", { ...Object.fromEntries(Object.keys(font()).map((name) => [name, glyph([])])) }],
  ])("leaves the default letters in place for a skin with %s", (_name, images) => {
    expect(cyrillicRules(images)).toEqual([]);
  });
});
