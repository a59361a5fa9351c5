/*
 * Runs the window manager in a browser page and checks where windows stand, how they stack and
 * which messages leave the page. `mount` sets up the windows, real mouse and focus input or a
 * settings reply then acts on them, and `positions` and `state` read the outcome. Reading events
 * also empties their list, so tests that check exact messages first take away those from mounting.
 * The start-up restore is asynchronous: a test answers the pending settings request itself and
 * then waits with `settle`.
 */
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../test/browser/usePage";
import type * as Fixture from "./fixtures/windowManagerPage";

type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/windowManagerPage.tsx", import.meta.url));


const testPage = usePage<Api>({ entry });
const { call } = testPage;
// The restore runs once per page, so every test starts from a fresh page.
beforeEach(async () => {
  await testPage.page.reload();
});

/**
 * Waits 30 ms inside the page, so that promise callbacks and redraws set off by a reply or a mouse
 * release are done before anything is checked.
 */
const settle = () => testPage.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Main window, equalizer and playlist are each 116 high and stand in one column: 12 + 116 = 128
 * and 128 + 116 = 244. The visualizer window touches the main window's right edge at 275.
 */
const DEFAULT_SETTINGS = {
  windows: {
    mainWindow: { x: 0, y: 12, visible: true },
    playlistWindow: { x: 0, y: 244, size: [0, 0], visible: true },
    equalizerWindow: { x: 0, y: 128, visible: true },
    milkdropWindow: { x: 275, y: 12, size: [7, 8], visible: true },
  },
  zoom: 1,
};

/**
 * Copies the levels it changes, so the shared defaults stay as they are for the other tests. The
 * parameter hides the module's `entry` path here.
 */
const withVisible = (entry: string, visible: boolean) => ({
  ...DEFAULT_SETTINGS,
  windows: { ...DEFAULT_SETTINGS.windows, [entry]: { ...DEFAULT_SETTINGS.windows[entry as keyof typeof DEFAULT_SETTINGS.windows], visible } },
});

// Away from the page edges, the main window with the equalizer under it and the playlist on its own.
const APART = { main: { x: 300, y: 100 }, equalizer: { x: 300, y: 400 }, playlist: { x: 700, y: 400 } };

async function drag(from: { x: number; y: number }, by: Array<{ x: number; y: number }>) {
  await testPage.page.mouse.move(from.x, from.y);
  await testPage.page.mouse.down();
  // Each step is an offset from the press point, not from the step before: offsets of 50 and then
  // 100 end 100 away. An empty list gives a press and release on the spot.
  for (const step of by) await testPage.page.mouse.move(from.x + step.x, from.y + step.y);
  await testPage.page.mouse.up();
  await settle();
}

