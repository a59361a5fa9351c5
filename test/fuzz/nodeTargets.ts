// The readers that take outside text or bytes in Node: EQ preset files, the
// stored equalizer and skin, INI texts, the saved state, settings.json,
// animated cursors and the user-data folder. Each target makes one input from
// its seed and says what went wrong, or null. Where an input is one the
// reader must take, a refusal is a failure too.

import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { readAni, MAX_FRAMES, MAX_STEPS } from "../../sorvel/packages/tavrin/src/ani";
import { encodeAni } from "../../tools/encoders";
import { ZOOM_FACTORS } from "../../src/channels";
import { createSecretStore } from "../../platform/shell/secrets";
import { createLogger } from "../../main/log";
import { defaultSettings, effectiveZoom, MAX_POSITION, parseSettings, usableSteps, windowEntry, type WindowEntryName } from "../../main/settings";
import { storedEqProblem } from "../../main/storedEq";
import { UserData, userDataPaths } from "../../main/userData";
import { setEqFromClient } from "../../sorvel/packages/sorvel/js/actionCreators/files";
import { BANDS } from "../../sorvel/packages/sorvel/js/constants";
import { creator, parser, PRESET_VALUES } from "../../sorvel/packages/sorvel/js/kestro-eqf";
import reducer from "../../sorvel/packages/sorvel/js/reducers/index";
import { getSerlializedState } from "../../sorvel/packages/sorvel/js/serializedStates/v1";
import { skinCssText } from "../../sorvel/packages/sorvel/js/skinCss";
import { skinFromJson, skinToJson } from "../../sorvel/packages/sorvel/js/skinJson";
import { regionParser } from "../../sorvel/packages/sorvel/js/skinText";
import type { Action, AppState, Dispatch, EqfPreset, ParsedSkin, Thunk } from "../../sorvel/packages/sorvel/js/types";
import { parseIni, parseViscolors } from "../../sorvel/packages/sorvel/js/utils";
import { animatedCursor, staticCursor } from "../fixtures/skinArchives";
import {
  chance,
  hostileValue,
  int,
  mutateBytes,
  mutateText,
  mutateValue,
  pick,
  randomBytes,
  type Random,
} from "./random";

/**
 * One reader under test. A target makes an input, calls the reader and judges the outcome itself,
 * so what counts as a failure is decided here and not by the caller.
 */
export interface NodeTarget {
  name: string;
  /** Share of the inputs of a run. */
  weight: number;
  /**
   * Null means the input was handled properly, and a string is the reason for a failure. Choices
   * about the input must be drawn from `random`, or the reported seed would not bring the same
   * input back.
   */
  run(random: Random): Promise<string | null> | string | null;
}

/**
 * Taken when the module loads, before a target has run, so it describes the untouched prototype.
 * Sorting makes the comparison independent of the order in which names were added.
 */
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort().join();

/** Whether an input reached Object.prototype, through any reader. */
export function prototypeTouched(): string | null {
  const names = Object.getOwnPropertyNames(Object.prototype).sort().join();
  if (names !== PROTOTYPE_NAMES) return `Object.prototype now has ${names}`;
  for (const name of ["polluted", "x", "0", "a"]) {
    // `in` also looks up the prototype chain, so a fresh empty record answers only to names that
    // Object.prototype holds.
    if (name in {}) return `every record now answers "${name}"`;
  }
  return null;
}

const isError = (error: unknown): error is Error => error instanceof Error && typeof error.message === "string" && error.message !== "";
/**
 * Refusing bad input is allowed as long as the reader throws an Error with a message; `throw
 * "bad"` is reported. A TypeError from a real bug passes here as well, which is why the targets
 * also make input that must be accepted.
 */
const expectedFailure = (error: unknown): string | null => (isError(error) ? null : `threw a non-error: ${String(error)}`);

// EQ preset files.

