/*
 * Checks the playlist thunks by dispatching them to a test store and comparing both the actions
 * sent and the state that results. listStore prepares a list by running setup actions through the
 * real reducer first, so the store's action log starts empty and holds just what the thunk under
 * test sends. The cases cover removing, sorting, scrolling by rows or by wheel, and dragging a
 * selection, with emphasis on clamped values and on inputs for which nothing should be sent.
 */
import { describe, expect, it, vi } from "vitest";
import { addTracks, createTestStore, stateAfter } from "../../test/testStore";
import reducer from "../reducers/index";
import { getPlaylistScrollPosition, getTrackOrder } from "../selectors";
import type { Action, AppState } from "../types";
import {
  cropPlaylist,
  dragSelected,
  removeAllTracks,
  removeSelectedTracks,
  scrollDownFourTracks,
  scrollNTracks,
  scrollPlaylistByDelta,
  scrollUpFourTracks,
  sortListByTitle,
} from "./playlist";

/**
 * Folds the actions through the reducer without a store, so setup steps leave no trace in the
 * action log the tests compare.
 */
const apply = (state: AppState, ...actions: Action[]): AppState => actions.reduce(reducer, state);

/** Tracks with ids 0..count-1, the rows at `selected` selected. */
function listStore(count: number, selected: number[] = [], ...more: Action[]) {
  let state = addTracks(
    stateAfter(),
    Array.from({ length: count }, (_, id) => ({ id })),
  );
  // The first row gets a plain click and the others a ctrl click, which adds to the selection
  // instead of replacing it. Indexes refer to rows before the `more` actions run, so a
  // REVERSE_LIST passed there moves rows that are already selected.
  selected.forEach((index, i) =>
    (state = apply(state, { type: i === 0 ? "CLICKED_TRACK" : "CTRL_CLICKED_TRACK", index })),
  );
  return createTestStore(apply(state, ...more));
}

/**
 * The two spies let a test see whether the event was kept from the browser and from surrounding
 * elements.
 */
const wheel = (deltaY: number) => ({ deltaY, preventDefault: vi.fn(), stopPropagation: vi.fn() });

describe("editing the list", () => {
  it("crops to the selection, sending the unselected ids in list order", () => {
    const store = listStore(4, [1], { type: "REVERSE_LIST" });
    // Reversed: 3 2 1 0; row 1 of the original order (id 1) stays selected.
    store.dispatch(cropPlaylist());
    expect(store.actions).toEqual([{ type: "REMOVE_TRACKS", ids: [3, 2, 0] }]);
    expect(getTrackOrder(store.getState())).toEqual([1]);
  });

  it("crops nothing when nothing is selected", () => {
    const store = listStore(4);
    store.dispatch(cropPlaylist());
    expect(store.actions).toEqual([]);
  });

  it("removes the selected tracks", () => {
    const store = listStore(4, [0, 2]);
    store.dispatch(removeSelectedTracks());
    expect(getTrackOrder(store.getState())).toEqual([1, 3]);
  });

  it("stops playback before emptying the list", () => {
    const store = listStore(3, [], { type: "PLAY_TRACK", id: 1 }, { type: "IS_PLAYING" });
    store.dispatch(removeAllTracks());
    // The log is compared in order, so swapping the two dispatches would fail here even though the
    // final state might look the same.
    expect(store.actions.map((a) => a.type)).toEqual(["STOP", "REMOVE_ALL_TRACKS"]);
    expect(store.getState().media.status).toBe("STOPPED");
    expect(getTrackOrder(store.getState())).toEqual([]);
  });
});

describe("sortListByTitle", () => {
  it("sorts by lower-cased title, stably, Cyrillic after Latin, untitled tracks under ???", () => {
    // Each title's position doubles as its track id, so the expected order can be read back
    // against this array.
    const titles = ["b", "Яблоко", "B", "арбуз", undefined, "a", "b", "Ёж", "ёж", "A"];
    let state = addTracks(
      stateAfter(),
      titles.map((_, id) => ({ id })),
    );
    titles.forEach((title, id) => {
      // The untitled track gets no tags at all, so id 4 exercises the fallback sort key.
      if (title !== undefined) state = apply(state, { type: "SET_MEDIA_TAGS", id, title, artist: "" });
    });
    const store = createTestStore(state);
    store.dispatch(sortListByTitle());
    // "???" < Latin < "а".."я" < "ё" by code units; equal keys keep list order.
    expect(getTrackOrder(store.getState())).toEqual([4, 5, 9, 0, 2, 6, 3, 1, 7, 8]);
    expect(store.actions).toHaveLength(1);
  });
});

