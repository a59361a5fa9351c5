import {
  BUFFER_TRACK,
  IS_STOPPED,
  PAUSE,
  PLAY,
  PLAY_TRACK,
  SEEK_TO_PERCENT_COMPLETE,
  SET_BALANCE,
  SET_VOLUME,
  STOP,
  TOGGLE_REPEAT,
  TOGGLE_SHUFFLE,
  TOGGLE_TIME_MODE,
} from "../actionTypes";
import { MEDIA_STATUS } from "../constants";
import {
  getCurrentTrackId,
  getDuration,
  getMediaStatus,
  getNextTrackId,
  getTimeElapsed,
  getTrackOrder,
  getVolume,
} from "../selectors";
import type { ActionOf, AppState, Dispatch, Thunk } from "../types";
import { clamp } from "../utils";
import { openMediaFileDialog } from "./files";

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

// A list filled by the host has no current track; starting playback then
// starts the track that "next" would give, instead of setting the status to
// playing over an element that holds nothing (or an old track).
function startPlayback(dispatch: Dispatch, state: AppState): void {
  if (getCurrentTrackId(state) === null) {
    const first = getNextTrackId(state);
    if (first !== null) {
      dispatch({ type: PLAY_TRACK, id: first });
      return;
    }
  }
  dispatch({ type: PLAY });
}

export function play(): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    if (
      getMediaStatus(state) === MEDIA_STATUS.STOPPED &&
      getCurrentTrackId(state) === null &&
      getTrackOrder(state).length === 0
    ) {
      dispatch(openMediaFileDialog());
      return;
    }
    startPlayback(dispatch, state);
  };
}

/** Pauses while playing; otherwise resumes a paused track or starts a stopped one. */
export function pause(): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    if (getMediaStatus(state) === MEDIA_STATUS.PLAYING) {
      dispatch({ type: PAUSE });
      return;
    }
    startPlayback(dispatch, state);
  };
}

export function stop(): ActionOf<"STOP"> {
  return { type: STOP };
}

export function seekToTime(seconds: number): Thunk<void> {
  return (dispatch, getState) => {
    const duration = getDuration(getState());
    // A zero length gives no position to seek to.
    if (duration === null || !(duration > 0)) {
      return;
    }
    dispatch({ type: SEEK_TO_PERCENT_COMPLETE, percent: clamp((seconds / duration) * 100, 0, 100) });
  };
}

export function seekForward(seconds: number): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(seekToTime(getTimeElapsed(getState()) + seconds));
  };
}

export function seekBackward(seconds: number): Thunk<void> {
  return seekForward(-seconds);
}

export function setVolume(volume: number): ActionOf<"SET_VOLUME"> {
  return { type: SET_VOLUME, volume: clamp(volume, 0, 100) };
}

export function adjustVolume(volumeDiff: number): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(setVolume(getVolume(getState()) + volumeDiff));
  };
}

/** One pixel of vertical wheel travel is one volume point. */
export function scrollVolume(e: WheelEvent): Thunk<void> {
  e.preventDefault();
  const delta = e.deltaY;
  return (dispatch, getState) => {
    dispatch(setVolume(getVolume(getState()) + delta));
  };
}

/** Balance near the centre snaps to it, so the slider is easy to centre. */
export function setBalance(balance: number): ActionOf<"SET_BALANCE"> {
  let value = clamp(balance, -100, 100);
  if (Math.abs(value) < 25) {
    value = 0;
  }
  return { type: SET_BALANCE, balance: value };
}

export function toggleRepeat(): ActionOf<"TOGGLE_REPEAT"> {
  return { type: TOGGLE_REPEAT };
}

export function toggleShuffle(): ActionOf<"TOGGLE_SHUFFLE"> {
  return { type: TOGGLE_SHUFFLE };
}

export function toggleTimeMode(): ActionOf<"TOGGLE_TIME_MODE"> {
  return { type: TOGGLE_TIME_MODE };
}
