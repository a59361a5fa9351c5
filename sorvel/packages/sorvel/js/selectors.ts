/*
 * Reads the application state for the rest of the player: plain selectors pick a field out of a
 * slice, memoised ones derive lists, texts, window geometry and images from those picks. Derived
 * values build on one another, as from window records to pixel boxes to the docking graph. Caching
 * goes by identity of the inputs, so it relies on reducers replacing a changed record instead of
 * altering it in place. Some selectors return a lookup function, to be selected again after a
 * state change. Preset objects are read from a module, not from the state.
 */
import { createSelectorCreator, lruMemoize } from "reselect";
import {
  MEDIA_STATUS,
  MEDIA_TAG_REQUEST_STATUS,
  TRACK_HEIGHT,
  VISUALIZERS,
  WINDOW_HEIGHT,
  WINDOW_RESIZE_SEGMENT_HEIGHT,
  WINDOW_RESIZE_SEGMENT_WIDTH,
  WINDOW_WIDTH,
  type VisualizerStyle,
} from "./constants";
import { HEADER, type EqfData } from "./kestro-eqf";
import {
  getBalanceText,
  getDoubleSizeModeText,
  getEqText,
  getPositionText,
  getVolumeText,
} from "./marqueeUtils";
import { createPlaylistURL } from "./playlistHtml";
import { getPresetCollection } from "./presetCollection";
import type { DisplayState } from "./reducers/display";
import { getVisualizerStyle as getDisplayVisualizerStyle } from "./reducers/display";
import type { EqualizerState } from "./reducers/equalizer";
import type { MilkdropState } from "./reducers/milkdrop";
import type { PlaylistState } from "./reducers/playlist";
import { getTrackDisplayName as getTrackDisplayNameFromTracks, type TracksState } from "./reducers/tracks";
import type { WindowsState } from "./reducers/windows";
import { generateGraph, type Graph } from "./resizeUtils";
import { getSerlializedState as getSerializedStateV1 } from "./serializedStates/v1";
import type {
  AppState,
  EnginePresetObject,
  LoadedURLTrack,
  MediaStatus,
  PlaylistStyle,
  PlaylistTrack,
  PresetCollection,
  SerializedStateV1,
  Size,
  Slider,
  SorvelWindow,
  TimeMode,
  URLTrack,
  WindowId,
  WindowInfo,
  WindowPositions,
  WindowSize,
} from "./types";
import {
  clamp,
  denormalizeEqBand,
  getRunningTimeStr,
  getTimeStr,
  imgFromUrl,
  objectFilter,
  objectMap,
  percentToIndex,
  roundHalfUp,
} from "./utils";

// Every memoised selector keeps exactly one cached result and recomputes only
// when an input is a different value: a marquee step or a time update keeps
// every record the list selectors read, so nothing over the playlist reruns.
const createSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
  devModeChecks: { inputStabilityCheck: "never", identityFunctionCheck: "never" },
});

/** Remembers the last argument and result of a one-argument lookup. */
function rememberLast<A, R>(lookup: (arg: A) => R): (arg: A) => R {
  // A separate flag is needed because neither argument nor result can mark an empty memory: null
  // is a valid argument and a valid answer. A lookup that throws leaves the flag and the old pair
  // as they were.
  let hasLast = false;
  let lastArg: A;
  let lastResult: R;
  return (arg: A) => {
    if (!hasLast || arg !== lastArg) {
      lastResult = lookup(arg);
      lastArg = arg;
      hasLast = true;
    }
    return lastResult;
  };
}

const BASE_WINDOW_HEIGHT = 58;
const SHADE_WINDOW_HEIGHT = 14;

export const defaultPlaylistStyle: PlaylistStyle = {
  normal: "#00FF00",
  current: "#FFFFFF",
  normalbg: "#000000",
  selectedbg: "#0000C6",
  font: "Arial",
};

// ---------------------------------------------------------------------------
// Equalizer.

export const getSliders = (state: AppState): EqualizerState["sliders"] => state.equalizer.sliders;

