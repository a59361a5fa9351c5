// `npm start` as a user runs it: the built main process and its Chromium,
// started through npm (or the start script itself where npm is not the
// point), in a process group of its own as a terminal starts it, with the
// real page, against the fake music service. Each run gets a temporary folder
// of its own, so the browser profiles it leaves (or does not) are its own.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { processTree } from "../processTree";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The command line and process group of every live process, by id. */
function processes(): Map<number, { command: string; group: number }> {
  const found = new Map<number, { command: string; group: number }>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // A zombie is gone but for its parent's reading of its exit.
      const [state, , group] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (state === "Z") continue;
      found.set(Number(name), { command: readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " "), group: Number(group) });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The live processes below the given one, at any depth. */
const descendants = (ancestor: number) => [...processTree(ancestor).keys()].filter((pid) => pid !== ancestor);

/**
 * This run's live processes: those of the start command's process group, and
 * those whose command line names the run's private folder (Chromium, which
 * runs in a group of its own, names its profile there).
 */
const leftOf = (run: Run) =>
  [...processes()].filter(([, p]) => p.group === run.child.pid || p.command.includes(run.folder)).map(([pid]) => pid);

const profiles = async (temp: string) => (await readdir(temp)).filter((name) => name.startsWith("ravlo-profile-"));

interface Run {
  /** The start command, which leads its process group. */
  child: ChildProcess;
  folder: string;
  output(): string;
}

let fake: FakeMusicService | null = null;
let runs: Run[] = [];
const kill = (pid: number, group = false) => {
  try {
    process.kill(group ? -pid : pid, "SIGKILL");
  } catch {
    // already gone
  }
};
afterEach(async () => {
  for (const run of runs) {
    kill(run.child.pid!, true);
    leftOf(run).forEach((pid) => kill(pid));
  }
  await fake?.close();
  for (const folder of new Set(runs.map((run) => run.folder))) await rm(folder, { recursive: true, force: true });
  fake = null;
  runs = [];
});

async function newFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "ravlo-start-"));
  // Private, as the application makes it: a folder others can read is logged as shared.
  await mkdir(join(folder, "data"), { mode: 0o700 });
  await mkdir(join(folder, "tmp"));
  await writeFile(join(folder, "data", "token.json"), FAKE_TOKEN);
  return folder;
}

/** Starts `npm start` or the start script in a process group of its own, with `folder/tmp` as its temporary folder. */
async function launch(via: "npm" | "node", folder: string, env: Record<string, string> = {}): Promise<Run> {
  fake ??= await startFakeMusicService();
  const [command, args] = via === "npm" ? ["npm", ["start", "--silent"]] : [process.execPath, ["scripts/start.mjs"]];
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      TMPDIR: join(folder, "tmp"),
      RAVLO_USER_DATA: join(folder, "data"),
      RAVLO_KEY_FILE: join(folder, "keys", "token.key"),
      RAVLO_SECRET_TOOL: "",
      RAVLO_HEADLESS: "1",
      RAVLO_DEV_MODE: "1",
      RAVLO_ALLOW_LOOPBACK_MEDIA: "1",
      RAVLO_API_BASE: fake.baseUrl,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const run: Run = { child, folder, output: () => output };
  runs.push(run);
  return run;
}

/** Starts signed in, and waits until the real page has asked the fake service for the liked tracks. */
async function startCommand(via: "npm" | "node", folder: string): Promise<Run> {
  fake ??= await startFakeMusicService();
  const asked = fake.requestsTo("likedTracks").length;
  const run = await launch(via, folder);
  await expect.poll(() => run.output(), { timeout: 90_000, interval: 200 }).toContain("Shell window ready");
  await expect.poll(() => fake!.requestsTo("likedTracks").length, { timeout: 30_000 }).toBeGreaterThan(asked);
  return run;
}

const mainProcess = (run: Run) => descendants(run.child.pid!).find((pid) => /^\S*node scripts\/start\.mjs/.test(processes().get(pid)?.command ?? ""));

describe("npm start", () => {
  it.each([
    ["Ctrl-C under npm start, which signals the whole group", "npm", "group", "SIGINT", false],
    ["SIGTERM to npm", "npm", "npm", "SIGTERM", false],
    ["SIGINT to npm", "npm", "npm", "SIGINT", false],
    ["SIGINT to node", "node", "node", "SIGINT", false],
    // npm passes the terminal's Ctrl-C on to node, which got it already; on a busy machine the second comes while node closes.
    ["a second SIGINT to node while it closes", "node", "node", "SIGINT", true],
    ["SIGTERM to node", "node", "node", "SIGTERM", false],
    ["SIGHUP to node, as when the terminal closes", "node", "node", "SIGHUP", false],
  ] as const)("ended by %s leaves no browser profile and no process", async (_name, via, target, signal, again) => {
    const run = await startCommand(via, await newFolder());
    const temp = join(run.folder, "tmp");
    expect(await profiles(temp)).toHaveLength(1);
    // The main process (node) in the group, and Chromium's processes, which name the run's folder.
    if (via === "npm") expect(mainProcess(run)).toBeDefined();
    expect(leftOf(run).length).toBeGreaterThan(2);
    const send = () => process.kill(target === "group" ? -run.child.pid! : run.child.pid!, signal);
    send();
    if (again) {
      await expect.poll(() => run.output()).toContain(`Got ${signal}; closing`);
      send();
    }
    await expect.poll(() => leftOf(run), { timeout: 30_000, interval: 200 }).toEqual([]);
    expect(await profiles(temp)).toEqual([]);
    expect(run.output()).toContain(`Got ${signal}; closing`);
  }, 180_000);
});

