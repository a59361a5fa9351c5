/*
 * Drives the visualizer window in a real browser page and checks what it draws, which presets it
 * loads and what it leaves in the store. A fixture page holds the player; the tests reach it
 * through named calls that dispatch actions, open or hide the window and return records of engine
 * calls, actions, keys and messages. The take calls empty their record, so a test drains it just
 * before the step it examines. Random choices are fixed by replacing Math.random in the page,
 * which has to happen before the window opens, because opening already uses one value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/milkdropPage";
import type { EngineCall } from "./fixtures/milkdropPage";

/**
 * The fixture is imported for its types alone. Its code runs in the browser page, so the test can
 * reach its functions only by name through call.
 */
type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/milkdropPage.tsx", import.meta.url).pathname;

/**
 * The tests replace Math.random and the clock inside the page without putting them back, so they
 * depend on perTest to keep one test's replacements out of the next.
 */
const testPage = usePage<Api>({ entry: ENTRY, perTest: true, noErrors: true });
const { call } = testPage;

/**
 * Preset names in collection order, read anew before each test. The expectations index into this
 * list: the collection has 100 presets, so a random value of 0.425 picks index 42.
 */
let names: string[];

/** Math.random in the page answers these values in turn, then the last one again. */
async function randomAnswers(...values: number[]): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the values are passed as
  // an argument. The counter lives on in the page: with 0.1, 0.2 and 0.3, the fourth and later
  // draws give 0.3.
  await testPage.page.evaluate((list) => {
    let at = 0;
    Math.random = () => list[Math.min(at++, list.length - 1)];
  }, values);
}

const index = (name: string) => names.indexOf(name);
/**
 * Leaves out creation and size calls, so that expectations about the order of presets and titles
 * do not depend on them.
 */
const loads = (calls: EngineCall[]) => calls.filter((c) => c.op === "load" || c.op === "title");

/**
 * The click also gives the window the focus, without which it hears no keys. Tests that press keys
 * call this first.
 */
async function clickVisualizer(): Promise<void> {
  await testPage.page.click("canvas");
}

// The page has to be started before it can be asked for its preset names.
beforeEach(async () => {
  await call("start");
  names = await call("presetNameList");
});

