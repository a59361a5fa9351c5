/*
 * Holds the state of the visualizer: how it is displayed, its rendering engine, the preset list,
 * the chosen preset with its blend, and a timed message. Presets are appended as they arrive,
 * possibly unresolved, and RESOLVE_PRESET_AT_INDEX later swaps one entry for its loaded content at
 * the same position. Handled changes build new records and arrays rather than altering the old
 * ones.
 */
import type { Action, MilkdropMessage, PresetListEntry, VisualizerEngine } from "../types";
import { TransitionType } from "../types";
import { replaceAtIndex } from "../utils";

export interface MilkdropState {
  display: "WINDOW" | "DESKTOP" | "FULLSCREEN";
  overlay: boolean;
  lock: boolean;
  /**
   * Requested indexes, oldest first; the end of the array is where entries are added and dropped.
   */
  presetHistory: number[];
  presets: PresetListEntry[];
  currentPresetIndex: number | string | null;
  visualizerEngine: VisualizerEngine | null;
  transitionType: TransitionType;
  randomize: boolean;
  cycling: boolean;
  message: MilkdropMessage | null;
}

const defaultMilkdropState: MilkdropState = {
  display: "WINDOW",
  overlay: false,
  lock: false,
  presetHistory: [],
  presets: [],
  currentPresetIndex: null,
  visualizerEngine: null,
  transitionType: TransitionType.DEFAULT,
  randomize: true,
  cycling: true,
  message: null,
};

/**
 * List entries need not carry a text name, so anything else becomes an empty string and the
 * resolved entry still has a string there.
 */
function entryName(entry: PresetListEntry): string {
  return typeof entry.name === "string" ? entry.name : "";
}

const milkdrop = (state: MilkdropState = defaultMilkdropState, action: Action): MilkdropState => {
  switch (action.type) {
    case "SET_MILKDROP_DESKTOP":
      return { ...state, display: action.enabled ? "DESKTOP" : "WINDOW" };
    case "SET_MILKDROP_FULLSCREEN":
      return { ...state, display: action.enabled ? "FULLSCREEN" : "WINDOW" };
    case "SET_MILKDROP_LOCK":
      return { ...state, lock: action.enabled };
    case "GOT_VISUALIZER_ENGINE":
      return { ...state, visualizerEngine: action.visualizerEngine };
    case "GOT_VISUALIZER_PRESETS": {
      // A lone value is wrapped so that the spread below appends it as a single entry.
      const added = Array.isArray(action.presets) ? action.presets : [action.presets];
      return { ...state, presets: [...state.presets, ...added] };
    }
    // Without addToHistory this steps back: [0, 1] becomes [0]. Slicing an empty history gives an
    // empty one, so no check is needed.
    case "PRESET_REQUESTED":
      return {
        ...state,
        presetHistory: action.addToHistory
          ? [...state.presetHistory, action.index]
          : state.presetHistory.slice(0, -1),
      };
    case "RESOLVE_PRESET_AT_INDEX": {
      const entry = state.presets[action.index];
      // An index with no entry leaves the state as it is, by reference.
      if (entry === undefined) {
        return state;
      }
      return {
        ...state,
        presets: replaceAtIndex(state.presets, action.index, {
          type: "RESOLVED",
          name: entryName(entry),
          preset: action.json,
        }),
      };
    }
    case "SELECT_PRESET_AT_INDEX":
      return { ...state, currentPresetIndex: action.index, transitionType: action.transitionType };
    case "TOGGLE_PRESET_OVERLAY":
      return { ...state, overlay: !state.overlay };
    case "TOGGLE_RANDOMIZE_PRESETS":
      return { ...state, randomize: !state.randomize };
    case "TOGGLE_PRESET_CYCLING":
      return { ...state, cycling: !state.cycling };
    case "SCHEDULE_MILKDROP_MESSAGE":
      // The time stamp makes two messages with equal text distinct, and it means the result
      // depends on the clock.
      return { ...state, message: { text: action.message, time: Date.now() } };
    default:
      return state;
  }
};

export default milkdrop;
