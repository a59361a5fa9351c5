/*
 * Settles which track URLs count as service track ids, with near misses such as three hyphens, a
 * trailing blank or digits of another script.
 */
import { describe, expect, it } from "vitest";
import { isServiceTrackId } from "./trackId";

describe("isServiceTrackId", () => {
  // Hyphens count wherever they stand, so an object URL and an ordinary web address with four of
  // them pass as well.
  it.each([
    ["a catalogue id", "40133452", true],
    ["a single digit", "7", true],
    ["an uploaded track's five-part id", "3f9c2a1e-77b0-4d1e-9a55-0c6f1b2d8e47", true],
    ["a local file's object URL", "blob:http://127.0.0.1:5173/3f9c2a1e-77b0-4d1e-9a55-0c6f1b2d8e47", true],
    ["an address with four hyphens anywhere", "https://cdn.test/a-b-c-d-e.mp3", true],
    ["an address with three hyphens", "https://cdn.test/a-b-c-d", false],
    ["the empty text", "", false],
    ["digits with a blank", "123 ", false],
    ["digits of another script", "١٢٣", false],
    ["a relative path", "./tone.wav", false],
  ])("%s: %j → %s", (_name, url, expected) => {
    expect(isServiceTrackId(url)).toBe(expected);
  });
});
