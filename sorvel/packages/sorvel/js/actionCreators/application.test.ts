/*
 * Exercises the action creators for closing the player, switching the visualizer's display and
 * focusing a band, then pins the exact set of names the creators module exports. The closing tests
 * run on a store built by getStore, whose last middleware records actions and whose emitter lets a
 * test listen in; the visualizer tests use the test store and its own list of actions. Calls to
 * the main process land in a shared list that is renewed before each test. Assertions follow
 * dispatch without awaiting, so the creators must do this work synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_GLOBALS } from "../../../../../src/channels";
import { Emitter } from "../emitter";
import getStore, { type ActionEvents } from "../store";
import type { Action, Middleware } from "../types";
import { RecordingEngine } from "../../test/recordingEngine";
import { createTestStore, stateAfter, testExtras } from "../../test/testStore";
import * as creators from "./index";
import {
  close,
  focusBand,
  setMilkdropFullscreen,
  toggleMilkdropDesktop,
  toggleMilkdropFullscreen,
  toggleMilkdropLock,
  togglePresetOverlay,
} from "./index";

/**
 * Name and payload of each call made through the stubbed global, in call order.
 */
let requests: Array<[string, unknown]>;
beforeEach(() => {
  // A fresh list per test; otherwise calls from an earlier test would break the exact comparison
  // in the fullscreen test.
  requests = [];
  vi.stubGlobal(PAGE_GLOBALS.invoke, async (name: string, payload: unknown) => {
    requests.push([name, payload]);
  });
});
afterEach(() => {
  // Removes the stubbed global only; a spy, such as the one on console.error, has to be restored
  // by its own test.
  vi.unstubAllGlobals();
});

/** The player's own store, with a last stage recording every action that gets through. */
function playerStore() {
  // Returned along with the store, so that a test subscribes on the same emitter the store was
  // given.
  const emitter = new Emitter<ActionEvents>();
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Recorded before being passed on, so an action stays in the list whatever the reducers then
    // do with it.
    actions.push(action);
    return next(action);
  };
  const store = getStore(new RecordingEngine().asMedia(), emitter, [recorder], undefined, testExtras);
  return { store, emitter, actions };
}

describe("closing", () => {
  it("without listeners the player stops and closes", () => {
    const { store, actions } = playerStore();
    store.dispatch(close());
    // The order matters: the request goes out first, while a listener can still cancel, and STOP
    // comes before the close itself.
    expect(actions.map((a) => a.type)).toEqual(["CLOSE_REQUESTED", "STOP", "CLOSE_KESTRO"]);
    expect(store.getState().display.closed).toBe(true);
  });

  it("a will-close listener that cancels keeps the player open", () => {
    const { store, emitter, actions } = playerStore();
    emitter.on("CLOSE_REQUESTED", (action) => action.cancel());
    // Playing first makes the last check meaningful: a cancelled close must leave the status at
    // PLAYING, so STOP may not slip through.
    store.dispatch({ type: "PLAY" });
    store.dispatch(close());
    expect(actions.map((a) => a.type)).toEqual(["PLAY", "CLOSE_REQUESTED"]);
    expect(store.getState().display.closed).toBe(false);
    expect(store.getState().media.status).toBe("PLAYING");
  });

  it("a cancel called after the request has passed changes nothing", () => {
    const { store, emitter } = playerStore();
    let later: (() => void) | null = null;
    emitter.on("CLOSE_REQUESTED", (action) => {
      // Keeps the function instead of calling it, so the close runs to its end; it is later called
      // detached from its action.
      later = action.cancel;
    });
    store.dispatch(close());
    later!();
    expect(store.getState().display.closed).toBe(true);
  });
});