describe("start-up layout restore", () => {
  it("places the windows as saved, sizes the visualizer window and centres the group in the page", async () => {
    // All windows start on one spot, so the layout checked below can only come from the reply.
    await call("mount", { positions: { main: { x: 0, y: 0 }, equalizer: { x: 0, y: 0 }, playlist: { x: 0, y: 0 }, milkdrop: { x: 0, y: 0 } } });
    expect((await call("takeEvents")).map((e) => e.name)).toEqual(["getSettings"]);
    await call("replySettings", JSON.stringify(DEFAULT_SETTINGS));
    await settle();

    const events = await call("takeEvents");
    // The restore ends with its own message, different from the movingWindowEnded that a drag
    // sends.
    expect(events).toEqual([{ name: "movingWindowStarted" }, { name: "movingWindowEndedWithoutSave" }]);
    const state = await call("state");
    expect(state.windows.genWindows.milkdrop.size).toEqual([7, 8]);
    // The size counts steps beyond the base of 275 by 116: 275 + 7 * 25 = 450 and 116 + 8 * 29 =
    // 348.
    expect(await testPage.page.locator("#gen-window").boundingBox()).toMatchObject({ width: 450, height: 348 });

    const p = await call("positions");
    // Centring shifts the whole group by an amount that depends on the view, so positions are
    // compared relative to the main window.
    const relative = (id: string) => ({ x: p[id].x - p.main.x, y: p[id].y - p.main.y });
    expect(relative("equalizer")).toEqual({ x: 0, y: 116 });
    expect(relative("playlist")).toEqual({ x: 0, y: 232 });
    expect(relative("milkdrop")).toEqual({ x: 275, y: 0 });
    // The group spans 725 by 348 pixels; its middle lands in the middle of the view.
    const view = await testPage.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // 725 is the main window's 275 plus the visualizer's 450. One pixel of tolerance allows for
    // rounding when the spare space is odd.
    expect(Math.abs(p.main.x + 725 / 2 - view.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(p.main.y + 348 / 2 - view.height / 2)).toBeLessThanOrEqual(1);
    // What is drawn has to agree with the stored positions.
    expect(await call("containerTranslations")).toEqual(p);
  });

  it.each([
    ["a hidden playlist closes the playlist once", "playlistWindow", { playlist: false, equalizer: true, main: true }],
    ["a hidden equalizer closes the equalizer", "equalizerWindow", { playlist: true, equalizer: false, main: true }],
    ["a hidden main window changes nothing", "mainWindow", { playlist: true, equalizer: true, main: true }],
  ])("%s", async (_name, entryName, open) => {
    await call("mount");
    await call("replySettings", JSON.stringify(withVisible(entryName, false)));
    await settle();
    const state = await call("state");
    const genWindows = state.windows.genWindows;
    expect({ playlist: genWindows.playlist.open, equalizer: genWindows.equalizer.open, main: genWindows.main.open }).toEqual(open);
    // One toggle is expected per closed window, and none for the hidden main window. The end state
    // alone couldn't tell one toggle from three.
    expect((await call("takeActions")).filter((type) => type === "TOGGLE_WINDOW")).toHaveLength(Object.values(open).filter((o) => !o).length);
    // Later drawings start no second restore.
    await call("redraw");
    await settle();
    expect(await call("pendingSettingsRequests")).toBe(0);
  });

  it("starts only one restore while the settings are on their way, and none after it is done", async () => {
    await call("mount");
    await call("redraw");
    await call("redraw");
    // Mounting and both redraws came before any reply, and together they made a single request.
    expect(await call("pendingSettingsRequests")).toBe(1);
    await call("replySettings", JSON.stringify(DEFAULT_SETTINGS));
    await settle();
    await call("takeEvents");
    await call("redraw");
    await settle();
    // Without the earlier takeEvents, the messages of the finished restore would show up here.
    expect(await call("takeEvents")).toEqual([]);
  });

  it.each([
    ["the request fails", null],
    ["the reply is not JSON", "{windows"],
    ["the record has no windows", JSON.stringify({ zoom: 1 })],
  ])("when %s the restore changes nothing and a later drawing tries again", async (_name, reply) => {
    await call("mount");
    const before = await call("positions");
    // null stands for a request that fails; any other value is sent as the reply text.
    if (reply === null) await call("failSettings");
    else await call("replySettings", reply);
    await settle();
    expect((await call("takeEvents")).map((e) => e.name)).toEqual(["getSettings"]);
    expect(await call("positions")).toEqual(before);

    await call("redraw");
    // The failed attempt must not count as done, so the next drawing asks for the settings again.
    expect((await call("takeEvents")).map((e) => e.name)).toEqual(["getSettings"]);
    await call("replySettings", JSON.stringify(DEFAULT_SETTINGS));
    await settle();
    expect((await call("takeEvents")).map((e) => e.name)).toEqual(["movingWindowStarted", "movingWindowEndedWithoutSave"]);
  });

  it("keeps a window whose saved entry is unusable where it was and still places the others", async () => {
    // The equalizer starts 116 below the main window, a place the check further down relies on.
    await call("mount", { positions: { main: { x: 0, y: 0 }, equalizer: { x: 0, y: 116 }, playlist: { x: 0, y: 232 }, milkdrop: { x: 275, y: 0 } } });
    const settings = {
      windows: {
        ...DEFAULT_SETTINGS.windows,
        equalizerWindow: { x: "far", y: 128 },
        milkdropWindow: { x: 275, y: 12, size: [-1, 2.5] },
      },
    };
    await call("replySettings", JSON.stringify(settings));
    await settle();
    const state = await call("state");
    // Neither the negative nor the fractional step count is kept; both become 0.
    expect(state.windows.genWindows.milkdrop.size).toEqual([0, 0]);
    const p = await call("positions");
    // The main window goes to its saved y of 12 while the equalizer stays at 116, and 116 - 12 =
    // 104. Centring then moves both alike.
    expect({ x: p.equalizer.x - p.main.x, y: p.equalizer.y - p.main.y }).toEqual({ x: 0, y: 104 });
    expect({ x: p.playlist.x - p.main.x, y: p.playlist.y - p.main.y }).toEqual({ x: 0, y: 232 });
  });
});

describe("stacking", () => {
  it("draws the main window first and the most recently focused window last, each container at its position", async () => {
    await call("mount", { positions: APART });
    // The list runs from the bottom of the stack to the top.
    expect(await call("containerOrder")).toEqual(["main", "playlist", "equalizer", "milkdrop"]);
    await call("focusWindow", "equalizer");
    expect(await call("containerOrder")).toEqual(["main", "playlist", "milkdrop", "equalizer"]);
    await call("focusWindow", "main");
    // Focus doesn't lift the main window: it stays at the bottom, and the others keep their order.
    expect(await call("containerOrder")).toEqual(["main", "playlist", "milkdrop", "equalizer"]);
    expect(await call("containerTranslations")).toEqual(await call("positions"));
  });

  it("restacks without moving a container in the page, which would turn a press on it into no click", async () => {
    await call("mount", { positions: APART });
    const before = await call("documentOrder");
    await testPage.page.evaluate(() => {
      const w = window as unknown as { pressed: Element | null; clicks: number };
      w.clicks = 0;
      w.pressed = document.querySelector("#equalizer-window button");
      // The listener sits on this very element, so a button replaced during restacking would leave
      // the count at 0.
      w.pressed!.addEventListener("click", () => w.clicks++);
    });
    await call("focusWindow", "equalizer");
    await call("focusWindow", "playlist");
    // The order in the document stays fixed while the drawing order changes, so the two are read
    // separately.
    expect(await call("documentOrder")).toEqual(before);
    expect(await call("containerOrder")).toEqual(["main", "milkdrop", "equalizer", "playlist"]);
    await testPage.page.locator("#equalizer-window button").click();
    expect(await testPage.page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
  });
});

describe("dragging", () => {
  it("pulls every window docked to the main window along with it", async () => {
    await call("mount");
    // The press lands on the main window, which spans 0 to 275 across and 12 to 128 down. Only the
    // last offset decides the end: 100 right and 50 down.
    await drag({ x: 200, y: 90 }, [{ x: 50, y: 20 }, { x: 100, y: 50 }]);
    expect(await call("positions")).toEqual({
      main: { x: 100, y: 62 },
      equalizer: { x: 100, y: 178 },
      playlist: { x: 100, y: 294 },
      milkdrop: { x: 375, y: 62 },
    });
  });

  it("moves a window pressed by its title bar alone", async () => {
    await call("mount");
    // y = 133 is 5 pixels below the equalizer's top edge. Its neighbours touch it but stay behind,
    // since only the main window pulls others along.
    await drag({ x: 100, y: 133 }, [{ x: 400, y: 300 }]);
    expect(await call("positions")).toEqual({
      main: { x: 0, y: 12 },
      equalizer: { x: 400, y: 428 },
      playlist: { x: 0, y: 244 },
      milkdrop: { x: 275, y: 12 },
    });
  });

  it.each([
    ["10 pixels right of it, overlapping it", { x: 585, y: 150 }, true],
    ["20 pixels away with its top not level", { x: 595, y: 150 }, false],
    ["exactly 15 pixels away with its top level", { x: 590, y: 100 }, true],
    ["15.5 pixels away with its top level", { x: 590.5, y: 100 }, false],
  ])("a window %s moves with the main window: %s", async (_name, playlist, moves) => {
    // The main window's right edge is at 300 + 275 = 575, so a playlist at 590 is exactly 15 away
    // and still docked, while one at 590.5 is not. The equalizer at 450 is too far below 216 to
    // take part.
    await call("mount", { milkdrop: false, positions: { main: { x: 300, y: 100 }, equalizer: { x: 300, y: 450 }, playlist } });
    await drag({ x: 500, y: 180 }, [{ x: 0, y: 100 }]);
    const p = await call("positions");
    expect(p.main).toEqual({ x: 300, y: 200 });
    // The main window's bottom ends at 316, well clear of the equalizer, so no snapping changes
    // the distance of 100.
    expect(p.playlist).toEqual(moves ? { x: playlist.x, y: playlist.y + 100 } : playlist);
  });

  it.each([
    ["10 pixels", 10, 216],
    ["14 pixels", 14, 216],
    ["20 pixels", 20, 236],
  ])("a window dragged to %s below the main window's bottom edge", async (_name, gap, top) => {
    await call("mount", { milkdrop: false, positions: APART });
    // The offset brings the equalizer's top to 216 + gap. With a gap of 10 it arrives at 226 and
    // snaps up to 216; with 20 it stays at 236.
    await drag({ x: 450, y: 405 }, [{ x: 0, y: 216 + gap - 400 }]);
    expect((await call("positions")).equalizer).toEqual({ x: 300, y: top });
  });

  it("stops the docked group at the left edge of the page, however far the cursor goes", async () => {
    await call("mount", {
      positions: { main: { x: 400, y: 40 }, equalizer: { x: 400, y: 156 }, playlist: { x: 400, y: 272 }, milkdrop: { x: 675, y: 40 } },
    });
    await testPage.page.mouse.move(600, 90);
    await testPage.page.mouse.down();
    // The cursor moves 390 left, which would leave the main window at 10; that is close enough to
    // the page edge to snap to 0.
    await testPage.page.mouse.move(210, 90);
    expect((await call("positions")).main).toEqual({ x: 0, y: 40 });
    await testPage.page.mouse.move(0, 90);
    // Read while the button is still down, so the limit is shown to hold during the drag and not
    // just after release.
    const p = await call("positions");
    await testPage.page.mouse.up();
    expect(p).toEqual({
      main: { x: 0, y: 40 },
      equalizer: { x: 0, y: 156 },
      playlist: { x: 0, y: 272 },
      milkdrop: { x: 275, y: 40 },
    });
  });
});

describe("the window-move messages", () => {
  it("sends the boxes before each move and the moved boxes on release", async () => {
    await call("mount", { milkdrop: false, positions: APART });
    await call("takeEvents");
    await drag({ x: 800, y: 405 }, [{ x: 20, y: 0 }, { x: 40, y: 0 }]);
    const events = await call("takeEvents");
    // A started message goes out for each mouse move, not once per drag.
    expect(events.map((e) => e.name)).toEqual(["movingWindowStarted", "movingWindowStarted", "movingWindowEnded"]);
    const playlistX = (i: number) => events[i].windows!.find((w) => w.key === "playlist")!.x;
    // Each started message carries the place before its move: 700, then 720 after the first step.
    // The ended message carries the final 740.
    expect([playlistX(0), playlistX(1), playlistX(2)]).toEqual([700, 720, 740]);
    // The visualizer window is still listed, although `mount` was given false for it.
    expect(events[2].windows!.map((w) => w.key)).toEqual(["main", "playlist", "equalizer", "milkdrop"]);
    expect(events[2].windows!.find((w) => w.key === "playlist")).toEqual({ key: "playlist", x: 740, y: 400, width: 275, height: 116 });
  });

  it("a press and release without moving sends the unchanged boxes once", async () => {
    await call("mount", { milkdrop: false, positions: APART });
    await call("takeEvents");
    await drag({ x: 800, y: 405 }, []);
    const events = await call("takeEvents");
    // With no mouse move there is no started message, yet the release still reports.
    expect(events.map((e) => e.name)).toEqual(["movingWindowEnded"]);
    expect(events[0].windows!.find((w) => w.key === "playlist")).toMatchObject({ x: 700, y: 400 });
  });

  it("a press on a button of a window sends nothing and moves nothing", async () => {
    await call("mount", { milkdrop: false, positions: APART });
    await call("takeEvents");
    const before = await call("positions");
    // The press is 30 right of and 40 below the playlist's corner, on its button, and the movement
    // after it would drag the window if the button let it.
    await drag({ x: 730, y: 440 }, [{ x: 60, y: 30 }]);
    expect(await call("takeEvents")).toEqual([]);
    expect(await call("positions")).toEqual(before);
  });
});

describe("focus", () => {
  it("moving focus from a window to a field outside the player leaves no window focused", async () => {
    await call("mount", { milkdrop: false, positions: APART });
    await testPage.page.locator("#playlist-window button").focus();
    const focusedBefore = (await call("state")).windows.focused;
    // Makes sure a window did have focus; otherwise the null at the end would prove nothing.
    expect(focusedBefore).not.toBeNull();
    await testPage.page.locator("#outside").focus();
    expect((await call("state")).windows.focused).toBeNull();
  });
});
