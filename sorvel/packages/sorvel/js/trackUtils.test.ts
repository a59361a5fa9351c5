/*
 * Runs `trackName` and `trackFilename` over tables of partial records, which `track` fills up to
 * whole ones, and compares the texts. The rows follow each function's fallbacks down to "???", so
 * reordering the fallbacks shows up here.
 */
import { describe, expect, test } from "vitest";
import type { PlaylistTrack } from "./types";
import { trackFilename, trackName } from "./trackUtils";

/**
 * The spread comes last, so a case's own fields replace the defaults.
 */
function track(fields: Partial<PlaylistTrack>): PlaylistTrack {
  return { id: 1, url: "", defaultName: null, duration: null, mediaTagsRequestStatus: "INITIALIZED", ...fields };
}

describe("trackName", () => {
  test.each([
    ["artist and title", { artist: "A", title: "T", defaultName: "d", url: "x/y.mp3" }, "A - T"],
    ["title only", { title: "T", url: "x/y.mp3" }, "T"],
    ["artist without title", { artist: "A", defaultName: "Default", url: "x/y.mp3" }, "Default"],
    ["empty texts skipped", { artist: "", title: "", defaultName: "", url: "x/y.mp3" }, "y.mp3"],
    ["url with query and fragment", { url: "a/b/song.mp3?x=1#y" }, "song.mp3"],
    ["service id", { url: "12345678" }, "12345678"],
    ["blob url", { url: "blob:http://127.0.0.1/1f2e" }, "???"],
    ["url ending in /", { url: "http://host/dir/" }, "???"],
    ["nothing", {}, "???"],
  ])("%s", (_, fields, name) => {
    expect(trackName(track(fields))).toBe(name);
  });

  // Names are memoised per record object, so the copy made by the spread is a new key and gets its
  // own name.
  test("a replaced record is named afresh", () => {
    const before = track({ title: "Old" });
    expect(trackName(before)).toBe("Old");
    expect(trackName({ ...before, title: "New" })).toBe("New");
    expect(trackName(before)).toBe("Old");
  });
});

describe("trackFilename", () => {
  test.each([
    ["file name of the url", { url: "a/b/song.mp3?x=1", defaultName: "d" }, "song.mp3"],
    ["an empty file name counts", { url: "http://host/dir/", defaultName: "d" }, ""],
    ["blob url falls back to the default name", { url: "blob:x", defaultName: "d" }, "d"],
    ["no url", { defaultName: "d" }, "d"],
    ["nothing", { url: "blob:x" }, "???"],
  ])("%s", (_, fields, name) => {
    expect(trackFilename(track(fields))).toBe(name);
  });
});
