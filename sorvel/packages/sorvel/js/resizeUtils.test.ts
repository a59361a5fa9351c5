/*
 * Checks the two halves of window docking: generateGraph, which turns boxes into a record of who
 * hangs below or sits right of whom, and getPositionDiff, which turns that record and the size
 * changes into offsets. The first two groups test each function with small tables. The last group
 * joins them as a resize does, taking the graph from the old boxes and then moving the windows,
 * and checks that they are still docked afterwards.
 */
import { describe, expect, it } from "vitest";
import { generateGraph, getPositionDiff, type Graph, type KeyedBox, type SizeDiff } from "./resizeUtils";
import type { WindowId, WindowInfo } from "./types";

/**
 * Boxes are 100 by 100 unless told otherwise, so edges meet at multiples of 100 in the tables.
 */
const at = <K extends string>(key: K, x: number, y: number, width = 100, height = 100): KeyedBox<K> => ({
  key,
  x,
  y,
  width,
  height,
});

/**
 * Gives each key the same size change; 100 by 100 doubles a default box and -100 by -100 shrinks
 * it to nothing.
 */
const everyone = <K extends string>(keys: readonly K[], width: number, height: number): SizeDiff<K> =>
  Object.fromEntries(keys.map((k) => [k, { width, height }])) as SizeDiff<K>;

describe("generateGraph", () => {
  // Two things must hold for an edge: the lines coincide exactly, so gaps of 10 and of 0.5 both
  // fail, and the boxes overlap along that line. At a corner the overlap has zero length and still
  // counts, so a box at 100, 100 is both below and right of the one at 0, 0. In the last two rows
  // a and b both end at 100 above w, and the one listed first is taken.
  it.each<[string, KeyedBox<string>[], Graph<string>]>([
    ["a column", [at("a", 0, 0), at("b", 0, 100), at("c", 0, 200)], { a: {}, b: { below: "a" }, c: { below: "b" } }],
    ["a row", [at("a", 0, 0), at("b", 100, 0), at("c", 200, 0)], { a: {}, b: { right: "a" }, c: { right: "b" } }],
    ["a 10 px gap", [at("a", 0, 0), at("b", 0, 110)], { a: {}, b: {} }],
    ["a fractional gap", [at("a", 0, 0), at("b", 0, 100.5)], { a: {}, b: {} }],
    ["on a's bottom line but wholly to the right", [at("a", 0, 0), at("b", 110, 100)], { a: {}, b: {} }],
    ["on a's bottom line but wholly to the left", [at("a", 110, 0), at("b", 0, 100)], { a: {}, b: {} }],
    ["on a's right line but wholly below", [at("a", 0, 0), at("b", 100, 110)], { a: {}, b: {} }],
    ["on a's right line but wholly above", [at("a", 0, 110), at("b", 100, 0)], { a: {}, b: {} }],
    ["touching only at a corner", [at("a", 0, 0), at("b", 100, 100)], { a: {}, b: { below: "a", right: "a" } }],
    [
      "two candidates above: the first listed wins",
      [at("b", 50, 0), at("a", 0, 0, 50, 100), at("w", 0, 100)],
      { b: { right: "a" }, a: {}, w: { below: "b" } },
    ],
    [
      "two candidates above, listed the other way round",
      [at("a", 0, 0, 50, 100), at("b", 50, 0), at("w", 0, 100)],
      { a: {}, b: { right: "a" }, w: { below: "a" } },
    ],
  ])("%s", (_label, boxes, expected) => {
    const copy = structuredClone(boxes);
    const graph = generateGraph(boxes);
    expect(graph).toEqual(expected);
    // Windows without any docking must still appear, in the order given, because getPositionDiff
    // returns offsets just for the windows in the graph.
    expect(Object.keys(graph)).toEqual(boxes.map((b) => b.key));
    expect(boxes).toEqual(copy);
  });
});

