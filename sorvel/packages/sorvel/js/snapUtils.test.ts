/*
 * Pins down the window-snapping geometry with plain boxes and hand-computed numbers. It starts
 * with edges and nearness, goes on to snapping against one box, the page area and several boxes,
 * and ends with the helpers that apply, combine or trace the results. Two kinds of result run
 * through the cases: a position, where an undefined axis means no snap, and an offset, where that
 * same axis reads 0. Many rows sit exactly on the 15 pixel limit, because nearness excludes it and
 * overlap includes it.
 */
import { describe, expect, it } from "vitest";
import {
  applyMultipleDiffs,
  applySnap,
  bottom,
  boundingBox,
  left,
  near,
  overlapX,
  overlapY,
  right,
  snap,
  snapDiff,
  snapDiffManyToMany,
  snapToMany,
  snapWithin,
  snapWithinDiff,
  top,
  traceConnection,
} from "./snapUtils";
import type { Box } from "./types";

const box = (x: number, y: number, width = 100, height = 100): Box => ({ x, y, width, height });

describe("edges and nearness", () => {
  it("reads the four edges of a box", () => {
    const b = box(10, 15, 50, 100);
    expect([top(b), bottom(b), left(b), right(b)]).toEqual([15, 115, 10, 60]);
  });

  // The comparison is strict: 0 and 15 differ by exactly 15 and are not near, while 14.9 still is.
  it.each([
    [10, 20, true],
    [10, 30, false],
    [0, 15, false],
    [0, 14.9, true],
    [20, 10, true],
  ])("near(%s, %s) is %s", (a, b, expected) => {
    expect(near(a, b)).toBe(expected);
  });

  it.each([
    ["overlapping", 40, true],
    ["15 px apart, inside the allowance", 75, true],
    ["15.5 px apart", 75.5, false],
    ["far below", 90, false],
  ])("overlap on both axes: %s", (_label, start, expected) => {
    // This box ends at 60, so a start of 75 just meets the limit of 60 + 15 and 75.5 misses it.
    // The other axis sits at 500 to show that each test ignores it.
    const a = box(10, 10, 50, 50);
    expect(overlapY(a, box(500, start, 50, 50))).toBe(expected);
    expect(overlapX(a, box(start, 500, 50, 50))).toBe(expected);
    // The tests are symmetric.
    expect(overlapY(box(500, start, 50, 50), a)).toBe(expected);
  });
});

describe("snap of one box to another", () => {
  // Boxes are 100 by 100; [A, B, snapped position, offset].
  it.each<[string, [number, number], [number, number], { x?: number; y?: number }, [number, number]]>([
    ["far apart", [10, 10], [200, 200], {}, [0, 0]],
    ["left edge onto right edge", [120, 30], [10, 10], { x: 110 }, [-10, 0]],
    ["right edge onto left edge", [10, 30], [120, 10], { x: 20 }, [10, 0]],
    ["bottom edge onto top edge", [30, 10], [10, 120], { y: 20 }, [0, 10]],
    ["top edge onto bottom edge", [30, 120], [10, 10], { y: 110 }, [0, -10]],
    ["no vertical overlap, so x is not looked at", [10, 10], [110, 150], {}, [0, 0]],
    ["corner to corner", [10, 10], [120, 120], { x: 20, y: 20 }, [10, 10]],
    ["left edges lined up, stacked", [10, 10], [15, 110], { x: 15, y: 10 }, [5, 0]],
    ["top edges lined up, side by side", [10, 10], [110, 15], { x: 10, y: 15 }, [0, 5]],
    ["after B on both axes", [110, 110], [0, 0], { x: 100, y: 100 }, [-10, -10]],
    ["overlapping by 10 is pushed out", [0, 90], [0, 0], { x: 0, y: 100 }, [0, 10]],
    ["exactly 15 px gap: only the tops line up", [115, 0], [0, 0], { y: 0 }, [0, 0]],
    ["14 px gap snaps", [114, 0], [0, 0], { x: 100, y: 0 }, [-14, 0]],
  ])("%s", (_label, [ax, ay], [bx, by], expected, [dx, dy]) => {
    const a = box(ax, ay);
    const b = box(bx, by);
    const result = snap(a, b);
    expect(result.x).toBe(expected.x);
    expect(result.y).toBe(expected.y);
    // An offset of 0 covers both "no snap" and "already in place". With the 15 px gap y snaps to 0
    // and x not at all, yet both offsets are 0.
    expect(snapDiff(a, b)).toEqual({ x: dx, y: dy });
  });

  it("prefers face-to-face edges over lined-up ones", () => {
    // A narrow B puts A's left edge near both of B's vertical edges.
    const a = box(108, 0, 100, 100);
    const b = box(100, 0, 10, 100);
    // Left edge 108 is 2 from B's right edge 110 and 8 from B's left edge 100. Both are near, and
    // the order of the tests in snap decides for 110.
    expect(snap(a, b).x).toBe(110);
  });

  it("uses the moving box's own size when it is put before B", () => {
    // The moving box is 40 wide, so its right edge meets 50 when x is 50 - 40 = 10. Using B's
    // width of 100 would give -50.
    expect(snap(box(0, 0, 40, 30), box(50, 0)).x).toBe(10);
    expect(snap(box(0, 0, 40, 30), box(0, 40)).y).toBe(10);
  });

  it("leaves its inputs untouched", () => {
    const a = box(120, 30);
    const b = box(10, 10);
    snap(a, b);
    expect(a).toEqual(box(120, 30));
    expect(b).toEqual(box(10, 10));
  });
});

