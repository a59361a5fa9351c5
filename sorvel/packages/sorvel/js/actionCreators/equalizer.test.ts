/*
 * Runs the equalizer creators against the real equalizer reducer and checks both the actions sent
 * and the slider values that result. `makeStore` stands in for the full store: it runs thunks,
 * records plain actions and reduces them into a single slice. Preset cases go through
 * `setEqFromObject`, so conversion, clamping and the snap to the middle are tested together, while
 * one case calls `presetToSliderValues` directly to see the values before the snap.
 */
import { describe, expect, it } from "vitest";
import { BANDS } from "../constants";
import { creator, parser } from "../kestro-eqf";
import equalizer, { type EqualizerState } from "../reducers/equalizer";
import type { Action, AppState, Dispatch, EqfPreset, Extras, Slider, Thunk } from "../types";
import {
  presetToSliderValues,
  setEqBand,
  setEqToMax,
  setEqToMid,
  setEqToMin,
  setPreamp,
  toggleEq,
  toggleEqAuto,
} from "./equalizer";
import { setEqFromObject } from "./files";

/**
 * These are passed to thunks as their third argument. The cases here need no zip reader, tag
 * reader or preset converter, so each is null.
 */
const extras: Extras = { requireZipReader: null, requireTagReader: null, convertPreset: null };

/** A dispatch backed by the real equalizer slice, recording every plain action. */
function makeStore(overrides: Partial<EqualizerState> = {}) {
  // Reducing `undefined` with an action type the slice does not know yields its initial state;
  // `overrides` then replaces single fields, such as `auto`.
  let state: EqualizerState = { ...equalizer(undefined, { type: "@@init" } as unknown as Action), ...overrides };
  const actions: Action[] = [];
  const getState = () => ({ equalizer: state }) as AppState;
  const dispatch = ((action: Action | Thunk) => {
    // A thunk is run with this same `dispatch`, so the actions it sends are recorded and reduced,
    // but the thunk itself never enters `actions`.
    if (typeof action === "function") return action(dispatch, getState, extras);
    actions.push(action);
    state = equalizer(state, action);
    return action;
  }) as Dispatch;
  // `sliders` is a function because `state` is replaced on each action; a value read here once
  // would go stale.
  return { dispatch, actions, sliders: () => getState().equalizer.sliders, getState };
}

// Through the creator that the presets menu, EQ files and eq.json all use.
function applyPreset(dispatch: Dispatch, preset: EqfPreset) {
  dispatch(setEqFromObject(preset));
}

/**
 * The default level 33 is the neutral one: it converts to 51, which the snap turns into 50. A case
 * therefore names only the levels it cares about.
 */
const preset = (levels: Partial<Record<Exclude<keyof EqfPreset, "name">, number>>, fill = 33): EqfPreset => ({
  name: "p",
  hz60: fill,
  hz170: fill,
  hz310: fill,
  hz600: fill,
  hz1000: fill,
  hz3000: fill,
  hz6000: fill,
  hz12000: fill,
  hz14000: fill,
  hz16000: fill,
  preamp: fill,
  ...levels,
});

describe("one slider", () => {
  // The snap range excludes its own ends. 45 and 55 pass unchanged, while 45.01 and 54.99 become
  // 50.
  it.each([
    [100, 100],
    [0, 0],
    [46, 50],
    [54, 50],
    [45.01, 50],
    [54.99, 50],
    [45, 45],
    [55, 55],
    [51, 50],
    [44, 44],
    [56, 56],
  ])("a value of %s is sent as %s, for a band and for the preamp", (value, sent) => {
    const store = makeStore();
    store.dispatch(setEqBand(3000, value));
    store.dispatch(setPreamp(value));
    expect(store.actions).toEqual([
      { type: "SET_BAND_VALUE", band: 3000, value: sent },
      { type: "SET_BAND_VALUE", band: "preamp", value: sent },
    ]);
    expect(store.sliders()[3000]).toBe(sent);
    expect(store.sliders().preamp).toBe(sent);
  });
});

describe("all bands at once", () => {
  it.each([
    ["max", setEqToMax, 100],
    ["mid", setEqToMid, 50],
    ["min", setEqToMin, 0],
  ])("%s sets the ten bands in order, unsnapped, and leaves the preamp alone", (_label, creatorFn, value) => {
    const store = makeStore();
    // 80 is a value that none of the three creators sends, so the preamp still holding it shows
    // that they left it alone.
    store.dispatch(setPreamp(80));
    store.dispatch(setEqBand(60, 48));
    // The array is emptied in place because the store keeps pushing to this same array. The two
    // setup actions must not count in the comparison.
    store.actions.length = 0;
    store.dispatch(creatorFn());
    expect(store.actions).toEqual(BANDS.map((band) => ({ type: "SET_BAND_VALUE", band, value })));
    expect(store.sliders()).toEqual({ preamp: 80, ...Object.fromEntries(BANDS.map((b) => [b, value])) });
  });
});

describe("on and auto", () => {
  it("toggleEq switches the equalizer off and on again from the slice's state", () => {
    const store = makeStore();
    expect(store.getState().equalizer.on).toBe(true);
    store.dispatch(toggleEq());
    store.dispatch(toggleEq());
    expect(store.actions).toEqual([{ type: "SET_EQ_OFF" }, { type: "SET_EQ_ON" }]);
    expect(store.getState().equalizer.on).toBe(true);
  });

  // Both starting values lead to false, so despite its name the creator does not flip the flag.
  it.each([true, false])("toggleEqAuto sends false when auto is %s", (auto) => {
    const store = makeStore({ auto });
    store.dispatch(toggleEqAuto());
    expect(store.actions).toEqual([{ type: "SET_EQ_AUTO", value: false }]);
    expect(store.getState().equalizer.auto).toBe(false);
  });
});

