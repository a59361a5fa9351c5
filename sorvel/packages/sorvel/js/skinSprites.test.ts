/*
 * Pins the table that cuts the skin sheets into named rectangles, and the lookup from characters
 * to cells of the TEXT sheet. Totals, counts for each sheet and sampled coordinates back each
 * other up, so a sprite that is lost, duplicated or shifted shows in at least one of them if it is
 * sampled or changes a count.
 */
import { describe, expect, it } from "vitest";
import SKIN_SPRITES, { FONT_LOOKUP, imageConstFromChar, type Sprite } from "./skinSprites";

const allSprites: Sprite[] = Object.values(SKIN_SPRITES).flat();
/**
 * Keyed by name, so two sprites sharing a name collapse into one entry. Comparing its size with
 * the length of the flat list is what proves the names unique.
 */
const byName = new Map(allSprites.map((sprite) => [sprite.name, sprite]));

describe("SKIN_SPRITES", () => {
  it("holds the 16 sheets in reading order with 281 uniquely named sprites", () => {
    expect(Object.keys(SKIN_SPRITES)).toEqual([
      "BALANCE", "CBUTTONS", "MAIN", "MONOSTER", "NUMBERS", "NUMS_EX", "PLAYPAUS", "PLEDIT",
      "EQ_EX", "EQMAIN", "POSBAR", "SHUFREP", "TEXT", "TITLEBAR", "VOLUME", "GEN",
    ]);
    expect(allSprites).toHaveLength(281);
    expect(byName.size).toBe(281);
  });

  // These counts add up to the 281 above, so a sprite moved from one sheet to another keeps the
  // total but fails two rows here.
  it.each([
    ["BALANCE", 3], ["CBUTTONS", 12], ["MAIN", 1], ["MONOSTER", 4], ["NUMBERS", 12], ["NUMS_EX", 12],
    ["PLAYPAUS", 5], ["PLEDIT", 60], ["EQ_EX", 12], ["EQMAIN", 22], ["POSBAR", 3], ["SHUFREP", 16],
    ["TEXT", 69], ["TITLEBAR", 27], ["VOLUME", 3], ["GEN", 20],
  ])("sheet %s has %i sprites", (sheet, count) => {
    expect(SKIN_SPRITES[sheet]).toHaveLength(count);
  });

  it("gives every sprite a whole, non-negative rectangle of at least one pixel", () => {
    for (const { name, x, y, width, height } of allSprites) {
      // The second argument of expect is the failure message, which names the sprite at fault in a
      // loop over the whole table.
      expect([x, y].every((v) => Number.isInteger(v) && v >= 0), name).toBe(true);
      expect([width, height].every((v) => Number.isInteger(v) && v >= 1), name).toBe(true);
    }
  });

  // Character cells are 5 by 6, so x and y are column times 5 and row times 6: CHARACTER_8230 at
  // 50,6 is column 10 of row 1. CHARACTER_123 and CHARACTER_91 share one cell on purpose. Pressed
  // and released forms may differ in size, as with the next button's 22 and 23 pixels.
  it.each([
    // name, sheet, x, y, width, height
    ["MAIN_NEXT_BUTTON", "CBUTTONS", 92, 0, 23, 18],
    ["MAIN_NEXT_BUTTON_ACTIVE", "CBUTTONS", 92, 18, 22, 18],
    ["MAIN_NOT_WORKING_INDICATOR", "PLAYPAUS", 36, 0, 9, 9],
    ["MAIN_WORKING_INDICATOR", "PLAYPAUS", 39, 0, 9, 9],
    ["MAIN_POSITION_SLIDER_THUMB", "POSBAR", 248, 0, 29, 10],
    ["MAIN_POSITION_SLIDER_THUMB_SELECTED", "POSBAR", 278, 0, 29, 10],
    ["DIGIT_7", "NUMBERS", 63, 0, 9, 13],
    ["DIGIT_9_EX", "NUMS_EX", 81, 0, 9, 13],
    ["MINUS_SIGN_EX", "NUMS_EX", 99, 0, 9, 13],
    ["NO_MINUS_SIGN", "NUMBERS", 9, 6, 5, 1],
    ["MAIN_WINDOW_BACKGROUND", "MAIN", 0, 0, 275, 116],
    ["EQ_MAXIMIZE_BUTTON_ACTIVE_FALLBACK", "EQMAIN", 254, 152, 9, 9],
    ["EQ_GRAPH_LINE_COLORS", "EQMAIN", 115, 294, 1, 19],
    ["EQ_PREAMP_LINE", "EQMAIN", 0, 314, 113, 1],
    ["EQ_SHADE_CLOSE_BUTTON_ACTIVE", "EQ_EX", 11, 47, 9, 9],
    ["PLAYLIST_BOTTOM_RIGHT_CORNER", "PLEDIT", 126, 72, 150, 38],
    ["MAIN_CLUTTER_BAR_BUTTON_V_SELECTED", "TITLEBAR", 336, 77, 8, 7],
    ["MAIN_VOLUME_BACKGROUND", "VOLUME", 0, 0, 68, 420],
    ["GEN_MIDDLE_RIGHT_BOTTOM", "GEN", 170, 42, 8, 24],
    ["CHARACTER_8230", "TEXT", 50, 6, 5, 6],
    ["CHARACTER_123", "TEXT", 110, 6, 5, 6],
    ["CHARACTER_91", "TEXT", 110, 6, 5, 6],
    ["CHARACTER_32", "TEXT", 150, 0, 5, 6],
    ["CHARACTER_197", "TEXT", 0, 12, 5, 6],
    ["CHARACTER_35", "TEXT", 150, 6, 5, 6],
  ])("%s lies in %s at %i,%i, %i by %i", (name, sheet, x, y, width, height) => {
    expect(SKIN_SPRITES[sheet].find((sprite) => sprite.name === name)).toEqual({ name, x, y, width, height });
  });
});

describe("FONT_LOOKUP", () => {
  it("holds 69 characters; characters without a cell of their own share the brackets'", () => {
    expect(Object.keys(FONT_LOOKUP)).toHaveLength(69);
    // Several characters may point at one cell but still get names of their own, since the name is
    // built from the character code.
    expect(FONT_LOOKUP["<"]).toEqual(FONT_LOOKUP["["]);
    expect(FONT_LOOKUP["{"]).toEqual(FONT_LOOKUP["["]);
    expect(FONT_LOOKUP[">"]).toEqual(FONT_LOOKUP["]"]);
    expect(FONT_LOOKUP["}"]).toEqual(FONT_LOOKUP["]"]);
  });

  it("has no upper-case Latin or Cyrillic letters, which never reach their own classes", () => {
    expect(FONT_LOOKUP.A).toBeUndefined();
    expect(FONT_LOOKUP["я"]).toBeUndefined();
  });

  // The name uses the first UTF-16 code unit of the string. Later characters are ignored, and an
  // emoji outside the basic plane gives its leading surrogate, 55357, not its full code point.
  it.each([
    ["…", "CHARACTER_8230"],
    ["a", "CHARACTER_97"],
    ["abc", "CHARACTER_97"],
    ["😀", "CHARACTER_55357"],
  ])("imageConstFromChar(%j) is %s", (char, name) => {
    expect(imageConstFromChar(char)).toBe(name);
  });
});
