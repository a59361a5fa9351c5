/*
 * Gathers the action creators of the sibling modules into one import point and adds those that
 * concern the player as a whole: its closing and opening, focus, a restored state and the
 * visualizer's modes. Some creators return a plain action. The others return a thunk that does
 * nothing until dispatched, and then sends its actions in a fixed order. The toggles keep no state
 * of their own: they read the current value from the store at dispatch time and choose the
 * opposite.
 */
import {
  CLOSE_KESTRO,
  CLOSE_REQUESTED,
  LOAD_DEFAULT_SKIN,
  LOAD_SERIALIZED_STATE,
  MINIMIZE_KESTRO,
  OPEN_KESTRO,
  SET_BAND_FOCUS,
  SET_FOCUS,
  SET_MILKDROP_DESKTOP,
  SET_MILKDROP_FULLSCREEN,
  SET_MILKDROP_LOCK,
  STEP_MARQUEE,
  STOP,
  TOGGLE_PRESET_OVERLAY,
  TOGGLE_VISUALIZER_STYLE,
  UNSET_FOCUS,
} from "../actionTypes";
import { WINDOWS } from "../constants";
import {
  getMilkdropDesktopEnabled,
  getMilkdropFullscreenEnabled,
  getMilkdropLockEnabled,
  getPresetOverlayOpen,
} from "../selectors";
import type { ActionOf, SerializedStateV1, Slider, Thunk } from "../types";
import { setHostFullscreen } from "./mainProcess";
import { ensureWindowsAreOnScreen, hideWindow, setFocusedWindow, showWindow } from "./windows";

export {
  toggleDoubleSizeMode,
  toggleEqualizerShadeMode,
  togglePlaylistShadeMode,
  closeWindow,
  hideWindow,
  showWindow,
  setWindowSize,
  toggleWindow,
  updateWindowPositions,
  toggleMainWindowShadeMode,
  centerWindowsInContainer,
  centerWindowsInView,
  resetWindowSizes,
  browserWindowSizeChanged,
  ensureWindowsAreOnScreen,
  moveWindowsBy,
  stackWindows,
  toggleEasterEggMode,
  setFocusedWindow,
} from "./windows";
export {
  play,
  pause,
  stop,
  nextN,
  next,
  previous,
  seekToTime,
  seekForward,
  seekBackward,
  setVolume,
  playTrack,
  playTrackNow,
  adjustVolume,
  scrollVolume,
  setBalance,
  toggleRepeat,
  toggleShuffle,
  toggleTimeMode,
} from "./media";
export { setEqBand, setEqToMax, setEqToMid, setEqToMin, setPreamp, toggleEq, toggleEqAuto } from "./equalizer";
export {
  addTracksFromReferences,
  loadFilesFromReferences,
  setSkinFromUrl,
  setSkinFromClient,
  setEqFromClient,
  openEqfFileDialog,
  openMediaFileDialog,
  openSkinFileDialog,
  fetchMediaDuration,
  loadMedia,
  loadMediaFiles,
  loadMediaFile,
  fetchMediaTags,
  setEqFromFileReference,
  downloadPreset,
  setEqFromObject,
  downloadHtmlPlaylist,
  addDirAtIndex,
  addFilesAtIndex,
  addFilesFromUrl,
  addFilesFromList,
  saveFilesToList,
  droppedFiles,
} from "./files";
export {
  cropPlaylist,
  removeSelectedTracks,
  removeAllTracks,
  reverseList,
  randomizeList,
  sortListByTitle,
  setPlaylistScrollPosition,
  scrollNTracks,
  scrollPlaylistByDelta,
  scrollUpFourTracks,
  scrollDownFourTracks,
  dragSelected,
  selectAll,
  selectZero,
  invertSelection,
} from "./playlist";
export {
  initializePresets,
  requestPresetAtIndex,
  selectRandomPreset,
  selectNextPreset,
  selectPreset,
  selectPreviousPreset,
  appendPresetFileList,
  handlePresetDrop,
  loadPresets,
  toggleRandomizePresets,
  togglePresetCycling,
  scheduleMilkdropMessage,
} from "./milkdrop";

/**
 * Asks to close the player. The host's will-close listeners run inside the
 * CLOSE_REQUESTED dispatch; one that calls `cancel` there keeps the player open.
 */
