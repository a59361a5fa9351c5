// What every benchmark reports: one row per measure, the project's figure
// beside its floor measured in the same run, and whether the goal holds.
export interface BenchRow {
  measure: string;
  now: string;
  floor: string;
  /** now ÷ floor where the goal is a ratio; the figure itself otherwise. */
  ratio: string;
  goal: string;
  /** Null for a row that cannot be measured on this machine, which says why in place of its figures. */
  met: boolean | null;
  /** Where the time or memory goes, printed under the table. */
  detail?: string;
}

export type Bench = () => Promise<BenchRow[]>;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs the measure and its floor in turns, `runs` times each, so that load on
 * the machine falls on both alike, and gives the median of each.
 */
export async function alternate(
  runs: number,
  measure: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<{ now: number; floor: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await measure());
      b.push(await floor());
    } else {
      b.push(await floor());
      a.push(await measure());
    }
  }
  return { now: median(a), floor: median(b) };
}

export function ratioRow(measure: string, unit: string, now: number, floor: number, maxRatio: number): BenchRow {
  const ratio = now / floor;
  return {
    measure,
    now: `${now.toFixed(1)} ${unit}`,
    floor: `${floor.toFixed(1)} ${unit}`,
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${maxRatio}×`,
    met: ratio <= maxRatio,
  };
}

/** A row that cannot be measured here: it names the measure and says why, and prints no figure. */
export function unmeasuredRow(measure: string, why: string, goal: string): BenchRow {
  return { measure, now: why, floor: "-", ratio: "-", goal, met: null };
}

/** Whether a WebGL renderer's name is a software rasteriser rather than a GPU. */
export function isSoftwareRenderer(renderer: string): boolean {
  return /swiftshader|llvmpipe|softpipe|software|no webgl/i.test(renderer);
}

/** A WebGL renderer as a row names it: what draws, and whether it is a GPU. */
export function rendererLabel(renderer: string): string {
  const software = /swiftshader|llvmpipe|softpipe/i.exec(renderer)?.[0];
  if (software) return `software GL, ${software}`;
  return isSoftwareRenderer(renderer) ? renderer : `GPU, ${renderer}`;
}

export function printRows(rows: readonly BenchRow[]): void {
  const head: BenchRow = { measure: "measure", now: "now", floor: "floor", ratio: "ratio", goal: "goal", met: true };
  const cols = ["measure", "now", "floor", "ratio", "goal"] as const;
  const width = (k: (typeof cols)[number]) => Math.max(...[head, ...rows].map((r) => r[k].length));
  const line = (r: BenchRow, mark: string) => cols.map((k) => r[k].padEnd(width(k))).join("  ") + "  " + mark;
  console.log(line(head, "met"));
  for (const r of rows) console.log(line(r, r.met === null ? "not measured" : r.met ? "yes" : "NO"));
  for (const r of rows) if (r.detail) console.log(`${r.measure}:\n  ${r.detail}`);
}
