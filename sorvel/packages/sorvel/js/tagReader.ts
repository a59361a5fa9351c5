import { parseBlob, parseBuffer, parseWebStream } from "music-metadata";
import type { TagReaderApi } from "./types";

/** The audio tag reader over the web view's blobs, byte arrays and streams. */
export const tagReader: TagReaderApi = {
  parseBlob,
  parseBuffer,
  async fetchFromUrl(url, options) {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`Reading the tags of ${url} failed: the answer was ${response.status}`);
    return parseWebStream(response.body, { mimeType: response.headers.get("content-type") ?? undefined }, options);
  },
};
