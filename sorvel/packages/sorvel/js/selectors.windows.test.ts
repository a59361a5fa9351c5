/*
 * Checks the numbers and strings that the window, skin and display selectors derive from a store
 * state. The cases run a list of actions through stateAfter and hand the resulting state to one or
 * more selectors, whose results are compared with fixed values. Pixel sizes come first, and the
 * stacked positions further down are running sums of those same heights. The remaining groups
 * cover window order, the graph of touching windows, the fallback playlist style, the visualizer
 * style and the redacted debug data.
 */
import { describe, expect, it } from "vitest";
import { stateAfter } from "../test/testStore";
import {
  getDebugData,
  getNormalizedWindowOrder,
  getSkinPlaylistStyle,
  getStackedLayoutPositions,
  getVisualizerStyle,
  getWindowGraph,
  getWindowHidden,
  getWindowPixelSize,
  getWindowPositions,
  getWindowsInfo,
  getWindowSizes,
} from "./selectors";
import type { Action, WindowId } from "./types";

const DOUBLE: Action = { type: "TOGGLE_DOUBLESIZE_MODE" };
const shade = (windowId: WindowId): Action => ({ type: "TOGGLE_WINDOW_SHADE_MODE", windowId });
const resize = (windowId: WindowId, size: [number, number]): Action => ({ type: "WINDOW_SIZE_CHANGED", windowId, size });
const close = (windowId: WindowId): Action => ({ type: "CLOSE_WINDOW", windowId });

describe("window pixel sizes", () => {
  // A size counts steps of 25 by 29 pixels beyond the 275 by 116 base, so [2, 3] gives 275 + 50 =
  // 325 and 116 + 87 = 203. Shading sets the height to 14 and leaves the width alone. Doubling
  // applies to main and equalizer, while the playlist and milkdrop rows stay at their single size.
  it.each`
    case                            | actions                                  | id             | width  | height
    ${"main"}                       | ${[]}                                    | ${"main"}      | ${275} | ${116}
    ${"main doubled"}               | ${[DOUBLE]}                              | ${"main"}      | ${550} | ${232}
    ${"main shaded"}                | ${[shade("main")]}                       | ${"main"}      | ${275} | ${14}
    ${"main shaded and doubled"}    | ${[shade("main"), DOUBLE]}               | ${"main"}      | ${550} | ${28}
    ${"equalizer doubled"}          | ${[shade("main"), DOUBLE]}               | ${"equalizer"} | ${550} | ${232}
    ${"playlist [2, 3]"}            | ${[resize("playlist", [2, 3])]}          | ${"playlist"}  | ${325} | ${203}
    ${"playlist [2, 3] doubled"}    | ${[resize("playlist", [2, 3]), DOUBLE]}  | ${"playlist"}  | ${325} | ${203}
    ${"playlist shaded keeps width"}| ${[resize("playlist", [2, 3]), shade("playlist")]} | ${"playlist"} | ${325} | ${14}
    ${"visualizer [7, 8]"}          | ${[resize("milkdrop", [7, 8]), DOUBLE]}  | ${"milkdrop"}  | ${450} | ${348}
  `("$case is $width by $height", ({ actions, id, width, height }) => {
    const state = stateAfter(...actions);
    expect(getWindowPixelSize(state)(id)).toEqual({ width, height });
    // The map of all sizes must agree with the lookup by id, so both are held to the same expected
    // box.
    expect(getWindowSizes(state)[id as WindowId]).toEqual({ width, height });
  });
});

