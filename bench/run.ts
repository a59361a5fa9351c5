// Runs every benchmark module in bench/ in turn (or those named on the
// command line) and prints all their rows in one table.
import { readdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { printRows, type Bench, type BenchRow } from "./row";

const here = fileURLToPath(new URL(".", import.meta.url));
const wanted = process.argv.slice(2);
// Runs too long for every run of the bench: only when named.
const ONLY_WHEN_NAMED = ["soak.bench.ts"];
const modules = (await readdir(here))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => (wanted.length === 0 ? !ONLY_WHEN_NAMED.includes(name) : wanted.some((w) => name.startsWith(w))))
  .sort();
if (modules.length === 0) throw new Error(`No benchmark module matches ${wanted.join(", ")}`);

const rows: BenchRow[] = [];
for (const name of modules) {
  console.error(`bench: ${name}`);
  const bench = (await import(new URL(name, import.meta.url).href)).default as Bench;
  if (typeof bench !== "function") throw new Error(`${name} has no benchmark as its default export`);
  rows.push(...(await bench()));
}
printRows(rows);
process.exitCode = rows.every((row) => row.met !== false) ? 0 : 1;
