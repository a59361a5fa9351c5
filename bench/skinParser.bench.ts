// Skin parse of each shipped skin against the least work that gives the same
// pixels, in one page: unzipping the members the reader reads and decoding
// each sheet it uses with the decoder it uses. With the application's own
// Chromium switches, and with 2D canvases asked onto the GPU, which is only
// measured where the WebGL renderer is a GPU and not a software rasteriser.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium, SOFTWARE_WEBGL_FALLBACK } from "../platform/shell/chromium";
import { openTestPage, pageCall } from "../test/browser/harness";
import { alternate, isSoftwareRenderer, ratioRow, rendererLabel, unmeasuredRow, type Bench, type BenchRow } from "./row";
import type * as SkinParserPage from "./skinParserPage";

/**
 * Odd, so each median is a real reading, the eighth of the sorted fifteen, not a mean of two.
 */
const RUNS = 15;
/**
 * Inclusive upper bound on parse time over floor time: 30 ms against 20 ms gives 1.50 and still
 * meets it.
 */
const GOAL = 1.5;
const SKINS = fileURLToPath(new URL("../dist/skins", import.meta.url));

const SWITCHES = [
  { label: "app switches", gpu: false, args: [...chromiumArgs(), SOFTWARE_WEBGL_FALLBACK] },
  { label: "GPU canvas", gpu: true, args: [...chromiumArgs(), SOFTWARE_WEBGL_FALLBACK, "--enable-gpu-rasterization", "--ignore-gpu-blocklist"] },
];

const bench: Bench = async () => {
  const names = (await readdir(SKINS)).filter((name) => name.endsWith(".vsk")).sort();
  const files = Object.fromEntries(await Promise.all(names.map(async (name) => [`/${name}`, await readFile(join(SKINS, name))] as const)));
  const rows: BenchRow[] = [];
  for (const { label, gpu, args } of SWITCHES) {
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
    try {
      const tp = await openTestPage(browser, { entry: fileURLToPath(new URL("./skinParserPage.ts", import.meta.url)), files });
      const call = pageCall<typeof SkinParserPage>(() => tp.page);
      const renderer = await call("webglRenderer");
      if (gpu && isSoftwareRenderer(renderer)) {
        rows.push(unmeasuredRow(`skin parse, ${label} (WebGL: ${rendererLabel(renderer)}), vs unzip + decode`, "no GPU on this machine", `≤ ${GOAL}×`));
        await tp.close();
        continue;
      }
      await call("load", names.map((name) => `/${name}`));
      for (const name of names) {
        const url = `/${name}`;
        await call("parseOnce", url);
        await call("floorOnce", url);
        const { now, floor } = await alternate(RUNS, () => call("parseOnce", url), () => call("floorOnce", url));
        rows.push(ratioRow(`skin parse ${name}, ${label} (WebGL: ${rendererLabel(renderer)}), vs unzip + decode to pixels`, "ms", now, floor, GOAL));
      }
      await tp.close();
    } finally {
      await browser.close();
    }
  }
  return rows;
};

export default bench;
