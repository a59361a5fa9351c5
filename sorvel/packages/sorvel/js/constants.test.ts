/*
 * Pins the values in `constants` that other code relies on by position or exact text: the skin's
 * images and colours, the band and visualizer order, and the enumerations. The two sprites are
 * data URIs, so `decodePng` unpacks them to RGBA pixels, with `paeth` as the predictor for one of
 * the five row filters, and the tests compare pixels instead of base64 text. A re-encoded image
 * with the same pixels therefore still passes, as long as this reader supports its format.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  BANDS,
  DEFAULT_SKIN,
  LETTERS,
  LOAD_STYLE,
  MEDIA_STATUS,
  MEDIA_TAG_REQUEST_STATUS,
  TIME_MODE,
  UTF8_ELLIPSIS,
  VISUALIZER_ORDER,
  WINDOWS,
} from "./constants";
import { TransitionType } from "./types";

interface DecodedPng {
  width: number;
  height: number;
  /** [red, green, blue, alpha] per pixel, row by row. */
  pixels: Array<[number, number, number, number]>;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Picks whichever of left, above and upper-left is nearest to a + b - c. The order of the
 * comparisons settles ties and must match the encoder's: for a = 6, b = 12, c = 10 the estimate is
 * 8, both a and c are 2 away, and a wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// A deliberately independent reader for 8-bit RGB/RGBA, non-interlaced PNGs.
function decodePng(dataUri: string): DecodedPng {
  const prefix = "data:image/png;base64,";
  expect(dataUri.startsWith(prefix)).toBe(true);
  const bytes = Buffer.from(dataUri.slice(prefix.length), "base64");
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);

  // Chunks start right after the 8-byte signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  // Tells a complete file from one cut off at a chunk boundary, where the loop would also end
  // normally.
  let sawEnd = false;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("ascii", offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method. The unfiltering below assumes
      // one byte per channel and rows stored in plain order, so anything else has to fail here.
      expect(data[8]).toBe(8);
      colorType = data[9];
      expect(data[12]).toBe(0);
    } else if (type === "IDAT") {
      // The pieces are only collected here because the IDAT chunks together form one zlib stream
      // and can't be inflated separately.
      idat.push(data);
    } else if (type === "IEND") {
      sawEnd = true;
    }
    // The 12 extra bytes are the length, type and checksum fields, 4 each. The checksum is stepped
    // over, not verified.
    offset += 12 + length;
  }
  expect(sawEnd).toBe(true);
  expect([2, 6]).toContain(colorType);

  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte ahead of its pixel data, hence stride + 1. For the 113 by 1
  // sprite stored as RGB that is 1 * (339 + 1) = 340 bytes.
  expect(raw.length).toBe(height * (stride + 1));

  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours are read from `out`, which holds bytes already restored, and count as 0 outside
      // the image. "Left" means the same channel of the previous pixel, so it lies `channels`
      // bytes back, not one.
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? out[(y - 1) * stride + i - channels] : 0;
      // The filter byte indexes this list: none, left, above, average, Paeth. A value over 4 gives
      // undefined, which the next line turns into a test failure.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      expect(predictor).toBeDefined();
      // Filtering works modulo 256, so the sum has to wrap: 250 + 10 is stored as 4.
      out[y * stride + i] = (x + predictor) & 0xff;
    }
  }

  const pixels: DecodedPng["pixels"] = [];
  for (let p = 0; p < width * height; p++) {
    const o = p * channels;
    // RGB images carry no alpha, so their pixels count as opaque and both colour types compare
    // alike.
    pixels.push([out[o], out[o + 1], out[o + 2], channels === 4 ? out[o + 3] : 255]);
  }
  return { width, height, pixels };
}

/**
 * One entry per image row. The repeated colours are needed, since the comparison goes row by row
 * and expects 19 of them.
 */
const GRAPH_LINE_COLORS: Array<[number, number, number]> = [
  [211, 34, 27],
  [239, 82, 33],
  [239, 123, 33],
  [224, 146, 40],
  [224, 146, 40],
  [224, 146, 40],
  [224, 178, 40],
  [239, 220, 49],
  [239, 220, 49],
  [239, 220, 49],
  [210, 235, 53],
  [210, 235, 53],
  [164, 226, 56],
  [164, 226, 56],
  [137, 226, 48],
  [113, 205, 52],
  [90, 176, 44],
  [42, 154, 22],
  [42, 154, 22],
];

