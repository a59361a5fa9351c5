import type { Box, Point, Size, WindowId } from "./types";

/** The windows a window is docked against: the one it hangs below, the one it sits right of. */
export interface Edges<K extends string = WindowId> {
  below?: K;
  right?: K;
}

/** A window's box with its id, as `WindowInfo` gives it. */
export type KeyedBox<K extends string = WindowId> = Box & { key: K };

/** One entry per window, in the order the windows were given. */
export type Graph<K extends string = WindowId> = { [id in K]?: Edges<K> };

/** The change of each window's pixel size, new minus old. */
export type SizeDiff<K extends string = WindowId> = { [id in K]?: Size };

/** The offset to add to each window's position. */
export type PositionDiff<K extends string = WindowId> = { [id in K]?: Point };

function indexBy<W extends Box>(windows: readonly W[], coordinate: (w: W) => number): Map<number, W[]> {
  const index = new Map<number, W[]>();
  for (const w of windows) {
    const key = coordinate(w);
    const bucket = index.get(key);
    if (bucket) bucket.push(w);
    else index.set(key, [w]);
  }
  return index;
}

// Boxes that touch only at a corner still count as overlapping.
const overlapsHorizontally = (c: Box, w: Box): boolean => !(c.x + c.width < w.x || c.x > w.x + w.width);

const overlapsVertically = (c: Box, w: Box): boolean => !(c.y + c.height < w.y || c.y > w.y + w.height);

/**
 * Records which window hangs directly below which and which sits directly
 * right of which. Edges must coincide exactly: snapping is what brings them
 * together, so any gap means the windows are not docked.
 */
export function generateGraph<K extends string = WindowId>(windows: readonly KeyedBox<K>[]): Graph<K> {
  const byBottom = indexBy(windows, (w) => w.y + w.height);
  const byRight = indexBy(windows, (w) => w.x + w.width);
  const graph: Graph<K> = {};
  for (const w of windows) {
    const edges: Edges<K> = {};
    const below = byBottom.get(w.y)?.find((c) => overlapsHorizontally(c, w));
    if (below) edges.below = below.key;
    const right = byRight.get(w.x)?.find((c) => overlapsVertically(c, w));
    if (right) edges.right = right.key;
    graph[w.key] = edges;
  }
  return graph;
}

const NO_CHANGE: Size = { width: 0, height: 0 };

/**
 * The position offset of every window after the windows changed size by
 * `sizeDiff`: each window follows the edge it is docked against, along the
 * chain of windows attached after it, while the root of each chain stays put.
 * A window missing from `sizeDiff` did not change size.
 */
export function getPositionDiff<K extends string = WindowId>(graph: Graph<K>, sizeDiff: SizeDiff<K>): PositionDiff<K> {
  const entries = Object.entries(graph) as [K, Edges<K>][];
  const offsets = new Map<K, Point>();
  // The graph turned around: the windows hanging below each window and the
  // windows sitting right of it, in graph order.
  const hanging = new Map<K, K[]>();
  const besides = new Map<K, K[]>();
  for (const [key] of entries) {
    offsets.set(key, { x: 0, y: 0 });
    hanging.set(key, []);
    besides.set(key, []);
  }
  for (const [key, { below, right }] of entries) {
    if (right !== undefined) besides.get(right)?.push(key);
    if (below !== undefined) hanging.get(below)?.push(key);
  }

  const offsetOf = (key: K) => offsets.get(key) as Point;
  const sizeChangeOf = (key: K): Size => sizeDiff[key] ?? NO_CHANGE;

  const walkRight = (key: K) => {
    for (const next of besides.get(key) ?? []) {
      offsetOf(next).x += sizeChangeOf(key).width + offsetOf(key).x;
      walkRight(next);
    }
  };
  const walkDown = (key: K) => {
    for (const next of hanging.get(key) ?? []) {
      offsetOf(next).y += sizeChangeOf(key).height + offsetOf(key).y;
      walkDown(next);
    }
  };

  for (const [key, { below, right }] of entries) {
    if (below === undefined) walkDown(key);
    if (right === undefined) walkRight(key);
  }

  const result: PositionDiff<K> = {};
  for (const [key] of entries) result[key] = offsetOf(key);
  return result;
}
