/*
 * Checks how a cursor offset becomes a window size in steps of 25 by 29 pixels, including halves
 * in both directions and the floor at 0.
 */
import { describe, expect, it } from "vitest";
import { resizedSize } from "./ResizeTarget";

describe("resizedSize", () => {
  it.each([
    [12, 0, [2, 3]],
    [13, 0, [3, 3]],
    [12.5, 0, [3, 3]],
    [-12.5, 0, [2, 3]],
    [-13, 0, [1, 3]],
    [-1000, 0, [0, 3]],
    [0, 14.5, [2, 4]],
    [0, 14, [2, 3]],
    [0, -14.5, [2, 3]],
    [0, -1000, [2, 0]],
    [75, 58, [5, 5]],
  ])("from [2, 3] a move of (%d, %d) gives %j", (dx, dy, expected) => {
    expect(resizedSize([2, 3], dx, dy, false)).toEqual(expected);
  });

  // Without the flag, 500 pixels down would add 17 steps to the height.
  it("leaves the height at its value from the press when only the width may change", () => {
    expect(resizedSize([2, 3], 30, 500, true)).toEqual([3, 3]);
    expect(resizedSize([2, 3], -30, -500, true)).toEqual([1, 3]);
  });
});
