import { selectNextPreset, selectPreset, selectPreviousPreset } from "../../actionCreators";
import { getCurrentPresetIndex, getPresets, getRandomizePresets } from "../../selectors";
import type { Thunk, TransitionType } from "../../types";

/** A random name of the built-in collection. */
export function randomPresetName(): string {
  const names = Object.keys(getPresets());
  return names[Math.floor(Math.random() * names.length)];
}

// The window names its presets by their collection names, while the list
// steps of the preset actions count positions in the store's list, which this
// player leaves empty. With a name on show, a step goes through the
// collection instead, so cycling and the preset keys keep working.
function collectionStep(current: string, offset: 1 | -1): string {
  const names = Object.keys(getPresets());
  const at = names.indexOf(current);
  if (at < 0) return names[0];
  return names[(at + offset + names.length) % names.length];
}

/** The next preset: random while random order is on, else the following one. */
export function nextPreset(transitionType: TransitionType): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const current = getCurrentPresetIndex(state);
    if (typeof current !== "string") {
      void dispatch(selectNextPreset(transitionType));
      return;
    }
    const name = getRandomizePresets(state) ? randomPresetName() : collectionStep(current, 1);
    dispatch(selectPreset(name, transitionType));
  };
}

/** The preset before the one on show: from the history of the list, or the collection's preceding one. */
export function previousPreset(transitionType: TransitionType): Thunk<void> {
  return (dispatch, getState) => {
    const current = getCurrentPresetIndex(getState());
    if (typeof current !== "string") {
      void dispatch(selectPreviousPreset(transitionType));
      return;
    }
    dispatch(selectPreset(collectionStep(current, -1), transitionType));
  };
}
