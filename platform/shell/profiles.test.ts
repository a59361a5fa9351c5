/*
 * Runs the removal of abandoned profiles against real folders and real process ids. Each test
 * points TMPDIR at a fresh folder, which `tmpdir()` reads on every call, so creation, removal and
 * the final listing all work in that one place. The environment is restored before the folder is
 * deleted.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createProfile, removeAbandonedProfiles } from "./profiles";

let temp: string;
beforeEach(async () => {
  temp = await mkdtemp(join(tmpdir(), "ravlo-profiles-"));
  vi.stubEnv("TMPDIR", temp);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(temp, { recursive: true, force: true });
});

/** The id of a process that has ended and been reaped. */
const endedPid = () => spawnSync("true").pid!;
/**
 * Counting starts after the last ")" because the command name may contain blanks. The first field
 * there is the third of the stat line, so index 19 is the 22nd, the start time.
 */
const ownStart = () => {
  const text = readFileSync(`/proc/${process.pid}/stat`, "utf8");
  return text.slice(text.lastIndexOf(")") + 2).split(" ")[19];
};

describe("removing the profiles that killed instances left", () => {
  it("removes those whose owner is gone, or whose owner's id now names another process, and nothing else", async () => {
    const own = (await createProfile()).split("/").pop()!;
    // Null means no owner file is written. The reused case pairs a live id with a start time one
    // tick off, so only the start time gives it away.
    const folders: Record<string, string | null> = {
      "ravlo-profile-dead": `${endedPid()} 1\n`,
      "ravlo-profile-reused": `${process.pid} ${Number(ownStart()) + 1}\n`,
      "ravlo-profile-live": `${process.pid} ${ownStart()}\n`,
      "ravlo-profile-unmarked": null,
      "ravlo-profile-garbled": "not an owner\n",
      "someone-else": `${endedPid()} 1\n`,
    };
    for (const [name, owner] of Object.entries(folders)) {
      await mkdir(join(temp, name));
      if (owner !== null) await writeFile(join(temp, name, "ravlo-owner"), owner);
    }
    // The two are the dead and the reused one; "someone-else" also names an ended process but
    // lacks the prefix.
    expect(await removeAbandonedProfiles()).toBe(2);
    expect((await readdir(temp)).sort()).toEqual(
      [own, "ravlo-profile-live", "ravlo-profile-unmarked", "ravlo-profile-garbled", "someone-else"].sort(),
    );
  });
});
