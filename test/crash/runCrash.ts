// Kills the main process's user-data writer (test/crash/writer.ts, the app's
// own UserData and file queue) at random moments, then checks every file, and
// now and then starts the real application on what the kills left.

import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { createSecretStore } from "../../platform/shell/secrets";
import { defaultSettings } from "../../main/settings";
import { bundle } from "../browser/harness";
import { startApp } from "../main/appHarness";
import { int, seeded } from "../fuzz/random";
import { contentOf, generationIn, wrongSettings, type DataFile } from "./contents";

export interface CrashOptions {
  seed: number;
  kills: number;
  timeLimitMs: number;
  /** Start the real application after every this many kills; 0 never. */
  appStartEvery: number;
  /** Longest wait after the writer is ready before the kill. */
  maxKillDelayMs?: number;
  /**
   * Called once a kill's checks are done, with the same tally object each time; copy it to keep a
   * snapshot.
   */
  onProgress?: (tally: CrashTally) => void;
}

/**
 * One kill can add several lines to `corrupt`, so its length is not the number of kills that did
 * damage.
 */
export interface CrashTally {
  kills: number;
  /** Kills that came before the writer had read the folder. */
  killsWhileStarting: number;
  corrupt: string[];
  /** Temporary files of cut writes found (and removed) after the kills. */
  staleTemps: number;
  appStarts: number;
  appStartFailures: string[];
}

/**
 * Resolves against this module, so the working directory does not matter.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * The keys index the texts read back after a kill, and `skin` and `eq` must match `DataFile`; the
 * values are names inside the data folder.
 */
const FILES = { token: "token.json", skin: "skin.json", eq: "eq.json", settings: "settings.json" };

/**
 * Bundles the writer into a single module that plain Node can run. It sits inside `root`, so it
 * goes when that folder is removed.
 */
async function bundleWriter(root: string): Promise<string> {
  const out = join(root, "writer.mjs");
  await build({ entryPoints: [here("./writer.ts")], bundle: true, platform: "node", format: "esm", target: "node20", outfile: out, logLevel: "silent" });
  return out;
}

/** Runs the writer and kills it; resolves once it has gone. */
function runAndKill(writer: string, args: string[], delayMs: number, beforeReady: boolean): Promise<{ wasReady: boolean; error?: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [writer, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let wasReady = false;
    let stderr = "";
    // SIGKILL cannot be caught, so the writer gets no chance to finish a write or tidy up.
    const kill = () => setTimeout(() => child.kill("SIGKILL"), delayMs);
    // A writer that never comes up is a failure of its own, not a reason to wait for ever.
    const giveUp = setTimeout(() => child.kill("SIGKILL"), 30_000);
    child.stdout.on("data", (chunk: Buffer) => {
      if (!wasReady && chunk.toString().includes("ready")) {
        wasReady = true;
        if (!beforeReady) kill();
      }
    });
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // Here the delay counts from the spawn; otherwise it counts from the ready message.
    if (beforeReady) kill();
    child.on("exit", (code, signal) => {
      clearTimeout(giveUp);
      // An ending by anything but SIGKILL is an error, told with the exit code and the start of
      // stderr.
      resolve({ wasReady, error: signal === "SIGKILL" ? undefined : `the writer stopped by itself (${code}): ${stderr.slice(0, 300)}` });
    });
  });
}

/**
 * Repeats run, kill and check over one shared folder, so the state left by one kill is what the
 * next writer starts from. Problems found by the checks are gathered in the tally, while a setup
 * failure rejects. A seed repeats the choices drawn here, but not the exact point a kill hits,
 * which depends on timing.
 */
