/*
 * Checks how the store wires its stages together, using a recording engine in place of real audio.
 * A plain action passes the emitter, the host stages, the slices and the subscribers before the
 * engine hears of it, and a shared log records that order along with whether the state had already
 * changed. Deferred actions are run by the first stage and go no further, though the plain actions
 * they dispatch take the whole route. The remaining groups cover merging of overrides, the levels
 * sent at creation, errors thrown midway and the debugging extension.
 */
import { afterEach, describe, expect, it } from "vitest";
import { compose } from "redux";
import { RecordingEngine } from "../test/recordingEngine";
import { BANDS } from "./constants";
import { Emitter } from "./emitter";
import reducer from "./reducers";
import { getStore, type ActionEvents, type StateOverrides } from "./store";
import type { Action, AppState, Extras, Middleware, Thunk } from "./types";

/**
 * Later compared by identity, to show that deferred actions receive this very record and not a
 * copy.
 */
const extras: Extras = { requireZipReader: null, requireTagReader: null, convertPreset: null };

const TRACK_URL = "https://tracks.test/0.mp3";

/**
 * An undefined state with an action no slice handles makes each slice return its starting value.
 */
function defaults(): AppState {
  return reducer(undefined, { type: "@@init" });
}

/** A store with a recording engine, two recording host stages and a recording subscriber. */
function setup(options: { overrides?: StateOverrides; hosts?: Array<Middleware | null | undefined> } = {}) {
  const engine = new RecordingEngine();
  const emitter = new Emitter<ActionEvents>();
  const log: string[] = [];
  let before: AppState | null = null;
  // Compares by identity, which works because a slice returns a new object when it changes
  // something. While before is null the store is not touched, so this may be called before the
  // store exists.
  const seen = () => (before === null ? "" : store.getState() === before ? ":old" : ":new");
  const hostStage =
    (name: string): Middleware =>
    () =>
    (next) =>
    (action) => {
      // Logged before next is called, so a host entry shows the state as it was when the action
      // came in.
      log.push(`${name}${typeof action === "function" ? ":thunk" : `:${action.type}`}${seen()}`);
      return next(action);
    };
  const store = getStore(
    engine.asMedia(),
    emitter,
    options.hosts ?? [hostStage("host1"), hostStage("host2")],
    options.overrides,
    extras,
  );
  store.subscribe(() => log.push(`subscriber${seen()}`));
  // Attached after the store is built, so the calls made at creation appear in engine.calls but
  // not in the log.
  engine.onCall = ([method]) => log.push(`engine:${method}${seen()}`);
  return {
    engine,
    emitter,
    store,
    log,
    seen,
    /** From now on every log entry tells whether the state is still this one. */
    mark() {
      before = store.getState();
      // Emptied in place: the closures above and the tests hold this same array, and a new one
      // would leave them reading the old entries.
      log.length = 0;
      engine.calls.length = 0;
    },
  };
}

