/*
 * Holds which tracks are listed, in what order, which are selected and which one is current.
 * Tracks are known here by numeric id, while clicks come with row numbers and are turned into ids
 * through trackOrder. The selection is a Set of ids, so it survives reordering; the anchor is a
 * row number, so several actions that move rows reset it to null. Arrays and Sets are replaced,
 * not altered, so earlier states stay intact.
 */
import type { Action } from "../types";
import { moveSelected, shuffle } from "../utils";

export interface PlaylistState {
  trackOrder: number[];
  /**
   * The anchor row that a Shift-click extends from; 0 is a real row, and null means there is none.
   */
  lastSelectedIndex: number | null;
  currentTrack: number | null;
  selectedTracks: Set<number>;
}

const defaultPlaylistState: PlaylistState = {
  trackOrder: [],
  lastSelectedIndex: null,
  currentTrack: null,
  selectedTracks: new Set(),
};

/**
 * Works on a copy, so the Set held by the previous state keeps its contents.
 */
function toggleSetMembership<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) {
    next.delete(value);
  } else {
    next.add(value);
  }
  return next;
}

const playlist = (state: PlaylistState = defaultPlaylistState, action: Action): PlaylistState => {
  switch (action.type) {
    case "CLICKED_TRACK":
      return {
        ...state,
        selectedTracks: new Set([state.trackOrder[action.index]]),
        lastSelectedIndex: action.index,
      };
    case "CTRL_CLICKED_TRACK":
      return {
        ...state,
        selectedTracks: toggleSetMembership(state.selectedTracks, state.trackOrder[action.index]),
        lastSelectedIndex: action.index,
      };
    case "SHIFT_CLICKED_TRACK": {
      const anchor = state.lastSelectedIndex;
      // Tested against null, since a check for a falsy value would reject an anchor on row 0.
      if (anchor === null) {
        return state;
      }
      const start = Math.min(action.index, anchor);
      const end = Math.max(action.index, anchor);
      // The end of a slice is exclusive, so one is added to include the last row. Anchor 3 and a
      // click on row 1 give slice(1, 4), which is rows 1 to 3.
      return { ...state, selectedTracks: new Set(state.trackOrder.slice(start, end + 1)) };
    }
    case "SELECT_ALL":
      return { ...state, selectedTracks: new Set(state.trackOrder) };
    case "SELECT_ZERO":
      return { ...state, selectedTracks: new Set() };
    case "INVERT_SELECTION":
      return {
        ...state,
        selectedTracks: new Set(state.trackOrder.filter((id) => !state.selectedTracks.has(id))),
      };
    case "REMOVE_ALL_TRACKS":
      return {
        ...state,
        trackOrder: [],
        currentTrack: null,
        selectedTracks: new Set(),
        lastSelectedIndex: null,
      };
    case "REMOVE_TRACKS": {
      // Ids may arrive as texts, and a Set of texts would not match the numeric ids in the order:
      // ["5"] becomes {5}.
      const removed = new Set(action.ids.map(Number));
      const trackOrder = state.trackOrder.filter((id) => !removed.has(id));
      const remaining = new Set(trackOrder);
      const currentTrack =
        state.currentTrack !== null && removed.has(Number(state.currentTrack)) ? null : state.currentTrack;
      return {
        ...state,
        trackOrder,
        currentTrack,
        selectedTracks: new Set([...state.selectedTracks].filter((id) => remaining.has(id))),
        lastSelectedIndex: null,
      };
    }
    case "REVERSE_LIST":
      // Copied first, because reverse changes the array it is called on.
      return { ...state, trackOrder: [...state.trackOrder].reverse(), lastSelectedIndex: null };
    case "RANDOMIZE_LIST":
      return { ...state, trackOrder: shuffle(state.trackOrder) };
    case "SET_TRACK_ORDER":
      return { ...state, trackOrder: action.trackOrder };
    case "ADD_TRACK_FROM_URL": {
      const id = Number(action.id);
      // Only null or undefined falls back to the end; 0 is kept and inserts at the front.
      const atIndex = action.atIndex ?? state.trackOrder.length;
      const trackOrder = [...state.trackOrder.slice(0, atIndex), id, ...state.trackOrder.slice(atIndex)];
      return { ...state, trackOrder, lastSelectedIndex: null };
    }
    case "ADD_TRACKS_FROM_URL": {
      // An empty batch keeps the same record, and with it the anchor.
      if (action.tracks.length === 0) return state;
      // Each track of the batch goes in after the one before, so the batch
      // stands together where its first track goes.
      const atIndex = action.atIndex ?? state.trackOrder.length;
      const ids = action.tracks.map((track) => Number(track.id));
      const trackOrder = [...state.trackOrder.slice(0, atIndex), ...ids, ...state.trackOrder.slice(atIndex)];
      return { ...state, trackOrder, lastSelectedIndex: null };
    }
    case "PLAY_TRACK":
    case "BUFFER_TRACK":
      return { ...state, currentTrack: action.id };
    case "DRAG_SELECTED":
      return {
        ...state,
        trackOrder: moveSelected(state.trackOrder, (i) => state.selectedTracks.has(state.trackOrder[i]), action.offset),
        lastSelectedIndex: null,
      };
    default:
      return state;
  }
};

export default playlist;
