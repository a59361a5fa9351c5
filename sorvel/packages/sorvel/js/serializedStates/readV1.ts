/*
 * Turns the display, media, equalizer and windows parts of a saved state into new reducer state.
 * Small type guards are combined into tables of checks, and layValid applies such a table to one
 * record field by field. Cursors, sliders and the window map need more than a flat table, so their
 * readers add their own steps. A part that is not a record returns the current state object
 * itself.
 */
import { BANDS, VISUALIZER_ORDER } from "../constants";
import type { DisplayState } from "../reducers/display";
import type { EqualizerState } from "../reducers/equalizer";
import type { MediaState } from "../reducers/media";
import type { WindowsState } from "../reducers/windows";
import type { Cursors, PlaylistStyle, SorvelWindow, WindowId } from "../types";

// A saved state comes from the host and is not trusted: every field is
// checked, and a missing or ill-typed one leaves the current value in place.

type Rec = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === "object" && !Array.isArray(v);
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === "string";
/**
 * Both bounds are included: with 0 and 100, the value 100 passes and 150 fails.
 */
const inRange = (min: number, max: number) => (v: unknown): v is number => isNumber(v) && v >= min && v <= max;
const isStepCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
/**
 * Looks at own keys only, so an inherited name such as "constructor" does not count as present.
 */
const has = (r: Rec, key: string): boolean => Object.prototype.hasOwnProperty.call(r, key);

/**
 * One bad value rejects the whole map, while an empty record passes.
 */
function isMapOf<T>(test: (v: unknown) => v is T) {
  return (v: unknown): v is Record<string, T> => isRecord(v) && Object.values(v).every(test);
}

function isListOf<T>(test: (v: unknown) => v is T) {
  return (v: unknown): v is T[] => Array.isArray(v) && v.every(test);
}

const orNull =
  <T>(test: (v: unknown) => v is T) =>
  (v: unknown): v is T | null =>
    v === null || test(v);

/**
 * A fraction or an index past the end would select no entry of VISUALIZER_ORDER, so 0.5 is refused
 * as well as a negative number.
 */
const isVisualizerIndex = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < VISUALIZER_ORDER.length;

const PLAYLIST_STYLE_KEYS = ["normal", "current", "normalbg", "selectedbg", "font"];
const isPlaylistStyle = (v: unknown): v is PlaylistStyle =>
  isMapOf(isString)(v) && PLAYLIST_STYLE_KEYS.every((key) => has(v, key));

const isPoint = (v: unknown): v is { x: number; y: number } => isRecord(v) && isNumber(v.x) && isNumber(v.y);
/**
 * Sizes are whole step counts, not pixels: [0, 0] passes, [4] and [-1, 2] do not.
 */
const isWindowSize = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && isStepCount(v[0]) && isStepCount(v[1]);

type Check = (v: unknown) => boolean;

/** Lays each field of `saved` that passes its check over `current`; a new record only when one did. */
function layValid<T extends object>(current: T, saved: Rec, checks: { [K in keyof T]?: Check }): T {
  let next: T | null = null;
  // Walking the checks rather than the saved keys drops unknown fields. With current volume 20 and
  // balance -30, a saved volume of 150 and balance of 40 give volume 20 and balance 40.
  for (const key of Object.keys(checks) as Array<keyof T & string>) {
    if (has(saved, key) && checks[key]!(saved[key])) {
      // The copy is made at the first valid field, so `current` is never written to and keeps its
      // identity when nothing passes.
      next ??= { ...current };
      next[key] = structuredCopy(saved[key]) as T[typeof key];
    }
  }
  return next ?? current;
}

/** Plain-data copy, so the store never shares a record with the host's object. */
function structuredCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(structuredCopy);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, structuredCopy(v)]));
  return value;
}

/**
 * A display field without an entry here is not read through this table; skinCursors has its own
 * reader because its saved shape differs from the one in the state.
 */