function randomPreset(random: Random): EqfPreset {
  // The cast is true only after the loop below has filled in the levels. The names include an
  // empty one, lengths up to 257 letters, letters outside Latin and a leading null character.
  const preset = { name: pick(random, ["", "Rock", "a".repeat(int(random, 258)), "Пресет", "\u0000x"]) } as EqfPreset;
  for (const key of PRESET_VALUES) preset[key] = 1 + int(random, 64);
  return preset;
}

/** A file's bytes, and how many presets it holds when it is a whole file that must be read. */
function eqfInput(random: Random): { bytes: Uint8Array; presets: number | null } {
  // From none to three presets. An empty file is whole as well, so its count is 0 and not null,
  // and callers must compare with null instead of testing for truth.
  const presets = Array.from({ length: int(random, 4) }, () => randomPreset(random));
  const valid = creator({ presets });
  switch (int(random, 5)) {
    case 0:
      return { bytes: randomBytes(random, int(random, 600)), presets: null };
    case 1:
      return { bytes: valid, presets: presets.length };
    case 2: {
      // Far more presets than any file holds.
      const many = new Uint8Array(31 + 268 * (2000 + int(random, 2000)));
      // Only the first 31 bytes come from a real file; the rest is zero until it is mutated. At
      // the low end that makes 31 + 268 * 2000 = 536,031 bytes.
      many.set(valid.subarray(0, 31));
      return { bytes: mutateBytes(random, many), presets: null };
    }
    default:
      return { bytes: mutateBytes(random, valid), presets: null };
  }
}

/**
 * These limits span 256 integers, much more than the 1 to 64 that randomPreset writes, because a
 * damaged file may hold other levels and still be readable. Bringing them onto the slider scale is
 * checked by the eq.json target instead.
 */
const levelInRange = (level: unknown) => typeof level === "number" && Number.isInteger(level) && level >= -63 && level <= 192;

const eqfTarget: NodeTarget = {
  name: "EQ preset file",
  weight: 20,
  run(random) {
    const { bytes, presets } = eqfInput(random);
    let data;
    try {
      data = parser(bytes);
    } catch (error) {
      // Damaged bytes may be refused, but a file straight from `creator` may not.
      return presets === null ? expectedFailure(error) : `a whole file of ${presets} presets was refused: ${String(error)}`;
    }
    if (presets !== null && data.presets.length !== presets) return `a whole file of ${presets} presets gave ${data.presets.length}`;
    if (data.type !== "Kestro EQ library file v1.1") return `type ${data.type}`;
    for (const preset of data.presets) {
      if (typeof preset.name !== "string") return "a preset name that is not text";
      for (const key of PRESET_VALUES) if (!levelInRange(preset[key])) return `level ${key} = ${preset[key]}`;
    }
    // What a file holds comes back the same when written again.
    const again = parser(creator(data));
    // Compared with what was read and not with the generated presets, so the check also covers
    // damaged files the reader accepted.
    if (!isDeepStrictEqual(again, data)) return "writing the presets back gives other presets";
    return null;
  },
};

// The stored equalizer, applied through the real equalizer slice.

function eqStore() {
  // A small store around the real root reducer, made anew for each input so that no sliders carry
  // over from the one before.
  let state = reducer(undefined, { type: "@@fuzz/init" } as unknown as Action);
  const actions: Action[] = [];
  const extras = { requireZipReader: null, requireTagReader: null, convertPreset: null };
  const dispatch = ((action: Action | Thunk) => {
    // A thunk gets this same dispatch, so whatever it dispatches in turn passes through here too.
    // Only plain actions reach the list and the reducer.
    if (typeof action === "function") return action(dispatch, () => state, extras);
    actions.push(action);
    state = reducer(state, action);
    return action;
  }) as Dispatch;
  // The state is handed out through a function because the variable is reassigned on each action;
  // a plain property would keep the first state.
  return { dispatch, actions, state: () => state };
}

