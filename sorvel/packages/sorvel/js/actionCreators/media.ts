import { BUFFER_TRACK, IS_STOPPED, PLAY_TRACK } from "../actionTypes";
import { MEDIA_STATUS } from "../constants";
import { getNextTrackId } from "../selectors";
import type { ActionOf, Thunk } from "../types";

/** Makes the track current; a stopped player only loads it, so choosing a track never starts sound by itself. */
export function playTrack(id: number): Thunk<void> {
  return (dispatch, getState) => {
    if (getState().media.status === MEDIA_STATUS.STOPPED) dispatch({ type: BUFFER_TRACK, id });
    else dispatch({ type: PLAY_TRACK, id });
  };
}

export function playTrackNow(id: number): ActionOf<"PLAY_TRACK"> {
  return { type: PLAY_TRACK, id };
}

/** Moves n tracks along the list; past either end without repeat, playback stops. */
export function nextN(n: number): Thunk<void> {
  return (dispatch, getState) => {
    const id = getNextTrackId(getState(), n);
    if (id === null) dispatch({ type: IS_STOPPED });
    else dispatch(playTrack(id));
  };
}

export function next(): Thunk<void> {
  return nextN(1);
}

export function previous(): Thunk<void> {
  return nextN(-1);
}
