/*
 * Checks the store of track records, keyed by id, and the function that picks a display name from
 * it. Records are made by adding a track and then changed by media and tag actions. The tests
 * watch that a change reaches one record while its neighbours stay the same objects. Name cases go
 * from the richest source of a name down to a placeholder, with null for an unknown track.
 */
import { describe, expect, it } from "vitest";
import type { Action, PlaylistTrack } from "../types";
import tracks, { getTrackDisplayName, type TracksState } from "./tracks";

/**
 * Adds one track to an empty store. The given fields come last in the spread, so they override the
 * defaults, including id 0.
 */
function added(fields: Partial<Extract<Action, { type: "ADD_TRACK_FROM_URL" }>> = {}): TracksState {
  return tracks(undefined, { type: "ADD_TRACK_FROM_URL", id: 0, url: "https://x/a.mp3", atIndex: null, ...fields });
}

/**
 * A minimal record whose nulls and empty url stand for nothing known yet; a case adds what it
 * needs.
 */
function record(fields: Partial<PlaylistTrack>): PlaylistTrack {
  return { id: 1, url: "", defaultName: null, duration: null, mediaTagsRequestStatus: "INITIALIZED", ...fields };
}

describe("adding a track record", () => {
  it("creates the record under its id, 0 included", () => {
    expect(added()).toEqual({
      0: {
        id: 0,
        url: "https://x/a.mp3",
        defaultName: null,
        duration: null,
        mediaTagsRequestStatus: "INITIALIZED",
      },
    });
  });

  // An empty default name is stored as null, but a duration of 0 is kept as 0, so the two fields
  // treat falsy values differently.
  it.each([
    [{ defaultName: "" }, { defaultName: null }],
    [{ defaultName: "Song" }, { defaultName: "Song" }],
    [{ duration: 0 }, { duration: 0 }],
    [{ duration: 187.5 }, { duration: 187.5 }],
    [{}, { defaultName: null, duration: null }],
  ])("given %o stores %o", (fields, expected) => {
    expect(added(fields)[0]).toMatchObject(expected);
  });

  it("keeps the other records as the same records", () => {
    const first = added({ id: 4 });
    const second = tracks(first, { type: "ADD_TRACK_FROM_URL", id: 5, url: "u", atIndex: 0 });
    // Reference equality shows that the older record was carried over, not rebuilt.
    expect(second[4]).toBe(first[4]);
    expect(Object.keys(second)).toEqual(["4", "5"]);
  });

  // Taking a track off the playlist leaves its record here, and the store itself comes back by
  // reference.
  it("does not remove records when the list is emptied", () => {
    const state = added();
    expect(tracks(state, { type: "REMOVE_ALL_TRACKS" })).toBe(state);
    expect(tracks(state, { type: "REMOVE_TRACKS", ids: [0] })).toBe(state);
  });
});