describe("a start ended early", () => {
  it("by SIGINT while its window opens leaves no browser profile and no process", async () => {
    const folder = await newFolder();
    const temp = join(folder, "tmp");
    const run = await launch("node", folder);
    await expect.poll(() => profiles(temp), { timeout: 90_000, interval: 20 }).toHaveLength(1);
    process.kill(run.child.pid!, "SIGINT");
    await expect.poll(() => leftOf(run), { timeout: 30_000, interval: 200 }).toEqual([]);
    expect(await profiles(temp)).toEqual([]);
    expect(run.output()).not.toContain("Shell window ready");
    expect(run.output()).not.toContain("Start failed");
    await expect.poll(() => run.child.exitCode).toBe(130);
  }, 120_000);
});

describe("a start after an instance was killed outright", () => {
  it("removes the profile the killed instance left, and neither a live instance's nor a folder that is not a profile of ours", async () => {
    const folder = await newFolder();
    const temp = join(folder, "tmp");
    const stranger = join(temp, "ravlo-profile-of-someone-else");
    await mkdir(stranger);
    await writeFile(join(stranger, "kept"), "");
    const killed = await startCommand("node", folder);
    const [abandoned] = (await profiles(temp)).filter((name) => !stranger.endsWith(name));
    process.kill(-killed.child.pid!, "SIGKILL");
    // Its Chromium ends by itself once the main process's end closes the pipe to it.
    await expect.poll(() => leftOf(killed), { timeout: 30_000, interval: 200 }).toEqual([]);
    expect(await profiles(temp)).toContain(abandoned);

    const live = await startCommand("node", folder);
    expect(live.output()).toContain("Removed browser profiles that killed instances left: 1");
    const [liveProfile] = (await profiles(temp)).filter((name) => !stranger.endsWith(name));
    expect((await profiles(temp)).sort()).toEqual([liveProfile, "ravlo-profile-of-someone-else"].sort());

    const next = await startCommand("node", folder);
    expect(next.output()).not.toContain("Removed");
    expect(await profiles(temp)).toContain(liveProfile);
    expect(await profiles(temp)).toHaveLength(3);
    expect(await readdir(stranger)).toEqual(["kept"]);
  }, 240_000);
});

describe("a signed-out start", () => {
  let host: Server | null = null;
  const sockets = new Set<Socket>();
  afterEach(() => {
    sockets.forEach((socket) => socket.destroy());
    host?.close();
    host = null;
  });

  it.each([
    ["whose port refuses the connection", "refuses", "net::ERR_CONNECTION_REFUSED"],
    ["whose server accepts the connection and never answers", "silent", "the sign-in page did not answer"],
  ] as const)("asks the service nothing and shows the failure page for a sign-in address %s", async (_name, server, reason) => {
    host = createServer((socket) => void sockets.add(socket));
    await new Promise<void>((resolve) => host!.listen(0, "127.0.0.1", resolve));
    const { port } = host.address() as AddressInfo;
    if (server === "refuses") await new Promise((resolve) => host!.close(resolve));
    const folder = await newFolder();
    await writeFile(join(folder, "data", "token.json"), "");
    fake ??= await startFakeMusicService();
    fake.reset();
    const run = await launch("node", folder, { RAVLO_SIGNIN_URL: `https://127.0.0.1:${port}/authorize` });
    const shown = `The sign-in page did not load (${reason}); showing what failed, with a retry`;
    const logged = async () =>
      (await readFile(join(folder, "data", "logs", "main.log"), "utf8").catch(() => ""))
        .split("\n")
        .map((line) => line.replace(/^\[[^\]]*\] /, ""))
        .filter((line) => line !== "" && !line.startsWith("Running as root"));
    // Well before the browser driver's own 30 seconds for a page that does not load.
    await expect.poll(logged, { timeout: 25_000, interval: 200 }).toContain(shown);
    expect(await logged()).toEqual(["Not signed in; opening the sign-in window", shown]);
    expect(run.output()).not.toContain("Account status");
    expect(fake.requests).toEqual([]);
  }, 120_000);
});
