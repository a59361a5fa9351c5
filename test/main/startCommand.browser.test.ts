// `npm start` as a user runs it: the built main process and its Chromium,
// started through npm, against the fake music service.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { processTree } from "../processTree";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The command line of every live process, by id. */
function processes(): Map<number, string> {
  const found = new Map<number, string>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      found.set(Number(name), readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " "));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The live processes below the given one, at any depth. */
const descendants = (ancestor: number) => [...processTree(ancestor).keys()].filter((pid) => pid !== ancestor);

const alive = (pids: number[]) => pids.filter((pid) => processes().has(pid));

/** Live processes whose command line holds the text: this run's own, by its private temporary folder. */
const holding = (text: string) => [...processes()].filter(([, command]) => command.includes(text)).map(([pid]) => pid);

let fake: FakeMusicService | null = null;
let npm: ChildProcess | null = null;
let folder = "";
const kill = (pid: number) => {
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // already gone
  }
};
afterEach(async () => {
  if (npm?.exitCode === null) [...descendants(npm.pid!), npm.pid!].forEach(kill);
  if (folder) holding(folder).forEach(kill);
  await fake?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
  fake = npm = null;
  folder = "";
});

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)("ends the application and its Chromium on %s to npm's own process", async (signal) => {
    fake = await startFakeMusicService();
    folder = await mkdtemp(join(tmpdir(), "ravlo-start-"));
    const data = join(folder, "data");
    await mkdir(data);
    await writeFile(join(data, "token.json"), FAKE_TOKEN);
    let output = "";
    npm = spawn("npm", ["start", "--silent"], {
      cwd: root,
      env: {
        ...process.env,
        // Chromium's profile folder goes here, so its processes name this run's folder.
        TMPDIR: folder,
        RAVLO_USER_DATA: data,
        RAVLO_KEY_FILE: join(folder, "keys", "token.key"),
        RAVLO_SECRET_TOOL: "",
        RAVLO_HEADLESS: "1",
        RAVLO_DEV_MODE: "1",
        RAVLO_API_BASE: fake.baseUrl,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    npm.stdout!.on("data", (chunk) => (output += chunk));
    npm.stderr!.on("data", (chunk) => (output += chunk));
    await expect.poll(() => output, { timeout: 90_000, interval: 200 }).toContain("Shell window ready");
    const started = descendants(npm.pid!);
    // The main process (node) and Chromium's processes, which name the run's folder.
    expect(started.filter((pid) => /^\S*node scripts\/start\.mjs/.test(processes().get(pid) ?? ""))).toHaveLength(1);
    expect(holding(folder).length).toBeGreaterThan(1);
    npm.kill(signal);
    await expect.poll(() => [...alive(started), ...holding(folder)], { timeout: 30_000, interval: 200 }).toEqual([]);
    await expect.poll(() => npm!.exitCode !== null || npm!.signalCode !== null, { timeout: 30_000 }).toBe(true);
  });
});
