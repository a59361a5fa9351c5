/*
 * Pins down the byte layout of EQ library files from both sides. The writer's output is compared
 * with files assembled by hand, the reader is fed hand-built files as well, and round trips
 * through both show that names and levels survive. Further cases cover foreign, empty and
 * truncated input, and the bundled preset list is checked for its order and its level range.
 */
import { describe, expect, it } from "vitest";
import builtinPresets from "../presets/builtin";
import { creator, HEADER, parser, PRESET_VALUES, type EqfData } from "./kestro-eqf";
import type { EqfPreset } from "./types";

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The default level 33 is stored as 64 - 33 = 31, which is why the hand-built flat records below
 * hold bytes of 31.
 */
const flat = (name: string, level = 33): EqfPreset => {
  const preset = { name } as EqfPreset;
  for (const key of PRESET_VALUES) preset[key] = level;
  return preset;
};

/** A file built byte by byte, independent of the writer. */
function eqfBytes(records: { name: string; levelBytes: number[] }[], header = HEADER): Uint8Array {
  const bytes = [...ascii(header), 0x1a, ...ascii("!--")];
  for (const { name, levelBytes } of records) {
    // Zero-filled to the full width, so a shorter name ends at its first zero: "Entry1" takes 6
    // bytes and leaves 251 zeros.
    const nameField = new Array(257).fill(0);
    ascii(name).forEach((c, i) => (nameField[i] = c));
    bytes.push(...nameField, ...levelBytes);
  }
  return Uint8Array.from(bytes);
}

describe("creator", () => {
  it("writes a flat equalizer as the exact 299-byte file", () => {
    const bytes = creator({ presets: [flat("Entry1")] });
    // 27 header bytes and 4 marker bytes, then one record of 257 name bytes and 11 levels: 31 +
    // 268 = 299.
    expect(bytes.length).toBe(299);
    expect(Array.from(bytes.subarray(0, 27))).toEqual(ascii("Kestro EQ library file v1.1"));
    expect(Array.from(bytes.subarray(27, 31))).toEqual([0x1a, 0x21, 0x2d, 0x2d]);
    expect(Array.from(bytes.subarray(31, 37))).toEqual(ascii("Entry1"));
    expect(Array.from(bytes.subarray(37, 288))).toEqual(new Array(251).fill(0));
    expect(Array.from(bytes.subarray(288))).toEqual(new Array(11).fill(31));
    expect(bytes).toEqual(eqfBytes([{ name: "Entry1", levelBytes: new Array(11).fill(31) }]));
  });

  it("writes the levels in file order, preamp last, each as 64 - level", () => {
    const preset: EqfPreset = {
      name: "x",
      hz60: 1,
      hz170: 2,
      hz310: 3,
      hz600: 4,
      hz1000: 5,
      hz3000: 6,
      hz6000: 7,
      hz12000: 8,
      hz14000: 9,
      hz16000: 10,
      preamp: 64,
    };
    // Eleven different levels make a swapped band show up: hz60 at 1 becomes 63, hz16000 at 10
    // becomes 54 and preamp at 64 becomes 0.
    expect(Array.from(creator({ presets: [preset] }).subarray(31 + 257))).toEqual([63, 62, 61, 60, 59, 58, 57, 56, 55, 54, 0]);
  });

  it("writes an empty library as header and marker only", () => {
    expect(creator({ presets: [] })).toEqual(eqfBytes([]));
  });

  it.each([
    ["no record", undefined],
    ["no preset list", {}],
    ["a preset list that is not a list", { presets: "Entry1" }],
  ])("refuses %s", (_label, data) => {
    expect(() => creator(data as unknown as EqfData)).toThrow("Eqf data is missing presets");
  });

  it("refuses a name that would not fit its field", () => {
    // 258 is the first length refused; a name of 257 fills the field and is read back further
    // down.
    expect(() => creator({ presets: [flat("n".repeat(258))] })).toThrow("longer than 257 characters");
  });
});

