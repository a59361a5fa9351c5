// What one store update and the redraw's reads cost with a long list against
// a short one: a marquee step and a time update must not rerun anything over
// the list, and appending one track may cost no more than the list's length.
import reducer from "sorvel/reducers/index";
import tracksSlice from "sorvel/reducers/tracks";
import * as s from "sorvel/selectors";
import type { Action, AppState } from "sorvel/types";
import { alternate, ratioRow, type Bench, type BenchRow } from "./row";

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

const SMALL = 100;
const LARGE = 10_000;
const RUNS = 7;

type Step = (state: AppState, i: number) => AppState;

interface Case {
  name: string;
  step: Step;
  /** Whether each step carries on from the last one's state, or starts from the same list again. */
  chains: boolean;
  iterations: number;
  maxRatio: number;
}

const CASES: Case[] = [
  {
    name: "one marquee step and redraw",
    step: (state) => reducer(state, { type: "STEP_MARQUEE" }),
    chains: true,
    iterations: 2000,
    maxRatio: 2,
  },
  {
    name: "one time update and redraw",
    step: (state, i) => reducer(state, { type: "UPDATE_TIME_ELAPSED", elapsed: i * 0.25 }),
    chains: true,
    iterations: 2000,
    maxRatio: 2,
  },
  {
    // The list length stays put: every append starts from the same list.
    name: "one track append and redraw",
    step: (state, i) =>
      reducer(state, {
        type: "ADD_TRACK_FROM_URL",
        id: 1_000_000 + i,
        url: "https://example.test/new.mp3",
        atIndex: null,
        defaultName: "New",
        duration: 200,
      }),
    chains: false,
    iterations: 200,
    // Copying the list and the track map is linear in the list's length, and no worse.
    maxRatio: LARGE / SMALL,
  },
];

/** Microseconds per step and redraw, over a batch of steps. */
function timeSteps(base: AppState, { step, chains, iterations }: Case): number {
  let state = base;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) {
    const next = step(state, i);
    readFrame(next);
    if (chains) state = next;
  }
  return ((performance.now() - start) / iterations) * 1000;
}

const selectorsBench: Bench = async () => {
  const small = listOf(SMALL);
  const large = listOf(LARGE);
  const rows: BenchRow[] = [];
  for (const c of CASES) {
    timeSteps(small, c);
    timeSteps(large, c);
    const { now, floor } = await alternate(
      RUNS,
      async () => timeSteps(large, c),
      async () => timeSteps(small, c),
    );
    rows.push(ratioRow(`${c.name}, ${LARGE.toLocaleString("en")} tracks listed vs ${SMALL}`, "µs", now, floor, c.maxRatio));
  }
  return rows;
};

export default selectorsBench;
