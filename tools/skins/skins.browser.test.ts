/*
 * Opens the built skin archives in a real browser and checks what comes out after parsing.
 * beforeAll loads them all into one page, asks its inspect function for a report on each, and
 * files the reports by skin name. The tests only read those reports, so they don't depend on each
 * other's order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SKIN, LETTERS } from "sorvel/constants";
import SKIN_SPRITES from "sorvel/skinSprites";
import { launchBrowser, openTestPage, type TestPage } from "../../test/browser/harness";
import { BASE_CURSORS, CURSOR_NAMES } from "./cursors";
import type { SkinReport } from "./inspectPage";
import { SKINS_DIR } from "./paths";
import { SKINS } from "./skins";

let browser: Browser;
let page: TestPage;
const reports = new Map<string, SkinReport>();

beforeAll(async () => {
  browser = await launchBrowser();
  const files: Record<string, Uint8Array> = {};
  for (const def of SKINS) files[`/skins/${def.file}.vsk`] = readFileSync(join(SKINS_DIR, `${def.file}.vsk`));
  page = await openTestPage(browser, { entry: join(import.meta.dirname, "inspectPage.ts"), files });
  for (const def of SKINS) {
    const report = await page.page.evaluate(
      (url) => (window as unknown as { __test: { inspect(u: string): Promise<SkinReport> } }).__test.inspect(url),
      `/skins/${def.file}.vsk`,
    );
    reports.set(def.file, report);
  }
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: page or browser is then still undefined,
  // and cleaning up would hide the first error behind a second.
  await page?.close();
  await browser?.close();
});

/**
 * Sprites that may consist of a single colour. They still have to pass the blank check.
 */
const FLAT = new Set(["CHARACTER_32", "EQ_PREAMP_LINE", "MINUS_SIGN"]);

describe("the skins read back with the player's reader", () => {
  it.each(SKINS.map((def) => [def.file, def] as const))("%s: no warnings, every sheet sprite at its table size and drawn", (file, def) => {
    const report = reports.get(file)!;
    expect(report.warnings).toEqual([]);
    // Only the NUMS_EX sheet is optional, and only for skins whose definition doesn't ask for it.
    const expected = Object.entries(SKIN_SPRITES)
      .filter(([sheet]) => sheet !== "NUMS_EX" || def.numsEx)
      .flatMap(([, sprites]) => sprites);
    for (const s of expected) {
      const got = report.sprites[s.name];
      expect(got, s.name).toBeDefined();
      expect([got.width, got.height], s.name).toEqual([s.width, s.height]);
      expect(got.blank, `${s.name} is blank`).toBe(false);
      if (!FLAT.has(s.name)) expect(got.flat, `${s.name} is one flat colour`).toBe(false);
    }
    // Closes the check from the other side: a sprite outside the table makes the count too high.
    // The 52 are the 26 title letters in their two states.
    expect(Object.keys(report.sprites)).toHaveLength(expected.length + 52);
  });

  it.each(SKINS.map((def) => [def.file, def] as const))("%s: 52 title letters, 7 high, none blank", (file) => {
    const report = reports.get(file)!;
    for (const prefix of ["GEN_TEXT_SELECTED_", "GEN_TEXT_"]) {
      for (const letter of LETTERS) {
        const got = report.sprites[prefix + letter];
        // Compares each picture's width with the width reported for the same letter, so it proves
        // that the two agree. Fixed numbers are checked for base alone.
        expect([got.width, got.height, got.blank], prefix + letter).toEqual([report.skin.genLetterWidths![prefix + letter], 7, false]);
      }
    }
  });

  it("base: default colours, classic playlist style, no region, no extended digits, 11 cursors, the fixed letter widths", () => {
    const { skin, sprites } = reports.get("base")!;
    expect(skin.colors).toEqual(DEFAULT_SKIN.colors);
    expect(skin.playlistStyle).toEqual({ normal: "#00FF00", current: "#FFFFFF", normalbg: "#000000", selectedbg: "#0000C6", font: "Arial" });
    expect(skin.region).toEqual({});
    expect(sprites.DIGIT_0_EX).toBeUndefined();
    // Cursors the skin doesn't carry have an empty value and are dropped first. Both lists are
    // sorted because their order carries no meaning.
    expect(Object.entries(skin.cursors).filter(([, type]) => type).map(([name]) => name).sort()).toEqual([...BASE_CURSORS].sort());
    expect(Object.values(skin.cursors).filter(Boolean).every((type) => type === "cur")).toBe(true);
    // One width for each entry of LETTERS, in the same order, and the selected and normal letters
    // must share it.
    const widths = [6, 7, 7, 6, 6, 6, 7, 6, 4, 6, 7, 5, 8, 6, 6, 6, 7, 7, 6, 5, 6, 6, 8, 7, 6, 11];
    LETTERS.forEach((l, i) => {
      expect(skin.genLetterWidths![`GEN_TEXT_${l}`], l).toBe(widths[i]);
      expect(skin.genLetterWidths![`GEN_TEXT_SELECTED_${l}`], l).toBe(widths[i]);
    });
    expect(skin.genExColors).not.toBeNull();
  });

  it("ember: an animated pointer and a cut-corner region for all four windows", () => {
    const { skin } = reports.get("ember")!;
    expect(skin.cursors.NORMAL).toBe("ani");
    // Compared as an array, so the order of the four sections counts as well as their names.
    expect(Object.keys(skin.region)).toEqual(["normal", "windowshade", "equalizer", "equalizerws"]);
    // Eight points around a 275 by 116 window with 3 pixels cut off each corner: the top edge runs
    // from x 3 to 272, then slants to (275, 3).
    expect(skin.region.normal).toEqual(["3,0 272,0 275,3 275,113 272,116 3,116 0,113 0,3"]);
  });

  // The fallbacks for a missing sheet are tried with fixtures; a skin users get must never need them.
  it.each(SKINS.map((def) => [def.file] as const))("%s: carries its own balance strip and shaded equalizer", (file) => {
    const { sprites } = reports.get(file)!;
    // One sprite stands for each sheet or part in question; finding it shows that the skin brought
    // its own.
    for (const sprite of ["MAIN_BALANCE_BACKGROUND", "EQ_MAXIMIZE_BUTTON_ACTIVE", "EQ_SHADE_BACKGROUND_SELECTED"]) {
      expect(sprites[sprite], sprite).toBeDefined();
    }
  });

  it("moss: members in a folder with lower-case names are all found", () => {
    const { sprites, skin } = reports.get("moss")!;
    expect(sprites.MAIN_WINDOW_BACKGROUND).toBeDefined();
    expect(skin.playlistStyle.font).toBe("Trebuchet MS");
    // Cursor names stay in the report with null when the skin has none, so the values are tested
    // and not the keys.
    expect(Object.values(skin.cursors).every((c) => c === null)).toBe(true);
  });

  it("frost and graphite carry all 24 cursors", () => {
    for (const file of ["frost", "graphite"]) {
      const cursors = reports.get(file)!.skin.cursors;
      // The file name is passed as the message, since one test covers both skins.
      expect(CURSOR_NAMES.every((name) => cursors[name] === "cur"), file).toBe(true);
    }
  });
});
