/*
 * Checks the parts of the file helpers that need no page: name and data URL building, the choice
 * of tag reader method, and the early rejections for absent input. Stub readers stand in for the
 * tag reader, so the tests see which method was called, with which options, and what was handed
 * back.
 */
import { describe, expect, test, vi } from "vitest";
import type { TagReaderApi, TagRecord } from "./types";
import {
  curUrlFromByteArray,
  filenameFromUrl,
  genArrayBufferFromFileReference,
  genMediaDuration,
  genMediaTags,
} from "./fileUtils";

describe("filenameFromUrl", () => {
  // The name is cut after the last slash, then at the first "#" and then at the first "?". Both
  // orders of query and fragment therefore give song.mp3, a trailing slash gives an empty string,
  // and null is kept for blob URLs.
  test.each([
    ["https://host/path/song.mp3?x=1#frag", "song.mp3"],
    ["https://host/path/song.mp3#frag?x=1", "song.mp3"],
    ["song.mp3", "song.mp3"],
    ["https://host/dir/", ""],
    ["blob:https://host/0a1b", null],
    ["blob:", null],
    ["54321", "54321"],
  ])("%j -> %j", (url, name) => {
    expect(filenameFromUrl(url)).toBe(name);
  });
});

test("curUrlFromByteArray", () => {
  expect(curUrlFromByteArray(new Uint8Array())).toBe("data:image/x-win-bitmap;base64,");
  // The first three bytes 0, 0, 2 encode to AAAC; the lone last byte 0 gives AA and two padding
  // signs.
  expect(curUrlFromByteArray(new Uint8Array([0, 0, 2, 0]))).toBe("data:image/x-win-bitmap;base64,AAACAA==");
});

describe("genMediaTags", () => {
  const record = { format: {}, common: {} } as unknown as TagRecord;
  // Builds new spies at each call, so calls recorded in one test cannot satisfy another.
  const reader = () => ({
    parseBlob: vi.fn(async () => record),
    fetchFromUrl: vi.fn(async () => record),
    parseBuffer: vi.fn(async () => record),
  });
  const options = { duration: true, skipPostHeaders: true };

  test("a URL is fetched and a blob parsed, both measuring the duration and skipping trailing tags", async () => {
    const r = reader();
    const blob = new Blob([new Uint8Array(4)]);
    await expect(genMediaTags("https://host/a.mp3", r)).resolves.toBe(record);
    await expect(genMediaTags(blob, r)).resolves.toBe(record);
    expect(r.fetchFromUrl).toHaveBeenCalledWith("https://host/a.mp3", options);
    expect(r.parseBlob).toHaveBeenCalledWith(blob, options);
  });

  test("the reader's failure passes through unchanged", async () => {
    const failure = new Error("bad frame");
    const r: TagReaderApi = { ...reader(), parseBlob: async () => Promise.reject(failure) };
    // Compared by identity, so wrapping the error in a new one would fail here.
    await expect(genMediaTags(new Blob([]), r)).rejects.toBe(failure);
  });
});

// Each helper has to return a rejected promise rather than throw, since a synchronous throw would
// escape before `rejects` sees it. The duration case passes a Blob, which is refused because it is
// not a string, before an audio element is created.
test.each([
  ["genMediaTags", () => genMediaTags(null, {} as TagReaderApi), "Attempted to get the tags of media file without passing a file"],
  ["genMediaDuration", () => genMediaDuration(new Blob([])), "Attempted to get the duration of media file without passing a url"],
  [
    "genArrayBufferFromFileReference",
    () => genArrayBufferFromFileReference(null),
    "Attempt to get an ArrayBuffer without assigning a fileReference",
  ],
])("%s without its input fails with a clear message", async (_, call, message) => {
  await expect(call()).rejects.toThrow(message);
});
