/*
 * Drives the playlist window in a browser page with mouse and keyboard. A fixture mounts the
 * window over a store, and the tests reach its exported functions through call, while input goes
 * through the page itself. A test opens a window with a chosen setup, acts on it by pixel position
 * or selector, then reads back the drawn rows, the state or the recorded actions. Reading the
 * actions also empties the record, so takeActions is called before a step to drop what came
 * earlier. The page is shared, so each test has to start with open.
 */
import { afterEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/playlistPage";

/**
 * A type-only view of the fixture's exports: calls are checked by the compiler without loading the
 * page code into the test process.
 */
type Api = typeof PageApi;

/**
 * Resolved against this module, so the path does not depend on the directory the tests are started
 * from.
 */
const ENTRY = new URL("./fixtures/playlistPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, noErrors: true });
const { call } = testPage;

// The fixture puts the window at the page origin; rows start below the title bar and the list's padding.
const FIRST_ROW_TOP = 23;
const ROW = 13;
const ROW_X = 60;
/**
 * The 6 aims at the middle of a 13-pixel row: row 3 starts at 23 + 39 = 62 and is pressed at 68.
 */
const rowY = (row: number) => FIRST_ROW_TOP + ROW * row + 6;


// One page for the file; every test mounts a fresh window over a fresh store in it.
async function open(setup: PageApi.Setup): Promise<void> {
  // The pointer may still rest where the previous test left it, so it is parked in the corner
  // before the new window appears under it.
  await testPage.page.mouse.move(0, 0);
  await call("start", setup);
}

type Modifier = "Shift" | "Control" | "Meta";

/**
 * Holds the modifier keys down around a real click, so the page sees the key state in the mouse
 * events themselves, and lets them go afterwards so they do not affect the next press.
 */
async function pressRow(row: number, modifiers: Modifier[] = []): Promise<void> {
  for (const key of modifiers) await testPage.page.keyboard.down(key);
  await testPage.page.mouse.click(ROW_X, rowY(row));
  for (const key of modifiers) await testPage.page.keyboard.up(key);
}

const typesOf = (actions: { type: string }[]) => actions.map((action) => action.type);

/**
 * Comparisons are narrowed to these four types, so other actions that the same press may cause do
 * not matter.
 */
const SELECTION_ACTIONS = new Set(["CLICKED_TRACK", "CTRL_CLICKED_TRACK", "SHIFT_CLICKED_TRACK", "SELECT_ZERO"]);
const selectionActions = (actions: { type: string }[]) => actions.filter((action) => SELECTION_ACTIONS.has(action.type));

// The page outlives each test, so a listener left on it would also answer dialogs or file choosers
// in later tests.
afterEach(() => {
  testPage.page.removeAllListeners("dialog");
  testPage.page.removeAllListeners("filechooser");
});

describe("rows", () => {
  // Numbers are padded with no-break spaces to the digits of the track count: among 9 tracks the
  // first gets none, among 10 one and among 100 two. Ordinary spaces would collapse in HTML.
  it.each([
    { tracks: 9, first: "1. Track 0", last: "4. Track 3" },
    { tracks: 10, first: "\u00a01. Track 0", last: "\u00a04. Track 3" },
    { tracks: 100, first: "\u00a0\u00a01. Track 0", last: "\u00a0\u00a04. Track 3" },
  ])("numbers rows padded to the digits of $tracks tracks", async ({ tracks, first, last }) => {
    await open({ tracks });
    const titles = await call("rowTitles");
    expect(titles[0]).toBe(first);
    expect(titles[3]).toBe(last);
  });

  // Markup in a name has to appear letter by letter, so no b or img element may come out of it.
  // 200 seconds are 3:20 and 754 are 12:34, while a null duration still yields an empty cell,
  // which keeps the two columns in step.
  it("shows names from outside as plain text and durations without a leading zero", async () => {
    await open({
      tracks: [
        { name: "<b>Bold</b> & <img src=x onerror=alert(1)>", duration: 200 },
        { name: "Долгая песня", duration: 754 },
        { name: "No length", duration: null },
      ],
    });
    expect(await call("rowTitles")).toEqual(["1. <b>Bold</b> & <img src=x onerror=alert(1)>", "2. Долгая песня", "3. No length"]);
    expect(await testPage.page.locator(".playlist-tracks b, .playlist-tracks img").count()).toBe(0);
    expect(await call("rowDurations")).toEqual(["3:20", "12:34", ""]);
  });

  // A width step adds 25 pixels and a height step 29. The rows are those that fit whole once the
  // 58 pixels of bars are taken off: 232 - 58 = 174, which holds 13 rows of 13 pixels with 5 left
  // over.
  it.each([
    { size: [0, 0] as [number, number], rows: 4, width: 275, height: 116 },
    { size: [0, 1] as [number, number], rows: 6, width: 275, height: 145 },
    { size: [3, 2] as [number, number], rows: 8, width: 350, height: 174 },
    { size: [1, 4] as [number, number], rows: 13, width: 300, height: 232 },
  ])("a window of $size steps is $width by $height and builds $rows rows", async ({ size, rows, width, height }) => {
    await open({ tracks: 30, size });
    expect(await call("rowTitles")).toHaveLength(rows);
    expect(await call("rowDurations")).toHaveLength(rows);
    expect(await call("box", "#playlist-window")).toMatchObject({ width, height });
  });

  // Row 1 is selected and row 2 made current, so each state shows on its own: the selection sets a
  // background, while the current track leaves it transparent and has a different text colour. Row
  // 0 must carry neither class.
  it("colours selected rows and the current track from the skin's playlist style", async () => {
    await open({ tracks: 4 });
    await pressRow(1);
    await call("dispatch", { type: "PLAY_TRACK", id: 2 });
    const look = await testPage.page.evaluate(() =>
      [...document.querySelectorAll(".playlist-track-titles .track-cell")].map((cell) => {
        // Computed colours come back in rgb form whatever notation the style used, and a
        // background that is not set reads as rgba(0, 0, 0, 0).
        const style = getComputedStyle(cell);
        return { className: cell.className, color: style.color, background: style.backgroundColor };
      }),
    );
    expect(look[1]).toEqual({ className: "track-cell selected", color: "rgb(0, 255, 0)", background: "rgb(0, 0, 198)" });
    expect(look[2]).toEqual({ className: "track-cell current", color: "rgb(255, 255, 255)", background: "rgba(0, 0, 0, 0)" });
    expect(look[0].className).toBe("track-cell");
  });
});

describe("selection by mouse", () => {
  type Press = { row: number; keys?: Modifier[] };
  // The final case lists two actions for three presses: a plain press on a row that is already
  // selected dispatches no selection action. Dragging relies on this, as the press that starts a
  // drag would otherwise reduce a multi-selection to one row.
  it.each<{ name: string; presses: Press[]; selected: number[]; actions: string[] }>([
    { name: "a plain press selects one row", presses: [{ row: 2 }], selected: [2], actions: ["CLICKED_TRACK"] },
    {
      name: "Ctrl adds a row",
      presses: [{ row: 1 }, { row: 3, keys: ["Control"] }],
      selected: [1, 3],
      actions: ["CLICKED_TRACK", "CTRL_CLICKED_TRACK"],
    },
    {
      name: "the command key adds a row like Ctrl",
      presses: [{ row: 1 }, { row: 3, keys: ["Meta"] }],
      selected: [1, 3],
      actions: ["CLICKED_TRACK", "CTRL_CLICKED_TRACK"],
    },
    {
      name: "Ctrl on a selected row takes it out",
      presses: [{ row: 1 }, { row: 3, keys: ["Control"] }, { row: 1, keys: ["Control"] }],
      selected: [3],
      actions: ["CLICKED_TRACK", "CTRL_CLICKED_TRACK", "CTRL_CLICKED_TRACK"],
    },
    {
      name: "Shift selects the range from the last pressed row",
      presses: [{ row: 3 }, { row: 0, keys: ["Shift"] }],
      selected: [0, 1, 2, 3],
      actions: ["CLICKED_TRACK", "SHIFT_CLICKED_TRACK"],
    },
    {
      name: "Shift with no earlier press changes nothing",
      presses: [{ row: 2, keys: ["Shift"] }],
      selected: [],
      actions: ["SHIFT_CLICKED_TRACK"],
    },
    {
      name: "a plain press on a row of a multi-selection keeps the selection",
      presses: [{ row: 0 }, { row: 2, keys: ["Shift"] }, { row: 1 }],
      selected: [0, 1, 2],
      actions: ["CLICKED_TRACK", "SHIFT_CLICKED_TRACK"],
    },
  ])("$name", async ({ presses, selected, actions }) => {
    await open({ tracks: 4 });
    // Run strictly one after another, since each press builds on the selection and the last
    // pressed row left by those before it.
    for (const { row, keys } of presses) await pressRow(row, keys);
    expect(await call("selection")).toEqual(selected);
    // A press on a row never reaches the list behind it, which would clear the selection.
    expect(typesOf(selectionActions(await call("takeActions")))).toEqual(actions);
  });

  it("dispatches the playlist index of a row in a scrolled list", async () => {
    await open({ tracks: 40 });
    await call("dispatch", { type: "SET_PLAYLIST_SCROLL_POSITION", position: 50 });
    const titles = await call("rowTitles");
    // Taken from the first visible title, so the test does not depend on how a position is rounded
    // to a row. A title starting with 19 means offset 18; trim also removes the no-break spaces
    // used as padding.
    const offset = Number(titles[0].split(".")[0].trim()) - 1;
    // With an offset of 0 the visible row and the playlist index would be equal, and the check
    // below would prove nothing.
    expect(offset).toBeGreaterThan(0);
    await call("takeActions");
    await pressRow(2);
    expect(selectionActions(await call("takeActions"))).toEqual([{ type: "CLICKED_TRACK", index: offset + 2 }]);
    expect(await call("selection")).toEqual([offset + 2]);
  });

  it("lets a click on a row reach the page, where open menus listen for it", async () => {
    await open({ tracks: 3 });
    await testPage.page.evaluate(() => {
      (window as unknown as { pageClicks: number }).pageClicks = 0;
      // Sitting on the document, this listener counts a click only if no handler further down has
      // stopped it from bubbling.
      document.addEventListener("click", () => (window as unknown as { pageClicks: number }).pageClicks++);
    });
    await pressRow(1);
    await pressRow(2, ["Control"]);
    expect(await testPage.page.evaluate(() => (window as unknown as { pageClicks: number }).pageClicks)).toBe(2);
    // The clicks pass on to the page, yet they must not be taken for clicks on the empty part of
    // the list, which would clear the selection.
    expect(await call("selection")).toEqual([1, 2]);
  });

  it("clears the selection on a click in the list below the rows", async () => {
    // Two height steps make room for 8 rows, so row 5, clicked at y = 94, lies inside the list but
    // below both tracks.
    await open({ tracks: 2, size: [0, 2] });
    await pressRow(0);
    await testPage.page.mouse.click(ROW_X, rowY(5));
    expect(await call("selection")).toEqual([]);
  });

  it("plays a row at once on a double-click", async () => {
    await open({ tracks: 5 });
    await testPage.page.mouse.dblclick(ROW_X, rowY(3));
    expect(await call("currentTrack")).toBe(3);
    // Looked for among the actions and not compared as the whole record, because the first click
    // of the double-click also selects the row.
    expect(await call("takeActions")).toContainEqual({ type: "PLAY_TRACK", id: 3 });
    // The duration column marks its own cell as current, so this shows that both columns agree on
    // the row.
    expect(await testPage.page.locator(".playlist-track-durations .track-cell.current").textContent()).toBe("1:03");
  });

  it("keeps the browser's own menu off a row", async () => {
    await open({ tracks: 2 });
    const prevented = await testPage.page.evaluate(() => {
      const cell = document.querySelector(".track-cell")!;
      // The event is made by hand so that its defaultPrevented flag can be read afterwards. It has
      // to be cancelable for preventDefault to work, and it has to bubble so that the listener on
      // the body can tell whether a handler stopped it on the way.
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2 });
      let reachedAbove = false;
      document.body.addEventListener("contextmenu", () => (reachedAbove = true), { once: true });
      cell.dispatchEvent(event);
      // dispatchEvent runs its listeners synchronously, so both results are settled by now.
      return { prevented: event.defaultPrevented, reachedAbove };
    });
    expect(prevented).toEqual({ prevented: true, reachedAbove: true });
  });
});

