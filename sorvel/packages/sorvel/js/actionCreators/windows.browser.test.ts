/*
 * Tests window placement in a real browser page, where viewport size, scrolling and element boxes
 * come from actual layout. Tests set the viewport, have the fixture page build a store through
 * setup, trigger one placement call, and read the outcome back through snapshot. They share one
 * page, so a change to its styles or scroll position has to be undone by the test that makes it.
 * The cases cover pulling windows back on screen, resetting a layout that is too large, and
 * centring.
 */
import { describe, expect, it } from "vitest";
import { usePage } from "../../../../../test/browser/usePage";
import type * as WindowsPage from "./fixtures/windowsPage";

type Api = typeof WindowsPage;


/**
 * The zero margin and hidden overflow keep page coordinates equal to viewport coordinates unless a
 * test scrolls. The container's box, 600 by 400 at (100, 50), is what the centring numbers are
 * worked out from.
 */
const testPage = usePage<Api>({
  entry: new URL("./fixtures/windowsPage.ts", import.meta.url).pathname,
  body: `<style>html, body { margin: 0; overflow: hidden; }</style>
    <div id="container" style="position: absolute; left: 100px; top: 50px; width: 600px; height: 400px"></div>`,
});
const { call } = testPage;

/**
 * Main, equalizer and playlist are 116 high at normal size, so these offsets make each window
 * touch the one above it.
 */
const STACK: WindowsPage.Setup["positions"] = { main: [0, 0], equalizer: [0, 116], playlist: [0, 232], milkdrop: [0, 348] };

describe("keeping windows on screen", () => {
  it.each`
    case                                     | positions                                                      | closed                        | expected                                                       | moved
    ${"a box starting at x -30 moves right"} | ${{ main: [-30, 0], equalizer: [-30, 116], playlist: [-30, 232], milkdrop: [900, 40] }} | ${["milkdrop"]} | ${{ main: [0, 0], equalizer: [0, 116], playlist: [0, 232], milkdrop: [930, 40] }} | ${true}
    ${"a box below the page moves up"}       | ${{ main: [100, 500], equalizer: [100, 616], playlist: [375, 500], milkdrop: [0, 0] }}  | ${["milkdrop"]} | ${{ main: [100, 468], equalizer: [100, 584], playlist: [375, 468], milkdrop: [0, -32] }} | ${true}
    ${"a box beyond the right edge"}         | ${{ main: [1100, 10], equalizer: [0, 0], playlist: [0, 0], milkdrop: [0, 0] }}         | ${["equalizer", "playlist", "milkdrop"]} | ${{ main: [1005, 10], equalizer: [-95, 0], playlist: [-95, 0], milkdrop: [-95, 0] }} | ${true}
    ${"a box inside the page stays"}         | ${STACK}                                                       | ${[]}                         | ${STACK}                                                       | ${false}
    ${"closed windows off the page count for nothing"} | ${{ ...STACK, milkdrop: [5000, 5000] }}              | ${["milkdrop"]}               | ${{ ...STACK, milkdrop: [5000, 5000] }}                        | ${false}
    ${"no window open"}                      | ${{ ...STACK, main: [-500, -500] }}                            | ${["main", "equalizer", "playlist", "milkdrop"]} | ${{ ...STACK, main: [-500, -500] }} | ${false}
  `("$case", async ({ positions, closed, expected, moved }) => {
    await testPage.page.setViewportSize({ width: 1280, height: 700 });
    await call("setup", { positions, closed });
    // Setup may log actions of its own, so the count is taken after it and the comparison covers
    // ensureOnScreen alone.
    const before = (await call("snapshot")).actions.length;
    await call("ensureOnScreen");
    const after = await call("snapshot");
    // The open windows are measured as one box and moved by one shift, which closed windows share
    // without being measured. Main at x 1100 is 275 wide and ends at 1375, 95 past the 1280 edge,
    // so main lands on 1005 and the closed ones on -95. In the case below the page, the equalizer
    // ends at 732, 32 past 700, so y drops by 32.
    expect(after.positions).toEqual(expected);
    expect(after.actions.slice(before)).toEqual(moved ? ["UPDATE_WINDOW_POSITIONS"] : []);
    // Pulling windows in leaves positions relative, so a later centring call can still take
    // effect.
    expect(after.relative).toBe(true);
  });

  it("resets, stacks and centres a layout larger than the page", async () => {
    await testPage.page.setViewportSize({ width: 400, height: 300 });
    // Milkdrop beside main makes the box at least 550 wide, more than the 400 available, so no
    // shift could fit it.
    await call("setup", { positions: { main: [0, 0], equalizer: [0, 116], playlist: [0, 232], milkdrop: [275, 0] }, sizes: { playlist: [3, 4] } });
    await call("ensureOnScreen");
    const after = await call("snapshot");
    // The sizes are reset before stacking so that the stack is built from normal heights; the two
    // position updates are the stacking and then the centring.
    expect(after.actions.slice(-3)).toEqual(["RESET_WINDOW_SIZES", "UPDATE_WINDOW_POSITIONS", "UPDATE_WINDOW_POSITIONS"]);
    expect(after.sizes.playlist).toEqual([0, 0]);
    // Stacked 275 by 464, centred in 400 by 300: x ceil(62.5), y -82.
    expect(after.positions).toEqual({ main: [63, -82], equalizer: [63, 34], playlist: [63, 150], milkdrop: [63, 266] });
    expect(after.relative).toBe(false);
  });

  it("stores a new page size, then pulls the windows in", async () => {
    await testPage.page.setViewportSize({ width: 500, height: 400 });
    // The page is as wide as its content: the container reaches x 700.
    await call("setup", { positions: { main: [500, 0], equalizer: [500, 116], playlist: [0, 0], milkdrop: [0, 0] }, closed: ["playlist", "milkdrop"] });
    await call("pageResized");
    const after = await call("snapshot");
    expect(after.browserWindowSize).toEqual({ width: 500, height: 400 });
    // Main spans 500 to 775 and the content ends at 700, so both open windows move left by 75. The
    // stored size is still the viewport's 500 by 400.
    expect(after.positions.main).toEqual([425, 0]);
    expect(after.positions.equalizer).toEqual([425, 116]);
  });
});

