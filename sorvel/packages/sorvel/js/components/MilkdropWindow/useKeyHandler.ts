/*
 * Maps key codes pressed in the visualizer window to store actions: preset steps, random order,
 * cycling, the preset overlay and the track name as a message. The returned callback keeps its
 * identity until the dispatch function or the track name changes.
 */
import { useCallback } from "react";
import { scheduleMilkdropMessage, togglePresetCycling, togglePresetOverlay, toggleRandomizePresets } from "../../actionCreators";
import { useTypedDispatch, useTypedSelector } from "../../hooks";
import { getCurrentTrackDisplayName } from "../../selectors";
import { TransitionType } from "../../types";
import { nextPreset, previousPreset } from "./presetSteps";

const KEY = {
  BACKSPACE: 8,
  SPACE: 32,
  H: 72,
  L: 76,
  R: 82,
  T: 84,
  F14: 125,
  SCROLL_LOCK: 145,
} as const;

/** The visualizer window's key-down handler. */
export function useKeyHandler(): (event: KeyboardEvent) => void {
  const dispatch = useTypedDispatch();
  const trackName = useTypedSelector(getCurrentTrackDisplayName);
  return useCallback(
    (event: KeyboardEvent) => {
      switch (event.keyCode) {
        // Space asks for the 2.7 s blend, while Backspace and H ask for a blend of 0, an immediate
        // cut.
        case KEY.SPACE:
          dispatch(nextPreset(TransitionType.DEFAULT));
          break;
        case KEY.BACKSPACE:
          dispatch(previousPreset(TransitionType.IMMEDIATE));
          break;
        case KEY.H:
          dispatch(nextPreset(TransitionType.IMMEDIATE));
          break;
        case KEY.R:
          dispatch(toggleRandomizePresets());
          break;
        case KEY.L:
          dispatch(togglePresetOverlay());
          // L and T end here, so handlers further up do not see them; the other keys travel on.
          event.stopPropagation();
          break;
        case KEY.T:
          // Without a track name no message is scheduled, yet the key is still stopped.
          if (trackName) dispatch(scheduleMilkdropMessage(trackName));
          event.stopPropagation();
          break;
        case KEY.SCROLL_LOCK:
        case KEY.F14:
          dispatch(togglePresetCycling());
          break;
        default:
          break;
      }
    },
    [dispatch, trackName],
  );
}
