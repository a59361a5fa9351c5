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

/** What a process of an application's tree is, by its command line. */
export function processKind(pid: number): string {
  // Chromium's helpers rewrite their command line into one text, blanks between the switches.
  const line = commandLine(pid).join(" ");
  const program = line.split(" ")[0] ?? "";
  if (!/chrom/i.test(program)) return program === "" ? "gone" : program.replace(/^.*\//, "");
  const type = /--type=(\S+)/.exec(line)?.[1];
  if (!type) return "browser";
  if (type === "utility") return `utility ${/--utility-sub-type=(?:[\w]+\.)*?(\w+)\.mojom/.exec(line)?.[1] ?? ""}`.trim();
  return type;
}

export interface ProcessMemory {
  pid: number;
  kind: string;
  /** Resident and proportional set sizes, in MB. */
  rssMb: number;
  pssMb: number;
  /**
   * The pages no other process shares, in MB: unlike PSS it does not move
   * when other Chromiums on the machine start or end and stop sharing theirs.
   */
  privateMb: number;
}

/** The memory of a process and every process below it, one record each. */
export function treeMemory(root: number): ProcessMemory[] {
  const found: ProcessMemory[] = [];
  for (const pid of tree(root).keys()) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0);
      found.push({
        pid,
        kind: processKind(pid),
        rssMb: kb("Rss") / 1024,
        pssMb: kb("Pss") / 1024,
        privateMb: (kb("Private_Clean") + kb("Private_Dirty")) / 1024,
      });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

export interface CpuReading {
  /** Share of one core, in percent. */
  percent: number;
  /** The finest step a reading can take: one clock tick over the window. */
  resolution: number;
  /** The share of each kind of process (several renderers summed), in percent. */
  byKind: Map<string, number>;
}

/** Like `cpuPercent`, with the reading's resolution and the share of each kind of process. */
export async function cpuReading(root: number, ms: number): Promise<CpuReading> {
  const before = tree(root);
  const start = process.hrtime.bigint();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = tree(root);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  const share = (ticks: number) => (ticks / TICKS_PER_SECOND / elapsed) * 100;
  let ticks = 0;
  const byKind = new Map<string, number>();
  for (const [pid, now] of after) {
    const used = now - (before.get(pid) ?? 0);
    ticks += used;
    const kind = processKind(pid);
    byKind.set(kind, (byKind.get(kind) ?? 0) + share(used));
  }
  return { percent: share(ticks), resolution: share(1), byKind };
}
