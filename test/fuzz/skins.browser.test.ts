import { describe, expect, it } from "vitest";
import { SMALL_RUN } from "./faults";
import { runSkinFuzz } from "./runBrowser";

// A small seeded run of the full skin fuzzer (`npm run fuzz`).
describe("loading damaged skin archives in Chromium", () => {
  it("takes 300 of them without an escaped error, a hang, a partly applied skin or a wrong stored form", async () => {
    const tally = await runSkinFuzz({ seed: SMALL_RUN.seed, count: SMALL_RUN.skins, timeLimitMs: 100_000 });
    expect(tally.failures.slice(0, 5)).toEqual([]);
    expect(tally.tried).toBe(300);
    // Both roads are taken: some damaged archives still give a skin, most are refused whole.
    const outcomes = Object.keys(tally.byTarget).join();
    expect(outcomes).toContain("applied");
    expect(outcomes).toContain("refused");
  }, 150_000);
});
