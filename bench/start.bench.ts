// Start-up of the application as `npm start` runs it (the built main process
// with plain node, against the fake music service), from process start to the
// windows drawn with the liked tracks listed, and the memory of all its
// processes, node included, then; against a bare Chromium started by node
// exactly as the shell starts its window and showing a routed page, in turns.
// Memory is read once each side's page has finished its start-up work and its
// garbage has been collected. What `npm start` adds above node is npm's own,
// shown on a script that does nothing.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { buildStale } from "../scripts/build.mjs";
import { chromiumArgs, findChromium, SOFTWARE_WEBGL_FALLBACK } from "../platform/shell/chromium";
import { SHELL_SIZE } from "../main/app";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../test/fake-music-service";
import { processTree } from "../test/processTree";
import { freePort } from "./appProcess";
import { alternate, median, ratioRow, type Bench, type BenchRow } from "./row";

const RUNS = 5;
const LIKED_ROWS = 4;
const root = fileURLToPath(new URL("..", import.meta.url));

interface StartRun {
  /** Process start to the first frame with the list filled (or the page shown, for the floor). */
  ms: number;
  /** Proportional set size of node and every process below it, in MB. */
  pssMb: number;
}

const tree = (ancestor: number) => [...processTree(ancestor).keys()];

function pssMb(ancestor: number): number {
  let kb = 0;
  for (const pid of tree(ancestor)) {
    try {
      kb += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

const VISUALIZER_CHUNKS = ["/chunks/butterchurn-", "/chunks/butterchurnPresets"];

/**
 * The memory once start-up is over: the page's background work done (the
 * visualizer's chunks loaded and its renderer created) and the garbage of
 * the start collected, as the floor's page is before its figure is read.
 */
async function settledPssMb(browser: Browser, pid: number): Promise<number> {
  const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("https://app.ravlo.invalid/"))!;
  const session = await page.context().newCDPSession(page);
  // The visualizer's renderer comes in chunks of its own; it is created in the task after they have loaded.
  await session.send("Runtime.evaluate", {
    expression: `new Promise((resolve) => {
      const loaded = () => ${JSON.stringify(VISUALIZER_CHUNKS)}.every((name) =>
        performance.getEntriesByType("resource").some((entry) => entry.name.includes(name) && entry.responseEnd > 0));
      const check = () => (loaded() ? scheduler.postTask(resolve, { priority: "background" }) : setTimeout(check, 10));
      check();
    })`,
    awaitPromise: true,
  });
  await session.send("HeapProfiler.collectGarbage");
  return pssMb(pid);
}

async function until<T>(what: string, check: () => Promise<T | null | undefined>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`start benchmark: ${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function end(child: ChildProcess): Promise<void> {
  const pids = tree(child.pid!);
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
  await until("the processes' end", async () => pids.every((pid) => !readdirSync("/proc").includes(String(pid))) || null);
}

async function startApp(fake: FakeMusicService, folder: string): Promise<StartRun> {
  const run = await mkdtemp(join(folder, "app-"));
  const data = join(run, "data");
  await mkdir(data);
  await writeFile(join(data, "token.json"), FAKE_TOKEN);
  // The measured Chromium is the application's own, reachable from here through one more switch.
  const port = await freePort();
  const wrapper = join(run, "chromium");
  await writeFile(wrapper, `#!/bin/sh\nexec "${findChromium()}" --remote-debugging-port=${port} "$@"\n`);
  await chmod(wrapper, 0o755);
  const started = performance.timeOrigin + performance.now();
  const child = spawn(process.execPath, [join(root, "scripts/start.mjs")], {
    cwd: root,
    env: {
      ...process.env,
      TMPDIR: run,
      CHROMIUM_PATH: wrapper,
      RAVLO_USER_DATA: data,
      RAVLO_KEY_FILE: join(run, "keys", "token.key"),
      RAVLO_SECRET_TOOL: "",
      RAVLO_HEADLESS: "1",
      RAVLO_DEV_MODE: "1",
      RAVLO_API_BASE: fake.baseUrl,
    },
    stdio: "ignore",
  });
  try {
    const browser = await until("Chromium's start", async () => {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      return response.ok ? chromium.connectOverCDP(`http://127.0.0.1:${port}`) : null;
    });
    const shown = await until("the list", async () => {
      const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("https://app.ravlo.invalid/"));
      if (!page) return null;
      // The page's own eval is switched off; the protocol compiles this itself.
      const session = await page.context().newCDPSession(page);
      const { result } = (await session.send("Runtime.evaluate", {
        expression: `new Promise((resolve) => {
          const check = () => {
            if (document.querySelectorAll("#playlist-window .playlist-track-titles .track-cell").length >= ${LIKED_ROWS}) {
              requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
            } else setTimeout(check, 5);
          };
          check();
        })`,
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: number } };
      return result.value;
    });
    const memory = await settledPssMb(browser, child.pid!);
    await browser.close();
    return { ms: shown - started, pssMb: memory };
  } finally {
    await end(child);
  }
}

// The switches the shell window gets at zoom 1: the application's own, then the window's size and blank first page.
const floorLaunch = () =>
  JSON.stringify({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs(),
      SOFTWARE_WEBGL_FALLBACK,
      "--force-device-scale-factor=1",
      `--window-size=${SHELL_SIZE.width},${SHELL_SIZE.height}`,
      "--app=about:blank",
    ],
  });

async function startFloor(): Promise<StartRun> {
  const started = performance.timeOrigin + performance.now();
  const child = spawn(process.execPath, [fileURLToPath(new URL("./bareChromium.mjs", import.meta.url)), floorLaunch()], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    let output = "";
    child.stdout!.on("data", (chunk) => (output += chunk));
    const shown = await until("the bare page", async () => Number(/shown ([\d.]+)/.exec(output)?.[1] ?? 0));
    return { ms: shown - started, pssMb: pssMb(child.pid!) };
  } finally {
    await end(child);
  }
}

async function exitMs(command: string, args: string[], cwd: string): Promise<number> {
  const started = performance.now();
  const child = spawn(command, args, { cwd, stdio: "ignore" });
  const code = await new Promise((resolve, reject) => child.once("exit", resolve).once("error", reject));
  if (code !== 0) throw new Error(`start benchmark: ${command} ${args.join(" ")} exited with ${code}`);
  return performance.now() - started;
}

/**
 * What `npm start` costs above node by itself: npm's start of a package whose
 * start script has the application's form but runs a file that does nothing,
 * against node running that file. Nothing of the application is in either.
 */
async function npmOverhead(folder: string): Promise<BenchRow> {
  const dir = await mkdtemp(join(folder, "npm-"));
  await writeFile(join(dir, "package.json"), JSON.stringify({ name: "npm-floor", private: true, scripts: { start: "exec node nothing.mjs" } }));
  await writeFile(join(dir, "nothing.mjs"), "");
  const npm = () => exitMs("npm", ["start", "--silent"], dir);
  const node = () => exitMs(process.execPath, ["nothing.mjs"], dir);
  await npm();
  const { now, floor } = await alternate(RUNS, npm, node);
  return {
    measure: "npm's own cost: `npm start` of a script that does nothing, vs node running it",
    now: `${now.toFixed(1)} ms`,
    floor: `${floor.toFixed(1)} ms`,
    ratio: `+${(now - floor).toFixed(1)} ms`,
    goal: "npm's, not ours",
    met: true,
  };
}

const bench: Bench = async () => {
  await buildStale();
  const fake = await startFakeMusicService();
  const folder = await mkdtemp(join(tmpdir(), "ravlo-bench-start-"));
  try {
    // One of each first, so that neither pays for cold caches.
    await startApp(fake, folder);
    await startFloor();
    const app: StartRun[] = [];
    const floor: StartRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        app.push(await startApp(fake, folder));
        floor.push(await startFloor());
      } else {
        floor.push(await startFloor());
        app.push(await startApp(fake, folder));
      }
    }
    const mid = (runs: StartRun[], key: keyof StartRun) => median(runs.map((r) => r[key]));
    return [
      ratioRow("start to windows drawn with the list filled, vs bare Chromium started as the shell starts it, showing a routed page", "ms", mid(app, "ms"), mid(floor, "ms"), 1.3),
      ratioRow("start-up memory, every process, node included (PSS), vs that bare Chromium", "MB", mid(app, "pssMb"), mid(floor, "pssMb"), 1.3),
      await npmOverhead(folder),
    ];
  } finally {
    await fake.close();
    await rm(folder, { recursive: true, force: true });
  }
};

export default bench;
