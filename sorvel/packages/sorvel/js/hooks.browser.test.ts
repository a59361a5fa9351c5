/*
 * Drives the React hooks through small probe components in a browser page and reads back what they
 * drew or recorded. Each test begins with `start`, shows a probe, causes a store action, promise
 * result, resize or mouse event, and then inspects the outcome. The `take...` calls also empty
 * their record, so a later take covers just what happened since. Real mouse input comes from the
 * driver, while the other triggers go through `call`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/hooksPage";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/hooksPage.tsx", import.meta.url).pathname;

// React reports misuse of hooks on the console, so console errors fail a test too.
const testPage = usePage<Api>({ entry: ENTRY, perTest: true, noErrors: true });
const { call } = testPage;

/**
 * Used where a test must show that nothing happens, which cannot be polled for.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await call("start");
});

describe("store hooks", () => {
  it("redraws a component only when its selected value changes", async () => {
    await call("showStoreProbe");
    // The first drawing accounts for the 78; taking it here leaves the record empty for the
    // actions below.
    expect(await call("takeVolumeRenders")).toEqual([78]);
    await call("storeAction", { type: "TOGGLE_REPEAT" });
    await call("storeAction", { type: "SET_BALANCE", balance: 40 });
    // Both actions change the store but leave the volume at 78, so the selected value is identical
    // and the component is not drawn again.
    expect(await call("takeVolumeRenders")).toEqual([]);
    await call("storeAction", { type: "SET_VOLUME", volume: 30 });
    expect(await call("takeVolumeRenders")).toEqual([30]);
    expect(await call("shownText", "#volume")).toBe("30");
  });

  it("dispatches a creator's action or deferred action and returns nothing", async () => {
    await call("showStoreProbe");
    expect(await call("callSetVolume", 12)).toBeUndefined();
    expect(await call("shownText", "#volume")).toBe("12");
    // A creator that builds a deferred action: the thunk runs, its value is not handed back.
    expect(await call("callAdjust", 5)).toBeUndefined();
    expect(await call("shownText", "#volume")).toBe("17");
    // Here the thunk goes through the typed dispatch itself, which does return its value: 17 plus
    // 3 is 20. The function made by useActionCreator discards that value.
    expect(await call("dispatchThunkThroughHook", 3)).toBe(20);
    expect(await call("shownText", "#volume")).toBe("20");
  });

  it("keeps the dispatching function while the creator stays the same, and makes a new one for a new creator", async () => {
    await call("showStoreProbe", { label: 1 });
    await call("showStoreProbe", { label: 2 });
    await call("storeAction", { type: "SET_VOLUME", volume: 50 });
    // Two label changes and a volume change redraw the probe, yet the function stays the same,
    // because it is memoized on the dispatch and the creator alone.
    expect(await call("dispatcherCount")).toBe(1);
    await call("showStoreProbe", { swapCreator: true });
    expect(await call("dispatcherCount")).toBe(2);
  });
});

describe("usePromiseValueOrNull", () => {
  it("shows null until the promise resolves, then its value", async () => {
    expect(await call("showPromise", "a")).toBe("null");
    // Gives a wrongly early value time to appear before the text is read again.
    await sleep(100);
    expect(await call("shownText", "#promise")).toBe("null");
    expect(await call("resolvePromise", "a", "first")).toBe("first");
  });

  it("keeps the old value while a new promise is pending and drops a replaced promise's result", async () => {
    await call("showPromise", "a");
    await call("resolvePromise", "a", "first");
    // Switching promises does not reset the state, so "first" stays until "c" resolves.
    expect(await call("showPromise", "b")).toBe("first");
    expect(await call("showPromise", "c")).toBe("first");
    // "b" was replaced before it resolved: its value never shows.
    expect(await call("resolvePromise", "b", "late")).toBe("first");
    // The cleanup for "b" cleared that effect's own flag; "c" has a separate flag, which is still
    // set.
    expect(await call("resolvePromise", "c", "third")).toBe("third");
  });

  it("drops a result that arrives after the component was removed", async () => {
    await call("showPromise", "a");
    await call("clear");
    // The probe's element is gone from the page, so there is no text to read.
    expect(await call("resolvePromise", "a", "gone")).toBeNull();
  });
});

describe("useUnmountedRef", () => {
  // Strict mode runs an effect, its cleanup and the effect again on mounting. The cleanup sets the
  // ref to true, so the effect must set it back to false or a mounted component would read as
  // removed.
  it.each([{ strict: false }, { strict: true }])("reads false while mounted and true once removed (strict: $strict)", async ({ strict }) => {
    expect(await call("showUnmountedProbe", strict)).toBe(false);
    await call("clear");
    expect(await call("readUnmounted")).toBe(true);
  });
});

describe("page and screen size", () => {
  it("measures a burst of resize events once, 100 ms after the first, and again for a later burst", async () => {
    await call("showWindowSizeProbe");
    // Discards the sizes recorded by the initial drawing, so that the counts below come from
    // resizing alone.
    await call("takeSizes");
    const first = await call("fireResizes", 10, 5, 3000);
    await expect.poll(() => call("sizesSeen")).toBe(1);
    const later = await call("fireResizes", 1, 0, 3500);
    await expect.poll(() => call("sizesSeen")).toBe(2);
    const sizes = await call("takeSizes");
    expect(sizes.map(({ width }) => width)).toEqual([3000, 3500]);
    // The bound is 99 rather than 100 to leave a millisecond of slack for the clocks.
    expect(sizes[0].at - first).toBeGreaterThanOrEqual(99);
    expect(sizes[0].at).toBeLessThan(later);
    expect(sizes[1].at - later).toBeGreaterThanOrEqual(99);
  });

  it("stops measuring once the component is removed", async () => {
    await call("showWindowSizeProbe");
    // Leaves a throttled measurement pending when the component is removed, so this covers the
    // hook's `active` flag as well as the removal of its listener.
    await call("fireResizes", 1, 0, 2000);
    await call("clear");
    await call("takeSizes");
    await call("fireResizes", 1, 0, 2500);
    // Longer than the 100 ms throttle, so a measurement still to come would have been recorded by
    // now.
    await sleep(250);
    expect(await call("takeSizes")).toEqual([]);
  });

  it("keeps the screen size of the first drawing after the screen changes", async () => {
    const screen = await call("screenSize");
    expect(await call("showScreenSizeProbe", 1)).toEqual(screen);
    await call("changeScreen", screen.width + 640, screen.height + 480);
    expect(await call("showScreenSizeProbe", 2)).toEqual(screen);
    // The text shows that the probe really was drawn a second time, so the unchanged size is not
    // just a skipped drawing.
    expect(await call("shownText", "#screen")).toBe("2");
  });
});

describe("useIsHovered", () => {
  // Spans 100 to 150 on both axes. The hook's comparison includes both edges, so 150 counts as
  // inside and 151 as outside.
  const BOX = { left: 100, top: 100, width: 50, height: 50 };

  it.each([
    { name: "on the right edge", at: [150, 125], hovered: true },
    { name: "on the bottom edge", at: [125, 150], hovered: true },
    { name: "on the top-left corner", at: [100, 100], hovered: true },
    { name: "one pixel right of the element", at: [151, 125], hovered: false },
    { name: "above the element", at: [125, 99], hovered: false },
  ])("an element attached under a resting cursor $name is hovered: $hovered", async ({ at, hovered }) => {
    // The mouse moves before the element exists, so the hook has to rely on the recorded cursor
    // position instead of a mouseenter event.
    await testPage.page.mouse.move(at[0], at[1]);
    // Decided before the first paint: the element is never drawn with a wrong flag first.
    expect(await call("showHoverProbeAndReadAtOnce", BOX)).toBe(hovered);
    await call("clear");
    const drawn = await call("showHoverProbe", BOX);
    // Earlier entries may hold the initial false from before the element was attached; the last
    // one is what the user sees.
    expect(drawn[drawn.length - 1]).toBe(hovered);
    expect(await call("hovered")).toBe(hovered);
  });

  // Relies on a page where the mouse has not moved yet. The record then still holds 0, 0, which
  // lies in the first box and outside the second.
  it.each([
    { box: { left: 0, top: 0, width: 20, height: 20 }, hovered: true },
    { box: BOX, hovered: false },
  ])("before any mouse move the cursor counts as at the page origin", async ({ box, hovered }) => {
    await call("showHoverProbe", box);
    expect(await call("hovered")).toBe(hovered);
  });

  it("follows the mouse in and out, and clears when the element is detached", async () => {
    await testPage.page.mouse.move(10, 10);
    await call("showHoverProbe", BOX);
    expect(await call("hovered")).toBe(false);
    await testPage.page.mouse.move(120, 120);
    await expect.poll(() => call("hovered")).toBe(true);
    await testPage.page.mouse.move(300, 300);
    await expect.poll(() => call("hovered")).toBe(false);
    await testPage.page.mouse.move(120, 120);
    await expect.poll(() => call("hovered")).toBe(true);
    // The cursor still rests at 120, 120, inside the box. The flag clears because the ref setter
    // receives null, not because the mouse left.
    await call("showHoverProbe", BOX, false);
    expect(await call("hovered")).toBe(false);
  });
});

describe("useOnClickAway", () => {
  // The element and its descendants both count as inside, since `contains` is true for the node
  // itself.
  it("ignores clicks inside, calls back on the first click outside and then stops", async () => {
    await call("showClickAwayProbe", true, "first");
    await testPage.page.click("#inside-child");
    await testPage.page.click("#inside");
    expect(await call("takeAwayCalls")).toEqual([]);
    // The button stops its click from bubbling; the hook listens before it.
    await testPage.page.click("#outside");
    // A second click outside must add nothing: the listener removed itself before it called back.
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual(["first"]);
    // Drawing again with the same element and callback does not start listening again.
    await call("showClickAwayProbe", true, "first");
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual([]);
  });

  // The document is a node but not an Element, so the handler returns before it removes itself.
  // The ordinary click that follows must still be reported.
  it("passes over a click whose target is not an element", async () => {
    await call("showClickAwayProbe", true, "first");
    await call("clickDocumentItself");
    expect(await call("takeAwayCalls")).toEqual([]);
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual(["first"]);
  });

  it.each([
    { name: "no callback", active: true, callback: null },
    { name: "no element", active: false, callback: "first" },
  ])("listens to nothing with $name", async ({ active, callback }) => {
    await call("showClickAwayProbe", active, callback);
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual([]);
  });

  it("a new callback replaces the old one at once, and removal stops the listening", async () => {
    await call("showClickAwayProbe", true, "first");
    await call("showClickAwayProbe", true, "second");
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual(["second"]);
    // Going back to "first" is a change of callback, so the hook listens again. Without that, the
    // silence after removal would prove nothing.
    await call("showClickAwayProbe", true, "first");
    await call("clear");
    await testPage.page.mouse.click(500, 400);
    expect(await call("takeAwayCalls")).toEqual([]);
  });
});