describe("rendering", () => {
  it("draws the presets from the analyser while a tone plays, and stands still while paused", async () => {
    // The analyser has a signal to pass on only while its audio context runs, so this is settled
    // before anything is expected of the picture.
    expect(await call("playTone")).toBe("running");
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [7, 8] });
    await call("showMilkdrop", { renderer: "real" });
    // Where no GPU renders, the picture is drawn smaller and shown at the window's size.
    const { drawingScale } = (await call("engineBudget"))!;
    // The canvas has two sizes: the bitmap it draws into, which shrinks with the drawing scale,
    // and the box it fills on the page, which stays at 431 by 314. They are checked separately
    // because only the first may depend on the GPU.
    expect(await call("canvasSize")).toEqual({ width: Math.round(431 * drawingScale), height: Math.round(314 * drawingScale), inDesktopLayer: false });
    expect(await call("canvasBox")).toEqual({ width: 431, height: 314 });
    // Nothing is drawn before playback starts.
    await testPage.page.waitForTimeout(200);
    // The renderer exists by now, but the drawing loop starts only when media plays, so the wait
    // must leave the count at zero.
    expect(await call("renderCount")).toBe(0);

    await call("dispatch", { type: "PLAY" });
    // Software WebGL on a busy machine may draw two frames a second or fewer.
    await testPage.page.waitForFunction(() => (window as unknown as { __test: typeof PageApi }).__test.renderCount() >= 40, null, {
      timeout: 60_000,
    });
    // On a busy machine a frame read back can come out dark; what counts is that the presets draw.
    await expect.poll(() => call("litPixels"), { timeout: 60_000 }).toBeGreaterThan(1000);

    await call("dispatch", { type: "PAUSE" });
    // The count is taken after the pause, and any later frame would raise it. The same number then
    // serves as the mark that playback has to pass once it resumes.
    const paused = await call("renderCount");
    await testPage.page.waitForTimeout(300);
    expect(await call("renderCount")).toBe(paused);
    await call("dispatch", { type: "PLAY" });
    await testPage.page.waitForFunction((n) => (window as unknown as { __test: typeof PageApi }).__test.renderCount() > n, paused);
  }, 120_000);

  it("opens with a random preset of the collection, loads it at once, and checks it in the menu", async () => {
    await randomAnswers(0.425);
    await call("showMilkdrop");
    const chosen = names[42];
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(chosen);
    // Opening loads the same preset twice. Creation loads it with the 0.3 s blend and then selects
    // it; the rule that follows the current preset sees its first one and loads it again with no
    // blend.
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: chosen, blend: 0.3 },
      { op: "load", preset: chosen, blend: 0 },
    ]);

    await testPage.page.click("canvas", { button: "right" });
    expect(await call("menuEntries")).toEqual([
      { text: "Fullscreen", checked: false },
      { text: "Lock preset", checked: false },
      { text: "Select preset", checked: false },
      { text: "---", checked: false },
      { text: "Quit", checked: false },
    ]);
    // The submenu has to list the collection in its own order, with the check mark on the chosen
    // preset and on no other.
    const presetEntries = await call("presetMenuEntries");
    expect(presetEntries.map((entry) => entry.text)).toEqual(names);
    expect(presetEntries.filter((entry) => entry.checked).map((entry) => entry.text)).toEqual([chosen]);
  });

  // When creation fails, the error is logged and no instance is kept. The size, preset and drawing
  // rules all wait for an instance, so PLAY draws nothing and no preset becomes current, while the
  // empty canvas stays in place.
  it("stays black and says why when the renderer cannot be created", async () => {
    await call("showMilkdrop", { renderer: "failing" });
    await call("dispatch", { type: "PLAY" });
    expect(testPage.errors).toEqual([expect.stringMatching(/preset renderer could not be created.*WebGL 2 is not available/s)]);
    // The list is emptied once the expected error has been matched, so that this error does not
    // count against the test under noErrors.
    testPage.errors.length = 0;
    expect(await call("takeEngineCalls")).toEqual([{ op: "create", width: 256, height: 82 }]);
    expect(await call("renderCount")).toBe(0);
    expect((await call("state")).milkdrop.currentPresetIndex).toBeNull();
    expect(await testPage.page.locator("#gen-window canvas").count()).toBe(1);
  });

  it("adds the collection to the preset list when files are dropped on it, and reports the drop", async () => {
    await call("showMilkdrop");
    await call("takeActions");
    await call("dropFileOnVisualizer");
    const types = (await call("takeActions")).map((action) => action.type);
    // Only the first two actions and their order are fixed here; others may follow them.
    expect(types.slice(0, 2)).toEqual(["DROPPED_FILES", "GOT_VISUALIZER_PRESETS"]);
    expect((await call("state")).milkdrop.presets).toHaveLength(1);
  });

  it("follows the window's size", async () => {
    await call("showMilkdrop");
    await call("takeEngineCalls");
    // Each step of the window size adds 25 px of width and 29 px of height to the smallest picture
    // of 256 by 82, so [2, 1] gives 306 by 111.
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [2, 1] });
    expect(await call("canvasSize")).toEqual({ width: 306, height: 111, inDesktopLayer: false });
    // The single size call also shows that resizing neither creates a new renderer nor loads a
    // preset again.
    expect(await call("takeEngineCalls")).toEqual([{ op: "size", width: 306, height: 111 }]);
  });
});