const sliderValue = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 100;

const eqJsonTarget: NodeTarget = {
  name: "eq.json",
  weight: 15,
  run(random) {
    const valid = { presets: [randomPreset(random)], type: "Kestro EQ library file v1.1" };
    const roll = random();
    // One draw decides the form: 0.10 gives an untouched preset, 0.30 damaged JSON text, and 0.70
    // well-formed JSON with changed values, which gets past the parser and tests the checks behind
    // it.
    const whole = roll < 0.15;
    const text = whole ? JSON.stringify(valid) : roll < 0.4 ? mutateText(random, JSON.stringify(valid)) : JSON.stringify(mutateValue(random, valid, 0.3));
    const store = eqStore();
    const before = store.state().equalizer;
    try {
      store.dispatch(setEqFromClient(text));
    } catch (error) {
      // A refusal has to come before the first dispatch, or the user would be left with some
      // sliders moved and others not.
      if (store.actions.length > 0) return `a refused equalizer still dispatched ${store.actions.length} actions`;
      if (store.state().equalizer !== before) return "a refused equalizer changed the sliders";
      return whole ? `a saved equalizer was refused: ${String(error)}` : expectedFailure(error);
    }
    // Catches a reader that quietly ignores a good preset, which would otherwise look the same as
    // success.
    if (whole && store.actions.length === 0) return "a saved equalizer changed no slider";
    const { sliders } = store.state().equalizer;
    // Levels run from 1 to 64 in the stored preset but sliders from 0 to 100, so a level that
    // escapes its clamp can show up here as a value outside the slider range.
    for (const slider of [...BANDS, "preamp" as const]) if (!sliderValue(sliders[slider])) return `slider ${slider} = ${sliders[slider]}`;
    return null;
  },
};

// The stored skin.

const png = (tag: string) => `data:image/png;base64,${btoa(tag)}`;
/**
 * Holds each form the checks below tell apart: a PNG image and an empty one, an animated, a plain
 * and a null cursor, and regions with one polygon. The 24 colours run from rgb(0,0,0) to
 * rgb(23,23,23).
 */
const BASE_SKIN: ParsedSkin = {
  colors: Array.from({ length: 24 }, (_, k) => `rgb(${k},${k},${k})`),
  playlistStyle: { normal: "#00FF00", current: "#FFFFFF", normalbg: "#000000", selectedbg: "#0000FF", font: "Arial", mbfg: "#010203" },
  images: { MAIN_WINDOW_BACKGROUND: png("main"), MAIN_EJECT_BUTTON: png("eject"), DIGIT_0_EX: png("d0"), GEN_TEXT_A: "data:," },
  genLetterWidths: { GEN_TEXT_A: 5, GEN_TEXT_SELECTED_A: 6 },
  cursors: { NORMAL: { type: "ani", aniData: animatedCursor() }, CLOSE: { type: "cur", url: `data:image/x-win-bitmap;base64,${btoa("cur")}` }, MIN: null },
  region: { normal: ["0,0 275,0 275,116 0,116"], equalizer: ["1,1 2,2 3,3"], other: ["5,5 6,6 7,7"] },
  genExColors: null,
};
/**
 * The stored form, not the object above: the cursor's bytes are a Uint8Array, which plain JSON
 * does not keep as one. All inputs start from this one value, so a mutation has to work on a copy.
 */
const BASE_SKIN_JSON = JSON.parse(skinToJson(BASE_SKIN)) as unknown;

/**
 * Judges only skins the reader accepted, and gives the first value of a wrong form. A value is cut
 * to 40 characters in the message, as an image address can be very long.
 */
