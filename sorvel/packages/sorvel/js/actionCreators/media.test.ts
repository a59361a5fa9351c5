/*
 * Runs the media creators against a test store and checks both the plain actions that reach it and
 * the state they leave. Most cases build a starting state with listOfThree and pass it to a new
 * store, whose action log then holds only what the creator under test caused. Thunks themselves do
 * not show up in that log, only the plain actions they end in. The cases cover clamping, starting
 * and pausing, moving along the list with and without repeat or shuffle, and seeking by
 * percentage.
 */
import { describe, expect, it } from "vitest";
import type { Action, AppState } from "../types";
import { addTracks, createTestStore, stateAfter } from "../../test/testStore";
import {
  adjustVolume,
  next,
  nextN,
  pause,
  play,
  playTrack,
  previous,
  scrollVolume,
  seekBackward,
  seekForward,
  seekToTime,
  setBalance,
  setVolume,
  stop,
  toggleRepeat,
  toggleShuffle,
  toggleTimeMode,
} from "./media";

const types = (actions: Action[]) => actions.map((a) => a.type);

/** Three listed tracks with ids 10, 11 and 12 (120 s, unknown, 0 s long), then the given actions. */
function listOfThree(...actions: Action[]): AppState {
  // The three durations differ on purpose: 120 s can be sought in, while the missing one and the
  // zero one both have to be refused by seekToTime. The setup actions run in this inner store, and
  // returning just its state keeps them out of the log a test examines.
  const store = createTestStore(
    addTracks(stateAfter(), [
      { id: 10, duration: 120 },
      { id: 11 },
      { id: 12, duration: 0 },
    ]),
  );
  actions.forEach((action) => store.dispatch(action));
  return store.getState();
}

describe("plain creators", () => {
  it.each([
    [stop(), { type: "STOP" }],
    [toggleRepeat(), { type: "TOGGLE_REPEAT" }],
    [toggleShuffle(), { type: "TOGGLE_SHUFFLE" }],
    [toggleTimeMode(), { type: "TOGGLE_TIME_MODE" }],
  ])("%j", (action, expected) => {
    expect(action).toEqual(expected);
  });

  it.each([
    [-10, 0],
    [110, 100],
    [42, 42],
  ])("setVolume(%d) sets %d", (volume, expected) => {
    expect(setVolume(volume)).toEqual({ type: "SET_VOLUME", volume: expected });
  });

  // The snap to centre is a strict comparison with 25, so 24 and -24 become 0 while 25 and -25 are
  // kept. Values outside -100 to 100 are clamped first.
  it.each([
    [-110, -100],
    [110, 100],
    [24, 0],
    [-24, 0],
    [25, 25],
    [-25, -25],
  ])("setBalance(%d) sets %d", (balance, expected) => {
    expect(setBalance(balance)).toEqual({ type: "SET_BALANCE", balance: expected });
  });
});

describe("levels", () => {
  // The test store starts at volume 78, so 5 gives 83, -100 gives -22 and is raised to 0, and 50
  // gives 128 and is cut to 100.
  it.each([
    [5, 83],
    [-100, 0],
    [50, 100],
  ])("adjustVolume(%d) from 78 gives %d", (diff, expected) => {
    const store = createTestStore();
    store.dispatch(adjustVolume(diff));
    expect(store.getState().media.volume).toBe(expected);
  });

  it("the wheel's default is cancelled at once and each pixel moves the volume a point", () => {
    let cancelled = false;
    const wheel = { deltaY: -8, preventDefault: () => (cancelled = true) } as unknown as WheelEvent;
    const thunk = scrollVolume(wheel);
    // Checked before the thunk is dispatched, because the creator itself must call preventDefault
    // while the event is being handled. The thunk then uses the delta it captured: 78 - 8 = 70.
    expect(cancelled).toBe(true);
    const store = createTestStore();
    store.dispatch(thunk);
    expect(store.getState().media.volume).toBe(70);
  });
});

describe("play and pause", () => {
  it("play with a current track starts it; pause toggles between playing and paused", () => {
    const store = createTestStore(listOfThree({ type: "BUFFER_TRACK", id: 11 }));
    store.dispatch(play());
    store.dispatch(pause());
    store.dispatch(pause());
    // The second pause finds the player paused rather than playing, so it takes the start path.
    // Since track 11 is current, that path dispatches PLAY and not PLAY_TRACK.
    expect(types(store.actions)).toEqual(["PLAY", "PAUSE", "PLAY"]);
    expect(store.getState().media.status).toBe("PLAYING");
  });

  it("pause while stopped with a current track starts it", () => {
    const store = createTestStore(listOfThree({ type: "BUFFER_TRACK", id: 12 }));
    store.dispatch(pause());
    expect(types(store.actions)).toEqual(["PLAY"]);
  });

  // Both creators share the same fallback: with no current track they ask for the one that next
  // would give, here id 10, and load and start it in a single PLAY_TRACK.
  it.each([
    ["play", play],
    ["pause", pause],
  ])("%s on a filled list with no current track plays the first listed track", (_name, creator) => {
    const store = createTestStore(listOfThree());
    store.dispatch(creator());
    expect(store.actions).toEqual([{ type: "PLAY_TRACK", id: 10 }]);
    expect(store.getState().playlist.currentTrack).toBe(10);
  });

  it("under shuffle, starting a list with no current track plays one of its tracks", () => {
    const store = createTestStore(listOfThree({ type: "TOGGLE_SHUFFLE" }));
    store.dispatch(play());
    expect(store.actions).toHaveLength(1);
    expect(store.actions[0]).toMatchObject({ type: "PLAY_TRACK" });
    // Shuffle makes the choice random, so the test accepts any listed id instead of a fixed one.
    expect([10, 11, 12]).toContain(store.getState().playlist.currentTrack);
  });
});

