import { base64FromBytes } from "./base64";
import { decodeUtf8, findChunk, findLists, readRiff, unpackU32 } from "./riff";

export interface AniMetadata {
  cbSize: number;
  nFrames: number;
  nSteps: number;
  iWidth: number;
  iHeight: number;
  iBitCount: number;
  nPlanes: number;
  iDispRate: number;
  bfAttributes: number;
}

export interface ParsedAni {
  rate: number[] | null;
  seq: number[] | null;
  images: Uint8Array[];
  metadata: AniMetadata;
  artist: string | null;
  title: string | null;
}

export interface AniFrame {
  url: string;
  percents: number[];
}

export interface AniTiming {
  duration: number;
  frames: AniFrame[];
}

/**
 * Real animated cursors have a few dozen frames and steps. Every frame is
 * written into the style sheet as a picture and every step as a keyframe
 * position, so a file past these counts is refused rather than read into a
 * sheet many times larger than the skin.
 */
export const MAX_FRAMES = 256;
export const MAX_STEPS = 1024;

export function parseAni(bytes: Uint8Array): ParsedAni {
  const riff = readRiff(bytes);
  if (riff.formType !== "ACON") {
    throw new Error(`Expected format. Expected "ACON", got "${riff.formType}"`);
  }
  const anih = findChunk(riff, "anih");
  if (!anih) throw new Error("Did not find anih");
  const words = unpackU32(bytes, anih.start, anih.end);
  // A short header leaves its last fields at 0 rather than undefined.
  const word = (k: number) => words[k] ?? 0;
  const metadata: AniMetadata = {
    cbSize: word(0),
    nFrames: word(1),
    nSteps: word(2),
    iWidth: word(3),
    iHeight: word(4),
    iBitCount: word(5),
    nPlanes: word(6),
    iDispRate: word(7),
    bfAttributes: word(8),
  };

  const rateChunk = findChunk(riff, "rate");
  const seqChunk = findChunk(riff, "seq ");
  const rate = rateChunk ? unpackU32(bytes, rateChunk.start, rateChunk.end) : null;
  const seq = seqChunk ? unpackU32(bytes, seqChunk.start, seqChunk.end) : null;

  const lists = findLists(riff);
  const fram = lists.find((list) => list.listType === "fram");
  if (!fram) throw new Error("Did not find fram LIST");
  // The header's frame count is only an upper bound: a count of 0xFFFFFFFF takes what is there.
  const frameChunks = (fram.subChunks ?? []).slice(0, metadata.nFrames);
  if (frameChunks.length > MAX_FRAMES) {
    throw new Error(`Animated cursor has ${frameChunks.length} frames; at most ${MAX_FRAMES} are read`);
  }
  const images = frameChunks.map((chunk) => {
    if (chunk.id !== "icon") throw new Error(`Unexpected chunk type in fram: ${chunk.id}`);
    return bytes.subarray(chunk.start, chunk.end);
  });

  let title: string | null = null;
  let artist: string | null = null;
  const info = lists.find((list) => list.listType === "INFO");
  for (const chunk of info?.subChunks ?? []) {
    if (chunk.id === "INAM") title = decodeUtf8(bytes, chunk.start, chunk.end);
    else if (chunk.id === "IART") artist = decodeUtf8(bytes, chunk.start, chunk.end);
  }
  return { rate, seq, images, metadata, artist, title };
}

export function readAni(bytes: Uint8Array): AniTiming {
  const { rate, seq, images, metadata } = parseAni(bytes);
  const stepCount = (rate ?? seq ?? images).length;
  if (stepCount > MAX_STEPS) throw new Error(`Animated cursor has ${stepCount} steps; at most ${MAX_STEPS} are read`);
  const steps = rate ?? (seq ?? images).map(() => metadata.iDispRate);
  const total = steps.reduce((sum, ticks) => sum + ticks, 0);
  // Every step at 0 ticks leaves no cycle to place the frames in.
  if (total === 0) throw new Error("Animated cursor has no duration: its steps take 0 ticks in total");
  const frames: AniFrame[] = images.map((image) => ({
    url: `data:image/x-win-bitmap;base64,${base64FromBytes(image)}`,
    percents: [],
  }));
  let elapsed = 0;
  steps.forEach((ticks, i) => {
    const index = seq ? seq[i] : i;
    const frame = index === undefined ? undefined : frames[index];
    if (!frame) throw new Error(`Animated cursor step ${i} shows frame ${index ?? "(none)"} of ${frames.length}`);
    frame.percents.push((elapsed / total) * 100);
    elapsed += ticks;
  });
  return { duration: total * (1000 / 60), frames };
}

let nextAnimation = 0;

/**
 * One keyframes rule for the cursor, then a rule of its own for each selector
 * (one that the web view does not understand costs only that rule), all
 * running the same animation while the pointer is over the element.
 */
export function convertAniBinaryToCSS(selectors: string | readonly string[], bytes: Uint8Array): string {
  const { duration, frames } = readAni(bytes);
  const name = `tavrin-${nextAnimation++}`;
  const keyframes = frames
    .filter((frame) => frame.percents.length > 0)
    .map((frame) => `${frame.percents.map((p) => `${p}%`).join(", ")} { cursor: url(${frame.url}), auto; }`);
  const hover = (typeof selectors === "string" ? [selectors] : selectors).map(
    (selector) => `${selector}:hover {\n  animation: ${name} ${duration}ms step-end infinite;\n}`,
  );
  return [`@keyframes ${name} {\n  ${keyframes.join("\n  ")}\n}`, ...hover].join("\n");
}