describe("turning a preset into slider values", () => {
  // A level from 1 to 64 becomes (level - 1) / 63 of 100, rounded, and is then snapped. Level 30
  // gives 46 and level 35 gives 54, which both snap to 50; levels 29 and 36 give 44 and 56, just
  // outside the snap. Level 16.75 gives 15.75 / 63, exactly 25.
  it.each<[string, EqfPreset, Partial<Record<Slider, number>>]>([
    ["flat levels land on the middle", preset({}), { preamp: 50, 60: 50, 16000: 50 }],
    ["the scale's ends", preset({ hz60: 1, hz16000: 64, preamp: 64 }), { 60: 0, 16000: 100, preamp: 100 }],
    ["levels just off the middle snap", preset({ hz170: 30, hz310: 35, hz600: 29, hz1000: 36 }), { 170: 50, 310: 50, 600: 44, 1000: 56 }],
    ["a level above 64 stops at +12 dB", preset({ hz60: 65, hz170: 192, preamp: 255 }), { 60: 100, 170: 100, preamp: 100 }],
    ["a level below 1 stops at -12 dB", preset({ hz60: 0, hz170: -63, preamp: -1000 }), { 60: 0, 170: 0, preamp: 0 }],
    ["fractions inside the range pass", preset({ hz60: 16.75 }), { 60: 25 }],
  ])("%s", (_label, p, expected) => {
    const store = makeStore();
    applyPreset(store.dispatch, p);
    expect(store.sliders()).toMatchObject(expected);
    // `toMatchObject` ignores sliders that a case does not name, so this loop holds the others to
    // the range as well.
    for (const value of Object.values(store.sliders())) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
  });

  it("applies a crafted EQ file's out-of-range bytes only within the sliders' range", () => {
    // `parser` would have to be given such bytes by a file, so a valid one is built and then
    // altered. Offset 31 + 257 = 288 holds hz60, the next byte holds hz170, and the file's last
    // byte is the preamp of its only preset.
    const bytes = creator({ presets: [preset({})] });
    // Level bytes 0x80 and 0xC0 read as signed -128 and -64: levels 192 and 128; 0x7F gives -63.
    bytes.set([0x80, 0x7f], 31 + 257);
    bytes[bytes.length - 1] = 0xc0;
    const [crafted] = parser(bytes).presets;
    // The parser passes odd levels on as they are. The range is enforced later, when the preset is
    // applied: 192 and 128 are clamped to 64 and give 100, and -63 is clamped to 1 and gives 0.
    expect([crafted.hz60, crafted.hz170, crafted.preamp]).toEqual([192, -63, 128]);
    const store = makeStore();
    applyPreset(store.dispatch, crafted);
    expect(store.sliders()).toMatchObject({ 60: 100, 170: 0, preamp: 100, 310: 50 });
  });

  it("takes the levels by name, as a stored eq.json record gives them", () => {
    const stored = JSON.parse(
      '{"presets":[{"name":"Entry1","preamp":64,"hz60":1,"hz170":33,"hz310":33,"hz600":33,"hz1000":33,"hz3000":33,"hz6000":48,"hz12000":33,"hz14000":33,"hz16000":17}],"type":"Kestro EQ library file v1.1"}',
    );
    // These are the values before the snap, so level 33 shows as 51 here and not as 50. Level 48
    // gives 47 / 63, or 75, and level 17 gives 16 / 63, or 25.
    expect(presetToSliderValues(stored.presets[0])).toEqual({
      preamp: 100,
      60: 0,
      170: 51,
      310: 51,
      600: 51,
      1000: 51,
      3000: 51,
      6000: 75,
      12000: 51,
      14000: 51,
      16000: 25,
    });
  });

  // Each record has just one bad level, so the message can name only that one. The level is quoted
  // as JSON where it is not a number, which tells the text "64" from the number 64.
  it.each<[string, unknown, string]>([
    ["a missing level", { ...preset({}), hz6000: undefined }, 'EQ preset level "hz6000" is not a number: missing'],
    ["a level given as text", { ...preset({}), preamp: "64" }, 'EQ preset level "preamp" is not a number: "64"'],
    ["a null level", { ...preset({}), hz60: null }, 'EQ preset level "hz60" is not a number: null'],
    ["an endless level", { ...preset({}), hz16000: Infinity }, 'EQ preset level "hz16000" is not a number: Infinity'],
    ["a level that is not a number", { ...preset({}), hz600: NaN }, 'EQ preset level "hz600" is not a number: NaN'],
    ["no record at all", null, "EQ preset is not a record"],
  ])("refuses %s and leaves the sliders as they were", (_label, bad, message) => {
    const store = makeStore();
    store.dispatch(setEqBand(60, 80));
    const before = store.sliders();
    expect(() => applyPreset(store.dispatch, bad as EqfPreset)).toThrow(message);
    // `toBe` compares identity: the sliders object was not even replaced. All levels are checked
    // before any is applied, so a bad hz16000, the last band, leaves no earlier band changed.
    expect(store.sliders()).toBe(before);
  });
});
