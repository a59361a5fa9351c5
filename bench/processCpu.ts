// CPU time of a Chromium and every process it started, read from /proc: the
// browser, renderer, GPU, audio and utility processes together.
import { readFileSync } from "node:fs";
import { processTree as tree } from "../test/processTree";

// Linux counts process times in ticks of 1/100 s (USER_HZ).
const TICKS_PER_SECOND = 100;

function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
  } catch {
    return [];
  }
}

/** The Chromium browser processes (not their helpers) below this process whose command line holds `mark`. */
export function browserProcesses(mark: string): number[] {
  return [...tree(process.pid).keys()].filter((pid) => {
    const args = commandLine(pid);
    return /chrom/i.test(args[0] ?? "") && !args.some((a) => a.startsWith("--type=")) && args.some((a) => a.includes(mark));
  });
}

/** The share of one core that a single clock tick over `ms` milliseconds makes: the finest step a reading can take. */
export function tickPercent(ms: number): number {
  return (1 / TICKS_PER_SECOND / (ms / 1000)) * 100;
}

/**
 * The share of one core that the process tree used over `ms` milliseconds,
 * in percent. Processes that start meanwhile count from their start; ones
 * that end meanwhile lose their last stretch, which for Chromium's helpers
 * is rare enough to leave out.
 */
export async function cpuPercent(root: number, ms: number): Promise<number> {
  const before = tree(root);
  const start = process.hrtime.bigint();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = tree(root);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  let ticks = 0;
  for (const [pid, now] of after) ticks += now - (before.get(pid) ?? 0);
  return ((ticks / TICKS_PER_SECOND) / elapsed) * 100;
}
