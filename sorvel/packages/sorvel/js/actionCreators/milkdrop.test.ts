/*
 * Exercises the preset thunks: loading presets into the list, requesting one by index, and
 * stepping forwards, backwards or at random. A request first records the index with
 * PRESET_REQUESTED, then resolves a lazy entry if needed, and last selects it, so several tests
 * compare the presetHistory with currentPresetIndex to see how far a request got. The thunks are
 * asynchronous, so tests await the dispatch before reading the state. Randomize is on in a new
 * store, which is why storeWith turns it off unless a test asks for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPresets } from "../selectors";
import { TransitionType, type Action, type EnginePresetObject, type Preset, type StatePreset } from "../types";
import { createTestStore, stateAfter } from "../../test/testStore";
import {
  appendPresetFileList,
  initializePresets,
  loadPresets,
  normalizePresetTypes,
  requestPresetAtIndex,
  selectNextPreset,
  selectPreset,
  selectPreviousPreset,
  selectRandomPreset,
} from "./milkdrop";

afterEach(() => {
  // Some tests pin Math.random to a constant; without this the fixed value would leak into the
  // tests that follow.
  vi.restoreAllMocks();
});

const resolved = (name: string): StatePreset => ({ type: "RESOLVED", name, preset: { name } });
/**
 * A function rather than a shared array, so each test gets its own list and entries.
 */
const five = () => ["a", "b", "c", "d", "e"].map(resolved);
const types = (actions: Action[]) => actions.map((a) => a.type);

/** A store whose preset list already holds the given entries (randomize off unless asked). */
function storeWith(presets: StatePreset[], { randomize = false } = {}) {
  // The setup goes through stateAfter and only its resulting state reaches the store, so the
  // action log starts empty. TOGGLE_RANDOMIZE_PRESETS flips the default from on to off.
  const setup: Action[] = [{ type: "GOT_VISUALIZER_PRESETS", presets }];
  if (!randomize) setup.push({ type: "TOGGLE_RANDOMIZE_PRESETS" });
  return createTestStore(stateAfter(...setup));
}

describe("loading presets", () => {
  it("into an empty list with randomize on, a random entry is requested", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const store = createTestStore();
    await store.dispatch(loadPresets(five()));
    // The first logged action adds the presets and is skipped by the slice. With the random value
    // at 0.5 and five entries, 0.5 * 5 = 2.5 rounds down to index 2.
    expect(store.actions.slice(1)).toEqual([
      { type: "PRESET_REQUESTED", index: 2, addToHistory: true },
      { type: "SELECT_PRESET_AT_INDEX", index: 2, transitionType: TransitionType.DEFAULT },
    ]);
  });

  it("into a list of five, the first new entry is requested at once", async () => {
    // Randomize is on, yet no draw takes place: when the list already has entries, the first added
    // one is requested. Five entries fill indexes 0 to 4, so the new one is 5, and it comes in
    // with the IMMEDIATE transition.
    const store = storeWith(five(), { randomize: true });
    await store.dispatch(loadPresets([resolved("f")]));
    expect(store.actions.slice(1)).toEqual([
      { type: "PRESET_REQUESTED", index: 5, addToHistory: true },
      { type: "SELECT_PRESET_AT_INDEX", index: 5, transitionType: TransitionType.IMMEDIATE },
    ]);
    expect(store.getState().milkdrop.presetHistory).toEqual([5]);
  });

  it("the built-in collection joins as one entry; landing on it records history and selects nothing", async () => {
    const store = storeWith(five());
    await store.dispatch(appendPresetFileList(null));
    const { presets, presetHistory, currentPresetIndex } = store.getState().milkdrop;
    expect(presets).toHaveLength(6);
    // Compared by identity, because the collection object itself must sit in the list as a single
    // entry. Index 5 is still requested and enters the history, but no SELECT_PRESET_AT_INDEX
    // follows, so the current index stays null.
    expect(presets[5]).toBe(getPresets());
    expect(presetHistory).toEqual([5]);
    expect(currentPresetIndex).toBeNull();
    expect(types(store.actions)).toEqual(["GOT_VISUALIZER_PRESETS", "PRESET_REQUESTED"]);
  });

  it("start-up normalises the host's presets in order and hands over the engine module", async () => {
    const engine = { name: "engine" };
    const lazy = { one: 1 } as EnginePresetObject;
    const store = createTestStore(stateAfter({ type: "TOGGLE_RANDOMIZE_PRESETS" }));
    await store.dispatch(
      initializePresets({
        getPresets: async () => [
          { name: "eager", enginePresetObject: { two: 2 } },
          { name: "lazy", getEnginePresetObject: async () => lazy },
        ],
        importVisualizerEngine: async () => ({ default: engine }),
        visualizerOpen: true,
      }),
    );
    // Polled instead of read once, because the engine module may arrive after the awaited dispatch
    // has finished.
    await vi.waitFor(() => expect(store.getState().milkdrop.visualizerEngine).toBe(engine), { timeout: 20_000 });
    const [eager, second] = store.getState().milkdrop.presets as StatePreset[];
    expect(eager).toEqual({ type: "RESOLVED", name: "eager", preset: { two: 2 } });
    // The lazy entry is still unresolved: with randomize off, start-up lands on index 0, and
    // nothing has requested index 1 yet.
    expect(second).toMatchObject({ type: "UNRESOLVED", name: "lazy" });
    expect(store.getState().milkdrop.currentPresetIndex).toBe(0);
  });

  it("a preset without any preset field fails start-up and loads nothing", async () => {
    const store = createTestStore();
    await expect(
      store.dispatch(
        initializePresets({
          getPresets: async () => [{ name: "ok", enginePresetObject: {} }, { name: "bad" } as unknown as Preset],
          // This import never settles, so the expected rejection can only come from the presets
          // and must not wait for the engine. One bad entry rejects the whole batch, which is why
          // even the valid "ok" preset is absent from the list.
          importVisualizerEngine: () => new Promise(() => {}),
          visualizerOpen: false,
        }),
      ),
    ).rejects.toThrow("Invalid preset object");
    expect(store.getState().milkdrop.presets).toEqual([]);
  });

  it("a preset given by address is fetched and read as JSON when requested", async () => {
    // The data address carries the JSON inside itself, so fetching it needs no network. The entry
    // stays unresolved until it is requested; RESOLVE_PRESET_AT_INDEX then replaces it in place
    // before the selection.
    const entry = normalizePresetTypes({ name: "remote", enginePresetUrl: 'data:application/json,{"zoom":1.5}' });
    expect(entry.type).toBe("UNRESOLVED");
    const store = storeWith([entry]);
    await store.dispatch(requestPresetAtIndex(0, TransitionType.USER_PRESET, true));
    expect(types(store.actions)).toEqual(["PRESET_REQUESTED", "RESOLVE_PRESET_AT_INDEX", "SELECT_PRESET_AT_INDEX"]);
    expect(store.getState().milkdrop.presets[0]).toEqual({ type: "RESOLVED", name: "remote", preset: { zoom: 1.5 } });
    expect(store.getState().milkdrop.transitionType).toBe(TransitionType.USER_PRESET);
  });
});

