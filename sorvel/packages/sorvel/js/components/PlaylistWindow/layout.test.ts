/*
 * Checks two pure calculations of the playlist window: the list index for a drop position, and the
 * cutting of a shaded title to the width available. The tables sit on the exact boundaries, so a
 * change in rounding or character widths shows up at once.
 */
import { describe, expect, it } from "vitest";
import { dropIndex } from ".";
import { shadeTitle } from "./PlaylistShade";

describe("drop position to list index", () => {
  it.each([
    // Halves round up: 16.5 pixels below the top is still the first row's upper half.
    { y: 16.5, offset: 0, index: 0 },
    { y: 29.49, offset: 0, index: 0 },
    { y: 29.5, offset: 0, index: 1 },
    { y: 42.49, offset: 0, index: 1 },
    { y: 42.5, offset: 0, index: 2 },
    { y: 3, offset: 0, index: 0 },
    { y: 3, offset: 4, index: 2 },
    { y: 29.5, offset: 4, index: 5 },
    { y: 2000, offset: 0, index: 8 },
  ])("$y pixels below the window's top with $offset rows scrolled away gives $index", ({ y, offset, index }) => {
    // The window top is 100 rather than 0, so the test also covers its subtraction. With 8 tracks,
    // the far drop at 2000 is clamped to 8.
    expect(dropIndex(100 + y, 100, offset, 8)).toBe(index);
  });

  it.each([
    { y: 33, index: 0 },
    { y: 59, index: 1 },
    { y: 85, index: 2 },
  ])("in double size $y drawn pixels below the top give $index", ({ y, index }) => {
    // At scale 2, 33 drawn pixels are 16.5 layout pixels, the same boundary as above.
    expect(dropIndex(100 + y, 100, 0, 8, 2)).toBe(index);
  });
});

describe("shaded title", () => {
  it.each([
    { text: null, widthSteps: 0, shown: "[No file]" },
    { text: "a".repeat(41), widthSteps: 0, shown: "a".repeat(41) },
    { text: "a".repeat(42), widthSteps: 0, shown: `${"a".repeat(40)}\u2026` },
    { text: "a".repeat(46), widthSteps: 1, shown: "a".repeat(46) },
    { text: "a".repeat(47), widthSteps: 1, shown: `${"a".repeat(45)}\u2026` },
    { text: "", widthSteps: 0, shown: "" },
    // Cyrillic cells are 6 pixels wide, so fewer of them fit the 205 pixels.
    { text: "Я".repeat(34), widthSteps: 0, shown: "Я".repeat(34) },
    { text: "Я".repeat(35), widthSteps: 0, shown: `${"Я".repeat(33)}\u2026` },
    { text: `${"Я".repeat(30)}abcdefg`, widthSteps: 0, shown: `${"Я".repeat(30)}abcd\u2026` },
  ])("$text.length characters at $widthSteps width steps", ({ text, widthSteps, shown }) => {
    // At 0 steps, 41 cells of 5 pixels fill 205 pixels; one step adds 25 pixels, or 5 cells. The
    // ellipsis takes a cell too, so 42 letters become 40 plus it.
    const result = shadeTitle(text, widthSteps);
    expect(result).toBe(shown);
  });
});