describe("getPositionDiff", () => {
  // Each chain has a as its root, and the root's offset stays 0, 0 in the cases below.
  const column: Graph<string> = { a: {}, b: { below: "a" }, c: { below: "b" } };
  const row: Graph<string> = { a: {}, b: { right: "a" }, c: { right: "b" } };
  const zero = { width: 0, height: 0 };

  // An offset is the neighbour's size change plus the neighbour's own offset, so changes add up
  // along a chain: when all double in the column, b moves by 100 and c by 100 + 100 = 200. Height
  // passes down through below and width passes sideways through right, which is why a row ignores
  // a change of height. In the grid, d takes its y from b and its x from c.
  it.each<[string, Graph<string>, SizeDiff<string>, Record<string, { x: number; y: number }>]>([
    [
      "column, the top shrinks (shade)",
      column,
      { a: { width: 0, height: -75 }, b: zero, c: zero },
      { a: { x: 0, y: 0 }, b: { x: 0, y: -75 }, c: { x: 0, y: -75 } },
    ],
    [
      "column, the middle shrinks",
      column,
      { a: zero, b: { width: 0, height: -75 }, c: zero },
      { a: { x: 0, y: 0 }, b: { x: 0, y: 0 }, c: { x: 0, y: -75 } },
    ],
    [
      "column, the top grows (unshade)",
      column,
      { a: { width: 0, height: 75 }, b: zero, c: zero },
      { a: { x: 0, y: 0 }, b: { x: 0, y: 75 }, c: { x: 0, y: 75 } },
    ],
    [
      "column, all double",
      column,
      everyone(["a", "b", "c"], 100, 100),
      { a: { x: 0, y: 0 }, b: { x: 0, y: 100 }, c: { x: 0, y: 200 } },
    ],
    [
      "column, all shrink",
      column,
      everyone(["a", "b", "c"], -100, -100),
      { a: { x: 0, y: 0 }, b: { x: 0, y: -100 }, c: { x: 0, y: -200 } },
    ],
    [
      "row, the first shrinks in height only",
      row,
      { a: { width: 0, height: -75 }, b: zero, c: zero },
      { a: { x: 0, y: 0 }, b: { x: 0, y: 0 }, c: { x: 0, y: 0 } },
    ],
    [
      "row, all double",
      row,
      everyone(["a", "b", "c"], 100, 100),
      { a: { x: 0, y: 0 }, b: { x: 100, y: 0 }, c: { x: 200, y: 0 } },
    ],
    [
      "row, all shrink",
      row,
      everyone(["a", "b", "c"], -100, -100),
      { a: { x: 0, y: 0 }, b: { x: -100, y: 0 }, c: { x: -200, y: 0 } },
    ],
    [
      "two columns, both tops shrink",
      { a: {}, b: { below: "a" }, c: {}, d: { below: "c" } },
      { a: { width: 0, height: -75 }, b: zero, c: { width: 0, height: -75 }, d: zero },
      { a: { x: 0, y: 0 }, b: { x: 0, y: -75 }, c: { x: 0, y: 0 }, d: { x: 0, y: -75 } },
    ],
    [
      "2 by 2 grid, all double",
      { a: {}, b: { right: "a" }, c: { below: "a" }, d: { below: "b", right: "c" } },
      everyone(["a", "b", "c", "d"], 100, 100),
      { a: { x: 0, y: 0 }, b: { x: 100, y: 0 }, c: { x: 0, y: 100 }, d: { x: 100, y: 100 } },
    ],
    [
      "a window below a window that moves sideways does not follow sideways",
      { a: {}, b: { right: "a" }, c: { below: "b" } },
      everyone(["a", "b", "c"], 100, 0),
      { a: { x: 0, y: 0 }, b: { x: 100, y: 0 }, c: { x: 0, y: 0 } },
    ],
  ])("%s", (_label, graph, sizes, expected) => {
    const graphCopy = structuredClone(graph);
    expect(getPositionDiff(graph, sizes)).toEqual(expected);
    // The walk inverts the graph into maps of its own, so the caller's graph has to come out
    // unchanged.
    expect(graph).toEqual(graphCopy);
  });

  // Corner contact counts and the first match wins, so w11 is docked to w00 on both sides rather
  // than to w10 and w01. The offsets still come out right because windows in one row share the
  // same y offset and windows in one column the same x offset.
  it("moves every window of a 3 by 3 grid by (100 i, 100 j) when all double", () => {
    const keys: string[] = [];
    const boxes: KeyedBox<string>[] = [];
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        keys.push(`w${i}${j}`);
        // Row by row order matters for which neighbour is found first, since generateGraph
        // searches its candidates in the order listed.
        boxes.push(at(`w${i}${j}`, 100 * i, 100 * j));
      }
    }
    const diff = getPositionDiff(generateGraph(boxes), everyone(keys, 100, 100));
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) expect(diff[`w${i}${j}`]).toEqual({ x: 100 * i, y: 100 * j });
    }
  });
});

