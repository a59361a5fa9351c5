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
/** For each match length, its length code with the extra bits after it, and how many bits that is. */
const LENGTH_CODE = new Uint16Array(MAX_MATCH + 1);
const LENGTH_BITS = new Uint8Array(MAX_MATCH + 1);
for (let i = 0; i < LENGTH_BASE.length; i++) {
  for (let l = LENGTH_BASE[i]; l < (LENGTH_BASE[i + 1] ?? MAX_MATCH + 1); l++) {
    LENGTH_CODE[l] = LIT_CODE[257 + i] | ((l - LENGTH_BASE[i]) << LIT_BITS[257 + i]);
    LENGTH_BITS[l] = LIT_BITS[257 + i] + LENGTH_EXTRA[i];
  }
}

/** A distance's code with its extra bits after it, and how many bits that is. */
function distanceCode(distance: number): { code: number; bits: number } {
  let i = 0;
  while (i < DIST_BASE.length - 1 && DIST_BASE[i + 1] <= distance) i++;
  return { code: reverse(i, 5) | ((distance - DIST_BASE[i]) << 5), bits: 5 + DIST_EXTRA[i] };
}

class BitWriter {
  out: Uint8Array;
  at = 0;
  private buffer = 0;
  private count = 0;
  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }
  reset(at: number): void {
    this.at = at;
    this.buffer = this.count = 0;
  }
  /** Where the next bit goes, counted in bits from the start of `out`. */
  get bit(): number {
    return this.at * 8 + this.count;
  }
  /**
   * Fewer than 8 bits wait after a put and fewer than 16 after `literals`,
   * which only length codes (at most 13 bits) and single literals follow, so
   * the pending bits never pass 32.
   */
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
  /** Bytes `start` to `end` as literals, with the pending bits kept in locals: most of a textured row's time goes here. */
  literals(bytes: Uint8Array, start: number, end: number): void {
    const out = this.out;
    let buffer = this.buffer;
    let count = this.count;
    let at = this.at;
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      buffer |= LIT_CODE[byte] << count;
      count += LIT_BITS[byte];
      // Fewer than 16 bits wait after this, so the next code of at most 9 still fits in 32.
      if (count >= 16) {
        out[at++] = buffer & 0xff;
        out[at++] = (buffer >>> 8) & 0xff;
        buffer >>>= 16;
        count -= 16;
      }
    }
    this.buffer = buffer;
    this.count = count;
    this.at = at;
  }
  /** Copies of `length` bytes from a distance given by its code, in pieces the format allows. */
  match(length: number, distanceCode: number, distanceBits: number): void {
    while (length > 0) {
      let piece = length < MAX_MATCH ? length : MAX_MATCH;
      // A match is at least 3 bytes long, so no piece may leave 1 or 2 behind.
      if (length - piece > 0 && length - piece < 3) piece = length - 3;
      this.put(LENGTH_CODE[piece], LENGTH_BITS[piece]);
      this.put(distanceCode, distanceBits);
      length -= piece;
    }
  }
  /** Pads to a byte boundary with zero bits. */
  flush(): void {
    if (this.count > 0) this.put(0, 8 - this.count);
  }
}

/** Writes a 32-bit big-endian number, as PNG and zlib keep them. */
function putUint32(out: Uint8Array, at: number, value: number): void {
  out[at] = value >>> 24;
  out[at + 1] = (value >>> 16) & 0xff;
  out[at + 2] = (value >>> 8) & 0xff;
  out[at + 3] = value & 0xff;
}

const ADLER = 65521;

/**
 * One filtered row's part of the Adler-32: the sum of its bytes, and the sum
 * of each byte times the number of bytes from it to the row's end (the filter
 * byte is 0 and adds nothing), both modulo 65521. A row that repeats the row
 * above has the same parts, so they are worked out once.
 */
let rowSum = 0;
let rowWeighted = 0;
function adlerRow(bytes: Uint8Array, start: number, end: number): void {
  let a = 0;
  let b = 0;
  for (let i = start; i < end; ) {
    // Short enough that neither sum leaves the 32-bit integers before the
    // modulo. The plain loop is the fastest in Chromium: unrolled by four it
    // ran at less than half the speed.
    const stop = Math.min(end, i + 3800);
    for (; i < stop; i++) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER;
    b %= ADLER;
  }
  rowSum = a;
  rowWeighted = b;
}

/** The most bytes a stored block holds. */
const STORED_MAX = 65535;
/** What a literal pixel costs in a fixed-code block, in bits: four codes of 8 or 9 bits. */
const LITERAL_PIXEL_BITS = 34;
/** What one piece of a match costs besides its distance code: about a length code and its extra bits. */
const MATCH_BITS = 10;
/** Ending one kind of block and starting the other, in bits: about an end code, a header, padding and a length. */
const SWITCH_BITS = 48;

/** About how many pieces a match of so many pixels takes. */
const pieces = (pixelCount: number) => ((pixelCount * PIXEL) >> 8) + 1;