describe("presets and tracks", () => {
  it("takes a new random preset for each new track and shows the track's name", async () => {
    // The first value is used up by opening the window, so the two tracks get 0.2 and 0.3, which
    // are indexes 20 and 30.
    await randomAnswers(0.1, 0.2, 0.3);
    await call("showMilkdrop");
    await call("takeEngineCalls");
    await call("playTrackNamed", 1, "First song");
    // A track change loads its preset at once with the 0.3 s blend and shows the title. Selecting
    // the preset also changes the current one, and the rule following that loads it again with the
    // default blend of 2.7 s, after the title.
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[20], blend: 0.3 },
      { op: "title", text: "First song" },
      { op: "load", preset: names[20], blend: 2.7 },
    ]);
    await call("playTrackNamed", 2, "Second song");
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[30], blend: 0.3 },
      { op: "title", text: "Second song" },
      { op: "load", preset: names[30], blend: 2.7 },
    ]);
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[30]);
  });

  it("keeps a locked preset across track changes, reloading it, and still shows the name", async () => {
    // The second value is there to catch a mistake: if the lock were ignored, the track change
    // would pick names[50] instead of keeping names[10].
    await randomAnswers(0.1, 0.5);
    await call("showMilkdrop");
    await testPage.page.click("canvas", { button: "right" });
    await testPage.page.click("#sorvel-context-menu li:text-is('Lock preset')");
    expect((await call("state")).milkdrop.lock).toBe(true);
    await call("takeEngineCalls");
    await call("playTrackNamed", 1, "First song");
    // No load with a 2.7 s blend follows here, because a locked preset is reloaded without being
    // selected again and the current preset does not change.
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[10], blend: 0.3 },
      { op: "title", text: "First song" },
    ]);
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[10]);

    await testPage.page.click("canvas", { button: "right" });
    expect((await call("menuEntries"))[1]).toEqual({ text: "Lock preset", checked: true });
  });

  it("keeps a locked preset when the window opens again", async () => {
    await randomAnswers(0.1, 0.9);
    await call("showMilkdrop");
    await call("dispatch", { type: "SET_MILKDROP_LOCK", enabled: true });
    // Hiding and showing makes a new renderer, which has to be given the locked preset from the
    // store. A fresh draw would take 0.9 and land on names[90].
    await call("hide");
    await call("takeEngineCalls");
    await call("showMilkdrop");
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[10], blend: 0.3 },
      { op: "load", preset: names[10], blend: 0 },
    ]);
  });

  it("blends over 2.7 s to a preset chosen in the menu", async () => {
    await randomAnswers(0);
    await call("showMilkdrop");
    await call("takeEngineCalls");
    await testPage.page.click("canvas", { button: "right" });
    await testPage.page.hover("#sorvel-context-menu li.parent");
    // The name is quoted with JSON.stringify so that quotation marks or backslashes in a preset
    // name do not break the selector.
    await testPage.page.click(`#sorvel-context-menu li.parent li:text-is(${JSON.stringify(names[5])})`);
    expect(loads(await call("takeEngineCalls"))).toEqual([{ op: "load", preset: names[5], blend: 2.7 }]);
    expect(await testPage.page.locator("#sorvel-context-menu").count()).toBe(0);
  });

  it("shows the track's name over a random preset on T, even while locked, without changing the current preset", async () => {
    // One value each for opening, the track change and the T key. The first two both give
    // names[10], so the 0.7 for T is told apart from the current preset.
    await randomAnswers(0.1, 0.1, 0.7);
    await call("showMilkdrop");
    await call("playTrackNamed", 1, "Song");
    await call("dispatch", { type: "SET_MILKDROP_LOCK", enabled: true });
    await call("takeEngineCalls");
    await clickVisualizer();
    await testPage.page.keyboard.press("t");
    await call("settle");
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[70], blend: 0.3 },
      { op: "title", text: "Song" },
    ]);
    // The message's preset goes straight to the renderer and not through the store, so names[10]
    // stays current although names[70] is on show.
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[10]);
  });
});