// Position 50 of an overflow of 6 is offset 3. Four rows down gives 7/6, held at 1, so 100; four
// up gives -1/6, held at 0; one down gives 4/6. When the list fits, the position is set to 0
// whatever it was, which is why 40 becomes 0.
describe("scrolling", () => {
  // Ten rows at the smallest height: four shown, overflow 6.
  it.each`
    case                          | count | position | thunk                     | expected
    ${"down four from offset 3"}  | ${10} | ${50}    | ${scrollDownFourTracks()} | ${100}
    ${"up four from offset 3"}    | ${10} | ${50}    | ${scrollUpFourTracks()}   | ${0}
    ${"one row down"}             | ${10} | ${50}    | ${scrollNTracks(1)}       | ${100 * (4 / 6)}
    ${"no overflow, down"}        | ${3}  | ${0}     | ${scrollDownFourTracks()} | ${0}
    ${"no overflow, up"}          | ${3}  | ${40}    | ${scrollUpFourTracks()}   | ${0}
  `("$case", ({ count, position, thunk, expected }) => {
    const store = listStore(count, [], { type: "SET_PLAYLIST_SCROLL_POSITION", position });
    store.dispatch(thunk);
    expect(store.actions).toEqual([{ type: "SET_PLAYLIST_SCROLL_POSITION", position: expected }]);
  });

  it("lands on whole rows after scrolling by rows", () => {
    const store = listStore(10, [], { type: "SET_PLAYLIST_SCROLL_POSITION", position: 50 });
    store.dispatch(scrollNTracks(1));
    // The stored position is 66.67, four of six rows, and the selector reports it as the whole
    // number 67.
    expect(getPlaylistScrollPosition(store.getState())).toBe(67);
  });

  it.each`
    case                       | count | start | deltaY  | expected | propagationStopped
    ${"down a row of 10"}      | ${10} | ${0}  | ${13}   | ${10}    | ${true}
    ${"up past the top"}       | ${10} | ${20} | ${-500} | ${0}     | ${true}
    ${"down past the bottom"}  | ${10} | ${90} | ${500}  | ${100}   | ${true}
    ${"a list that fits"}      | ${2}  | ${0}  | ${13}   | ${50}    | ${false}
  `("the wheel: $case", ({ count, start, deltaY, expected, propagationStopped }) => {
    const store = listStore(count, [], { type: "SET_PLAYLIST_SCROLL_POSITION", position: start });
    const event = wheel(deltaY);
    store.dispatch(scrollPlaylistByDelta(event));
    // Ten rows are 130 pixels high, so a delta of 13 moves 10 percent; for two rows the same delta
    // is half of 26 pixels, hence 50. The raw state is read because the selector rounds, and
    // toBeCloseTo absorbs floating-point error.
    expect(store.getState().display.playlistScrollPosition).toBeCloseTo(expected, 10);
    expect(event.preventDefault).toHaveBeenCalledOnce();
    // The event is stopped from travelling further when the list has overflow to scroll; a list
    // that fits lets it through, although its position still changes.
    expect(event.stopPropagation).toHaveBeenCalledTimes(propagationStopped ? 1 : 0);
  });

  it("the wheel over an empty list keeps the position a number", () => {
    const store = listStore(0, [], { type: "SET_PLAYLIST_SCROLL_POSITION", position: 0 });
    const event = wheel(120);
    // With no rows the delta would be divided by zero, so the thunk must return before that step,
    // yet after preventDefault has been called.
    store.dispatch(scrollPlaylistByDelta(event));
    expect(store.getState().display.playlistScrollPosition).toBe(0);
    expect(store.actions).toEqual([]);
    expect(event.preventDefault).toHaveBeenCalledOnce();
    expect(event.stopPropagation).not.toHaveBeenCalled();
  });
});

describe("dragSelected", () => {
  it.each`
    case                             | selected  | offset | sent    | order
    ${"far down is held at the end"} | ${[1, 2]} | ${10}  | ${5}    | ${[0, 3, 4, 5, 6, 7, 1, 2]}
    ${"far up is held at the start"} | ${[1, 2]} | ${-10} | ${-1}   | ${[1, 2, 0, 3, 4, 5, 6, 7]}
    ${"within the list"}             | ${[1, 2]} | ${2}   | ${2}    | ${[0, 3, 4, 1, 2, 5, 6, 7]}
    ${"a gap in the selection"}      | ${[0, 7]} | ${3}   | ${null} | ${[0, 1, 2, 3, 4, 5, 6, 7]}
    ${"the first row dragged up"}    | ${[0]}    | ${-3}  | ${null} | ${[0, 1, 2, 3, 4, 5, 6, 7]}
    ${"nothing selected"}            | ${[]}     | ${2}   | ${null} | ${[0, 1, 2, 3, 4, 5, 6, 7]}
  `("$case", ({ selected, offset, sent, order }) => {
    const store = listStore(8, selected);
    store.dispatch(dragSelected(offset));
    // With rows 1 and 2 of 8 selected, the offset is held between -1 and 5, so 10 is sent as 5 and
    // -10 as -1. Selecting rows 0 and 7 leaves no room either way: the offset becomes 0 and no
    // action goes out.
    expect(store.actions).toEqual(sent === null ? [] : [{ type: "DRAG_SELECTED", offset: sent }]);
    expect(getTrackOrder(store.getState())).toEqual(order);
  });
});
