import {
  DRAG_SELECTED,
  INVERT_SELECTION,
  RANDOMIZE_LIST,
  REMOVE_ALL_TRACKS,
  REMOVE_TRACKS,
  REVERSE_LIST,
  SELECT_ALL,
  SELECT_ZERO,
  SET_PLAYLIST_SCROLL_POSITION,
  SET_TRACK_ORDER,
  STOP,
} from "../actionTypes";
import { TRACK_HEIGHT } from "../constants";
import {
  getOverflowTrackCount,
  getScrollOffset,
  getSelectedTrackIds,
  getTrackCount,
  getTrackOrder,
  getTracks,
} from "../selectors";
import type { ActionOf, Thunk } from "../types";
import { clamp, findLastIndex, sort } from "../utils";

/** What the wheel handler needs of a wheel event; DOM and component events both have it. */
export interface PlaylistWheelEvent {
  /** Pixels. */
  deltaY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

// Tracks whose tags are not read yet have no title; they sort under this word.
const UNTITLED_SORT_KEY = "???";

export function cropPlaylist(): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const selected = getSelectedTrackIds(state);
    const trackOrder = getTrackOrder(state);
    if (!trackOrder.some((id) => selected.has(id))) return;
    dispatch({ type: REMOVE_TRACKS, ids: trackOrder.filter((id) => !selected.has(id)) });
  };
}

export function removeSelectedTracks(): Thunk<void> {
  return (dispatch, getState) => {
    dispatch({ type: REMOVE_TRACKS, ids: [...getSelectedTrackIds(getState())] });
  };
}

export function removeAllTracks(): Thunk<void> {
  return (dispatch) => {
    // Playback stops first, so nothing keeps playing a track that left the list.
    dispatch({ type: STOP });
    dispatch({ type: REMOVE_ALL_TRACKS });
  };
}

export function reverseList(): ActionOf<"REVERSE_LIST"> {
  return { type: REVERSE_LIST };
}

export function randomizeList(): ActionOf<"RANDOMIZE_LIST"> {
  return { type: RANDOMIZE_LIST };
}

/** A stable sort by lower-cased title; equal titles keep their order. */
export function sortListByTitle(): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const tracks = getTracks(state);
    const keys = new Map<number, string>();
    for (const id of getTrackOrder(state)) {
      keys.set(id, (tracks[id]?.title || UNTITLED_SORT_KEY).toLowerCase());
    }
    const trackOrder = sort(getTrackOrder(state), (id) => keys.get(id) as string);
    dispatch({ type: SET_TRACK_ORDER, trackOrder });
  };
}

export function setPlaylistScrollPosition(position: number): ActionOf<"SET_PLAYLIST_SCROLL_POSITION"> {
  return { type: SET_PLAYLIST_SCROLL_POSITION, position };
}

/** Shows the list `n` rows further down (negative: up). */
export function scrollNTracks(n: number): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const overflow = getOverflowTrackCount(state);
    const offset = getScrollOffset(state);
    const position = overflow === 0 ? 0 : 100 * clamp((offset + n) / overflow, 0, 1);
    dispatch(setPlaylistScrollPosition(position));
  };
}

export function scrollUpFourTracks(): Thunk<void> {
  return scrollNTracks(-4);
}

export function scrollDownFourTracks(): Thunk<void> {
  return scrollNTracks(4);
}

export function scrollPlaylistByDelta(e: PlaylistWheelEvent): Thunk<void> {
  return (dispatch, getState) => {
    e.preventDefault();
    const state = getState();
    if (getOverflowTrackCount(state) > 0) e.stopPropagation();
    const listHeight = getTrackCount(state) * TRACK_HEIGHT;
    // An empty list has no height to scroll through; the position stays.
    if (listHeight === 0) return;
    const position = state.display.playlistScrollPosition + (e.deltaY / listHeight) * 100;
    dispatch(setPlaylistScrollPosition(clamp(position, 0, 100)));
  };
}

/** Moves the selected rows by `offset`, held so that no selected row leaves the list. */
export function dragSelected(offset: number): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const trackOrder = getTrackOrder(state);
    const selected = getSelectedTrackIds(state);
    const isSelected = (id: number) => selected.has(id);
    const first = trackOrder.findIndex(isSelected);
    if (first === -1) return;
    const last = findLastIndex(trackOrder, isSelected);
    const held = clamp(offset, -first, trackOrder.length - 1 - last);
    if (held === 0) return;
    dispatch({ type: DRAG_SELECTED, offset: held });
  };
}

export function invertSelection(): ActionOf<"INVERT_SELECTION"> {
  return { type: INVERT_SELECTION };
}

export function selectZero(): ActionOf<"SELECT_ZERO"> {
  return { type: SELECT_ZERO };
}

export function selectAll(): ActionOf<"SELECT_ALL"> {
  return { type: SELECT_ALL };
}
