/*
 * Checks the playlist reducer: track order, selection, the anchor row for Shift-clicks, and the
 * current track. Cases build a state with listState, run one or more actions and compare the
 * fields. Many also check the old state or compare references, because the reducer must replace
 * what it changes and may share what it doesn't. Track id 0 and row 0 appear on purpose, since
 * both are valid though falsy.
 */
import { describe, expect, it } from "vitest";
import type { Action } from "../types";
import playlist, { type PlaylistState } from "./playlist";

/**
 * Builds a full state around an order, with the other fields empty unless given. A fresh Set is
 * made on each call, so cases do not share a selection.
 */
function listState(trackOrder: number[], fields: Partial<Omit<PlaylistState, "trackOrder">> = {}): PlaylistState {
  return {
    trackOrder,
    lastSelectedIndex: null,
    currentTrack: null,
    selectedTracks: new Set(),
    ...fields,
  };
}

/**
 * Runs the actions in sequence, so a later click sees the anchor and selection left by an earlier
 * one.
 */
function applyAll(state: PlaylistState, actions: Action[]): PlaylistState {
  return actions.reduce(playlist, state);
}

describe("playlist defaults", () => {
  it("starts empty with no anchor, no current track and no selection", () => {
    const state = playlist(undefined, { type: "@@init" });
    expect(state).toEqual(listState([]));
    // The same object must come back for an unhandled action, so a comparison by reference sees no
    // change.
    expect(playlist(undefined, { type: "@@init" })).toBe(state);
  });
});

describe("adding a track", () => {
  // A null atIndex appends, while 0 inserts at the front, so the two must not be confused. With
  // [3, 2] and atIndex 1 the new id lands between them. An atIndex of 40 is past the end, and
  // slicing clamps it to an append.
  it.each([
    { order: [], atIndex: null, id: 100, expected: [100] },
    { order: [], atIndex: null, id: 0, expected: [0] },
    { order: [3, 2], atIndex: null, id: 100, expected: [3, 2, 100] },
    { order: [3, 2], atIndex: 1, id: 100, expected: [3, 100, 2] },
    { order: [3, 2], atIndex: 0, id: 100, expected: [100, 3, 2] },
    { order: [3, 2], atIndex: 2, id: 100, expected: [3, 2, 100] },
    { order: [3, 2], atIndex: 40, id: 100, expected: [3, 2, 100] },
  ])("id $id at $atIndex into $order gives $expected", ({ order, atIndex, id, expected }) => {
    // The anchor starts at 0 so that its clearing can be seen.
    const before = listState(order, { lastSelectedIndex: 0, selectedTracks: new Set([3]) });
    const after = playlist(before, { type: "ADD_TRACK_FROM_URL", id, url: "u", atIndex });
    expect(after.trackOrder).toEqual(expected);
    expect(after.lastSelectedIndex).toBeNull();
    // Adding does not touch the selection: the very same Set is carried over, as it holds ids and
    // not row numbers.
    expect(after.selectedTracks).toBe(before.selectedTracks);
    expect(before.trackOrder).toEqual(order);
  });

  it("stores a numeric id even when the sender's id arrives as text at run time", () => {
    // The cast gets a text id past the type checker, to show that the reducer converts it. Storing
    // "7" as it came would break later lookups, because a Set treats "7" and 7 as different.
    const action = { type: "ADD_TRACK_FROM_URL", id: "7", url: "u", atIndex: null } as unknown as Action;
    expect(playlist(listState([]), action).trackOrder).toEqual([7]);
  });
});

