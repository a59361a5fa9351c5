import { getSerializedState as getDisplaySerializedState } from "../reducers/display";
import { getSerializedState as getEqualizerSerializedState } from "../reducers/equalizer";
import { getSerializedState as getMediaSerializedState } from "../reducers/media";
import { getSerializedState as getWindowsSerializedState } from "../reducers/windows";
import type { AppState, SerializedStateV1 } from "../types";

/**
 * The version-1 saved state of a state tree. Every part is built afresh and
 * shares no record with the store, so a host may keep or change it freely.
 */
export function getSerlializedState(state: AppState): SerializedStateV1 {
  return {
    version: 1,
    media: getMediaSerializedState(state.media),
    equalizer: getEqualizerSerializedState(state.equalizer),
    display: getDisplaySerializedState(state.display),
    windows: getWindowsSerializedState(state.windows),
  };
}
