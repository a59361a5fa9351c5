/*
 * Checks the size arithmetic on plain boxes, without a page or real windows.
 */
import { describe, expect, it } from "vitest";
import { fittedSize } from "./windowFit";

/**
 * Alone it gives 116 + 12 spare pixels = 128 high; its own y of 12 drops out.
 */
const MAIN = { x: 0, y: 12, width: 275, height: 116 };

describe("fittedSize", () => {
  it.each([
    ["the main window alone", [MAIN], null, 1, { width: 275, height: 128 }],
    ["the main window at zoom 1.4, rounded", [MAIN], null, 1.4, { width: 385, height: 179 }],
    ["a zoom of 0 as 1", [MAIN], null, 0, { width: 275, height: 128 }],
    ["an absent zoom as 1", [MAIN], null, undefined, { width: 275, height: 128 }],
    ["an open menu 120 wide with a list 300 high", [MAIN], { width: 120, height: 300 }, 1, { width: 395, height: 428 }],
    [
      "the default four-window layout",
      [MAIN, { x: 0, y: 128, width: 275, height: 116 }, { x: 0, y: 244, width: 275, height: 116 }, { x: 275, y: 12, width: 450, height: 348 }],
      null,
      1,
      { width: 725, height: 360 },
    ],
    ["windows placed away from the origin, measured from the leftmost and topmost", [{ x: 300, y: 200, width: 275, height: 116 }], null, 1, { width: 275, height: 128 }],
  ])("%s", (_name, boxes, menu, zoom, size) => {
    // In the four-window case the width is 275 + 450 = 725, and the height is 360 - 12 + 12 = 360.
    expect(fittedSize(boxes, menu, zoom)).toEqual(size);
  });

  it("gives nothing when no player window is open", () => {
    // The open menu does not matter here: without boxes there is no extent to add it to.
    expect(fittedSize([], { width: 120, height: 300 }, 1)).toBeNull();
  });
});
