import { next } from "./actionCreators/media";
import { BANDS, MEDIA_STATUS } from "./constants";
import type { Media } from "./media";
import { shouldGiveUp, TRACKS_FAILED_MESSAGE } from "./playbackFailures";
import { getCurrentTrackId, getNextTrackId, getTrackCount, getTrackUrl } from "./selectors";
import type { Action, AppState, Middleware, MiddlewareStore } from "./types";

/** What the stage remembers between actions and engine events. */
interface StageMemory {
  /** The track whose load the engine may still be waiting on. */
  loadingId: number | null;
  /** The listener asked for sound, not just a loaded track. */
  wantsPlay: boolean;
  failuresInRow: number;
  /** The marquee shows that playback gave up. */
  failureShown: boolean;
}

function loadTrack(media: Media, memory: StageMemory, state: AppState, id: number, autoPlay: boolean): void {
  memory.wantsPlay = autoPlay;
  const url = getTrackUrl(state)(id);
  if (url === null) return;
  memory.loadingId = id;
  void media.loadFromUrl(url, autoPlay);
}

// The element may still hold another track (a load stopped while it waited
// for its address, or one that failed): play then loads the current one.
function playCurrent(media: Media, memory: StageMemory, state: AppState): void {
  const id = getCurrentTrackId(state);
  const url = id === null ? null : getTrackUrl(state)(id);
  if (id !== null && url !== null && !media.holds(url)) {
    loadTrack(media, memory, state, id, true);
    return;
  }
  memory.wantsPlay = true;
  void media.play();
}

function applyAllSettings(media: Media, state: AppState): void {
  const { on, sliders } = state.equalizer;
  if (on) media.enableEq();
  else media.disableEq();
  media.setVolume(state.media.volume);
  media.setBalance(state.media.balance);
  media.setPreamp(sliders.preamp);
  for (const band of BANDS) media.setEqBand(band, sliders[band]);
}

function drive(media: Media, memory: StageMemory, action: Action, state: AppState): void {
  switch (action.type) {
    case "PLAY":
      playCurrent(media, memory, state);
      break;
    case "PAUSE":
      memory.wantsPlay = false;
      media.pause();
      break;
    case "STOP":
    case "IS_STOPPED":
      // The status says stopped, so the sound stops too, whoever decided it.
      memory.wantsPlay = false;
      media.stop();
      break;
    case "SET_VOLUME":
      media.setVolume(state.media.volume);
      break;
    case "SET_BALANCE":
      media.setBalance(state.media.balance);
      break;
    case "SEEK_TO_PERCENT_COMPLETE":
      media.seekToPercentComplete(action.percent);
      break;
    case "PLAY_TRACK":
      loadTrack(media, memory, state, action.id, true);
      break;
    case "BUFFER_TRACK":
      loadTrack(media, memory, state, action.id, false);
      break;
    case "SET_BAND_VALUE":
      if (action.band === "preamp") media.setPreamp(action.value);
      else media.setEqBand(action.band, action.value);
      break;
    case "SET_EQ_OFF":
      media.disableEq();
      break;
    case "SET_EQ_ON":
      media.enableEq();
      break;
    case "LOAD_SERIALIZED_STATE":
      applyAllSettings(media, state);
      break;
    default:
      break;
  }
}

// The address of a track that is no longer current must not start it.
function dropStaleLoad(media: Media, memory: StageMemory, state: AppState): void {
  if (media.isLoading() && getCurrentTrackId(state) !== memory.loadingId) media.cancelLoad();
}

function clearFailureNotice(memory: StageMemory, dispatch: MiddlewareStore["dispatch"]): void {
  if (!memory.failureShown) return;
  memory.failureShown = false;
  dispatch({ type: "UNSET_USER_MESSAGE" });
}

function listen(media: Media, memory: StageMemory, store: MiddlewareStore): void {
  const { dispatch, getState } = store;
  media.on("timeupdate", () => dispatch({ type: "UPDATE_TIME_ELAPSED", elapsed: media.timeElapsed() }));
  media.on("ended", () => dispatch(next()));
  // A failed track counts as played through, so a track that was to be
  // heard is followed by the next one played, up to the point where every
  // track (or enough of them) has failed in a row; then playback stops.
  // A track nobody waits to hear (paused, stopped or only buffered) moves
  // nothing: the listener's last choice stands, and the next play tries the
  // track afresh.
  media.on("failed", () => {
    if (!memory.wantsPlay) return;
    memory.failuresInRow++;
    const state = getState();
    if (!shouldGiveUp(memory.failuresInRow, getTrackCount(state))) {
      const id = getNextTrackId(state);
      if (id === null) dispatch(next());
      else dispatch({ type: "PLAY_TRACK", id });
      return;
    }
    memory.failuresInRow = 0;
    dispatch({ type: "IS_STOPPED" });
    memory.failureShown = true;
    dispatch({ type: "SET_USER_MESSAGE", message: TRACKS_FAILED_MESSAGE });
  });
  media.on("playing", () => {
    memory.failuresInRow = 0;
    clearFailureNotice(memory, dispatch);
    dispatch({ type: "IS_PLAYING" });
  });
  media.on("waiting", () => {
    clearFailureNotice(memory, dispatch);
    dispatch({ type: "START_WORKING" });
  });
  media.on("stopWaiting", () => dispatch({ type: "STOP_WORKING" }));
  media.on("fileLoaded", () => {
    const id = getCurrentTrackId(getState());
    if (id === null) return;
    dispatch({ type: "SET_MEDIA", id, kbps: "320", khz: "44", channels: 2, length: media.duration() });
  });
  // A start the element refused would otherwise leave the player showing
  // "playing" over silence. A refused resume stays where it was paused; a
  // refused fresh start was first put back to the beginning.
  media.on("playRefused", () => {
    if (getState().media.status !== MEDIA_STATUS.PLAYING) return;
    dispatch(media.timeElapsed() > 0 ? { type: "PAUSE" } : { type: "IS_STOPPED" });
  });
}

/** The store stage that keeps the audio engine and the store's media state in step. */
export function mediaMiddleware(media: Media): Middleware {
  return (store) => {
    const memory: StageMemory = { loadingId: null, wantsPlay: false, failuresInRow: 0, failureShown: false };
    // Every level and the equalizer switch, so a restored state sounds as the windows show it.
    applyAllSettings(media, store.getState());
    listen(media, memory, store);
    return (nextStage) => (action) => {
      // Listeners and slices take the action first, so the engine follows the new state.
      const result = nextStage(action);
      const state = store.getState();
      drive(media, memory, action, state);
      dropStaleLoad(media, memory, state);
      return result;
    };
  };
}

export default mediaMiddleware;
