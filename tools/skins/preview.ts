/*
 * Draws every skin in SKINS through a browser page and saves two PNG files for each in
 * skins-preview. The archives are read up front and handed to the page as in-memory files, then
 * one page renders them in turn, and each result comes back as data URIs that are decoded and
 * written.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, openTestPage } from "../../test/browser/harness";
import { SKINS } from "./skins";
import { ROOT, SKINS_DIR } from "./paths";
import type { Preview } from "./previewPage";

const OUT = join(ROOT, "skins-preview");

function fromDataUri(uri: string): Buffer {
  // Cuts after the first comma, so "data:image/png;base64,AAAA" leaves "AAAA" to decode.
  return Buffer.from(uri.slice(uri.indexOf(",") + 1), "base64");
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const files: Record<string, Uint8Array> = {};
  // These keys must match the URLs passed to renderContactSheet below.
  for (const def of SKINS) files[`/skins/${def.file}.vsk`] = readFileSync(join(SKINS_DIR, `${def.file}.vsk`));
  const browser = await launchBrowser();
  try {
    const page = await openTestPage(browser, { entry: join(ROOT, "tools", "skins", "previewPage.ts"), files });
    for (const def of SKINS) {
      const result = await page.page.evaluate(
        (url) => (window as unknown as { __test: { renderContactSheet(u: string): Promise<Preview> } }).__test.renderContactSheet(url),
        `/skins/${def.file}.vsk`,
      );
      const file = join(OUT, `${def.file}.png`);
      writeFileSync(file, fromDataUri(result.png));
      writeFileSync(join(OUT, `${def.file}-windows.png`), fromDataUri(result.windows));
      const note = result.warnings.length ? `, warnings: ${result.warnings.join("; ")}` : "";
      console.log(`${file}: ${result.sprites} sprites${note}`);
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

await main();
