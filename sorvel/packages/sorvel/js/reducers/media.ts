/*
 * Keeps the playback part of the player's state: transport status, clock, volume, balance and the
 * shuffle and repeat flags. Actions go through one reducer that answers with a new record, while
 * an unknown action gives back the same record. The saved form makes a round trip:
 * getSerializedState picks the lasting fields, and a later LOAD_SERIALIZED_STATE hands them to
 * readMediaPart along with the current state.
 */
import { readMediaPart } from "../serializedStates/readV1";
import type { Action, MediaSerializedStateV1, MediaStatus, TimeMode } from "../types";

export interface MediaState {
  timeMode: TimeMode;
  timeElapsed: number;
  volume: number;
  balance: number;
  shuffle: boolean;
  repeat: boolean;
  status: MediaStatus;
}

const defaultMediaState: MediaState = {
  timeMode: "ELAPSED",
  timeElapsed: 0,
  // 200/255 of the full scale, as the classic player starts.
  volume: 78,
  balance: 0,
  shuffle: false,
  repeat: false,
  status: "STOPPED",
};

const media = (state: MediaState = defaultMediaState, action: Action): MediaState => {
  switch (action.type) {
    case "PLAY":
    case "IS_PLAYING":
      return { ...state, status: "PLAYING" };
    case "PAUSE":
      return { ...state, status: "PAUSED" };
    case "STOP":
    case "IS_STOPPED":
      return { ...state, status: "STOPPED" };
    case "TOGGLE_TIME_MODE":
      return { ...state, timeMode: state.timeMode === "REMAINING" ? "ELAPSED" : "REMAINING" };
    case "UPDATE_TIME_ELAPSED":
      return { ...state, timeElapsed: action.elapsed };
    case "SET_MEDIA":
      // A new record, so that everything reading the media slice redraws for the new file.
      return { ...state };
    case "SET_VOLUME":
      return { ...state, volume: action.volume };
    case "SET_BALANCE":
      return { ...state, balance: action.balance };
    case "TOGGLE_REPEAT":
      return { ...state, repeat: !state.repeat };
    case "TOGGLE_SHUFFLE":
      return { ...state, shuffle: !state.shuffle };
    case "LOAD_SERIALIZED_STATE":
      // The optional chaining lets a null saved state through: readMediaPart then gets undefined
      // as its second argument instead of a throw here.
      return readMediaPart(state, (action.serializedState as { media?: unknown } | null)?.media);
    default:
      return state;
  }
};

/**
 * Time mode, elapsed time and status are left out, so a saved state carries no playback position.
 */
export function getSerializedState(state: MediaState): MediaSerializedStateV1 {
  const { volume, balance, shuffle, repeat } = state;
  return { volume, balance, shuffle, repeat };
}

export default media;
