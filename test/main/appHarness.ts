// Runs the real main process in the test's own process: real user-data files
// in a temporary folder, real headless Chromium windows, and recorders in
// place of the system browser, relaunch and exit.

import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RavloApp } from "../../main/app";
import { loadConfig, type AppConfig } from "../../main/config";
import { createLogger } from "../../main/log";
import type { CreateServiceBridge } from "../../main/serviceBridge";
import type { MessageBoxOptions } from "../../src/node/updateCheck";

/**
 * A live record of one run: the callbacks given to the app write into this same object. Read the
 * counters through the handle, as in run.exits, since a number copied out by destructuring stays
 * at its old value.
 */
export interface AppRun {
  app: RavloApp;
  config: AppConfig;
  dataDir: string;
  appDir: string;
  opened: string[];
  relaunches: number;
  exits: number;
  logLines: string[];
  messageBoxes: MessageBoxOptions[];
  stop(): Promise<void>;
}

export interface AppRunOptions {
  /** Files of the user-data folder before start. */
  data?: Record<string, string>;
  /** Files of the application folder besides the default page. */
  appFiles?: Record<string, string>;
  createServiceBridge?: CreateServiceBridge;
  /** Further settings, as environment variables. */
  env?: Record<string, string>;
}

/**
 * The inline script runs while the head is parsed, before the body exists, and leaves its findings
 * on window for a test to read. Where eval is allowed firstScriptEval is "2"; where it is refused
 * it holds the error's message.
 */
export const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Sorvel</title>
<script>window.firstScriptZoom = devicePixelRatio;
try { window.firstScriptEval = String(eval("1 + 1")); } catch (error) { window.firstScriptEval = error.message; }</script></head>
<body><div id="app"></div><a id="out" href="https://example.com/donate" target="_blank">out</a></body></html>`;

export const SIGN_IN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body>sign in</body></html>`;

export async function startApp(options: AppRunOptions = {}): Promise<AppRun> {
  // The application, the user data and the key path share one fresh root, so runs do not meet each
  // other's files and one recursive delete in stop clears them.
  const root = await mkdtemp(join(tmpdir(), "ravlo-app-"));
  const appDir = join(root, "app");
  const dataDir = join(root, "data");
  // The spread comes last, so a test that passes its own "dist/index.html" replaces the default
  // page.
  const files: Record<string, string> = { "dist/index.html": PAGE, "dist/signin.html": SIGN_IN_PAGE, ...options.appFiles };
  for (const [path, text] of Object.entries(files)) {
    // The ".." drops the file name: "dist/index.html" gives the dist folder under appDir. With
    // recursive set, a folder that already exists is no error.
    await mkdir(join(appDir, path, ".."), { recursive: true });
    await writeFile(join(appDir, path), text);
  }
  // Without data the folder is not created here, which differs from passing an empty record: that
  // one makes an empty folder.
  if (options.data) {
    await mkdir(dataDir, { recursive: true });
    for (const [name, text] of Object.entries(options.data)) await writeFile(join(dataDir, name), text);
  }
  // Settings from options.env are spread last and override the ones above them.
  const config = loadConfig({
    RAVLO_APP_DIR: appDir,
    RAVLO_USER_DATA: dataDir,
    RAVLO_KEY_FILE: join(root, "keys", "token.key"),
    RAVLO_SECRET_TOOL: "",
    RAVLO_HEADLESS: "1",
    RAVLO_DEV_MODE: "1",
    RAVLO_ALLOW_LOOPBACK_MEDIA: "1",
    RAVLO_SIGNIN_URL: "https://app.ravlo.invalid/dist/signin.html",
    CHROMIUM_PATH: process.env.CHROMIUM_PATH,
    HOME: process.env.HOME,
    ...options.env,
  });
  const logLines: string[] = [];
  // The callbacks below write to run, so it has to exist before the app does; app is filled in by
  // the constructor call that follows.
  const run: AppRun = {
    app: undefined as unknown as RavloApp,
    config,
    dataDir,
    appDir,
    opened: [],
    relaunches: 0,
    exits: 0,
    logLines,
    messageBoxes: [],
    stop: async () => {
      // The app quits before its folder is deleted, so files are not removed while it still works
      // with them.
      await run.app.quit();
      await rm(root, { recursive: true, force: true });
    },
  };
  run.app = new RavloApp({
    config,
    log: createLogger({ write: (line) => logLines.push(line) }),
    openExternal: async (url) => void run.opened.push(url),
    spawnInstance: () => void run.relaunches++,
    exit: () => void run.exits++,
    createServiceBridge: options.createServiceBridge ?? null,
    // Answers at once with -1 and keeps the box for the test to inspect, so nothing waits for a
    // person.
    showMessageBox: async (box) => {
      run.messageBoxes.push(box);
      return -1;
    },
    // Rejects instead of fetching, which keeps the update check off the network.
    fetchText: async () => {
      throw new Error("no update feed in tests");
    },
  });
  await run.app.start();
  return run;
}

/** Polls until the check holds or the time is up. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      // Any falsy result, such as 0 or an empty string, counts as "not yet", so a check for those
      // values must compare and return a boolean.
      if (value) return value;
    } catch (error) {
      // Before the deadline an error also means "not yet". After it the error itself is thrown,
      // which tells more than the general timeout message.
      if (Date.now() > end) throw error;
    }
    if (Date.now() > end) throw new Error("the condition did not come true in time");
    // The pause lets timers and I/O of the app run between looks; it shares this process.
    await new Promise((r) => setTimeout(r, 50));
  }
}
