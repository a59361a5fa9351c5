import butterchurnPresets from "butterchurn-presets";
import type { PresetCollection } from "./types";

let collection: PresetCollection | null = null;

/**
 * The visualizer's built-in MilkDrop presets, preset name to preset object.
 * Unpacked on first use, which comes after the windows are first drawn.
 */
export function getPresetCollection(): PresetCollection {
  collection ??= butterchurnPresets.getPresets();
  return collection;
}