const DISPLAY_CHECKS: { [K in keyof DisplayState]?: Check } = {
  visualizerStyle: isVisualizerIndex,
  doubled: isBoolean,
  easterEgg: isBoolean,
  marqueeStep: (v) => isNumber(v) && v >= 0,
  skinImages: isMapOf(isString),
  skinRegion: isMapOf(isListOf(isString)),
  skinGenLetterWidths: orNull(isMapOf(isNumber)),
  skinColors: isListOf(isString),
  skinPlaylistStyle: orNull(isPlaylistStyle),
};

/**
 * The three results mean different things: null clears the cursors, undefined marks an ill-typed
 * value that leaves the current ones, and a record replaces them.
 */
function readCursors(saved: unknown): Cursors | null | undefined {
  if (saved == null) return null;
  if (!isRecord(saved)) return undefined;
  // Animated cursors were written without a URL and cannot come back.
  // fromEntries keeps even a "__proto__" name a plain key.
  return Object.fromEntries(
    Object.entries(saved).flatMap(([name, url]) => (isString(url) ? [[name, { type: "cur", url }]] : [])),
  ) as Cursors;
}

export function readDisplayPart(state: DisplayState, saved: unknown): DisplayState {
  if (!isRecord(saved)) return state;
  const next = layValid(state, saved, DISPLAY_CHECKS);
  // Saved cursors belong to the saved skin: none saved means none, not the current ones.
  const skinCursors = readCursors(saved.skinCursors);
  if (skinCursors === undefined) return next;
  return { ...next, skinCursors };
}

const MEDIA_CHECKS: { [K in keyof MediaState]?: Check } = {
  volume: inRange(0, 100),
  balance: inRange(-100, 100),
  shuffle: isBoolean,
  repeat: isBoolean,
};

export function readMediaPart(state: MediaState, saved: unknown): MediaState {
  if (!isRecord(saved)) return state;
  return layValid(state, saved, MEDIA_CHECKS);
}

const isSliderValue = inRange(0, 100);

/**
 * Sliders are merged one at a time instead of through the table, so a bad value for one band does
 * not discard the others.
 */
export function readEqualizerPart(state: EqualizerState, saved: unknown): EqualizerState {
  if (!isRecord(saved)) return state;
  const next = layValid(state, saved, { on: isBoolean, auto: isBoolean });
  if (!isRecord(saved.sliders)) return next;
  const savedSliders = saved.sliders;
  const sliders = { ...next.sliders };
  let changed = false;
  for (const slider of [...BANDS, "preamp" as const]) {
    // Record keys are strings, so band 60 is looked up as "60".
    const value = savedSliders[String(slider)];
    if (isSliderValue(value)) {
      sliders[slider] = value;
      changed = true;
    }
  }
  // Without a valid slider the copied map is dropped, and `next` may still be the original state
  // object.
  return changed ? { ...next, sliders } : next;
}

const WINDOW_CHECKS: { [K in keyof SorvelWindow]?: Check } = {
  size: isWindowSize,
  open: isBoolean,
  shade: isBoolean,
  position: isPoint,
};

export function readWindowsPart(state: WindowsState, saved: unknown): WindowsState {
  if (!isRecord(saved)) return state;
  const next = { ...state };
  if (isBoolean(saved.positionsAreRelative)) next.positionsAreRelative = saved.positionsAreRelative;
  const focused = saved.focused;
  // Null is a valid value meaning that no window has focus. A name must be an own key of the
  // current windows, otherwise focus would point at a window that does not exist.
  if (focused === null || (isString(focused) && has(state.genWindows, focused))) {
    next.focused = focused as WindowId | null;
  }
  if (isRecord(saved.genWindows)) {
    const savedWindows = saved.genWindows;
    const genWindows = { ...state.genWindows };
    // Going through the current ids ignores saved windows the store does not know, and a window
    // absent from the save keeps its present record.
    for (const id of Object.keys(genWindows) as WindowId[]) {
      const entry = savedWindows[id];
      // `hidden` is not a window field; the window checks leave it out.
      if (has(savedWindows, id) && isRecord(entry)) genWindows[id] = layValid(genWindows[id], entry, WINDOW_CHECKS);
    }
    next.genWindows = genWindows;
  }
  return next;
}
