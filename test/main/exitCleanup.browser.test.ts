// The main process ended the ways a user ends it: in a process of its own,
// as `npm start` runs it, by signals; and the whole application with the
// real page, by its menu, its relaunches and crashes. Each run gets a
// temporary folder of its own, so the browser profiles it leaves (or does
// not) are its own.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { eventually, PAGE, startApp, type AppRun } from "./appHarness";
import { buildPageFiles, root, startPlayer } from "./playerApp";

/**
 * Checks that an ended application leaves no browser profile, and in the second suite no browser
 * process either. The first suite spawns the main script as a child, signals it and reads its exit
 * code and temporary folder. The second runs the application inside the test process through the
 * harness and finds its browser processes by their command lines. startMain records the folder and
 * the child in module variables from which afterEach cleans up, so there is room for one spawned
 * process at a time.
 */
let fake: FakeMusicService;
beforeAll(async () => {
  fake = await startFakeMusicService();
});
afterAll(() => fake.close());

interface MainProcess {
  child: ChildProcess;
  temp: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let folder = "";
let running: MainProcess | null = null;
afterEach(async () => {
  // Both codes stay null until the child has ended. The negative id addresses the whole process
  // group, so the browser goes too if it is still in that group; signalling a group that no longer
  // exists would throw.
  if (running && running.child.exitCode === null && running.child.signalCode === null) process.kill(-running.child.pid!, "SIGKILL");
  running = null;
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = "";
});

/** Starts the main process signed in, in its own process group, and waits for its shell window. */
async function startMain(): Promise<MainProcess> {
  // Stored in the module variable before anything else is created, so afterEach removes the folder
  // even when a later step fails.
  folder = await mkdtemp(join(tmpdir(), "ravlo-exit-"));
  const temp = join(folder, "tmp");
  const appDir = join(folder, "app");
  await mkdir(temp);
  await mkdir(join(appDir, "dist"), { recursive: true });
  await writeFile(join(appDir, "dist", "index.html"), PAGE);
  await mkdir(join(folder, "data"));
  await writeFile(join(folder, "data", "token.json"), FAKE_TOKEN);
  // The env object replaces the inherited environment, so apart from PATH and CHROMIUM_PATH no
  // setting of the machine reaches the child. `detached` makes the child the leader of a new
  // group, which lets a test signal that group without hitting the test runner.
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "main/index.ts")], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      PATH: process.env.PATH,
      HOME: folder,
      TMPDIR: temp,
      CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? "",
      RAVLO_APP_DIR: appDir,
      RAVLO_USER_DATA: join(folder, "data"),
      RAVLO_KEY_FILE: join(folder, "keys", "token.key"),
      RAVLO_SECRET_TOOL: "",
      RAVLO_HEADLESS: "1",
      RAVLO_DEV_MODE: "1",
      RAVLO_API_BASE: fake.baseUrl,
    },
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  // The exit event fires once, so the listener is attached at once; the promise keeps the result
  // for a test that awaits it much later.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  // Set before the wait below: if the window does not get ready within the minute, afterEach still
  // has a child to kill.
  running = { child, temp, output: () => output, exited };
  await eventually(() => output.includes("Shell window ready"), 60_000);
  return running;
}

const profiles = async (temp: string) => (await readdir(temp)).filter((name) => name.startsWith("ravlo-profile-"));

describe("ending the application", () => {
  // The expected codes follow the shell convention of 128 plus the signal number: SIGINT is 2 and
  // gives 130, SIGTERM 15 gives 143, SIGHUP 1 gives 129. The boolean selects the whole group as
  // target.
  it.each([
    ["Ctrl-C, which signals the whole process group", "SIGINT", true, 130],
    ["SIGINT to the main process", "SIGINT", false, 130],
    ["SIGTERM", "SIGTERM", false, 143],
    ["SIGHUP, as when the terminal closes", "SIGHUP", false, 129],
  ] as [string, NodeJS.Signals, boolean, number][])("by %s removes the browser profile", async (_name, signal, group, code) => {
    const main = await startMain();
    // Without a profile here, the empty list expected after the exit would prove nothing.
    expect(await profiles(main.temp)).toHaveLength(1);
    process.kill(group ? -main.child.pid! : main.child.pid!, signal);
    let timer: NodeJS.Timeout | undefined;
    // A hung process yields "still running" after 30 s, which fails the comparison below with a
    // readable value before the 120 s test limit.
    const outcome = await Promise.race([main.exited, new Promise((resolve) => (timer = setTimeout(() => resolve("still running"), 30_000)))]);
    clearTimeout(timer);
    // A null signal means that the process handled the signal and exited by itself; one killed by
    // the signal would have a null code instead.
    expect(outcome).toEqual({ code, signal: null });
    expect(await profiles(main.temp)).toEqual([]);
    expect(main.output()).toContain(`Got ${signal}; closing`);
  }, 120_000);
});