describe("window boxes and order", () => {
  it("lists every window, main first, with its box, and none is hidden", () => {
    // No action has moved a window, so all four boxes still share the origin.
    const state = stateAfter();
    expect(getWindowsInfo(state)).toEqual(
      ["main", "playlist", "equalizer", "milkdrop"].map((key) => ({ key, x: 0, y: 0, width: 275, height: 116 })),
    );
    expect(["main", "playlist", "equalizer", "milkdrop"].map((id) => getWindowHidden(state)(id as WindowId))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // The focused window goes to the end of the list and the others keep their relative order. Main
  // is the exception: it stays first even when it is the one focused.
  it.each`
    focused        | order
    ${"equalizer"} | ${["main", "playlist", "milkdrop", "equalizer"]}
    ${"main"}      | ${["main", "playlist", "equalizer", "milkdrop"]}
    ${"playlist"}  | ${["main", "equalizer", "milkdrop", "playlist"]}
  `("after focusing $focused the order is $order", ({ focused, order }) => {
    const state = stateAfter({ type: "SET_FOCUSED_WINDOW", window: focused });
    expect(getNormalizedWindowOrder(state)).toEqual(order);
    expect(getWindowsInfo(state).map((w) => w.key)).toEqual(order);
  });

  it("keeps closed windows in the boxes and the graph", () => {
    // The positions make edges touch exactly: equalizer starts at main's bottom edge, 116,
    // playlist at 116 + 116 = 232, and milkdrop at main's right edge, 275.
    const state = stateAfter(close("equalizer"), {
      type: "UPDATE_WINDOW_POSITIONS",
      positions: { main: { x: 0, y: 0 }, equalizer: { x: 0, y: 116 }, playlist: { x: 0, y: 232 }, milkdrop: { x: 275, y: 0 } },
    });
    expect(getWindowsInfo(state).map((w) => w.key)).toContain("equalizer");
    // Playlist still hangs below the closed equalizer, so closing a window does not break the
    // chain of neighbours.
    expect(getWindowGraph(state)).toEqual({
      main: {},
      playlist: { below: "equalizer" },
      equalizer: { below: "main" },
      milkdrop: { right: "main" },
    });
    expect(getWindowPositions(state).milkdrop).toEqual({ x: 275, y: 0 });
  });
});

describe("stacked positions", () => {
  // Each y is the sum of the heights of the open windows above it. With main shaded and doubled
  // that is 14 * 2 = 28, then 28 + 232 = 260 after the doubled equalizer, then 260 + 116 = 376
  // after the undoubled playlist. Closed windows take no space and get no entry.
  it.each`
    case                        | actions                                 | expected
    ${"all open"}               | ${[]}                                   | ${{ main: 0, equalizer: 116, playlist: 232, milkdrop: 348 }}
    ${"equalizer closed"}       | ${[close("equalizer"), resize("playlist", [0, 2])]} | ${{ main: 0, playlist: 116, milkdrop: 290 }}
    ${"main shaded, doubled"}   | ${[shade("main"), DOUBLE]}              | ${{ main: 0, equalizer: 28, playlist: 260, milkdrop: 376 }}
    ${"only the visualizer"}    | ${[close("main"), close("equalizer"), close("playlist")]} | ${{ milkdrop: 0 }}
  `("$case", ({ actions, expected }) => {
    const positions = getStackedLayoutPositions(stateAfter(...actions));
    expect(positions).toEqual(
      Object.fromEntries(Object.entries(expected as Record<string, number>).map(([id, y]) => [id, { x: 0, y }])),
    );
    // toEqual ignores key order, so the stacking order needs its own comparison.
    expect(Object.keys(positions)).toEqual(Object.keys(expected));
  });
});

describe("skin and display values", () => {
  it("falls back to the playlist style with the darker selection colour", () => {
    expect(getSkinPlaylistStyle(stateAfter())).toEqual({
      normal: "#00FF00",
      current: "#FFFFFF",
      normalbg: "#000000",
      selectedbg: "#0000C6",
      font: "Arial",
    });
  });

  // An open milkdrop window wins over the toggled style. With it closed, the toggles step through
  // three styles and wrap, so three toggles are back at BAR.
  it.each`
    milkdropOpen | toggles | style
    ${true}      | ${1}    | ${"MILKDROP"}
    ${false}     | ${0}    | ${"BAR"}
    ${false}     | ${1}    | ${"OSCILLOSCOPE"}
    ${false}     | ${2}    | ${"NONE"}
    ${false}     | ${3}    | ${"BAR"}
  `("visualizer style with the visualizer window open $milkdropOpen after $toggles toggles is $style", ({ milkdropOpen, toggles, style }) => {
    const actions: Action[] = Array.from({ length: toggles }, () => ({ type: "TOGGLE_VISUALIZER_STYLE" }));
    // Milkdrop starts open, so the rows that expect a toggled style have to close it.
    if (!milkdropOpen) actions.push(close("milkdrop"));
    expect(getVisualizerStyle(stateAfter(...actions))).toBe(style);
  });

  it("redacts the four bulky skin fields of the debug data only", () => {
    const state = stateAfter();
    const debug = getDebugData(state);
    expect(debug.display).toMatchObject({
      skinGenLetterWidths: "[[REDACTED]]",
      skinImages: "[[REDACTED]]",
      skinCursors: "[[REDACTED]]",
      skinRegion: "[[REDACTED]]",
      skinColors: state.display.skinColors,
    });
    // toBe asks for the same object, so the slices that are not redacted are passed through
    // without a copy.
    expect(debug.playlist).toBe(state.playlist);
    // Redaction must work on a copy; writing into the state itself would destroy the skin in the
    // store.
    expect(state.display.skinImages).not.toBe("[[REDACTED]]");
  });
});