/** The kinds of block a `BlockWriter` may have open. */
const NONE = 0;
const FIXED = 1;
const STORED = 2;

/**
 * Deflate blocks written one after another. Rows of pixel art mostly repeat
 * their neighbours and go into fixed-code blocks as matches; textured rows
 * hardly repeat at all, and a literal costs 8 or 9 bits against 8 for the
 * byte itself, so those rows are copied as they are into stored blocks.
 */
class BlockWriter {
  kind = NONE;
  /** The bit that marks the block begun last as the final one. */
  private header = 0;
  /** Where the open stored block's length goes, and how many bytes it holds so far. */
  private lengthAt = 0;
  private stored = 0;
  constructor(readonly bits: BitWriter) {}
  fixed(): void {
    if (this.kind === FIXED) return;
    this.close();
    this.header = this.bits.bit;
    this.bits.put(0b010, 3);
    this.kind = FIXED;
  }
  /** Copies bytes into stored blocks, opening one whenever the last is full or another kind is open. */
  copy(bytes: Uint8Array, start: number, end: number): void {
    const out = this.bits.out;
    while (start < end) {
      if (this.kind !== STORED || this.stored === STORED_MAX) this.openStored();
      const n = Math.min(end - start, STORED_MAX - this.stored);
      out.set(bytes.subarray(start, start + n), this.bits.at);
      this.bits.at += n;
      this.stored += n;
      start += n;
    }
  }
  /** A stored row's filter byte. */
  zero(): void {
    if (this.kind !== STORED || this.stored === STORED_MAX) this.openStored();
    this.bits.out[this.bits.at++] = 0;
    this.stored++;
  }
  /** Closes the last block and marks it final. */
  finish(): void {
    if (this.kind === NONE) this.fixed();
    this.close();
    this.bits.flush();
    this.bits.out[this.header >> 3] |= 1 << (this.header & 7);
  }
  private openStored(): void {
    this.close();
    this.header = this.bits.bit;
    this.bits.put(0b000, 3);
    this.bits.flush();
    this.lengthAt = this.bits.at;
    this.bits.at += 4;
    this.stored = 0;
    this.kind = STORED;
  }
  private close(): void {
    // The next block's header follows an end code straight away, not on a byte boundary.
    if (this.kind === FIXED) {
      this.bits.literal(256);
    } else if (this.kind === STORED) {
      const out = this.bits.out;
      out[this.lengthAt] = this.stored & 0xff;
      out[this.lengthAt + 1] = this.stored >> 8;
      out[this.lengthAt + 2] = ~this.stored & 0xff;
      out[this.lengthAt + 3] = (~this.stored >> 8) & 0xff;
    }
    this.kind = NONE;
  }
}

/** Room for the worst case of the largest sprite so far, kept between sprites; each sprite's PNG is built in it. */
let scratch = new BitWriter(0);
/** A row's matches and literal runs, found before the row's block kind is chosen: length in pixels times 4, plus the kind. */
let tokens = new Int32Array(0);
const LITERALS = 0;
const UP = 1;
const LEFT = 2;

/**
 * The filtered rows of a picture, deflated in a zlib wrapper, written into
 * `scratch` from `at` on; gives the end. Pixel art repeats the pixel before
 * and the pixel above, so whole pixels equal to one of those two are the only
 * matches sought: one pass, pixel by pixel, many times faster than a general
 * compressor and nearly as small on such pictures.
 */