describe("selection algebra", () => {
  // The anchor is a row number, whereas the selected values are track ids; the orders used here
  // mostly differ from 0, 1, 2 so that mixing the two up shows.
  type Case = {
    name: string;
    order: number[];
    selected: number[];
    anchor: number | null;
    actions: Action[];
    expectSelected: number[];
    expectAnchor: number | null;
  };

  // Plain and Ctrl-clicks move the anchor to the clicked row, even when Ctrl deselects it.
  // Shift-clicks and the whole-list actions leave the anchor alone. For example, order [3, 2, 1,
  // 0] with anchor 1 and a Shift-click on row 3 covers rows 1 to 3, giving ids 2, 1 and 0, and the
  // earlier selection of 3 is dropped.
  it.each<Case>([
    {
      name: "a click selects only the clicked row and anchors there",
      order: [3, 2],
      selected: [3],
      anchor: null,
      actions: [{ type: "CLICKED_TRACK", index: 1 }],
      expectSelected: [2],
      expectAnchor: 1,
    },
    {
      name: "click then Ctrl-click adds a row and moves the anchor",
      order: [3, 2],
      selected: [],
      anchor: null,
      actions: [
        { type: "CLICKED_TRACK", index: 1 },
        { type: "CTRL_CLICKED_TRACK", index: 0 },
      ],
      expectSelected: [2, 3],
      expectAnchor: 0,
    },
    {
      name: "Ctrl-click on a selected row deselects it and still anchors there",
      order: [3, 2, 1],
      selected: [3, 1],
      anchor: 0,
      actions: [{ type: "CTRL_CLICKED_TRACK", index: 2 }],
      expectSelected: [3],
      expectAnchor: 2,
    },
    {
      name: "Ctrl-click toggles the track whose id is 0",
      order: [0, 1],
      selected: [0],
      anchor: 0,
      actions: [{ type: "CTRL_CLICKED_TRACK", index: 0 }],
      expectSelected: [],
      expectAnchor: 0,
    },
    {
      name: "Shift-click selects down from the anchor, both ends included, and keeps the anchor",
      order: [3, 2, 1, 0],
      selected: [3],
      anchor: 1,
      actions: [{ type: "SHIFT_CLICKED_TRACK", index: 3 }],
      expectSelected: [2, 1, 0],
      expectAnchor: 1,
    },
    {
      name: "Shift-click above the anchor selects up to it",
      order: [3, 2, 1, 0],
      selected: [],
      anchor: 3,
      actions: [{ type: "SHIFT_CLICKED_TRACK", index: 1 }],
      expectSelected: [2, 1, 0],
      expectAnchor: 3,
    },
    {
      name: "an anchor on the first row (0) is an anchor",
      order: [3, 2, 1, 0],
      selected: [],
      anchor: 0,
      actions: [{ type: "SHIFT_CLICKED_TRACK", index: 2 }],
      expectSelected: [3, 2, 1],
      expectAnchor: 0,
    },
    {
      name: "Shift-click on the anchor itself selects that one row",
      order: [3, 2, 1],
      selected: [3, 1],
      anchor: 1,
      actions: [{ type: "SHIFT_CLICKED_TRACK", index: 1 }],
      expectSelected: [2],
      expectAnchor: 1,
    },
    {
      name: "select all takes every listed id",
      order: [3, 0, 1],
      selected: [1],
      anchor: 2,
      actions: [{ type: "SELECT_ALL" }],
      expectSelected: [3, 0, 1],
      expectAnchor: 2,
    },
    {
      name: "select zero empties the selection",
      order: [3, 0, 1],
      selected: [0, 1],
      anchor: 2,
      actions: [{ type: "SELECT_ZERO" }],
      expectSelected: [],
      expectAnchor: 2,
    },
    {
      name: "invert takes the listed ids that were not selected",
      order: [3, 0, 1, 2],
      selected: [3, 1],
      anchor: null,
      actions: [{ type: "INVERT_SELECTION" }],
      expectSelected: [0, 2],
      expectAnchor: null,
    },
  ])("$name", ({ order, selected, anchor, actions, expectSelected, expectAnchor }) => {
    const before = listState(order, { selectedTracks: new Set(selected), lastSelectedIndex: anchor });
    const after = applyAll(before, actions);
    // Both sides are sorted because a Set lists its values in insertion order, which is not what
    // is being tested.
    expect([...after.selectedTracks].sort()).toEqual([...expectSelected].sort());
    expect(after.lastSelectedIndex).toBe(expectAnchor);
    // Selecting must not copy the order, so the same array is expected back.
    expect(after.trackOrder).toBe(before.trackOrder);
  });

  // With no anchor there is no range to build, so the selection of id 2 stays and not even a new
  // record is made.
  it("Shift-click without an anchor returns the very same record", () => {
    const before = listState([3, 2, 1, 0], { selectedTracks: new Set([2]) });
    expect(playlist(before, { type: "SHIFT_CLICKED_TRACK", index: 3 })).toBe(before);
  });

  // Both Ctrl-clicks hit rows that are already selected, so they take the deleting path, where
  // working on the old Set directly would be visible.
  it.each<Action>([
    { type: "CLICKED_TRACK", index: 0 },
    { type: "CTRL_CLICKED_TRACK", index: 1 },
    { type: "CTRL_CLICKED_TRACK", index: 2 },
    { type: "SHIFT_CLICKED_TRACK", index: 2 },
    { type: "SELECT_ALL" },
    { type: "SELECT_ZERO" },
    { type: "INVERT_SELECTION" },
    { type: "REMOVE_TRACKS", ids: [1] },
  ])("$type replaces the selection set and leaves the old one untouched", (action) => {
    // Kept in its own variable so that its contents can be read again after the action.
    const previous = new Set([1, 2]);
    const before = listState([0, 1, 2], { selectedTracks: previous, lastSelectedIndex: 0 });
    const after = playlist(before, action);
    expect(after.selectedTracks).not.toBe(previous);
    expect([...previous]).toEqual([1, 2]);
  });
});