describe("dispatch order of a plain action", () => {
  // The changes flag says whether the state object is replaced. Playing the unknown id 99 still
  // changes the state but finds no track to load, so the engine gets no call; seeking is the
  // opposite case.
  it.each<{ action: Action; calls: unknown[][]; changes: boolean }>([
    { action: { type: "SET_VOLUME", volume: 30 }, calls: [["setVolume", 30]], changes: true },
    { action: { type: "SET_BALANCE", balance: -40 }, calls: [["setBalance", -40]], changes: true },
    { action: { type: "PLAY" }, calls: [["play"]], changes: true },
    { action: { type: "PAUSE" }, calls: [["pause"]], changes: true },
    { action: { type: "STOP" }, calls: [["stop"]], changes: true },
    { action: { type: "SET_BAND_VALUE", band: "preamp", value: 80 }, calls: [["setPreamp", 80]], changes: true },
    { action: { type: "SET_BAND_VALUE", band: 600, value: 20 }, calls: [["setEqBand", 600, 20]], changes: true },
    { action: { type: "SET_EQ_OFF" }, calls: [["disableEq"]], changes: true },
    { action: { type: "PLAY_TRACK", id: 0 }, calls: [["loadFromUrl", TRACK_URL, true]], changes: true },
    { action: { type: "BUFFER_TRACK", id: 0 }, calls: [["loadFromUrl", TRACK_URL, false]], changes: true },
    { action: { type: "PLAY_TRACK", id: 99 }, calls: [], changes: true },
    { action: { type: "SEEK_TO_PERCENT_COMPLETE", percent: 50 }, calls: [["seekToPercentComplete", 50]], changes: false },
    { action: { type: "CLOSE_KESTRO" }, calls: [], changes: true },
    { action: { type: "MINIMIZE_KESTRO" }, calls: [], changes: false },
    { action: { type: "CLOSE_REQUESTED", cancel: () => {} }, calls: [], changes: false },
  ])("$action.type: emitter, host stages, slices, subscribers, then the engine", ({ action, calls, changes }) => {
    const { engine, emitter, store, log, seen, mark } = setup();
    // Added before mark so that the play and buffer rows have a track 0 to load, without this
    // dispatch showing up in the log.
    store.dispatch({ type: "ADD_TRACK_FROM_URL", id: 0, url: TRACK_URL, atIndex: null });
    mark();
    const heard: Action[] = [];
    emitter.on(action.type, (received) => {
      heard.push(received);
      log.push(`emitter${seen()}`);
    });
    const before = store.getState();
    const returned = store.dispatch(action);

    const after = changes ? ":new" : ":old";
    // Subscribers are notified even if the state stayed the same; the entry then ends in ":old".
    // The engine comes last and so can read the new state.
    expect(log).toEqual([
      "emitter:old",
      `host1:${action.type}:old`,
      `host2:${action.type}:old`,
      `subscriber${after}`,
      ...calls.map(([method]) => `engine:${method}${after}`),
    ]);
    expect(heard).toEqual([action]);
    // Identity matters here, because a close request carries a cancel function that the listener
    // must be able to call on the original action.
    expect(heard[0]).toBe(action);
    expect(engine.calls).toEqual(calls);
    expect(returned).toBe(action);
    expect(store.getState() !== before).toBe(changes);
  });

  it("lets the emitter's listeners run before any slice has seen the action", () => {
    const { emitter, store } = setup();
    const seenByListener: boolean[] = [];
    emitter.on("CLOSE_KESTRO", () => seenByListener.push(store.getState().display.closed));
    emitter.on("TOGGLE_DOUBLESIZE_MODE", () => seenByListener.push(store.getState().display.doubled));
    store.dispatch({ type: "CLOSE_KESTRO" });
    store.dispatch({ type: "TOGGLE_DOUBLESIZE_MODE" });
    expect(seenByListener).toEqual([false, false]);
    expect(store.getState().display).toMatchObject({ closed: true, doubled: true });
  });

  it("a listener that cancels a close runs inside the dispatch, before the engine is told anything", () => {
    const { engine, emitter, store, mark } = setup();
    // Drops the calls made at creation; without this the listener would find engine.calls already
    // filled.
    mark();
    let cancelled = false;
    emitter.on("CLOSE_REQUESTED", (action) => {
      expect(engine.calls).toEqual([]);
      action.cancel();
    });
    // The flag is read right after dispatch returns, with no waiting, so the listener must have
    // run synchronously.
    store.dispatch({ type: "CLOSE_REQUESTED", cancel: () => (cancelled = true) });
    expect(cancelled).toBe(true);
  });

  it("skips empty host entries and keeps the order of the rest", () => {
    const order: string[] = [];
    const stage =
      (name: string): Middleware =>
      () =>
      (next) =>
      (action) => {
        order.push(name);
        return next(action);
      };
    const { store } = setup({ hosts: [null, stage("a"), undefined, stage("b")] });
    store.dispatch({ type: "TOGGLE_REPEAT" });
    expect(order).toEqual(["a", "b"]);
    expect(store.getState().media.repeat).toBe(true);
  });

  it("hands back what a host stage returns", () => {
    // Never calls next, so the action ends here: its own value becomes the result of dispatch and
    // the state object stays the same.
    const answer: Middleware = () => () => () => "answered";
    const { store } = setup({ hosts: [answer] });
    const before = store.getState();
    expect(store.dispatch({ type: "TOGGLE_REPEAT" }) as unknown).toBe("answered");
    expect(store.getState()).toBe(before);
  });
});

