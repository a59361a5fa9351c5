/*
 * Checks the media reducer, which holds playback status, elapsed time, volume, balance and the
 * shuffle and repeat switches. A table runs one action at a time from a chosen starting record,
 * and further cases cover what is saved and how a saved part is merged back in.
 */
import { describe, expect, it } from "vitest";
import type { Action, SerializedStateV1 } from "../types";
import media, { getSerializedState, type MediaState } from "./media";

/**
 * Shared by all the tests below, so none of them may change it; variations are spread into new
 * objects.
 */
const initial = media(undefined, { type: "@@init" });

describe("media defaults", () => {
  it("starts stopped at volume 78, centred, counting up", () => {
    // toEqual compares the whole record, so a newly added field has to be listed here too.
    expect(initial).toEqual({
      timeMode: "ELAPSED",
      timeElapsed: 0,
      volume: 78,
      balance: 0,
      shuffle: false,
      repeat: false,
      status: "STOPPED",
    });
  });
});

describe("media actions", () => {
  // from overrides the defaults for the starting record, and expected lists only what the action
  // should change. The volume row with 150 pins that the reducer stores the number as given,
  // without limiting it to 100.
  it.each<{ action: Action; from?: Partial<MediaState>; expected: Partial<MediaState> }>([
    { action: { type: "PLAY" }, expected: { status: "PLAYING" } },
    { action: { type: "IS_PLAYING" }, from: { status: "PAUSED" }, expected: { status: "PLAYING" } },
    { action: { type: "PAUSE" }, from: { status: "PLAYING" }, expected: { status: "PAUSED" } },
    { action: { type: "STOP" }, from: { status: "PLAYING" }, expected: { status: "STOPPED" } },
    { action: { type: "IS_STOPPED" }, from: { status: "PAUSED" }, expected: { status: "STOPPED" } },
    { action: { type: "TOGGLE_TIME_MODE" }, expected: { timeMode: "REMAINING" } },
    { action: { type: "TOGGLE_TIME_MODE" }, from: { timeMode: "REMAINING" }, expected: { timeMode: "ELAPSED" } },
    { action: { type: "UPDATE_TIME_ELAPSED", elapsed: 12.25 }, expected: { timeElapsed: 12.25 } },
    { action: { type: "SET_VOLUME", volume: 0 }, expected: { volume: 0 } },
    { action: { type: "SET_VOLUME", volume: 150 }, expected: { volume: 150 } },
    { action: { type: "SET_BALANCE", balance: -100 }, expected: { balance: -100 } },
    { action: { type: "TOGGLE_REPEAT" }, expected: { repeat: true } },
    { action: { type: "TOGGLE_SHUFFLE" }, from: { shuffle: true }, expected: { shuffle: false } },
  ])("$action.type from $from gives $expected", ({ action, from, expected }) => {
    const before = { ...initial, ...from };
    const after = media(before, action);
    expect(after).toEqual({ ...before, ...expected });
    // Rebuilds the starting record to prove that the reducer did not write to the one it received.
    expect(before).toEqual({ ...initial, ...from });
  });

  it("toggling the time mode twice returns to ELAPSED", () => {
    const twice = media(media(initial, { type: "TOGGLE_TIME_MODE" }), { type: "TOGGLE_TIME_MODE" });
    expect(twice.timeMode).toBe("ELAPSED");
  });

  it("SET_MEDIA yields a different record with equal fields", () => {
    // The length, rates and channels in this action leave no trace in this slice, yet a new record
    // is expected. The root reducer's test depends on it, listing media among the slices that
    // SET_MEDIA changes.
    const after = media(initial, { type: "SET_MEDIA", id: 0, length: 10, kbps: "128", khz: "44", channels: 2 });
    expect(after).not.toBe(initial);
    expect(after).toEqual(initial);
  });
});

describe("media saved state", () => {
  it("writes volume, balance, shuffle and repeat", () => {
    const state = { ...initial, volume: 50, balance: 40, shuffle: true, status: "PLAYING" as const };
    // status is PLAYING in the state but absent from the result: playback status, elapsed time and
    // time mode are not saved.
    expect(getSerializedState(state)).toEqual({ volume: 50, balance: 40, shuffle: true, repeat: false });
  });

  it("reads a saved part over the current record and keeps what it lacks", () => {
    // Playing at 30 seconds, to show that loading a saved part leaves the current playback alone.
    const before = { ...initial, status: "PLAYING" as const, timeElapsed: 30 };
    // balance and shuffle are missing on purpose and must keep their current values; the double
    // cast lets such a partial record pass the type check.
    const saved = { media: { volume: 10, repeat: true } } as unknown as SerializedStateV1;
    expect(media(before, { type: "LOAD_SERIALIZED_STATE", serializedState: saved })).toEqual({
      ...before,
      volume: 10,
      repeat: true,
    });
  });

  it("a saved state without a media part leaves the record as it is", () => {
    const saved = {} as SerializedStateV1;
    // Requires the same object, so loading a state without this part does not count as a change.
    expect(media(initial, { type: "LOAD_SERIALIZED_STATE", serializedState: saved })).toBe(initial);
  });
});
