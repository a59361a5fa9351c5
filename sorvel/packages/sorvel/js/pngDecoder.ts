import { unzlibSync } from "fflate";
import type { RgbaPixels } from "./pngEncoder";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_URI_HEAD = "data:image/png;base64,";

// Samples per pixel of the two 8-bit colour types sprites are written in: RGB and RGBA.
const CHANNELS: Readonly<Record<number, number>> = { 2: 3, 6: 4 };

function word(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters in place; false when a row names no known filter. */
function unfilter(raw: Uint8Array, rowBytes: number, height: number, step: number): boolean {
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1);
    const filter = raw[start];
    const row = start + 1;
    const above = row - rowBytes - 1;
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= step ? raw[row + i - step] : 0;
      const up = y > 0 ? raw[above + i] : 0;
      const corner = y > 0 && i >= step ? raw[above + i - step] : 0;
      let add: number;
      if (filter === 0) add = 0;
      else if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) add = paeth(left, up, corner);
      else return false;
      raw[row + i] = (raw[row + i] + add) & 0xff;
    }
  }
  return true;
}

/**
 * The pixels of a small 8-bit RGB or RGBA, non-interlaced PNG, the forms the
 * skin reader and drawing surfaces write sprites in; null for any other
 * picture, for a broken one and for one of more than `maxPixels` pixels.
 */
export function decodePng(bytes: Uint8Array, maxPixels: number): RgbaPixels | null {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const data: Uint8Array[] = [];
  for (let at = SIGNATURE.length; at + 8 <= bytes.length; ) {
    const length = word(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return null;
    if (type === "IHDR") {
      width = word(body, 0);
      height = word(body, 4);
      colorType = body[9];
      const plain = body[8] === 8 && body[10] === 0 && body[11] === 0 && body[12] === 0;
      if (!plain || !(colorType in CHANNELS) || width === 0 || height === 0 || width * height > maxPixels) return null;
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  if (colorType < 0 || data.length === 0) return null;
  const channels = CHANNELS[colorType];
  const rowBytes = width * channels;
  let raw: Uint8Array;
  try {
    const joined = new Uint8Array(data.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of data) {
      joined.set(part, offset);
      offset += part.length;
    }
    raw = unzlibSync(joined, { out: new Uint8Array((rowBytes + 1) * height) });
  } catch {
    return null;
  }
  if (raw.length !== (rowBytes + 1) * height || !unfilter(raw, rowBytes, height, channels)) return null;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * (rowBytes + 1) + 1 + x * channels;
      const to = (y * width + x) * 4;
      out.set(raw.subarray(from, from + 3), to);
      out[to + 3] = channels === 4 ? raw[from + 3] : 255;
    }
  }
  return { width, height, data: out };
}

/** The pixels of a PNG data URI, on the terms of `decodePng`. */
export function decodePngUri(uri: string, maxPixels: number): RgbaPixels | null {
  if (!uri.startsWith(PNG_URI_HEAD)) return null;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(uri.slice(PNG_URI_HEAD.length)), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
  return decodePng(bytes, maxPixels);
}
