// The player's time displays as a user sees them: the whole window tree of
// the player object under a bundled skin, with times from a second to many
// hours and the unknown length of a live stream.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as Fixture from "./fixtures/playerWindowsPage";
import { toneWav } from "./media/fixtures/wav";
import { imageSelectors } from "./skinSelectors";

type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/playerWindowsPage.ts", import.meta.url));
/**
 * The skin comes from the build output and is read while the module loads, so without a built skin
 * no test here even starts.
 */
const skin = readFileSync(fileURLToPath(new URL("../../../../dist/skins/amber.vsk", import.meta.url)));

const testPage = usePage<Api>({
  entry,
  files: { "/tone.wav": toneWav({ frequency: 440, seconds: 4 }), "/skins/amber.vsk": skin },
});
const { call } = testPage;
const page = () => testPage.page;
const POLL = { timeout: 15_000 };

/** The classes by which the skin's sheet draws something, from its selector table. */
function drawnClasses(entryName: RegExp): Set<string> {
  // Only the leading dot is cut, so ".digit-5" becomes "digit-5". A selector with more than one
  // class would stay whole and match no element's class name.
  const classes = new Set<string>();
  for (const [name, selectors] of Object.entries(imageSelectors)) {
    if (!entryName.test(name)) continue;
    for (const selector of selectors) classes.add(selector.replace(/^\./, ""));
  }
  return classes;
}
const DIGIT_CLASSES = drawnClasses(/^DIGIT_\d(_EX)?$/);
const GLYPH_CLASSES = drawnClasses(/^CHARACTER_\d+$/);

/** For the set-up, where `expect.poll` is not to be had. */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  // The check runs before the clock is looked at, so a condition that already holds returns at
  // once. A check that rejects ends the wait with its own error.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("the condition did not come true in time");
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The reload drops the earlier player and its store, so each group starts with one of its own. A
 * style element is never visible, hence the wait for "attached"; cells read before it arrives
 * could lack their images.
 */
async function startPlayer(): Promise<void> {
  await page().reload();
  await call("create", { withReaders: true, initialSkinPath: "/skins/amber.vsk" });
  expect(await call("render")).toBe("");
  await page().locator("style#sorvel-skin").waitFor({ state: "attached" });
}

interface Cell {
  text: string;
  classes: string[];
  drawn: boolean;
}

/**
 * The callback runs inside the page, so it can use nothing from this module and hands back plain
 * records instead of elements.
 */
const cellsOf = (selector: string): Promise<Cell[]> =>
  page()
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => ({
        text: element.textContent ?? "",
        classes: Array.from(element.classList),
        drawn: getComputedStyle(element).backgroundImage !== "none",
      })),
    );

