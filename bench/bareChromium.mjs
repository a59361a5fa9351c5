// The floor of the start benchmark: a Chromium started exactly as the shell
// starts its window (the browser driver required as the built main process
// requires it, a throwaway profile, the same launch options and switches)
// showing one page served through a route, as the shell serves the
// application's page. Prints the moment the page's first frame was drawn,
// once its garbage is collected, then stays until it is ended.
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

const require = createRequire(import.meta.url);
const { chromium } = require("playwright-core");

const ORIGIN = "https://floor.ravlo.invalid";
const { executablePath, args } = JSON.parse(process.argv[2]);

const profileDir = await mkdtemp(join(tmpdir(), "ravlo-floor-"));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath,
  headless: true,
  viewport: null,
  ignoreDefaultArgs: ["--enable-automation"],
  args,
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
});
process.once("SIGTERM", async () => {
  await context.close().catch(() => undefined);
  await rm(profileDir, { recursive: true, force: true, maxRetries: 10 });
  process.exit(0);
});
const page = context.pages()[0] ?? (await context.newPage());
await context.route("**/*", (route) =>
  route.request().url().startsWith(`${ORIGIN}/`)
    ? route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: "<!doctype html><title>floor</title><p>shown</p>" })
    : route.continue(),
);
await page.goto(`${ORIGIN}/index.html`, { waitUntil: "domcontentloaded" });
const shown = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))));
// Read the memory as the application's is read: with the start's garbage collected.
await (await context.newCDPSession(page)).send("HeapProfiler.collectGarbage");
console.log(`shown ${shown}`);
