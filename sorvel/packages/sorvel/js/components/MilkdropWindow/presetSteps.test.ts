/*
 * Checks the next and previous preset steps against the real reducer and thunk middleware, without
 * a page. The current preset is either a collection name or a position in the loaded list, and the
 * two groups of tests cover one form each. Each test makes its own store, so no selection or
 * history carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyMiddleware, legacy_createStore, type Store } from "redux";
import { withExtraArgument } from "redux-thunk";
import { loadPresets, selectPreset, toggleRandomizePresets } from "../../actionCreators";
import reducer from "../../reducers";
import { loadPresetCollection } from "../../presetCollection";
import { TransitionType, type Action, type AppState, type Dispatch, type Extras, type StatePreset } from "../../types";
import { nextPreset, previousPreset } from "./presetSteps";

/**
 * The presets used here are ready objects, so no reader or converter is needed.
 */
const extras: Extras = { requireZipReader: null, requireTagReader: null, convertPreset: null };
// The collection is loaded when the visualizer first asks for it.
const names = Object.keys(await loadPresetCollection());

function makeStore({ randomize }: { randomize: boolean }): { dispatch: Dispatch; state: () => AppState } {
  const store = legacy_createStore(reducer, applyMiddleware(withExtraArgument(extras))) as Store<AppState, Action>;
  const dispatch = store.dispatch as unknown as Dispatch;
  // A new store starts in random order, so the switch is toggled only for tests that need a fixed
  // order.
  if (!randomize) dispatch(toggleRandomizePresets());
  return { dispatch, state: () => store.getState() };
}

// Gives Math.random back after the test that replaces it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("preset steps with a collection name on show", () => {
  // The last two rows check the wrap: one past the last index leads to 0, and one before 0 to the
  // last.
  it.each([
    ["the next preset", 1, nextPreset, names[2]],
    ["the previous preset", 1, previousPreset, names[0]],
    ["the next preset after the last", names.length - 1, nextPreset, names[0]],
    ["the previous preset before the first", 0, previousPreset, names[names.length - 1]],
  ])("in collection order, %s", (_label, from, step, expected) => {
    const { dispatch, state } = makeStore({ randomize: false });
    dispatch(selectPreset(names[from]));
    dispatch(step(TransitionType.IMMEDIATE));
    expect(state().milkdrop.currentPresetIndex).toBe(expected);
    expect(state().milkdrop.transitionType).toBe(TransitionType.IMMEDIATE);
  });

  it("in random order, goes to a random preset of the collection", () => {
    const { dispatch, state } = makeStore({ randomize: true });
    dispatch(selectPreset(names[0]));
    // With 100 presets, 0.505 gives 50.5, rounded down to index 50.
    vi.spyOn(Math, "random").mockReturnValue(0.505);
    dispatch(nextPreset(TransitionType.DEFAULT));
    expect(state().milkdrop.currentPresetIndex).toBe(names[50]);
  });
});

describe("preset steps with a list position on show", () => {
  const list: StatePreset[] = ["a", "b", "c"].map((name) => ({ type: "RESOLVED", name, preset: { name } }));

  it("steps through the list and back through its history", async () => {
    const { dispatch, state } = makeStore({ randomize: false });
    await dispatch(loadPresets(list));
    expect(state().milkdrop.currentPresetIndex).toBe(0);
    dispatch(nextPreset(TransitionType.DEFAULT));
    // Lets pending promise callbacks run before the state is read.
    await Promise.resolve();
    expect(state().milkdrop.currentPresetIndex).toBe(1);
    dispatch(previousPreset(TransitionType.IMMEDIATE));
    await Promise.resolve();
    expect(state().milkdrop.currentPresetIndex).toBe(0);
  });
});
