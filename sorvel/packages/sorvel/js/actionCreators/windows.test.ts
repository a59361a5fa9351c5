/*
 * Checks how the window thunks rearrange the layout, using plain numbers in a test store and no
 * browser. Layouts are written as [x, y] pairs, seeded as a position update, and read back in the
 * same form after the thunks have run. The main theme is docking: when a window changes size,
 * those touching it must follow, while detached ones stay put. The rest covers stacking, partial
 * position updates and the flag that tells relative positions from absolute ones.
 */
import { describe, expect, it } from "vitest";
import { createTestStore, stateAfter } from "../../test/testStore";
import { getPositionsAreRelative, getWindowPositions, getWindowSizes } from "../selectors";
import type { Action, Thunk, WindowId, WindowPositions } from "../types";
import {
  closeWindow,
  stackWindows,
  toggleDoubleSizeMode,
  toggleEqualizerShadeMode,
  toggleMainWindowShadeMode,
  togglePlaylistShadeMode,
  updateWindowPositions,
} from "./windows";

type Layout = { [id in WindowId]?: [number, number] };

/**
 * Turns the short pairs into the { x, y } objects the action expects; windows left out of the
 * layout are left out of the result too.
 */
const toPositions = (layout: Layout): WindowPositions =>
  Object.fromEntries(Object.entries(layout).map(([id, [x, y]]) => [id, { x, y }]));

// Main, equalizer and playlist stacked; the visualizer well away unless placed.
const STACK: Layout = { main: [0, 0], equalizer: [0, 116], playlist: [0, 232], milkdrop: [1000, 1000] };

function storeWith(layout: Layout) {
  // The seeding action carries no absolute flag, so tests begin with relative positions, which
  // later expectations rely on.
  const store = createTestStore(stateAfter({ type: "UPDATE_WINDOW_POSITIONS", positions: toPositions(layout) }));
  // Reads the state anew on each call, so it reflects whatever has been dispatched up to that
  // moment.
  const layoutNow = (): Layout =>
    Object.fromEntries(
      Object.entries(getWindowPositions(store.getState())).map(([id, p]) => [id, [p!.x, p!.y]]),
    ) as Layout;
  return { ...store, layoutNow };
}

/**
 * Gives the table cells a checked type, since values placed in an it.each template reach the
 * callback untyped.
 */
const run = (...thunks: Thunk<void>[]) => thunks;