describe("removing tracks", () => {
  // Removal works by id and has three effects: the order loses the ids, the selection keeps what
  // is still listed, and the current track is cleared if it was removed. In the last case the text
  // "5" removes 5 but not 50, so ids match as whole numbers.
  it.each([
    {
      name: "cropping (removing the unselected rows) keeps the rest selected",
      order: [1, 2, 3, 4],
      selected: [2, 4],
      current: null,
      ids: [1, 3],
      expectOrder: [2, 4],
      expectSelected: [2, 4],
      expectCurrent: null,
    },
    {
      name: "removing the selected rows leaves the selection empty",
      order: [1, 2, 3, 4],
      selected: [2, 4],
      current: 1,
      ids: [2, 4],
      expectOrder: [1, 3],
      expectSelected: [],
      expectCurrent: 1,
    },
    {
      name: "removing the current track clears it",
      order: [1, 2, 3],
      selected: [],
      current: 2,
      ids: [2],
      expectOrder: [1, 3],
      expectSelected: [],
      expectCurrent: null,
    },
    {
      name: "the current track with id 0 is cleared too",
      order: [0, 1],
      selected: [0],
      current: 0,
      ids: [0],
      expectOrder: [1],
      expectSelected: [],
      expectCurrent: null,
    },
    {
      name: "ids given as texts remove the numeric ids",
      order: [5, 6, 50],
      selected: [5, 50],
      current: 5,
      ids: ["5"],
      expectOrder: [6, 50],
      expectSelected: [50],
      expectCurrent: null,
    },
  ])("$name", ({ order, selected, current, ids, expectOrder, expectSelected, expectCurrent }) => {
    const before = listState(order, {
      selectedTracks: new Set(selected),
      currentTrack: current,
      lastSelectedIndex: 1,
    });
    // The anchor was set to row 1 above and must be null afterwards, since rows shift when tracks
    // go.
    const after = playlist(before, { type: "REMOVE_TRACKS", ids });
    expect(after.trackOrder).toEqual(expectOrder);
    // No sorting is needed here: filtering the old selection keeps its insertion order.
    expect([...after.selectedTracks]).toEqual(expectSelected);
    expect(after.currentTrack).toBe(expectCurrent);
    expect(after.lastSelectedIndex).toBeNull();
    expect(before.trackOrder).toEqual(order);
  });

  // Comparing with a fresh empty state covers all four fields at once, including a current track
  // of id 0.
  it("removing all tracks empties the list, the selection, the anchor and the current track", () => {
    const before = listState([0, 1, 2], { selectedTracks: new Set([1]), currentTrack: 0, lastSelectedIndex: 2 });
    expect(playlist(before, { type: "REMOVE_ALL_TRACKS" })).toEqual(listState([]));
  });
});

