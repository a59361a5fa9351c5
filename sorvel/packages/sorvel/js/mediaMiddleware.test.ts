/*
 * Checks the link between the store and the audio engine in both directions, with a recording
 * engine in place of real audio. Engine events are emitted by hand and must turn into the expected
 * actions and state; dispatched actions must turn into the expected engine calls. Both logs are
 * compared as whole lists, so an extra, missing or misplaced entry fails the test. Because
 * preparing a case also fills the logs, tests empty them just before the step they examine.
 */
import { describe, expect, it } from "vitest";
import { RecordingEngine } from "../test/recordingEngine";
import { BANDS } from "./constants";
import { Emitter } from "./emitter";
import { getSerlializedState } from "./serializedStates/v1";
import { getStore, type ActionEvents, type StateOverrides } from "./store";
import type { Action, AppState, Middleware } from "./types";

const URLS = ["https://tracks.test/a.mp3", "https://tracks.test/b.mp3", "https://tracks.test/c.mp3"];

/** A store over a recording engine, with the plain actions that reached the slices. */
function setup(overrides?: StateOverrides) {
  const engine = new RecordingEngine();
  const actions: Action[] = [];
  // Notes each action that gets this far and passes it on, so the slices still receive it and the
  // state changes as usual.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action);
    return next(action);
  };
  const store = getStore(engine.asMedia(), new Emitter<ActionEvents>(), [recorder], overrides, {
    requireZipReader: null,
    requireTagReader: null,
    convertPreset: null,
  });
  // The index becomes the track's id, so `URLS[1]` is the address of track 1 throughout the tests.
  URLS.forEach((url, id) => store.dispatch({ type: "ADD_TRACK_FROM_URL", id, url, atIndex: null }));
  // Filling the list is only preparation. The logs are emptied in place because the recorder and
  // the calling test share this one array; tests clear it the same way later.
  actions.length = 0;
  engine.calls.length = 0;
  return { engine, store, actions };
}

/**
 * Compares slices by identity, so a slice counts as changed when a reducer returned a new object
 * for it, even one with equal contents.
 */
function changedSlices(before: AppState, after: AppState): string[] {
  return (Object.keys(after) as Array<keyof AppState>).filter((key) => before[key] !== after[key]);
}

describe("engine events become actions", () => {
  it("a time update carries the engine's elapsed time and changes only the media slice", () => {
    const { engine, store, actions } = setup();
    // The event carries no value, so the engine's figure has to be set before it is emitted; the
    // middleware reads it from there.
    engine.elapsed = 12.5;
    const before = store.getState();
    engine.emit("timeupdate");
    expect(actions).toEqual([{ type: "UPDATE_TIME_ELAPSED", elapsed: 12.5 }]);
    expect(store.getState().media.timeElapsed).toBe(12.5);
    expect(changedSlices(before, store.getState())).toEqual(["media"]);
  });

  it.each<{ event: "playing" | "waiting" | "stopWaiting"; action: Action; read: (s: AppState) => unknown; value: unknown }>([
    { event: "playing", action: { type: "IS_PLAYING" }, read: (s) => s.media.status, value: "PLAYING" },
    { event: "waiting", action: { type: "START_WORKING" }, read: (s) => s.display.working, value: true },
    { event: "stopWaiting", action: { type: "STOP_WORKING" }, read: (s) => s.display.working, value: false },
  ])("$event dispatches $action.type", ({ event, action, read, value }) => {
    const { engine, store, actions } = setup();
    engine.emit(event);
    expect(actions).toEqual([action]);
    expect(read(store.getState())).toBe(value);
    // The actions the engine's events raise never drive the engine back.
    expect(engine.calls).toEqual([]);
  });

  it("a loaded file with no current track dispatches nothing", () => {
    const { engine, store, actions } = setup();
    const before = store.getState();
    engine.emit("fileLoaded");
    expect(actions).toEqual([]);
    // Identity is checked here, which is stricter than equal contents: no slice and no outer state
    // object may have been replaced.
    expect(store.getState()).toBe(before);
  });

  it.each([
    { length: 187.25, stored: 187.25 },
    { length: 0, stored: 0 },
  ])("a loaded file gives the current track the engine's duration $length with the fixed stream figures", ({ length, stored }) => {
    const { engine, store, actions } = setup();
    // Buffering makes track 1 the current one. Its own action is then cleared from the log, so
    // only the one raised by the event is left.
    store.dispatch({ type: "BUFFER_TRACK", id: 1 });
    actions.length = 0;
    engine.length = length;
    engine.emit("fileLoaded");
    expect(actions).toEqual([{ type: "SET_MEDIA", id: 1, kbps: "320", khz: "44", channels: 2, length }]);
    // A length of 0 is stored as 0 and stays distinct from null, which the untouched track 0 still
    // has because its duration is unknown.
    expect(store.getState().tracks[1].duration).toBe(stored);
    expect(store.getState().tracks[0].duration).toBeNull();
  });
});