describe("docked player windows through shade and double size", () => {
  // The real window sizes: 275 by 116 unshaded, 14 high shaded.
  const SHADE = -102;

  // Applies new sizes the way the two functions are meant to be combined; a window without an
  // entry in sizes keeps its size but may still move.
  const resize = (
    windows: WindowInfo[],
    sizes: { [id in WindowId]?: { width: number; height: number } },
  ): WindowInfo[] => {
    // The graph must come from the boxes before the change, because with the new sizes the old
    // edges would no longer coincide.
    const graph = generateGraph(windows);
    const sizeDiff: SizeDiff = {};
    for (const w of windows) {
      const size = sizes[w.key] ?? { width: w.width, height: w.height };
      // New minus old, so shading the main window gives 14 - 116 = -102.
      sizeDiff[w.key] = { width: size.width - w.width, height: size.height - w.height };
    }
    const diff = getPositionDiff(graph, sizeDiff);
    return windows.map((w) => ({
      ...w,
      ...(sizes[w.key] ?? {}),
      x: w.x + (diff[w.key]?.x ?? 0),
      y: w.y + (diff[w.key]?.y ?? 0),
    }));
  };

  // The equalizer hangs below main, since both meet at y 116. The playlist touches the right edge
  // of both at x 275, and main is taken because it is listed first.
  const stacked: WindowInfo[] = [
    { key: "main", x: 0, y: 0, width: 275, height: 116 },
    { key: "equalizer", x: 0, y: 116, width: 275, height: 116 },
    { key: "playlist", x: 275, y: 0, width: 275, height: 232 },
  ];

  it("shading the main window pulls the equalizer up and leaves the playlist at the side", () => {
    // Main loses 102 in height and nothing in width, so the equalizer moves from 116 to 14 and the
    // playlist, attached sideways, does not move.
    const shaded = resize(stacked, { main: { width: 275, height: 14 } });
    expect(shaded.map(({ key, x, y }) => ({ key, x, y }))).toEqual([
      { key: "main", x: 0, y: 0 },
      { key: "equalizer", x: 0, y: 116 + SHADE },
      { key: "playlist", x: 275, y: 0 },
    ]);
    // The windows stay docked, so unshading brings them back exactly.
    expect(generateGraph(shaded)).toEqual(generateGraph(stacked));
    // The reverse change adds 102 to the equalizer's y, giving 116 again.
    expect(resize(shaded, { main: { width: 275, height: 116 } })).toEqual(stacked);
  });

  it("a playlist hanging below the equalizer follows the shade down the column", () => {
    const column: WindowInfo[] = [
      { key: "main", x: 0, y: 0, width: 275, height: 116 },
      { key: "equalizer", x: 0, y: 116, width: 275, height: 116 },
      { key: "playlist", x: 0, y: 232, width: 275, height: 232 },
    ];
    const shaded = resize(column, { main: { width: 275, height: 14 }, equalizer: { width: 275, height: 14 } });
    // The playlist gathers both changes: 232 - 102 - 102 = 28, which is also where the shaded
    // equalizer ends, 14 + 14.
    expect(shaded.map((w) => w.y)).toEqual([0, 14, 28]);
    expect(generateGraph(shaded)).toEqual({ main: {}, equalizer: { below: "main" }, playlist: { below: "equalizer" } });
  });

  it("double size pushes the side window right and the lower one down, keeping both docked", () => {
    // The playlist is doubled only by its class, so its layout size stays.
    const doubled = resize(stacked, { main: { width: 550, height: 232 }, equalizer: { width: 550, height: 232 } });
    // Main grows by 275 and 116, so the playlist goes from x 275 to 550 and the equalizer from y
    // 116 to 232. The equalizer's own growth moves nothing, because no window is attached to it.
    expect(doubled.map(({ key, x, y }) => ({ key, x, y }))).toEqual([
      { key: "main", x: 0, y: 0 },
      { key: "equalizer", x: 0, y: 232 },
      { key: "playlist", x: 550, y: 0 },
    ]);
    expect(generateGraph(doubled)).toEqual(generateGraph(stacked));
  });
});
