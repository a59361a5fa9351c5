/*
 * Starts one Chromium for the file, opens a page holding a bundled probe entry, and compares what
 * the probe reports from inside that page.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openTestPage } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test("a bundled entry runs in Chromium with Web Audio and WebGL", async () => {
  const { page, close } = await openTestPage(browser, {
    entry: new URL("./fixtures/probe-entry.ts", import.meta.url).pathname,
  });
  try {
    const probe = await page.evaluate(() => (window as unknown as { __test: { probe(): unknown } }).__test.probe());
    expect(probe).toEqual({ audio: true, webgl: true, sampleRate: expect.any(Number) });
  } finally {
    // Runs even when the expectation fails, so the page's context and file server do not stay
    // open.
    await close();
  }
});
