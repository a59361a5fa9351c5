import { bench, describe } from "vitest";
import reducer from "sorvel/reducers/index";
import tracksSlice from "sorvel/reducers/tracks";
import * as s from "sorvel/selectors";
import type { Action, AppState } from "sorvel/types";

// What the windows read on every redraw: the marquee, the playlist rows and
// running time, the current track and the window layout.
function readFrame(state: AppState): unknown[] {
  const names = s.getTrackDisplayName(state);
  return [
    s.getMarqueeText(state),
    s.getMediaText(state),
    s.getMinimalMediaText(state),
    s.getRunningTimeMessage(state),
    s.getVisibleTrackIds(state).map(names),
    s.getVisibleTracks(state),
    s.getTrackCount(state),
    s.getNumberOfTracks(state),
    s.getScrollOffset(state),
    s.getPlaylistScrollPosition(state),
    s.getAllTracksAreVisible(state),
    s.getTrackIsVisibleFunction(state),
    s.getSelectedTrackObjects(state),
    s.getCurrentTrackNumber(state),
    s.getCurrentTrackInfo(state),
    s.getCurrentlyPlayingTrackIdIfLoaded(state),
    s.getDuration(state),
    s.getWindowsInfo(state),
    s.getWindowGraph(state),
    s.getWindowPixelSize(state),
    s.getEqfData(state),
  ];
}

function listOf(count: number): AppState {
  // Appending through the root reducer copies the list on every step; the
  // garbage of 10,000 such copies would be collected during the first runs
  // measured. The records come from the tracks slice all the same.
  const initial = reducer(undefined, { type: "@@init" });
  const records: AppState["tracks"] = {};
  const trackOrder: number[] = [];
  for (let id = 0; id < count; id++) {
    const added = tracksSlice(undefined, {
      type: "ADD_TRACK_FROM_URL",
      id,
      url: `https://example.test/${id}.mp3`,
      atIndex: null,
      defaultName: `Track ${id}`,
      duration: 180 + (id % 120),
    });
    records[id] = added[id];
    trackOrder.push(id);
  }
  const state = reducer({ ...initial, tracks: records }, { type: "SET_TRACK_ORDER", trackOrder });
  // The current track near the end, so finding its number would scan the list.
  const actions: Action[] = [
    { type: "PLAY_TRACK", id: count - 2 },
    { type: "IS_PLAYING" },
    { type: "CLICKED_TRACK", index: Math.floor(count / 2) },
    { type: "SET_PLAYLIST_SCROLL_POSITION", position: 50 },
  ];
  return actions.reduce(reducer, state);
}

for (const count of [100, 10_000]) {
  describe(`${count} tracks listed`, () => {
    const base = listOf(count);
    let stepped = base;
    bench("one marquee step and redraw", () => {
      stepped = reducer(stepped, { type: "STEP_MARQUEE" });
      readFrame(stepped);
    });

    let timed = base;
    let elapsed = 0;
    bench("one time update and redraw", () => {
      elapsed += 0.25;
      timed = reducer(timed, { type: "UPDATE_TIME_ELAPSED", elapsed });
      readFrame(timed);
    });

    // Each run appends one track to the same list, so the list length stays put.
    let nextId = count;
    bench("one track append and redraw", () => {
      const appended = reducer(base, {
        type: "ADD_TRACK_FROM_URL",
        id: nextId++,
        url: "https://example.test/new.mp3",
        atIndex: null,
        defaultName: "New",
        duration: 200,
      });
      readFrame(appended);
    });
  });
}