// The expected orders fit a distance from the press that is rounded down to whole rows of 13
// pixels: 12 / 13 gives 0, 13 / 13 gives 1 and 26 / 13 gives 2. Upwards, -1 / 13 gives -1, so a
// single pixel already moves the rows.
describe("moving the selection by dragging", () => {
  // Rows 2 and 3 of ten are selected and the press is on row 3.
  it.each<{ name: string; moves: { dx?: number; dy: number }[]; order: number[] }>([
    { name: "12 pixels down move nothing", moves: [{ dy: 12 }], order: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { name: "13 pixels down move one row", moves: [{ dy: 13 }], order: [0, 1, 4, 2, 3, 5, 6, 7, 8, 9] },
    { name: "1 pixel up moves one row up", moves: [{ dy: -1 }], order: [0, 2, 3, 1, 4, 5, 6, 7, 8, 9] },
    { name: "26 pixels down in one move move two rows", moves: [{ dy: 26 }], order: [0, 1, 4, 5, 2, 3, 6, 7, 8, 9] },
    { name: "a push past the top stops at the top", moves: [{ dy: -40 }], order: [2, 3, 0, 1, 4, 5, 6, 7, 8, 9] },
    {
      // The overshoot is not made up: the next 13-pixel boundary moves the rows again.
      name: "after a push past the top the next boundary down moves again",
      moves: [{ dy: -40 }, { dy: -39 }],
      order: [0, 2, 3, 1, 4, 5, 6, 7, 8, 9],
    },
    {
      name: "moves outside the list are ignored until the pointer comes back",
      moves: [{ dx: 400, dy: 26 }, { dx: 400, dy: 13 }],
      order: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    },
    {
      name: "coming back inside applies the whole difference at once",
      moves: [{ dx: 400, dy: 26 }, { dy: 26 }],
      order: [0, 1, 4, 5, 2, 3, 6, 7, 8, 9],
    },
  ])("$name", async ({ moves, order }) => {
    await open({ tracks: 10, size: [0, 4] });
    await pressRow(2);
    await pressRow(3, ["Shift"]);
    const pressY = rowY(3);
    await testPage.page.mouse.move(ROW_X, pressY);
    await testPage.page.mouse.down();
    // Each dy counts from the press and not from the move before. For -40 and then -39 that is -4
    // rows, cut to the 2 that lie above the selection, and then -3, one row further down, which
    // puts track 0 back on top. A dx of 400 takes the pointer to x = 460, outside the 275-pixel
    // window.
    for (const { dx = 0, dy } of moves) await testPage.page.mouse.move(ROW_X + dx, pressY + dy);
    await testPage.page.mouse.up();
    expect(await call("trackOrder")).toEqual(order);
    // The selection is reported by track and not by position, so it stays [2, 3] wherever the two
    // tracks have moved.
    expect(await call("selection")).toEqual([2, 3]);
  });

  // Doubled, a row is drawn 26 pixels high and every page coordinate is twice the usual one. So 25
  // pixels must still move nothing, and the 26th moves the track by one row.
  it("moves one row per drawn row in double size", async () => {
    await open({ tracks: 6, size: [0, 2], doubled: true });
    const y = 2 * rowY(1);
    await testPage.page.mouse.click(2 * ROW_X, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(2 * ROW_X, y + 25);
    expect(await call("trackOrder")).toEqual([0, 1, 2, 3, 4, 5]);
    await testPage.page.mouse.move(2 * ROW_X, y + 26);
    await testPage.page.mouse.up();
    expect(await call("trackOrder")).toEqual([0, 2, 1, 3, 4, 5]);
  });

  it("stops following the pointer after the button is released anywhere", async () => {
    await open({ tracks: 6, size: [0, 2] });
    await testPage.page.mouse.move(ROW_X, rowY(0));
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(ROW_X, rowY(0) + 13);
    // This point lies outside the window, so the release happens where the list itself gets no
    // mouse event. If the drag were still alive, the last move to row 4 would carry track 0
    // further than the one row it has gone.
    await testPage.page.mouse.move(600, 500);
    await testPage.page.mouse.up();
    await testPage.page.mouse.move(ROW_X, rowY(4));
    expect(await call("trackOrder")).toEqual([1, 0, 2, 3, 4, 5]);
  });
});

describe("scrolling", () => {
  it("scrolls a long list by the wheel over the rows", async () => {
    await open({ tracks: 50 });
    await testPage.page.mouse.move(ROW_X, rowY(1));
    // 130 pixels over a 650-pixel list are a fifth of the way.
    await testPage.page.mouse.wheel(0, 130);
    // The wheel call returns before the page has handled the event, so the test waits for the
    // first row to change. Four of the 50 rows are visible, and a fifth of the other 46 is 9.2,
    // which puts track number 10 on top.
    await testPage.page.waitForFunction(() => document.querySelector(".track-cell")?.textContent?.startsWith("10."));
    // The position comes from a floating-point calculation, so a tiny deviation from 20 is
    // accepted. The stop at the start, by contrast, has to be exactly 0.
    expect(await call("scrollPosition")).toBeCloseTo(20, 9);
    await testPage.page.mouse.wheel(0, -1000);
    await testPage.page.waitForFunction(() => document.querySelector(".track-cell")?.textContent?.startsWith("\u00a01."));
    expect(await call("scrollPosition")).toBe(0);
  });

  // An empty list has no height, so a wheel distance cannot be expressed as a share of it, and no
  // position may be dispatched.
  it("leaves an empty list as it is on the wheel", async () => {
    await open({ tracks: 0, size: [0, 2] });
    await testPage.page.mouse.move(ROW_X, rowY(2));
    await testPage.page.mouse.wheel(0, 300);
    // Nothing is expected to change, so there is no condition to wait for. Waiting for an
    // animation frame gives the page a chance to handle the wheel event first.
    await testPage.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await call("scrollPosition")).toBe(0);
    expect(typesOf(await call("takeActions"))).not.toContain("SET_PLAYLIST_SCROLL_POSITION");
    expect(await call("rowTitles")).toEqual([]);
  });

  // The position is stored as a percentage, so this also checks that a step of four, out of the 26
  // rows that do not fit, comes out as whole rows and leads back exactly to the first.
  it("moves four rows with the scroll buttons", async () => {
    await open({ tracks: 30 });
    await testPage.page.click("#playlist-scroll-down-button");
    expect((await call("rowTitles"))[0]).toBe("\u00a05. Track 4");
    await testPage.page.click("#playlist-scroll-up-button");
    expect((await call("rowTitles"))[0]).toBe("\u00a01. Track 0");
  });

  it("drags the scroll bar through the list and ignores it while every row shows", async () => {
    await open({ tracks: 30 });
    const bar = (await call("box", ".playlist-scrollbar > div"))!;
    expect(bar.height).toBe(116 - 58);
    await testPage.page.mouse.move(bar.left + 4, bar.top + 2);
    await testPage.page.mouse.down();
    // Goes 50 pixels past the end of the bar: the position has to stop at 100, where the last four
    // tracks are shown and the fourth row holds track 30.
    await testPage.page.mouse.move(bar.left + 4, bar.top + bar.height + 50);
    await testPage.page.mouse.up();
    expect(await call("scrollPosition")).toBe(100);
    expect((await call("rowTitles"))[3]).toBe("30. Track 29");

    // Leaves two tracks for four rows, so everything is visible and the slider is disabled. The
    // recorded actions are then dropped, because the first drag did dispatch scroll positions.
    await call("dispatch", { type: "REMOVE_TRACKS", ids: Array.from({ length: 28 }, (_, i) => i) });
    await call("takeActions");
    await testPage.page.mouse.move(bar.left + 4, bar.top + 10);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(bar.left + 4, bar.top + 40);
    await testPage.page.mouse.up();
    expect(typesOf(await call("takeActions"))).not.toContain("SET_PLAYLIST_SCROLL_POSITION");
  });
});

describe("dropping", () => {
  // The index is the distance from the top of the rows, rounded to the nearest row boundary. At y
  // = 29 it is 6 / 13 = 0.46 and gives 0; at y = 30 it is 7 / 13 = 0.54 and gives 1. Drops above
  // the rows are held at 0 and drops below them at the track count, here 5.
  it.each([
    // Mouse events carry whole pixels; the halves between them are the boundaries.
    { y: 16, index: 0 },
    { y: 17, index: 0 },
    { y: 29, index: 0 },
    { y: 30, index: 1 },
    { y: 42, index: 1 },
    { y: 43, index: 2 },
    { y: 5, index: 0 },
    { y: 1000, index: 5 },
  ])("a drop $y pixels below the window's top lists the track at $index", async ({ y, index }) => {
    await open({ tracks: 5, size: [0, 4] });
    await call("dropAt", y);
    expect(await call("droppedAt")).toBe(index);
    // The drop has to be announced before any other action that it causes.
    expect(typesOf(await call("takeActions"))[0]).toBe("DROPPED_FILES");
  });

  // Page pixels have to be halved before the row is worked out: 60 becomes 30 and gives index 1.
  // Taken as it is, 60 would give (60 - 23) / 13 = 2.8 and so index 3.
  it.each([
    { y: 2 * 29, index: 0 },
    { y: 2 * 30, index: 1 },
    { y: 2 * 43, index: 2 },
  ])("in double size a drop $y pixels down lands on the row drawn there ($index)", async ({ y, index }) => {
    await open({ tracks: 5, size: [0, 4], doubled: true });
    await call("dropAt", y);
    expect(await call("droppedAt")).toBe(index);
  });

  // One click on the button scrolls by four rows, and y = 30 gives index 1 among the visible ones,
  // so the track goes to 4 + 1 = 5.
  it("counts rows from the scrolled offset", async () => {
    await open({ tracks: 20 });
    await testPage.page.click("#playlist-scroll-down-button");
    await call("dropAt", 30);
    expect(await call("droppedAt")).toBe(5);
  });
});

describe("the window", () => {
  it("keeps the element that the loading spinner is put into across redraws", async () => {
    await open({ tracks: 20 });
    // The spinner is added directly to the DOM and React knows nothing of it, so it lasts only as
    // long as the same window element stays mounted. The steps below redraw the window in
    // different ways: selection, playback, scrolling, size, focus and double size.
    await testPage.page.evaluate(() => {
      const spinner = document.createElement("div");
      spinner.className = "spinner";
      document.getElementById("playlist-window")!.appendChild(spinner);
    });
    await pressRow(1);
    await testPage.page.mouse.dblclick(ROW_X, rowY(2));
    await testPage.page.click("#playlist-scroll-down-button");
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "playlist", size: [2, 3] });
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "playlist" });
    await call("dispatch", { type: "TOGGLE_DOUBLESIZE_MODE" });
    expect(await testPage.page.locator("#playlist-window > .spinner").count()).toBe(1);
  });

  // The two spacers come and go together, so the count is 2 or 0 and never 1.
  it.each([
    { widthSteps: 0, spacers: 2 },
    { widthSteps: 1, spacers: 0 },
    { widthSteps: 2, spacers: 2 },
  ])("has top spacers only for even width steps ($widthSteps)", async ({ widthSteps, spacers }) => {
    await open({ size: [widthSteps, 0] });
    expect(await testPage.page.locator(".playlist-top-left-spacer, .playlist-top-right-spacer").count()).toBe(spacers);
  });

  // The slot depends on the width, being absent at two steps and present at three. The visualizer
  // fills it only while the main window is closed, so with that window open the slot stays empty.
  it.each([
    { widthSteps: 2, mainOpen: false, slot: 0, visualizer: 0 },
    { widthSteps: 3, mainOpen: true, slot: 1, visualizer: 0 },
    { widthSteps: 3, mainOpen: false, slot: 1, visualizer: 1 },
  ])(
    "at $widthSteps width steps with the main window open $mainOpen the visualizer slot is $slot and holds $visualizer",
    async ({ widthSteps, mainOpen, slot, visualizer }) => {
      await open({ size: [widthSteps, 0], mainOpen });
      expect(await testPage.page.locator(".playlist-visualizer").count()).toBe(slot);
      expect(await testPage.page.locator(".playlist-visualizer .visualizer-wrapper canvas").count()).toBe(visualizer);
    },
  );

  it("marks focus and double size by class and keeps the single size", async () => {
    await open({ doubled: true });
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "playlist" });
    expect(await testPage.page.getAttribute("#playlist-window", "class")).toBe("window draggable selected doubled");
    // Double size is carried by the class alone: the inline width remains that of the single size,
    // 275 pixels at step 0.
    expect(await testPage.page.evaluate(() => document.getElementById("playlist-window")!.style.width)).toBe("275px");
    expect(await testPage.page.evaluate(() => document.getElementById("playlist-window")!.style.fontFamily)).toBe("Arial, Arial, sans-serif");
  });

  it("shades on a double-click of the title bar or the shade button, and closes by its button", async () => {
    await open({ tracks: 2 });
    await testPage.page.dblclick(".playlist-top-title");
    expect(await testPage.page.locator("#playlist-window").count()).toBe(0);
    expect(await testPage.page.locator("#playlist-window-shade").count()).toBe(1);
    // The full window and the shade each have a button with this id. Only one of the two is
    // mounted at a time, so the same selector switches in both directions.
    await testPage.page.click("#playlist-shade-button");
    expect(await testPage.page.locator("#playlist-window").count()).toBe(1);
    await testPage.page.click("#playlist-shade-button");
    expect(await testPage.page.locator("#playlist-window-shade").count()).toBe(1);
    await call("takeActions");
    await testPage.page.click("#playlist-close-button");
    expect(await call("takeActions")).toContainEqual({ type: "CLOSE_WINDOW", windowId: "playlist" });
  });

  it.each([
    { button: "previous", action: { type: "PLAY_TRACK", id: 0 } },
    { button: "next", action: { type: "PLAY_TRACK", id: 2 } },
    { button: "pause", action: { type: "PAUSE" } },
    { button: "stop", action: { type: "STOP" } },
  ])("the $button button of the action area", async ({ button, action }) => {
    await open({ tracks: 3 });
    // Track 1 is the middle one of three, so both previous and next have a track to go to.
    await call("dispatch", { type: "PLAY_TRACK", id: 1 });
    await call("dispatch", { type: "PLAY" });
    await call("takeActions");
    await testPage.page.click(`.playlist-${button}-button`);
    expect(await call("takeActions")).toContainEqual(action);
  });

  it("starts a paused track with its play button and asks for files with eject", async () => {
    await open({ tracks: 3 });
    await call("dispatch", { type: "PLAY_TRACK", id: 1 });
    await call("dispatch", { type: "PAUSE" });
    await call("takeActions");
    await testPage.page.click(".playlist-play-button");
    expect(await call("takeActions")).toContainEqual({ type: "PLAY" });
    // The wait is set up before the click, since a chooser that opened first would be missed. It
    // is awaited only after the click that triggers it.
    const chooser = testPage.page.waitForEvent("filechooser");
    await testPage.page.click(".playlist-eject-button");
    expect((await chooser).isMultiple()).toBe(true);
  });

  it("shows the running time of the selection and of the whole list", async () => {
    await open({ tracks: [{ duration: 60 }, { duration: 61 }, { duration: 62 }] });
    // With nothing selected the first time is 0:00, and 60 + 61 + 62 = 183 seconds make 3:03. The
    // display is filled up with spaces to 11 characters, which are part of the text read back.
    expect(await call("glyphText", ".playlist-running-time-display")).toBe("0:00/3:03".padEnd(11, " "));
    await pressRow(1);
    expect(await call("glyphText", ".playlist-running-time-display")).toBe("1:01/3:03".padEnd(11, " "));
  });

  it("resizes in steps through its corner and reports the size to keep", async () => {
    await open({});
    const corner = (await call("box", "#playlist-resize-target"))!;
    const x = corner.left + 10;
    const y = corner.top + 10;
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    // A move of 26 by 30 pixels is just over one step of 25 by 29, so the window grows by one step
    // each way.
    await testPage.page.mouse.move(x + 26, y + 30);
    await testPage.page.mouse.up();
    expect(await call("windowSize")).toEqual([1, 1]);
    // Polled, because the requests may arrive after the mouse call has returned. Their order
    // matters too: the size has to be reported between the start and the end of the move.
    await expect.poll(() => call("takeResizeRequests")).toEqual([
      ["movingWindowStarted"],
      ["setSize", [1, 1], "playlist-resize-target"],
      ["movingWindowEnded"],
    ]);
  });
});

