/*
 * Drives FocusTarget, ResizeTarget, GenWindow and FullScreen in a browser page. Each test has the
 * fixture page show one of them through call, sends mouse and keyboard input through
 * testPage.page, then reads back the store state, dispatched actions, sizes, channel events or key
 * presses that the fixture recorded. The take... calls hand over what was recorded since the
 * previous one, so their order within a test matters. After each test, page errors that were not
 * announced fail it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/windowPartsPage";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/windowPartsPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, perTest: true });
const { call } = testPage;

/**
 * Patterns of page errors the running test provokes on purpose. The list is emptied before each
 * test, so an allowance never reaches the next one.
 */
let expectedErrors: RegExp[];

/**
 * Middle of the element in whole pixels, so offsets added to it stay whole and the step thresholds
 * below are hit exactly. Throws when the element has no box, which names the selector instead of
 * failing later on a null.
 */
async function centre(selector: string): Promise<{ x: number; y: number }> {
  const box = await testPage.page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

beforeEach(async () => {
  expectedErrors = [];
  await call("start");
});
afterEach(() => {
  expect(testPage.errors.filter((text) => !expectedErrors.some((pattern) => pattern.test(text)))).toEqual([]);
});

describe("FocusTarget", () => {
  it("makes the pressed window the focused one and puts it on top of the stacking order, once", async () => {
    await call("showFocusWindows");
    await testPage.page.mouse.click(...Object.values(await centre("#equalizer-box .inner")) as [number, number]);
    let state = await call("state");
    expect(state.windows.focused).toBe("equalizer");
    expect(state.windows.windowOrder.at(-1)).toBe("equalizer");
    expect((await call("takeActions")).filter((a) => a.type === "SET_FOCUSED_WINDOW")).toEqual([
      { type: "SET_FOCUSED_WINDOW", window: "equalizer" },
    ]);

    // A second press in the focused window changes nothing.
    await testPage.page.mouse.click(...Object.values(await centre("#equalizer-box .inner")) as [number, number]);
    // takeFocus dispatches only while another window is focused, so neither the mouse down nor the
    // focus event adds an action.
    expect(await call("takeActions")).toEqual([]);

    await testPage.page.mouse.click(...Object.values(await centre("#main-box .inner")) as [number, number]);
    state = await call("state");
    expect(state.windows.focused).toBe("main");
    // The top of the stack is the last entry: equalizer was focused before main, so it now lies
    // directly below it.
    expect(state.windows.windowOrder).toEqual(["playlist", "milkdrop", "equalizer", "main"]);
  });

  it("takes the focus that arrives in a window by program too", async () => {
    await call("showFocusWindows");
    // No mouse press happens here, so the store can only learn of it through the focus handler.
    await testPage.page.focus("#removable");
    expect((await call("state")).windows.focused).toBe("equalizer");
  });

  it("hands key presses to the window that has the focus and only to it", async () => {
    await call("showFocusWindows");
    await testPage.page.mouse.click(...Object.values(await centre("#main-box .inner")) as [number, number]);
    await testPage.page.keyboard.press("a");
    await testPage.page.mouse.click(...Object.values(await centre("#equalizer-box .inner")) as [number, number]);
    await testPage.page.keyboard.press("b");
    // Focus moves to an element outside both windows, so the "c" reaches neither window's
    // listener.
    await testPage.page.click("#outside");
    await testPage.page.keyboard.press("c");
    expect(await call("takeKeys")).toEqual([
      { window: "main", key: "a" },
      { window: "equalizer", key: "b" },
    ]);
  });

  it("keeps keyboard focus in the window when the focused element inside it is removed", async () => {
    await call("showFocusWindows");
    // The press focuses the button and its click removes it; the browser then drops focus to the
    // body and the mutation observer gives it back to the window's element.
    await testPage.page.click("#removable");
    await testPage.page.waitForFunction(() => document.getElementById("removable") === null);
    expect(await call("activeElementDescription")).toBe("equalizer-box");
    await testPage.page.keyboard.press("x");
    expect(await call("takeKeys")).toEqual([{ window: "equalizer", key: "x" }]);
  });

  // The window element has tabIndex -1: scripts and presses can focus it, while the Tab order
  // passes over it.
  it("is skipped by the Tab key", async () => {
    await call("showFocusWindows");
    await testPage.page.click("#outside");
    const visited: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await testPage.page.keyboard.press("Shift+Tab");
      visited.push(await call("activeElementDescription"));
    }
    // Going back from the field reaches the equalizer's button, never a window's own element.
    expect(visited[0]).toBe("removable");
    expect(visited).not.toContain("equalizer-box");
    expect(visited).not.toContain("main-box");
  });
});

