import type { PresetCollection } from "./types";

const NONE_YET: PresetCollection = Object.freeze({});

let collection: PresetCollection = NONE_YET;
let loading: Promise<PresetCollection> | null = null;

/**
 * The visualizer's built-in MilkDrop presets, preset name to preset object,
 * once `loadPresetCollection` has brought them; none before. They are a good
 * part of the page's code, so they come when the visualizer first asks, after
 * the windows are drawn; nothing names a preset before they are there.
 */
export function getPresetCollection(): PresetCollection {
  return collection;
}

/** Loads and unpacks the built-in presets, once; a failed load is tried again on the next call. */
export function loadPresetCollection(): Promise<PresetCollection> {
  loading ??= import("butterchurn-presets").then(
    (module) => {
      collection = module.default.getPresets();
      return collection;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
