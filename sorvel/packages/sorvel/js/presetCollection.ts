import butterchurnPresets from "butterchurn-presets";
import type { PresetCollection } from "./types";

/** The visualizer's built-in MilkDrop presets, preset name to preset object. */
export const PRESET_COLLECTION: PresetCollection = butterchurnPresets.getPresets();
