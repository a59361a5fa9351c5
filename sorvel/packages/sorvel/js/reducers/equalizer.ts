import type { Slider } from "../types";

export interface EqualizerState {
  on: boolean;
  auto: boolean;
  sliders: { [K in Slider]: number };
}
