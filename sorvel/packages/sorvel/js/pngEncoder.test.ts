import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";
import { pngDataUri, type RgbaPixels } from "./pngEncoder";

/** Reads back what the encoder wrote: size, colour type and the unfiltered RGBA rows, each chunk's checksum checked. */
function decode(uri: string): { width: number; height: number; rgba: Uint8Array } {
  expect(uri.startsWith("data:image/png;base64,")).toBe(true);
  const bytes = Uint8Array.from(atob(uri.slice(22)), (c) => c.charCodeAt(0));
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  const chunks: Record<string, Uint8Array> = {};
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    expect(view.getUint32(at + 8 + length)).toBe(crc32(bytes, at + 4, at + 8 + length));
    chunks[type] = bytes.subarray(at + 8, at + 8 + length);
    at += 12 + length;
  }
  expect(Object.keys(chunks)).toEqual(["IHDR", "IDAT", "IEND"]);
  const header = new DataView(chunks.IHDR.buffer, chunks.IHDR.byteOffset);
  const [width, height] = [header.getUint32(0), header.getUint32(4)];
  expect([...chunks.IHDR.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = unzlibSync(chunks.IDAT);
  expect(raw.length).toBe((width * 4 + 1) * height);
  const rgba = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    expect(raw[row * (width * 4 + 1)]).toBe(0);
    rgba.set(raw.subarray(row * (width * 4 + 1) + 1, (row + 1) * (width * 4 + 1)), row * width * 4);
  }
  return { width, height, rgba };
}

/** The expected pixels: the picture's where the rectangle covers it, transparent elsewhere. */
function crop(p: RgbaPixels, x: number, y: number, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const sx = x + col;
      const sy = y + row;
      if (sx < 0 || sy < 0 || sx >= p.width || sy >= p.height) continue;
      out.set(p.data.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4), (row * width + col) * 4);
    }
  }
  return out;
}

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const noise = picture(40, 30, (x, y) => [(x * 97 + y * 31) & 255, (x * y * 13) & 255, (x ^ y) * 7 & 255, (x * 5 + y) & 255]);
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
    expect(uri.length).toBeLessThan((300 * 40 * 4) / 10);
  });
});