export const getEqfData = createSelector([getSliders], (sliders): EqfData => {
  // Slider values are rescaled from 0..100 to 1..64, so 100 gives 64 and 0 gives 1. The preset
  // lists the preamp first and then the bands from low to high, and the keys keep that order.
  const preset = {
    name: "Entry1",
    preamp: denormalizeEqBand(sliders.preamp),
    hz60: denormalizeEqBand(sliders[60]),
    hz170: denormalizeEqBand(sliders[170]),
    hz310: denormalizeEqBand(sliders[310]),
    hz600: denormalizeEqBand(sliders[600]),
    hz1000: denormalizeEqBand(sliders[1000]),
    hz3000: denormalizeEqBand(sliders[3000]),
    hz6000: denormalizeEqBand(sliders[6000]),
    hz12000: denormalizeEqBand(sliders[12000]),
    hz14000: denormalizeEqBand(sliders[14000]),
    hz16000: denormalizeEqBand(sliders[16000]),
  };
  return { presets: [preset], type: HEADER };
});

export const getEqualizerEnabled = (state: AppState): boolean => state.equalizer.on;

export const getEqualizerAuto = (state: AppState): boolean => state.equalizer.auto;

// ---------------------------------------------------------------------------
// Tracks and the playlist.

export const getTracks = (state: AppState): TracksState => state.tracks;

export const getTrackUrl =
  (state: AppState) =>
  (id: number): string | null =>
    state.tracks[id]?.url ?? null;

export const getTrackOrder = (state: AppState): number[] => state.playlist.trackOrder;

export const getTrackCount = createSelector([getTrackOrder], (trackOrder) => trackOrder.length);

export const getOrderedTracks = createSelector([getTracks, getTrackOrder], (tracks, trackOrder): number[] =>
  trackOrder.filter((id) => tracks[id] !== undefined),
);

/**
 * The shared source for selectors that walk the list's records: order follows `trackOrder`, and
 * ids without a record are left out, so the result can be shorter than the order.
 */
const getOrderedTrackObjects = createSelector([getTracks, getTrackOrder], (tracks, trackOrder): PlaylistTrack[] => {
  const records: PlaylistTrack[] = [];
  for (const id of trackOrder) {
    const track = tracks[id];
    if (track !== undefined) records.push(track);
  }
  return records;
});

/**
 * Missing artist, title and cover address turn into empty texts, but `album` is handed over as it
 * is, so it may be undefined.
 */
export const getUserTracks = createSelector([getOrderedTrackObjects], (tracks): URLTrack[] =>
  tracks.map((track) => ({
    url: track.url,
    metaData: {
      artist: track.artist || "",
      title: track.title || "",
      album: track.album,
      albumArtUrl: track.albumArtUrl || "",
    },
  })),
);

export const getSelectedTrackIds = (state: AppState): Set<number> => state.playlist.selectedTracks;

/**
 * Filtering the list rather than walking the set gives list order, whatever order the rows were
 * clicked in. Selected ids that are no longer listed drop out.
 */
export const getSelectedTrackObjects = createSelector(
  [getOrderedTrackObjects, getSelectedTrackIds],
  (tracks, selected): PlaylistTrack[] => (selected.size === 0 ? [] : tracks.filter((track) => selected.has(track.id))),
);

/**
 * Adds up seconds over the tracks with a finite length and gives 0 for an empty list. Lengths of
 * 60, Infinity and NaN add up to 60.
 */
function runningTimeFromTracks(tracks: readonly PlaylistTrack[]): number {
  let total = 0;
  // A live stream's length is infinite, or NaN until probed: it has no length
  // to add, and it would make the sum of the whole list unknown.
  for (const { duration } of tracks) if (duration != null && Number.isFinite(duration)) total += duration;
  return total;
}

const getTotalRunningTime = createSelector([getOrderedTrackObjects], runningTimeFromTracks);

const getSelectedRunningTime = createSelector([getSelectedTrackObjects], runningTimeFromTracks);

export const getRunningTimeMessage = createSelector(
  [getSelectedRunningTime, getTotalRunningTime],
  (selected, total) => `${getRunningTimeStr(selected)}/${getRunningTimeStr(total)}`,
);

export const getCurrentTrackId = (state: AppState): number | null => state.playlist.currentTrack;

// Memoised although it is a plain lookup in spirit: finding the index scans
// the list, and the marquee asks for it on every step.
export const getCurrentTrackIndex = createSelector([getTrackOrder, getCurrentTrackId], (trackOrder, current) =>
  current === null ? -1 : trackOrder.indexOf(current),
);

/**
 * Counted from 1 for display. With no current track, or one that is not in the list, the index is
 * -1 and the number 0.
 */