describe("visualizer display", () => {
  it("desktop mode hides the window first, and shows it again before leaving", () => {
    const store = createTestStore();
    store.dispatch(toggleMilkdropDesktop());
    store.dispatch(toggleMilkdropDesktop());
    // Each toggle gives two actions, with the visibility change first both ways. The second toggle
    // reverses the first because the state has changed in between.
    expect(store.actions).toEqual([
      { type: "SET_WINDOW_VISIBILITY", windowId: "milkdrop", hidden: true },
      { type: "SET_MILKDROP_DESKTOP", enabled: true },
      { type: "SET_WINDOW_VISIBILITY", windowId: "milkdrop", hidden: false },
      { type: "SET_MILKDROP_DESKTOP", enabled: false },
    ]);
    expect(store.getState().milkdrop.display).toBe("WINDOW");
  });

  it("fullscreen is set in the store and told to the main process, each way", () => {
    const store = createTestStore();
    store.dispatch(toggleMilkdropFullscreen());
    expect(store.getState().milkdrop.display).toBe("FULLSCREEN");
    store.dispatch(toggleMilkdropFullscreen());
    expect(store.getState().milkdrop.display).toBe("WINDOW");
    // The payload is the new state, not a bare toggle: true on entering, false on leaving.
    expect(requests).toEqual([
      ["toggle-milkdrop-fullscreen", true],
      ["toggle-milkdrop-fullscreen", false],
    ]);
  });

  it("a main process that cannot be reached leaves fullscreen applied", () => {
    // Takes away the stub that beforeEach has just installed.
    vi.unstubAllGlobals();
    // Keeps the expected error out of the test output and counts it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createTestStore();
    expect(() => store.dispatch(setMilkdropFullscreen(true))).not.toThrow();
    expect(store.getState().milkdrop.display).toBe("FULLSCREEN");
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it("the lock toggles", () => {
    const store = createTestStore();
    store.dispatch(toggleMilkdropLock());
    expect(store.getState().milkdrop.lock).toBe(true);
    store.dispatch(toggleMilkdropLock());
    expect(store.getState().milkdrop.lock).toBe(false);
  });

  it("closing the preset overlay gives the focus back to the visualizer window; opening does not", () => {
    // Focus starts on another window, so the final check on milkdrop can pass only if closing the
    // overlay moved it.
    const store = createTestStore(stateAfter({ type: "SET_FOCUSED_WINDOW", window: "main" }));
    store.dispatch(togglePresetOverlay());
    expect(store.actions).toEqual([{ type: "TOGGLE_PRESET_OVERLAY" }]);
    store.dispatch(togglePresetOverlay());
    // Skips the opening toggle, checked above. On closing, focus moves before the overlay toggles.
    expect(store.actions.slice(1)).toEqual([{ type: "SET_FOCUSED_WINDOW", window: "milkdrop" }, { type: "TOGGLE_PRESET_OVERLAY" }]);
    expect(store.getState().windows.focused).toBe("milkdrop");
  });
});

it("focusing a band marks the equalizer as the input", () => {
  expect(focusBand(310)).toEqual({ type: "SET_BAND_FOCUS", input: "eq", bandFocused: 310 });
});

it("the creators module offers every creator the windows, menus, hotkeys and player use", () => {
  const names = `toggleDoubleSizeMode toggleEqualizerShadeMode togglePlaylistShadeMode closeWindow hideWindow showWindow
    setWindowSize toggleWindow updateWindowPositions toggleMainWindowShadeMode centerWindowsInContainer centerWindowsInView
    resetWindowSizes browserWindowSizeChanged ensureWindowsAreOnScreen moveWindowsBy stackWindows toggleEasterEggMode setFocusedWindow
    play pause stop nextN next previous seekToTime seekForward seekBackward setVolume playTrack playTrackNow adjustVolume
    scrollVolume setBalance toggleRepeat toggleShuffle toggleTimeMode setEqBand setEqToMax setEqToMid setEqToMin setPreamp
    toggleEq toggleEqAuto addTracksFromReferences loadFilesFromReferences setSkinFromUrl setSkinFromClient setEqFromClient
    openEqfFileDialog openMediaFileDialog openSkinFileDialog fetchMediaDuration loadMedia loadMediaFiles loadMediaFile
    fetchMediaTags setEqFromFileReference downloadPreset setEqFromObject downloadHtmlPlaylist addDirAtIndex addFilesAtIndex
    addFilesFromUrl addFilesFromList saveFilesToList droppedFiles cropPlaylist removeSelectedTracks removeAllTracks
    reverseList randomizeList sortListByTitle setPlaylistScrollPosition scrollNTracks scrollPlaylistByDelta
    scrollUpFourTracks scrollDownFourTracks dragSelected selectAll selectZero invertSelection initializePresets
    requestPresetAtIndex selectRandomPreset selectNextPreset selectPreset selectPreviousPreset appendPresetFileList
    handlePresetDrop loadPresets toggleRandomizePresets togglePresetCycling scheduleMilkdropMessage close open
    toggleVisualizerStyle minimize setFocus unsetFocus focusBand loadSerializedState loadDefaultSkin toggleMilkdropDesktop
    setMilkdropFullscreen toggleMilkdropFullscreen setMilkdropLock toggleMilkdropLock togglePresetOverlay stepMarquee`
    .split(/\s+/)
    .filter(Boolean);
  const surface = creators as unknown as Record<string, unknown>;
  // Run before the full comparison so that a failure lists just the names that are absent or not
  // functions.
  expect(names.filter((name) => typeof surface[name] !== "function")).toEqual([]);
  // Equality works both ways: a new runtime export fails here until it is added to the list, and
  // so does a name listed twice.
  expect(Object.keys(surface).sort()).toEqual([...names].sort());
});
