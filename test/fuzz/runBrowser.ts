/*
 * Spreads seeded skin archives over one or more Chromium pages and merges what they report into
 * one tally. Each page's loop claims a range of input numbers, builds those inputs in Node, sends
 * them in one call and waits for the answer or a timer. The loops share the counter, the tally and
 * the end time; the counter moves on before anything is awaited, so no two loops claim the same
 * range.
 */
import type { Plugin } from "esbuild";
import type { Browser } from "playwright-core";
import { launchBrowser, openTestPage, type TestPage } from "../browser/harness";
import { faultName, faultPlugin, type InjectedFault } from "./faults";
import { addTally, emptyTally, inputSeed, seeded, type FuzzTally } from "./random";
import { servedArchives, skinInput } from "./skinInputs";
import type * as SkinPage from "./skinPage";

const ENTRY = new URL("./skinPage.ts", import.meta.url).pathname;

export interface SkinFuzzOptions {
  seed: number;
  count: number;
  timeLimitMs: number;
  /** Inputs per call into the page. */
  batch?: number;
  hangMs?: number;
  /** Pages loading archives at the same time. */
  pages?: number;
  onProgress?: (tally: FuzzTally) => void;
  /** A fault planted in the page's readers for this run. */
  fault?: InjectedFault;
  /** End the run at its first failure. */
  stopAtFirstFailure?: boolean;
}

type Api = typeof SkinPage;

async function openFuzzPage(browser: Browser, files: Record<string, Uint8Array>, plugins: Plugin[]): Promise<TestPage> {
  const testPage = await openTestPage(browser, { entry: ENTRY, files, plugins });
  await testPage.page.evaluate(() => (window as unknown as { __test: Api }).__test.prepare());
  return testPage;
}

/**
 * Each seed comes from the run's seed and the input's own number, so changing the batch size or
 * the number of pages leaves the inputs the same. An input with only a url has no base64.
 */
function pageInputs(seed: number, from: number, size: number): SkinPage.PageInput[] {
  return Array.from({ length: size }, (_, k) => {
    const input = inputSeed(seed, from + k);
    const made = skinInput(seeded(input));
    return { kind: made.kind, seed: input, url: made.url, base64: made.bytes && Buffer.from(made.bytes).toString("base64"), mustApply: made.mustApply };
  });
}

/** Loads seeded damaged archives in Chromium through the player's skin loading, on `pages` pages at once. */
export async function runSkinFuzz(options: SkinFuzzOptions): Promise<FuzzTally> {
  const { seed, count, timeLimitMs, batch = 25, hangMs = 5000, pages = 1, onProgress, fault, stopAtFirstFailure = false } = options;
  const files = servedArchives();
  const injection = fault ? faultPlugin(fault) : null;
  const plugins = injection ? [injection.plugin] : [];
  const browser = await launchBrowser();
  const tally = emptyTally();
  const end = Date.now() + timeLimitMs;
  let next = 0;
  const worker = async () => {
    let testPage = await openFuzzPage(browser, files, plugins);
    if (injection && !injection.applied()) throw new Error(`The fault "${faultName(fault!)}" was not planted: its file is not part of the page`);
    try {
      // The limits are checked between batches, so a batch already sent is still waited for and
      // counted.
      while (next < count && Date.now() < end && !(stopAtFirstFailure && tally.failures.length > 0)) {
        const from = next;
        // With count 60 and batch 25, the ranges start at 0, 25 and 50 and the last holds 10
        // inputs.
        const size = Math.min(batch, count - from);
        next += size;
        const inputs = pageInputs(seed, from, size);
        const call = testPage.page.evaluate(
          ({ inputs, hangMs, stopAtFirstFailure }) => (window as unknown as { __test: Api }).__test.fuzzSkins(inputs, hangMs, stopAtFirstFailure),
          { inputs, hangMs, stopAtFirstFailure },
        );
        // A page stuck in one long task never answers; the whole batch then counts as hung.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const stuck = new Promise<"stuck">((resolve) => {
          // A batch of 25 at 5000 ms each gets 125,000 + 30,000 = 155,000 ms.
          timer = setTimeout(() => resolve("stuck"), hangMs * size + 30_000);
        });
        // The race keeps its handlers on the losing call, so if closing the page makes that call
        // reject later, the rejection does not go unhandled.
        const result = await Promise.race([call, stuck]).finally(() => clearTimeout(timer));
        if (result === "stuck") {
          tally.tried += size;
          tally.failures.push({ target: "page", seed: inputs[0].seed, reason: `inputs ${from} to ${from + size - 1} left the page stuck` });
          await testPage.close();
          testPage = await openFuzzPage(browser, files, plugins);
        } else {
          addTally(tally, result);
        }
        onProgress?.(tally);
      }
    } finally {
      await testPage.close();
    }
  };
  try {
    await Promise.all(Array.from({ length: pages }, worker));
  } finally {
    // Also closes pages still open when one loop throws and ends the wait early.
    await browser.close();
  }
  return tally;
}