describe("deferred actions", () => {
  // In each case plain lists the action types the host stages should see, in order; result is what
  // dispatch should hand back.
  const cases: Array<{ name: string; thunk: Thunk; result: unknown; plain: string[] }> = [
    { name: "returns a value without dispatching", thunk: () => 42, result: 42, plain: [] },
    {
      name: "dispatches plain actions",
      thunk: (dispatch) => {
        dispatch({ type: "SET_VOLUME", volume: 10 });
        dispatch({ type: "TOGGLE_SHUFFLE" });
        return "done";
      },
      result: "done",
      plain: ["SET_VOLUME", "TOGGLE_SHUFFLE"],
    },
    {
      name: "dispatches a nested deferred action",
      // The inner function is itself dispatched, so its return value has to travel through two
      // dispatch calls before the test receives it.
      thunk: (dispatch) =>
        dispatch((inner: typeof dispatch) => {
          inner({ type: "SET_BALANCE", balance: 50 });
          return Promise.resolve("later");
        }),
      result: Promise.resolve("later"),
      plain: ["SET_BALANCE"],
    },
  ];

  it.each(cases)("a thunk that $name goes no further than the first stage", async ({ thunk, result, plain }) => {
    const { store, log, mark } = setup();
    mark();
    const returned = store.dispatch(thunk);
    // Two promises are never identical, so their settled values are compared instead.
    if (result instanceof Promise) expect(await returned).toBe(await result);
    else expect(returned).toBe(result);
    // Every action the host stages saw was one of the thunk's own plain actions, each entering from the start.
    expect(log.filter((entry) => entry.startsWith("host1")).map((entry) => entry.split(":")[1])).toEqual(plain);
    expect(log.some((entry) => entry.includes(":thunk"))).toBe(false);
  });

  it("runs with the store's dispatch and getState and the hooks record", () => {
    const { engine, store, mark } = setup();
    mark();
    const start = store.getState();
    let received: unknown[] = [];
    store.dispatch((dispatch, getState, hooks) => {
      received = [getState(), hooks];
      dispatch({ type: "SET_VOLUME", volume: 12 });
      // Reads the state again after the inner dispatch; seeing 12 proves that getState is live and
      // that the dispatch finished synchronously.
      received.push(getState().media.volume);
    });
    expect(received[0]).toBe(start);
    expect(received[1]).toBe(extras);
    expect(received[2]).toBe(12);
    // The thunk's action went through the media stage too.
    expect(engine.calls).toEqual([["setVolume", 12]]);
  });

  it("is not heard by the action emitter", () => {
    const { emitter, store } = setup();
    const heard: string[] = [];
    // Anything the emitter stage raised for a function would carry no action type.
    const raw = emitter as unknown as Emitter<{ [type: string]: unknown[] }>;
    // A function has no type property, and undefined used as a property key turns into the string
    // "undefined"; an emitter stage that saw the function would raise this event.
    raw.on("undefined", () => heard.push("undefined"));
    store.dispatch(() => undefined);
    expect(heard).toEqual([]);
  });
});

