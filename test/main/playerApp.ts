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
import { FAKE_TOKEN, type FakeMusicService } from "../fake-music-service";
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

export interface PlayerStart {
  run: AppRun;
  page: Page;
}

export async function startPlayer(
  fake: FakeMusicService,
  pageFiles: Record<string, string>,
  options: { data?: Record<string, string>; skins?: "amber" | "all"; stream?: Uint8Array } = {},
): Promise<PlayerStart> {
  const run = await startApp({
    data: { "token.json": FAKE_TOKEN, ...options.data },
    appFiles: pageFiles,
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
  await shell.page.locator("#playlist-window").waitFor();
  // The start-up layout restore opens a move in the main process; a drag must come after it.
  await eventually(() => run.app.lock.locked);
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { run, page: shell.page };
}

/** Whether the element lies wholly inside the shell window (the bridge grows it for an open menu on its next fitting round). */
export async function fitsInShellWindow(run: AppRun, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = await run.app.mainWindow!.window.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return box !== null && box.x + box.width <= view.width && box.y + box.height <= view.height;
}