describe("cycling and keys", () => {
  const current = async () => (await call("state")).milkdrop.currentPresetIndex;

  it("steps to the next preset every 15 s while playing, counting from the last change", async () => {
    await testPage.page.clock.install({ time: 0 });
    // From here time moves only by runFor, which lets the test stand one millisecond before a
    // step. The clock is installed before the window opens so that the cycling timer is made on
    // it.
    await testPage.page.clock.pauseAt(1_000);
    await randomAnswers(0);
    await call("showMilkdrop");
    await clickVisualizer();
    // Random order is on at the start. R turns it off, so that each step goes to the next name and
    // can be predicted.
    await testPage.page.keyboard.press("r");
    await call("settle");
    expect((await call("state")).milkdrop.randomize).toBe(false);
    await call("dispatch", { type: "PLAY" });
    expect(await current()).toBe(names[0]);

    // One millisecond short of the 15,000 between transitions, so the first preset must still be
    // current; the next millisecond brings the step.
    await testPage.page.clock.runFor(14_999);
    expect(await current()).toBe(names[0]);
    await testPage.page.clock.runFor(1);
    await call("settle");
    expect(await current()).toBe(names[1]);
    await testPage.page.clock.runFor(15_000);
    await call("settle");
    expect(await current()).toBe(names[2]);

    // A change by hand starts the wait afresh.
    await testPage.page.clock.runFor(7_000);
    await testPage.page.keyboard.press("h");
    await call("settle");
    expect(await current()).toBe(names[3]);
    // By now 21 s have passed since the last automatic step but only 14 s since the key. A timer
    // that had not been restarted would have stepped 8 s after the key.
    await testPage.page.clock.runFor(14_000);
    await call("settle");
    expect(await current()).toBe(names[3]);
    await testPage.page.clock.runFor(1_000);
    await call("settle");
    expect(await current()).toBe(names[4]);

    await call("dispatch", { type: "PAUSE" });
    // Four full intervals pass, so a timer left running during the pause would show.
    await testPage.page.clock.runFor(60_000);
    await call("settle");
    expect(await current()).toBe(names[4]);

    // Scroll Lock stops the cycling.
    await testPage.page.keyboard.press("ScrollLock");
    await call("dispatch", { type: "PLAY" });
    await testPage.page.clock.runFor(60_000);
    await call("settle");
    expect(await current()).toBe(names[4]);
    expect((await call("state")).milkdrop.cycling).toBe(false);
  });

  // Each row gives the key, the direction of the step and the blend in seconds: Space uses the
  // default transition, H and Backspace the immediate one.
  it.each([
    ["Space", 1, 2.7],
    ["h", 1, 0],
    ["Backspace", -1, 0],
  ])("%s steps through the collection with its own blend", async (key, offset, blend) => {
    // Starting at index 50 leaves room on both sides, so the expected index, 51 or 49, needs no
    // wrapping.
    await randomAnswers(0.5);
    await call("showMilkdrop");
    await call("dispatch", { type: "TOGGLE_RANDOMIZE_PRESETS" });
    await clickVisualizer();
    await call("takeEngineCalls");
    await testPage.page.keyboard.press(key);
    await call("settle");
    const expected = names[50 + offset];
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(expected);
    expect(loads(await call("takeEngineCalls"))).toEqual([{ op: "load", preset: expected, blend }]);
  });

  it("hears no keys while the window does not have the focus", async () => {
    // The window is deliberately not clicked after opening, so the focus is elsewhere when L is
    // pressed.
    await call("showMilkdrop");
    await testPage.page.keyboard.press("l");
    await call("settle");
    expect((await call("state")).milkdrop.overlay).toBe(false);
  });
});

describe("preset overlay", () => {
  it("lists the directory entry and the store's presets around the selection, and steps with the arrows", async () => {
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [0, 7] });
    await call("showMilkdrop");
    await call("dispatch", { type: "TOGGLE_RANDOMIZE_PRESETS" });
    // Loading a list makes the current preset a position in that list, here 0, instead of a
    // collection name.
    await call("loadNamedPresets", 30);
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(0);
    await clickVisualizer();
    await testPage.page.keyboard.press("l");
    await call("settle");
    // 285 px high: 19 rows fit, 14 are shown.
    let rows = await call("overlayRows");
    // The directory entry and 30 presets make 31 entries. Centring 14 of them on entry 1 would
    // start below zero, so the range is held at 0 and shows the directory and presets 0 to 12.
    expect(rows.map((row) => row.text)).toEqual(["Load Local Directory", ...Array.from({ length: 13 }, (_, i) => `preset ${i}`)]);
    expect(rows[1].color).toBe("rgb(255, 204, 34)");
    expect(rows[0].color).toBe("rgb(204, 204, 204)");

    for (let i = 0; i < 20; i += 1) await testPage.page.keyboard.press("ArrowDown");
    await call("settle");
    rows = await call("overlayRows");
    // Twenty steps from entry 1 reach entry 21, which is preset 20. Seven entries are kept before
    // it, so the range starts at entry 14, preset 13, and ends at preset 26.
    expect(rows.map((row) => row.text)).toEqual(Array.from({ length: 14 }, (_, i) => `preset ${i + 13}`));
    expect(rows.find((row) => row.text === "preset 20")?.color).toBe("rgb(255, 80, 80)");

    await testPage.page.keyboard.press("Enter");
    await call("settle");
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(20);
    expect((await call("state")).milkdrop.presetHistory).toEqual([0, 20]);
    rows = await call("overlayRows");
    // The selected row has now also become the current preset, and the colour of the current one
    // wins over the red of the selection.
    expect(rows.find((row) => row.text === "preset 20")?.color).toBe("rgb(255, 204, 34)");
    expect(rows.find((row) => row.text === "preset 0")).toBeUndefined();

    // Forty more steps would run past the end; the selection stops at the last entry, and the
    // range stops with it at preset 29.
    for (let i = 0; i < 40; i += 1) await testPage.page.keyboard.press("ArrowDown");
    await call("settle");
    expect((await call("overlayRows")).at(-1)?.text).toBe("preset 29");
  });

  it("keeps its keys to itself and closes on Escape, handing the keys back to the window", async () => {
    await call("showMilkdrop");
    await call("dispatch", { type: "TOGGLE_RANDOMIZE_PRESETS" });
    await clickVisualizer();
    await testPage.page.keyboard.press("l");
    await call("settle");
    const before = (await call("state")).milkdrop.currentPresetIndex;
    await testPage.page.keyboard.press("ArrowDown");
    await testPage.page.keyboard.press("ArrowUp");
    await testPage.page.keyboard.press("Escape");
    await call("settle");
    expect((await call("state")).milkdrop.overlay).toBe(false);
    expect(await call("overlayRows")).toEqual([]);
    await testPage.page.keyboard.press("Space");
    await testPage.page.keyboard.press("t");
    await call("settle");
    // The opening preset is random here and may be the last one, so the expected next index wraps
    // round to 0. The arrows and T must have left the current preset alone for this to hold.
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[(names.indexOf(String(before)) + 1) % names.length]);
    // The overlay's keys and the window's L and T stop in the window; the others go on to the shortcuts.
    expect(await call("takeDocumentKeys")).toEqual([" "]);
  });
});