describe("DEFAULT_SKIN images", () => {
  it("holds exactly the two equalizer sprites", () => {
    expect(Object.keys(DEFAULT_SKIN.images).sort()).toEqual(["EQ_GRAPH_LINE_COLORS", "EQ_PREAMP_LINE"]);
  });

  it("EQ_PREAMP_LINE is 113 by 1, every pixel opaque rgb(186,203,221)", () => {
    const png = decodePng(DEFAULT_SKIN.images.EQ_PREAMP_LINE);
    expect([png.width, png.height]).toEqual([113, 1]);
    expect(png.pixels).toEqual(Array.from({ length: 113 }, () => [186, 203, 221, 255]));
  });

  it("EQ_GRAPH_LINE_COLORS is 1 by 19 with the graph colours from top to bottom", () => {
    const png = decodePng(DEFAULT_SKIN.images.EQ_GRAPH_LINE_COLORS);
    expect([png.width, png.height]).toEqual([1, 19]);
    expect(png.pixels).toEqual(GRAPH_LINE_COLORS.map(([r, g, b]) => [r, g, b, 255]));
  });
});

describe("DEFAULT_SKIN colours and playlist style", () => {
  it("has 24 visualizer colours, all rgb() texts of bytes", () => {
    expect(DEFAULT_SKIN.colors).toHaveLength(24);
    for (const colour of DEFAULT_SKIN.colors) {
      // The pattern allows no spaces and no alpha. It accepts numbers such as 999, so the range is
      // checked separately below.
      const match = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(colour);
      expect(match, colour).not.toBeNull();
      expect(match!.slice(1).every((n) => Number(n) <= 255)).toBe(true);
    }
  });

  // The samples include the slots that the visualizer painters pick by index: 0 and 1 for the
  // background, 2 and 17 as the ends of the bar gradient, 18 for the oscilloscope line and 23 for
  // the peak markers.
  it.each([
    [0, "rgb(0,0,0)"],
    [1, "rgb(24,33,41)"],
    [2, "rgb(239,49,16)"],
    [17, "rgb(24,132,8)"],
    [18, "rgb(255,255,255)"],
    [22, "rgb(148,156,165)"],
    [23, "rgb(150,150,150)"],
  ])("colour %i is %s", (index, colour) => {
    expect(DEFAULT_SKIN.colors[index]).toBe(colour);
  });

  it("has the classic playlist style", () => {
    expect(DEFAULT_SKIN.playlistStyle).toEqual({
      normal: "#00FF00",
      current: "#FFFFFF",
      normalbg: "#000000",
      selectedbg: "#0000FF",
      font: "Arial",
    });
  });
});

describe("enumerations and lists", () => {
  it("BANDS lists the ten centre frequencies, 6000 before 12000", () => {
    expect(BANDS).toEqual([60, 170, 310, 600, 1000, 3000, 6000, 12000, 14000, 16000]);
  });

  it("VISUALIZER_ORDER is BAR, OSCILLOSCOPE, NONE without MILKDROP", () => {
    expect(VISUALIZER_ORDER).toEqual(["BAR", "OSCILLOSCOPE", "NONE"]);
  });

  // The expected size catches an added or dropped member, which the key-equals-value loop alone
  // would let through.
  it.each([
    ["LOAD_STYLE", LOAD_STYLE, 3],
    ["MEDIA_STATUS", MEDIA_STATUS, 3],
    ["MEDIA_TAG_REQUEST_STATUS", MEDIA_TAG_REQUEST_STATUS, 4],
    ["TIME_MODE", TIME_MODE, 2],
  ] as const)("%s maps each of its values to itself", (_name, enumeration, size) => {
    expect(Object.keys(enumeration)).toHaveLength(size);
    for (const [key, value] of Object.entries(enumeration)) expect(value).toBe(key);
  });

  it("WINDOWS names the four windows", () => {
    expect(WINDOWS).toEqual({ MAIN: "main", PLAYLIST: "playlist", EQUALIZER: "equalizer", MILKDROP: "milkdrop" });
  });

  it("LETTERS holds the 26 capitals A to Z, one character each", () => {
    expect(LETTERS).toHaveLength(26);
    expect(LETTERS.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    expect(LETTERS.every((l) => l.length === 1)).toBe(true);
  });

  it("UTF8_ELLIPSIS is the single character U+2026", () => {
    expect(UTF8_ELLIPSIS).toHaveLength(1);
    expect(UTF8_ELLIPSIS.codePointAt(0)).toBe(0x2026);
  });

  it("TransitionType values are numbers", () => {
    expect([TransitionType.IMMEDIATE, TransitionType.DEFAULT, TransitionType.USER_PRESET]).toEqual([0, 1, 2]);
  });
});
