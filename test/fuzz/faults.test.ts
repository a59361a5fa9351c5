/*
 * Proves that the small Node fuzz run notices each planted fault, and that the application's own
 * bundles carry none of them. Both halves walk the same fault list: the first hands one fault at a
 * time to the fuzzer and reads the tally it returns, the second builds the entries in memory and
 * searches their text.
 */
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { TARGETS } from "../../scripts/build.mjs";
import { faultName, INJECTED_FAULTS, SMALL_RUN, type InjectedFault } from "./faults";
import { runNodeFuzz } from "./runNode";

const nodeFaults = INJECTED_FAULTS.filter((fault) => fault.harness === "node");

// The small run of `npm test` proven on faults planted in the Node readers:
// it must report each one, naming the seed of the input that met it.
describe("the small fuzz run of the Node readers, each with a planted fault", () => {
  it.each(nodeFaults.map((fault) => [faultName(fault), fault] as const))("catches %s", async (_name, fault) => {
    const tally = await runNodeFuzz({ seed: SMALL_RUN.seed, count: SMALL_RUN.node, timeLimitMs: 100_000, fault, stopAtFirstFailure: true });
    expect(tally.failures.length).toBeGreaterThan(0);
    expect(tally.failures[0]).toMatchObject({ seed: expect.any(Number), reason: expect.any(String) });
  }, 120_000);

  it("refuses a fault whose site is gone, rather than running a harmless bundle", async () => {
    // The copy keeps a real file and changes only the search text, so the rejection comes from the
    // search and not from a missing file.
    const moved: InjectedFault = { ...nodeFaults[0], find: "a text no reader holds" };
    // This pattern is tied to the wording of the error in faultPlugin.
    await expect(runNodeFuzz({ seed: 1, count: 10, timeLimitMs: 10_000, fault: moved })).rejects.toThrow(/not found exactly once/);
  }, 60_000);
});

describe("the built application", () => {
  it.each(["main", "page"] as const)("holds none of the planted faults (%s)", async (name) => {
    const root = fileURLToPath(new URL("../../", import.meta.url));
    const { entry, options } = TARGETS[name];
    const result = await build({ ...options, entryPoints: [root + entry], outdir: root + "build/test-output", sourcemap: false, write: false, logLevel: "silent" });
    const text = result.outputFiles.map((file) => file.text).join("\n");
    // Each throw fault carries this word in its message, and a string literal survives bundling.
    expect(text).not.toContain("injected");
    for (const fault of INJECTED_FAULTS) expect(text).not.toContain(fault.replace);
  }, 60_000);
});