describe("the end of a track", () => {
  it.each<{ name: string; current: number; repeat: boolean; actions: Action[]; calls: unknown[][] }>([
    {
      name: "plays the following track",
      current: 0,
      repeat: false,
      actions: [{ type: "PLAY_TRACK", id: 1 }],
      calls: [["loadFromUrl", URLS[1], true]],
    },
    {
      name: "stops after the last track without repeat",
      current: 2,
      repeat: false,
      actions: [{ type: "IS_STOPPED" }],
      calls: [["stop"]],
    },
    {
      name: "wraps to the first track with repeat",
      current: 2,
      repeat: true,
      actions: [{ type: "PLAY_TRACK", id: 0 }],
      calls: [["loadFromUrl", URLS[0], true]],
    },
  ])("$name", ({ current, repeat, actions: expected, calls }) => {
    const { engine, store, actions } = setup({ media: { repeat } });
    store.dispatch({ type: "PLAY_TRACK", id: current });
    // Dispatched by hand in place of the engine's playing event, so the track is in playback when
    // its end is reported.
    store.dispatch({ type: "IS_PLAYING" });
    actions.length = 0;
    engine.calls.length = 0;
    engine.emit("ended");
    expect(actions).toEqual(expected);
    expect(engine.calls).toEqual(calls);
    // Stopping at the end of the list must keep the last track as the current one.
    if (expected[0].type === "IS_STOPPED") {
      expect(store.getState().media.status).toBe("STOPPED");
      expect(store.getState().playlist.currentTrack).toBe(current);
    }
  });
});

describe("a start the engine refused", () => {
  it.each([
    {
      name: "from the beginning puts the player back to stopped",
      elapsed: 0,
      actions: [{ type: "IS_STOPPED" }],
      status: "STOPPED",
      calls: [["stop"]],
    },
    { name: "of a paused track leaves it paused", elapsed: 3, actions: [{ type: "PAUSE" }], status: "PAUSED", calls: [["pause"]] },
  ])("$name", ({ elapsed, actions: expected, status, calls }) => {
    const { engine, store, actions } = setup();
    // The refusal counts only while the player is in a play, as the next test shows, so one is
    // started first.
    store.dispatch({ type: "PLAY" });
    actions.length = 0;
    engine.calls.length = 0;
    // The elapsed time decides the outcome: at 0 nothing had been heard and the player stops,
    // while at 3 the track was under way and stays paused at its place.
    engine.elapsed = elapsed;
    engine.emit("playRefused");
    expect(actions).toEqual(expected);
    expect(store.getState().media.status).toBe(status);
    expect(engine.calls).toEqual(calls);
  });

  it("changes nothing once the player has already left playing", () => {
    const { engine, store, actions } = setup();
    store.dispatch({ type: "PLAY" });
    // The stop comes before the refusal, so the late event must not change a state the user has
    // already chosen.
    store.dispatch({ type: "STOP" });
    actions.length = 0;
    engine.emit("playRefused");
    expect(actions).toEqual([]);
  });
});