function checkSkin(skin: ParsedSkin): string | null {
  if (!Array.isArray(skin.colors) || !skin.colors.every((c) => typeof c === "string")) return "colours of the wrong form";
  for (const [name, uri] of Object.entries(skin.images)) {
    if (typeof uri !== "string" || !(uri === "data:," || uri.startsWith("data:image/png;base64,"))) return `image ${name} = ${String(uri).slice(0, 40)}`;
  }
  for (const [name, cursor] of Object.entries(skin.cursors)) {
    if (cursor === null) continue;
    // The two cursor types are tested on different fields. `{ type: "cur", url: 5 }` fails on its
    // address, and an unknown type fails whatever else it holds.
    if (cursor.type === "ani" ? !(cursor.aniData instanceof Uint8Array) : cursor.type !== "cur" || typeof cursor.url !== "string") {
      return `cursor ${name} of the wrong form`;
    }
  }
  for (const [name, list] of Object.entries(skin.region)) {
    if (!Array.isArray(list) || list.length === 0 || !list.every((p) => typeof p === "string")) return `region ${name} of the wrong form`;
  }
  return null;
}

const skinJsonTarget: NodeTarget = {
  name: "skin.json",
  weight: 15,
  run(random) {
    const text = chance(random, 0.25) ? mutateText(random, skinToJson(BASE_SKIN)) : JSON.stringify(mutateValue(random, BASE_SKIN_JSON, 0.2));
    let skin: ParsedSkin;
    try {
      skin = skinFromJson(text);
    } catch (error) {
      return expectedFailure(error);
    }
    const wrong = checkSkin(skin);
    if (wrong) return wrong;
    const written = skinToJson(skin);
    // The written texts are compared, not the input, because reading may drop or tidy damaged
    // parts. After one pass through the reader the form has to be stable.
    if (skinToJson(skinFromJson(written)) !== written) return "the stored skin does not read back as it was written";
    let sheet: string | null;
    try {
      sheet = skinCssText(skin.images, skin.cursors, skin.genLetterWidths, skin.region);
    } catch (error) {
      // Here even a proper Error is a failure: skinFromJson took the skin, so nothing later may
      // refuse it.
      return `the sheet of a readable stored skin failed: ${(error as Error).message}`;
    }
    // A null sheet passes, since the optional call then gives undefined.
    if (sheet?.includes("<")) return "markup in the generated sheet";
    return null;
  },
};

// INI, colour and region texts.

function iniText(random: Random): string {
  // Several names are also members of Object.prototype. The parsers must treat them as plain data,
  // without finding or changing the inherited member.
  const sections = ["[Text]", "[Normal]", "[__proto__]", "[constructor]", "[ toString ]", "[WindowShade]", "[]"];
  const keys = ["Normal", "NumPoints", "PointList", "__proto__", "constructor", "Font", "hasOwnProperty", " = "];
  const values = ["#00FF00", "3,3", "0,0 1,0 1,1 2,2 3,2 3,3", "\"Arial\"", "", "1e400", "-5", "x=y", "0,0, ,,1"];
  const lines: string[] = [];
  for (let i = int(random, 12); i > 0; i--) {
    lines.push(chance(random, 0.25) ? pick(random, sections) : `${pick(random, keys)}=${pick(random, values)}`);
  }
  const text = lines.join(pick(random, ["\n", "\r\n", "\r"]));
  // Half of the texts stay as joined, so that well-formed lines with odd names are tested as well
  // as broken ones.
  return chance(random, 0.5) ? mutateText(random, text) : text;
}

const RGB = /^rgb\(\d+,\d+,\d+\)$/;
/**
 * Pairs of numbers parted by single spaces: "0,0 275,0" matches, while "0,0, ,,1" fails at its
 * second comma. Only the characters are checked, so "1e400" fails on its letter.
 */
const POLYGON = /^[-+\d.]+,[-+\d.]+( [-+\d.]+,[-+\d.]+)*$/;