describe("shade mode", () => {
  it("shows no file and no time without a current track, and no full window", async () => {
    // Tracks are loaded but none has been played, so there is no current one: the title falls back
    // to its text for null, and the time stays blank.
    await open({ tracks: 3, shade: true });
    expect(await testPage.page.locator("#playlist-window").count()).toBe(0);
    expect(await call("glyphText", "#playlist-shade-track-title")).toBe("[No file]");
    expect(await call("glyphText", "#playlist-shade-time")).toBe("");
  });

  // The number, dot and space in front take three glyphs. The cases fit a room of 41 glyphs at
  // step 0, so 38 letters just fit, while 42 are cut to 37 plus the ellipsis. One more step makes
  // it 46 glyphs: 3 + 42 + 1.
  it.each([
    { widthSteps: 0, name: "x".repeat(42), shown: `3. ${"x".repeat(37)}\u2026` },
    { widthSteps: 0, name: "x".repeat(38), shown: `3. ${"x".repeat(38)}` },
    { widthSteps: 1, name: "x".repeat(44), shown: `3. ${"x".repeat(42)}\u2026` },
  ])("fits the current track into $widthSteps width steps", async ({ widthSteps, name, shown }) => {
    await open({ tracks: [{}, {}, { name, duration: 125 }], shade: true, size: [widthSteps, 0] });
    await call("dispatch", { type: "PLAY_TRACK", id: 2 });
    expect(await call("glyphText", "#playlist-shade-track-title")).toBe(shown);
    expect(await call("glyphText", "#playlist-shade-time")).toBe("2:05");
  });

  it("resizes only in width and opens again on a double-click", async () => {
    await open({ shade: true, size: [0, 2] });
    expect(await call("box", "#playlist-window-shade")).toMatchObject({ width: 275, height: 14 });
    const corner = (await call("box", "#playlist-resize-target"))!;
    await testPage.page.mouse.move(corner.left + 4, corner.top + 4);
    await testPage.page.mouse.down();
    // Moves 50 pixels right and 100 down. The width gains two steps, 275 + 50 = 325, while the
    // height step stays at 2, although the strip is only 14 pixels high, so the window has its old
    // height when it opens again.
    await testPage.page.mouse.move(corner.left + 54, corner.top + 100);
    await testPage.page.mouse.up();
    expect(await call("windowSize")).toEqual([2, 2]);
    expect(await call("box", "#playlist-window-shade")).toMatchObject({ width: 325 });
    await testPage.page.dblclick("#playlist-shade-track-title");
    expect(await testPage.page.locator("#playlist-window").count()).toBe(1);
  });
});

