import { TransitionType } from "../../types";

export const MILLISECONDS_BETWEEN_PRESET_TRANSITIONS = 15000;

/** Blend time in seconds of a preset change, by its transition type. */
export const TRANSITION_TYPE_DURATIONS: { [type in TransitionType]: number } = {
  [TransitionType.DEFAULT]: 2.7,
  [TransitionType.IMMEDIATE]: 0,
  [TransitionType.USER_PRESET]: 5.7,
};

/** Blend time in seconds of every random or lock-driven preset load. */
export const RANDOM_PRESET_BLEND_SECONDS = 0.3;

export const MESH_WIDTH = 32;
export const MESH_HEIGHT = 24;

/** Preset overlay: row height and the box's padding, in pixels. */
export const ENTRY_HEIGHT = 14;
export const HEIGHT_PADDING = 15;
export const WIDTH_PADDING = 20;
