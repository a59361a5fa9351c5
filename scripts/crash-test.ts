// Kills the main process's user-data writer with SIGKILL at random moments
// while it writes skins, equalizers, window moves and sign-outs, checks every
// file after each kill, and starts the real application now and then.
//
//   npm run crash-test -- [--seed N] [--kills N] [--app-every N] [--minutes N]

import { parseArgs } from "node:util";
import { runCrashTest } from "../test/crash/runCrash";

const { values } = parseArgs({
  options: {
    seed: { type: "string", default: "1" },
    kills: { type: "string", default: "1000" },
    "app-every": { type: "string", default: "50" },
    minutes: { type: "string", default: "30" },
  },
});

const started = Date.now();
const tally = await runCrashTest({
  seed: Number(values.seed),
  kills: Number(values.kills),
  appStartEvery: Number(values["app-every"]),
  timeLimitMs: Number(values.minutes) * 60_000,
  onProgress: (t) => {
    if (t.kills % 100 === 0) console.log(`  ${t.kills} kills, ${t.corrupt.length} corrupt, ${t.appStarts} app starts`);
  },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\nKills: ${tally.kills} (${tally.killsWhileStarting} before the writer had read the folder)`);
console.log(`Corrupt, empty or older files: ${tally.corrupt.length}`);
for (const line of tally.corrupt.slice(0, 50)) console.log(`  FAIL ${line}`);
console.log(`Temporary files of cut writes found: ${tally.staleTemps}`);
console.log(`App starts: ${tally.appStarts}, failed: ${tally.appStartFailures.length}`);
for (const line of tally.appStartFailures.slice(0, 20)) console.log(`  FAIL ${line}`);
console.log(`Time: ${seconds} s (seed ${values.seed})`);
process.exitCode = tally.corrupt.length + tally.appStartFailures.length > 0 ? 1 : 0;