describe("requesting a preset", () => {
  it("an index past the list changes nothing", async () => {
    const store = storeWith(five());
    // Five entries end at index 4, so 5 is the first invalid one. It is turned away before
    // PRESET_REQUESTED, which keeps it out of the history as well.
    await store.dispatch(requestPresetAtIndex(5, TransitionType.DEFAULT, true));
    expect(store.actions).toEqual([]);
  });

  it("a failing lazy preset leaves the index in the history and selects nothing", async () => {
    const failing: StatePreset = { type: "UNRESOLVED", name: "x", getPreset: () => Promise.reject(new Error("404")) };
    const store = storeWith([failing]);
    await expect(store.dispatch(requestPresetAtIndex(0, TransitionType.DEFAULT, true))).rejects.toThrow("404");
    // The history is written before the lazy preset is loaded, so a rejection leaves index 0 there
    // while the current index is still null. The error also reaches the caller, who has to handle
    // it.
    expect(store.getState().milkdrop.presetHistory).toEqual([0]);
    expect(store.getState().milkdrop.currentPresetIndex).toBeNull();
  });
});

describe("stepping through presets", () => {
  it("next goes one position on; at the end of the list it stops there", async () => {
    const store = storeWith(five());
    await store.dispatch(requestPresetAtIndex(3, TransitionType.DEFAULT, true));
    await store.dispatch(selectNextPreset());
    expect(store.getState().milkdrop.currentPresetIndex).toBe(4);
    await store.dispatch(selectNextPreset(TransitionType.IMMEDIATE));
    expect(store.getState().milkdrop.currentPresetIndex).toBe(4);
    // The step from 3 to 4 is recorded once. The second next finds no position after 4 and adds no
    // further entry, so the list does not wrap round.
    expect(store.getState().milkdrop.presetHistory).toEqual([3, 4]);
  });

  it.each([
    ["no current preset", null],
    ["a preset chosen by name", "Some preset"],
  ])("next with %s selects nothing", async (_case, name) => {
    const store = storeWith(five());
    if (name !== null) store.dispatch(selectPreset(name));
    // Choosing by name logs an action of its own, so the test compares counts around next instead
    // of expecting an empty log. Neither null nor a name gives a position to step on from.
    const before = store.actions.length;
    await store.dispatch(selectNextPreset());
    expect(store.actions.length).toBe(before);
  });

  it("next under randomize draws an entry with the same transition", async () => {
    // 0.99 * 5 = 4.95 rounds down to 4, the last valid index, so a high draw stays inside the
    // list.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    const store = storeWith(five(), { randomize: true });
    await store.dispatch(selectNextPreset(TransitionType.IMMEDIATE));
    expect(store.actions.at(-1)).toEqual({ type: "SELECT_PRESET_AT_INDEX", index: 4, transitionType: TransitionType.IMMEDIATE });
  });

  it("previous goes back through the history and then stops", async () => {
    const store = storeWith(five());
    await store.dispatch(requestPresetAtIndex(1, TransitionType.DEFAULT, true));
    await store.dispatch(requestPresetAtIndex(3, TransitionType.DEFAULT, true));
    await store.dispatch(selectPreviousPreset());
    expect(store.getState().milkdrop.currentPresetIndex).toBe(1);
    // Going back drops the newest entry, turning [1, 3] into [1], and does not record the return
    // as a new visit. With one entry left there is nothing earlier, so a further call dispatches
    // nothing.
    expect(store.getState().milkdrop.presetHistory).toEqual([1]);
    const before = store.actions.length;
    await store.dispatch(selectPreviousPreset());
    expect(store.actions.length).toBe(before);
    expect(store.getState().milkdrop.currentPresetIndex).toBe(1);
  });

  it("random selection on an empty list does nothing", async () => {
    const store = createTestStore();
    await store.dispatch(selectRandomPreset());
    expect(store.actions).toEqual([]);
  });

  it("choosing by name selects the name itself", () => {
    // The name travels in the index field as a string and is not looked up in the list, which is
    // why stepping on from such a choice has no position to use.
    expect(selectPreset("Flexi - mindblob")).toEqual({
      type: "SELECT_PRESET_AT_INDEX",
      index: "Flexi - mindblob",
      transitionType: TransitionType.DEFAULT,
    });
  });
});
