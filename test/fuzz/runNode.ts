// Runs the Node readers over seeded inputs in a thread of their own, built
// from the sources for the run (with a planted fault, when one is asked for).
// A reader that blocks its thread for good is stopped from here: the input
// counts as hung and the run goes on with the next one in a new thread.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import { faultName, faultPlugin, type InjectedFault } from "./faults";
import type { WorkerMessage, WorkerOptions } from "./nodeWorker";
import { emptyTally, inputSeed, type FuzzTally } from "./random";

export interface FuzzRunOptions {
  seed: number;
  /** Inputs to try at most. */
  count: number;
  /** Stop starting new inputs after this many milliseconds. */
  timeLimitMs: number;
  /** Longest one input may take. */
  hangMs?: number;
  /** A fault planted in the readers for this run. */
  fault?: InjectedFault;
  /** End the run at its first failure. */
  stopAtFirstFailure?: boolean;
}

/** Silence from the thread this much longer than an input may take means it is stuck in a reader. */
const STUCK_MARGIN_MS = 5000;
const WORKER_MEMORY_MB = 2048;

async function bundleWorker(folder: string, fault?: InjectedFault): Promise<string> {
  const out = join(folder, "node-fuzz.mjs");
  const injection = fault ? faultPlugin(fault) : null;
  await build({
    entryPoints: [fileURLToPath(new URL("./nodeWorker.ts", import.meta.url))],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    outfile: out,
    logLevel: "silent",
    plugins: injection ? [injection.plugin] : [],
  });
  if (injection && !injection.applied()) throw new Error(`The fault "${faultName(fault!)}" was not planted: its file is not part of the Node readers`);
  return out;
}

/** Runs the Node readers over seeded inputs; a failure names its target and its input's seed. */
export async function runNodeFuzz(options: FuzzRunOptions): Promise<FuzzTally> {
  const { seed, count, timeLimitMs, hangMs = 5000, fault, stopAtFirstFailure = false } = options;
  const tally = emptyTally();
  const folder = await mkdtemp(join(tmpdir(), "ravlo-fuzz-"));
  const endAt = Date.now() + timeLimitMs;
  try {
    const script = await bundleWorker(folder, fault);
    let next = 0;
    while (next < count && Date.now() < endAt && !(stopAtFirstFailure && tally.failures.length > 0)) {
      const workerOptions: WorkerOptions = { seed, from: next, count, hangMs, endAt, scratch: join(folder, `run-${next}`) };
      next = await new Promise<number>((resolve) => {
        const worker = new Worker(script, { workerData: workerOptions, resourceLimits: { maxOldGenerationSizeMb: WORKER_MEMORY_MB } });
        let current = next;
        let target = "";
        let heard = Date.now();
        let ended = false;
        const end = (resume: number, failure?: string) => {
          if (ended) return;
          ended = true;
          clearInterval(watchdog);
          if (failure) {
            tally.tried++;
            tally.byTarget[target] = (tally.byTarget[target] ?? 0) + 1;
            tally.failures.push({ target, seed: inputSeed(seed, current), reason: failure });
          }
          void worker.terminate().finally(() => resolve(resume));
        };
        const watchdog = setInterval(() => {
          if (Date.now() - heard > hangMs + STUCK_MARGIN_MS) end(current + 1, `left its thread stuck for more than ${hangMs + STUCK_MARGIN_MS} ms`);
        }, 250);
        worker.on("message", (message: WorkerMessage) => {
          heard = Date.now();
          if (message.type === "started") {
            current = message.index;
            target = message.target;
          } else if (message.type === "input") {
            target = message.target;
            tally.tried++;
            tally.byTarget[message.target] = (tally.byTarget[message.target] ?? 0) + 1;
            if (message.reason) tally.failures.push({ target: message.target, seed: message.seed, reason: message.reason });
            if (stopAtFirstFailure && message.reason) end(count);
          } else {
            end(count);
          }
        });
        worker.on("error", (error) => end(current + 1, `its thread died: ${error.message}`));
        worker.on("exit", () => end(current + 1, "its thread ended before the run did"));
      });
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  return tally;
}
