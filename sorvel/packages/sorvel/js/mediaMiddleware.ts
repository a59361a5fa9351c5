import { next } from "./actionCreators/media";
import { BANDS, MEDIA_STATUS } from "./constants";
import type { Media } from "./media";
import { getCurrentTrackId, getTrackUrl } from "./selectors";
import type { Action, AppState, Middleware, MiddlewareStore } from "./types";

function loadTrack(media: Media, state: AppState, id: number, autoPlay: boolean): void {
  const url = getTrackUrl(state)(id);
  if (url !== null) void media.loadFromUrl(url, autoPlay);
}

function applySavedState(media: Media, state: AppState): void {
  const { on, sliders } = state.equalizer;
  if (on) media.enableEq();
  else media.disableEq();
  media.setVolume(state.media.volume);
  media.setBalance(state.media.balance);
  media.setPreamp(sliders.preamp);
  for (const band of BANDS) media.setEqBand(band, sliders[band]);
}

function drive(media: Media, action: Action, state: AppState): void {
  switch (action.type) {
    case "PLAY":
      void media.play();
      break;
    case "PAUSE":
      media.pause();
      break;
    case "STOP":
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
      loadTrack(media, state, action.id, true);
      break;
    case "BUFFER_TRACK":
      loadTrack(media, state, action.id, false);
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
      applySavedState(media, state);
      break;
    default:
      break;
  }
}

function listen(media: Media, store: MiddlewareStore): void {
  const { dispatch, getState } = store;
  media.on("timeupdate", () => dispatch({ type: "UPDATE_TIME_ELAPSED", elapsed: media.timeElapsed() }));
  media.on("ended", () => dispatch(next()));
  media.on("playing", () => dispatch({ type: "IS_PLAYING" }));
  media.on("waiting", () => dispatch({ type: "START_WORKING" }));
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
    const state = store.getState();
    media.setVolume(state.media.volume);
    media.setBalance(state.media.balance);
    media.setPreamp(state.equalizer.sliders.preamp);
    listen(media, store);
    return (nextStage) => (action) => {
      // Listeners and slices take the action first, so the engine follows the new state.
      const result = nextStage(action);
      drive(media, action, store.getState());
      return result;
    };
  };
}

export default mediaMiddleware;
