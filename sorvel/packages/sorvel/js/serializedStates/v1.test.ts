/*
 * Exercises the version-1 format in both directions: getSerlializedState writes a state, JSON
 * carries it, and the LOAD_SERIALIZED_STATE action reads it back through the root reducer. The
 * helpers at the top build frozen states and compare JSON values by dotted path. The tests then
 * cover plain round trips, skins and cursors, malformed input laid over a state with different
 * values, and the absence of shared objects between store and saved record.
 */
import { describe, expect, test } from "vitest";
import { deepFreeze } from "../../test/deepFreeze";
import reducer from "../reducers/index";
import type { Action, AppState, SerializedStateV1, SkinData } from "../types";
import { getSerlializedState } from "./v1";

/**
 * JSON.parse returns any, which lets the tests reach into a saved record and damage it without
 * casts.
 */
type Json = ReturnType<typeof JSON.parse>;

/**
 * Freezing makes a reducer that writes into its input throw, instead of quietly altering a state
 * another assertion relies on.
 */
const fresh = (): AppState => deepFreeze(reducer(undefined, { type: "@@init" }));
/**
 * Each intermediate state is frozen too, so every step of the chain is guarded, not only the
 * start.
 */
const apply = (actions: Action[], state = fresh()) => actions.reduce((s, a) => deepFreeze(reducer(s, a)), state);
/**
 * Going through text does what real storage does: undefined members disappear, numeric keys become
 * strings and typed values lose their class.
 */
const throughJson = (state: AppState): Json => JSON.parse(JSON.stringify(getSerlializedState(state)));
/**
 * The cast lets deliberately malformed values reach the reducer, since the checks under test run
 * on the data and not on its declared type.
 */
const load = (saved: unknown, state = fresh()) =>
  apply([{ type: "LOAD_SERIALIZED_STATE", serializedState: saved as SerializedStateV1 }], state);

/** Dotted paths of the leaves where two JSON values differ. */
function diffPaths(a: Json, b: Json, path = ""): string[] {
  if (a !== null && b !== null && typeof a === "object" && typeof b === "object") {
    // Taking the keys of both sides catches a field present in only one of them; the missing side
    // reads as undefined and its path is reported.
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    return keys.flatMap((k) => diffPaths(a[k], b[k], path ? `${path}.${k}` : k));
  }
  // Reached when at least one side is a primitive or null, so an object set against null is
  // reported as one path and not by its leaves. Object.is also makes NaN equal to itself.
  return Object.is(a, b) ? [] : [path];
}

/**
 * A missing step gives undefined instead of throwing. An empty path splits into one empty key and
 * so also gives undefined, which the damage table below depends on.
 */
function get(record: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((r, k) => (r as Record<string, unknown> | undefined)?.[k], record);
}

/**
 * Reported paths begin with a dot, but the callers only ask whether the list is empty.
 */
function undefinedOrNaN(value: unknown, path = ""): string[] {
  if (value === undefined || Number.isNaN(value)) return [path];
  // Byte arrays are skipped, as Object.entries would otherwise visit every byte.
  if (value === null || typeof value !== "object" || ArrayBuffer.isView(value)) return [];
  return Object.entries(value).flatMap(([k, v]) => undefinedOrNaN(v, `${path}.${k}`));
}

/**
 * Collects objects by identity. The `found` set also stops the walk at an object already seen, so
 * shared or circular references do no harm.
 */
function objectsIn(value: unknown, found = new Set<object>()): Set<object> {
  if (value !== null && typeof value === "object" && !found.has(value)) {
    found.add(value);
    Object.values(value).forEach((v) => objectsIn(v, found));
  }
  return found;
}

/**
 * One static and one animated cursor are included on purpose: CLOSE has a URL that can be saved,
 * NORMAL has only bytes.
 */
const skin: SkinData = {
  skinImages: { MAIN_WINDOW_BACKGROUND: "data:image/png;base64,AAAA", MAIN_PLAY_BUTTON: "data:image/png;base64,BBBB" },
  skinColors: Array.from({ length: 24 }, (_, i) => `rgb(${i},${i},${i})`),
  skinPlaylistStyle: { normal: "#010101", current: "#020202", normalbg: "#030303", selectedbg: "#040404", font: "Tahoma" },
  skinCursors: {
    CLOSE: { type: "cur", url: "data:image/x-win-bitmap;base64,AAACAA==" },
    NORMAL: { type: "ani", aniData: new Uint8Array([82, 73, 70, 70]) },
  },
  skinRegion: { normal: ["0,0 275,0 275,116 0,116"], equalizer: ["0,0 1,1"] },
  skinGenLetterWidths: { GEN_TEXT_A: 6, GEN_TEXT_B: 5 },
  skinGenExColors: null,
};

