/*
 * Checks the two tables that map sprite and cursor names to CSS selectors, against the sprite
 * table and against each other. The order of keys matters as much as the contents, because rules
 * written in that order with equal selectors are settled by the later one. Several tests therefore
 * compare positions in the key list and not just membership.
 */
import { describe, expect, it } from "vitest";
import SKIN_SPRITES from "./skinSprites";
import { cursorSelectors, imageSelectors } from "./skinSelectors";

const spriteNames = new Set(Object.values(SKIN_SPRITES).flatMap((sheet) => sheet.map((sprite) => sprite.name)));
const entries = Object.keys(imageSelectors);
const countSelectors = (table: Record<string, string[]>) => Object.values(table).reduce((n, list) => n + list.length, 0);

describe("imageSelectors", () => {
  it("holds 331 entries and 362 selectors: 210 fixed, then 69 font characters, then 52 GEN letters", () => {
    // The groups add up as 210 + 69 + 52 = 331, the last being 26 letters in a plain and a
    // selected form. Some entries have several selectors, hence 31 more selectors than entries.
    // The slices below work because string keys like these keep their insertion order.
    expect(entries).toHaveLength(331);
    expect(countSelectors(imageSelectors)).toBe(362);
    expect(entries.slice(0, 210).every((name) => !/^(CHARACTER|GEN_TEXT)_/.test(name))).toBe(true);
    expect(entries.slice(210, 279).every((name) => name.startsWith("CHARACTER_"))).toBe(true);
    expect(entries.slice(279, 283)).toEqual(["GEN_TEXT_A", "GEN_TEXT_SELECTED_A", "GEN_TEXT_B", "GEN_TEXT_SELECTED_B"]);
  });

  it("shows every sprite but the two graph pieces, and names no sprite the table lacks", () => {
    // GEN_TEXT_ names are set aside because their images are cut from the skin by
    // genGenTextSprites and merged in by skinParser, so the sprite table does not list them.
    const shown = entries.filter((name) => !name.startsWith("GEN_TEXT_"));
    expect(shown.every((name) => spriteNames.has(name))).toBe(true);
    // The check in the other direction: a sprite added to the table without a selector shows up
    // here by name, next to the two that are meant to have none.
    const unshown = [...spriteNames].filter((name) => !(name in imageSelectors));
    expect(unshown.sort()).toEqual(["EQ_GRAPH_LINE_COLORS", "EQ_MAXIMIZE_BUTTON_ACTIVE_FALLBACK"]);
  });

  it.each([
    ["CHARACTER_8230", [".character-8230"]],
    ["CHARACTER_123", [".character-123"]],
    ["GEN_TEXT_Q", [".gen-text-q"]],
    ["GEN_TEXT_SELECTED_Q", [".gen-window.selected .gen-text-q"]],
    ["MAIN_STEREO", [".media-info #stereo", ".stop .media-info #stereo.selected"]],
    ["MAIN_OPTIONS_BUTTON_DEPRESSED", [".selected #title-bar #option:active", ".selected #title-bar #option.selected"]],
    ["EQ_PREAMP_LINE", ["#preamp-line"]],
    ["MAIN_SHADE_POSITION_THUMB", [".shade #position::-moz-range-thumb", ".shade #position::-webkit-slider-thumb"]],
  ])("%s is shown on %j", (name, selectors) => {
    expect(imageSelectors[name]).toEqual(selectors);
  });

  it.each([
    ["NO_MINUS_SIGN", "NO_MINUS_SIGN_EX"],
    ["MINUS_SIGN", "MINUS_SIGN_EX"],
    ...Array.from({ length: 10 }, (_, d) => [`DIGIT_${d}`, `DIGIT_${d}_EX`]),
  ])("%s and %s share selectors, the alternative digits' rule coming later", (plain, ex) => {
    expect(imageSelectors[ex]).toEqual(imageSelectors[plain]);
    // With identical selectors the plain digits and the alternative ones compete for the same
    // elements. A skin that brings both shows the alternative ones just because their rule is
    // written later.
    expect(entries.indexOf(ex)).toBeGreaterThan(entries.indexOf(plain));
  });

  it("puts the selected shade title bar after the easter-egg title bar it must beat", () => {
    expect(entries.indexOf("MAIN_SHADE_BACKGROUND_SELECTED")).toBeGreaterThan(
      entries.indexOf("MAIN_EASTER_EGG_TITLE_BAR_SELECTED"),
    );
  });
});

describe("cursorSelectors", () => {
  it("holds the 24 skin cursors with 34 selectors", () => {
    expect(Object.keys(cursorSelectors).sort()).toEqual([
      "CLOSE", "EQCLOSE", "EQNORMAL", "EQSLID", "EQTITLE", "MAINMENU", "MIN", "MMENU", "NORMAL", "PCLOSE",
      "PNORMAL", "POSBAR", "PSIZE", "PTBAR", "PVSCROLL", "PWINBUT", "PWSNORM", "PWSSIZE", "SONGNAME",
      "TITLEBAR", "VOLBAL", "WINBUT", "WSNORMAL", "WSPOSBAR",
    ]);
    expect(countSelectors(cursorSelectors)).toBe(34);
  });

  it("lets the shade-mode title cursor win over the normal one on the same selector by coming later", () => {
    const order = Object.keys(cursorSelectors);
    // A shaded title bar matches this selector under both names with equal weight. Swapping the
    // two entries would show the normal cursor there.
    expect(cursorSelectors.NORMAL).toContain("#main-window.shade #title-bar");
    expect(cursorSelectors.WSNORMAL).toEqual(["#main-window.shade #title-bar"]);
    expect(order.indexOf("NORMAL")).toBeLessThan(order.indexOf("WSNORMAL"));
  });

  it("has only the context menu outside the player's root", () => {
    const outside = Object.values(cursorSelectors).flat().filter((s) => s.startsWith("#sorvel-context-menu"));
    expect(outside).toEqual(["#sorvel-context-menu .context-menu"]);
  });
});