export const getCurrentTrackNumber = createSelector([getCurrentTrackIndex], (index) => index + 1);

/**
 * A listed id other than the current track, uniformly drawn; a one-track list
 * gives its only track. The draw is made among the other positions, so it
 * ends after one draw whatever the random source returns.
 */
export function getRandomTrackId(state: AppState, random: () => number = Math.random): number | null {
  const trackOrder = getTrackOrder(state);
  const count = trackOrder.length;
  if (count === 0) return null;
  if (count === 1) return trackOrder[0];
  const current = getCurrentTrackIndex(state);
  const candidates = current === -1 ? count : count - 1;
  // The clamp keeps a random source that returns 1 or more, or a negative number, inside the
  // candidates.
  const drawn = clamp(Math.floor(random() * candidates), 0, candidates - 1);
  // Positions from the current one onwards are shifted by one, which closes the gap left by the
  // current track. With 10, 11, 12 and 11 current, a draw of 0 gives 10 and a draw of 1 becomes
  // index 2, which is 12.
  return trackOrder[current !== -1 && drawn >= current ? drawn + 1 : drawn];
}

/**
 * Gives the id `n` steps away from the current track, or null when there is none to go to: on an
 * empty list, or stepping outwards from an end without repeat. Shuffle overrides both the step and
 * repeat, so under it only an empty list gives null.
 */
export function getNextTrackId(state: AppState, n = 1): number | null {
  const { repeat, shuffle } = state.media;
  if (shuffle) return getRandomTrackId(state);
  const trackOrder = getTrackOrder(state);
  const count = trackOrder.length;
  if (count === 0) return null;
  const current = getCurrentTrackIndex(state);
  const k = current + n;
  if (repeat) {
    // The remainder of a negative number is negative or zero in JavaScript, so the count is added
    // and the remainder taken again. From index 0 of three, a step of -1 gives -1, then 2, the
    // last track.
    return trackOrder[((k % count) + count) % count];
  }
  // Only a step that starts on an end track and leads outwards gives null. One that starts
  // elsewhere and overshoots is clamped, so +10 from the middle of three tracks gives the last
  // one. With no current track the index is -1, and a single step either way gives the first
  // track.
  if ((current === count - 1 && n > 0) || (current === 0 && n < 0)) return null;
  return trackOrder[clamp(k, 0, count - 1)];
}

const getPlaylistWindowHeightSteps = (state: AppState): number => state.windows.genWindows.playlist.size[1];

export const getNumberOfVisibleTracks = createSelector([getPlaylistWindowHeightSteps], (steps) =>
  Math.floor((BASE_WINDOW_HEIGHT + WINDOW_RESIZE_SEGMENT_HEIGHT * steps) / TRACK_HEIGHT),
);

export const getOverflowTrackCount = createSelector(
  [getTrackCount, getNumberOfVisibleTracks],
  (count, visible) => Math.max(0, count - visible),
);

const getStoredScrollPosition = (state: AppState): number => state.display.playlistScrollPosition;

/**
 * The stored position is a percentage from 0 to 100, turned into the index of the top row. An
 * overflow of 6 allows seven offsets, 0 to 6, hence the + 1; a position of 40 means 2.4 and so row
 * 2.
 */
export const getScrollOffset = createSelector([getStoredScrollPosition, getOverflowTrackCount], (position, overflow) =>
  percentToIndex(position / 100, overflow + 1),
);

/**
 * The bar shows where the list really is, not the stored value: offset 2 of 6 gives 33 for a
 * stored 40. When nothing overflows the bar stays at 0, which also avoids dividing by zero.
 */
export const getPlaylistScrollPosition = createSelector(
  [getOverflowTrackCount, getScrollOffset],
  (overflow, offset) => (overflow === 0 ? 0 : roundHalfUp((offset / overflow) * 100)),
);

export const getVisibleTrackIds = createSelector(
  [getScrollOffset, getTrackOrder, getNumberOfVisibleTracks],
  (offset, trackOrder, visible) => trackOrder.slice(offset, offset + visible),
);

export function getAllTracksAreVisible(state: AppState): boolean {
  return getVisibleTrackIds(state).length === getTrackOrder(state).length;
}

export const getTrackIsVisibleFunction = createSelector([getVisibleTrackIds], (visibleIds) => {
  const visible = new Set(visibleIds);
  return (id: number): boolean => visible.has(id);
});