export function close(): Thunk<void> {
  return (dispatch) => {
    // Each dispatch of the thunk gets its own flag, so a cancelled close does not block a later
    // one.
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
    };
    // The flag is read once, as soon as this dispatch returns. A listener that awaits something
    // before calling `cancel` is too late, and the player closes.
    dispatch({ type: CLOSE_REQUESTED, cancel });
    if (!cancelled) {
      // The stop goes out before the close, so whatever reacts to the close runs after the stop
      // was dispatched.
      dispatch({ type: STOP });
      dispatch({ type: CLOSE_KESTRO });
    }
  };
}

export function open(): ActionOf<"OPEN_KESTRO"> {
  return { type: OPEN_KESTRO };
}

export function toggleVisualizerStyle(): ActionOf<"TOGGLE_VISUALIZER_STYLE"> {
  return { type: TOGGLE_VISUALIZER_STYLE };
}

export function minimize(): ActionOf<"MINIMIZE_KESTRO"> {
  return { type: MINIMIZE_KESTRO };
}

export function setFocus(input: string): ActionOf<"SET_FOCUS"> {
  return { type: SET_FOCUS, input };
}

export function unsetFocus(): ActionOf<"UNSET_FOCUS"> {
  return { type: UNSET_FOCUS };
}

export function focusBand(band: Slider): ActionOf<"SET_BAND_FOCUS"> {
  // The input and the band travel in one action, so focus on the equalizer is not announced
  // without its band.
  return { type: SET_BAND_FOCUS, input: "eq", bandFocused: band };
}

export function loadSerializedState(serializedState: SerializedStateV1): Thunk<void> {
  return (dispatch) => {
    dispatch({ type: LOAD_SERIALIZED_STATE, serializedState });
    // This has to follow the load: run earlier, it would work on the layout that the load is about
    // to replace.
    dispatch(ensureWindowsAreOnScreen());
  };
}

export function loadDefaultSkin(): ActionOf<"LOAD_DEFAULT_SKIN"> {
  return { type: LOAD_DEFAULT_SKIN };
}

export function toggleMilkdropDesktop(): Thunk<void> {
  return (dispatch, getState) => {
    // Window and flag move in opposite directions: with desktop mode on, the window is shown and
    // the flag goes to false; with it off, the window is hidden and the flag goes to true.
    if (getMilkdropDesktopEnabled(getState())) {
      dispatch(showWindow(WINDOWS.MILKDROP));
      dispatch({ type: SET_MILKDROP_DESKTOP, enabled: false });
    } else {
      dispatch(hideWindow(WINDOWS.MILKDROP));
      dispatch({ type: SET_MILKDROP_DESKTOP, enabled: true });
    }
  };
}

export function setMilkdropFullscreen(enabled: boolean): Thunk<void> {
  return (dispatch) => {
    dispatch({ type: SET_MILKDROP_FULLSCREEN, enabled });
    // The store and the host are told together here. Dispatching the action alone would change the
    // flag without telling the host.
    setHostFullscreen(enabled);
  };
}

export function toggleMilkdropFullscreen(): Thunk<void> {
  return (dispatch, getState) => {
    // Going through the setter keeps the host informed. Two toggles in a row go from false to true
    // and back to false, since each reads the state afresh.
    dispatch(setMilkdropFullscreen(!getMilkdropFullscreenEnabled(getState())));
  };
}

export function setMilkdropLock(enabled: boolean): Thunk<void> {
  return (dispatch) => {
    dispatch({ type: SET_MILKDROP_LOCK, enabled });
  };
}

export function toggleMilkdropLock(): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(setMilkdropLock(!getMilkdropLockEnabled(getState())));
  };
}

export function togglePresetOverlay(): Thunk<void> {
  return (dispatch, getState) => {
    // Closing the overlay hands the keys back to the visualizer window.
    if (getPresetOverlayOpen(getState())) {
      dispatch(setFocusedWindow(WINDOWS.MILKDROP));
    }
    // This comes after the check above, which needs the state from before the toggle. Opening the
    // overlay leaves the focus alone.
    dispatch({ type: TOGGLE_PRESET_OVERLAY });
  };
}

export function stepMarquee(): ActionOf<"STEP_MARQUEE"> {
  return { type: STEP_MARQUEE };
}