describe("changing a track record", () => {
  // Record 0 already has audio details, to show when they are kept or replaced; record 9 is the
  // bystander that must not change.
  const base: TracksState = {
    0: record({ id: 0, title: "Old", album: "Old album", kbps: "128", khz: "48", channels: 1 }),
    9: record({ id: 9 }),
  };

  // The undefined album is written out so that, spread over the base record, it wipes "Old album"
  // from the expected result.
  const tagged: Partial<PlaylistTrack> = {
    mediaTagsRequestStatus: "COMPLETE",
    title: "T",
    artist: "A",
    album: undefined,
    albumArtUrl: undefined,
  };

  // SET_MEDIA takes the length as duration but not its audio details, so "128" stays despite
  // "999". Tags do set them, in thousands and rounded: 127500 gives "128" and 44100 gives "44". A
  // reading of 0 is stored as 0, whereas a missing one keeps the earlier value, as channels 1
  // shows in the second tag case.
  it.each<{ action: Action; expected: Partial<PlaylistTrack> }>([
    {
      action: { type: "SET_MEDIA", id: 0, length: 200, kbps: "999", khz: "99", channels: 6 },
      expected: { duration: 200, kbps: "128", khz: "48", channels: 1 },
    },
    { action: { type: "SET_MEDIA_DURATION", id: 0, duration: 0 }, expected: { duration: 0 } },
    { action: { type: "MEDIA_TAG_REQUEST_FAILED", id: 0 }, expected: { mediaTagsRequestStatus: "FAILED" } },
    {
      action: { type: "SET_MEDIA_TAGS", id: 0, title: "T", artist: "A", bitrate: 320000, sampleRate: 44100, numberOfChannels: 2 },
      expected: { ...tagged, kbps: "320", khz: "44", channels: 2 },
    },
    {
      action: { type: "SET_MEDIA_TAGS", id: 0, title: "T", artist: "A", bitrate: 127500, sampleRate: 22050 },
      expected: { ...tagged, kbps: "128", khz: "22", channels: 1 },
    },
    {
      action: { type: "SET_MEDIA_TAGS", id: 0, title: "T", artist: "A", bitrate: 0, sampleRate: 0, numberOfChannels: 0 },
      expected: { ...tagged, kbps: "0", khz: "0", channels: 0 },
    },
    {
      action: { type: "SET_MEDIA_TAGS", id: 0, title: "T", artist: "A" },
      expected: { ...tagged, kbps: "128", khz: "48", channels: 1 },
    },
  ])("$action.type applies $expected", ({ action, expected }) => {
    const after = tracks(base, action);
    expect(after[0]).toEqual({ ...base[0], ...expected });
    expect(after[0]).not.toBe(base[0]);
    expect(after[9]).toBe(base[9]);
    // The starting record must be untouched, as the table's cases share it.
    expect(base[0].title).toBe("Old");
  });

  it("a missing album replaces an earlier album with nothing", () => {
    const after = tracks(base, { type: "SET_MEDIA_TAGS", id: 0, title: "T", artist: "A" });
    expect(after[0].album).toBeUndefined();
  });

  // Record 9 is first brought to COMPLETE, since a fresh record is already INITIALIZED and would
  // prove nothing.
  it("a new tag reading sets the status back to INITIALIZED", () => {
    const done = tracks(base, { type: "SET_MEDIA_TAGS", id: 9, title: "T", artist: "A" });
    expect(tracks(done, { type: "MEDIA_TAG_REQUEST_INITIALIZED", id: 9 })[9].mediaTagsRequestStatus).toBe("INITIALIZED");
  });

  // No record is created for an unknown id, and the same store is returned.
  it("an id without a record changes nothing", () => {
    expect(tracks(base, { type: "SET_MEDIA_DURATION", id: 42, duration: 3 })).toBe(base);
  });
});

describe("getTrackDisplayName", () => {
  // Record 0 has all the sources at once, so it shows which wins; the later ones lack the better
  // sources one by one.
  const state: TracksState = {
    0: record({ id: 0, artist: "Artist", title: "Title", defaultName: "Default", url: "https://x/file.mp3" }),
    1: record({ id: 1, title: "Title" }),
    2: record({ id: 2, defaultName: "Default", url: "https://x/file.mp3" }),
    3: record({ id: 3, url: "https://example.com/music/filename.mp3" }),
    4: record({ id: 4, url: "blob:https://example.com/1234" }),
    5: record({ id: 5 }),
  };

  // Artist and title come first, then title alone, the default name and the file name from the
  // url. A blob url or an empty one yields "???", while an id without a record, or a null id,
  // yields null.
  it.each([
    [0, "Artist - Title"],
    [1, "Title"],
    [2, "Default"],
    [3, "filename.mp3"],
    [4, "???"],
    [5, "???"],
    [77, null],
    [null, null],
  ])("track %s is shown as %s", (id, expected) => {
    expect(getTrackDisplayName(state, id)).toBe(expected);
  });

  it("gives null without an id", () => {
    expect(getTrackDisplayName(state)).toBeNull();
  });
});
