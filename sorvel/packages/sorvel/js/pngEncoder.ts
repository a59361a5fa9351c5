import { crc32 } from "./crc32";
import { base64FromDataArray } from "./utils";

/** Straight (not premultiplied) RGBA pixels, four bytes a pixel, row after row. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOR_RGBA = 6;
const MAX_MATCH = 258;
const PIXEL = 4;

// The deflate format's length and distance codes: base values and extra bits.
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const MAX_DISTANCE = 32768;

const reverse = (code: number, bits: number) => {
  let out = 0;
  for (let i = 0; i < bits; i++) out |= ((code >> i) & 1) << (bits - 1 - i);
  return out;
};

// The fixed Huffman codes, bit-reversed, since deflate writes a code's bits from the most significant down.
const LIT_CODE = new Uint16Array(288);
const LIT_BITS = new Uint8Array(288);
for (let s = 0; s < 288; s++) {
  const [code, bits] = s < 144 ? [0x30 + s, 8] : s < 256 ? [0x190 + s - 144, 9] : s < 280 ? [s - 256, 7] : [0xc0 + s - 280, 8];
  LIT_CODE[s] = reverse(code, bits);
  LIT_BITS[s] = bits;
}
/** For each match length, its length code's index. */
const LENGTH_INDEX = new Uint8Array(MAX_MATCH + 1);
for (let i = 0; i < LENGTH_BASE.length; i++) {
  for (let l = LENGTH_BASE[i]; l < (LENGTH_BASE[i + 1] ?? MAX_MATCH + 1); l++) LENGTH_INDEX[l] = i;
}

function distanceIndex(distance: number): number {
  let i = 0;
  while (i < DIST_BASE.length - 1 && DIST_BASE[i + 1] <= distance) i++;
  return i;
}

class BitWriter {
  out: Uint8Array;
  at = 0;
  private buffer = 0;
  private count = 0;
  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }
  reset(): void {
    this.at = this.buffer = this.count = 0;
  }
  put(value: number, bits: number): void {
    this.buffer |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      this.out[this.at++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }
  literal(byte: number): void {
    this.put(LIT_CODE[byte], LIT_BITS[byte]);
  }
  /** Two literals in one write: at most 18 bits, which still fit beside the 7 that may wait. */
  literals(first: number, second: number): void {
    this.put(LIT_CODE[first] | (LIT_CODE[second] << LIT_BITS[first]), LIT_BITS[first] + LIT_BITS[second]);
  }
  /** Copies of `length` bytes from `distance` back, in pieces the format allows. */
  match(length: number, distance: number, index: number): void {
    while (length > 0) {
      let piece = Math.min(length, MAX_MATCH);
      // A match is at least 3 bytes long, so no piece may leave 1 or 2 behind.
      if (length - piece > 0 && length - piece < 3) piece = length - 3;
      const li = LENGTH_INDEX[piece];
      this.put(LIT_CODE[257 + li], LIT_BITS[257 + li]);
      if (LENGTH_EXTRA[li]) this.put(piece - LENGTH_BASE[li], LENGTH_EXTRA[li]);
      this.put(reverse(index, 5), 5);
      if (DIST_EXTRA[index]) this.put(distance - DIST_BASE[index], DIST_EXTRA[index]);
      length -= piece;
    }
  }
  flush(): void {
    if (this.count > 0) this.put(0, 8 - this.count);
  }
}

