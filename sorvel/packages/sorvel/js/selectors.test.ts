/*
 * Checks the selectors against states made by running actions through the real root reducer, so
 * selectors and reducers are tested together. `listState`, `apply` and smaller builders inside the
 * groups prepare a state, and tables list inputs beside the expected result. The closing group
 * compares identities and recomputation counts instead of values. Selector caches belong to the
 * module and outlive a single test, so those checks compare counts before and after an action
 * rather than expecting fixed totals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addTracks, stateAfter } from "../test/testStore";
import { loadPresetCollection } from "./presetCollection";
import reducer from "./reducers/index";
import * as selectors from "./selectors";
import type { Action, AppState } from "./types";

const {
  getAllTracksAreVisible,
  getCurrentPreset,
  getCurrentTrackInfo,
  getCurrentlyPlayingTrackIdIfLoaded,
  getEqfData,
  getKbps,
  getKhz,
  getChannels,
  getMediaText,
  getMinimalMediaText,
  getNextTrackId,
  getNumberOfVisibleTracks,
  getOverflowTrackCount,
  getPlaylistScrollPosition,
  getPlaylistURL,
  getPresets,
  getRandomTrackId,
  getRunningTimeMessage,
  getScrollOffset,
  getSelectedTrackObjects,
  getTrackDisplayName,
  getTrackIsVisibleFunction,
  getTrackUrl,
  getUserTracks,
  getVisibleTrackIds,
  getVisibleTracks,
} = selectors;

/**
 * Folds the actions from left to right, each one acting on the state the previous one left. With
 * no actions the given state comes back as the same object.
 */
const apply = (state: AppState, ...actions: Action[]): AppState => actions.reduce(reducer, state);

/** A list of the given ids, the current one set when given. */
function listState(ids: number[], current: number | null = null, ...more: Action[]): AppState {
  let state = addTracks(
    stateAfter(),
    ids.map((id) => ({ id })),
  );
  // The test is against null because 0 is a valid track id, which the tables below use. Playing
  // comes before `more`, so extra actions such as a shuffle toggle find the current track already
  // set.
  if (current !== null) state = apply(state, { type: "PLAY_TRACK", id: current });
  return apply(state, ...more);
}

const REPEAT: Action = { type: "TOGGLE_REPEAT" };
const SHUFFLE: Action = { type: "TOGGLE_SHUFFLE" };

