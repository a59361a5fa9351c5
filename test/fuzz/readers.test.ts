import { describe, expect, it } from "vitest";
import { SMALL_RUN } from "./faults";
import { runNodeFuzz } from "./runNode";

// A small seeded run of the full fuzzer (`npm run fuzz`), so every test run
// tries the same few thousand hostile inputs on each reader.
describe("readers of outside text and bytes", () => {
  it("take 3,000 hostile inputs without an escaped error, a hang or a wrong value", async () => {
    const tally = await runNodeFuzz({ seed: SMALL_RUN.seed, count: SMALL_RUN.node, timeLimitMs: 100_000 });
    expect(tally.failures.slice(0, 5)).toEqual([]);
    expect(tally.tried).toBe(3000);
    expect(Object.keys(tally.byTarget)).toHaveLength(8);
  }, 150_000);
});