/** Live processes, by id, whose command line holds the text. */
function holding(text: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const name of readdirSync("/proc")) {
    // The entries of /proc with purely numeric names are the processes.
    if (!/^\d+$/.test(name)) continue;
    try {
      // Arguments are separated by NUL bytes here. The read throws when the process ends between
      // the listing and this line, and the loop then moves on.
      const command = readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " ");
      if (command.includes(text)) found.set(Number(name), command);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

describe("leaving the whole application", () => {
  let pageFiles: Record<string, string>;
  let app: AppRun | null = null;
  let profile = "";
  beforeAll(async () => {
    pageFiles = await buildPageFiles();
  }, 120_000);
  afterEach(async () => {
    await app?.stop();
    for (const pid of holding(profile).keys()) process.kill(pid, "SIGKILL");
    app = null;
  });

  const openMenu = async () => {
    const page = app!.app.mainWindow!.window.page;
    await page.locator("#main-window").click({ button: "right", position: { x: 150, y: 60 } });
    return page.locator("#sorvel-context-menu ul.context-menu").first();
  };
  const clickMenuEntry = async (label: string) => {
    // The anchored pattern must match the entry's whole text, so a parent entry whose submenu
    // contains the label does not count.
    const entry = (await openMenu()).locator(":scope > li", { hasText: new RegExp(`^${label}$`) });
    await eventually(async () => (await entry.count()) === 1);
    // The window may be gone before the click returns to the test; the effect is what counts.
    await entry.click().catch(() => undefined);
  };

  // Each row gives the way of leaving, whether the run starts signed in, the expected number of
  // relaunches and the action. The actions are functions because `app` is assigned only once the
  // test runs.
  it.each([
    ["Exit in the main menu", true, 0, () => clickMenuEntry("Exit")],
    ["signing out from the main menu, which relaunches", true, 1, () => clickMenuEntry("Выйти из аккаунта")],
    [
      "the sign-in, which relaunches",
      false,
      1,
      () => app!.app.mainWindow!.window.evaluate(() => void (location.href = "https://music.yandex.ru/#access_token=from-the-redirect")),
    ],
    [
      "a crash of the page",
      true,
      0,
      async () => {
        const window = app!.app.mainWindow!.window;
        await (await window.context.newCDPSession(window.page)).send("Page.crash").catch(() => undefined);
      },
    ],
    [
      "a crash of Chromium",
      true,
      0,
      () => {
        // Chromium's helper processes carry a --type= argument and the browser process does not,
        // so this picks the browser itself.
        const browser = [...holding(profile)].find(([, command]) => !command.includes("--type="));
        process.kill(browser![0], "SIGSEGV");
      },
    ],
  ] as [string, boolean, number, () => Promise<unknown> | void][])("by %s leaves no browser profile and no process", async (_name, signedIn, relaunches, leave) => {
    app = signedIn ? (await startPlayer(fake, pageFiles)).run : await startApp();
    // Read while the window still exists; the checks after the exit need the path.
    profile = app.app.mainWindow!.window.profileDir;
    // Shows that the search finds the browser and at least one helper, so the empty result at the
    // end means something.
    expect(holding(profile).size).toBeGreaterThan(1);
    await leave();
    await eventually(() => app!.exits === 1, 30_000);
    expect(app.relaunches).toBe(relaunches);
    await expect(stat(profile)).rejects.toThrow(/ENOENT/);
    expect([...holding(profile).values()]).toEqual([]);
  }, 120_000);
});