describe("initial state", () => {
  it("starts from the slices' defaults without overrides", () => {
    const { store } = setup();
    expect(store.getState()).toEqual(defaults());
  });

  it("merges a record into the defaults and keeps every other field", () => {
    const { store } = setup({ overrides: { display: { doubled: true } } });
    const state = store.getState();
    expect(state.display).toEqual({ ...defaults().display, doubled: true });
    expect(Object.keys(state)).toEqual(Object.keys(defaults()));
    // A slice without overrides is handed over as the very object the defaults use, not as a copy.
    expect(state.media).toBe(defaults().media);
  });

  it("merges nested records key by key and replaces lists and sets whole", () => {
    const selected = new Set([4]);
    const { store } = setup({
      overrides: {
        windows: { genWindows: { playlist: { size: [3, 2] } } },
        playlist: { trackOrder: [4], selectedTracks: selected },
      },
    });
    const { windows, playlist } = store.getState();
    // Only size was overridden, so the playlist window keeps its other fields, and the main window
    // next to it stays at its defaults.
    expect(windows.genWindows.playlist).toEqual({ ...defaults().windows.genWindows.playlist, size: [3, 2] });
    expect(windows.genWindows.main).toEqual(defaults().windows.genWindows.main);
    expect(playlist.trackOrder).toEqual([4]);
    // The set is passed on by reference. Merging it key by key like a record would lose its
    // members, which are not properties.
    expect(playlist.selectedTracks).toBe(selected);
  });

  it("changes neither the slices' default records nor the overrides", () => {
    // A deep copy is needed, because the default records are shared: comparing them with
    // themselves would hide a change made in place.
    const pristine = structuredClone(defaults());
    const overrides = { display: { doubled: true }, windows: { genWindows: { main: { position: { x: 9, y: 9 } } } } };
    const copy = structuredClone(overrides);
    setup({ overrides });
    expect(defaults()).toEqual(pristine);
    expect(overrides).toEqual(copy);
    // A later store without overrides starts from the untouched defaults.
    expect(setup().store.getState().display.doubled).toBe(false);
  });

  // Expects one call per band, in the order of BANDS. In the second case band 60 gets 10 and the
  // others keep 50.
  const bandCalls = (value: (band: number) => number) => BANDS.map((band) => ["setEqBand", band, value(band)]);
  it.each<{ overrides: StateOverrides | undefined; calls: unknown[][] }>([
    {
      overrides: undefined,
      calls: [["enableEq"], ["setVolume", 78], ["setBalance", 0], ["setPreamp", 50], ...bandCalls(() => 50)],
    },
    {
      overrides: { media: { volume: 20, balance: -30 }, equalizer: { on: false, sliders: { preamp: 90, 60: 10 } } },
      calls: [
        ["disableEq"],
        ["setVolume", 20],
        ["setBalance", -30],
        ["setPreamp", 90],
        ...bandCalls((band) => (band === 60 ? 10 : 50)),
      ],
    },
  ])("gives the engine every starting level and the equalizer switch before any action", ({ overrides, calls }) => {
    // There is no mark here, so the calls made while the store was being built are still in the
    // list. Their order is part of the check: switch, volume, balance, preamp, bands.
    const { engine } = setup({ overrides });
    expect(engine.calls).toEqual(calls);
  });
});

describe("failures", () => {
  it("an error from a slice reaches the caller and leaves the state, the subscribers and the engine alone", () => {
    const { engine, store, log, mark } = setup();
    mark();
    const before = store.getState();
    // The milkdrop window cannot be shaded, so the error comes from a slice, after the host stages
    // have already passed the action on.
    expect(() => store.dispatch({ type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "milkdrop" })).toThrow(
      "Tried to shade/unshade a window that cannot be shaded: milkdrop",
    );
    expect(store.getState()).toBe(before);
    // No subscriber entry follows the host stages: the error ends the dispatch before anyone is
    // notified.
    expect(log).toEqual(["host1:TOGGLE_WINDOW_SHADE_MODE:old", "host2:TOGGLE_WINDOW_SHADE_MODE:old"]);
    expect(engine.calls).toEqual([]);
    // The store still works afterwards.
    store.dispatch({ type: "SET_VOLUME", volume: 5 });
    expect(store.getState().media.volume).toBe(5);
  });

  it("an error from a host stage reaches the caller before any slice runs", () => {
    const failing: Middleware = () => () => () => {
      throw new Error("host stage failed");
    };
    // The failing stage replaces both recording ones and throws without calling next, so the
    // slices never receive the action.
    const { engine, store, mark } = setup({ hosts: [failing] });
    mark();
    const before = store.getState();
    expect(() => store.dispatch({ type: "SET_VOLUME", volume: 1 })).toThrow("host stage failed");
    expect(store.getState()).toBe(before);
    expect(engine.calls).toEqual([]);
  });
});

describe("state-debugging extension", () => {
  afterEach(() => {
    // The property is global and would otherwise stay in place for stores created by later tests.
    delete (globalThis as { window?: unknown }).window;
  });

  it("registers with it when the page offers one, hiding the two frequent actions", () => {
    const options: unknown[] = [];
    // Has to be in place before setup, since the extension is asked for while the store is being
    // created.
    (globalThis as { window?: unknown }).window = {
      __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: (given: unknown) => {
        options.push(given);
        // Handing back the ordinary compose leaves the stages assembled as usual, which is why the
        // log at the end shows the normal order.
        return compose;
      },
    };
    const { store, log, mark } = setup();
    expect(options).toEqual([{ actionsDenylist: ["UPDATE_TIME_ELAPSED", "STEP_MARQUEE"] }]);
    mark();
    store.dispatch({ type: "TOGGLE_REPEAT" });
    expect(log).toEqual(["host1:TOGGLE_REPEAT:old", "host2:TOGGLE_REPEAT:old", "subscriber:new"]);
  });
});
