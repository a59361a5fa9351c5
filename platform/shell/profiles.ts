// The throwaway Chromium profiles of the windows. A profile may hold the
// sign-in page's web session, so none may outlive the process that made it:
// each is marked with its owner, removed only once its browser has ended (a
// browser still shutting down writes into it again), and a start removes
// those whose owner was killed before it could remove them.

import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, readlink, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PREFIX = "ravlo-profile-";
const OWNER_FILE = "ravlo-owner";
const BROWSER_EXIT_MS = 10_000;
const KILLED_EXIT_MS = 5_000;
const POLL_MS = 50;

interface ProcStat {
  /** Whether the process has ended and waits only for its parent to read that. */
  zombie: boolean;
  group: number;
  /** Start time in clock ticks since boot. */
  started: string;
}

/** What Linux's /proc tells of a process; null where it does not. */
function procStat(pid: number): ProcStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name stands in parentheses and may itself hold blanks.
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    return { zombie: fields[0] === "Z", group: Number(fields[2]), started: fields[19] };
  } catch {
    return null;
  }
}

function exists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

interface Owner {
  pid: number;
  /** Tells a reused process id from the owner; empty where the system does not say. */
  started: string;
}

function ownerAlive(owner: Owner): boolean {
  if (!exists(owner.pid)) return false;
  const stat = procStat(owner.pid);
  if (!stat) return true;
  return !stat.zombie && (owner.started === "" || stat.started === owner.started);
}

function parseOwner(text: string): Owner | null {
  const match = /^(\d+) (\d*)$/.exec(text.trim());
  return match ? { pid: Number(match[1]), started: match[2] } : null;
}

/** Makes a profile folder in the temporary folder, marked as this process's. */
export async function createProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), PREFIX));
  try {
    await writeFile(join(dir, OWNER_FILE), `${process.pid} ${procStat(process.pid)?.started ?? ""}\n`, { mode: 0o600 });
  } catch (error) {
    await removeProfile(dir);
    throw error;
  }
  return dir;
}

// The browser's last helper processes may still write into the profile for a moment after it ends.
export const removeProfile = (dir: string) => rm(dir, { recursive: true, force: true, maxRetries: 10 });

/**
 * What to wait for and, failing that, kill once the browser running on the
 * profile is asked to end: its process group, which its helpers share, as a
 * negative id; only its own id where /proc does not tell the group or the
 * group is this process's own. The browser's id comes from the lock Chromium
 * holds in the profile; null when there is none.
 */
export async function browserProcesses(dir: string): Promise<number | null> {
  let pid: number;
  try {
    const match = /-(\d+)$/.exec(await readlink(join(dir, "SingletonLock")));
    if (!match) return null;
    pid = Number(match[1]);
  } catch {
    return null;
  }
  const group = procStat(pid)?.group;
  return group && group !== procStat(process.pid)?.group ? -group : pid;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(gone: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!gone()) {
    if (Date.now() > end) return false;
    await sleep(POLL_MS);
  }
  return true;
}

/**
 * Resolves once the processes `browserProcesses` gave have ended. Those that
 * have not ended within ten seconds are killed, so a hung browser cannot keep
 * its profile, or this process, alive.
 */
export async function browserEnded(processes: number): Promise<void> {
  const gone = () => !exists(processes);
  if (await until(gone, BROWSER_EXIT_MS)) return;
  try {
    process.kill(processes, "SIGKILL");
  } catch {
    // ended meanwhile
  }
  await until(gone, KILLED_EXIT_MS);
}

/**
 * Removes the profiles in the temporary folder whose owning process is gone
 * (killed outright, so it could not remove them). Profiles of live processes
 * and folders without an owner mark are left alone. Gives the number removed.
 */
export async function removeAbandonedProfiles(): Promise<number> {
  let names: string[];
  try {
    names = await readdir(tmpdir());
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = join(tmpdir(), name);
    const owner = parseOwner(await readFile(join(dir, OWNER_FILE), "utf8").catch(() => ""));
    if (!owner || ownerAlive(owner)) continue;
    await removeProfile(dir).then(
      () => removed++,
      () => undefined,
    );
  }
  return removed;
}
