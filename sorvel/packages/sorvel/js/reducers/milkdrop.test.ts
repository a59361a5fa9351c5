/*
 * Checks the milkdrop reducer as a pure function: a state and an action go in, and the returned
 * record is compared with what is expected. Most cases start from the shared initial record, so a
 * reducer that changed its input would disturb later cases. Several tests therefore also look at
 * the old state after the call. The message test replaces the clock, which is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransitionType, type Action, type StatePreset } from "../types";
import milkdrop, { type MilkdropState } from "./milkdrop";

/**
 * An action type the reducer doesn't handle, with no state, makes it return its default record.
 */
const initial = milkdrop(undefined, { type: "@@init" });

/**
 * Folds the actions from left to right, each working on the result of the one before. The extra
 * index and array that reduce passes are ignored, as the reducer takes two parameters.
 */
function apply(state: MilkdropState, actions: Action[]): MilkdropState {
  return actions.reduce(milkdrop, state);
}

const resolved = (name: string): StatePreset => ({ type: "RESOLVED", name, preset: { name } });

// Restores the real clock even when a test fails halfway, so fake time can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe("milkdrop defaults", () => {
  it("starts in the window, randomizing and cycling, with the default blend", () => {
    expect(initial).toEqual({
      display: "WINDOW",
      overlay: false,
      lock: false,
      presetHistory: [],
      presets: [],
      currentPresetIndex: null,
      visualizerEngine: null,
      transitionType: TransitionType.DEFAULT,
      randomize: true,
      cycling: true,
      message: null,
    });
  });
});

describe("display mode", () => {
  // Switching a mode off leads to WINDOW whatever the display was before. The second row shows
  // this: turning fullscreen off while in DESKTOP still gives WINDOW.
  it.each<{ from: MilkdropState["display"]; action: Action; expected: MilkdropState["display"] }>([
    { from: "WINDOW", action: { type: "SET_MILKDROP_FULLSCREEN", enabled: true }, expected: "FULLSCREEN" },
    { from: "DESKTOP", action: { type: "SET_MILKDROP_FULLSCREEN", enabled: false }, expected: "WINDOW" },
    { from: "FULLSCREEN", action: { type: "SET_MILKDROP_DESKTOP", enabled: true }, expected: "DESKTOP" },
    { from: "FULLSCREEN", action: { type: "SET_MILKDROP_DESKTOP", enabled: false }, expected: "WINDOW" },
  ])("$action.type $action.enabled from $from gives $expected", ({ from, action, expected }) => {
    expect(milkdrop({ ...initial, display: from }, action).display).toBe(expected);
  });
});

describe("preset history", () => {
  // With addToHistory false the index in the action is not used; the last entry is dropped
  // instead. In the second case the history goes [0], [0, 1], then [0], and the 7 never appears.
  it.each<{ name: string; actions: Action[]; expected: number[] }>([
    {
      name: "dropping from an empty history leaves it empty",
      actions: [{ type: "PRESET_REQUESTED", index: 3, addToHistory: false }],
      expected: [],
    },
    {
      name: "appending 0 and 1, then dropping once, leaves [0]",
      actions: [
        { type: "PRESET_REQUESTED", index: 0, addToHistory: true },
        { type: "PRESET_REQUESTED", index: 1, addToHistory: true },
        { type: "PRESET_REQUESTED", index: 7, addToHistory: false },
      ],
      expected: [0],
    },
  ])("$name", ({ actions, expected }) => {
    expect(apply(initial, actions).presetHistory).toEqual(expected);
    // The shared initial history must still be empty, which fails if the reducer pushes onto the
    // array in place.
    expect(initial.presetHistory).toEqual([]);
  });
});

describe("presets", () => {
  it("a list of two presets lengthens the list by two, in order", () => {
    const start = { ...initial, presets: [resolved("a")] };
    const after = milkdrop(start, { type: "GOT_VISUALIZER_PRESETS", presets: [resolved("b"), resolved("c")] });
    expect(after.presets.map((p) => p.name)).toEqual(["a", "b", "c"]);
    expect(start.presets).toHaveLength(1);
  });

  // A value that is not an array is wrapped rather than spread, so a map with two keys adds one
  // entry, not two.
  it("the preset collection's map is appended as one entry", () => {
    const collection = { first: { x: 1 }, second: { x: 2 } };
    const after = milkdrop(initial, { type: "GOT_VISUALIZER_PRESETS", presets: collection });
    expect(after.presets).toEqual([collection]);
  });

  it("resolving replaces the entry at the index and keeps its name", () => {
    // The entry's getPreset is not called here; the resolved content arrives in the action's json.
    const lazy: StatePreset = { type: "UNRESOLVED", name: "lazy", getPreset: async () => ({}) };
    const start = { ...initial, presets: [resolved("a"), lazy] };
    const after = milkdrop(start, { type: "RESOLVE_PRESET_AT_INDEX", index: 1, json: { warp: 1 } });
    expect(after.presets).toEqual([resolved("a"), { type: "RESOLVED", name: "lazy", preset: { warp: 1 } }]);
    // The untouched neighbour must stay the same object, and the old array must still hold the
    // lazy entry.
    expect(after.presets[0]).toBe(start.presets[0]);
    expect(start.presets[1]).toBe(lazy);
  });

  // The index may be a number or a text, and 0 must not be taken for a missing value.
  it.each<[number | string, TransitionType]>([
    [0, TransitionType.IMMEDIATE],
    [4, TransitionType.USER_PRESET],
    ["Geiss - Thumb Drum", TransitionType.DEFAULT],
  ])("selecting %s stores it unaltered with blend %s", (index, transitionType) => {
    const after = milkdrop(initial, { type: "SELECT_PRESET_AT_INDEX", index, transitionType });
    expect(after.currentPresetIndex).toBe(index);
    expect(after.transitionType).toBe(transitionType);
  });
});

describe("flags, lock, engine and messages", () => {
  it.each<[Action, Partial<MilkdropState>]>([
    [{ type: "TOGGLE_PRESET_OVERLAY" }, { overlay: true }],
    [{ type: "TOGGLE_RANDOMIZE_PRESETS" }, { randomize: false }],
    [{ type: "TOGGLE_PRESET_CYCLING" }, { cycling: false }],
    [{ type: "SET_MILKDROP_LOCK", enabled: true }, { lock: true }],
  ])("%o gives %o", (action, expected) => {
    // Spreading the expected change over the initial record also proves that no other field moved.
    expect(milkdrop(initial, action)).toEqual({ ...initial, ...expected });
  });

  it("keeps the rendering module it is given", () => {
    const engine = { createVisualizer: () => ({}) };
    expect(milkdrop(initial, { type: "GOT_VISUALIZER_ENGINE", visualizerEngine: engine }).visualizerEngine).toBe(engine);
  });

  // The same text is sent twice, 250 ms apart. The two records differ in time alone, so a repeated
  // message can still be told from the earlier one.
  it("stamps each scheduled message with the current time", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const first = milkdrop(initial, { type: "SCHEDULE_MILKDROP_MESSAGE", message: "hello" });
    vi.setSystemTime(1_000_250);
    const second = milkdrop(first, { type: "SCHEDULE_MILKDROP_MESSAGE", message: "hello" });
    expect(first.message).toEqual({ text: "hello", time: 1_000_000 });
    expect(second.message).toEqual({ text: "hello", time: 1_000_250 });
  });
});
