// Seeded fuzzing of every reader of outside input: the Node readers, then the
// skin reader in Chromium. Bounded in inputs and in time; prints what it tried
// and every failure with the seed that replays it. With --faults it proves
// itself instead: each fault of the planted-fault table is built into the
// readers in turn, and the full run of the half that reaches the reader must
// report it.
//
//   npm run fuzz -- [--seed N] [--node N] [--skins N] [--minutes N] [--pages N] [--faults]

import { parseArgs } from "node:util";
import { faultName, INJECTED_FAULTS } from "../test/fuzz/faults";
import { runSkinFuzz } from "../test/fuzz/runBrowser";
import { runNodeFuzz } from "../test/fuzz/runNode";
import type { FuzzTally } from "../test/fuzz/random";

const { values } = parseArgs({
  options: {
    seed: { type: "string", default: "1" },
    node: { type: "string", default: "80000" },
    skins: { type: "string", default: "20000" },
    minutes: { type: "string", default: "30" },
    pages: { type: "string", default: "3" },
    faults: { type: "boolean", default: false },
  },
});
const seed = Number(values.seed);
const timeLimitMs = Number(values.minutes) * 60_000;

if (values.faults) {
  const started = Date.now();
  let missed = 0;
  console.log(`Planted faults: ${INJECTED_FAULTS.length}, each under the full run of its half (seed ${seed})`);
  for (const fault of INJECTED_FAULTS) {
    const faultStarted = Date.now();
    const tally =
      fault.harness === "node"
        ? await runNodeFuzz({ seed, count: Number(values.node), timeLimitMs, fault, stopAtFirstFailure: true })
        : await runSkinFuzz({ seed, count: Number(values.skins), timeLimitMs, pages: Number(values.pages), fault, stopAtFirstFailure: true });
    const seconds = ((Date.now() - faultStarted) / 1000).toFixed(1);
    const first = tally.failures[0];
    if (first) {
      console.log(`  caught  ${faultName(fault)}: after ${tally.tried} inputs, ${seconds} s; ${first.target} seed ${first.seed}: ${first.reason.split("\n")[0].slice(0, 160)}`);
    } else {
      missed++;
      console.log(`  MISSED  ${faultName(fault)}: ${tally.tried} inputs, ${seconds} s`);
    }
  }
  console.log(`\nFaults caught: ${INJECTED_FAULTS.length - missed} of ${INJECTED_FAULTS.length}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(missed > 0 ? 1 : 0);
}

function report(title: string, tally: FuzzTally, ms: number): void {
  console.log(`\n${title}: ${tally.tried} inputs, ${tally.failures.length} failures, ${(ms / 1000).toFixed(1)} s`);
  for (const [target, count] of Object.entries(tally.byTarget).sort()) console.log(`  ${target}: ${count}`);
  for (const failure of tally.failures.slice(0, 50)) console.log(`  FAIL ${failure.target} seed ${failure.seed}: ${failure.reason}`);
}

const started = Date.now();
const node = await runNodeFuzz({ seed, count: Number(values.node), timeLimitMs });
report("Node readers", node, Date.now() - started);

const skinsStarted = Date.now();
let shown = 0;
const skins = await runSkinFuzz({
  seed,
  count: Number(values.skins),
  timeLimitMs: Math.max(0, timeLimitMs - (Date.now() - started)),
  pages: Number(values.pages),
  onProgress: (tally) => {
    if (tally.tried - shown >= 1000) {
      shown = tally.tried;
      console.log(`  skins: ${tally.tried} tried, ${tally.failures.length} failures`);
    }
  },
});
report("Skin archives in Chromium", skins, Date.now() - skinsStarted);

const tried = node.tried + skins.tried;
const failures = node.failures.length + skins.failures.length;
console.log(`\nAll: ${tried} inputs, ${failures} failures, ${((Date.now() - started) / 1000).toFixed(1)} s (seed ${seed})`);
process.exitCode = failures > 0 ? 1 : 0;
