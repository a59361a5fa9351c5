// The thread that runs the Node readers over seeded inputs for runNode.ts,
// telling it the outcome of each input as soon as it has one, so that a
// reader that never returns leaves the thread silent and can be stopped.

import { parentPort, workerData } from "node:worker_threads";
import { cleanUpNodeTargets, NODE_TARGETS, prototypeTouched, useScratchFolder, type NodeTarget } from "./nodeTargets";
import { inputSeed, seeded } from "./random";

export interface WorkerOptions {
  seed: number;
  /** The first input to try, and the end of the run (not included). */
  from: number;
  count: number;
  hangMs: number;
  /** Wall-clock time after which no input is started. */
  endAt: number;
  scratch: string;
}

export type WorkerMessage =
  | { type: "started"; index: number; target: string }
  | { type: "input"; index: number; target: string; seed: number; reason: string | null }
  | { type: "done" };

/** The targets repeated by weight, so that input i always goes to the same target. */
export const SCHEDULE: NodeTarget[] = NODE_TARGETS.flatMap((target) => Array.from({ length: target.weight }, () => target));

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | "hang"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<"hang">((resolve) => {
    timer = setTimeout(() => resolve("hang"), ms);
  });
  return Promise.race([work, hang]).finally(() => clearTimeout(timer));
}

async function run(options: WorkerOptions, post: (message: WorkerMessage) => void): Promise<void> {
  const { seed, from, count, hangMs, endAt, scratch } = options;
  useScratchFolder(scratch);
  const escaped: unknown[] = [];
  process.on("unhandledRejection", (error) => escaped.push(error));
  process.on("uncaughtException", (error) => escaped.push(error));
  // The readers log what they refuse, by design; thousands of such lines say nothing here.
  for (const method of ["log", "warn", "error"] as const) console[method] = () => undefined;
  for (let i = from; i < count && Date.now() < endAt; i++) {
    const target = SCHEDULE[i % SCHEDULE.length];
    const input = inputSeed(seed, i);
    post({ type: "started", index: i, target: target.name });
    let reason: string | null;
    try {
      const started = performance.now();
      const outcome = await withinTime(Promise.resolve().then(() => target.run(seeded(input))), hangMs);
      // A reader that blocks the thread finishes before the timer can fire, so the clock is read as well.
      const took = performance.now() - started;
      reason = outcome === "hang" || took > hangMs ? `took more than ${hangMs} ms (${Math.round(took)} ms)` : outcome;
    } catch (error) {
      reason = `escaped: ${error instanceof Error ? error.stack : String(error)}`;
    }
    reason ??= prototypeTouched();
    if (!reason && escaped.length > 0) reason = `unhandled: ${String(escaped.splice(0).map(String))}`;
    post({ type: "input", index: i, target: target.name, seed: input, reason });
  }
  await cleanUpNodeTargets();
  post({ type: "done" });
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as WorkerOptions, (message) => port.postMessage(message));
}