export const getVisibleTracks = createSelector([getVisibleTrackIds, getTracks], (ids, tracks): PlaylistTrack[] => {
  const records: PlaylistTrack[] = [];
  for (const id of ids) {
    const track = tracks[id];
    if (track !== undefined) records.push(track);
  }
  return records;
});

export const getPlaylist = (state: AppState): PlaylistState => state.playlist;

/**
 * Null stands alike for no current track, no record and a length not known yet; a length of 0 is
 * kept.
 */
export function getDuration(state: AppState): number | null {
  const id = getCurrentTrackId(state);
  if (id === null) return null;
  return state.tracks[id]?.duration ?? null;
}

/**
 * There are two layers of memory. The outer one gives a new lookup whenever the tracks change, so
 * the inner one cannot hand out a name from replaced records. The inner one holds a single id and
 * spares repeated questions about the same track.
 */
export const getTrackDisplayName = createSelector([getTracks], (tracks) =>
  rememberLast((id: number | null): string | null => getTrackDisplayNameFromTracks(tracks, id)),
);

export const getCurrentTrackDisplayName = createSelector(
  [getCurrentTrackId, getTrackDisplayName],
  (id, displayName) => displayName(id),
);

export const getMediaStatus = (state: AppState): MediaStatus => state.media.status;

export const getMediaIsPlaying = (state: AppState): boolean => state.media.status === MEDIA_STATUS.PLAYING;

export const getCurrentTrack = createSelector([getCurrentTrackId, getTracks], (id, tracks): PlaylistTrack | null =>
  id === null ? null : (tracks[id] ?? null),
);

/**
 * Any request state other than the initial one counts as loaded, a failed one included, so a
 * playing track whose tags could not be read is still reported.
 */
export const getCurrentlyPlayingTrackIdIfLoaded = createSelector(
  [getMediaIsPlaying, getCurrentTrack],
  (playing, track): number | null =>
    playing && track !== null && track.mediaTagsRequestStatus !== MEDIA_TAG_REQUEST_STATUS.INITIALIZED
      ? track.id
      : null,
);

export const getCurrentTrackInfo = createSelector([getCurrentTrack], (track): LoadedURLTrack | null => {
  if (track === null) return null;
  // The `||` turns empty texts as well as missing ones into null, unlike `getUserTracks`, which
  // gives empty texts.
  return {
    url: track.url,
    metaData: {
      title: track.title || null,
      artist: track.artist || null,
      album: track.album || null,
      albumArtUrl: track.albumArtUrl || null,
    },
  };
});

export const getMinimalMediaText = createSelector(
  [getCurrentTrackNumber, getCurrentTrackDisplayName],
  (number, name): string | null => (name === null ? null : `${number}. ${name}`),
);

export const getMediaText = createSelector([getMinimalMediaText, getDuration], (minimal, duration): string | null =>
  minimal === null ? null : `${minimal} (${getTimeStr(duration)})`,
);

export const getNumberOfTracks = (state: AppState): number => state.playlist.trackOrder.length;

const getPlaylistDuration = createSelector([getOrderedTrackObjects], runningTimeFromTracks);

/**
 * A 3660-second list of two tracks gives 61 minutes, 0 seconds and an average of 30:30; minutes
 * are not carried over into hours here. Row numbers come from the position in the order, not from
 * the ids.
 */
export const getPlaylistURL = createSelector(
  [getNumberOfTracks, getPlaylistDuration, getTrackOrder, getTrackDisplayName, getTracks],
  (numberOfTracks, duration, trackOrder, displayName, tracks): string =>
    createPlaylistURL({
      numberOfTracks,
      // An empty list has no average to divide out; it reads 0:00 rather than NaN.
      averageTrackLength: getTimeStr(numberOfTracks === 0 ? 0 : duration / numberOfTracks),
      playlistLengthMinutes: Math.floor(duration / 60),
      playlistLengthSeconds: Math.floor(duration % 60),
      tracks: trackOrder.map(
        (id, i) => `${i + 1}. ${displayName(id)} (${getTimeStr(tracks[id]?.duration ?? null)})`,
      ),
    }),
);

// ---------------------------------------------------------------------------
// Playback.

export const getVolume = (state: AppState): number => state.media.volume;

export const getBalance = (state: AppState): number => state.media.balance;

export const getShuffle = (state: AppState): boolean => state.media.shuffle;