describe("centring", () => {
  it("centres the open windows in the container once, while positions are relative", async () => {
    await testPage.page.setViewportSize({ width: 1280, height: 700 });
    await call("setup", { positions: STACK, closed: ["playlist", "milkdrop"] });
    await call("centerInContainer", "#container");
    // 275 by 232 inside 600 by 400 at (100, 50): x ceil(262.5), y 134.
    let after = await call("snapshot");
    expect(after.positions).toEqual({ main: [263, 134], equalizer: [263, 250], playlist: [263, 366], milkdrop: [263, 482] });
    expect(after.relative).toBe(false);
    const count = after.actions.length;
    // The first call made the positions absolute, so this one sends nothing and cannot undo a
    // placement already made.
    await call("centerInContainer", "#container");
    after = await call("snapshot");
    expect(after.actions.length).toBe(count);
  });

  it("centres in the visible part of a scrolled page", async () => {
    await testPage.page.setViewportSize({ width: 800, height: 600 });
    // The page hides overflow by default, so it is made scrollable and given enough height for the
    // scroll to 100 to be reached.
    await testPage.page.evaluate(() => {
      document.documentElement.style.overflow = "auto";
      document.body.style.height = "3000px";
      window.scrollTo(0, 100);
    });
    try {
      await call("setup", { positions: STACK, closed: ["playlist", "milkdrop"] });
      await call("centerInView");
      const { positions } = await call("snapshot");
      const scrollbar = await testPage.page.evaluate(() => window.innerWidth - document.documentElement.clientWidth);
      // A scrollbar that took up width would narrow the visible area and shift the expected x, so
      // the arithmetic below depends on this being zero.
      expect(scrollbar).toBe(0);
      // x: (800 - 275) / 2 = 262.5; y: 100 + (600 - 232) / 2 = 284.
      expect(positions.main).toEqual([263, 284]);
      expect(positions.equalizer).toEqual([263, 400]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests on this page would start
      // scrolled and with a taller body.
      await testPage.page.evaluate(() => {
        window.scrollTo(0, 0);
        document.body.style.height = "";
        document.documentElement.style.overflow = "hidden";
      });
    }
  });
});