/** Adler-32 of the filtered rows: each row's "none" filter byte (0), then its pixels' bytes. */
function adler32(bytes: Uint8Array, first: number, pitch: number, rowBytes: number, rows: number): number {
  let a = 1;
  let b = 0;
  for (let row = 0; row < rows; row++) {
    b = (b + a) % 65521;
    const start = first + row * pitch;
    const end = start + rowBytes;
    for (let i = start; i < end; ) {
      // 5552 bytes is the most that cannot overflow before the modulo.
      const stop = Math.min(end, i + 5552);
      for (; i < stop; i++) {
        a += bytes[i];
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
  }
  return ((b << 16) | a) >>> 0;
}

/** Room for the worst case of the largest sprite so far, kept between sprites. */
let scratch = new BitWriter(0);

/**
 * The filtered rows of a picture, deflated as one fixed-code block in a zlib
 * wrapper. Pixel art repeats the pixel before and the pixel above, so whole
 * pixels equal to one of those two are the only matches sought: one pass,
 * pixel by pixel, many times faster than a general compressor and nearly as
 * small on such pictures.
 */
function zlibPixels(pixels: Uint32Array, pitch: number, first: number, width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const stride = width * PIXEL + 1;
  const capacity = 2 + Math.ceil((stride * height * 9) / 8) + 8;
  if (scratch.out.length < capacity) scratch = new BitWriter(capacity);
  const writer = scratch;
  writer.reset();
  writer.out[writer.at++] = 0x78;
  writer.out[writer.at++] = 0x01;
  // The last block, with the fixed codes.
  writer.put(0b011, 3);
  const left = distanceIndex(PIXEL);
  const above = stride <= MAX_DISTANCE ? distanceIndex(stride) : -1;
  for (let row = 0; row < height; row++) {
    const start = first + row * pitch;
    const end = start + width;
    if (above >= 0 && row > 0) {
      let same = 0;
      while (same < width && pixels[start + same] === pixels[start + same - pitch]) same++;
      if (same === width) {
        // The filter byte and the whole row, as in the row above.
        writer.match(stride, stride, above);
        continue;
      }
    }
    writer.literal(0);
    for (let p = start; p < end; ) {
      let up = 0;
      if (above >= 0 && row > 0) while (p + up < end && pixels[p + up] === pixels[p + up - pitch]) up++;
      let run = 0;
      if (p > start) while (p + run < end && pixels[p + run] === pixels[p - 1]) run++;
      if (up === 0 && run === 0) {
        const at = p * PIXEL;
        writer.literals(bytes[at], bytes[at + 1]);
        writer.literals(bytes[at + 2], bytes[at + 3]);
        p++;
      } else if (up >= run) {
        writer.match(up * PIXEL, stride, above);
        p += up;
      } else {
        writer.match(run * PIXEL, PIXEL, left);
        p += run;
      }
    }
  }
  writer.literal(256);
  writer.flush();
  new DataView(writer.out.buffer).setUint32(writer.at, adler32(bytes, first * PIXEL, pitch * PIXEL, width * PIXEL, height));
  return writer.out.subarray(0, writer.at + 4);
}

function chunk(out: Uint8Array, view: DataView, at: number, type: string, data: Uint8Array): number {
  view.setUint32(at, data.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(data, at + 8);
  view.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
  return at + 12 + data.length;
}

/**
 * The rectangle of `pixels` at (x, y) as a PNG data URI; the parts of the
 * rectangle outside the picture are transparent. Encoding from one read of
 * the pixels skips a drawing surface's read-back and export for each sprite.
 */
export function pngDataUri(pixels: RgbaPixels, x: number, y: number, width: number, height: number): string {
  const { data } = pixels;
  const source = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / PIXEL);
  let image: Uint8Array;
  if (x >= 0 && y >= 0 && x + width <= pixels.width && y + height <= pixels.height) {
    image = zlibPixels(source, pixels.width, y * pixels.width + x, width, height);
  } else {
    // Zero-filled, so whatever lies outside the picture is transparent.
    const sprite = new Uint32Array(width * height);
    const left = Math.max(0, x);
    const right = Math.min(pixels.width, x + width);
    for (let row = Math.max(0, -y); right > left && row < height && y + row < pixels.height; row++) {
      const from = (y + row) * pixels.width;
      sprite.set(source.subarray(from + left, from + right), row * width + left - x);
    }
    image = zlibPixels(sprite, width, 0, width, height);
  }
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8;
  header[9] = COLOR_RGBA;
  const out = new Uint8Array(SIGNATURE.length + 25 + 12 + image.length + 12);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE);
  let at = chunk(out, view, SIGNATURE.length, "IHDR", header);
  at = chunk(out, view, at, "IDAT", image);
  chunk(out, view, at, "IEND", out.subarray(0, 0));
  return `data:image/png;base64,${base64FromDataArray(out)}`;
}