export const getRepeat = (state: AppState): boolean => state.media.repeat;

export const getChannels = createSelector([getCurrentTrack], (track): number | null => track?.channels || null);

export const getTimeElapsed = (state: AppState): number => state.media.timeElapsed;

export const getKbps = createSelector([getCurrentTrack], (track): string | null => track?.kbps || null);

export const getKhz = createSelector([getCurrentTrack], (track): string | null => track?.khz || null);

export const getTimeMode = (state: AppState): TimeMode => state.media.timeMode;

// ---------------------------------------------------------------------------
// Visualizer presets.

export const getMilkdropMessage = (state: AppState): MilkdropState["message"] => state.milkdrop.message;

export const getMilkdropWindowEnabled = (state: AppState): boolean => state.milkdrop.display === "WINDOW";

export const getMilkdropDesktopEnabled = (state: AppState): boolean => state.milkdrop.display === "DESKTOP";

export const getMilkdropFullscreenEnabled = (state: AppState): boolean => state.milkdrop.display === "FULLSCREEN";

export const getMilkdropLockEnabled = (state: AppState): boolean => state.milkdrop.lock;

/**
 * Takes no state, because the collection lives in its own module. Caching it by state would go
 * stale: loading replaces the collection without touching any selector input.
 */
export const getPresets = (): PresetCollection => getPresetCollection();

export const getVisualizerEngine = (state: AppState): MilkdropState["visualizerEngine"] =>
  state.milkdrop.visualizerEngine;

export const getPresetTransitionType = (state: AppState): MilkdropState["transitionType"] =>
  state.milkdrop.transitionType;

export const getCurrentPresetIndex = (state: AppState): number | string | null => state.milkdrop.currentPresetIndex;

export function getCurrentPreset(state: AppState): EnginePresetObject | null {
  const index = getCurrentPresetIndex(state);
  if (typeof index !== "string") return null;
  const collection = getPresets();
  // The own-property check keeps inherited names such as "toString" from passing as presets.
  // Before the collection has loaded it is empty and the answer is null.
  return Object.prototype.hasOwnProperty.call(collection, index) ? collection[index] : null;
}

const getPresetList = (state: AppState): MilkdropState["presets"] => state.milkdrop.presets;

export const getPresetNames = createSelector([getPresetList], (presets): string[] =>
  presets.map((preset) => (typeof preset.name === "string" ? preset.name : "")),
);

export const getPresetOverlayOpen = (state: AppState): boolean => state.milkdrop.overlay;

export const getPresetsAreCycling = (state: AppState): boolean => state.milkdrop.cycling;

export const getRandomizePresets = (state: AppState): boolean => state.milkdrop.randomize;

// ---------------------------------------------------------------------------
// Windows.

export const getGenWindows = (state: AppState): WindowsState["genWindows"] => state.windows.genWindows;

/**
 * Returns a lookup that holds on to this version of the window records, so callers have to select
 * it again after a change. The window id must have a record; there is no fallback.
 */
export const getWindowOpen = createSelector(
  [getGenWindows],
  (genWindows) =>
    (windowId: WindowId): boolean =>
      genWindows[windowId].open,
);

// Window records carry no hidden flag; the lookup exists for the window manager.
export const getWindowHidden = createSelector(
  [getGenWindows],
  () =>
    (_windowId: WindowId): boolean =>
      false,
);

export const getWindowShade = createSelector(
  [getGenWindows],
  (genWindows) =>
    (windowId: WindowId): boolean =>
      genWindows[windowId].shade ?? false,
);

export const getWindowSize = createSelector(
  [getGenWindows],
  (genWindows) =>
    (windowId: WindowId): WindowSize =>
      genWindows[windowId].size,
);

export const getWindowPositions = createSelector(
  [getGenWindows],
  (genWindows): WindowPositions => objectMap(genWindows, (w) => w.position),
);

export const getFocusedWindow = (state: AppState): WindowId | null => state.windows.focused;

export const getWindowPosition =
  (state: AppState) =>
  (windowId: WindowId): { x: number; y: number } =>
    state.windows.genWindows[windowId].position;

export const getPositionsAreRelative = (state: AppState): boolean => state.windows.positionsAreRelative;

export const getDoubled = (state: AppState): boolean => state.display.doubled;

export const getEasterEggMode = (state: AppState): boolean => state.display.easterEgg;