function zlibPixels(pixels: Uint32Array, pitch: number, first: number, width: number, height: number, at: number): number {
  const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const stride = width * PIXEL + 1;
  const raw = stride * height;
  // However its blocks are chosen, a row takes at most 9 bits a byte: a
  // literal is at most 9 bits and a match piece of 3 bytes or more at most
  // 25 bits for 3 and 31 for 11 and up. Then come the block switches and the
  // stored blocks' headers.
  const capacity = at + 2 + Math.ceil((raw * 9) / 8) + height * 16 + Math.ceil(raw / STORED_MAX) * 5 + 32;
  if (scratch.out.length < capacity) scratch = new BitWriter(capacity);
  if (tokens.length < width + 1) tokens = new Int32Array(width + 1);
  const writer = scratch;
  const found = tokens;
  writer.reset(at);
  writer.out[writer.at++] = 0x78;
  writer.out[writer.at++] = 0x01;
  const blocks = new BlockWriter(writer);
  const left = distanceCode(PIXEL);
  const hasUp = stride <= MAX_DISTANCE;
  const up = distanceCode(hasUp ? stride : 1);
  const leftBits = MATCH_BITS + left.bits;
  const upBits = MATCH_BITS + up.bits;
  const rowBits = Math.ceil(stride / (MAX_MATCH - 2)) * upBits;
  // Writing literals takes several times as long a byte as copying them, so
  // a row goes into a fixed-code block only where that saves at least an
  // eighth of its stored size.
  const storedBits = stride * 7;
  let a = 1;
  let b = 0;
  for (let row = 0; row < height; row++) {
    const start = first + row * pitch;
    const end = start + width;
    const above = hasUp && row > 0;
    let same = 0;
    if (above) while (same < width && pixels[start + same] === pixels[start + same - pitch]) same++;
    if (same < width) adlerRow(bytes, start * PIXEL, end * PIXEL);
    b = (b + stride * a + rowWeighted) % ADLER;
    a = (a + rowSum) % ADLER;
    if (same === width && rowBits + (blocks.kind === STORED ? SWITCH_BITS : 0) < storedBits) {
      // The filter byte and the whole row, as in the row above.
      blocks.fixed();
      writer.match(stride, up.code, up.bits);
      continue;
    }
    // A fixed-code row must beat a stored one by the cost of switching to it.
    const limit = storedBits + (blocks.kind === STORED ? -SWITCH_BITS : blocks.kind === FIXED ? SWITCH_BITS : 0);
    let bits = 8;
    let count = 0;
    let p = start;
    // At the row's start no pixel lies before, so the run above is the match.
    if (same > 0) {
      found[count++] = (same << 2) | UP;
      bits += pieces(same) * upBits;
      p += same;
    }
    while (p < end && bits < limit) {
      let fromAbove = 0;
      if (above) while (p + fromAbove < end && pixels[p + fromAbove] === pixels[p + fromAbove - pitch]) fromAbove++;
      let run = 0;
      if (p > start) while (p + run < end && pixels[p + run] === pixels[p - 1]) run++;
      if (fromAbove === 0 && run === 0) {
        if (count > 0 && (found[count - 1] & 3) === LITERALS) found[count - 1] += 4;
        else found[count++] = 4 | LITERALS;
        bits += LITERAL_PIXEL_BITS;
        p++;
      } else if (fromAbove >= run) {
        found[count++] = (fromAbove << 2) | UP;
        bits += pieces(fromAbove) * upBits;
        p += fromAbove;
      } else {
        found[count++] = (run << 2) | LEFT;
        bits += pieces(run) * leftBits;
        p += run;
      }
    }
    if (bits >= limit) {
      blocks.zero();
      blocks.copy(bytes, start * PIXEL, end * PIXEL);
      continue;
    }
    blocks.fixed();
    writer.literal(0);
    p = start;
    for (let t = 0; t < count; t++) {
      const covered = found[t] >> 2;
      const kind = found[t] & 3;
      if (kind === LITERALS) {
        writer.literals(bytes, p * PIXEL, (p + covered) * PIXEL);
      } else if (kind === UP) {
        writer.match(covered * PIXEL, up.code, up.bits);
      } else {
        writer.match(covered * PIXEL, left.code, left.bits);
      }
      p += covered;
    }
  }
  blocks.finish();
  putUint32(writer.out, writer.at, ((b << 16) | a) >>> 0);
  return writer.at + 4;
}

const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** Signature, IHDR (its length, type and fixed fields; size and checksum filled in) and the IDAT chunk's type. */
const HEAD = new Uint8Array([
  ...SIGNATURE,
  0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0, 0, 0, 0, 0, 8, COLOR_RGBA, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 0x49, 0x44, 0x41, 0x54,
]);
const IHDR_AT = SIGNATURE.length;
const IDAT_AT = IHDR_AT + 25;

/**
 * The rectangle of `pixels` at (x, y) as a PNG data URI; the parts of the
 * rectangle outside the picture are transparent. Encoding from one read of
 * the pixels skips a drawing surface's read-back and export for each sprite.
 */
export function pngDataUri(pixels: RgbaPixels, x: number, y: number, width: number, height: number): string {
  const { data } = pixels;
  const source = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / PIXEL);
  let end: number;
  if (x >= 0 && y >= 0 && x + width <= pixels.width && y + height <= pixels.height) {
    end = zlibPixels(source, pixels.width, y * pixels.width + x, width, height, HEAD.length);
  } else {
    // Zero-filled, so whatever lies outside the picture is transparent.
    const sprite = new Uint32Array(width * height);
    const left = Math.max(0, x);
    const right = Math.min(pixels.width, x + width);
    for (let row = Math.max(0, -y); right > left && row < height && y + row < pixels.height; row++) {
      const from = (y + row) * pixels.width;
      sprite.set(source.subarray(from + left, from + right), row * width + left - x);
    }
    end = zlibPixels(sprite, width, 0, width, height, HEAD.length);
  }
  const out = scratch.out;
  out.set(HEAD);
  putUint32(out, IHDR_AT + 8, width);
  putUint32(out, IHDR_AT + 12, height);
  putUint32(out, IHDR_AT + 21, crc32(out, IHDR_AT + 4, IHDR_AT + 21));
  putUint32(out, IDAT_AT, end - HEAD.length);
  putUint32(out, end, crc32(out, IDAT_AT + 4, end));
  out.set(IEND, end + 4);
  return `data:image/png;base64,${base64FromDataArray(out.subarray(0, end + 16))}`;
}
