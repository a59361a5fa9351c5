/*
 * Checks the windows reducer by running lists of actions over frozen states and comparing the
 * result with the state before. Many checks use toBe rather than toEqual, because the reducer must
 * return the very same object when nothing changes and must keep the records of untouched windows.
 * The tables cover focus and stacking order, ids that name no window, forbidden resizing and
 * shading, moving, and resetting sizes.
 */
import { describe, expect, test } from "vitest";
import { deepFreeze } from "../../test/deepFreeze";
import type { Action, WindowId } from "../types";
import windows, { type WindowsState } from "./windows";

/**
 * Passing undefined makes the reducer fall back to its default state, and the unhandled action
 * type returns that state as it is.
 */
const initial = (): WindowsState => deepFreeze(windows(undefined, { type: "@@init" }));
/**
 * Each intermediate state is frozen before the next action, so a reducer step that wrote into its
 * input would be caught at that step.
 */
const run = (actions: Action[], state = initial()) => actions.reduce((s, a) => deepFreeze(windows(s, a)), state);
/**
 * Accepts any string and casts it, so that the tests can send ids the type would refuse.
 */
const focus = (window: string | null): Action => ({ type: "SET_FOCUSED_WINDOW", window: window as WindowId | null });

describe("windows slice", () => {
  test("defaults: four open windows at the origin, main focused and on top", () => {
    const state = initial();
    expect(Object.keys(state.genWindows)).toEqual(["main", "equalizer", "playlist", "milkdrop"]);
    expect(state.focused).toBe("main");
    expect(state.windowOrder).toEqual(["playlist", "equalizer", "milkdrop", "main"]);
    expect(state.positionsAreRelative).toBe(true);
    for (const w of Object.values(state.genWindows)) {
      expect([w.size, w.open, w.shade, w.position]).toEqual([[0, 0], true, false, { x: 0, y: 0 }]);
    }
    // Both calls must give one shared default object; a default built anew on each call would fail
    // here.
    expect(windows(undefined, { type: "@@init" })).toBe(windows(undefined, { type: "@@init" }));
  });

  // The last id in an order is the topmost window. For playlist, milkdrop, playlist the order goes
  // from playlist, equalizer, milkdrop, main to equalizer, milkdrop, main, playlist, then
  // equalizer, main, playlist, milkdrop, and ends as equalizer, main, milkdrop, playlist. A null
  // focus leaves the order alone.
  test.each([
    [["equalizer"], "equalizer", ["playlist", "milkdrop", "main", "equalizer"]],
    [["equalizer", null], null, ["playlist", "milkdrop", "main", "equalizer"]],
    [["main"], "main", ["playlist", "equalizer", "milkdrop", "main"]],
    [["playlist", "milkdrop", "playlist"], "playlist", ["equalizer", "main", "milkdrop", "playlist"]],
    [[null, "milkdrop"], "milkdrop", ["playlist", "equalizer", "main", "milkdrop"]],
  ])("focusing %j gives focus %j and stacking order %j", (ids, focused, order) => {
    const state = run(ids.map(focus));
    expect(state.focused).toBe(focused);
    expect(state.windowOrder).toEqual(order);
  });

  // Apart from "nope", these names are inherited by every plain object, so a bare lookup in
  // genWindows would find something for them. The reducer has to test for own properties.
  const unknownIds = ["nope", "constructor", "__proto__", "toString", "hasOwnProperty"];
  const windowActions = (id: string): Action[] => [
    { type: "TOGGLE_WINDOW", windowId: id as WindowId },
    { type: "CLOSE_WINDOW", windowId: id as WindowId },
    { type: "WINDOW_SIZE_CHANGED", windowId: id as WindowId, size: [1, 1] },
    { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: id as WindowId },
    focus(id),
  ];
  // Five ids times five actions give 25 cases, each with its own title.
  test.each(unknownIds.flatMap((id) => windowActions(id).map((action) => [action.type, id, action] as const)))(
    "%s for unknown id %j returns the very same state",
    (_, __, action) => {
      const state = initial();
      expect(windows(state, action)).toBe(state);
    },
  );

  test("a window record missing from a host's state is treated as unknown too", () => {
    // Removes milkdrop from the records while windowOrder still lists it, which shows that
    // genWindows alone decides whether a window is known.
    const { milkdrop: _, ...threeWindows } = initial().genWindows;
    const state = deepFreeze({ ...initial(), genWindows: threeWindows } as WindowsState);
    expect(windows(state, { type: "ENABLE_MILKDROP", open: false })).toBe(state);
    expect(windows(state, focus("milkdrop"))).toBe(state);
  });

  // Here the ids are known but the window's canShade or canResize flag is false, so the reducer
  // throws instead of ignoring the action.
  test.each([
    [{ type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "milkdrop" }, "Tried to shade/unshade a window that cannot be shaded: milkdrop"],
    [{ type: "WINDOW_SIZE_CHANGED", windowId: "main", size: [1, 1] }, "Tried to resize a window that cannot be resized: main"],
    [{ type: "WINDOW_SIZE_CHANGED", windowId: "equalizer", size: [1, 1] }, "Tried to resize a window that cannot be resized: equalizer"],
  ] as Array<[Action, string]>)("%j fails with %j and changes nothing", (action, message) => {
    const state = initial();
    const before = structuredClone(state);
    expect(() => windows(state, action)).toThrow(message);
    expect(state).toEqual(before);
  });

  // The repeated actions show the difference between the two ways of closing: a second toggle
  // opens the window again, while a second close leaves it closed.
  test.each([
    [[{ type: "TOGGLE_WINDOW", windowId: "equalizer" }], "equalizer", { open: false }],
    [[{ type: "TOGGLE_WINDOW", windowId: "equalizer" }, { type: "TOGGLE_WINDOW", windowId: "equalizer" }], "equalizer", { open: true }],
    [[{ type: "CLOSE_WINDOW", windowId: "playlist" }, { type: "CLOSE_WINDOW", windowId: "playlist" }], "playlist", { open: false }],
    [[{ type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" }], "main", { shade: true }],
    [[{ type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [4, 5] }], "playlist", { size: [4, 5] }],
    [[{ type: "ENABLE_MILKDROP", open: false }], "milkdrop", { open: false }],
  ] as Array<[Action[], WindowId, object]>)("%j changes only that field of that window", (actions, id, fields) => {
    const before = initial();
    const after = run(actions, before);
    expect(after.genWindows[id]).toEqual({ ...before.genWindows[id], ...fields });
    for (const other of Object.keys(before.genWindows) as WindowId[]) {
      // Identity matters here, not just equal content: a reducer that copied all the records would
      // pass toEqual and fail toBe.
      if (other !== id) expect(after.genWindows[other]).toBe(before.genWindows[other]);
    }
  });

  test("a window whose shade flag is absent counts as unshaded", () => {
    const state = initial();
    const { shade: _, ...noShade } = state.genWindows.main;
    // Without the flag, !undefined is true, so the first toggle shades the window.
    const withoutFlag = deepFreeze({ ...state, genWindows: { ...state.genWindows, main: noShade } });
    expect(windows(withoutFlag, { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" }).genWindows.main.shade).toBe(true);
  });

  // Just absolute true switches the flag off; false and an absent key both keep the true of the
  // initial state.
  test.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])("moving with absolute %j leaves positionsAreRelative %j and moves only the named window", (absolute, relative) => {
    const state = initial();
    const next = windows(state, {
      type: "UPDATE_WINDOW_POSITIONS",
      positions: { main: { x: 100, y: 50 }, ["nope" as WindowId]: { x: 1, y: 1 } },
      ...(absolute === undefined ? {} : { absolute }),
    });
    expect(next.positionsAreRelative).toBe(relative);
    expect(next.genWindows.main.position).toEqual({ x: 100, y: 50 });
    // The position sent for "nope" must not create a fifth record.
    expect(Object.keys(next.genWindows)).toEqual(["main", "equalizer", "playlist", "milkdrop"]);
    for (const id of ["equalizer", "playlist", "milkdrop"] as const) expect(next.genWindows[id]).toBe(state.genWindows[id]);
  });

  // The second move carries no absolute key, so it copies the flag from the state, where the first
  // move had set it to false.
  test("positions no longer relative stay so after a later relative move", () => {
    const state = run([
      { type: "UPDATE_WINDOW_POSITIONS", positions: { main: { x: 1, y: 1 } }, absolute: true },
      { type: "UPDATE_WINDOW_POSITIONS", positions: { main: { x: 2, y: 2 } } },
    ]);
    expect(state.positionsAreRelative).toBe(false);
  });

  test("RESET_WINDOW_SIZES sets every size to [0, 0] and keeps positions", () => {
    // Resizes the two windows that allow it and moves one, so that the reset has something to
    // clear and something to preserve.
    const state = run([
      { type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [4, 5] },
      { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [2, 1] },
      { type: "UPDATE_WINDOW_POSITIONS", positions: { playlist: { x: 0, y: 232 } } },
      { type: "RESET_WINDOW_SIZES" },
    ]);
    expect(Object.values(state.genWindows).map((w) => w.size)).toEqual([[0, 0], [0, 0], [0, 0], [0, 0]]);
    expect(state.genWindows.playlist.position).toEqual({ x: 0, y: 232 });
  });

  test("BROWSER_WINDOW_SIZE_CHANGED stores the page size", () => {
    expect(run([{ type: "BROWSER_WINDOW_SIZE_CHANGED", width: 800, height: 600 }]).browserWindowSize).toEqual({
      width: 800,
      height: 600,
    });
  });
});