const iniTarget: NodeTarget = {
  name: "INI and colour texts",
  weight: 20,
  run(random) {
    const text = iniText(random);
    const data = parseIni(text);
    // Without a prototype, a section called `__proto__` is an ordinary key and a lookup of
    // `constructor` finds nothing unless the text had it.
    if (Object.getPrototypeOf(data) !== null) return "the INI record has a prototype";
    for (const [name, section] of Object.entries(data)) {
      if (Object.getPrototypeOf(section) !== null) return `section ${name} has a prototype`;
      for (const value of Object.values(section)) if (typeof value !== "string") return `a value in ${name} is not text`;
    }
    const region = regionParser(text);
    // This record is expected to be a normal object. Assigning to its `__proto__` key would have
    // swapped its prototype, and the comparison would show it.
    if (Object.getPrototypeOf(region) !== Object.prototype) return "the region record has another prototype";
    for (const [name, polygons] of Object.entries(region)) {
      if (!polygons.every((p) => POLYGON.test(p))) return `region ${name} holds ${polygons.join("|").slice(0, 60)}`;
    }
    const colors = parseViscolors(text);
    if (colors.length < 24 || !colors.every((c) => RGB.test(c))) return "colours of the wrong form";
    return null;
  },
};

// The saved state, through the real root reducer.

const INITIAL = reducer(undefined, { type: "@@fuzz/init" } as unknown as Action);
/**
 * The application's own saved form of a fresh state, used as the starting point for mutations so
 * that most of the structure stays recognisable.
 */
const SAVED = getSerlializedState(INITIAL) as unknown;

const loadState = (state: AppState, serializedState: unknown): AppState =>
  reducer(state, { type: "LOAD_SERIALIZED_STATE", serializedState } as unknown as Action);

function checkState(state: AppState): string | null {
  const { volume, balance } = state.media;
  // Written as a negated range so that NaN is caught: each comparison with NaN is false, whereas
  // `volume < 0 || volume > 100` would let it pass.
  if (!(volume >= 0 && volume <= 100)) return `volume ${volume}`;
  if (!(balance >= -100 && balance <= 100)) return `balance ${balance}`;
  for (const [slider, value] of Object.entries(state.equalizer.sliders)) if (!(value >= 0 && value <= 100)) return `slider ${slider} = ${value}`;
  for (const [id, window] of Object.entries(state.windows.genWindows)) {
    const [w, h] = window.size;
    if (!Number.isInteger(w) || !Number.isInteger(h) || w < 0 || h < 0) return `window ${id} size ${String(window.size)}`;
    // A window may have no position at all, but one that is there needs two finite coordinates.
    if (window.position && !(Number.isFinite(window.position.x) && Number.isFinite(window.position.y))) return `window ${id} position`;
  }
  return null;
}

const savedStateTarget: NodeTarget = {
  name: "saved state",
  weight: 15,
  run(random) {
    // A fifth of the inputs are unrelated to a saved state; the others are the real one with some
    // values changed.
    const saved = chance(random, 0.2) ? hostileValue(random, 4) : mutateValue(random, SAVED, 0.2);
    let state: AppState;
    try {
      // The trip through JSON leaves only values that a stored file could contain. JSON.stringify
      // gives undefined for undefined, and the text "null" stands in for that.
      state = loadState(INITIAL, JSON.parse(JSON.stringify(saved) ?? "null"));
    } catch (error) {
      // Loading has no permitted refusal: a saved state, however damaged, must give a usable
      // state.
      return `loading a saved state threw: ${(error as Error).message}`;
    }
    const wrong = checkState(state);
    if (wrong) return wrong;
    // Saving what was loaded and loading it again changes nothing.
    const written = JSON.stringify(getSerlializedState(state));
    const again = JSON.stringify(getSerlializedState(loadState(INITIAL, JSON.parse(written))));
    return again === written ? null : "the saved state does not load back as it was saved";
  },
};

// settings.json.

const WINDOW_NAMES: WindowEntryName[] = ["mainWindow", "playlistWindow", "equalizerWindow", "milkdropWindow"];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether a settings text is one the reader must take: a JSON record whose windows, if any, are a record. */
function takenSettings(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return isRecord(value) && (value.windows === undefined || isRecord(value.windows));
}

