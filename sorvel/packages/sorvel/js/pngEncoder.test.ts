/*
 * Encodes small made-up pictures and decodes them again, comparing the pixels with a plain crop of
 * the source. `picture` computes the input, `pngDataUri` encodes a rectangle of it, and `decode`
 * rejects a damaged stream before its pixels are compared.
 */
import { describe, expect, it } from "vitest";
import { crop, readPng } from "../../../../test/fixtures/pngStreams";
import { pngDataUri, type RgbaPixels } from "./pngEncoder";

/** Reads back what the encoder wrote, with every checksum and the deflate stream's structure checked. */
function decode(uri: string): { width: number; height: number; rgba: Uint8Array } {
  const png = readPng(uri);
  expect(png.faults).toEqual([]);
  return png;
}

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/**
 * Neighbouring pixels seldom match here, and alpha varies too, so a mix-up of channels would show.
 */
const noise = picture(40, 30, (x, y) => [(x * 97 + y * 31) & 255, (x * y * 13) & 255, (x ^ y) * 7 & 255, (x * 5 + y) & 255]);
/**
 * Tiles are 8 pixels wide and 4 rows high. A filtered row is 1201 bytes, so repeating one takes
 * five matches of at most 258.
 */
const pixelArt = picture(300, 40, (x, y) => (((x >> 3) + (y >> 2)) % 2 ? [0, 0, 0, 255] : [200, 180, 20, 255]));

describe("pngDataUri", () => {
  it.each([
    ["noise, inside the picture", noise, 3, 4, 20, 10],
    ["the whole noise picture", noise, 0, 0, 40, 30],
    ["a rectangle over the right and bottom edges", noise, 30, 25, 20, 10],
    ["a rectangle over the left and top edges", noise, -5, -3, 12, 8],
    ["a rectangle wholly outside", noise, 100, 100, 4, 4],
    ["one pixel", noise, 7, 7, 1, 1],
    ["long runs and repeated rows, wider than one match", pixelArt, 0, 0, 300, 40],
  ])("encodes %s pixel for pixel", (_, p, x, y, width, height) => {
    const decoded = decode(pngDataUri(p, x, y, width, height));
    expect(decoded.width).toBe(width);
    expect(decoded.height).toBe(height);
    expect(decoded.rgba).toEqual(crop(p, x, y, width, height));
  });

  it("keeps pixel art small", () => {
    const uri = pngDataUri(pixelArt, 0, 0, 300, 40);
    // The raw pixels take 48000 bytes, so the address must stay under 4800 characters.
    expect(uri.length).toBeLessThan((300 * 40 * 4) / 10);
  });
});
