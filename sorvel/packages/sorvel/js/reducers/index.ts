import type { AppState, Reducer } from "../types";
import display from "./display";
import equalizer from "./equalizer";
import media from "./media";
import milkdrop from "./milkdrop";
import network from "./network";
import playlist from "./playlist";
import settings from "./settings";
import tracks from "./tracks";
import userInput from "./userInput";
import windows from "./windows";

// Slices run in the order of AppState; the root record is kept when no slice
// yields a new record, so memoised selectors over the root stay valid.
const reducer: Reducer = (state, action) => {
  const next: AppState = {
    userInput: userInput(state?.userInput, action),
    windows: windows(state?.windows, action),
    display: display(state?.display, action),
    settings: settings(state?.settings, action),
    equalizer: equalizer(state?.equalizer, action),
    playlist: playlist(state?.playlist, action),
    media: media(state?.media, action),
    network: network(state?.network, action),
    tracks: tracks(state?.tracks, action),
    milkdrop: milkdrop(state?.milkdrop, action),
  };
  if (state === undefined) {
    return next;
  }
  const keys = Object.keys(next) as Array<keyof AppState>;
  return keys.every((key) => next[key] === state[key]) ? state : next;
};

export default reducer;
