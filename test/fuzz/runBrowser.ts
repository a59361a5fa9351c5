/*
 * Fuzzes skin loading in Chromium with one worker per page. Each worker claims a range of input
 * numbers from a shared counter, builds those inputs in Node from their seeds and sends them into
 * its page as one batch. The tally that comes back is merged into the run's shared one. A batch is
 * raced against a timer, and a page that does not answer in time is closed and replaced. No new
 * batch starts once the inputs are used up or the time limit has passed.
 */
import type { Browser } from "playwright-core";
import { launchBrowser, openTestPage, type TestPage } from "../browser/harness";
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
}

type Api = typeof SkinPage;

async function openFuzzPage(browser: Browser, files: Record<string, Uint8Array>): Promise<TestPage> {
  const testPage = await openTestPage(browser, { entry: ENTRY, files });
  await testPage.page.evaluate(() => (window as unknown as { __test: Api }).__test.prepare());
  return testPage;
}

function pageInputs(seed: number, from: number, size: number): SkinPage.PageInput[] {
  return Array.from({ length: size }, (_, k) => {
    const input = inputSeed(seed, from + k);
    const made = skinInput(seeded(input));
    return { kind: made.kind, seed: input, url: made.url, base64: made.bytes && Buffer.from(made.bytes).toString("base64") };
  });
}

/** Loads seeded damaged archives in Chromium through the player's skin loading, on `pages` pages at once. */
export async function runSkinFuzz(options: SkinFuzzOptions): Promise<FuzzTally> {
  const { seed, count, timeLimitMs, batch = 25, hangMs = 5000, pages = 1, onProgress } = options;
  const files = servedArchives();
  const browser = await launchBrowser();
  const tally = emptyTally();
  const end = Date.now() + timeLimitMs;
  let next = 0;
  const worker = async () => {
    let testPage = await openFuzzPage(browser, files);
    try {
      while (next < count && Date.now() < end) {
        // No await stands between reading next and raising it, so two workers cannot claim the
        // same inputs. With count 60 and batch 25 the claims are 25, 25 and 10.
        const from = next;
        const size = Math.min(batch, count - from);
        next += size;
        const inputs = pageInputs(seed, from, size);
        const call = testPage.page.evaluate(
          ({ inputs, hangMs }) => (window as unknown as { __test: Api }).__test.fuzzSkins(inputs, hangMs),
          { inputs, hangMs },
        );
        // A page stuck in one long task never answers; the whole batch then counts as hung.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const stuck = new Promise<"stuck">((resolve) => {
          // With the defaults a full batch gets 5000 * 25 + 30,000 = 155,000 ms.
          timer = setTimeout(() => resolve("stuck"), hangMs * size + 30_000);
        });
        const result = await Promise.race([call, stuck]).finally(() => clearTimeout(timer));
        if (result === "stuck") {
          tally.tried += size;
          tally.failures.push({ target: "page", seed: inputs[0].seed, reason: `inputs ${from} to ${from + size - 1} left the page stuck` });
          // The old call may still reject once its page closes; the race has already attached
          // handlers to it, so that does not surface as an unhandled rejection.
          await testPage.close();
          testPage = await openFuzzPage(browser, files);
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
    await browser.close();
  }
  return tally;
}
