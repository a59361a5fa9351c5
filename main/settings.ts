// The settings record kept in settings.json: window positions and sizes and
// the page zoom factor.

import type { WindowSteps } from "../src/channels";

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
 * Parses settings.json. Fields the file lacks stay absent; a text that is not
 * a JSON record (or whose `windows` is not one) is refused, since every later
 * move would fail on it.
 */
export function parseSettings(text: string): SettingsRecord {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error("settings.json does not hold a record");
  if (value.windows !== undefined && !isRecord(value.windows)) throw new Error("settings.json: windows is not a record");
  return value as SettingsRecord;
}

/** The zoom factor to apply: 1 when absent, 0 or not a positive number. */
export function effectiveZoom(settings: SettingsRecord): number {
  const zoom = settings.zoom;
  return typeof zoom === "number" && Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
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
