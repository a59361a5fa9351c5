/*
 * Checks that pixels survive encoding and decoding unchanged, and that unsuitable files give null
 * rather than a partial picture. Two generated pictures go through the shared encoder and the
 * package's own, and the decoded bytes are compared with the source. For the refusals, a good file
 * is split into chunks, one part is altered and the file is put together again, so each case
 * starts from input that otherwise decodes. The pixel limit throughout is 16 * 12 = 192, exactly
 * the size of the opaque picture.
 */
import { unzlibSync, zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createImage, encodePng, type RgbaImage } from "../../../../tools/encoders";
import { decodePng, decodePngUri } from "./pngDecoder";
import { pngDataUri } from "./pngEncoder";

/**
 * The parameter doubles as the generator's state: each step stores a new 32-bit seed and yields
 * its top byte, so a given seed repeats the same bytes on every run.
 */
function noise(seed: number, length: number): number[] {
  return Array.from({ length }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
}

/**
 * RGBA rows that an adaptive encoder codes with each of the five row filters
 * in turn: a blank row (none), noise, a row each byte of which is the mean of
 * its left and upper neighbours (average), noise, a row of Paeth predictions
 * (Paeth), the same again (up), and one colour throughout (sub).
 */
function filterPicture(): RgbaImage {
  const width = 8;
  const stride = width * 4;
  const rows: number[][] = [new Array(stride).fill(0), noise(3, stride)];
  // The first pixel is set off from its prediction, or the rest would only copy the row above.
  const derived = (predict: (left: number, up: number, corner: number) => number) => {
    // Reads whichever row was pushed last, so the order of the pushes below decides what each
    // derived row is predicted from.
    const up = rows[rows.length - 1];
    const row: number[] = [];
    // Only the first pixel differs from its prediction, by 128. With averages, an upper byte of
    // 100 gives (0 + 100 >> 1) + 128 = 178; if the byte above the next pixel is 60, that one
    // becomes (178 + 60) >> 1 = 119.
    for (let i = 0; i < stride; i++) row.push((predict(i >= 4 ? row[i - 4] : 0, up[i], i >= 4 ? up[i - 4] : 0) + (i < 4 ? 128 : 0)) & 0xff);
    return row;
  };
  // Arguments are evaluated before the push, so the average row still builds on the first noise
  // row, not on the one added beside it.
  rows.push(derived((left, up) => (left + up) >> 1), noise(11, stride));
  rows.push(
    derived((a, b, c) => {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Ties go to left, then up, then corner, as in the decoder's `paeth`; another order would
      // leave residues where the two disagree.
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }),
  );
  rows.push([...rows[rows.length - 1]], new Array(stride).fill(200));
  const image = createImage(width, rows.length);
  image.data.set(rows.flat());
  return image;
}

/** An opaque picture of gradients with noise in every fourth row. */
function picture(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  const grain = noise(7, width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const n = y % 4 === 3 ? grain[y * width + x] : 0;
      // Alpha stays 255 because an RGB file drops it and the decoder fills in 255.
      image.data.set([(x * 17 + n) & 0xff, (y * 23) & 0xff, (x * y + n) & 0xff, 255], (y * width + x) * 4);
    }
  }
  return image;
}

function chunks(bytes: Uint8Array): Array<{ type: string; body: Uint8Array }> {
  const found = [];
  for (let at = 8; at < bytes.length; ) {
    // Adding `byteOffset` keeps this right when `bytes` is a view into a larger buffer.
    const length = new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0);
    found.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), body: bytes.subarray(at + 8, at + 8 + length) });
    // Skips length, type, body and CRC: a 13-byte IHDR at 8 leads to the next chunk at 33.
    at += 12 + length;
  }
  return found;
}

