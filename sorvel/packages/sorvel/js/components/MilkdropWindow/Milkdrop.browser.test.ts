import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openTestPage, type TestPage } from "../../../../../../test/browser/harness";
import type * as PageApi from "./fixtures/milkdropPage";
import type { EngineCall } from "./fixtures/milkdropPage";

type Api = typeof PageApi;
type Fn = { [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never }[keyof Api];

const ENTRY = new URL("./fixtures/milkdropPage.tsx", import.meta.url).pathname;

let browser: Browser;
let testPage: TestPage;
let page: Page;
let pageErrors: string[];
let names: string[];

function call<K extends Fn>(name: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ({ name, args }) => (window as unknown as { __test: Record<string, (...a: unknown[]) => unknown> }).__test[name](...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/** Math.random in the page answers these values in turn, then the last one again. */
async function randomAnswers(...values: number[]): Promise<void> {
  await page.evaluate((list) => {
    let at = 0;
    Math.random = () => list[Math.min(at++, list.length - 1)];
  }, values);
}

const index = (name: string) => names.indexOf(name);
const loads = (calls: EngineCall[]) => calls.filter((c) => c.op === "load" || c.op === "title");

async function clickVisualizer(): Promise<void> {
  await page.click("canvas");
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  testPage = await openTestPage(browser, { entry: ENTRY });
  page = testPage.page;
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) pageErrors.push(message.text());
  });
  await call("start");
  names = await call("presetNameList");
});
afterEach(async () => {
  await testPage?.close();
  expect(pageErrors).toEqual([]);
});

describe("rendering", () => {
  it("draws the presets from the analyser while a tone plays, and stands still while paused", async () => {
    expect(await call("playTone")).toBe("running");
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [7, 8] });
    await call("showMilkdrop", { realRenderer: true });
    expect(await call("canvasSize")).toEqual({ width: 431, height: 314, inDesktopLayer: false });
    // Nothing is drawn before playback starts.
    await page.waitForTimeout(200);
    expect(await call("renderCount")).toBe(0);

    await call("dispatch", { type: "PLAY" });
    await page.waitForFunction(() => (window as unknown as { __test: typeof PageApi }).__test.renderCount() >= 40, null, {
      timeout: 20_000,
    });
    expect(await call("litPixels")).toBeGreaterThan(1000);

    await call("dispatch", { type: "PAUSE" });
    const paused = await call("renderCount");
    await page.waitForTimeout(300);
    expect(await call("renderCount")).toBe(paused);
    await call("dispatch", { type: "PLAY" });
    await page.waitForFunction((n) => (window as unknown as { __test: typeof PageApi }).__test.renderCount() > n, paused);
  });

  it("opens with a random preset of the collection, loads it at once, and checks it in the menu", async () => {
    await randomAnswers(0.425);
    await call("showMilkdrop");
    const chosen = names[42];
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(chosen);
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: chosen, blend: 0.3 },
      { op: "load", preset: chosen, blend: 0 },
    ]);

    await page.click("canvas", { button: "right" });
    expect(await call("menuEntries")).toEqual([
      { text: "Fullscreen", checked: false },
      { text: "Lock preset", checked: false },
      { text: "Select preset", checked: false },
      { text: "---", checked: false },
      { text: "Quit", checked: false },
    ]);
    const presetEntries = await call("presetMenuEntries");
    expect(presetEntries.map((entry) => entry.text)).toEqual(names);
    expect(presetEntries.filter((entry) => entry.checked).map((entry) => entry.text)).toEqual([chosen]);
  });

  it("follows the window's size", async () => {
    await call("showMilkdrop");
    await call("takeEngineCalls");
    await call("dispatch", { type: "WINDOW_SIZE_CHANGED", windowId: "milkdrop", size: [2, 1] });
    expect(await call("canvasSize")).toEqual({ width: 306, height: 111, inDesktopLayer: false });
    expect(await call("takeEngineCalls")).toEqual([{ op: "size", width: 306, height: 111 }]);
  });
});

describe("presets and tracks", () => {
  it("takes a new random preset for each new track and shows the track's name", async () => {
    await randomAnswers(0.1, 0.2, 0.3);
    await call("showMilkdrop");
    await call("takeEngineCalls");
    await call("playTrackNamed", 1, "First song");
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
    await randomAnswers(0.1, 0.5);
    await call("showMilkdrop");
    await page.click("canvas", { button: "right" });
    await page.click("#sorvel-context-menu li:text-is('Lock preset')");
    expect((await call("state")).milkdrop.lock).toBe(true);
    await call("takeEngineCalls");
    await call("playTrackNamed", 1, "First song");
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[10], blend: 0.3 },
      { op: "title", text: "First song" },
    ]);
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[10]);

    await page.click("canvas", { button: "right" });
    expect((await call("menuEntries"))[1]).toEqual({ text: "Lock preset", checked: true });
  });

  it("keeps a locked preset when the window opens again", async () => {
    await randomAnswers(0.1, 0.9);
    await call("showMilkdrop");
    await call("dispatch", { type: "SET_MILKDROP_LOCK", enabled: true });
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
    await page.click("canvas", { button: "right" });
    await page.hover("#sorvel-context-menu li.parent");
    await page.click(`#sorvel-context-menu li.parent li:text-is(${JSON.stringify(names[5])})`);
    expect(loads(await call("takeEngineCalls"))).toEqual([{ op: "load", preset: names[5], blend: 2.7 }]);
    expect(await page.locator("#sorvel-context-menu").count()).toBe(0);
  });

  it("shows the track's name over a random preset on T, even while locked, without changing the current preset", async () => {
    await randomAnswers(0.1, 0.1, 0.7);
    await call("showMilkdrop");
    await call("playTrackNamed", 1, "Song");
    await call("dispatch", { type: "SET_MILKDROP_LOCK", enabled: true });
    await call("takeEngineCalls");
    await clickVisualizer();
    await page.keyboard.press("t");
    await call("settle");
    expect(loads(await call("takeEngineCalls"))).toEqual([
      { op: "load", preset: names[70], blend: 0.3 },
      { op: "title", text: "Song" },
    ]);
    expect((await call("state")).milkdrop.currentPresetIndex).toBe(names[10]);
  });
});