describe("state becomes engine calls", () => {
  it.each([{ on: true }, { on: false }])("a loaded saved state (equalizer on: $on) sets the whole engine", ({ on }) => {
    // The saved state is made in a store of its own, so the engine examined below sees nothing but
    // the loading of that state.
    const source = setup();
    source.store.dispatch({ type: "SET_VOLUME", volume: 33 });
    source.store.dispatch({ type: "SET_BALANCE", balance: 60 });
    source.store.dispatch({ type: on ? "SET_EQ_ON" : "SET_EQ_OFF" });
    source.store.dispatch({ type: "SET_BAND_VALUE", band: "preamp", value: 70 });
    // Each band gets a different value, 0, 10, 20 and so on, so two bands that were swapped would
    // be noticed.
    BANDS.forEach((band, i) => source.store.dispatch({ type: "SET_BAND_VALUE", band, value: i * 10 }));
    const serializedState = getSerlializedState(source.store.getState());

    const { engine, store } = setup();
    store.dispatch({ type: "LOAD_SERIALIZED_STATE", serializedState });
    // The order is fixed as well: the equalizer switch, volume, balance, preamp, then the bands in
    // the order of `BANDS`.
    expect(engine.calls).toEqual([
      [on ? "enableEq" : "disableEq"],
      ["setVolume", 33],
      ["setBalance", 60],
      ["setPreamp", 70],
      ...BANDS.map((band, i) => ["setEqBand", band, i * 10]),
    ]);
  });

  it("a buffered track's address is loaded without playing; a track added later is found by its id", () => {
    const { engine, store } = setup();
    // Id 7 matches no position in the list and the track goes to the front, which moves the others
    // along. Looking a track up by position instead of id would therefore find the wrong one or
    // none.
    store.dispatch({ type: "ADD_TRACK_FROM_URL", id: 7, url: "12345678", atIndex: 0 });
    store.dispatch({ type: "BUFFER_TRACK", id: 7 });
    store.dispatch({ type: "PLAY_TRACK", id: 2 });
    // The digits are handed over as they stand: turning a track id into a stream address is left
    // to the engine.
    expect(engine.calls).toEqual([
      ["loadFromUrl", "12345678", false],
      ["loadFromUrl", URLS[2], true],
    ]);
  });

  it.each<{ name: string; held: string | null; calls: unknown[][] }>([
    { name: "plays the current track the engine holds", held: URLS[1], calls: [["play"]] },
    { name: "loads the current track when the engine holds another", held: URLS[0], calls: [["loadFromUrl", URLS[1], true]] },
    { name: "loads the current track when the engine holds none", held: null, calls: [["loadFromUrl", URLS[1], true]] },
  ])("play $name", ({ held, calls }) => {
    const { engine, store } = setup();
    store.dispatch({ type: "BUFFER_TRACK", id: 1 });
    engine.calls.length = 0;
    // Set after the buffering, so the case alone decides what the engine claims to hold when PLAY
    // compares it with the current track's address.
    engine.held = held;
    store.dispatch({ type: "PLAY" });
    expect(engine.calls).toEqual(calls);
  });

  it.each<{ name: string; action: Action; cancelled: boolean }>([
    { name: "the list is emptied", action: { type: "REMOVE_ALL_TRACKS" }, cancelled: true },
    { name: "the loading track is removed", action: { type: "REMOVE_TRACKS", ids: [1] }, cancelled: true },
    { name: "another track is removed", action: { type: "REMOVE_TRACKS", ids: [2] }, cancelled: false },
  ])("a pending load is dropped when $name", ({ action, cancelled }) => {
    const { engine, store } = setup();
    store.dispatch({ type: "PLAY_TRACK", id: 1 });
    // Marks a load as still waiting for its address. Without this, emptying the list makes no
    // engine call, as the last test shows.
    engine.loading = true;
    engine.calls.length = 0;
    store.dispatch(action);
    // Removing track 2 must leave the load of track 1 alone, so no call at all is expected there.
    expect(engine.calls).toEqual(cancelled ? [["cancelLoad"]] : []);
  });

  // IS_PLAYING and UPDATE_TIME_ELAPSED are raised by the engine's own events, so answering them
  // with an engine call could set off further events in a loop. Emptying the list is included
  // because no load is waiting here.
  it.each<Action>([
    { type: "TOGGLE_REPEAT" },
    { type: "IS_PLAYING" },
    { type: "UPDATE_TIME_ELAPSED", elapsed: 3 },
    { type: "SET_EQ_AUTO", value: true },
    { type: "REMOVE_ALL_TRACKS" },
  ])("$type passes without an engine call", (action) => {
    const { engine, store } = setup();
    store.dispatch(action);
    expect(engine.calls).toEqual([]);
  });
});
