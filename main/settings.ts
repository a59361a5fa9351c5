// The settings record kept in settings.json: window positions and sizes and
// the page zoom factor.

import { ZOOM_FACTORS, type WindowSteps } from "../src/channels";

export interface WindowEntry {
  x: number;
  y: number;
  size?: WindowSteps;
  visible?: boolean;
  [field: string]: unknown;
}

export type WindowEntryName = "mainWindow" | "playlistWindow" | "equalizerWindow" | "milkdropWindow";

export interface SettingsRecord {
  windows?: { [K in WindowEntryName]?: WindowEntry } & { [field: string]: unknown };
  zoom?: number;
  [field: string]: unknown;
}

export function defaultMilkdropEntry(): WindowEntry {
  return { x: 275, y: 12, size: [7, 8], visible: true };
}

/** A fresh copy of the defaults, sharing nothing with any other record. */
export function defaultSettings(): SettingsRecord {
  return {
    windows: {
      mainWindow: { x: 0, y: 12, visible: true },
      playlistWindow: { x: 0, y: 244, size: [0, 0], visible: true },
      equalizerWindow: { x: 0, y: 128, visible: true },
      milkdropWindow: defaultMilkdropEntry(),
    },
    zoom: 1,
  };
}

/** The page's window ids and the settings entries they are saved under. */
export const WINDOW_ENTRIES: Readonly<Record<string, WindowEntryName>> = {
  main: "mainWindow",
  playlist: "playlistWindow",
  equalizer: "equalizerWindow",
  milkdrop: "milkdropWindow",
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * How far from the page's origin a saved window may lie, in page pixels. The
 * shell window grows to hold every player window, so a place far off makes a
 * window too large to draw.
 */
export const MAX_POSITION = 10_000;

/** The most resize steps a saved size may have on each axis (7775 by 8816 pixels). */
export const MAX_SIZE_STEPS = 300;

const SIZED_ENTRIES: ReadonlySet<WindowEntryName> = new Set(["playlistWindow", "milkdropWindow"]);

const usablePosition = (value: unknown) => typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= MAX_POSITION;

export const usableSteps = (value: unknown): value is WindowSteps =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((n) => typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_SIZE_STEPS);

const usableZoom = (value: unknown) => ZOOM_FACTORS.some((zoom) => zoom === value);

export interface ParsedSettings {
  settings: SettingsRecord;
  /** The fields whose stored values could not be used and were replaced by their defaults. */
  replaced: string[];
}

/**
 * Parses settings.json. Fields the file lacks stay absent; a text that is not
 * a JSON record (or whose `windows` is not one) is refused, since every later
 * move would fail on it. A field holding a value the application cannot use
 * (a zoom factor other than the five, a place or size out of bounds, a
 * visibility that is not true or false, a window entry that is not a record)
 * gets its default, so that a damaged file never stops a start.
 */
export function parseSettings(text: string): ParsedSettings {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error("settings.json does not hold a record");
  if (value.windows !== undefined && !isRecord(value.windows)) throw new Error("settings.json: windows is not a record");
  const settings = value as SettingsRecord;
  const defaults = defaultSettings();
  const replaced: string[] = [];
  if (settings.zoom !== undefined && !usableZoom(settings.zoom)) {
    settings.zoom = defaults.zoom;
    replaced.push("zoom");
  }
  const windows = settings.windows;
  if (windows) {
    for (const name of Object.values(WINDOW_ENTRIES)) {
      const fallback = defaults.windows![name]!;
      const entry = windows[name];
      if (entry === undefined) continue;
      if (!isRecord(entry)) {
        windows[name] = fallback;
        replaced.push(`windows.${name}`);
        continue;
      }
      for (const axis of ["x", "y"] as const) {
        if (entry[axis] !== undefined && !usablePosition(entry[axis])) {
          entry[axis] = fallback[axis];
          replaced.push(`windows.${name}.${axis}`);
        }
      }
      if (SIZED_ENTRIES.has(name) && entry.size !== undefined && !usableSteps(entry.size)) {
        entry.size = fallback.size;
        replaced.push(`windows.${name}.size`);
      }
      if (entry.visible !== undefined && typeof entry.visible !== "boolean") {
        entry.visible = fallback.visible;
        replaced.push(`windows.${name}.visible`);
      }
    }
  }
  return { settings, replaced };
}

/** The zoom factor to apply: one of the five, 1 when absent or any other value. */
export function effectiveZoom(settings: SettingsRecord): number {
  const zoom = settings.zoom;
  return usableZoom(zoom) ? (zoom as number) : 1;
}

/** The entry for a window, made when the record lacks it. */
export function windowEntry(settings: SettingsRecord, name: WindowEntryName): WindowEntry {
  if (!isRecord(settings.windows)) settings.windows = {};
  const windows = settings.windows;
  const current = windows[name];
  if (isRecord(current)) return current as WindowEntry;
  const made: WindowEntry = { x: 0, y: 0 };
  windows[name] = made;
  return made;
}