describe("snap into the page area", () => {
  const area = { width: 1000, height: 1000 };
  // Both limits are strict. At x = 885 the sum 885 + 100 + 15 is exactly 1000 and nothing happens,
  // whereas a box wholly outside is pulled back however far away it is.
  it.each<[string, [number, number], { x?: number; y?: number }]>([
    ["near the top", [120, 10], { y: 0 }],
    ["near the bottom", [120, 910], { y: 900 }],
    ["near the right", [910, 120], { x: 900 }],
    ["near the left", [10, 120], { x: 0 }],
    ["in the top left corner", [10, 10], { x: 0, y: 0 }],
    ["exactly 15 from the left", [15, 500], {}],
    ["just under 15 from the left", [14.5, 500], { x: 0 }],
    ["wholly outside to the left", [-300, 500], { x: 0 }],
    ["past the bottom edge", [500, 1200], { y: 900 }],
    ["exactly 15 from the right", [885, 500], {}],
  ])("%s", (_label, [x, y], expected) => {
    const result = snapWithin(box(x, y), area);
    expect(result.x).toBe(expected.x);
    expect(result.y).toBe(expected.y);
    expect(snapWithinDiff(box(x, y), area)).toEqual({
      x: expected.x === undefined ? 0 : expected.x - x,
      y: expected.y === undefined ? 0 : expected.y - y,
    });
  });

  it("puts a box wider than the area flush with the right edge when it starts past x = 15", () => {
    // At x = 50 the left test fails, and the right one gives 1000 - 1200 = -200. At x = 5 the left
    // test comes first and gives 0.
    expect(snapWithin(box(50, 500, 1200, 100), area).x).toBe(-200);
    expect(snapWithin(box(5, 500, 1200, 100), area).x).toBe(0);
  });
});

describe("snapping against several boxes", () => {
  it("takes the first non-zero offset per axis, moving boxes outermost", () => {
    const s = box(0, 0);
    const m1 = box(50, 93);
    const m2 = box(104, 3);
    expect(snapDiff(m1, s)).toEqual({ x: 0, y: 7 });
    expect(snapDiff(m2, s)).toEqual({ x: -4, y: -3 });
    // The first moving box gives 0 on x, which leaves that axis open for the -4 of the second. Its
    // 7 on y is already non-zero, so the later -3 is ignored.
    expect(snapDiffManyToMany([m1, m2], [s])).toEqual({ x: -4, y: 7 });
  });

  it("lets a box that already sits in place leave the axis open for later pairs", () => {
    const stationary = [box(0, 0), box(0, 300)];
    // Docked exactly below the first box, 10 px above the second one's top.
    const moving = box(0, 100, 100, 190);
    // The first pair gives 0 on y because the box is docked there. The second pair then compares
    // the bottom edge 290 with the top edge 300 and supplies the 10.
    expect(snapDiffManyToMany([moving], stationary)).toEqual({ x: 0, y: 10 });
  });

  it("gives no offset with no boxes on either side", () => {
    expect(snapDiffManyToMany([], [box(0, 0)])).toEqual({ x: 0, y: 0 });
    expect(snapDiffManyToMany([box(0, 0)], [])).toEqual({ x: 0, y: 0 });
  });

  it("snapToMany keeps per axis the coordinate of the last box that gave one, 0 included", () => {
    const a = box(10, 10);
    expect(snapToMany(a, [box(110, 300), box(0, 110), box(500, 500)])).toEqual({ x: 0, y: 10 });
    // Each box is compared with the original position of a, not with an earlier snap. The first
    // box gives (0, 10) and the second (15, 0), so swapping them in the next check swaps the
    // outcome.
    expect(snapToMany(a, [box(0, 110), box(115, 0)])).toEqual({ x: 15, y: 0 });
    expect(snapToMany(a, [box(115, 0), box(0, 110)])).toEqual({ x: 0, y: 10 });
    expect(snapToMany(a, [box(500, 500)])).toEqual({ x: undefined, y: undefined });
  });
});

