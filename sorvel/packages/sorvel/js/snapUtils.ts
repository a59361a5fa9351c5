import type { BoundingBox, Box, Diff, Point } from "./types";

/** How close, in page pixels, two edges must come before they stick together. */
export const SNAP_DISTANCE = 15;

export const top = (box: Box): number => box.y;
export const bottom = (box: Box): number => box.y + box.height;
export const left = (box: Box): number => box.x;
export const right = (box: Box): number => box.x + box.width;

export const near = (a: number, b: number): boolean => Math.abs(a - b) < SNAP_DISTANCE;

// The overlap tests allow the full snap distance, so boxes that are exactly
// SNAP_DISTANCE apart still count as side by side.
export const overlapX = (a: Box, b: Box): boolean =>
  left(a) <= right(b) + SNAP_DISTANCE && left(b) <= right(a) + SNAP_DISTANCE;

export const overlapY = (a: Box, b: Box): boolean =>
  top(a) <= bottom(b) + SNAP_DISTANCE && top(b) <= bottom(a) + SNAP_DISTANCE;

/** The position `a` must take to stick to `b`, decided per axis. */
export function snap(a: Box, b: Box): Diff {
  let x: number | undefined;
  let y: number | undefined;

  // Edges that meet face to face win over edges that merely line up.
  if (overlapY(a, b)) {
    if (near(left(a), right(b))) {
      x = right(b);
    } else if (near(right(a), left(b))) {
      x = left(b) - a.width;
    } else if (near(left(a), left(b))) {
      x = left(b);
    } else if (near(right(a), right(b))) {
      x = right(b) - a.width;
    }
  }

  if (overlapX(a, b)) {
    if (near(top(a), bottom(b))) {
      y = bottom(b);
    } else if (near(bottom(a), top(b))) {
      y = top(b) - a.height;
    } else if (near(top(a), top(b))) {
      y = top(b);
    } else if (near(bottom(a), bottom(b))) {
      y = bottom(b) - a.height;
    }
  }

  return { x, y };
}

function diffFrom(a: Point, snapped: Diff): Point {
  return {
    x: snapped.x === undefined ? 0 : snapped.x - a.x,
    y: snapped.y === undefined ? 0 : snapped.y - a.y,
  };
}

export function snapDiff(a: Box, b: Box): Point {
  return diffFrom(a, snap(a, b));
}

/**
 * One offset for a group of moving boxes: per axis the first non-zero snap
 * met, moving boxes in the outer loop and stationary boxes in the inner one.
 */
export function snapDiffManyToMany(as: readonly Box[], bs: readonly Box[]): Point {
  let x = 0;
  let y = 0;
  for (const a of as) {
    for (const b of bs) {
      const diff = snapDiff(a, b);
      if (x === 0) x = diff.x;
      if (y === 0) y = diff.y;
    }
  }
  return { x, y };
}

export function snapToMany(a: Box, boxes: readonly Box[]): Diff {
  let x: number | undefined;
  let y: number | undefined;
  for (const b of boxes) {
    const snapped = snap(a, b);
    if (snapped.x !== undefined) x = snapped.x;
    if (snapped.y !== undefined) y = snapped.y;
  }
  return { x, y };
}

/** The position that keeps `a` inside an area whose origin is the page origin. */
export function snapWithin(a: Box, area: BoundingBox): Diff {
  let x: number | undefined;
  let y: number | undefined;

  if (a.x - SNAP_DISTANCE < 0) {
    x = 0;
  } else if (a.x + a.width + SNAP_DISTANCE > area.width) {
    x = area.width - a.width;
  }

  if (a.y - SNAP_DISTANCE < 0) {
    y = 0;
  } else if (a.y + a.height + SNAP_DISTANCE > area.height) {
    y = area.height - a.height;
  }

  return { x, y };
}

export function snapWithinDiff(a: Box, area: BoundingBox): Point {
  return diffFrom(a, snapWithin(a, area));
}

export function applySnap<T extends Point>(original: T, ...snaps: Diff[]): T {
  let result: T = { ...original };
  for (const s of snaps) {
    result = {
      ...result,
      x: s.x === undefined ? result.x : s.x,
      y: s.y === undefined ? result.y : s.y,
    };
  }
  return result;
}

export function boundingBox(nodes: readonly Box[]): Box {
  if (nodes.length === 0) {
    throw new Error("boundingBox must be called with at least one node");
  }
  const minX = Math.min(...nodes.map(left));
  const minY = Math.min(...nodes.map(top));
  const maxX = Math.max(...nodes.map(right));
  const maxY = Math.max(...nodes.map(bottom));
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * Builds a depth-first search that collects, in order of discovery, every
 * candidate reachable from the start box through `areConnected`.
 */
export function traceConnection<T>(
  areConnected: (candidate: T, node: T) => boolean,
): (candidates: readonly T[], node: T) => Set<T> {
  return (candidates, node) => {
    const connected = new Set<T>();
    const checkNode = (current: T) => {
      for (const candidate of candidates) {
        if (!connected.has(candidate) && areConnected(candidate, current)) {
          connected.add(candidate);
          checkNode(candidate);
        }
      }
    };
    checkNode(node);
    return connected;
  };
}

export const applyDiff = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });

// Of two snaps on one axis the smaller pull wins, so a window never jumps
// past a nearer edge to reach a farther one.
function combineAxis(current: number, next: number): number {
  if (current === 0 || next === 0) return current + next;
  if (Math.abs(current) !== Math.abs(next)) {
    return Math.abs(current) < Math.abs(next) ? current : next;
  }
  return Math.min(current, next);
}

export function applyMultipleDiffs(initial: Point, ...diffs: Point[]): Point {
  const combined = diffs.reduce<Point>(
    (acc, d) => ({ x: combineAxis(acc.x, d.x), y: combineAxis(acc.y, d.y) }),
    { x: 0, y: 0 },
  );
  return applyDiff(initial, combined);
}
