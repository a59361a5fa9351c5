import type { Slider } from "../types";

export interface UserInputState {
  focus: string | null;
  bandFocused: Slider | null;
  scrubPosition: number;
  userMessage: string | null;
}
