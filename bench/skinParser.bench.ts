import { bench, describe } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openTestPage, type TestPage } from "../test/browser/harness";
import { fullSkin } from "../test/fixtures/skinArchives";

const RUNS = 20;
const TARGET = 1.5;

const times = { parse: [] as number[], floor: [] as number[] };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Benchmarks run no hooks, so the page is opened by the first run and closed after the last.
let opened: Promise<{ browser: Browser; tp: TestPage }> | null = null;
function page() {
  opened ??= (async () => {
    const browser = await launchBrowser();
    const tp = await openTestPage(browser, {
      entry: new URL("./skinParserPage.ts", import.meta.url).pathname,
      files: { "/skin.zip": fullSkin() },
    });
    await tp.page.evaluate(() => (window as any).__test.load("/skin.zip"));
    return { browser, tp };
  })();
  return opened;
}

async function run(name: "parseOnce" | "floorOnce"): Promise<number> {
  const { tp } = await page();
  return tp.page.evaluate((n) => (window as any).__test[n]() as Promise<number>, name);
}

async function report(): Promise<void> {
  const parse = median(times.parse.slice(-RUNS));
  const floor = median(times.floor.slice(-RUNS));
  console.log(
    `skinParser median ${parse.toFixed(1)} ms, floor median ${floor.toFixed(1)} ms (${RUNS} runs each, timed in the page): ` +
      `${(parse / floor).toFixed(2)}x the floor, target at most ${TARGET}x`,
  );
  const { browser, tp } = await page();
  await tp.close();
  await browser.close();
}

const options = { iterations: RUNS, time: 0, warmupIterations: 2, warmupTime: 0 };

describe("skin archive in Chromium: every sheet, NUMS_EX, GEN, GENEX, 24 cursors (one animated)", () => {
  bench("skinParser", async () => {
    times.parse.push(await run("parseOnce"));
  }, options);
  bench("floor: unzip, decode, cut the same rectangles", async () => {
    times.floor.push(await run("floorOnce"));
  }, {
    ...options,
    teardown: async (_task, mode) => {
      if (mode === "run") await report();
    },
  });
});