describe("ResizeTarget", () => {
  it("resizes in whole steps from the size at the press, then reports the size and ends after the reply", async () => {
    await call("showCorner", [2, 3]);
    const { x, y } = await centre(".corner");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(x + 12, y);
    await testPage.page.mouse.move(x + 13, y + 15);
    await testPage.page.mouse.move(x + 40, y + 44);
    await testPage.page.mouse.move(x - 1000, y - 1000);
    await testPage.page.mouse.move(x + 26, y - 14);
    // One size is reported per mouse move. A step is 25 pixels wide and 29 high, and the travel is
    // rounded to the nearest step and added to the size at the press: 12 is still 0 steps, 13 and
    // 15 are 1 each, 40 and 44 are 2 each, and 26 with -14 gives 1 and 0. The far move to the
    // upper left stops at 0.
    expect(await call("takeSizes")).toEqual([
      [2, 3],
      [3, 4],
      [4, 5],
      [0, 0],
      [3, 3],
    ]);
    expect(await testPage.page.locator(".corner").getAttribute("data-size")).toBe("3,3");
    await testPage.page.mouse.up();
    // Each of the five moves announces itself, while the size is sent for storing once, on
    // release. The end of the move is still absent, as it waits for the reply.
    expect(await call("takeChannelEvents")).toEqual([
      ...Array.from({ length: 5 }, () => ({ name: "movingWindowStarted" })),
      { name: "setSize", size: [3, 3], id: "playlist-resize-target" },
    ]);
    await call("answerSetSize");
    expect(await call("takeChannelEvents")).toEqual([{ name: "setSize reply" }, { name: "movingWindowEnded" }]);

    // Released: the corner no longer follows the mouse.
    await testPage.page.mouse.move(x + 200, y + 200);
    expect(await call("takeSizes")).toEqual([]);
    expect(await call("takeChannelEvents")).toEqual([]);
  });

  it("keeps the height from the press when only the width may change", async () => {
    await call("showCorner", [1, 4], true);
    const { x, y } = await centre(".corner");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(x + 50, y + 100);
    await testPage.page.mouse.move(x - 25, y - 300);
    await testPage.page.mouse.up();
    // Two steps right make width 1 into 3, and one step left makes it 0, counted from the press
    // and not from the last move; the vertical travel is ignored.
    expect(await call("takeSizes")).toEqual([
      [3, 4],
      [0, 4],
    ]);
  });

  // Without a move no movingWindowStarted goes out, yet the release still sends the size and,
  // after the reply, the end. A press of the right button is enough for this.
  it("sends only the size from the press when the mouse did not move", async () => {
    await call("showCorner", [2, 3]);
    const { x, y } = await centre(".corner");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down({ button: "right" });
    await testPage.page.mouse.up({ button: "right" });
    await call("answerSetSize");
    expect(await call("takeChannelEvents")).toEqual([
      { name: "setSize", size: [2, 3], id: "playlist-resize-target" },
      { name: "setSize reply" },
      { name: "movingWindowEnded" },
    ]);
    expect(await call("takeSizes")).toEqual([]);
  });

  it("does not end the move when storing the size failed, and says why", async () => {
    // Lets the one expected error past the check after each test; others still fail it.
    expectedErrors = [/The main process request "setSize" failed/];
    await call("showCorner", [0, 0]);
    const { x, y } = await centre(".corner");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(x + 25, y);
    await testPage.page.mouse.up();
    await call("answerSetSize", { fail: true });
    expect((await call("takeChannelEvents")).map((event) => event.name)).toEqual([
      "movingWindowStarted",
      "setSize",
      "setSize reply",
    ]);
    // The s flag lets the dot cross line breaks, as the reason may stand on a later line than the
    // request's name.
    expect(testPage.errors.some((text) => /setSize" failed.*settings file cannot be written/s.test(text))).toBe(true);
  });

  it("selects no text while dragging", async () => {
    await call("showCorner", [0, 0]);
    const { x, y } = await centre(".corner");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(x + 300, y - 380);
    await testPage.page.mouse.up();
    expect(await testPage.page.evaluate(() => String(window.getSelection()))).toBe("");
  });
});

describe("GenWindow", () => {
  it("gives its content the window's size less the frame", async () => {
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [7, 8] });
    await call("showGenWindow", "Milkdrop");
    const frame = await call("frame");
    // Sizes count steps beyond a base of 275 by 116: 275 + 7 · 25 = 450 and 116 + 8 · 29 = 348.
    // Less the frame's 19 and 34 that leaves 431 by 314.
    expect([frame.width, frame.height]).toEqual([450, 348]);
    expect(frame.content).toEqual(["431", "314"]);
  });

  it.each([
    ["Milkdrop", ["m", "i", "l", "k", "d", "r", "o", "p"]],
    ["Ab c", ["a", "b", "space", "c"]],
  ])("draws the title %j from one letter picture per character", async (title, letters) => {
    await call("showGenWindow", title);
    expect(await call("titleLetterClasses")).toEqual(letters.map((letter) => `draggable gen-text-letter gen-text-${letter}`));
  });

  it("marks the frame while it is the focused window and closes the window by its close button", async () => {
    await call("showGenWindow", "Milkdrop");
    expect((await call("frame")).className).toBe("gen-window window");
    await testPage.page.mouse.click(...Object.values(await centre(".gen-middle-center")) as [number, number]);
    expect((await call("frame")).className).toBe("gen-window window selected");
    await testPage.page.click(".gen-close");
    expect((await call("state")).windows.genWindows.milkdrop.open).toBe(false);
    expect(await call("takeActions")).toContainEqual({ type: "CLOSE_WINDOW", windowId: "milkdrop" });
  });

  it("is resized by its corner and tells the main process which window to keep the size for", async () => {
    await call("showGenWindow", "Milkdrop");
    const { x, y } = await centre("#gen-resize-target");
    await testPage.page.mouse.move(x, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(x + 50, y + 29);
    await testPage.page.mouse.up();
    await call("answerSetSize");
    // From size 0, 0 the drag makes two steps of 25 across and one of 29 down, hence 325 by 145
    // pixels.
    expect((await call("state")).windows.genWindows.milkdrop.size).toEqual([2, 1]);
    const frame = await call("frame");
    expect([frame.width, frame.height]).toEqual([325, 145]);
    expect(await call("takeChannelEvents")).toEqual([
      { name: "movingWindowStarted" },
      { name: "setSize", size: [2, 1], id: "gen-resize-target" },
      { name: "setSize reply" },
      { name: "movingWindowEnded" },
    ]);
  });
});

describe("FullScreen", () => {
  // Headless Chromium does not leave fullscreen on a sent Escape key; the page
  // leaving it by its own means takes the same road.
  it("enters fullscreen when enabled, reports it, and reports leaving by other means than its own", async () => {
    await call("showFullScreen");
    await testPage.page.click("#toggle-fullscreen");
    await testPage.page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await call("fullscreenElementId")).toBe("toggle-fullscreen");
    // Polled, because the report follows from the fullscreenchange event, which may come after the
    // element is already set.
    await expect.poll(() => call("fullscreenReportsSoFar")).toEqual([true]);

    // Leaves without touching enabled, so only the fullscreenchange listener can report it.
    await testPage.page.evaluate(() => document.exitFullscreen());
    await testPage.page.waitForFunction(() => document.fullscreenElement === null);
    await expect.poll(() => call("fullscreenReportsSoFar")).toEqual([true, false]);
  });

  it("leaves fullscreen when no longer enabled and reports that too", async () => {
    await call("showFullScreen");
    await testPage.page.click("#toggle-fullscreen");
    await testPage.page.waitForFunction(() => document.fullscreenElement !== null);
    await testPage.page.click("#toggle-fullscreen");
    await testPage.page.waitForFunction(() => document.fullscreenElement === null);
    await expect.poll(() => call("fullscreenReportsSoFar")).toEqual([true, false]);
  });

  it("reports that it is not fullscreen when the page refuses the request", async () => {
    await call("showFullScreen");
    await call("refuseFullscreen");
    await testPage.page.click("#toggle-fullscreen");
    // The single false comes from the rejected request's catch handler, through the latest
    // onChange.
    await expect.poll(() => call("fullscreenReportsSoFar")).toEqual([false]);
    expect(await call("fullscreenElementId")).toBeNull();
    // The report left the wrapper not enabled, so the next click asks again.
    await testPage.page.click("#toggle-fullscreen");
    // Had enabled stayed true, this click would have turned it off, and no second request, hence
    // no second false, would follow.
    await expect.poll(() => call("fullscreenReportsSoFar")).toEqual([false, false]);
  });
});
