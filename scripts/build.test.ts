/*
 * Checks the build targets in two ways: by bundling one in memory with its real options and
 * inspecting the text or metafile, and by running the real build and inspecting the files on disk.
 * The second way overwrites the working outputs and manifest in dist/ and build/.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type Metafile } from "esbuild";
import { describe, expect, it } from "vitest";
import { buildTargets, isStale, PAGE_CHUNKS, TARGETS } from "./build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

async function bundle(name: "page" | "main"): Promise<{ text: string; metafile: Metafile }> {
  const { entry, options } = TARGETS[name];
  // With write off, outdir only names the outputs; esbuild needs it, not an outfile, once the
  // page's options split the code.
  const result = await build({
    ...options,
    entryPoints: [root + entry],
    outdir: root + "build/test-output",
    sourcemap: false,
    metafile: true,
    write: false,
    logLevel: "silent",
  });
  const text = result.outputFiles.filter((file) => file.path.endsWith("js")).map((file) => file.text).join("\n");
  return { text, metafile: result.metafile };
}

const VISUALIZER_INPUTS = /node_modules\/butterchurn(-presets)?\//;

describe("built forms", () => {
  it("the main process requires the browser driver, and a fresh build of it is not stale", async () => {
    const { text: main } = await bundle("main");
    expect(main).not.toMatch(/^import [^;]* from "playwright-core"/m);
    expect(main).toContain('require("playwright-core")');

    await buildTargets(["main"]);
    // The driver's stub module has no file on disk: left in the manifest, its modification time
    // would read as Infinity and the build would stay stale.
    expect(isStale("main")).toBe(false);
    expect(readFileSync(root + "build/main.mjs", "utf8")).toContain("createRequire(import.meta.url)");
  }, 60_000);

  it("the page gives the visualizer presets' scratch buffers as typed arrays, not filled arrays", async () => {
    const { text: page } = await bundle("page");
    expect(page).not.toContain("1048576).fill(0)");
    // Splitting yields one piece more than there are matches: four buffers make five pieces.
    expect(page.split("new Float64Array(1048576)").length - 1).toBeGreaterThanOrEqual(4);
  }, 60_000);

  it("the page's first load holds none of the visualizer's renderer and presets: its dynamic imports bring them", async () => {
    const { metafile } = await bundle("page");
    const outputs = metafile.outputs;
    // Dynamically imported chunks count as entries too; the page's is the one of its source.
    const [entry] = Object.keys(outputs).filter((path) => outputs[path].entryPoint === TARGETS.page.entry);
    // The entry and every chunk it imports statically, at any depth.
    const firstLoad = new Set([entry]);
    // A Set's iteration also reaches paths added during the loop and skips repeats, so this
    // follows imports to any depth and ends even on a cycle.
    for (const path of firstLoad) {
      for (const link of outputs[path].imports) if (link.kind === "import-statement") firstLoad.add(link.path);
    }
    const inputsOf = (paths: Iterable<string>) => [...paths].flatMap((path) => Object.keys(outputs[path].inputs));
    expect(inputsOf(firstLoad).filter((input) => VISUALIZER_INPUTS.test(input))).toEqual([]);
    const later = outputs[entry].imports.filter((link) => link.kind === "dynamic-import").map((link) => link.path);
    const laterInputs = inputsOf(later);
    expect(laterInputs).toContainEqual(expect.stringMatching(/node_modules\/butterchurn\/lib\//));
    expect(laterInputs).toContainEqual(expect.stringMatching(/node_modules\/butterchurn-presets\/lib\//));
  }, 60_000);

  it("a page build writes every chunk its bundle imports and drops the chunks of earlier builds", async () => {
    // A fresh checkout has no chunks folder yet, and the planted file needs one.
    mkdirSync(root + PAGE_CHUNKS, { recursive: true });
    const earlier = `${root}${PAGE_CHUNKS}/earlier-AAAAAAAA.js.map`;
    writeFileSync(earlier, "{}");
    await buildTargets(["page"]);
    expect(isStale("page")).toBe(false);
    expect(existsSync(earlier)).toBe(false);
    const page = readFileSync(root + TARGETS.page.out, "utf8");
    // Matches static and dynamic imports, with or without the spaces minifying removes;
    // "./chunks/a-B.js" is captured as "chunks/a-B.js" and looked up under dist/.
    const imported = [...page.matchAll(/(?:from|import\()\s*"\.\/([^"]+)"/g)].map((match) => match[1]);
    expect(imported.length).toBeGreaterThanOrEqual(4);
    for (const path of imported) expect(existsSync(`${root}dist/${path}`), path).toBe(true);
  }, 60_000);
});
