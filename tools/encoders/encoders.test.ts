/*
 * Tests the picture, cursor, archive and sound encoders mostly by decoding what they write and
 * comparing it with the input. The PNG, BMP and RIFF readers below are written independently of
 * the encoders and contain expectations themselves, so a malformed file fails while it is being
 * read, before any pixels are compared. Zip archives are read back with fflate, while cursor and
 * WAV files are checked field by field at fixed offsets. Test pictures are computed from
 * coordinates, so each run sees the same input.
 */
import { inflateSync } from "node:zlib";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createImage, crc32, encodeAni, encodeBmp24, encodeBmp8, encodeCur, encodePng, toneWav, writeZip, type RgbaImage } from "./index";

/**
 * Each colour channel follows its own formula, so swapped channels, rows or columns show up in a
 * comparison: pixel (1,0) is 37, 5, 13 and pixel (0,1) is 11, 71, 13. Without an alpha function
 * the picture is opaque.
 */
function pattern(width: number, height: number, alpha: (x: number, y: number) => number = () => 255): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      image.data[p] = (x * 37 + y * 11) & 0xff;
      image.data[p + 1] = (x * 5 + y * 71) & 0xff;
      image.data[p + 2] = (x ^ y) * 13 & 0xff;
      image.data[p + 3] = alpha(x, y);
    }
  }
  return image;
}

function u32be(b: Uint8Array, o: number) {
  // The readers are often handed a subarray, which shares its parent's buffer. Without byteOffset
  // the offset would count from the start of the whole file instead of the start of the view.
  return new DataView(b.buffer, b.byteOffset).getUint32(o);
}
function u32(b: Uint8Array, o: number) {
  return new DataView(b.buffer, b.byteOffset).getUint32(o, true);
}
function i32(b: Uint8Array, o: number) {
  return new DataView(b.buffer, b.byteOffset).getInt32(o, true);
}
function u16(b: Uint8Array, o: number) {
  return new DataView(b.buffer, b.byteOffset).getUint16(o, true);
}
function ascii(b: Uint8Array, o: number, n = 4) {
  return String.fromCharCode(...b.subarray(o, o + n));
}

