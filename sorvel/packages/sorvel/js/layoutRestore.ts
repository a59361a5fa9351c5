import type { WindowId, WindowInfo, WindowPositions, WindowSize } from "./types";

/** The entry of each window in the settings record. */
export const SETTINGS_ENTRIES: { [id in WindowId]: string } = {
  main: "mainWindow",
  playlist: "playlistWindow",
  equalizer: "equalizerWindow",
  milkdrop: "milkdropWindow",
};

// Only these windows keep a size in the settings record.
const SIZED_WINDOWS: ReadonlySet<WindowId> = new Set<WindowId>(["playlist", "milkdrop"]);
// Only these windows are closed again when the record says they were hidden.
const HIDEABLE_WINDOWS: readonly WindowId[] = ["playlist", "equalizer"];

export interface LayoutRestorePlan {
  sizes: Array<[WindowId, WindowSize]>;
  /** A position for every window: the saved one for the open windows, the current one otherwise. */
  positions: WindowPositions;
  /** Windows to toggle (closed) because the record marks them not visible. */
  toggle: WindowId[];
}

type Entry = { [field: string]: unknown };

function isRecord(value: unknown): value is Entry {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function savedPoint(entry: Entry | undefined): { x: number; y: number } | null {
  if (!entry) return null;
  const { x, y } = entry;
  return typeof x === "number" && Number.isFinite(x) && typeof y === "number" && Number.isFinite(y) ? { x, y } : null;
}

function savedSize(entry: Entry | undefined): WindowSize | null {
  const size = entry?.size;
  if (!Array.isArray(size) || size.length !== 2) return null;
  const [width, height] = size as unknown[];
  const steps = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;
  return steps(width) && steps(height) ? [width, height] : null;
}

/** The record's `windows` part, or null when it has none. */
export function savedWindows(settings: unknown): Entry | null {
  return isRecord(settings) && isRecord(settings.windows) ? settings.windows : null;
}

/**
 * What the start-up restore applies. An entry missing from the record, or
 * one whose place or size is not usable, leaves that window where and as
 * large as it is: the main process always writes all four, so such a record
 * was changed by hand and guessing would only move windows off the page.
 */
export function planLayoutRestore(
  windows: Entry,
  info: readonly WindowInfo[],
  isOpen: (id: WindowId) => boolean,
): LayoutRestorePlan {
  const entry = (id: WindowId): Entry | undefined => {
    const value = windows[SETTINGS_ENTRIES[id]];
    return isRecord(value) ? value : undefined;
  };
  const sizes: Array<[WindowId, WindowSize]> = [];
  const positions: WindowPositions = {};
  for (const w of info) {
    const saved = isOpen(w.key) ? savedPoint(entry(w.key)) : null;
    positions[w.key] = saved ?? { x: w.x, y: w.y };
    if (isOpen(w.key) && SIZED_WINDOWS.has(w.key)) {
      const size = savedSize(entry(w.key));
      if (size) sizes.push([w.key, size]);
    }
  }
  const toggle = HIDEABLE_WINDOWS.filter((id) => entry(id)?.visible === false);
  return { sizes, positions, toggle };
}