describe("bottom-bar menus", () => {
  async function openMenuAndClick(menu: string, entry: string): Promise<void> {
    await testPage.page.click(`#${menu} .bar`);
    // Entries exist only while the menu is open, so a menu that failed to open is reported here
    // and not as a missing entry.
    expect(await testPage.page.getAttribute(`#${menu}`, "class")).toBe("playlist-menu selected");
    await testPage.page.click(`#${menu} .${entry}`);
  }

  // Tracks 1 and 2 of five are selected beforehand. Removing them leaves 0, 3 and 4, cropping
  // keeps just those two, and inverting selects the other three while the order stays as it was.
  it.each([
    { menu: "playlist-remove-menu", entry: "remove-selected", order: [0, 3, 4], selected: [] },
    { menu: "playlist-remove-menu", entry: "crop", order: [1, 2], selected: [1, 2] },
    { menu: "playlist-remove-menu", entry: "remove-all", order: [], selected: [] },
    { menu: "playlist-list-menu", entry: "new-list", order: [], selected: [] },
    { menu: "playlist-selection-menu", entry: "invert-selection", order: [0, 1, 2, 3, 4], selected: [0, 3, 4] },
    { menu: "playlist-selection-menu", entry: "select-zero", order: [0, 1, 2, 3, 4], selected: [] },
    { menu: "playlist-selection-menu", entry: "select-all", order: [0, 1, 2, 3, 4], selected: [0, 1, 2, 3, 4] },
  ])("$menu → $entry", async ({ menu, entry, order, selected }) => {
    await open({ tracks: 5 });
    await pressRow(1);
    await pressRow(2, ["Shift"]);
    await openMenuAndClick(menu, entry);
    expect(await call("trackOrder")).toEqual(order);
    expect(await call("selection")).toEqual(selected);
    // The click on the entry also closes the menu.
    expect(await testPage.page.getAttribute(`#${menu}`, "class")).toBe("playlist-menu");
    expect(await testPage.page.locator(`#${menu} li`).count()).toBe(0);
  });

  it("shows no entries while closed and closes after a click elsewhere", async () => {
    await open({ tracks: 2 });
    expect(await testPage.page.locator("#playlist-add-menu li").count()).toBe(0);
    await testPage.page.click("#playlist-add-menu .bar");
    expect(await testPage.page.locator("#playlist-add-menu li > div").evaluateAll((els) => els.map((e) => e.className))).toEqual([
      "add-url",
      "add-dir",
      "add-file",
    ]);
    await testPage.page.mouse.click(200, 5);
    // The click on the title bar lies outside the menu, and closing is then put off to a timer, so
    // the count is polled. A click on an entry goes through the menu's own toggle and needs no
    // such wait.
    await expect.poll(() => testPage.page.locator("#playlist-add-menu li").count()).toBe(0);
    expect(await testPage.page.getAttribute("#playlist-add-menu", "class")).toBe("playlist-menu");
  });

  // The menu is reopened by a scripted click, which leaves the real pointer where it is, so the
  // entry has to be found hovered without any mouse movement. The second count makes sure that no
  // other entry is marked as well.
  it("marks the entry under a resting pointer as hovered when the menu opens", async () => {
    await open({});
    await testPage.page.click("#playlist-selection-menu .bar");
    const entry = (await call("box", "#playlist-selection-menu .select-zero"))!;
    await testPage.page.mouse.click(entry.left + 5, entry.top + 5);
    // The menu closed under the pointer; opened again with the pointer resting on the same entry.
    await testPage.page.evaluate(() => (document.querySelector("#playlist-selection-menu .bar") as HTMLElement).click());
    expect(await testPage.page.locator("#playlist-selection-menu li.hover > .select-zero").count()).toBe(1);
    expect(await testPage.page.locator("#playlist-selection-menu li.hover").count()).toBe(1);
  });

  it.each(["remove-misc", "file-info"])("%s says it is not supported and changes nothing", async (entry) => {
    await open({ tracks: 3 });
    const messages: string[] = [];
    // An open dialog blocks the page, so the click on the entry could not finish unless the
    // handler accepted it. The message is stored first and compared after the click.
    testPage.page.on("dialog", (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    const menu = entry === "remove-misc" ? "playlist-remove-menu" : "playlist-misc-menu";
    await testPage.page.click(`#${menu} .bar`);
    // Emptied once the menu is open, so that whatever is recorded afterwards comes from the entry
    // alone.
    await call("takeActions");
    await testPage.page.click(`#${menu} .${entry}`);
    expect(messages).toEqual(["Not supported in Ravlo"]);
    expect(await call("takeActions")).toEqual([]);
    expect(await call("trackOrder")).toEqual([0, 1, 2]);
  });

  it("opens the sort menu from the misc menu and keeps the pop-up open until an entry is chosen", async () => {
    await open({ tracks: 4 });
    await testPage.page.click("#playlist-misc-menu .bar");
    await testPage.page.click("#playlist-misc-menu .sort-list");
    expect(await testPage.page.getAttribute("#playlist-misc-menu", "class")).toBe("playlist-menu selected");
    // A separator is recognised by its class and written as dashes, so that its place among the
    // entries is compared too.
    const labels = await testPage.page.locator("#sorvel-context-menu li").evaluateAll((items) =>
      items.map((item) => (item.className === "hr" ? "---" : item.textContent)),
    );
    expect(labels).toEqual(["Sort list by title", "---", "Reverse list", "Randomize list"]);
    await testPage.page.click("#sorvel-context-menu li:has-text('Reverse list')");
    expect(await call("trackOrder")).toEqual([3, 2, 1, 0]);
    // The choice is made in the sort menu, and the pop-up closes on a later turn, hence the poll.
    // By then the context menu has to be gone as well.
    await expect.poll(() => testPage.page.locator("#playlist-misc-menu li").count()).toBe(0);
    expect(await testPage.page.locator("#sorvel-context-menu").count()).toBe(0);
  });

  it("opens the misc options at the entry's corner with the HTML playlist entry only", async () => {
    await open({ tracks: 2 });
    await testPage.page.click("#playlist-misc-menu .bar");
    await testPage.page.click("#playlist-misc-menu .misc-options");
    const entry = (await call("box", "#playlist-misc-menu .misc-options"))!;
    const layerBox = (await call("box", "#sorvel-context-menu > div"))!;
    // The context menu's target fills the entry, so a menu placed at the target's corner shares
    // its left and top with the entry.
    expect({ left: layerBox.left, top: layerBox.top }).toEqual({ left: entry.left, top: entry.top });
    expect(await testPage.page.locator("#sorvel-context-menu li").allTextContents()).toEqual(["Generate HTML playlist"]);
    expect(await testPage.page.getAttribute("#playlist-misc-menu", "class")).toBe("playlist-menu selected");
  });

  it("adds picked files at the end of the list from the add menu", async () => {
    await open({ tracks: 3 });
    // A row is selected first to show that new files go to the end of the list and not next to the
    // selection.
    await pressRow(0);
    await testPage.page.click("#playlist-add-menu .bar");
    const chooser = testPage.page.waitForEvent("filechooser");
    await testPage.page.click("#playlist-add-menu .add-file");
    // The file is built in memory, so the test needs no audio file on disk. Adding it takes place
    // asynchronously, so the names are polled.
    await (await chooser).setFiles({ name: "picked.mp3", mimeType: "audio/mpeg", buffer: Buffer.from([0xff, 0xfb, 0x90, 0x00]) });
    await expect.poll(() => call("trackNames")).toEqual(["Track 0", "Track 1", "Track 2", "picked.mp3"]);
  });
});