export async function runCrashTest(options: CrashOptions): Promise<CrashTally> {
  const { seed, kills, timeLimitMs, appStartEvery, maxKillDelayMs = 60, onProgress } = options;
  const random = seeded(seed);
  const root = await mkdtemp(join(tmpdir(), "ravlo-crash-"));
  const folder = join(root, "data");
  const keyFile = join(root, "keys", "token.key");
  const tally: CrashTally = { kills: 0, killsWhileStarting: 0, corrupt: [], staleTemps: 0, appStarts: 0, appStartFailures: [] };
  // Shares its key file with the writer, so that tokens stored there can be read back here.
  const secrets = createSecretStore({ keyFile, secretTool: "", keyringItem: { application: "ravlo-crash", item: "token" } });
  // The highest generation seen in each file, starting from the 0 written below.
  const last: Record<DataFile, number> = { skin: 0, eq: 0 };
  // Set before the bundling, so setup uses up part of the limit. It is tested only between kills,
  // and a run that reaches it returns fewer kills than asked for.
  const end = Date.now() + timeLimitMs;
  try {
    const writer = await bundleWriter(root);
    const bridgeScript = appStartEvery > 0 ? await bundle(here("../../src/node/bridge.ts")) : "";
    await mkdir(folder, { recursive: true, mode: 0o700 });
    // Whole files must be in place before the first kill, since a missing or empty skin or eq file
    // counts as corrupt. An empty token file is accepted.
    await writeFile(join(folder, FILES.skin), contentOf("skin", 0));
    await writeFile(join(folder, FILES.eq), contentOf("eq", 0));
    await writeFile(join(folder, FILES.settings), JSON.stringify(defaultSettings()));
    await writeFile(join(folder, FILES.token), "");

    for (let i = 0; i < kills && Date.now() < end; i++) {
      const beforeReady = random() < 0.1;
      // The last two arguments change every round: with seed 1 the first round passes 1000003 and
      // 1000000, the second 1000004 and 2000000.
      const outcome = await runAndKill(writer, [folder, keyFile, String(seed * 1_000_003 + i), String((i + 1) * 1_000_000)], int(random, maxKillDelayMs + 1), beforeReady);
      tally.kills++;
      if (!outcome.wasReady) tally.killsWhileStarting++;
      if (outcome.error) tally.corrupt.push(`kill ${i}: ${outcome.error}`);

      // A failed read becomes null, which the checks below report as missing.
      const texts = Object.fromEntries(
        await Promise.all(Object.entries(FILES).map(async ([key, name]) => [key, await readFile(join(folder, name), "utf8").catch(() => null)])),
      ) as Record<keyof typeof FILES, string | null>;
      for (const file of ["skin", "eq"] as const) {
        const found = texts[file] === null ? "missing" : generationIn(file, texts[file]!);
        // A string is the reason a text is not whole. With 2000005 on record, finding 2000003 is a
        // step back and leaves the record alone; finding 2000005 again passes, as the kill may
        // come before a newer write is done.
        if (typeof found === "string") tally.corrupt.push(`kill ${i}: ${FILES[file]} ${found}`);
        else if (found < last[file]) tally.corrupt.push(`kill ${i}: ${FILES[file]} went back from ${last[file]} to ${found}`);
        else last[file] = found;
      }
      const settings = texts.settings === null ? "missing" : wrongSettings(texts.settings);
      if (settings) tally.corrupt.push(`kill ${i}: settings.json ${settings}`);
      if (texts.token === null) tally.corrupt.push(`kill ${i}: token.json missing`);
      else if (texts.token !== "") {
        // A failed decryption turns into text that cannot match the pattern below, so its reason
        // reaches the tally instead of ending the run.
        const token = await secrets.unprotect(texts.token).catch((error: Error) => `unreadable: ${error.message}`);
        if (!/^tok-\d+$/.test(token)) tally.corrupt.push(`kill ${i}: token.json holds ${token.slice(0, 60)}`);
      }
      for (const name of await readdir(folder)) {
        // Leftovers are counted apart from corruption and removed, so the next round does not
        // count them again.
        if (name.startsWith(".") && name.endsWith(".tmp")) {
          tally.staleTemps++;
          await unlink(join(folder, name));
        }
      }

      // With a value of 40 the first start follows the kill at index 39.
      if (appStartEvery > 0 && (i + 1) % appStartEvery === 0) {
        tally.appStarts++;
        const data = Object.fromEntries(Object.entries(FILES).map(([key, name]) => [name, texts[key as keyof typeof FILES] ?? ""]));
        try {
          const run = await startApp({ data, appFiles: { "dist/bridge.js": bridgeScript }, env: { RAVLO_KEY_FILE: keyFile } });
          try {
            // A stored token should bring up the shell window, an empty or missing one the sign-in
            // window.
            const expected = texts.token ? "shell" : "sign-in";
            const kind = run.app.mainWindow?.kind;
            if (run.app.windows.length !== 1 || kind !== expected) {
              tally.appStartFailures.push(`after kill ${i}: ${run.app.windows.length} windows, a ${kind} window where a ${expected} window belongs`);
            }
          } finally {
            await run.stop();
          }
        } catch (error) {
          tally.appStartFailures.push(`after kill ${i}: ${(error as Error).message}`);
        }
      }
      onProgress?.(tally);
    }
  } finally {
    // Also reached when a step throws; takes the bundle, the key file and the data together.
    await rm(root, { recursive: true, force: true });
  }
  return tally;
}