describe("the main window's time and the small time displays", () => {
  let trackId: number;

  beforeAll(async () => {
    await startPlayer();
    await call("appendTracks", [{ url: "7200", metaData: { title: "Группа крови", artist: "Кино" }, duration: 200 }]);
    trackId = (await call("state")).playlist.trackOrder[0];
    // Made current without playing: the audio element measures the file
    // once, and from then on the times are the test's own.
    await call("dispatch", { type: "BUFFER_TRACK", id: trackId });
    // The track was added with 200 seconds and the served tone lasts 4, so reading 4 shows that
    // the measurement has arrived. Going on sooner would let it overwrite a duration set by a
    // test.
    await until(async () => (await call("state")).tracks[trackId].duration === 4);
    await call("dispatch", { type: "IS_PLAYING" });
    await call("dispatch", { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" });
    await page().locator("#main-window.shade .mini-time").waitFor();
  });

  async function show(duration: number, elapsed: number, mode: "ELAPSED" | "REMAINING"): Promise<void> {
    // The store lives on from case to case and the mode can only be toggled, so it is read first.
    // A case ends in REMAINING, and the next one toggles once to get back to ELAPSED.
    await call("dispatch", { type: "SET_MEDIA_DURATION", id: trackId, duration });
    await call("dispatch", { type: "UPDATE_TIME_ELAPSED", elapsed });
    if ((await call("state")).media.timeMode !== mode) await call("dispatch", { type: "TOGGLE_TIME_MODE" });
  }

  /** The main display's four digits as shown, a blank for a cell the skin leaves empty. */
  async function mainDigits(): Promise<string> {
    const cells = await cellsOf("#main-window #time .digit");
    expect(cells).toHaveLength(4);
    for (const cell of cells) {
      const digitClasses = cell.classes.filter((name) => name !== "digit");
      if (cell.text === " ") {
        expect(digitClasses).toEqual([]);
      } else {
        expect(digitClasses).toEqual([`digit-${cell.text}`]);
        // A digit class that is missing from the skin's table would leave the cell empty although
        // its text is right.
        expect(DIGIT_CLASSES).toContain(digitClasses[0]);
        expect(cell.drawn).toBe(true);
      }
    }
    return cells.map((cell) => cell.text).join("");
  }

  /** A small display's sign and four digits, each a glyph of the skin's font. */
  async function miniCells(display: string): Promise<string> {
    const cells = await cellsOf(`${display} .character:not(.background-character)`);
    expect(cells).toHaveLength(5);
    for (const cell of cells) {
      expect(cell.text).toHaveLength(1);
      // The class carries the character code: "5" gives character-53, the minus sign character-45
      // and a blank character-32. Unlike in the main display, a blank here is a drawn glyph too.
      const glyph = `character-${cell.text.charCodeAt(0)}`;
      expect(cell.classes).toContain(glyph);
      expect(GLYPH_CLASSES).toContain(glyph);
      expect(cell.drawn).toBe(true);
    }
    return cells.map((cell) => cell.text).join("");
  }

  // Columns are length and elapsed time in seconds, then the digits for each mode. Up to 5999
  // seconds they read as minutes and seconds; 6000 turns to hours and minutes, "0140". In the
  // fourth row 720000 - 36307 leaves 683693 seconds, over 189 hours, which shows as the cap
  // "9959".
  it.each([
    ["59:59", 3599 + 60, 3599, "5959", "0100"],
    ["99:59", 5999 * 2, 5999, "9959", "9959"],
    ["100:00, as 1 hour 40", 12_000, 6000, "0140", "0140"],
    ["10 hours 5 minutes, and 189 hours left, the longest", 200 * 3600, 10 * 3600 + 5 * 60 + 7, "1005", "9959"],
    ["an infinite length", Infinity, 65, "0105", "    "],
    ["a NaN length", NaN, 65, "0105", "    "],
    ["0", 0, 0, "0000", "0000"],
  ])("%s: every cell holds a digit the skin draws, or stays blank", async (_name, duration, elapsed, shownElapsed, shownRemaining) => {
    await show(duration, elapsed, "ELAPSED");
    expect(await mainDigits()).toBe(shownElapsed);
    expect(await page().locator("#main-window #time #minus-sign").count()).toBe(0);
    for (const display of ["#main-window .mini-time", "#playlist-window .mini-time"]) {
      // The selector is compared along with the text so that a failure names the display it came
      // from.
      expect([display, await miniCells(display)]).toEqual([display, ` ${shownElapsed}`]);
    }

    await show(duration, elapsed, "REMAINING");
    expect(await mainDigits()).toBe(shownRemaining);
    // Exactly one sign must exist and be drawn, even where an unknown length leaves the four
    // digits blank.
    expect((await cellsOf("#main-window #time #minus-sign")).map((cell) => cell.drawn)).toEqual([true]);
    for (const display of ["#main-window .mini-time", "#playlist-window .mini-time"]) {
      expect([display, await miniCells(display)]).toEqual([display, `-${shownRemaining}`]);
    }
  });
});

describe("the playlist's running time", () => {
  beforeAll(startPlayer);

  const DISPLAY = "#playlist-window .playlist-running-time-display";

  // Lengths are in minutes, then come the selected indexes and the text "selected/total". 100
  // minutes give 1h40, while 10,000 minutes are 166 hours 40 and drop the minutes. The endless
  // stream adds nothing to either sum.
  it.each([
    ["1 minute", [1], [], "0:00/1:00"],
    ["100 minutes", [100], [], "0:00/1h40"],
    ["10,000 minutes", [10_000], [], "0:00/166h"],
    ["100,000 minutes", [100_000], [], "0:00/1666h"],
    ["279:46, all of it selected", [279 + 46 / 60], [0], "4h39/4h39"],
    ["100,000 minutes, half of it selected", [50_000, 50_000], [1], "833h/1666h"],
    ["100,000 minutes, all of it selected", [100_000], [0], "1666h/1666h"],
    ["100 minutes beside a live stream, which has no length", [100, Infinity], [1], "0:00/1h40"],
  ])("%s shows whole inside the frame", async (_name, minutes, selected, expected) => {
    // The rows share one player, so tracks left from the row before would add to the total.
    await call("dispatch", { type: "REMOVE_ALL_TRACKS" });
    await call(
      "appendTracks",
      minutes.map((length, i) => ({ url: `${7300 + i}`, metaData: { title: `t${i}`, artist: "a" }, duration: length * 60 })),
    );
    for (const index of selected) await call("dispatch", { type: "CTRL_CLICKED_TRACK", index });

    // The text fills 11 cells: "0:00/1:00" gets two trailing blanks, "1666h/1666h" none. Polling
    // also lets the new text settle before its cells are measured.
    await expect.poll(() => page().locator(DISPLAY).textContent(), POLL).toBe(expected.padEnd(11, " "));
    const frame = await call("boxOf", DISPLAY);
    const cells = await page()
      .locator(`${DISPLAY} .character`)
      .evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return { text: element.textContent, left: box.left, right: box.right };
        }),
      );
    // Padding blanks are left out, since only written characters have to lie inside the frame.
    const written = cells.filter((cell) => cell.text !== " ");
    expect(written.map((cell) => cell.text).join("")).toBe(expected);
    for (const cell of written) {
      expect(cell.left).toBeGreaterThanOrEqual(frame.x);
      expect(cell.right).toBeLessThanOrEqual(frame.x + frame.width);
    }
  });
});
