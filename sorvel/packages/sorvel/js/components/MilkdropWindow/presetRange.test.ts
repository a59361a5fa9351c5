/*
 * Checks which rows of a longer list are shown: all when they fit, otherwise a range that follows
 * the centre and stops at either end.
 */
import { describe, expect, it } from "vitest";
import { getRangeCenteredOnIndex } from "./presetRange";

describe("getRangeCenteredOnIndex", () => {
  it.each([0, 50, 99])("shows the whole list when it fits, whatever the centre (%d)", (index) => {
    expect(getRangeCenteredOnIndex(100, 100, index)).toEqual([0, 99]);
  });

  it.each([0, 24])("keeps the range at the start of the list near its start (%d)", (index) => {
    expect(getRangeCenteredOnIndex(100, 50, index)).toEqual([0, 49]);
  });

  // With 5 of 10 entries, half is 2 and the last possible start is 5: entry 4 starts at 2, while
  // entry 8 would start at 6 and is held at 5.
  it.each([
    [1, [0, 4]],
    [2, [0, 4]],
    [3, [1, 5]],
    [4, [2, 6]],
    [5, [3, 7]],
    [6, [4, 8]],
    [7, [5, 9]],
    [8, [5, 9]],
    [9, [5, 9]],
  ])("of 10 entries shows 5 around entry %d: %j", (index, expected) => {
    expect(getRangeCenteredOnIndex(10, 5, index)).toEqual(expected);
  });

  it.each([
    [10, 0, 3],
    [0, 5, 0],
  ])("yields an empty range for %d entries with room for %d", (length, room, index) => {
    // An empty range ends one before its start, such as [3, 2] for no room around entry 3.
    const [start, end] = getRangeCenteredOnIndex(length, room, index);
    expect(end - start + 1).toBe(0);
  });
});
