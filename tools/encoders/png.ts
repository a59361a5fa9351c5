/*
 * Turns an RGBA picture into the bytes of a PNG file. The pixels are packed into rows of three or
 * four channels, each row is run through a prediction filter, and the filtered rows are deflated
 * into a single IDAT chunk. Header, pixel data and end marker are each wrapped with their own
 * length and checksum, then joined behind the signature.
 */
import { deflateSync } from "node:zlib";
import { crc32 } from "sorvel/crc32";
import { concat } from "./bytes";
import { assertImage, type RgbaImage } from "./image";

export interface PngOptions {
  /** "rgba" keeps the alpha channel; "rgb" drops it (the picture must be fully opaque). */
  color?: "rgba" | "rgb";
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** Encodes an 8-bit truecolour PNG. The output depends only on the pixels and options. */
export function encodePng(image: RgbaImage, options: PngOptions = {}): Uint8Array {
  assertImage(image, "PNG");
  const color = options.color ?? "rgba";
  const channels = color === "rgba" ? 4 : 3;
  if (color === "rgb") {
    for (let i = 3; i < image.data.length; i += 4) {
      if (image.data[i] !== 255) throw new Error("an RGB PNG needs a fully opaque picture");
    }
  }
  const { width, height } = image;
  const stride = width * channels;
  const raw = new Uint8Array(stride * height);
  for (let p = 0, q = 0; p < image.data.length; p += 4) {
    raw[q++] = image.data[p];
    raw[q++] = image.data[p + 1];
    raw[q++] = image.data[p + 2];
    if (channels === 4) raw[q++] = image.data[p + 3];
  }
  const filtered = filterRows(raw, stride, height, channels);
  // DataView writes big-endian unless told otherwise, which is the order PNG wants. Bytes 10 to 12
  // stay 0: deflate, the standard filter set, no interlacing.
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = color === "rgba" ? 6 : 2;
  return concat(
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(deflateSync(filtered, { level: 9, memLevel: 9, strategy: 0 }))),
    chunk("IEND", new Uint8Array(0)),
  );
}

/**
 * Picks, row by row, the filter whose output has the smallest sum of absolute
 * values: the usual heuristic, and it keeps pixel-art sheets small.
 */
function filterRows(raw: Uint8Array, stride: number, height: number, bpp: number): Uint8Array {
  // One extra byte per row holds the filter type in front of the row's data.
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = y > 0 ? row - stride : -1;
    let bestScore = Infinity;
    let bestType = 0;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const cur = raw[row + x];
        // Neighbours are taken `bpp` bytes back, so red is compared with red. They come from the
        // unfiltered `raw`, because a decoder predicts from bytes it has already restored; those
        // outside the picture count as 0.
        const a = x >= bpp ? raw[row + x - bpp] : 0;
        const b = prev >= 0 ? raw[prev + x] : 0;
        const c = prev >= 0 && x >= bpp ? raw[prev + x - bpp] : 0;
        let value: number;
        switch (type) {
          case 0:
            value = cur;
            break;
          case 1:
            value = cur - a;
            break;
          case 2:
            value = cur - b;
            break;
          case 3:
            value = cur - ((a + b) >> 1);
            break;
          default:
            value = cur - paeth(a, b, c);
        }
        value &= 0xff;
        candidate[x] = value;
        // Scores the byte as a signed distance: 3 - 5 wraps to 254 and costs 2, not 254.
        score += value < 128 ? value : 256 - value;
      }
      // The strict test lets the lower filter type win a tie, which keeps the output repeatable.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Returns the neighbour nearest to a + b - c. For a = 10, b = 20, c = 15 the estimate is 15, so c
 * wins. The tie order a, b, c must match the decoder's.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The range starts at 4 because a PNG checksum covers the type and data but not the length
  // field.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

