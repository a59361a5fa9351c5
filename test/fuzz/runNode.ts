import { cleanUpNodeTargets, NODE_TARGETS, prototypeTouched, type NodeTarget } from "./nodeTargets";
import { emptyTally, inputSeed, seeded, type FuzzTally } from "./random";

export interface FuzzRunOptions {
  seed: number;
  /** Inputs to try at most. */
  count: number;
  /** Stop starting new inputs after this many milliseconds. */
  timeLimitMs: number;
  /** Longest one input may take. */
  hangMs?: number;
}

/** The targets repeated by weight, so that input i always goes to the same target. */
const SCHEDULE: NodeTarget[] = NODE_TARGETS.flatMap((target) => Array.from({ length: target.weight }, () => target));

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | "hang"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<"hang">((resolve) => {
    timer = setTimeout(() => resolve("hang"), ms);
  });
  return Promise.race([work, hang]).finally(() => clearTimeout(timer));
}

/** Runs the Node readers over seeded inputs; a failure names its target and its input's seed. */
export async function runNodeFuzz(options: FuzzRunOptions): Promise<FuzzTally> {
  const { seed, count, timeLimitMs, hangMs = 5000 } = options;
  const tally = emptyTally();
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => escaped.push(error);
  process.on("unhandledRejection", onEscape);
  process.on("uncaughtException", onEscape);
  // The readers log what they refuse, by design; thousands of such lines say nothing here.
  const quieted = (["log", "warn", "error"] as const).map((method) => {
    const original = console[method];
    console[method] = () => undefined;
    return () => {
      console[method] = original;
    };
  });
  const end = Date.now() + timeLimitMs;
  try {
    for (let i = 0; i < count && Date.now() < end; i++) {
      const target = SCHEDULE[i % SCHEDULE.length];
      const input = inputSeed(seed, i);
      let reason: string | null;
      try {
        const started = performance.now();
        const outcome = await withinTime(Promise.resolve().then(() => target.run(seeded(input))), hangMs);
        // A reader that blocks the process finishes before the timer can fire, so the clock is read as well.
        const took = performance.now() - started;
        reason = outcome === "hang" || took > hangMs ? `took more than ${hangMs} ms (${Math.round(took)} ms)` : outcome;
      } catch (error) {
        reason = `escaped: ${error instanceof Error ? error.stack : String(error)}`;
      }
      reason ??= prototypeTouched();
      if (!reason && escaped.length > 0) reason = `unhandled: ${String(escaped.splice(0).map(String))}`;
      tally.tried++;
      tally.byTarget[target.name] = (tally.byTarget[target.name] ?? 0) + 1;
      if (reason) tally.failures.push({ target: target.name, seed: input, reason });
    }
  } finally {
    for (const restore of quieted) restore();
    process.off("unhandledRejection", onEscape);
    process.off("uncaughtException", onEscape);
    await cleanUpNodeTargets();
  }
  return tally;
}