/** A strict PNG reader for truecolour 8-bit files: checks every CRC and undoes the filters. */
function decodePng(png: Uint8Array): RgbaImage & { colorType: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Uint8Array[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length at the end of the loop.
  while (offset < png.length) {
    const length = u32be(png, offset);
    const type = ascii(png, offset + 4);
    types.push(type);
    // The CRC covers the type and the data but not the length field, so the range starts at offset
    // + 4.
    expect(u32be(png, offset + 8 + length)).toBe(crc32(png, offset + 4, offset + 8 + length));
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = u32be(data, 0);
      height = u32be(data, 4);
      expect(data[8]).toBe(8);
      colorType = data[9];
    }
    // The compressed stream may be split over several IDAT chunks, so the pieces are collected and
    // inflated only once joined.
    if (type === "IDAT") idat.push(data);
    offset += 12 + length;
  }
  expect(types[0]).toBe("IHDR");
  expect(types.at(-1)).toBe("IEND");
  const bpp = colorType === 6 ? 4 : 3;
  const raw = new Uint8Array(inflateSync(Buffer.concat(idat)));
  const stride = width * bpp;
  // Each row is stored with one filter byte in front, which accounts for the extra 1 per row here
  // and in the indexing below.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours to the left, above and above left come from bytes already restored, so rows
      // must be undone from the top and bytes from the left. Neighbours outside the picture count
      // as 0.
      const a = x >= bpp ? pixels[y * stride + x - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = y > 0 && x >= bpp ? pixels[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      // The filter number picks the prediction: none, left, above, average or Paeth. Paeth takes
      // the neighbour closest to a + b - c, preferring a, then b, on ties: a = 10, b = 20, c = 10
      // gives p = 20 and so b. A filter above 4 yields undefined and fails the next check.
      const pred = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][filter];
      expect(pred).toBeDefined();
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 becomes 4.
      pixels[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set(pixels.subarray(i * bpp, i * bpp + 3), i * 4);
    // RGB files carry no alpha. Filling in 255 lets them be compared byte for byte with the opaque
    // source picture.
    data[i * 4 + 3] = bpp === 4 ? pixels[i * 4 + 3] : 255;
  }
  return { width, height, data, colorType };
}

describe("encodePng", () => {
  it.each([
    ["1x1 opaque", pattern(1, 1), "rgba"],
    ["odd size with graded alpha", pattern(7, 5, (x, y) => (x * 40 + y * 9) & 0xff), "rgba"],
    ["fully transparent", pattern(4, 3, () => 0), "rgba"],
    ["wide RGB", pattern(275, 3), "rgb"],
    ["tall RGB", pattern(2, 64), "rgb"],
  ] as const)("round-trips %s", (_name, image, color) => {
    const decoded = decodePng(encodePng(image, { color }));
    expect(decoded.colorType).toBe(color === "rgba" ? 6 : 2);
    expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it("gives the same bytes for the same pixels", () => {
    expect(Buffer.from(encodePng(pattern(30, 20))).equals(Buffer.from(encodePng(pattern(30, 20))))).toBe(true);
  });

  it("refuses to drop alpha that is not opaque", () => {
    expect(() => encodePng(pattern(2, 2, () => 128), { color: "rgb" })).toThrow(/opaque/);
  });

  // The first picture's data length agrees with its size (0 x 3 x 4 = 0 bytes), so only the
  // dimension check can reject it. The second is one byte short of 2 x 2 x 4.
  it.each([
    [{ width: 0, height: 3, data: new Uint8Array(0) }, /at least 1/],
    [{ width: 2, height: 2, data: new Uint8Array(15) }, /expected 16 bytes/],
  ])("rejects a malformed picture", (image, message) => {
    expect(() => encodePng(image)).toThrow(message);
  });
});

/** Reads a BMP's pixels back, honouring bottom-up rows, padding and an 8-bit palette. */
function decodeBmp(bmp: Uint8Array): RgbaImage & { bits: number; palette: number } {
  expect(ascii(bmp, 0, 2)).toBe("BM");
  expect(u32(bmp, 2)).toBe(bmp.length);
  const offset = u32(bmp, 10);
  const width = i32(bmp, 18);
  const height = i32(bmp, 22);
  const bits = u16(bmp, 28);
  const palette = u32(bmp, 46);
  // The pixels start after 14 + 40 header bytes and four bytes per palette entry. A 24-bit file
  // has no palette, which gives 54.
  expect(offset).toBe(54 + palette * 4);
  // Rows are padded to whole 32-bit words: 5 pixels at 24 bits are 15 bytes, stored as 16.
  const stride = Math.ceil((width * bits) / 32) * 4;
  expect(bmp.length).toBe(offset + stride * height);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = offset + (height - 1 - y) * stride;
    for (let x = 0; x < width; x++) {
      const q = (y * width + x) * 4;
      // Either way src ends up at a blue, green, red triple, in the row itself or in the palette
      // entry the pixel's byte selects, so the same three reads serve both depths.
      const src = bits === 24 ? row + x * 3 : 54 + bmp[row + x] * 4;
      data[q] = bmp[src + 2];
      data[q + 1] = bmp[src + 1];
      data[q + 2] = bmp[src];
      data[q + 3] = 255;
    }
  }
  return { width, height, data, bits, palette };
}

function opaque(image: RgbaImage): Uint8Array {
  // Works on a copy, so the picture that was encoded keeps its own alpha.
  const data = image.data.slice();
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}

describe("BMP encoders", () => {
  // These widths need 1, 2, 3, 1 and 3 padding bytes per row. The alpha of 90 shows that the
  // encoder ignores it, since the decoded pixels are compared with an opaque copy.
  it.each([1, 2, 3, 5, 275])("24-bit round-trips a picture %i pixels wide (row padding)", (width) => {
    const image = pattern(width, 4, () => 90);
    const decoded = decodeBmp(encodeBmp24(image));
    expect(decoded.bits).toBe(24);
    expect([decoded.width, decoded.height]).toEqual([width, 4]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(opaque(image)))).toBe(true);
  });

  it.each([1, 3, 6])("8-bit round-trips a picture %i pixels wide through its palette", (width) => {
    const image = createImage(width, 3);
    const colours = [
      [10, 20, 30],
      [200, 100, 50],
      [0, 0, 0],
    ];
    for (let i = 0; i < width * 3; i++) image.data.set([...colours[i % 3], 255], i * 4);
    const decoded = decodeBmp(encodeBmp8(image));
    expect(decoded.bits).toBe(8);
    // Even the narrowest picture has three pixels, so all three colours appear in each case.
    expect(decoded.palette).toBe(Math.min(3, width * 3));
    expect(Buffer.from(decoded.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it("8-bit keeps the 256th colour and fails at the 257th", () => {
    const image = createImage(257, 1);
    // Red repeats at x = 256, but green changes from 0 to 1 there, so all 257 colours differ.
    for (let x = 0; x < 257; x++) image.data.set([x & 0xff, x >> 8, 7, 255], x * 4);
    // Cuts off the last pixel to leave exactly 256 colours, the most that one-byte indexes 0 to
    // 255 can address.
    const full = { ...image, width: 256, data: image.data.subarray(0, 256 * 4) };
    expect(decodeBmp(encodeBmp8(full)).palette).toBe(256);
    expect(() => encodeBmp8(image)).toThrow(/256 colours/);
  });
});

describe("encodeCur", () => {
  it("writes a type-2 directory with the hotspot, 32-bit pixels and an AND mask of the clear pixels", () => {
    // Nine columns need nine mask bits, so the mask runs into a second byte and its padding to
    // four bytes is exercised too.
    const image = pattern(9, 3, (x) => (x % 3 === 0 ? 0 : 255));
    const cur = encodeCur(image, { x: 4, y: 2 });
    expect([u16(cur, 0), u16(cur, 2), u16(cur, 4)]).toEqual([0, 2, 1]);
    expect([cur[6], cur[7]]).toEqual([9, 3]);
    expect([u16(cur, 10), u16(cur, 12)]).toEqual([4, 2]);
    const offset = u32(cur, 18);
    expect(offset).toBe(22);
    // The resource size covers everything after the 22 bytes of directory: bitmap header, pixels
    // and mask.
    expect(u32(cur, 14)).toBe(cur.length - offset);
    // The height reads 6 because the 3 colour rows and the 3 mask rows are counted together.
    expect([u32(cur, offset), i32(cur, offset + 4), i32(cur, offset + 8), u16(cur, offset + 14)]).toEqual([40, 9, 6, 32]);
    const pixels = offset + 40;
    // bottom-up BGRA: the first stored row is the picture's last
    const first = (2 * 9 + 1) * 4;
    // Skips the first stored pixel and compares column 1, which is opaque; column 0 has alpha 0.
    expect([...cur.subarray(pixels + 4, pixels + 8)]).toEqual([image.data[first + 2], image.data[first + 1], image.data[first], 255]);
    const mask = pixels + 9 * 3 * 4;
    expect(cur.length).toBe(mask + 3 * 4);
    // columns 0, 3, 6 are transparent in every row
    for (let row = 0; row < 3; row++) expect([cur[mask + row * 4], cur[mask + row * 4 + 1]]).toEqual([0b10010010, 0]);
  });

  it("writes 256 as 0 in the directory", () => {
    const cur = encodeCur(createImage(256, 256), { x: 0, y: 0 });
    expect([cur[6], cur[7]]).toEqual([0, 0]);
  });

  // On a 9 x 9 picture the last valid column is 8, so 9 is the first one rejected. 1.5 is within
  // range but not a whole pixel.
  it.each([
    [{ x: 9, y: 0 }, /outside/],
    [{ x: -1, y: 0 }, /outside/],
    [{ x: 1.5, y: 0 }, /outside/],
  ])("rejects hotspot %o", (hotspot, message) => {
    expect(() => encodeCur(createImage(9, 9), hotspot)).toThrow(message);
  });

  it("rejects a cursor larger than 256 pixels", () => {
    expect(() => encodeCur(createImage(257, 4), { x: 0, y: 0 })).toThrow(/256x256/);
  });
});

/**
 * The list type and the children are set only for LIST chunks, whose data begins with a
 * four-character type followed by nested chunks.
 */
interface Chunk {
  id: string;
  data: Uint8Array;
  list?: string;
  children?: Chunk[];
}

function readChunks(bytes: Uint8Array, start: number, end: number): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = start;
  while (offset < end) {
    const id = ascii(bytes, offset);
    const size = u32(bytes, offset + 4);
    const data = bytes.subarray(offset + 8, offset + 8 + size);
    const chunk: Chunk = { id, data };
    if (id === "LIST") {
      chunk.list = ascii(data, 0);
      // Children start 12 bytes in, after the chunk's id, its size and the list type. They end
      // where the declared size ends, so a pad byte after the list is not read as a chunk.
      chunk.children = readChunks(bytes, offset + 12, offset + 8 + size);
    }
    chunks.push(chunk);
    // The size field leaves out the pad byte, so it has to be added here: 3 bytes of data advance
    // the offset by 8 + 3 + 1 = 12.
    offset += 8 + size + (size % 2);
  }
  // A wrong size or a missing pad byte makes the walk overshoot the end, which this catches at
  // each nesting level.
  expect(offset).toBe(end);
  return chunks;
}

describe("encodeAni", () => {
  const frameA = encodeCur(pattern(4, 4), { x: 1, y: 1 });
  // The encoder copies frames without looking inside them, so three arbitrary bytes can stand for
  // a frame of odd length.
  const odd = Uint8Array.of(1, 2, 3);

  it("writes anih, rate, seq and the frame list, padding odd chunks", () => {
    // Two frames are played in three steps, so the rate needs three entries, one per step.
    const ani = encodeAni({ frames: [frameA, odd], width: 4, height: 4, displayRate: 6, rate: [5, 5, 10], sequence: [0, 1, 0], title: "Spin" });
    expect(ascii(ani, 0)).toBe("RIFF");
    expect(u32(ani, 4)).toBe(ani.length - 8);
    expect(ascii(ani, 8)).toBe("ACON");
    const chunks = readChunks(ani, 12, ani.length);
    expect(chunks.map((c) => c.list ? `${c.id}:${c.list}` : c.id)).toEqual(["LIST:INFO", "anih", "rate", "seq ", "LIST:fram"]);
    const header = chunks[1].data;
    // In order: header size, 2 frames, 3 steps, width, height, 32 bits, 1 plane, the default rate
    // 6, and the flags 1 | 2 = 3 for icon frames with a sequence.
    expect(Array.from({ length: 9 }, (_, i) => u32(header, i * 4))).toEqual([36, 2, 3, 4, 4, 32, 1, 6, 3]);
    expect(Array.from({ length: 3 }, (_, i) => u32(chunks[2].data, i * 4))).toEqual([5, 5, 10]);
    expect(Array.from({ length: 3 }, (_, i) => u32(chunks[3].data, i * 4))).toEqual([0, 1, 0]);
    const frames = chunks[4].children!;
    expect(frames.map((c) => c.id)).toEqual(["icon", "icon"]);
    expect(Buffer.from(frames[0].data).equals(Buffer.from(frameA))).toBe(true);
    expect([...frames[1].data]).toEqual([1, 2, 3]);
    expect(new TextDecoder().decode(chunks[0].children![0].data)).toBe("Spin\0");
  });

  it("without a sequence has one step per frame and no sequence flag", () => {
    const ani = encodeAni({ frames: [frameA, frameA, frameA], width: 4, height: 4, displayRate: 10 });
    const header = readChunks(ani, 12, ani.length).find((c) => c.id === "anih")!.data;
    // Offset 8 holds the step count and offset 32 the flags.
    expect([u32(header, 8), u32(header, 32)]).toEqual([3, 1]);
  });

  // Each case breaks one rule: no frames, index 1 where only frame 0 exists, and one rate for two
  // steps.
  it.each([
    [{ frames: [] }, /at least one frame/],
    [{ frames: [odd], sequence: [0, 1] }, /outside/],
    [{ frames: [odd, odd], rate: [1] }, /rate has 1/],
  ])("rejects inconsistent input", (partial, message) => {
    expect(() => encodeAni({ width: 4, height: 4, displayRate: 1, ...partial })).toThrow(message);
  });
});

describe("writeZip", () => {
  const entries = [
    { name: "MAIN.BMP", data: Uint8Array.from({ length: 500 }, (_, i) => i % 7) },
    { name: "Skin/Sub/viscolor.txt", data: "0,0,0\n" },
    { name: "empty.txt", data: "" },
  ];

  it("round-trips names, order and contents", () => {
    const files = unzipSync(writeZip(entries));
    // Object.keys keeps insertion order except for integer-like keys, which it moves to the front.
    // A name such as "42" would therefore break this comparison.
    expect(Object.keys(files)).toEqual(entries.map((e) => e.name));
    expect([...files["MAIN.BMP"]]).toEqual([...(entries[0].data as Uint8Array)]);
    expect(new TextDecoder().decode(files["Skin/Sub/viscolor.txt"])).toBe("0,0,0\n");
    expect(files["empty.txt"].length).toBe(0);
  });

  it("gives the same bytes in any time zone, stamped 2024-01-01 12:00", () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = "UTC";
      const utc = writeZip(entries);
      // This zone is 14 hours ahead of UTC, so a noon UTC stamp converted to local time would fall
      // on the next day and change the bytes.
      process.env.TZ = "Pacific/Kiritimati";
      const far = writeZip(entries);
      expect(Buffer.from(far).equals(Buffer.from(utc))).toBe(true);
      // local header: DOS time at 10, DOS date at 12
      expect(u16(utc, 10)).toBe(12 << 11);
      // A DOS date packs years since 1980, month and day into 7, 4 and 5 bits: 44, 1 and 1 give
      // 22561.
      expect(u16(utc, 12)).toBe(((2024 - 1980) << 9) | (1 << 5) | 1);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it.each([
    [[{ name: "a.txt", data: "1" }, { name: "a.txt", data: "2" }], /twice/],
    [[{ name: "dir/", data: "" }], /not a file path/],
    [[{ name: "/abs.txt", data: "" }], /not a file path/],
    [[{ name: "42", data: "" }], /extension/],
  ])("rejects bad entry lists", (list, message) => {
    expect(() => writeZip(list)).toThrow(message);
  });
});

describe("toneWav", () => {
  const i16 = (b: Uint8Array, o: number) => new DataView(b.buffer, b.byteOffset).getInt16(o, true);

  it.each([
    { case: "the defaults", options: {}, rate: 44100, channels: 1, frames: 44100 },
    { case: "a short low-rate tone", options: { seconds: 0.5, sampleRate: 8000, frequency: 440 }, rate: 8000, channels: 1, frames: 4000 },
    { case: "stereo silence", options: { seconds: 1.5, sampleRate: 8000, frequency: 0, channels: 2 }, rate: 8000, channels: 2, frames: 12000 },
  ])("writes a 16-bit PCM header that matches its data for $case", ({ options, rate, channels, frames }) => {
    const wav = toneWav(options);
    // Two bytes per sample and channel: the stereo case has 12000 frames and thus 48000 bytes.
    const bytes = frames * channels * 2;
    // The 44 bytes are 12 for the RIFF header, 24 for the fmt chunk and 8 for the data chunk's id
    // and size.
    expect(wav.length).toBe(44 + bytes);
    expect([ascii(wav, 0), ascii(wav, 8), ascii(wav, 12), ascii(wav, 36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect(u32(wav, 4)).toBe(wav.length - 8);
    expect([u32(wav, 16), u16(wav, 20), u16(wav, 22), u32(wav, 24), u32(wav, 28), u16(wav, 32), u16(wav, 34)]).toEqual([
      16, 1, channels, rate, rate * channels * 2, channels * 2, 16,
    ]);
    expect(u32(wav, 40)).toBe(bytes);
  });

  it("puts further chunks after the samples, padded to even length, inside the RIFF size", () => {
    const wav = toneWav({ frequency: 0, seconds: 0.001, sampleRate: 8000, chunks: [{ id: "id3 ", data: Uint8Array.of(1, 2, 3) }, { id: "LIST", data: Uint8Array.of(9, 9) }] });
    // 0.001 seconds at 8000 samples a second is 8 samples, or 16 bytes, after the 44-byte header.
    const after = 44 + 16;
    // The stored size stays 3 although a zero byte follows, so the next chunk begins 12 bytes
    // later.
    expect([ascii(wav, after), u32(wav, after + 4), ...wav.subarray(after + 8, after + 12)]).toEqual(["id3 ", 3, 1, 2, 3, 0]);
    // Reading to the end of the file also proves that a chunk of even length gets no padding.
    expect([ascii(wav, after + 12), u32(wav, after + 16), ...wav.subarray(after + 20)]).toEqual(["LIST", 2, 9, 9]);
    expect(u32(wav, 4)).toBe(wav.length - 8);
  });

  it("samples a sine of the asked frequency and level, and silence as zeros", () => {
    // At this level the peak is 16383.5, which rounds to 16384 at the top of the wave and to
    // -16383 at the bottom.
    const tone = toneWav({ frequency: 1000, sampleRate: 8000, amplitude: 0.5, seconds: 0.01 });
    // 8 samples a cycle: 0, peak/sqrt 2, peak, peak/sqrt 2, 0, ..., -peak (halves round upward)
    expect([0, 1, 2, 3, 4, 6].map((i) => i16(tone, 44 + i * 2))).toEqual([0, 11585, 16384, 11585, 0, -16383]);
    const silence = toneWav({ frequency: 0, seconds: 0.01 });
    expect(silence.subarray(44).every((byte) => byte === 0)).toBe(true);
  });

  it.each([
    [{ sampleRate: 0 }, /sample rate/],
    [{ sampleRate: 22050.5 }, /sample rate/],
    [{ seconds: -1 }, /length/],
    [{ amplitude: 2 }, /level/],
    [{ channels: 0 }, /channels/],
  ])("rejects %j", (options, message) => {
    expect(() => toneWav(options)).toThrow(message);
  });
});
