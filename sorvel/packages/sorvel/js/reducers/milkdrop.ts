import type { MilkdropMessage, PresetListEntry, TransitionType, VisualizerEngine } from "../types";

export interface MilkdropState {
  display: "WINDOW" | "DESKTOP" | "FULLSCREEN";
  overlay: boolean;
  lock: boolean;
  presetHistory: number[];
  presets: PresetListEntry[];
  currentPresetIndex: number | string | null;
  visualizerEngine: VisualizerEngine | null;
  transitionType: TransitionType;
  randomize: boolean;
  cycling: boolean;
  message: MilkdropMessage | null;
}