describe("next and previous", () => {
  // Only a stopped player gets BUFFER_TRACK, which loads without starting. Paused counts as not
  // stopped, so next while paused starts the following track.
  it.each([
    ["stopped", [] as Action[], "BUFFER_TRACK"],
    ["playing", [{ type: "PLAY" }] as Action[], "PLAY_TRACK"],
    ["paused", [{ type: "PLAY" }, { type: "PAUSE" }] as Action[], "PLAY_TRACK"],
  ])("next while %s gives %s for the following track", (_status, actions, type) => {
    const store = createTestStore(listOfThree({ type: "BUFFER_TRACK", id: 10 }, ...actions));
    store.dispatch(next());
    expect(store.actions).toEqual([{ type, id: 11 }]);
  });

  // A jump that overshoots from inside the list lands on the end track: ten ahead from id 10 gives
  // 12, and ten back from 11 gives 10. Only a move that starts at the end itself runs off the list
  // and dispatches IS_STOPPED, unless repeat wraps it round to the other end.
  it.each([
    ["next at the last track", 12, false, next, { type: "IS_STOPPED" }],
    ["previous at the first track", 10, false, previous, { type: "IS_STOPPED" }],
    ["next at the last track under repeat", 12, true, next, { type: "BUFFER_TRACK", id: 10 }],
    ["previous at the first track under repeat", 10, true, previous, { type: "BUFFER_TRACK", id: 12 }],
    ["ten ahead from the first track", 10, false, () => nextN(10), { type: "BUFFER_TRACK", id: 12 }],
    ["ten back from the middle track", 11, false, () => nextN(-10), { type: "BUFFER_TRACK", id: 10 }],
    ["ten ahead from the last track", 12, false, () => nextN(10), { type: "IS_STOPPED" }],
  ])("%s", (_case, current, repeat, creator, expected) => {
    const setup: Action[] = [{ type: "BUFFER_TRACK", id: current }];
    if (repeat) setup.push({ type: "TOGGLE_REPEAT" });
    const store = createTestStore(listOfThree(...setup));
    store.dispatch(creator());
    expect(store.actions).toEqual([expected]);
  });

  it("IS_STOPPED at the end stops a playing player", () => {
    const store = createTestStore(listOfThree({ type: "PLAY_TRACK", id: 12 }, { type: "IS_PLAYING" }));
    store.dispatch(next());
    expect(store.getState().media.status).toBe("STOPPED");
  });

  it("under shuffle next never repeats the current track of a longer list", () => {
    // One draw could miss the current track by luck. If the pick were even over all three ids,
    // twenty rounds without id 11 would happen about once in 3,300 runs, since (2/3)^20 is roughly
    // 0.0003.
    for (let i = 0; i < 20; i++) {
      const store = createTestStore(listOfThree({ type: "TOGGLE_SHUFFLE" }, { type: "PLAY_TRACK", id: 11 }, { type: "IS_PLAYING" }));
      store.dispatch(next());
      expect(store.actions[0]).toMatchObject({ type: "PLAY_TRACK" });
      expect(store.getState().playlist.currentTrack).not.toBe(11);
    }
  });

  it("playTrack only loads while stopped", () => {
    const store = createTestStore(listOfThree());
    store.dispatch(playTrack(12));
    expect(store.actions).toEqual([{ type: "BUFFER_TRACK", id: 12 }]);
    expect(store.getState().media.status).toBe("STOPPED");
  });
});

describe("seeking", () => {
  // A percentage needs a positive duration to divide by. A null, missing or zero length therefore
  // ends the seek before anything is dispatched, rather than sending NaN or Infinity.
  it.each([
    ["no current track", [] as Action[], () => seekToTime(30)],
    ["a current track without a stored duration", [{ type: "BUFFER_TRACK", id: 11 }] as Action[], () => seekToTime(30)],
    ["a current track of zero length", [{ type: "BUFFER_TRACK", id: 12 }] as Action[], () => seekToTime(30)],
  ])("with %s nothing is dispatched", (_case, setup, creator) => {
    const store = createTestStore(listOfThree(...setup));
    store.dispatch(creator());
    expect(store.actions).toEqual([]);
  });

  // Seconds become a percentage of 120, so 30 s is 25 and 65 - 5 = 60 s is 50. Results outside the
  // track are clamped: 2 - 5 = -3 s gives 0, and 118 + 5 = 123 s, or 102.5 %, gives 100.
  it.each([
    ["seekToTime(30)", 0, () => seekToTime(30), 25],
    ["seekForward(5) from 25 s", 25, () => seekForward(5), 25],
    ["seekBackward(5) from 65 s", 65, () => seekBackward(5), 50],
    ["seekBackward(5) from 2 s", 2, () => seekBackward(5), 0],
    ["seekForward(5) from 118 s", 118, () => seekForward(5), 100],
  ])("%s on a 120 s track seeks to %d %%", (_case, elapsed, creator, percent) => {
    const store = createTestStore(listOfThree({ type: "BUFFER_TRACK", id: 10 }, { type: "UPDATE_TIME_ELAPSED", elapsed }));
    store.dispatch(creator());
    expect(store.actions).toEqual([{ type: "SEEK_TO_PERCENT_COMPLETE", percent }]);
  });
});
