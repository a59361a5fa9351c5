// Starts the whole application (the built page and bridge script in the real
// main process) against the fake music service, as a user would see it.
import { execFile } from "node:child_process";
import { copyFile, mkdir, readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Locator, Page } from "playwright-core";
import { createServiceBridge } from "../../main/service/index";
import { PAGE_CHUNKS } from "../../scripts/build.mjs";
import { afterAll, afterEach, beforeAll } from "vitest";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { eventually, startApp, type AppRun } from "./appHarness";

export const root = fileURLToPath(new URL("../..", import.meta.url));
const PAGE_FILES = ["dist/index.html", "dist/style.css", "dist/bundle.js", "dist/bridge.js"];

/** Builds the page and the bridge script as `npm start` does and reads them. */
export async function buildPageFiles(): Promise<Record<string, string>> {
  await promisify(execFile)(process.execPath, [join(root, "scripts/build-page.mjs")], { cwd: root });
  const files: Record<string, string> = {};
  // The page's later chunks, which its dynamic imports load, go beside it too.
  const chunks = (await readdir(join(root, PAGE_CHUNKS))).filter((name) => name.endsWith(".js")).map((name) => `${PAGE_CHUNKS}/${name}`);
  for (const path of [...PAGE_FILES, ...chunks]) files[path] = await readFile(join(root, path), "utf8");
  return files;
}

/** What a whole-application test file shares: the built page and the fake service, made once, and the current test's run. */
export interface WholeAppSuite {
  fake: FakeMusicService;
  pageFiles: Record<string, string>;
  run: AppRun | null;
}

/** Builds the page and starts the fake service for the file, and stops each test's run after it. */
export function wholeAppSuite(): WholeAppSuite {
  const suite = { run: null } as WholeAppSuite;
  beforeAll(async () => {
    suite.pageFiles = await buildPageFiles();
    suite.fake = await startFakeMusicService();
  }, 120_000);
  afterAll(async () => {
    await suite.fake?.close();
  });
  afterEach(async () => {
    await suite.run?.stop();
    suite.run = null;
    suite.fake.reset();
  });
  return suite;
}

export interface PlayerStart {
  run: AppRun;
  page: Page;
}

export async function startPlayer(
  fake: FakeMusicService,
  pageFiles: Record<string, string>,
  options: { data?: Record<string, string>; skins?: "amber" | "all"; stream?: Uint8Array; env?: Record<string, string> } = {},
): Promise<PlayerStart> {
  const run = await startApp({
    data: { "token.json": FAKE_TOKEN, ...options.data },
    appFiles: pageFiles,
    env: options.env,
    createServiceBridge: (context) => createServiceBridge({ ...context, apiBase: fake.baseUrl }),
  });
  // Skin archives are binary; they go beside the page before anything asks for them.
  await mkdir(join(run.appDir, "dist/skins"), { recursive: true });
  const skins = options.skins === "all" ? (await readdir(join(root, "dist/skins"))).filter((n) => n.endsWith(".vsk")) : ["amber.vsk"];
  for (const name of skins) await copyFile(join(root, "dist/skins", name), join(run.appDir, "dist/skins", name));
  const shell = run.app.mainWindow!.window;
  fake.setRecording(options.stream);
  // The service hands out https stream addresses; the fake's stream host speaks plain http on this
  // machine, which Chromium then reaches by itself, headers, redirects and ranges as they come.
  const httpsStreams = fake.streamOrigin.replace(/^http:/, "https:");
  await shell.context.route(`${httpsStreams}/**`, (route) =>
    route.fulfill({ status: 302, headers: { location: route.request().url().replace(httpsStreams, fake.streamOrigin) } }),
  );
  // The start-up layout restore ends with the main process centring the shell window; a test that reads
  // or moves the windows must come after that, once the fitting has settled around them.
  const centre = shell.center.bind(shell);
  let centred = false;
  shell.center = async () => {
    await centre();
    centred = true;
  };
  await shell.page.locator("#playlist-window").waitFor();
  await eventually(async () => centred && !run.app.lock.locked && (await fittedAtOrigin(run)), 30_000);
  return { run, page: shell.page };
}

export interface Place {
  x: number;
  y: number;
}

interface Layout {
  shell: { x: number; y: number; width: number; height: number };
  /** The page's own view of its size. */
  view: { width: number; height: number };
  /** Each open player window's place in the page and the size its frame is drawn at. */
  windows: Record<string, Place & { width: number; height: number }>;
}