export const getZIndex = (state: AppState): number => state.display.zIndex;

/** The pixel size of a window, with shade and double size. */
export function getWPixelSize(w: SorvelWindow, doubled: boolean): Size {
  const [widthSteps, heightSteps] = w.size;
  const multiplier = doubled && w.canDouble ? 2 : 1;
  const width = (WINDOW_WIDTH + WINDOW_RESIZE_SEGMENT_WIDTH * widthSteps) * multiplier;
  // A shaded window ignores its height steps and is 14 pixels high, or 28 when doubled, yet its
  // width still follows the width steps.
  const height = w.shade
    ? SHADE_WINDOW_HEIGHT * multiplier
    : (WINDOW_HEIGHT + WINDOW_RESIZE_SEGMENT_HEIGHT * heightSteps) * multiplier;
  return { height, width };
}

export const getWindowSizes = createSelector(
  [getGenWindows, getDoubled],
  (genWindows, doubled): { [id in WindowId]: Size } => objectMap(genWindows, (w) => getWPixelSize(w, doubled)),
);

export const getWindowPixelSize = createSelector(
  [getWindowSizes],
  (sizes) =>
    (windowId: WindowId): Size =>
      sizes[windowId],
);

const getWindowOrder = (state: AppState): WindowId[] => state.windows.windowOrder;

/**
 * Puts the main window first exactly once, by adding it and filtering it out of the rest. Other
 * ids without a window record are dropped, because the sizes and positions looked up next have no
 * entry for them.
 */
export const getNormalizedWindowOrder = createSelector(
  [getWindowOrder, getGenWindows],
  (windowOrder, genWindows): WindowId[] => [
    "main",
    ...windowOrder.filter((id) => id !== "main" && Object.prototype.hasOwnProperty.call(genWindows, id)),
  ],
);

export const getWindowsInfo = createSelector(
  [getNormalizedWindowOrder, getWindowSizes, getWindowPositions],
  (order, sizes, positions): WindowInfo[] =>
    order.map((key) => {
      const { x, y } = positions[key] as { x: number; y: number };
      return { key, ...sizes[key], x, y };
    }),
);

/**
 * When several windows touch the same edge, the graph takes the first match in this list, so the
 * normalised order, main first, can decide which neighbour a window is docked to.
 */
export const getWindowGraph = createSelector([getWindowsInfo], (info): Graph => generateGraph(info));

export const getSkinColors = (state: AppState): string[] => state.display.skinColors;

export const getSkinPlaylistStyle = (state: AppState): PlaylistStyle =>
  state.display.skinPlaylistStyle ?? defaultPlaylistStyle;

export function getVisualizerStyle(state: AppState): VisualizerStyle {
  // The milkdrop window need not have a record. While it is open it decides the style; otherwise
  // the display slice does.
  const milkdrop = state.windows.genWindows.milkdrop;
  if (milkdrop !== undefined && milkdrop.open) return VISUALIZERS.MILKDROP;
  return getDisplayVisualizerStyle(state.display);
}

export const getSerlializedState = (state: AppState): SerializedStateV1 => getSerializedStateV1(state);

export const getBrowserWindowSize = (state: AppState): WindowsState["browserWindowSize"] =>
  state.windows.browserWindowSize;

export const getOpenWindows = createSelector(
  [getGenWindows],
  (genWindows): { [id in WindowId]?: SorvelWindow } => objectFilter(genWindows, (w) => w.open),
);

/**
 * Stacks the open windows in one column in the order of their records, starting at 0, 0. Each
 * window starts where the one above ends: three shaded windows at single size get y 0, 14 and 28.
 * Closed windows take no room.
 */
export const getStackedLayoutPositions = createSelector(
  [getOpenWindows, getDoubled],
  (openWindows, doubled): WindowPositions => {
    let offset = 0;
    const positions: WindowPositions = {};
    for (const [id, w] of Object.entries(openWindows) as [WindowId, SorvelWindow][]) {
      positions[id] = { x: 0, y: offset };
      offset += getWPixelSize(w, doubled).height;
    }
    return positions;
  },
);

// ---------------------------------------------------------------------------
// User input and the marquee.

export const getUserInputFocus = (state: AppState): string | null => state.userInput.focus;

export const getUserInputScrubPosition = (state: AppState): number => state.userInput.scrubPosition;

const DEFAULT_MARQUEE_TEXT = "Kestro";

