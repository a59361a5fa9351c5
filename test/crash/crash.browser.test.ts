import { describe, expect, it } from "vitest";
import { runCrashTest } from "./runCrash";

// A small seeded run of `npm run crash-test`: the app's user-data writer killed
// during writes, every file checked after each kill, and the real app started
// on what the last kill left.
describe("kill -9 during user-data writes", () => {
  it("leaves every file whole after 40 kills, and the app starts on them", async () => {
    const tally = await runCrashTest({ seed: 1, kills: 40, timeLimitMs: 100_000, appStartEvery: 40 });
    expect(tally.corrupt).toEqual([]);
    expect(tally.appStartFailures).toEqual([]);
    expect(tally.kills).toBe(40);
    expect(tally.appStarts).toBe(1);
  }, 150_000);
});
