/*
 * Runs the audio engine in a Chromium that refuses sound before a user gesture and checks both
 * sides of that rule. A held audio context is resumed by the first click or key press, and an
 * autoplay tried before any gesture is reported as refused. The tests share one browser, while
 * each opens its own page and closes it in a `finally`, so a failed check leaves no page behind.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "@ravlo/shell/chromium";
import { openTestPage } from "../../../../../test/browser/harness";
import { toneWav } from "./fixtures/wav";

// A browser that, like a web view, holds audio until the user interacts with the page.
let browser: Browser;
beforeAll(async () => {
  // An autoplay policy among the shared flags is dropped, so the one added below is the only one
  // given.
  const args = chromiumArgs().filter((arg) => !arg.startsWith("--autoplay-policy="));
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...args, "--autoplay-policy=document-user-activation-required"],
  });
});
afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset.
  await browser?.close();
});

const api = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ({ name, args }) => (window as unknown as { __test: Record<string, (...a: unknown[]) => unknown> }).__test[name](...args),
    { name, args },
  );

it.each([
  ["a click", (page: Page) => page.mouse.click(40, 40)],
  ["a key press", (page: Page) => page.keyboard.press("KeyA")],
])("resumes the held audio context on the first gesture (%s), and only on the first", async (_name, gesture) => {
  const { page, close } = await openTestPage(browser, {
    entry: new URL("./fixtures/mediaPage.ts", import.meta.url).pathname,
    body: '<div style="width:200px;height:200px"></div><script>document.body.dataset.engine = "on-load"</script>',
  });
  try {
    expect(await api(page, "contextState")).toBe("suspended");
    await gesture(page);
    expect(await api(page, "contextStateAfter", "running")).toBe("running");
    // The listeners are gone once the context ran: a later gesture leaves a suspended context alone.
    expect(await api(page, "suspendContext")).toBe("suspended");
    await gesture(page);
    // Here the awaited state must not come: a listener left in place would have resumed the
    // context on the second gesture.
    expect(await api(page, "contextStateAfter", "running", 500)).toBe("suspended");
  } finally {
    await close();
  }
});

it("reports a start the browser blocks before any gesture as refused, not as playing", async () => {
  const { page, close } = await openTestPage(browser, {
    entry: new URL("./fixtures/mediaPage.ts", import.meta.url).pathname,
    files: { "/tone.wav": toneWav({ frequency: 440, seconds: 4 }) },
    body: '<script>document.body.dataset.engine = "on-load"; document.body.dataset.autoplay = "/tone.wav"</script>',
  });
  try {
    await api(page, "waitFor", "playRefused");
    // The wait leaves time for a late playing event, which the check below would otherwise miss.
    await api(page, "sleep", 300);
    const events = (await api(page, "takeEvents")) as string[];
    expect(events).not.toContain("playing");
    expect(await api(page, "elementState")).toMatchObject({ src: "/tone.wav", paused: true });
  } finally {
    await close();
  }
});