async function readLayout(run: AppRun): Promise<Layout> {
  const shell = run.app.mainWindow!.window;
  const windows = await shell.evaluate(() =>
    Object.fromEntries(
      ["main", "equalizer", "playlist", "milkdrop"].flatMap((id) => {
        const container = document.getElementById(id);
        const frame = container?.querySelector(".window");
        if (!container || !frame) return [];
        const matrix = new DOMMatrixReadOnly(getComputedStyle(container).transform);
        const { width, height } = frame.getBoundingClientRect();
        return [[id, { x: matrix.m41, y: matrix.m42, width, height }]];
      }),
    ),
  );
  const view = await shell.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return { shell: await shell.getBounds(), view, windows };
}

// The shell window and the page are read one after the other. The page learns of a new size of its window
// a little later, and answers it at its next frame (it may move its windows then); so a read is kept only
// once the page has the window's size and a second read, after a frame, agrees.
async function steadyLayout(run: AppRun): Promise<Layout> {
  const shell = run.app.mainWindow!.window;
  for (let tries = 0; tries < 200; tries++) {
    const first = await readLayout(run);
    const known = Math.round(first.shell.width / shell.zoom) === first.view.width && Math.round(first.shell.height / shell.zoom) === first.view.height;
    await shell.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const second = await readLayout(run);
    if (known && JSON.stringify(first) === JSON.stringify(second)) return second;
  }
  throw new Error("The shell window and its page did not come to rest");
}

/** Where each open player window is on the screen: the shell window's place plus the window's place in the page. */
export async function screenPlaces(run: AppRun): Promise<Record<string, Place>> {
  const { shell, windows } = await steadyLayout(run);
  const zoom = run.app.mainWindow!.window.zoom;
  return Object.fromEntries(
    Object.entries(windows).map(([id, w]) => [id, { x: shell.x + Math.round(w.x * zoom), y: shell.y + Math.round(w.y * zoom) }]),
  );
}

// At a zoom other than 1 Chromium rounds a window's size in device pixels, and the page may get a few
// pixels more than it was given.
const ZOOMED_SIZE_SLACK = 6;

/** The bridge has fitted the shell window: the windows start at the page's origin and the window holds them, 12 pixels of room below. */
export async function fittedAtOrigin(run: AppRun): Promise<boolean> {
  const { shell, view, windows } = await steadyLayout(run);
  const boxes = Object.values(windows);
  if (boxes.length === 0) return false;
  const zoom = run.app.mainWindow!.window.zoom;
  const left = Math.min(...boxes.map((b) => b.x));
  const top = Math.min(...boxes.map((b) => b.y));
  const width = Math.max(...boxes.map((b) => b.x + b.width)) - left;
  const height = Math.max(...boxes.map((b) => b.y + b.height)) - top + 12;
  if (left !== 0 || top !== 0) return false;
  if (zoom === 1) return shell.width === Math.round(width) && shell.height === Math.round(height);
  const near = (got: number, wanted: number) => got >= Math.round(wanted) - 1 && got <= wanted + ZOOMED_SIZE_SLACK;
  return near(view.width, width) && near(view.height, height);
}

/** Whether the element lies wholly inside the shell window (the bridge grows it for an open menu on its next fitting round). */
export async function fitsInShellWindow(run: AppRun, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = await run.app.mainWindow!.window.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return box !== null && box.x + box.width <= view.width && box.y + box.height <= view.height;
}

/** Where a point of the page is on the screen now. */
export async function pageToScreen(run: AppRun, point: Place): Promise<Place> {
  const shell = run.app.mainWindow!.window;
  const bounds = await shell.getBounds();
  return { x: bounds.x + point.x * shell.zoom, y: bounds.y + point.y * shell.zoom };
}

/**
 * Moves the cursor from one place on the screen to another in even steps, as
 * a hand does: a move can shift the shell window under a held button, and the
 * page's own coordinates with it, so each step is put into them anew.
 */
export async function moveMouseOnScreen(run: AppRun, from: Place, to: Place, steps = 1): Promise<void> {
  const shell = run.app.mainWindow!.window;
  for (let step = 1; step <= steps; step++) {
    const bounds = await shell.getBounds();
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await shell.page.mouse.move((x - bounds.x) / shell.zoom, (y - bounds.y) / shell.zoom);
  }
}
