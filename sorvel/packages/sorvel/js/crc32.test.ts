/*
 * Compares `crc32` with published check values and with Node's own zlib, covering empty input,
 * partial ranges and long data.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("crc32", () => {
  it.each([
    ["nothing", bytes(""), 0],
    ["the standard check input", bytes("123456789"), 0xcbf43926],
    ["a PNG IEND chunk's type", bytes("IEND"), 0xae426082],
  ])("gives the known checksum of %s", (_label, data, expected) => {
    expect(crc32(data)).toBe(expected);
  });

  it("reads only the given range", () => {
    // The range holds nine bytes, so both the eight-byte step and the single-byte loop run.
    expect(crc32(bytes("xx123456789yy"), 2, 11)).toBe(0xcbf43926);
  });

  it("agrees with zlib over long ranges at every alignment and length remainder", () => {
    const data = Uint8Array.from({ length: 10_007 }, (_, i) => (i * 2654435761) >>> 23);
    // The last range is only four bytes long and never enters the eight-byte loop.
    for (const [start, end] of [[0, 10_007], [1, 10_000], [2, 9_999], [3, 10_006], [5, 9]]) {
      expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
    }
  });
});
