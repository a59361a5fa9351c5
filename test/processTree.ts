// Processes as Linux's /proc lists them: a process and everything it started,
// at any depth, with the CPU time each has used.
import { readdirSync, readFileSync } from "node:fs";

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

/** The live process and all its descendants, each with its CPU time in ticks; empty once the process is gone. */
export function processTree(root: number): Map<number, number> {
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
