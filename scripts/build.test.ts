/*
 * Bundles the real targets with esbuild and searches the output text for what the build plugins
 * rewrite. The first test also writes build/main.mjs and the manifest through `buildTargets`; the
 * second writes nothing.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { buildTargets, isStale, TARGETS } from "./build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

async function bundleText(name: "page" | "main"): Promise<string> {
  const { entry, options } = TARGETS[name];
  // With `write: false` the bundle stays in memory; the folder only gives the outputs their paths,
  // whose endings the filter below reads.
  const result = await build({ ...options, entryPoints: [root + entry], outdir: root + "build/test-output", sourcemap: false, write: false, logLevel: "silent" });
  return result.outputFiles.filter((file) => file.path.endsWith("js")).map((file) => file.text).join("\n");
}

describe("built forms", () => {
  it("the main process requires the browser driver, and a fresh build of it is not stale", async () => {
    const main = await bundleText("main");
    expect(main).not.toMatch(/^import [^;]* from "playwright-core"/m);
    expect(main).toContain('require("playwright-core")');

    await buildTargets(["main"]);
    expect(isStale("main")).toBe(false);
    expect(readFileSync(root + "build/main.mjs", "utf8")).toContain("createRequire(import.meta.url)");
  }, 60_000);

  it("the page gives the visualizer presets' scratch buffers as typed arrays, not filled arrays", async () => {
    const page = await bundleText("page");
    expect(page).not.toContain("1048576).fill(0)");
    // Splitting gives one piece more than there are matches, so four buffers make five pieces.
    expect(page.split("new Float64Array(1048576)").length - 1).toBeGreaterThanOrEqual(4);
  }, 60_000);
});
