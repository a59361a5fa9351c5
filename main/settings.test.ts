import { describe, expect, it } from "vitest";
import { defaultSettings, effectiveZoom, parseSettings } from "./settings";

const stored = (record: unknown) => parseSettings(JSON.stringify(record));

describe("reading settings.json", () => {
  it.each([
    ["a tiny zoom", { zoom: 0.000001 }, { zoom: 1 }, ["zoom"]],
    ["a huge zoom", { zoom: 1e9 }, { zoom: 1 }, ["zoom"]],
    ["a zoom between the factors", { zoom: 1.3 }, { zoom: 1 }, ["zoom"]],
    ["a zoom given as text", { zoom: "1.4" }, { zoom: 1 }, ["zoom"]],
    ["a zoom of null", { zoom: null }, { zoom: 1 }, ["zoom"]],
    ["a far-off place", { windows: { mainWindow: { x: 1e15, y: -1e15, visible: true } } }, { windows: { mainWindow: { x: 0, y: 12, visible: true } } }, ["windows.mainWindow.x", "windows.mainWindow.y"]],
    ["a place given as text", { windows: { equalizerWindow: { x: "5", y: 3 } } }, { windows: { equalizerWindow: { x: 0, y: 3 } } }, ["windows.equalizerWindow.x"]],
    ["a huge playlist", { windows: { playlistWindow: { x: 0, y: 244, size: [10_000, 0] } } }, { windows: { playlistWindow: { x: 0, y: 244, size: [0, 0] } } }, ["windows.playlistWindow.size"]],
    ["a visualizer of broken steps", { windows: { milkdropWindow: { x: 275, y: 12, size: [1.5, -1] } } }, { windows: { milkdropWindow: { x: 275, y: 12, size: [7, 8] } } }, ["windows.milkdropWindow.size"]],
    ["a size that is not a pair", { windows: { playlistWindow: { x: 0, y: 244, size: 4 } } }, { windows: { playlistWindow: { x: 0, y: 244, size: [0, 0] } } }, ["windows.playlistWindow.size"]],
    ["a visibility given as text", { windows: { playlistWindow: { x: 0, y: 244, visible: "no" } } }, { windows: { playlistWindow: { x: 0, y: 244, visible: true } } }, ["windows.playlistWindow.visible"]],
    ["a window entry that is no record", { windows: { equalizerWindow: 7 } }, { windows: { equalizerWindow: { x: 0, y: 128, visible: true } } }, ["windows.equalizerWindow"]],
  ])("replaces %s with the default", (_name, record, expected, replaced) => {
    const result = stored(record);
    expect(result.settings).toEqual(expected);
    expect(result.replaced).toEqual(replaced);
    expect(effectiveZoom(result.settings)).toBe(1);
  });

  it.each([
    ["the defaults", defaultSettings()],
    ["values at the bounds", { windows: { mainWindow: { x: -10_000, y: 10_000 }, playlistWindow: { x: 0, y: 0, size: [300, 300] } }, zoom: 1.8 }],
    ["missing fields and fields of its own", { windows: { mainWindow: { y: 4, note: "mine" } }, theme: "dark" }],
  ])("keeps %s as they are", (_name, record) => {
    const result = stored(record);
    expect(result.settings).toEqual(record);
    expect(result.replaced).toEqual([]);
  });

  it.each([
    [1, 1],
    [1.2, 1.2],
    [1.8, 1.8],
    [undefined, 1],
    [0, 1],
    [2, 1],
  ])("applies the zoom %s as %s", (zoom, applied) => {
    expect(effectiveZoom({ zoom })).toBe(applied);
  });
});