describe("fullscreen, desktop and quit", () => {
  it("enters fullscreen from the menu at the screen's size without the overlay, and tells the main process", async () => {
    await call("showMilkdrop");
    await clickVisualizer();
    await testPage.page.keyboard.press("l");
    await call("settle");
    // Earlier messages are dropped, so that what is compared below comes from entering fullscreen
    // alone.
    await call("takeInvoked");
    await testPage.page.click("canvas", { button: "right" });
    await testPage.page.click("#sorvel-context-menu li:text-is('Fullscreen')");
    await testPage.page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await call("fullscreenHolds")).toEqual({ canvas: true, overlay: false });
    const screen = await testPage.page.evaluate(() => ({ width: window.screen.width, height: window.screen.height }));
    expect(await call("canvasSize")).toEqual({ ...screen, inDesktopLayer: false });
    expect((await call("state")).milkdrop.display).toBe("FULLSCREEN");
    // The messages arrive on their own time, so the record is polled. It is read without being
    // emptied, or a poll could catch one message and lose it for the next.
    await expect
      .poll(() => call("invokedSoFar"))
      .toEqual([
        { name: "toggle-milkdrop-fullscreen", payload: true },
        { name: "toggle-milkdrop-fullscreen", payload: true },
      ]);

    // Leaving by the page's own means is reported back.
    await call("takeInvoked");
    // The page leaves fullscreen without any action of the player, so the store can learn of it
    // only from the browser.
    await testPage.page.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await call("state")).milkdrop.display).toBe("WINDOW");
    await expect.poll(() => call("invokedSoFar")).toEqual([{ name: "toggle-milkdrop-fullscreen", payload: false }]);
  });

  it("toggles fullscreen by a double-click on the picture", async () => {
    await call("showMilkdrop");
    await testPage.page.dblclick("canvas");
    await testPage.page.waitForFunction(() => document.fullscreenElement !== null);
    await testPage.page.dblclick("canvas");
    await testPage.page.waitForFunction(() => document.fullscreenElement === null);
    expect((await call("state")).milkdrop.display).toBe("WINDOW");
  });

  it("draws at the page's size in a layer on the page body in desktop mode", async () => {
    await call("showMilkdrop");
    await call("dispatch", { type: "SET_MILKDROP_DESKTOP", enabled: true });
    const view = await testPage.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // In desktop mode the picture takes the size of the page's viewport, not that of the window,
    // and the window itself is gone.
    expect(await call("canvasSize")).toEqual({ ...view, inDesktopLayer: true });
    expect(await testPage.page.locator("#gen-window").count()).toBe(0);
    await call("dispatch", { type: "SET_MILKDROP_DESKTOP", enabled: false });
    // Leaving desktop mode has to take the layer off the page body as well, or an empty one would
    // stay behind.
    expect(await testPage.page.locator(".sorvel-desktop").count()).toBe(0);
    expect(await testPage.page.locator("#gen-window canvas").count()).toBe(1);
  });

  it("closes the window by the menu's Quit", async () => {
    await call("showMilkdrop");
    await testPage.page.click("canvas", { button: "right" });
    await testPage.page.click("#sorvel-context-menu li:text-is('Quit')");
    expect((await call("state")).windows.genWindows.milkdrop.open).toBe(false);
  });
});

