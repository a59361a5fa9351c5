/*
 * Fills the visualizer's preset list and chooses which entry to show. Host presets are first
 * brought to a resolved or unresolved form; loadPresets then hands them to the store and requests
 * one of them. Stepping forward, back or at random ends in requestPresetAtIndex, which loads an
 * entry's data if it has none and then selects it. The list and the history live in the store and
 * are read when a thunk runs.
 */
import {
  GOT_VISUALIZER_ENGINE,
  GOT_VISUALIZER_PRESETS,
  PRESET_REQUESTED,
  RESOLVE_PRESET_AT_INDEX,
  SCHEDULE_MILKDROP_MESSAGE,
  SELECT_PRESET_AT_INDEX,
  TOGGLE_PRESET_CYCLING,
  TOGGLE_RANDOMIZE_PRESETS,
} from "../actionTypes";
import { loadPresetCollection } from "../presetCollection";
import { getCurrentPresetIndex, getRandomizePresets } from "../selectors";
import {
  TransitionType,
  type ActionOf,
  type EnginePresetObject,
  type Preset,
  type PresetCollection,
  type PresetListEntry,
  type StatePreset,
  type Thunk,
  type VisualizerEngineOptions,
} from "../types";

/**
 * An object already in hand wins over a loader function, and that over a URL. The last two keep
 * only a function, so nothing is loaded until requestPresetAtIndex calls it.
 */
export function normalizePresetTypes(preset: Preset): StatePreset {
  const { name } = preset;
  if ("enginePresetObject" in preset) {
    return { type: "RESOLVED", name, preset: preset.enginePresetObject };
  }
  if ("getEnginePresetObject" in preset) {
    return { type: "UNRESOLVED", name, getPreset: preset.getEnginePresetObject };
  }
  if ("enginePresetUrl" in preset) {
    const url = preset.enginePresetUrl;
    return {
      type: "UNRESOLVED",
      name,
      getPreset: async () => {
        const response = await fetch(url);
        return (await response.json()) as EnginePresetObject;
      },
    };
  }
  // One entry of no known shape fails the whole map in initializePresets, so none of the host's
  // presets reach the store.
  throw new Error("Invalid preset object");
}

export function initializePresets(presetOptions: VisualizerEngineOptions): Thunk<Promise<void>> {
  return async (dispatch) => {
    const { getPresets: getHostPresets, importVisualizerEngine } = presetOptions;
    // The engine import is not awaited: the presets load meanwhile, and either may reach the store
    // first.
    void importVisualizerEngine().then((visualizerModule) => {
      dispatch({ type: GOT_VISUALIZER_ENGINE, visualizerEngine: visualizerModule.default });
    });
    const presets = await getHostPresets();
    const normalized = presets.map(normalizePresetTypes);
    await dispatch(loadPresets(normalized));
  };
}

export function loadPresets(presets: StatePreset[] | PresetCollection): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { presets: before, randomize } = getState().milkdrop;
    // Taken before the dispatch, the old length serves as the index of the first new entry: with
    // 40 presets already listed, index 40 is requested.
    const presetsLength = before.length;
    dispatch({ type: GOT_VISUALIZER_PRESETS, presets });
    // A random pick happens only on the first filling; later additions show their first new entry
    // even while randomizing.
    if (presetsLength === 0 && randomize) {
      await dispatch(selectRandomPreset());
    } else {
      await dispatch(requestPresetAtIndex(presetsLength, TransitionType.IMMEDIATE, true));
    }
  };
}

/** The built-in collection joins the list as one entry, whatever was dropped. */
export function appendPresetFileList(_fileList: FileList | null | undefined): Thunk<Promise<void>> {
  // The collection is awaited before loadPresets starts, so the old length is read from the list
  // as it stands by then.
  return async (dispatch) => dispatch(loadPresets(await loadPresetCollection()));
}

export function handlePresetDrop(e: DragEvent): Thunk<Promise<void>> {
  return appendPresetFileList(e.dataTransfer?.files);
}

export function selectNextPreset(transitionType: TransitionType = TransitionType.DEFAULT): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    if (getRandomizePresets(state)) {
      await dispatch(selectRandomPreset(transitionType));
      return;
    }
    const currentPresetIndex = getCurrentPresetIndex(state);
    // A preset chosen by name has no position in the list to step from.
    if (typeof currentPresetIndex !== "number") {
      return;
    }
    // There is no wrap-around: after the last entry the index finds nothing, and the preset on
    // show stays.
    await dispatch(requestPresetAtIndex(currentPresetIndex + 1, transitionType, true));
  };
}

/**
 * Here the index field carries the preset's name. No request is dispatched and no history entry is
 * asked for.
 */
export function selectPreset(
  presetKey: string,
  transitionType: TransitionType = TransitionType.DEFAULT,
): ActionOf<"SELECT_PRESET_AT_INDEX"> {
  return { type: SELECT_PRESET_AT_INDEX, index: presetKey, transitionType };
}

export function selectPreviousPreset(transitionType: TransitionType = TransitionType.DEFAULT): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { presetHistory } = getState().milkdrop;
    // The last history entry is the preset on show; the one before it is the previous one.
    if (presetHistory.length < 2) {
      return;
    }
    // With a history of 4, 9, 2 this requests 9. Adding it to the history again would make
    // repeated calls swing between two presets.
    await dispatch(requestPresetAtIndex(presetHistory[presetHistory.length - 2], transitionType, false));
  };
}

export function selectRandomPreset(transitionType: TransitionType = TransitionType.DEFAULT): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    // Math.random stays below 1, so the index stays below the length: 0.73 with 10 presets gives
    // 7. An empty list gives 0, which requestPresetAtIndex ignores.
    const index = Math.floor(Math.random() * getState().milkdrop.presets.length);
    await dispatch(requestPresetAtIndex(index, transitionType, true));
  };
}

// A collection entry maps names to preset objects, so its "type", if it has
// one, is an object and never one of these texts.
function isStatePreset(entry: PresetListEntry): entry is StatePreset {
  return entry.type === "RESOLVED" || entry.type === "UNRESOLVED";
}

export function requestPresetAtIndex(
  index: number,
  transitionType: TransitionType,
  addToHistory: boolean,
): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const entry = getState().milkdrop.presets[index];
    if (entry === undefined) {
      return;
    }
    // Dispatched before any loading, so the store knows of the request while the data is still on
    // its way.
    dispatch({ type: PRESET_REQUESTED, index, addToHistory });
    // A collection entry has no single preset to show, so it is requested but never selected here.
    if (!isStatePreset(entry)) {
      return;
    }
    if (entry.type === "RESOLVED") {
      dispatch({ type: SELECT_PRESET_AT_INDEX, index, transitionType });
      return;
    }
    const json = await entry.getPreset();
    // The data is stored before the selection, so the selected entry already has its preset
    // object. If loading fails, neither action is dispatched and the caller's promise rejects.
    dispatch({ type: RESOLVE_PRESET_AT_INDEX, index, json });
    dispatch({ type: SELECT_PRESET_AT_INDEX, index, transitionType });
  };
}

export function toggleRandomizePresets(): ActionOf<"TOGGLE_RANDOMIZE_PRESETS"> {
  return { type: TOGGLE_RANDOMIZE_PRESETS };
}

export function togglePresetCycling(): ActionOf<"TOGGLE_PRESET_CYCLING"> {
  return { type: TOGGLE_PRESET_CYCLING };
}

export function scheduleMilkdropMessage(message: string): ActionOf<"SCHEDULE_MILKDROP_MESSAGE"> {
  return { type: SCHEDULE_MILKDROP_MESSAGE, message };
}