describe("parser", () => {
  it("reads the flat file back, type first and fields in file order", () => {
    const data = parser(creator({ presets: [flat("Entry1")] }));
    expect(data).toEqual({ type: HEADER, presets: [flat("Entry1")] });
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(data)).toEqual(["type", "presets"]);
    expect(Object.keys(data.presets[0])).toEqual(["name", ...PRESET_VALUES]);
  });

  it("brings all 17 built-in presets through writer and reader unchanged", () => {
    expect(builtinPresets.presets).toHaveLength(17);
    const bytes = creator(builtinPresets);
    expect(bytes.length).toBe(31 + 17 * 268);
    expect(parser(bytes)).toEqual(builtinPresets);
    // An ArrayBuffer reads the same as a byte view.
    expect(parser(bytes.slice().buffer)).toEqual(builtinPresets);
  });

  it.each([
    ["a name filling all 257 bytes", "N".repeat(257)],
    ["an empty name", ""],
    ["Latin-1 letters", "Ébène grave ÿ"],
  ])("reads back %s", (_label, name) => {
    // hz60 and preamp take the two ends of the scale, so the bytes 63 and 0 make the round trip at
    // the first and last level positions.
    const preset = { ...flat(name, 17), hz60: 1, preamp: 64 };
    expect(parser(creator({ presets: [preset] })).presets).toEqual([preset]);
  });

  it("reads a byte view that starts inside a larger buffer", () => {
    const inner = creator({ presets: [flat("Entry1")] });
    // Five spare bytes on each side give the view a byte offset of 5. A reader that took the whole
    // underlying buffer would find zeros where the header belongs.
    const outer = new Uint8Array(inner.length + 10);
    outer.set(inner, 5);
    expect(parser(outer.subarray(5, 5 + inner.length)).presets).toEqual([flat("Entry1")]);
  });

  it("reads header and marker alone as an empty library, without checking the marker", () => {
    expect(parser(eqfBytes([])).presets).toEqual([]);
    const odd = eqfBytes([{ name: "A", levelBytes: new Array(11).fill(31) }]);
    // Overwrites the four marker bytes that follow the 27-byte header; the record at offset 31
    // must still be found.
    odd.set([0, 0, 0, 0], 27);
    expect(parser(odd).presets).toEqual([flat("A")]);
  });

  it("reports levels outside 1 to 64 as the file holds them, bytes taken as signed", () => {
    // Read as a signed byte, 0xff is -1 and gives 64 - (-1) = 65. In the same way 0x80 is -128 and
    // gives 192, 0x7f is 127 and gives -63, and 0xc0 is -64 and gives 128.
    const bytes = eqfBytes([{ name: "Loud", levelBytes: [0xff, 0x80, 0x7f, 64, 0, 31, 31, 31, 31, 31, 0xc0] }]);
    const [preset] = parser(bytes).presets;
    expect([preset.hz60, preset.hz170, preset.hz310, preset.hz600, preset.hz1000, preset.preamp]).toEqual([
      65, 192, -63, 0, 64, 128,
    ]);
  });

  it.each([
    ["another header", eqfBytes([{ name: "A", levelBytes: new Array(11).fill(31) }], "Kestro EQ library file v1.0")],
    ["a file shorter than the header", Uint8Array.from(ascii("Kestro EQ"))],
    ["an empty file", new Uint8Array(0)],
    ["random bytes", Uint8Array.from({ length: 299 }, (_, i) => (i * 37) & 0xff)],
  ])("refuses %s with a clear message", (_label, bytes) => {
    // An error object makes toThrow compare the whole message, where a plain string would accept
    // any message containing it.
    expect(() => parser(bytes)).toThrow(new Error("Invalid .eqf file."));
  });

  // 31 + 2 * 268 = 567 bytes, cut at different points below. Each row gives the length kept, the
  // number of the broken preset counted from 1, and how many of its bytes are left.
  const twoPresets = creator({ presets: [flat("One"), flat("Two", 40)] });
  it.each([
    ["inside the first name", 31 + 100, 1, 100],
    ["inside the first preset's levels", 31 + 260, 1, 260],
    ["one byte short of the first record", 31 + 267, 1, 267],
    ["one byte into the second record", 31 + 268 + 1, 2, 1],
    ["one byte short of the second record", twoPresets.length - 1, 2, 267],
  ])("refuses a file that ends %s instead of inventing levels", (_label, length, preset, present) => {
    expect(() => parser(twoPresets.subarray(0, length))).toThrow(
      `Invalid .eqf file: it ends inside preset ${preset} (${present} of 268 bytes).`,
    );
  });
});

describe("built-in presets", () => {
  it("lists the 17 presets in menu order with levels on the file scale", () => {
    expect(builtinPresets.type).toBe(HEADER);
    expect(builtinPresets.presets.map((p) => p.name)).toEqual([
      "Classical",
      "Club",
      "Dance",
      "Laptop speakers/headphones",
      "Large hall",
      "Party",
      "Pop",
      "Reggae",
      "Rock",
      "Soft",
      "Ska",
      "Full Bass",
      "Soft Rock",
      "Full Treble",
      "Full Bass & Treble",
      "Live",
      "Techno",
    ]);
    for (const preset of builtinPresets.presets) {
      expect(preset.preamp).toBe(33);
      for (const key of PRESET_VALUES) expect(Number.isInteger(preset[key]) && preset[key] >= 1 && preset[key] <= 64).toBe(true);
    }
  });

  it.each([
    ["Classical", { hz60: 33, hz6000: 20, hz12000: 20, hz16000: 16 }],
    ["Laptop speakers/headphones", { hz60: 40, hz170: 50, hz600: 26, hz16000: 56 }],
    ["Full Treble", { hz60: 16, hz3000: 50, hz6000: 58, hz16000: 60 }],
    ["Techno", { hz60: 45, hz310: 33, hz600: 23, hz16000: 47 }],
  ])("%s holds its levels in the right bands", (name, levels) => {
    // Only the listed bands are compared; a preset name that is not found gives undefined and
    // fails the match.
    expect(builtinPresets.presets.find((p) => p.name === name)).toMatchObject(levels);
  });
});