/** Why parsed settings hold a value the application cannot use, or null. */
function unusableSettings(settings: ReturnType<typeof parseSettings>["settings"]): string | null {
  if (settings.zoom !== undefined && !ZOOM_FACTORS.some((zoom) => zoom === settings.zoom)) return `zoom ${String(settings.zoom)}`;
  for (const name of WINDOW_NAMES) {
    const entry: unknown = settings.windows?.[name];
    if (entry === undefined) continue;
    if (!isRecord(entry)) return `window entry ${name} is not a record`;
    for (const axis of ["x", "y"]) {
      const place = entry[axis];
      if (place !== undefined && !(typeof place === "number" && Number.isFinite(place) && Math.abs(place) <= MAX_POSITION)) return `${name}.${axis} = ${String(place)}`;
    }
    // Only these two windows have their size checked, in the steps that usableSteps accepts.
    if ((name === "playlistWindow" || name === "milkdropWindow") && entry.size !== undefined && !usableSteps(entry.size)) return `${name}.size = ${JSON.stringify(entry.size)}`;
    if (entry.visible !== undefined && typeof entry.visible !== "boolean") return `${name}.visible = ${String(entry.visible)}`;
  }
  return null;
}

const settingsTarget: NodeTarget = {
  name: "settings.json",
  weight: 10,
  run(random) {
    // The fallback belongs to the second branch only. A mutation that leaves undefined has no JSON
    // text, so it becomes an empty one, which JSON.parse rejects and takenSettings therefore calls
    // not taken.
    const text = chance(random, 0.3) ? mutateText(random, JSON.stringify(defaultSettings())) : JSON.stringify(mutateValue(random, defaultSettings(), 0.3)) ?? "";
    const taken = takenSettings(text);
    let settings;
    try {
      settings = parseSettings(text).settings;
    } catch (error) {
      return taken ? `a settings record was refused: ${String(error)}` : expectedFailure(error);
    }
    // The opposite mistake to a wrong refusal: accepting text that should have been turned down.
    if (!taken) return "a text that is no settings record was taken";
    const unusable = unusableSettings(settings);
    if (unusable) return `an unusable value was kept: ${unusable}`;
    const zoom = effectiveZoom(settings);
    if (!(Number.isFinite(zoom) && zoom > 0)) return `zoom ${zoom}`;
    for (const name of WINDOW_NAMES) {
      const entry = windowEntry(settings, name);
      if (entry === null || typeof entry !== "object") return `window entry ${name}`;
    }
    const written = JSON.stringify(settings);
    // The expected side also goes through JSON, which drops properties set to undefined; a strict
    // comparison with the object in memory would count those as differences.
    return isDeepStrictEqual(parseSettings(written).settings, JSON.parse(written)) ? null : "settings do not read back as written";
  },
};

// Animated cursors, read as the skin's style sheet reads them.

