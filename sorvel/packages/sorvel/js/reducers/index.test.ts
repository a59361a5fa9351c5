/*
 * Tests how the root reducer combines its ten slices, not the detail of each one. Every case
 * starts from a state with one track, sends a single action and then compares slices by reference.
 * That pins two rules: an action that no slice handles returns the very same root, and a handled
 * action replaces only the slices it concerns.
 */
import { describe, expect, it } from "vitest";
import type { Action, AppState } from "../types";
import reducer from "./index";

/**
 * The order counts twice: it must match the key order of the root record, and it fixes the order
 * in which changedSlices reports its result.
 */
const SLICES: Array<keyof AppState> = [
  "userInput",
  "windows",
  "display",
  "settings",
  "equalizer",
  "playlist",
  "media",
  "network",
  "tracks",
  "milkdrop",
];

function startState(): AppState {
  const initial = reducer(undefined, { type: "@@init" });
  // The track with id 0 gives CLICKED_TRACK, SET_MEDIA and SET_MEDIA_DURATION something to act on.
  return reducer(initial, { type: "ADD_TRACK_FROM_URL", id: 0, url: "https://x/a.mp3", atIndex: null });
}

function changedSlices(before: AppState, after: AppState): Array<keyof AppState> {
  // Compares references, so a slice that returns an equal copy still counts as changed.
  return SLICES.filter((key) => before[key] !== after[key]);
}

describe("root reducer", () => {
  it("builds the ten slices in order from nothing", () => {
    const state = reducer(undefined, { type: "@@init" });
    expect(Object.keys(state)).toEqual(SLICES);
    expect(state.media.volume).toBe(78);
    expect(state.playlist.trackOrder).toEqual([]);
  });

  // Actions that leave all slices as they are. A slice that begins to handle one of them, or
  // copies its state needlessly, breaks its row.
  it.each<Action>([
    { type: "@@init" },
    { type: "DROPPED_FILES", count: 2, firstFileName: "a.mp3", windowId: "playlist" },
    { type: "OPENED_FILES", expectedType: "MEDIA", count: 0 },
    { type: "MAIN_CONTEXT_MENU_OPENED" },
    { type: "ADD_GEN_WINDOW", windowId: "gen", title: "Gen", open: true },
    { type: "SEEK_TO_PERCENT_COMPLETE", percent: 50 },
    { type: "CLOSE_REQUESTED", cancel: () => {} },
    { type: "MINIMIZE_KESTRO" },
    { type: "SET_WINDOW_VISIBILITY", windowId: "playlist", hidden: true },
  ])("$type leaves the root the very same record", (action) => {
    const before = startState();
    expect(reducer(before, action)).toBe(before);
  });

  // Expected names must follow the order of SLICES, as in playlist before tracks.
  // REMOVE_ALL_TRACKS lists only playlist: the track records themselves stay in tracks. SET_MEDIA
  // lists media because that slice returns a new record even though its fields stay equal.
  it.each<{ action: Action; changes: Array<keyof AppState> }>([
    { action: { type: "SET_FOCUS", input: "volume" }, changes: ["userInput"] },
    { action: { type: "TOGGLE_WINDOW", windowId: "equalizer" }, changes: ["windows"] },
    { action: { type: "STEP_MARQUEE" }, changes: ["display"] },
    { action: { type: "SET_AVAILABLE_SKINS", skins: [{ url: "a.vsk", name: "A" }] }, changes: ["settings"] },
    { action: { type: "SET_BAND_VALUE", band: 60, value: 80 }, changes: ["equalizer"] },
    { action: { type: "CLICKED_TRACK", index: 0 }, changes: ["playlist"] },
    { action: { type: "REMOVE_ALL_TRACKS" }, changes: ["playlist"] },
    { action: { type: "UPDATE_TIME_ELAPSED", elapsed: 3 }, changes: ["media"] },
    { action: { type: "NETWORK_DISCONNECTED" }, changes: ["network"] },
    { action: { type: "SET_MEDIA_DURATION", id: 0, duration: 10 }, changes: ["tracks"] },
    { action: { type: "TOGGLE_PRESET_OVERLAY" }, changes: ["milkdrop"] },
    {
      action: { type: "ADD_TRACK_FROM_URL", id: 1, url: "u", atIndex: 0 },
      changes: ["playlist", "tracks"],
    },
    {
      action: { type: "SET_MEDIA", id: 0, length: 12, kbps: "128", khz: "44", channels: 2 },
      changes: ["media", "tracks"],
    },
  ])("$action.type changes only $changes", ({ action, changes }) => {
    const before = startState();
    const after = reducer(before, action);
    expect(after).not.toBe(before);
    expect(changedSlices(before, after)).toEqual(changes);
  });
});
