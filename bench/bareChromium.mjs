// The floor of the start benchmarks: playwright-core launches Chromium with
// the given switches and shows one routed page. Prints the moment the page's
// first frame was drawn, once its garbage is collected, then stays until it is ended.
import { chromium } from "playwright-core";

const [executablePath, ...args] = JSON.parse(process.argv[2]);
const browser = await chromium.launch({ executablePath, headless: true, args });
const page = await browser.newPage();
await page.route("https://floor.invalid/**", (route) =>
  route.fulfill({ contentType: "text/html", body: "<!doctype html><title>floor</title><p>shown</p>" }),
);
await page.goto("https://floor.invalid/");
const shown = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))));
// Read the memory as the application's is read: with the start's garbage collected.
await (await page.context().newCDPSession(page)).send("HeapProfiler.collectGarbage");
console.log(`shown ${shown}`);