// Main shrinks from 116 to 14 when shaded, so the windows below rise by 102: 116 becomes 14 and
// 232 becomes 130. Doubling makes main and the equalizer 232 high, which puts the equalizer at 232
// and the playlist at 464, and a window docked at x 275 moves to 550. A playlist at 240 sits 8
// pixels below the equalizer's edge, so it counts as detached and stays.
describe("shade and double size keep docked windows touching", () => {
  it.each`
    case                                     | start                                          | steps                                                   | expected
    ${"shading main pulls the stack up"}     | ${STACK}                                       | ${run(toggleMainWindowShadeMode())}                      | ${{ ...STACK, equalizer: [0, 14], playlist: [0, 130] }}
    ${"unshading main puts it back"}         | ${STACK}                                       | ${run(toggleMainWindowShadeMode(), toggleMainWindowShadeMode())} | ${STACK}
    ${"double size pushes the stack down"}   | ${STACK}                                       | ${run(toggleDoubleSizeMode())}                          | ${{ ...STACK, equalizer: [0, 232], playlist: [0, 464] }}
    ${"double size twice restores"}          | ${STACK}                                       | ${run(toggleDoubleSizeMode(), toggleDoubleSizeMode())}  | ${STACK}
    ${"shading the equalizer moves below it"}| ${STACK}                                       | ${run(toggleEqualizerShadeMode())}                      | ${{ ...STACK, playlist: [0, 130] }}
    ${"shading the playlist moves below it"} | ${{ ...STACK, milkdrop: [0, 348] }}            | ${run(togglePlaylistShadeMode())}                       | ${{ ...STACK, milkdrop: [0, 246] }}
    ${"a window right of main follows it"}   | ${{ ...STACK, milkdrop: [275, 0] }}            | ${run(toggleDoubleSizeMode())}                          | ${{ ...STACK, equalizer: [0, 232], playlist: [0, 464], milkdrop: [550, 0] }}
    ${"a window with a gap stays"}           | ${{ ...STACK, playlist: [0, 240] }}            | ${run(toggleMainWindowShadeMode())}                     | ${{ ...STACK, equalizer: [0, 14], playlist: [0, 240] }}
    ${"the root of the chain stays put"}     | ${{ main: [40, 30], equalizer: [40, 146], playlist: [40, 262], milkdrop: [1000, 1000] }} | ${run(toggleDoubleSizeMode())} | ${{ main: [40, 30], equalizer: [40, 262], playlist: [40, 494], milkdrop: [1000, 1000] }}
  `("$case", ({ start, steps, expected }) => {
    const store = storeWith(start);
    // Steps run one after another on the same store, so the toggle-twice cases start their second
    // step from the moved layout and must arrive back at the start exactly.
    for (const step of steps as Thunk<void>[]) store.dispatch(step);
    expect(store.layoutNow()).toEqual(expected);
  });

  it("doubles main and equalizer but not the playlist, in one position update", () => {
    const store = storeWith(STACK);
    store.dispatch(toggleDoubleSizeMode());
    const sizes = getWindowSizes(store.getState());
    expect([sizes.main, sizes.equalizer, sizes.playlist]).toEqual([
      { width: 550, height: 232 },
      { width: 550, height: 232 },
      { width: 275, height: 116 },
    ]);
    // The size change comes first, and the single position update after it moves the whole chain
    // at once rather than window by window.
    expect(store.actions.slice(-2).map((a) => a.type)).toEqual(["TOGGLE_DOUBLESIZE_MODE", "UPDATE_WINDOW_POSITIONS"]);
    // Following a resize does not count as placing the windows, so the positions remain relative.
    expect(getPositionsAreRelative(store.getState())).toBe(true);
  });

  it("takes closed windows into the graph", () => {
    const store = storeWith(STACK);
    store.dispatch(closeWindow("equalizer"));
    store.dispatch(toggleMainWindowShadeMode());
    // The closed equalizer still links main to the playlist. Without it the playlist, at 232,
    // would not touch main's lower edge at 116 and would stay where it was.
    expect(store.layoutNow()).toEqual({ ...STACK, equalizer: [0, 14], playlist: [0, 130] });
  });
});

describe("stacking and positions", () => {
  it.each`
    case                  | closed                      | expected
    ${"all open"}         | ${[]}                       | ${{ main: [0, 0], equalizer: [0, 116], playlist: [0, 232], milkdrop: [0, 348] }}
    ${"equalizer closed"} | ${["equalizer"]}            | ${{ main: [0, 0], equalizer: [300, 300], playlist: [0, 116], milkdrop: [0, 232] }}
  `("stacks the open windows: $case", ({ closed, expected }) => {
    // The scattered start shows that stacking ignores earlier positions and begins at the origin.
    // A closed window takes up no room and keeps its place: with the equalizer closed, the
    // playlist moves up to 116 and the equalizer stays at [300, 300].
    const store = storeWith({ main: [50, 50], equalizer: [300, 300], playlist: [9, 9], milkdrop: [700, 1] });
    for (const id of closed as WindowId[]) store.dispatch(closeWindow(id));
    store.dispatch(stackWindows());
    expect(store.layoutNow()).toEqual(expected);
  });

  it("moves only the windows named and marks positions absolute only when asked", () => {
    const store = storeWith(STACK);
    store.dispatch(updateWindowPositions({ playlist: { x: 5, y: 6 } }));
    expect(store.layoutNow()).toEqual({ ...STACK, playlist: [5, 6] });
    expect(getPositionsAreRelative(store.getState())).toBe(true);
    // The second argument is what marks positions as absolute; the call before it left it out, so
    // the flag had not changed.
    store.dispatch(updateWindowPositions({ main: { x: 1, y: 2 } }, true));
    expect(getPositionsAreRelative(store.getState())).toBe(false);
  });

  it("refuses to shade a window that cannot shade, leaving the layout", () => {
    const store = storeWith(STACK);
    // Sent as a plain action, bypassing the thunks, so the refusal is seen to come from handling
    // the action itself.
    const shadeMilkdrop: Action = { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "milkdrop" };
    expect(() => store.dispatch(shadeMilkdrop)).toThrow(/cannot be shaded: milkdrop/);
    // The throw must come before any state is replaced, so the layout read afterwards is still the
    // seeded one.
    expect(store.layoutNow()).toEqual(STACK);
  });
});