/** A cursor file and whether it must be read: whole, with a cycle of some length, within the bounds. */
function aniInput(random: Random): { bytes: Uint8Array; whole: boolean } {
  // One draw serves both bounds, so an input goes past at most one of them on purpose: below 0.05
  // there are 1 to 64 frames too many, and from 0.05 to 0.1 there are 1 to 2000 steps too many.
  const roll = random();
  // Past a bound by a little or by far, on frames or on steps.
  const frameCount = roll < 0.05 ? MAX_FRAMES + 1 + int(random, 64) : 1 + int(random, 4);
  const stepCount = roll >= 0.05 && roll < 0.1 ? MAX_STEPS + 1 + int(random, 2000) : int(random, 6);
  const frames = Array.from({ length: frameCount }, (_, i) => (frameCount > 8 ? staticCursor(i % 250, 4) : staticCursor(int(random, 250))));
  // Steps pick frames at random, so a frame may appear several times or not at all. With no steps
  // drawn there is no sequence, and each frame counts as one step.
  const sequence = stepCount > 0 ? Array.from({ length: stepCount }, () => int(random, frameCount)) : undefined;
  const withRates = chance(random, 0.3);
  const steps = sequence?.length ?? frameCount;
  const rate = withRates ? Array.from({ length: steps }, () => pick(random, [0, 1, 3, 60, 0xffffffff])) : undefined;
  const displayRate = pick(random, [0, 1, 6, 0xffffffff]);
  const bytes = encodeAni({ frames, width: 32, height: 32, displayRate, rate, sequence, title: chance(random, 0.2) ? "Курсор" : undefined });
  const damaged = chance(random, 0.5);
  // Separate rates replace the common one. Rates of 0, 3 and 1 give a cycle of 4; without them, a
  // display rate of 6 over three steps gives 18. If it comes to 0, the reader is free to refuse
  // the file.
  const cycle = rate ? rate.reduce((sum, ticks) => sum + ticks, 0) : displayRate * steps;
  const inBounds = frameCount <= MAX_FRAMES && steps <= MAX_STEPS;
  return { bytes: damaged ? mutateBytes(random, bytes) : bytes, whole: !damaged && inBounds && cycle > 0 };
}

const aniTarget: NodeTarget = {
  name: "animated cursor",
  weight: 10,
  run(random) {
    const { bytes, whole } = aniInput(random);
    let timing;
    try {
      timing = readAni(bytes);
    } catch (error) {
      return whole ? `a whole cursor was refused: ${String(error)}` : expectedFailure(error);
    }
    // Checked for every file the reader accepts, damaged ones included, since this is where a
    // lifted bound shows.
    if (timing.frames.length > MAX_FRAMES) return `${timing.frames.length} frames read, past the bound of ${MAX_FRAMES}`;
    // A frame has one percentage for each step that shows it, so their total is the number of
    // steps read.
    const steps = timing.frames.reduce((sum, frame) => sum + frame.percents.length, 0);
    if (steps > MAX_STEPS) return `${steps} steps read, past the bound of ${MAX_STEPS}`;
    // A zero, infinite or NaN duration could not time an animation.
    if (!(Number.isFinite(timing.duration) && timing.duration > 0)) return `duration ${timing.duration}`;
    for (const frame of timing.frames) {
      if (!frame.url.startsWith("data:image/x-win-bitmap;base64,")) return "a frame that is not a cursor picture";
      if (!frame.percents.every((p) => p >= 0 && p <= 100)) return `a frame shown at ${frame.percents.join(", ")}%`;
    }
    return null;
  },
};

// The user-data folder, read and written by the main process's own code.

let folderCount = 0;
/**
 * Null until a folder is given or first needed. The counter beside it is never reset, so folder
 * names do not repeat within a process.
 */
let root: string | null = null;

/** Puts the user-data target's folders under `folder`, which its owner removes. */
export function useScratchFolder(folder: string): void {
  root = folder;
}

async function userDataFolder(): Promise<string> {
  root ??= await mkdtemp(join(tmpdir(), "ravlo-fuzz-"));
  const folder = join(root, String(folderCount++));
  await mkdir(folder, { recursive: true });
  return folder;
}

/** Removes the folders the user-data target made. */
export async function cleanUpNodeTargets(): Promise<void> {
  if (root) await rm(root, { recursive: true, force: true });
  // Lets a later run create a folder of its own instead of using the removed one.
  root = null;
}

/**
 * Null means the file is not written at all, so the readers also meet a folder where some files
 * are missing.
 */
function garbageFile(random: Random, valid: string): string | Uint8Array | null {
  switch (int(random, 4)) {
    case 0:
      return null;
    case 1:
      return randomBytes(random, int(random, 200));
    case 2:
      return mutateText(random, valid);
    default:
      return JSON.stringify(hostileValue(random, 3)) ?? "";
  }
}

