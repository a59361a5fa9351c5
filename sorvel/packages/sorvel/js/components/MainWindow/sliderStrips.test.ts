/*
 * Checks the strips' pixel offsets at the ends, in the middle and where rounding moves to another
 * frame.
 */
import { describe, expect, it } from "vitest";
import { offsetFromBalance, offsetFromVolume } from "./sliderStrips";

describe("offsetFromBalance", () => {
  // Balance rounds down: 3 gives 0.81 and stays on frame 0, while 4 gives 1.08 and moves one
  // frame, 15 pixels.
  it.each([
    [0, 0],
    [50, 195],
    [-50, 195],
    [100, 405],
    [-100, 405],
    [3, 0],
    [4, 15],
    [-26, 105],
  ])("balance %i moves the strip by %i px", (balance, offset) => {
    expect(offsetFromBalance(balance)).toBe(offset);
  });
});

describe("offsetFromVolume", () => {
  it.each([
    [78, 315],
    [0, 0],
    [1, 0],
    [2, 0],
    [5, 0],
    [6, 15],
    [100, 405],
    [50, 195],
  ])("volume %i moves the strip by %i px", (volume, offset) => {
    expect(offsetFromVolume(volume)).toBe(offset);
  });
});
