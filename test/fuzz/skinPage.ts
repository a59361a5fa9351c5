// Runs inside Chromium: makes damaged skin archives from a seed and loads each
// through the player's own skin loading (reader, store, stored form), saying
// what went wrong with any of them. The archive reader's output and every
// decoded picture are watched against the bounds the readers promise.

import { applyMiddleware, legacy_createStore, type Store } from "redux";
import { withExtraArgument } from "redux-thunk";
import { setSkinFromUrl } from "../../sorvel/packages/sorvel/js/actionCreators/files";
import reducer from "../../sorvel/packages/sorvel/js/reducers/index";
import { skinCssText } from "../../sorvel/packages/sorvel/js/skinCss";
import { skinFromJson, skinToJson } from "../../sorvel/packages/sorvel/js/skinJson";
import { IMAGE_LIMITS } from "../../sorvel/packages/sorvel/js/skinBitmaps";
import type { Action, AppState, Extras, ParsedSkin, SkinData, ZipReader } from "../../sorvel/packages/sorvel/js/types";
import { SKIN_ZIP_LIMITS, zipReader } from "../../sorvel/packages/sorvel/js/zipReader";
import { emptyTally, type FuzzTally } from "./random";

const SKIN_FIELDS = ["skinImages", "skinColors", "skinPlaylistStyle", "skinCursors", "skinRegion", "skinGenLetterWidths", "skinGenExColors"] as const;
let store: Store<AppState, Action>;
let escaped: string[] = [];

/** The real archive reader, each member it gives checked against the bound of one member. */
const boundedZipReader: ZipReader = {
  async open(bytes) {
    const archive = await zipReader.open(bytes);
    const given = (name: string, size: number) => {
      if (size > SKIN_ZIP_LIMITS.maxMemberBytes) escaped.push(`the member "${name}" gave ${size} bytes, past the bound of ${SKIN_ZIP_LIMITS.maxMemberBytes}`);
    };
    return {
      entries: (pattern) =>
        archive.entries(pattern).map((entry) => ({
          name: entry.name,
          bytes: async () => {
            const bytes = await entry.bytes();
            given(entry.name, bytes.length);
            return bytes;
          },
          text: async () => {
            const text = await entry.text();
            given(entry.name, text.length);
            return text;
          },
        })),
    };
  },
};

function checkDecoded(width: number, height: number): void {
  if (width > IMAGE_LIMITS.maxSide || height > IMAGE_LIMITS.maxSide || width * height > IMAGE_LIMITS.maxPixels) {
    escaped.push(`a picture of ${width} by ${height} pixels was decoded, past the bounds of a sheet`);
  }
}

/** Both of the page's picture decoders, each decoded size checked against the bounds of a sheet. */
function watchDecoders(): void {
  const createBitmap = globalThis.createImageBitmap;
  globalThis.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
    const bitmap = await createBitmap(...args);
    checkDecoded(bitmap.width, bitmap.height);
    return bitmap;
  }) as typeof createImageBitmap;
  if (typeof ImageDecoder === "undefined") return;
  const decode = ImageDecoder.prototype.decode;
  ImageDecoder.prototype.decode = async function (this: ImageDecoder, ...args: Parameters<ImageDecoder["decode"]>) {
    const result = await decode.apply(this, args);
    checkDecoded(result.image.displayWidth, result.image.displayHeight);
    return result;
  };
}

/** Builds the store once and keeps the page quiet about the refusals it is made to see. */
export function prepare(): void {
  const extras: Extras = { requireZipReader: async () => boundedZipReader, requireTagReader: null, convertPreset: null };
  watchDecoders();
  store = legacy_createStore(reducer, applyMiddleware(withExtraArgument(extras)));
  // Refusals are shown and logged by design; here they are counted, not shown.
  globalThis.alert = () => undefined;
  console.error = () => undefined;
  console.warn = () => undefined;
  window.addEventListener("error", (event) => escaped.push(`error: ${event.message}`));
  window.addEventListener("unhandledrejection", (event) => escaped.push(`unhandled: ${String(event.reason)}`));
}

function sentinelSkin(): SkinData {
  return {
    skinImages: {},
    skinColors: [],
    skinPlaylistStyle: { normal: "#010101", current: "#020202", normalbg: "#030303", selectedbg: "#040404", font: "Sentinel" },
    skinCursors: {},
    skinRegion: {},
    skinGenLetterWidths: null,
    skinGenExColors: null,
  };
}

const isText = (value: unknown): value is string => typeof value === "string";