const userDataTarget: NodeTarget = {
  name: "user-data folder",
  weight: 5,
  async run(random) {
    const folder = await userDataFolder();
    const paths = userDataPaths(folder);
    const files: [string, string][] = [
      [paths.tokenPath, "bare-token"],
      [paths.skinPath, skinToJson(BASE_SKIN)],
      [paths.eqPath, JSON.stringify({ presets: [randomPreset(random)], type: "x" })],
      [paths.settingsPath, JSON.stringify(defaultSettings())],
    ];
    // The files are filled in a fixed order, so a seed gives each of them the same content again.
    for (const [path, valid] of files) {
      const content = garbageFile(random, valid);
      if (content !== null) await writeFile(path, content);
    }
    const lines: string[] = [];
    // The key file lies in the input's own folder, and both UserData objects below share this
    // store, so the second can open what the first protected.
    const secrets = createSecretStore({ keyFile: join(folder, "keys", "token.key"), secretTool: "", keyringItem: { application: "ravlo-fuzz", item: "token" } });
    const data = new UserData({ paths, secrets, log: createLogger({ write: (line) => lines.push(line) }) });
    try {
      await data.getTokenFromFile();
      await data.getSkinFromFile();
      await data.getEQFromFile();
      await data.getSettingsFromFile();
    } catch (error) {
      // These readers run on whatever the folder holds, so a missing or damaged file must not make
      // them throw.
      return `a user-data reader failed: ${(error as Error).message}`;
    }
    if (typeof data.token !== "string" || typeof data.skinData !== "string" || typeof data.eqData !== "string") return "a copy of the wrong type";
    if (data.settingsData === null || typeof data.settingsData !== "object") return "settings that are not a record";
    // What is written is what the next start reads.
    const token = `tok-${int(random, 1e9)}`;
    // The same text is written as the skin and as the equalizer. As it is arbitrary JSON, it tests
    // how an unusable equalizer is treated on the next read.
    const skin = JSON.stringify(hostileValue(random, 3)) ?? "null";
    // Changes one entry, so the saved settings hold a value that was not simply read from the
    // file.
    windowEntry(data.settingsData, pick(random, WINDOW_NAMES)).x = int(random, 2000);
    await Promise.all([data.writeToken(token), data.writeSkin(skin), data.writeEq(skin), data.writeSettings()]);
    // A second object over the same folder plays the part of the next start; it has nothing in
    // memory from the first, so what it knows came from the files.
    const next = new UserData({ paths, secrets, log: createLogger({ write: (line) => lines.push(line) }) });
    await Promise.all([next.getTokenFromFile(), next.getSkinFromFile(), next.getEQFromFile(), next.getSettingsFromFile()]);
    if (next.token !== token) return "the token read back is not the one written";
    if (next.skinData !== skin) return "skin.json read back differs";
    // An equalizer the page could not apply is emptied on reading, so the default one is used.
    if (next.eqData !== (storedEqProblem(skin) === null ? skin : "")) return "eq.json read back differs";
    if (!isDeepStrictEqual(next.settingsData, JSON.parse(JSON.stringify(data.settingsData)))) return "settings.json read back differs";
    // Reads the raw file, past the store that would decode it, to see that the token's text does
    // not appear there.
    if ((await readFile(paths.tokenPath, "utf8")).includes(token)) return "the token is stored in the clear";
    return null;
  },
};

/**
 * The weights add up to 110, so they are relative shares and not percentages: a weight of 20 is
 * about 18 in 100 inputs. A new target takes part only once it is listed here.
 */
export const NODE_TARGETS: readonly NodeTarget[] = [
  eqfTarget,
  eqJsonTarget,
  skinJsonTarget,
  iniTarget,
  savedStateTarget,
  settingsTarget,
  aniTarget,
  userDataTarget,
];
