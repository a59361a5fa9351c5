// CPU time of a Chromium and every process it started, read from /proc: the
// browser, renderer, GPU, audio and utility processes together.
import { readdirSync, readFileSync } from "node:fs";

// Linux counts process times in ticks of 1/100 s (USER_HZ).
const TICKS_PER_SECOND = 100;

interface ProcStat {
  pid: number;
  ppid: number;
  /** User plus system time, in ticks. */
  ticks: number;
}

function readStat(pid: number): ProcStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name stands in parentheses and may itself hold blanks.
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    return { pid, ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

function allStats(): ProcStat[] {
  const stats: ProcStat[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readStat(Number(name));
    if (stat) stats.push(stat);
  }
  return stats;
}

function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
  } catch {
    return [];
  }
}

/** The process and all its descendants, with their times. */
function tree(root: number): Map<number, number> {
  const stats = allStats();
  const children = new Map<number, ProcStat[]>();
  for (const stat of stats) {
    const list = children.get(stat.ppid) ?? [];
    list.push(stat);
    children.set(stat.ppid, list);
  }
  const own = stats.find((s) => s.pid === root);
  const found = new Map<number, number>();
  if (!own) return found;
  const queue = [own];
  while (queue.length > 0) {
    const next = queue.pop()!;
    found.set(next.pid, next.ticks);
    queue.push(...(children.get(next.pid) ?? []));
  }
  return found;
}

/** The Chromium browser processes (not their helpers) below this process whose command line holds `mark`. */
export function browserProcesses(mark: string): number[] {
  return [...tree(process.pid).keys()].filter((pid) => {
    const args = commandLine(pid);
    return /chrom/i.test(args[0] ?? "") && !args.some((a) => a.startsWith("--type=")) && args.some((a) => a.includes(mark));
  });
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