const decodePlaylist = (uri: string): string => {
  const [, base64] = uri.split(",");
  // `atob` yields one character per byte, so the text has to go back to bytes and through a UTF-8
  // decoder. Without that step the Cyrillic track name in the playlist test would come out
  // garbled.
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("getNextTrackId", () => {
  // A missing current track counts as index -1. Without repeat, a step from there is clamped into
  // the list, so previous gives -2, then 0, the first track. Under repeat the same -2 wraps to
  // index 1 of three, hence id 2. A step that starts inside the list may overshoot and stops at
  // the end, while a step outwards from an end track gives null.
  it.each`
    case                                  | ids          | current | repeat   | n      | expected
    ${"empty list"}                       | ${[]}        | ${null} | ${false} | ${1}   | ${null}
    ${"empty list under repeat"}          | ${[]}        | ${null} | ${true}  | ${1}   | ${null}
    ${"no current track, next"}           | ${[1, 2, 3]} | ${null} | ${false} | ${1}   | ${1}
    ${"no current track, previous"}       | ${[1, 2, 3]} | ${null} | ${false} | ${-1}  | ${1}
    ${"no current track, repeat previous"}| ${[1, 2, 3]} | ${null} | ${true}  | ${-1}  | ${2}
    ${"no current track, repeat next"}    | ${[1, 2, 3]} | ${null} | ${true}  | ${1}   | ${1}
    ${"next from the middle"}             | ${[1, 2, 3]} | ${2}    | ${false} | ${1}   | ${3}
    ${"previous from the middle"}         | ${[1, 2, 3]} | ${2}    | ${false} | ${-1}  | ${1}
    ${"+10 overshoots to the last"}       | ${[1, 2, 3]} | ${2}    | ${false} | ${10}  | ${3}
    ${"-10 overshoots to the first"}      | ${[1, 2, 3]} | ${2}    | ${false} | ${-10} | ${1}
    ${"next from the last ends"}          | ${[1, 2, 3]} | ${3}    | ${false} | ${1}   | ${null}
    ${"previous from the first ends"}     | ${[1, 2, 3]} | ${1}    | ${false} | ${-1}  | ${null}
    ${"repeat wraps past the end"}        | ${[1, 2, 3]} | ${3}    | ${true}  | ${1}   | ${1}
    ${"repeat wraps before the start"}    | ${[1, 2, 3]} | ${1}    | ${true}  | ${-1}  | ${3}
    ${"repeat +10 wraps modulo the list"} | ${[1, 2, 3]} | ${2}    | ${true}  | ${10}  | ${3}
    ${"repeat -10 wraps modulo the list"} | ${[1, 2, 3]} | ${2}    | ${true}  | ${-10} | ${1}
    ${"current id 0, next"}               | ${[0, 1, 2]} | ${0}    | ${false} | ${1}   | ${1}
    ${"current id 0 is the first"}        | ${[0, 1, 2]} | ${0}    | ${false} | ${-1}  | ${null}
    ${"current id 0, repeat previous"}    | ${[0, 1, 2]} | ${0}    | ${true}  | ${-1}  | ${2}
    ${"one track, next ends"}             | ${[7]}       | ${7}    | ${false} | ${1}   | ${null}
    ${"list in a shuffled order"}         | ${[5, 3, 9]} | ${3}    | ${false} | ${1}   | ${9}
  `("$case", ({ ids, current, repeat, n, expected }) => {
    const state = listState(ids, current, ...(repeat ? [REPEAT] : []));
    expect(getNextTrackId(state, n)).toBe(expected);
  });

  it("defaults to one step forward", () => {
    expect(getNextTrackId(listState([1, 2, 3], 1))).toBe(2);
  });

  it("under shuffle gives the only track of a one-track list again, whatever the step", () => {
    const state = listState([4], 4, SHUFFLE, REPEAT);
    expect(getNextTrackId(state, 1)).toBe(4);
    expect(getNextTrackId(state, -10)).toBe(4);
  });

  it("under shuffle never gives the current track and never ends", () => {
    const state = listState([1, 2, 3, 4], 2, SHUFFLE);
    // Track 2 sits at index 1 of four. A plain draw of 0.25 or 0.3 over four positions would land
    // on it; over the three others both floor to 0 and give track 1. 0.5 gives 1, moved past the
    // current index to track 3, and 0.74 gives track 4.
    for (const r of [0, 0.25, 0.3, 0.5, 0.74, 0.99]) {
      // The spy takes effect because `getRandomTrackId` reads `Math.random` as its default
      // argument on each call, not once when the module loads.
      vi.spyOn(Math, "random").mockReturnValue(r);
      const next = getNextTrackId(state, 1);
      expect(next).not.toBe(2);
      expect([1, 3, 4]).toContain(next);
    }
  });

  it("under shuffle with an empty list gives none", () => {
    expect(getNextTrackId(listState([], null, SHUFFLE))).toBeNull();
  });
});

describe("getRandomTrackId", () => {
  it("draws once among the other positions even when the source keeps hitting the current one", () => {
    const state = listState([10, 11, 12], 11);
    // 0.4 of three positions is the current index; a redraw loop would never end.
    const random = vi.fn(() => 0.4);
    expect(getRandomTrackId(state, random)).toBe(10);
    expect(random).toHaveBeenCalledTimes(1);
  });

  it("keeps a source outside [0, 1) to the other tracks", () => {
    expect(getRandomTrackId(listState([10, 11, 12], 10), () => -0.5)).toBe(11);
    expect(getRandomTrackId(listState([10, 11, 12], 12), () => 7)).toBe(11);
  });

  // Tracks 10 and 12 split the range at 0.5: 0.49 * 2 floors to 0, while 0.5 * 2 gives 1, shifted
  // over the current index 1 to 12. A draw of 1 would give 2 and is clamped.
  it.each`
    r         | expected
    ${0}      | ${10}
    ${0.49}   | ${10}
    ${0.5}    | ${12}
    ${0.9999} | ${12}
    ${1}      | ${12}
    ${-0.5}   | ${10}
  `("maps the draw $r onto the other tracks evenly", ({ r, expected }) => {
    expect(getRandomTrackId(listState([10, 11, 12], 11), () => r)).toBe(expected);
  });

  it("draws among all tracks when none is current", () => {
    const state = listState([10, 11, 12]);
    expect([0, 0.5, 0.99].map((r) => getRandomTrackId(state, () => r))).toEqual([10, 11, 12]);
  });
});

describe("visible rows and scrolling", () => {
  // Track ids equal list positions here, so an expected list of visible ids also shows the row
  // offset. Height counts resize steps, not pixels, and position is a percentage of the scrollable
  // range.
  const withPlaylistHeight = (count: number, heightSteps: number, position: number) =>
    apply(
      listState(Array.from({ length: count }, (_, i) => i)),
      { type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [0, heightSteps] },
      { type: "SET_PLAYLIST_SCROLL_POSITION", position },
    );

  // The gain per step is uneven, two rows and later three, because the height is summed first and
  // only the final quotient is floored; a partly shown row does not count.
  it.each`
    steps | rows
    ${0}  | ${4}
    ${1}  | ${6}
    ${2}  | ${8}
    ${3}  | ${11}
  `("a playlist $steps steps high shows $rows rows", ({ steps, rows }) => {
    expect(getNumberOfVisibleTracks(withPlaylistHeight(0, steps, 0))).toBe(rows);
  });

  // Ten tracks in four rows leave six over, giving offsets 0 to 6. A position of 40 means 2.4, so
  // row 2 is on top and the bar reads 2 / 6, or 33; 58 means 3.48 and snaps back to 50. When the
  // list fits, offset and bar stay at 0 whatever position is stored.
  it.each`
    count | position | overflow | offset | snapped | visible
    ${10} | ${0}     | ${6}     | ${0}   | ${0}    | ${[0, 1, 2, 3]}
    ${10} | ${50}    | ${6}     | ${3}   | ${50}   | ${[3, 4, 5, 6]}
    ${10} | ${40}    | ${6}     | ${2}   | ${33}   | ${[2, 3, 4, 5]}
    ${10} | ${100}   | ${6}     | ${6}   | ${100}  | ${[6, 7, 8, 9]}
    ${10} | ${58}    | ${6}     | ${3}   | ${50}   | ${[3, 4, 5, 6]}
    ${3}  | ${70}    | ${0}     | ${0}   | ${0}    | ${[0, 1, 2]}
    ${0}  | ${30}    | ${0}     | ${0}   | ${0}    | ${[]}
  `(
    "$count tracks scrolled to $position %: offset $offset, bar at $snapped",
    ({ count, position, overflow, offset, snapped, visible }) => {
      const state = withPlaylistHeight(count, 0, position);
      expect(getOverflowTrackCount(state)).toBe(overflow);
      expect(getScrollOffset(state)).toBe(offset);
      expect(getPlaylistScrollPosition(state)).toBe(snapped);
      expect(getVisibleTrackIds(state)).toEqual(visible);
      expect(getVisibleTracks(state).map((t) => t.id)).toEqual(visible);
      expect(getAllTracksAreVisible(state)).toBe(overflow === 0);
    },
  );

  it("tells which ids are in view", () => {
    const isVisible = getTrackIsVisibleFunction(withPlaylistHeight(10, 0, 50));
    expect([2, 3, 6, 7].map(isVisible)).toEqual([false, true, true, false]);
  });
});

describe("running time and track texts", () => {
  const tracks = (durations: Array<number | undefined>) =>
    addTracks(
      stateAfter(),
      durations.map((duration, id) => ({ id, duration, defaultName: `Song ${id}` })),
    );

  // Selected time comes before total time. An unknown length adds nothing, so 61 and 30 make 1:31,
  // and selecting the third row shows 0:00. 3600 + 2400 + 1 seconds read as 1h40, and very long
  // totals drop the minutes. Infinite and NaN lengths are skipped, leaving 60 seconds in the last
  // row.
  it.each`
    durations                  | clicked | expected
    ${[]}                      | ${null} | ${"0:00/0:00"}
    ${[61, 30, undefined]}     | ${null} | ${"0:00/1:31"}
    ${[61, 30, undefined]}     | ${0}    | ${"1:01/1:31"}
    ${[61, 30, undefined]}     | ${2}    | ${"0:00/1:31"}
    ${[3600, 2400, 1]}         | ${1}    | ${"40:00/1h40"}
    ${[6_000_000, 60]}         | ${0}    | ${"1666h/1666h"}
    ${[60, Infinity, NaN]}     | ${1}    | ${"0:00/1:00"}
  `("running time of $durations with row $clicked selected is $expected", ({ durations, clicked, expected }) => {
    let state = tracks(durations);
    if (clicked !== null) state = apply(state, { type: "CLICKED_TRACK", index: clicked });
    expect(getRunningTimeMessage(state)).toBe(expected);
  });

  it("lists the selected records in list order, not selection order", () => {
    // Reversed, the list is 3, 2, 1, 0. The plain click picks id 0 at index 3 and the control
    // click adds id 2 at index 1, so selection order would be 0, 2 while list order is 2, 0.
    const state = apply(
      tracks([1, 2, 3, 4]),
      { type: "REVERSE_LIST" },
      { type: "CLICKED_TRACK", index: 3 },
      { type: "CTRL_CLICKED_TRACK", index: 1 },
    );
    expect(getSelectedTrackObjects(state).map((t) => t.id)).toEqual([2, 0]);
  });

  // The number is the position plus one, not the id. An unknown duration leaves the brackets empty
  // instead of dropping them, and id 0 must yield a text like any other track.
  it.each`
    case                    | duration     | current | minimal        | media
    ${"no current track"}   | ${61}        | ${null} | ${null}        | ${null}
    ${"with a duration"}    | ${61}        | ${1}    | ${"2. Song 1"} | ${"2. Song 1 (1:01)"}
    ${"without a duration"} | ${undefined} | ${1}    | ${"2. Song 1"} | ${"2. Song 1 ()"}
    ${"current id 0"}       | ${5}         | ${0}    | ${"1. Song 0"} | ${"1. Song 0 (0:05)"}
  `("media texts $case", ({ duration, current, minimal, media }) => {
    let state = tracks([duration, duration]);
    if (current !== null) state = apply(state, { type: "PLAY_TRACK", id: current });
    expect(getMinimalMediaText(state)).toBe(minimal);
    expect(getMediaText(state)).toBe(media);
  });

  it("looks up names and addresses, none for an id without a record", () => {
    const state = tracks([1]);
    expect(getTrackDisplayName(state)(0)).toBe("Song 0");
    expect(getTrackDisplayName(state)(99)).toBeNull();
    expect(getTrackDisplayName(state)(null)).toBeNull();
    expect(getTrackUrl(state)(0)).toBe("https://example.test/0.mp3");
    expect(getTrackUrl(state)(99)).toBeNull();
  });
});

describe("current track details", () => {
  const tagged = (extra: Partial<Extract<Action, { type: "SET_MEDIA_TAGS" }>> = {}): Action => ({
    type: "SET_MEDIA_TAGS",
    id: 0,
    title: "Title",
    artist: "",
    ...extra,
  });

  // Loaded means only that the tag request is no longer in its initial state, so a failed request
  // counts as well as a successful one. Playing is required too: a pause gives null even with tags
  // read.
  it.each`
    case                       | actions                                                          | expected
    ${"tags still loading"}    | ${[{ type: "IS_PLAYING" }]}                                      | ${null}
    ${"tags read, playing"}    | ${[{ type: "IS_PLAYING" }, tagged()]}                            | ${0}
    ${"tags failed, playing"}  | ${[{ type: "IS_PLAYING" }, { type: "MEDIA_TAG_REQUEST_FAILED", id: 0 }]} | ${0}
    ${"tags read, paused"}     | ${[tagged(), { type: "PAUSE" }]}                                 | ${null}
  `("playing and loaded: $case", ({ actions, expected }) => {
    const state = apply(listState([0], 0), ...actions);
    expect(getCurrentlyPlayingTrackIdIfLoaded(state)).toBe(expected);
  });

  it("gives the track-change record with empty fields as none", () => {
    const state = apply(listState([0], 0), tagged({ album: "Album" }));
    expect(getCurrentTrackInfo(state)).toEqual({
      url: "https://example.test/0.mp3",
      metaData: { title: "Title", artist: null, album: "Album", albumArtUrl: null },
    });
    expect(getCurrentTrackInfo(listState([0]))).toBeNull();
  });

  it("gives bit rate, sample rate and channels of the current record only", () => {
    const state = apply(listState([0, 1], 0), tagged({ bitrate: 320_000, sampleRate: 44_100, numberOfChannels: 2 }));
    expect([getKbps(state), getKhz(state), getChannels(state)]).toEqual(["320", "44", 2]);
    const other = apply(state, { type: "PLAY_TRACK", id: 1 });
    expect([getKbps(other), getKhz(other), getChannels(other)]).toEqual([null, null, null]);
  });

  it("hands the list to a host as outside tracks with empty texts for missing fields", () => {
    const state = apply(listState([0, 1]), tagged({ artist: "A", album: "B" }));
    // Unlike the track-change record above, missing artist, title and cover become empty texts,
    // while `album` is passed through and stays undefined for the untagged track.
    expect(getUserTracks(state)).toEqual([
      { url: "https://example.test/0.mp3", metaData: { artist: "A", title: "Title", album: "B", albumArtUrl: "" } },
      { url: "https://example.test/1.mp3", metaData: { artist: "", title: "", album: undefined, albumArtUrl: "" } },
    ]);
  });
});

describe("getEqfData", () => {
  it("holds one preset named Entry1 at the file scale, fields in file order", () => {
    const data = getEqfData(stateAfter());
    expect(data.type).toBe("Kestro EQ library file v1.1");
    expect(data.presets).toHaveLength(1);
    const [preset] = data.presets;
    expect(Object.keys(preset)).toEqual([
      "name",
      "preamp",
      "hz60",
      "hz170",
      "hz310",
      "hz600",
      "hz1000",
      "hz3000",
      "hz6000",
      "hz12000",
      "hz14000",
      "hz16000",
    ]);
    expect(preset).toMatchObject({ name: "Entry1", preamp: 33, hz60: 33, hz16000: 33 });
  });

  it("scales each slider to 1..64", () => {
    // The ends of the slider range map to 64 and 1, a quarter gives 17, and the untouched 170 band
    // keeps the 33 of the test above.
    const state = stateAfter(
      { type: "SET_BAND_VALUE", band: 60, value: 100 },
      { type: "SET_BAND_VALUE", band: 16000, value: 0 },
      { type: "SET_BAND_VALUE", band: "preamp", value: 25 },
    );
    expect(getEqfData(state).presets[0]).toMatchObject({ hz60: 64, hz16000: 1, preamp: 17, hz170: 33 });
  });
});

describe("getPlaylistURL", () => {
  it("shows an empty list with no NaN", () => {
    const html = decodePlaylist(getPlaylistURL(stateAfter()));
    expect(html).not.toContain("NaN");
    expect(html).toContain("0:00");
  });

  it("numbers the rows and sums only the tracks now listed", () => {
    const old = addTracks(stateAfter(), [{ id: 0, duration: 600, defaultName: "Old" }]);
    const state = addTracks(apply(old, { type: "REMOVE_ALL_TRACKS" }), [
      { id: 1, duration: 61, defaultName: "Первая" },
      { id: 2, duration: 3599, defaultName: "Second" },
    ]);
    const html = decodePlaylist(getPlaylistURL(state));
    expect(html).toContain("1. Первая (1:01)");
    expect(html).toContain("2. Second (59:59)");
    expect(html).not.toContain("Old");
    // 3660 s: 61 minutes (no hours step), 0 seconds, 30:30 on average.
    expect(html).toContain("61");
    expect(html).toContain("30:30");
  });
});

// The callback is async because the table needs a real preset name while the tests are being
// collected, before any of them runs. The loaded collection then stays in its module for the tests
// to read.
describe("visualizer presets", async () => {
  // The collection is loaded when the visualizer first asks for it.
  const [firstName] = Object.keys(await loadPresetCollection());
  it.each`
    index        | found
    ${null}      | ${false}
    ${0}         | ${false}
    ${"missing"} | ${false}
    ${firstName} | ${true}
  `("the current preset for index $index", ({ index, found }) => {
    const state = stateAfter({ type: "SELECT_PRESET_AT_INDEX", index, transitionType: 1 });
    expect(getCurrentPreset(state)).toBe(found ? getPresets()[firstName] : null);
  });
});

describe("memoisation", () => {
  const big = () => {
    const state = apply(
      addTracks(
        stateAfter(),
        Array.from({ length: 50 }, (_, id) => ({ id, duration: 10, defaultName: `T${id}` })),
      ),
      { type: "PLAY_TRACK", id: 7 },
      { type: "CLICKED_TRACK", index: 3 },
    );
    return state;
  };

  const listSelectors = {
    getVisibleTrackIds,
    getSelectedTrackObjects,
    getUserTracks,
    getTrackDisplayName,
    getTrackIsVisibleFunction,
    getEqfData,
    getMediaText,
    getWindowsInfo: selectors.getWindowsInfo,
    getWindowGraph: selectors.getWindowGraph,
    getStackedLayoutPositions: selectors.getStackedLayoutPositions,
  };

  it.each<Action>([{ type: "STEP_MARQUEE" }, { type: "UPDATE_TIME_ELAPSED", elapsed: 12 }])(
    "a $type keeps every list and window value and reruns no combining step",
    (action) => {
      const before = big();
      const first = Object.values(listSelectors).map((s) => s(before));
      const counted = [
        selectors.getCurrentTrackIndex,
        getUserTracks,
        getRunningTimeMessage,
        getVisibleTrackIds,
        getSelectedTrackObjects,
        getMediaText,
      ];
      counted.forEach((s) => s(before));
      // The counted selectors have just been run on `before`, so their caches are warm and the
      // counts include that work. An increase after the action would mean a combining step ran
      // again.
      const counts = counted.map((s) => s.recomputations());
      const after = apply(before, action);
      // The action has to produce a new root record; otherwise the unchanged argument alone would
      // satisfy the caches and prove nothing about their inputs.
      expect(after).not.toBe(before);
      Object.values(listSelectors).forEach((s, i) => expect(s(after)).toBe(first[i]));
      selectors.getMarqueeText(after);
      counted.forEach((s) => s(after));
      expect(counted.map((s) => s.recomputations())).toEqual(counts);
    },
  );

  it("recomputes when a record it reads is replaced", () => {
    const before = big();
    const ids = getVisibleTrackIds(before);
    const after = apply(before, { type: "SET_PLAYLIST_SCROLL_POSITION", position: 100 });
    expect(getVisibleTrackIds(after)).not.toBe(ids);
    // Fifty tracks in four rows leave 46 over, so the far end of the scroll range starts at id 46.
    expect(getVisibleTrackIds(after)[0]).toBe(46);
  });

  it("keeps a single cached result", () => {
    const a = big();
    const b = apply(a, { type: "SET_BAND_VALUE", band: 60, value: 0 });
    const fromA = getEqfData(a);
    // With room for one result, the call for `b` pushes out that of `a`; the next call for `a`
    // computes an equal but new object.
    getEqfData(b);
    expect(getEqfData(a)).not.toBe(fromA);
    expect(getEqfData(a)).toEqual(fromA);
  });
});