describe("version-1 saved state", () => {
  test("the initial state written and read into a fresh state gives the initial state", () => {
    const initial = fresh();
    expect(load(throughJson(initial))).toEqual(initial);
    // The key order is checked separately because toEqual does not look at it.
    expect(Object.keys(getSerlializedState(initial))).toEqual(["version", "media", "equalizer", "display", "windows"]);
  });

  const pos = (x: number, y: number) => ({ x, y });
  // The third column lists the paths in the written record that may differ from a fresh one. Their
  // order matters, since arrays are compared in sequence and diffPaths follows the key order of
  // the record; that is why positionsAreRelative precedes the position in the absolute move.
  test.each([
    ["volume 50", [{ type: "SET_VOLUME", volume: 50 }], ["media.volume"]],
    ["balance 40", [{ type: "SET_BALANCE", balance: 40 }], ["media.balance"]],
    ["shuffle on", [{ type: "TOGGLE_SHUFFLE" }], ["media.shuffle"]],
    ["repeat on", [{ type: "TOGGLE_REPEAT" }], ["media.repeat"]],
    ["equalizer off", [{ type: "SET_EQ_OFF" }], ["equalizer.on"]],
    ["band 60 at 100", [{ type: "SET_BAND_VALUE", band: 60, value: 100 }], ["equalizer.sliders.60"]],
    ["preamp at 10", [{ type: "SET_BAND_VALUE", band: "preamp", value: 10 }], ["equalizer.sliders.preamp"]],
    ["double size", [{ type: "TOGGLE_DOUBLESIZE_MODE" }], ["display.doubled"]],
    ["easter egg", [{ type: "TOGGLE_EASTER_EGG_MODE" }], ["display.easterEgg"]],
    ["oscilloscope", [{ type: "TOGGLE_VISUALIZER_STYLE" }], ["display.visualizerStyle"]],
    ["marquee step", [{ type: "STEP_MARQUEE" }], ["display.marqueeStep"]],
    [
      "playlist size [4, 5]",
      [{ type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [4, 5] }],
      ["windows.genWindows.playlist.size.0", "windows.genWindows.playlist.size.1"],
    ],
    ["playlist closed", [{ type: "CLOSE_WINDOW", windowId: "playlist" }], ["windows.genWindows.playlist.open"]],
    ["equalizer shaded", [{ type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "equalizer" }], ["windows.genWindows.equalizer.shade"]],
    [
      "main at 100, 100",
      [{ type: "UPDATE_WINDOW_POSITIONS", positions: { main: pos(100, 100) } }],
      ["windows.genWindows.main.position.x", "windows.genWindows.main.position.y"],
    ],
    [
      "absolute move",
      [{ type: "UPDATE_WINDOW_POSITIONS", positions: { main: pos(100, 100) }, absolute: true }],
      ["windows.positionsAreRelative", "windows.genWindows.main.position.x", "windows.genWindows.main.position.y"],
    ],
    ["focused equalizer", [{ type: "SET_FOCUSED_WINDOW", window: "equalizer" }], ["windows.focused"]],
  ] as Array<[string, Action[], string[]]>)("%s is written, sent through JSON and restored", (_, actions, paths) => {
    const changed = apply(actions);
    const written = throughJson(changed);
    // An exact match also proves that the action changed nothing else in the saved record.
    expect(diffPaths(written, throughJson(fresh()))).toEqual(paths);
    expect(Object.keys(written.windows.genWindows)).toEqual(["main", "equalizer", "playlist", "milkdrop"]);
    const restored = load(written);
    for (const path of paths) {
      // Differences are reported per tuple element, so size.0 and size.1 are both cut back to size
      // and the whole pair is compared.
      const statePath = path.replace(/^windows\.genWindows\.(\w+)\.size\.\d$/, "windows.genWindows.$1.size");
      expect(get(restored, statePath)).toEqual(get(changed, statePath));
    }
    // Writing the restored state again must give the same record, which catches a field that is
    // read into the wrong place.
    expect(throughJson(restored)).toEqual(written);
    // The saved state holds no window order.
    expect(restored.windows.windowOrder).toEqual(fresh().windows.windowOrder);
  });

  test("a skin with an animated cursor: its entry vanishes in JSON and only static cursors come back", () => {
    const changed = apply([{ type: "SET_SKIN_DATA", data: skin }]);
    const written = throughJson(changed);
    expect(written.display.skinCursors).toEqual({ CLOSE: "data:image/x-win-bitmap;base64,AAACAA==" });
    const restored = load(written);
    // Starting from the fresh display shows that, besides the skin fields listed, loading changed
    // nothing else.
    expect(restored.display).toEqual({
      ...fresh().display,
      skinImages: skin.skinImages,
      skinColors: skin.skinColors,
      skinPlaylistStyle: skin.skinPlaylistStyle,
      skinCursors: { CLOSE: { type: "cur", url: "data:image/x-win-bitmap;base64,AAACAA==" } },
      skinRegion: skin.skinRegion,
      skinGenLetterWidths: skin.skinGenLetterWidths,
    });
    // Loading, busy and generic colours are not part of the saved state.
    expect(restored.display.loading).toBe(true);
  });

  test("saved cursors replace the current ones; a saved null or missing entry clears them", () => {
    // The store has cursors before the load, so a null afterwards can only come from clearing
    // them.
    const withSkin = apply([{ type: "SET_SKIN_DATA", data: skin }]);
    const written = throughJson(fresh());
    expect(load(written, withSkin).display.skinCursors).toBeNull();
    // Removing the key covers the second way a save can lack cursors, and it must end the same as
    // an explicit null.
    delete written.display.skinCursors;
    expect(load(written, withSkin).display.skinCursors).toBeNull();
  });

  test("cursor names from a saved record stay plain keys", () => {
    const written = throughJson(fresh());
    // JSON.parse creates an own key named "__proto__", whereas an object literal would set the
    // prototype. MOVE is a number, so its entry is dropped.
    written.display.skinCursors = JSON.parse('{"__proto__": "data:x", "CLOSE": "data:y", "MOVE": 5}');
    const cursors = load(written).display.skinCursors!;
    expect(Object.getPrototypeOf(cursors)).toBe(Object.prototype);
    expect(Object.keys(cursors)).toEqual(["__proto__", "CLOSE"]);
    // Reading the descriptor proves the name is an own property and not the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(cursors, "__proto__")?.value).toEqual({ type: "cur", url: "data:x" });
  });

  test("hidden, version and missing windows are read as the format says", () => {
    const written = throughJson(fresh());
    expect(Object.values(written.windows.genWindows).map((w) => (w as { hidden: boolean }).hidden)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const before = fresh();
    const saved = structuredClone(written);
    // The parts are still read with another version number, as the restored `auto` value shows.
    saved.version = 2;
    saved.windows.genWindows.playlist.hidden = true;
    delete saved.windows.genWindows.milkdrop;
    // An unknown window must not be added to the store, which the key list below confirms.
    saved.windows.genWindows.nope = { size: [1, 1], open: false, hidden: false, shade: false, position: pos(1, 1) };
    saved.equalizer.auto = true;
    const restored = load(saved, before);
    expect(restored.windows.genWindows.playlist).toEqual(before.windows.genWindows.playlist);
    // Milkdrop is absent from the save, so its very record is kept and toBe applies. Playlist was
    // read field by field into a new record, so it is only compared by value.
    expect(restored.windows.genWindows.milkdrop).toBe(before.windows.genWindows.milkdrop);
    expect(Object.keys(restored.windows.genWindows)).toEqual(["main", "equalizer", "playlist", "milkdrop"]);
    expect(restored.equalizer.auto).toBe(true);
  });

  describe("missing or ill-typed fields keep the current values", () => {
    // The current state differs from what is saved in every field, so a
    // field that is kept is told apart from one that was read.
    const current = () =>
      apply([
        { type: "SET_VOLUME", volume: 20 },
        { type: "SET_BALANCE", balance: -30 },
        { type: "TOGGLE_SHUFFLE" },
        { type: "SET_BAND_VALUE", band: 60, value: 0 },
        { type: "SET_SKIN_DATA", data: skin },
        { type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [2, 2] },
        { type: "UPDATE_WINDOW_POSITIONS", positions: { playlist: pos(5, 5) }, absolute: true },
        { type: "SET_FOCUSED_WINDOW", window: "playlist" },
      ]);
    // Every call builds a new record, so a test can damage its copy and still get an undamaged one
    // for comparison.
    const saved = () =>
      throughJson(
        apply([
          { type: "SET_VOLUME", volume: 90 },
          { type: "SET_BALANCE", balance: 40 },
          { type: "TOGGLE_REPEAT" },
          { type: "SET_EQ_OFF" },
          { type: "SET_BAND_VALUE", band: 60, value: 100 },
          { type: "TOGGLE_DOUBLESIZE_MODE" },
          { type: "TOGGLE_VISUALIZER_STYLE" },
          { type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [4, 5] },
          { type: "UPDATE_WINDOW_POSITIONS", positions: { playlist: pos(0, 232) } },
          { type: "SET_FOCUSED_WINDOW", window: "equalizer" },
        ]),
      );

    // A marker for deleting the key altogether, which is a different case from storing null there.
    const MISSING = "(missing)";
    // The columns are the path to damage, the value put there and the path that must keep its
    // current value. The values fail for different reasons: 150 is outside 0 to 100, 0.5 is not a
    // whole index, "constructor" is only an inherited name, and [4] has one element where two are
    // needed.
    test.each([
      ["media.volume", "loud", "media.volume"],
      ["media.volume", null, "media.volume"],
      ["media.volume", MISSING, "media.volume"],
      ["media.volume", 150, "media.volume"],
      ["media.balance", "40", "media.balance"],
      ["media.repeat", "yes", "media.repeat"],
      ["equalizer.on", 0, "equalizer.on"],
      ["equalizer.sliders.60", "100", "equalizer.sliders.60"],
      ["equalizer.sliders.60", -1, "equalizer.sliders.60"],
      ["equalizer.sliders", MISSING, "equalizer.sliders"],
      ["display.doubled", "true", "display.doubled"],
      ["display.visualizerStyle", 5, "display.visualizerStyle"],
      ["display.visualizerStyle", 0.5, "display.visualizerStyle"],
      ["display.skinColors", "red", "display.skinColors"],
      ["display.skinColors", [1, 2], "display.skinColors"],
      ["display.skinImages", ["x"], "display.skinImages"],
      ["display.skinRegion", { normal: "0,0" }, "display.skinRegion"],
      ["display.skinPlaylistStyle", { normal: "#fff" }, "display.skinPlaylistStyle"],
      ["display.skinCursors", 7, "display.skinCursors"],
      ["windows.positionsAreRelative", MISSING, "windows.positionsAreRelative"],
      ["windows.focused", MISSING, "windows.focused"],
      ["windows.focused", "constructor", "windows.focused"],
      ["windows.genWindows.playlist.size", [4], "windows.genWindows.playlist.size"],
      ["windows.genWindows.playlist.size", ["4", "5"], "windows.genWindows.playlist.size"],
      ["windows.genWindows.playlist.size", [-1, 2], "windows.genWindows.playlist.size"],
      ["windows.genWindows.playlist.position", { x: "1", y: 2 }, "windows.genWindows.playlist.position"],
      ["windows.genWindows.playlist", "open", "windows.genWindows.playlist"],
      ["windows.genWindows", [], "windows.genWindows"],
      ["media", "x", "media"],
      ["display", null, "display"],
      ["windows", MISSING, "windows"],
    ])("%s = %j keeps %s and reads the rest", (path, bad, kept) => {
      const record = saved();
      const keys = path.split(".");
      // For a top-level path such as "media" the parent path is empty, get returns undefined, and
      // the record itself serves as the parent.
      const parent = get(record, keys.slice(0, -1).join(".")) ?? record;
      const last = keys[keys.length - 1];
      if (bad === MISSING) delete (parent as Record<string, unknown>)[last];
      else (parent as Record<string, unknown>)[last] = bad;

      const before = current();
      const restored = load(record, before);
      expect(get(restored, kept)).toEqual(get(before, kept));
      // Every other saved field was still read.
      const good = load(saved(), before);
      // `good` comes from the undamaged record laid over the same state, so the two results may
      // differ only under the kept path. A reader that gave up on a whole part after one bad field
      // would show differences elsewhere.
      const differences = diffPaths(JSON.parse(JSON.stringify(restored)), JSON.parse(JSON.stringify(good)));
      expect(differences.every((p) => p.startsWith(kept))).toBe(true);
      // A bad value must not leave a hole behind, such as an undefined field or a NaN, anywhere in
      // the state.
      expect(undefinedOrNaN(restored)).toEqual([]);
    });

    test.each([null, "v1", 1, []])("a saved state of %j changes nothing", (record) => {
      const before = current();
      // Identity is required, not just equality: a rejected save returns the same root state
      // object.
      expect(load(record, before)).toBe(before);
    });
  });

  test("the written record shares no record with the store, nor does the store with a record read", () => {
    const state = apply([{ type: "SET_SKIN_DATA", data: skin }]);
    const written = getSerlializedState(state);
    const storeObjects = objectsIn(state);
    // An object found on both sides would let a later edit of the written record reach into the
    // store.
    expect([...objectsIn(written)].filter((o) => storeObjects.has(o))).toEqual([]);

    // The JSON copy stands apart from the first store, so any object shared after the load must
    // have been taken over from `host` by the readers.
    const host = JSON.parse(JSON.stringify(written));
    const restored = load(host);
    const restoredObjects = objectsIn(restored);
    expect([...objectsIn(host)].filter((o) => restoredObjects.has(o))).toEqual([]);
  });
});