function wrongRecord(state: AppState["display"]): string | null {
  const { skinImages, skinColors, skinCursors, skinRegion, skinPlaylistStyle } = state;
  if (!skinColors.every((c) => /^rgb\(\d+,\d+,\d+\)$/.test(c)) || skinColors.length < 24) return "colours of the wrong form";
  if (!Object.values(skinImages).every((uri) => isText(uri) && (uri === "data:," || uri.startsWith("data:image/png;base64,")))) return "an image that is not a PNG";
  if (!skinCursors || Object.keys(skinCursors).length !== 24) return `${Object.keys(skinCursors ?? {}).length} cursors`;
  if (!Object.values(skinRegion).every((list) => Array.isArray(list) && list.length > 0 && list.every(isText))) return "a region of the wrong form";
  if (!skinPlaylistStyle || !["normal", "current", "normalbg", "selectedbg", "font"].every((key) => isText(skinPlaylistStyle[key]))) return "a playlist style without its keys";
  return null;
}

function asParsed(state: AppState["display"]): ParsedSkin {
  return {
    colors: state.skinColors,
    playlistStyle: state.skinPlaylistStyle!,
    images: state.skinImages,
    genLetterWidths: state.skinGenLetterWidths,
    cursors: state.skinCursors!,
    region: state.skinRegion,
    genExColors: state.skinGenExColors,
  };
}

const withinTime = <T,>(work: Promise<T>, ms: number): Promise<T | "hang"> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve("hang"), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

/** "applied", "refused", or what went wrong. */
async function loadOne(bytes: Uint8Array, hangMs: number): Promise<string> {
  store.dispatch({ type: "SET_SKIN_DATA", data: sentinelSkin() });
  const before = store.getState().display;
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  const started = performance.now();
  try {
    const outcome = await withinTime(Promise.resolve(store.dispatch(setSkinFromUrl(url) as unknown as Action)), hangMs);
    // A load that blocks the page finishes before the timer can fire, so the clock is read as well.
    const took = performance.now() - started;
    if (outcome === "hang" || took > hangMs) return `took more than ${hangMs} ms (${Math.round(took)} ms)`;
  } catch (error) {
    return `loading threw: ${(error as Error).message}`;
  } finally {
    URL.revokeObjectURL(url);
  }
  const after = store.getState().display;
  if (after.loading) return "the loading flag stayed on";
  // A parsed skin brings these five as records of its own; the other two may rightly equal the sentinel's.
  const kept = SKIN_FIELDS.slice(0, 5).filter((field) => after[field] === before[field]);
  if (kept.length === 5) {
    return SKIN_FIELDS.every((field) => after[field] === before[field]) ? "refused" : "a refused skin changed the letter widths or colours";
  }
  if (kept.length > 0) return `a partly applied skin: ${kept.join(", ")} kept`;
  const wrong = wrongRecord(after);
  if (wrong) return wrong;
  const written = skinToJson(asParsed(after));
  if (skinToJson(skinFromJson(written)) !== written) return "the stored form does not read back as written";
  const sheet = skinCssText(after.skinImages, after.skinCursors, after.skinGenLetterWidths, after.skinRegion);
  if (sheet?.includes("<")) return "markup in the generated sheet";
  return "applied";
}

export interface PageInput {
  kind: string;
  seed: number;
  /** The archive's bytes in Base64, or the address of a served archive. */
  base64?: string;
  url?: string;
  /** An undamaged skin, which a refusal wrongs. */
  mustApply?: boolean;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Loads each input in turn; each failure keeps the input's seed to replay it. */
export async function fuzzSkins(inputs: PageInput[], hangMs = 5000, stopAtFirstFailure = false): Promise<FuzzTally> {
  const tally = emptyTally();
  for (const input of inputs) {
    const bytes = input.url ? new Uint8Array(await (await fetch(input.url)).arrayBuffer()) : bytesOf(input.base64 ?? "");
    escaped = [];
    const outcome = await loadOne(bytes, hangMs);
    // An error thrown from a timer or a promise nobody awaited shows up a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    let reason = outcome === "applied" || outcome === "refused" ? null : outcome;
    if (!reason && escaped.length > 0) reason = escaped.join("; ");
    if (!reason && input.mustApply && outcome === "refused") reason = "an undamaged skin was refused";
    tally.tried++;
    const counted = `${input.kind}, ${reason ? "failed" : outcome}`;
    tally.byTarget[counted] = (tally.byTarget[counted] ?? 0) + 1;
    if (reason) tally.failures.push({ target: input.kind, seed: input.seed, reason });
    if (reason && stopAtFirstFailure) break;
  }
  return tally;
}
