/*
 * Folds lists of actions through the display reducer and compares the result with the default
 * state, or with a state built up earlier. Each intermediate state goes through deepFreeze before
 * the next action sees it, so a case that wrote to its input would fail here. Most tables list
 * only the fields expected to differ and spread them over the defaults, which also proves that the
 * other fields stayed put.
 */
import { describe, expect, test } from "vitest";
import { deepFreeze } from "../../test/deepFreeze";
import { DEFAULT_SKIN } from "../constants";
import type { Action, SkinData } from "../types";
import display, { defaultSkinGenExColors, getVisualizerStyle, type DisplayState } from "./display";

const initial = (): DisplayState => deepFreeze(display(undefined, { type: "@@init" }));
/**
 * Applies the actions left to right. Pass a state to continue from an earlier result; otherwise
 * every run starts from fresh defaults.
 */
const run = (actions: Action[], state = initial()) => actions.reduce((s, a) => deepFreeze(display(s, a)), state);

/**
 * The null skinGenExColors makes this skin exercise the fallback to the built-in table. Colour i
 * is rgb(i,i,i), so the 24 entries are all different.
 */
const skin: SkinData = {
  skinImages: { MAIN_WINDOW_BACKGROUND: "data:image/png;base64,AAAA" },
  skinColors: Array.from({ length: 24 }, (_, i) => `rgb(${i},${i},${i})`),
  skinPlaylistStyle: { normal: "#010101", current: "#020202", normalbg: "#030303", selectedbg: "#040404", font: "Tahoma" },
  skinCursors: { CLOSE: { type: "cur", url: "data:image/x-win-bitmap;base64,AA==" } },
  skinRegion: { normal: ["0,0 10,0 10,10"] },
  skinGenLetterWidths: { GEN_TEXT_A: 6 },
  skinGenExColors: null,
};

describe("display slice", () => {
  test("defaults", () => {
    const state = initial();
    expect(state).toMatchObject({
      visualizerStyle: 0,
      doubled: false,
      loading: true,
      skinImages: DEFAULT_SKIN.images,
      skinColors: DEFAULT_SKIN.colors,
      skinPlaylistStyle: null,
      skinCursors: null,
      skinRegion: {},
      skinGenExColors: defaultSkinGenExColors,
    });
  });

  test("SET_SKIN_DATA without generic colours keeps the built-in table and ends loading", () => {
    const state = run([{ type: "SET_SKIN_DATA", data: skin }]);
    expect(state.loading).toBe(false);
    // Identity, not mere equality: the null falls through the ?? in the reducer to the exported
    // table itself.
    expect(state.skinGenExColors).toBe(defaultSkinGenExColors);
    expect(state.skinImages).toBe(skin.skinImages);
    expect(state.skinPlaylistStyle).toBe(skin.skinPlaylistStyle);
  });

  test("LOAD_DEFAULT_SKIN restores the seven skin fields and nothing else", () => {
    // Moves both skin and non-skin fields off their defaults, so that the reset can show which
    // ones it touches. SET_SKIN_DATA also undoes the LOADING before it, which is why loading is
    // false below.
    const loaded = run([
      { type: "LOADING" },
      { type: "SET_SKIN_DATA", data: { ...skin, skinGenExColors: { ...defaultSkinGenExColors, divider: "rgb(1,2,3)" } } },
      { type: "TOGGLE_DOUBLESIZE_MODE" },
      { type: "STEP_MARQUEE" },
    ]);
    const reset = run([{ type: "LOAD_DEFAULT_SKIN" }], loaded);
    // The expectation is the loaded state with just the listed fields taken from the defaults, so
    // a reset that also cleared doubled or marqueeStep would fail.
    expect(reset).toEqual({ ...loaded, ...pick(initial(), SKIN_FIELDS) });
    expect(reset.skinPlaylistStyle).toBeNull();
    expect([reset.loading, reset.doubled, reset.marqueeStep]).toEqual([false, true, 1]);
  });

  // The last row pins the wrap: from index 2, (2 + 1) % 3 gives 0 again.
  test.each([
    [[], 0, "BAR"],
    [["TOGGLE_VISUALIZER_STYLE"], 1, "OSCILLOSCOPE"],
    [["TOGGLE_VISUALIZER_STYLE", "TOGGLE_VISUALIZER_STYLE"], 2, "NONE"],
    [["TOGGLE_VISUALIZER_STYLE", "TOGGLE_VISUALIZER_STYLE", "TOGGLE_VISUALIZER_STYLE"], 0, "BAR"],
  ])("visualizer style after %j", (types, index, name) => {
    const state = run(types.map((type) => ({ type }) as Action));
    expect(state.visualizerStyle).toBe(index);
    expect(getVisualizerStyle(state)).toBe(name);
  });

  test("after DISABLE_MARQUEE, STEP_MARQUEE returns the very record", () => {
    const stepped = run([{ type: "STEP_MARQUEE" }, { type: "STEP_MARQUEE" }]);
    expect(stepped.marqueeStep).toBe(2);
    const frozen = run([{ type: "DISABLE_MARQUEE" }], stepped);
    // toBe demands the same object; a copy with an unchanged marqueeStep of 2 would not pass.
    expect(display(frozen, { type: "STEP_MARQUEE" })).toBe(frozen);
  });

  // An empty object means that the pair cancels out. LOADED then LOADING counts as such a pair
  // because the default state is already loading.
  test.each([
    [["CLOSE_KESTRO"], { closed: true }],
    [["CLOSE_KESTRO", "OPEN_KESTRO"], {}],
    [["START_WORKING"], { working: true }],
    [["START_WORKING", "STOP_WORKING"], {}],
    [["LOADED"], { loading: false }],
    [["LOADED", "LOADING"], {}],
    [["TOGGLE_EASTER_EGG_MODE"], { easterEgg: true }],
    [["TOGGLE_DOUBLESIZE_MODE", "TOGGLE_DOUBLESIZE_MODE"], {}],
  ])("%j changes exactly %j", (types, changed) => {
    expect(run(types.map((type) => ({ type }) as Action))).toEqual({ ...initial(), ...changed });
  });

  test.each([
    [{ type: "SET_PLAYLIST_SCROLL_POSITION", position: 42 }, { playlistScrollPosition: 42 }],
    [{ type: "SET_Z_INDEX", zIndex: 7 }, { zIndex: 7 }],
    [{ type: "SET_DUMMY_VIZ_DATA", data: { 0: 11.75 } }, { dummyVizData: { 0: 11.75 } }],
  ] as Array<[Action, Partial<DisplayState>]>)("%j", (action, changed) => {
    expect(run([action])).toEqual({ ...initial(), ...changed });
  });
});

/**
 * Has to list the same fields as defaultSkinFields in display.ts. It can stand below its use
 * because it is read only inside a test body, which runs once the module has been evaluated.
 */
const SKIN_FIELDS = [
  "skinImages",
  "skinColors",
  "skinCursors",
  "skinPlaylistStyle",
  "skinRegion",
  "skinGenLetterWidths",
  "skinGenExColors",
] as const;

function pick<T, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, record[k]])) as Pick<T, K>;
}