describe("where no GPU renders", () => {
  // The returned array keeps filling as messages arrive. The listener hears only what is logged
  // after it is attached, so this has to be called before the window opens.
  const reducedNotices = (): string[] => {
    const told: string[] = [];
    testPage.page.on("console", (message) => {
      if (/visualizer runs reduced/.test(message.text())) told.push(message.type());
    });
    return told;
  };

  it("draws moving frames on software WebGL with fewer frames, a coarser mesh and a smaller picture, and says so once", async () => {
    const told = reducedNotices();
    expect(await call("playTone")).toBe("running");
    await call("showMilkdrop", { renderer: "real" });
    // The reduced picture has a budget of 16,000 pixels. The window's 256 by 82 is 20,992 pixels,
    // and since the scale applies to both sides, it is the square root of the ratio, about 0.873.
    const drawnPixels = 160 * 100;
    expect(await call("engineBudget")).toEqual({
      software: true,
      meshWidth: 16,
      meshHeight: 12,
      drawingScale: expect.closeTo(Math.sqrt(drawnPixels / (256 * 82)), 5),
      pixelRatio: 1,
      framesPerSecond: 8,
    });
    // A bigger window draws no more pixels, shown enlarged.
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [7, 8] });
    // For 431 by 314 the scale is about 0.344, which gives a bitmap of 148 by 108, or 15,984
    // pixels, stretched over the unchanged box.
    const scale = Math.sqrt(drawnPixels / (431 * 314));
    expect((await call("engineBudget"))?.drawingScale).toBeCloseTo(scale, 5);
    expect(await call("canvasSize")).toEqual({ width: Math.round(431 * scale), height: Math.round(314 * scale), inDesktopLayer: false });
    expect(await call("canvasBox")).toEqual({ width: 431, height: 314 });

    await call("dispatch", { type: "PLAY" });
    await expect.poll(() => call("litPixels"), { timeout: 60_000 }).toBeGreaterThan(1000);
    // The digest is taken only once the picture is lit, so that the change waited for is movement
    // and not just the first picture replacing black.
    const frame = await call("frameDigest");
    await expect.poll(() => call("frameDigest"), { timeout: 60_000 }).not.toBe(frame);

    // Opened again: a new renderer, reduced too, and nothing more said.
    await call("hide");
    await call("showMilkdrop", { renderer: "real" });
    expect((await call("engineBudget"))?.software).toBe(true);
    await expect.poll(() => told).toEqual(["info"]);
    // The poll above is satisfied by the first notice. Settling and comparing again catches a
    // second one that arrives late.
    await call("settle");
    expect(told).toEqual(["info"]);
  }, 120_000);

  it("draws at full settings and says nothing where a GPU renders", async () => {
    const told = reducedNotices();
    // This has to come before the window opens, because the renderer's budget is already fixed
    // when it is read right after opening.
    await call("pretendGpu");
    await call("showMilkdrop", { renderer: "real" });
    const pixelRatio = await testPage.page.evaluate(() => window.devicePixelRatio);
    // With a GPU the mesh has its full 32 by 24, the picture is not scaled down, the screen's own
    // pixel ratio is used and null stands for no frame limit.
    expect(await call("engineBudget")).toEqual({ software: false, meshWidth: 32, meshHeight: 24, drawingScale: 1, pixelRatio, framesPerSecond: null });
    expect(await call("canvasSize")).toEqual({ width: 256, height: 82, inDesktopLayer: false });
    await call("settle");
    expect(told).toEqual([]);
  });
});