/**
 * Null means that no control handled here has the focus, so the marquee moves on to the track. A
 * focused control that lacks its value gives the default text instead, which keeps the track text
 * from taking over.
 */
function getFocusedControlText(state: AppState): string | null {
  switch (getUserInputFocus(state)) {
    case "balance":
      return getBalanceText(getBalance(state));
    case "volume":
      return getVolumeText(getVolume(state));
    case "position": {
      const duration = getDuration(state);
      return duration === null ? DEFAULT_MARQUEE_TEXT : getPositionText(duration, getUserInputScrubPosition(state));
    }
    case "double":
      return getDoubleSizeModeText(getDoubled(state));
    case "eq": {
      const band: Slider | null = state.userInput.bandFocused;
      return band === null ? DEFAULT_MARQUEE_TEXT : getEqText(band, getSliders(state)[band]);
    }
    default:
      return null;
  }
}

/** The main window's scrolling line: feedback for a pressed control, else the current track. */
export function getMarqueeText(state: AppState): string {
  // The order sets the priority: an explicit message beats control feedback, which beats the
  // track. The message is tested against null, so an empty one would still win.
  const { userMessage } = state.userInput;
  if (userMessage !== null) return userMessage;
  const feedback = getFocusedControlText(state);
  if (feedback !== null) return feedback;
  // A current track can lack a display name, for instance when it has no record; the default text
  // then fills the line.
  if (getCurrentTrackId(state) !== null) return getMediaText(state) ?? DEFAULT_MARQUEE_TEXT;
  return DEFAULT_MARQUEE_TEXT;
}

// ---------------------------------------------------------------------------
// Skin and the remaining display flags.

const REDACTED = "[[REDACTED]]";

export type DebugData = Omit<AppState, "display"> & {
  display: Omit<DisplayState, "skinGenLetterWidths" | "skinImages" | "skinCursors" | "skinRegion"> & {
    skinGenLetterWidths: string;
    skinImages: string;
    skinCursors: string;
    skinRegion: string;
  };
};

/**
 * Copies only the root and the display slice, so the live state keeps its skin data. The other
 * slices are shared with it, and changing them through this result would change the state.
 */
export function getDebugData(state: AppState): DebugData {
  return {
    ...state,
    display: {
      ...state.display,
      skinGenLetterWidths: REDACTED,
      skinImages: REDACTED,
      skinCursors: REDACTED,
      skinRegion: REDACTED,
    },
  };
}

export const getClosed = (state: AppState): boolean => state.display.closed;

export const getSkinImages = (state: AppState): DisplayState["skinImages"] => state.display.skinImages;

export const getSkinCursors = (state: AppState): DisplayState["skinCursors"] => state.display.skinCursors ?? null;

export const getSkinRegion = (state: AppState): DisplayState["skinRegion"] => state.display.skinRegion;

export const getSkinLetterWidths = (state: AppState): DisplayState["skinGenLetterWidths"] =>
  state.display.skinGenLetterWidths ?? null;

export const getPreampLineUrl = (state: AppState): string | null => state.display.skinImages.EQ_PREAMP_LINE ?? null;

export const getLineColorsUrl = (state: AppState): string | null =>
  state.display.skinImages.EQ_GRAPH_LINE_COLORS ?? null;

// One load per distinct address: the cached promise is handed out again.
function loadImage(url: string | null): Promise<HTMLImageElement | null> {
  return url === null ? Promise.resolve(null) : imgFromUrl(url);
}

/**
 * Each image has a selector of its own, and so a cache slot of its own; a single shared one would
 * load again whenever the two addresses took turns. While the address stays the same, callers
 * receive the same promise.
 */
export const getPreampLineImage = createSelector([getPreampLineUrl], loadImage);

export const getLineColorsImage = createSelector([getLineColorsUrl], loadImage);

export const getDummyVizData = (state: AppState): DisplayState["dummyVizData"] => state.display.dummyVizData ?? null;

export const getMarqueeStep = (state: AppState): number => state.display.marqueeStep;

export const getNetworkConnected = (state: AppState): boolean => state.network.connected;

export const getLoading = (state: AppState): boolean => state.display.loading;

export const getWorking = (state: AppState): boolean => state.display.working;

export const getAvaliableSkins = (state: AppState): AppState["settings"]["availableSkins"] =>
  state.settings.availableSkins;