describe("applySnap", () => {
  it.each<[string, { x?: number; y?: number }[], { x: number; y: number }]>([
    ["a Diff without coordinates", [{}], { x: 10, y: 10 }],
    ["one Diff", [{ x: 50, y: 50 }], { x: 50, y: 50 }],
    ["zeros replace", [{ x: 0, y: 0 }], { x: 0, y: 0 }],
    ["one axis at a time", [{ x: 0 }, { y: 0 }], { x: 0, y: 0 }],
    ["later Diffs win", [{ x: 50, y: 20 }, { x: 60, y: 60 }], { x: 60, y: 60 }],
    ["no Diffs", [], { x: 10, y: 10 }],
  ])("%s", (_label, diffs, expected) => {
    // The extra key stands for whatever else a caller's object carries; it has to survive the
    // snap, and the original object must stay as it was.
    const base = { x: 10, y: 10, key: "main" };
    expect(applySnap(base, ...diffs)).toEqual({ ...expected, key: "main" });
    expect(base).toEqual({ x: 10, y: 10, key: "main" });
  });
});

describe("boundingBox", () => {
  // In the last row the smallest x is 3 and the farthest right edge is 120 + 100 = 220, so the
  // width is 217; no single box supplies all the edges.
  it.each<[string, Box[], Box]>([
    ["one box", [box(10, 10)], box(10, 10)],
    ["a box inside another", [box(10, 10), box(20, 20, 80, 80)], box(10, 10)],
    ["two apart", [box(10, 10), box(120, 220)], box(10, 10, 210, 310)],
    ["three", [box(10, 10), box(120, 220), box(3, 220)], box(3, 10, 217, 310)],
  ])("%s", (_label, boxes, expected) => {
    const copy = boxes.map((b) => ({ ...b }));
    expect(boundingBox(boxes)).toEqual(expected);
    expect(boxes).toEqual(copy);
  });

  it("refuses an empty list", () => {
    expect(() => boundingBox([])).toThrow("boundingBox must be called with at least one node");
  });
});

describe("traceConnection", () => {
  // Strict comparisons keep boxes that touch only at a corner apart. The equalizer spans x from 0
  // to 100 and the side window from 100 to 200, and 100 < 100 fails.
  const spans = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;
  // Connected when the boxes share a stretch of edge (or are the same box).
  type Named = Box & { key: string };
  const sharesEdge = (a: Named, b: Named) =>
    a === b ||
    ((bottom(a) === top(b) || top(a) === bottom(b)) && spans(left(a), right(a), left(b), right(b))) ||
    ((right(a) === left(b) || left(a) === right(b)) && spans(top(a), bottom(a), top(b), bottom(b)));
  const main = { ...box(0, 0), key: "main" };
  const eq = { ...box(0, 100), key: "equalizer" };
  const playlist = { ...box(0, 200), key: "playlist" };
  const side = { ...box(100, 0), key: "milkdrop" };
  const far = { ...box(700, 700), key: "far" };
  const keys = (found: Set<Named>) => [...found].map((b) => b.key);

  it("searches depth first and keeps the order of discovery", () => {
    // From main the search adds the equalizer and goes on from there at once, reaching the
    // playlist before it returns to main's next neighbour. A breadth-first search would list the
    // side window third.
    const search = traceConnection<Named>(sharesEdge);
    // The playlist hangs below the equalizer and is found before the side window.
    expect(keys(search([main, eq, side, far, playlist], main))).toEqual(["main", "equalizer", "playlist", "milkdrop"]);
  });

  it("leaves out the start box when it is not a candidate, and unconnected boxes always", () => {
    const search = traceConnection<Named>(sharesEdge);
    expect(keys(search([eq, playlist, far], main))).toEqual(["equalizer", "playlist"]);
    // The start box gets into its own result only as a candidate that the predicate connects to
    // itself, which the identity test in sharesEdge does.
    expect(keys(search([main, far], far))).toEqual(["far"]);
  });
});

describe("applyMultipleDiffs", () => {
  it.each<[string, [number, number], [number, number][], [number, number]]>([
    ["zero window snap keeps the mouse offset", [31, -8], [[0, 8], [0, 0]], [31, 0]],
    ["the smaller pull wins", [0, 0], [[-3, 4], [-8, 6]], [-3, 4]],
    ["equal magnitudes take the smaller value", [0, 0], [[5, 0], [-5, 0]], [-5, 0]],
    ["a single further offset", [2, 3], [[4, -5]], [6, -2]],
  ])("%s", (_label, [ix, iy], diffs, [ex, ey]) => {
    // The offsets are combined per axis first and added to the initial one last. In the first row
    // y pulls of 8 and 0 combine to 8, and -8 + 8 leaves 0.
    expect(applyMultipleDiffs({ x: ix, y: iy }, ...diffs.map(([x, y]) => ({ x, y })))).toEqual({ x: ex, y: ey });
  });
});