describe("reordering", () => {
  it("reversing gives a new list and clears the anchor", () => {
    const before = listState([1, 2, 3], { lastSelectedIndex: 1 });
    const after = playlist(before, { type: "REVERSE_LIST" });
    expect(after.trackOrder).toEqual([3, 2, 1]);
    // Array reverse works in place, so this fails if the reducer skips the copy.
    expect(before.trackOrder).toEqual([1, 2, 3]);
    expect(after.lastSelectedIndex).toBeNull();
  });

  it("randomizing permutes the list and keeps the anchor", () => {
    // Ids 0 to 49 in rising order, so that sorting the shuffled result must give this array back.
    const order = Array.from({ length: 50 }, (_, i) => i);
    const before = listState(order, { lastSelectedIndex: 4 });
    const after = playlist(before, { type: "RANDOMIZE_LIST" });
    // The comparison function is needed because sort otherwise orders numbers as text, putting 10
    // before 2.
    expect([...after.trackOrder].sort((a, b) => a - b)).toEqual(order);
    // This compares references, not contents, so it holds even if a shuffle happens to yield the
    // old order.
    expect(after.trackOrder).not.toBe(before.trackOrder);
    expect(after.lastSelectedIndex).toBe(4);
    expect(before.trackOrder).toEqual(order);
  });

  it("a new track order replaces the list", () => {
    const after = playlist(listState([1, 2, 3]), { type: "SET_TRACK_ORDER", trackOrder: [2, 3, 1] });
    expect(after.trackOrder).toEqual([2, 3, 1]);
  });

  // The offset counts rows, with negative values moving up. Selecting 11 and 12 and dragging by -1
  // moves the pair above 10 and keeps their order. Dragging id 0 by 3 takes it from the first row
  // to the last.
  it.each([
    { order: [10, 11, 12, 13], selected: [11], offset: 1, expected: [10, 12, 11, 13] },
    { order: [10, 11, 12, 13], selected: [11, 12], offset: -1, expected: [11, 12, 10, 13] },
    { order: [0, 1, 2, 3], selected: [0], offset: 3, expected: [1, 2, 3, 0] },
  ])("dragging $selected by $offset in $order gives $expected", ({ order, selected, offset, expected }) => {
    const before = listState(order, { selectedTracks: new Set(selected), lastSelectedIndex: 1 });
    const after = playlist(before, { type: "DRAG_SELECTED", offset });
    expect(after.trackOrder).toEqual(expected);
    expect(after.lastSelectedIndex).toBeNull();
    // The selection follows the tracks by itself, because it stores ids and the drag only changes
    // rows.
    expect(after.selectedTracks).toBe(before.selectedTracks);
  });
});

describe("current track", () => {
  // Buffering and playing have the same effect on this slice. Starting from current track 1 shows
  // that id 0 is really stored.
  it.each<Action["type"]>(["PLAY_TRACK", "BUFFER_TRACK"])("%s sets it, id 0 included", (type) => {
    const before = listState([0, 1], { currentTrack: 1 });
    // The cast is needed because the type name comes from the full union, so the checker can't
    // match it to an action that has an id.
    const after = playlist(before, { type, id: 0 } as Action);
    expect(after.currentTrack).toBe(0);
    expect(after.trackOrder).toBe(before.trackOrder);
  });
});
