import { base64FromDataArray } from "./utils";
import type { TagReaderApi, TagReadOptions, TagRecord } from "./types";

// Skipping what follows the audio keeps the reader from fetching the file's end.
const TAG_READ_OPTIONS: TagReadOptions = { duration: true, skipPostHeaders: true };

export function genMediaTags(file: string | Blob | null | undefined, tagReader: TagReaderApi): Promise<TagRecord> {
  if (file == null) {
    return Promise.reject(new Error("Attempted to get the tags of media file without passing a file"));
  }
  if (typeof file === "string") return tagReader.fetchFromUrl(file, TAG_READ_OPTIONS);
  return tagReader.parseBlob(file, TAG_READ_OPTIONS);
}

/** How long a duration probe may wait for the element before it gives up and frees its load-queue slot. */
export const DURATION_PROBE_TIMEOUT_MS = 20_000;

/**
 * Duration in seconds as the page's audio element first reports it (possibly
 * not finite). A load that stalls fails the probe after the time limit.
 */
export function genMediaDuration(url: unknown): Promise<number> {
  if (typeof url !== "string") {
    return Promise.reject(new Error("Attempted to get the duration of media file without passing a url"));
  }
  return new Promise((resolve, reject) => {
    const audio = document.createElement("audio");
    audio.crossOrigin = "anonymous";
    const settle = () => {
      clearTimeout(timer);
      audio.removeEventListener("durationchange", onDurationChange);
      audio.removeEventListener("error", onError);
      // Releases the download as soon as the probe is over.
      audio.src = "";
    };
    const onDurationChange = () => {
      resolve(audio.duration);
      settle();
    };
    const onError = (event: Event) => {
      settle();
      reject(event);
    };
    const timer = setTimeout(() => {
      settle();
      reject(new Error(`The duration of ${url} was not known within ${DURATION_PROBE_TIMEOUT_MS} ms`));
    }, DURATION_PROBE_TIMEOUT_MS);
    audio.addEventListener("durationchange", onDurationChange);
    audio.addEventListener("error", onError);
    audio.src = url;
  });
}

export function genArrayBufferFromFileReference(fileReference: Blob | null | undefined): Promise<ArrayBuffer> {
  if (fileReference == null) {
    return Promise.reject(new Error("Attempt to get an ArrayBuffer without assigning a fileReference"));
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = reject;
    reader.readAsArrayBuffer(fileReference);
  });
}

export function genStringFromFileReference(fileReference: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = reject;
    reader.readAsText(fileReference);
  });
}

export interface FilePromptOptions {
  /** A filter such as ".eqf"; null or empty shows every file. */
  accept?: string | null;
  directory?: boolean;
}

/** Never rejects; when the user cancels the picker the promise stays pending. */
export function promptForFileReferences({ accept = null, directory = false }: FilePromptOptions = {}): Promise<FileList> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.setAttribute("accept", accept);
    input.multiple = true;
    input.webkitdirectory = directory;
    input.value = "";
    input.addEventListener("change", () => resolve(input.files as FileList));
    input.click();
  });
}

export function curUrlFromByteArray(arr: Uint8Array): string {
  return `data:image/x-win-bitmap;base64,${base64FromDataArray(arr)}`;
}

/** The last path segment without fragment and query; blob URLs have none. */
export function filenameFromUrl(url: string): string | null {
  if (url.startsWith("blob:")) return null;
  const last = url.slice(url.lastIndexOf("/") + 1);
  return last.split("#")[0].split("?")[0];
}
