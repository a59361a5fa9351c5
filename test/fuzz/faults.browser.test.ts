import { describe, expect, it } from "vitest";
import { faultName, INJECTED_FAULTS, SMALL_RUN } from "./faults";
import { runSkinFuzz } from "./runBrowser";

// The small run of `npm test` proven on faults planted in the skin readers in
// Chromium: it must report each one, naming the seed of the input that met it.
describe("the small fuzz run of the skin readers, each with a planted fault", () => {
  const skinFaults = INJECTED_FAULTS.filter((fault) => fault.harness === "skins");
  it.each(skinFaults.map((fault) => [faultName(fault), fault] as const))("catches %s", async (_name, fault) => {
    const tally = await runSkinFuzz({ seed: SMALL_RUN.seed, count: SMALL_RUN.skins, timeLimitMs: 100_000, fault, stopAtFirstFailure: true });
    expect(tally.failures.length).toBeGreaterThan(0);
    expect(tally.failures[0]).toMatchObject({ seed: expect.any(Number), reason: expect.any(String) });
  }, 150_000);
});