/** A PNG file of the given chunks, with the CRCs left zero (the decoder does not read them). */
function png(parts: Array<{ type: string; body: Uint8Array }>): Uint8Array {
  const pieces = parts.flatMap(({ type, body }) => {
    const head = new Uint8Array(8);
    new DataView(head.buffer).setUint32(0, body.length);
    head.set([...type].map((c) => c.charCodeAt(0)), 4);
    return [head, body, new Uint8Array(4)];
  });
  const out = new Uint8Array(8 + pieces.reduce((sum, p) => sum + p.length, 0));
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

const fromUri = (uri: string) => Uint8Array.from(atob(uri.split(",")[1]), (c) => c.charCodeAt(0));

describe("decodePng", () => {
  const rgba = filterPicture();
  const rgb = picture(16, 12);

  it.each([
    ["an RGBA file", encodePng(rgba), rgba],
    ["an RGB file", encodePng(rgb, { color: "rgb" }), rgb],
    ["the skin reader's own sprite file", fromUri(pngDataUri(rgb, 0, 0, 16, 12)), rgb],
  ])("reads %s to its very pixels", (_name, bytes, source) => {
    const decoded = decodePng(bytes, 16 * 12);
    expect(decoded && { width: decoded.width, height: decoded.height }).toEqual({ width: source.width, height: source.height });
    expect(Array.from(decoded!.data)).toEqual(Array.from(source.data));
  });

  it("is given a file that uses the five row filters", () => {
    const bytes = encodePng(rgba);
    const raw = unzlibSync(chunks(bytes).find((c) => c.type === "IDAT")!.body);
    // One filter byte precedes each row's pixels: 8 * 4 + 1 = 33, so row 2's filter is at 66.
    const rowBytes = rgba.width * 4 + 1;
    const filters = Array.from({ length: rgba.height }, (_, y) => raw[y * rowBytes]);
    // The noise rows may go either way.
    expect([filters[0], filters[2], filters[4], filters[5], filters[6]]).toEqual([0, 3, 4, 2, 1]);
  });

  const good = chunks(encodePng(rgb, { color: "rgb" }));
  const header = good.find((c) => c.type === "IHDR")!.body;
  const withHeader = (edit: (h: Uint8Array) => void) => {
    // Edits a copy, since `header` is a view shared by the cases.
    const h = header.slice();
    edit(h);
    return png(good.map((c) => (c.type === "IHDR" ? { type: c.type, body: h } : c)));
  };
  const idat = good.find((c) => c.type === "IDAT")!.body;

  // An RGB row here takes 16 * 3 + 1 = 49 bytes, so 49 * 5 keeps five of twelve rows and index 49
  // is the second row's filter byte. The XOR turns the zlib method nibble from 8 to 2, which makes
  // inflating throw.
  it.each([
    ["no PNG at all", new TextEncoder().encode("GIF89a, not a PNG file at all")],
    ["more pixels than asked for", encodePng(picture(16, 13), { color: "rgb" })],
    ["16 bits a sample", withHeader((h) => (h[8] = 16))],
    ["an interlaced file", withHeader((h) => (h[12] = 1))],
    ["a palette file", withHeader((h) => (h[9] = 3))],
    ["no header", png(good.filter((c) => c.type !== "IHDR"))],
    ["no pixel data", png(good.filter((c) => c.type !== "IDAT"))],
    ["pixel data that does not inflate", png(good.map((c) => (c.type === "IDAT" ? { type: c.type, body: idat.map((b) => b ^ 0x5a) } : c)))],
    ["rows missing", png(good.map((c) => (c.type === "IDAT" ? { type: c.type, body: zlibSync(unzlibSync(idat).subarray(0, 49 * 5)) } : c)))],
    ["a row filter that does not exist", png(good.map((c) => (c.type === "IDAT" ? { type: c.type, body: zlibSync(unzlibSync(idat).map((b, i) => (i === 49 ? 9 : b))) } : c)))],
    ["a chunk cut short", encodePng(rgb, { color: "rgb" }).subarray(0, 60)],
  ])("gives nothing for %s", (_name, bytes) => {
    expect(decodePng(bytes, 16 * 12)).toBeNull();
  });

  it("reads a data URI, and gives nothing for another kind of URI or broken Base64", () => {
    const uri = pngDataUri(rgb, 0, 0, 16, 12);
    expect(decodePngUri(uri, 16 * 12)?.width).toBe(16);
    expect(decodePngUri(uri.replace("image/png", "image/gif"), 16 * 12)).toBeNull();
    // `atob` throws on these characters, and the decoder turns that into null.
    expect(decodePngUri("data:image/png;base64,@@@", 16 * 12)).toBeNull();
  });
});
