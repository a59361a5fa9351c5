// The built forms of the application: the page bundle and the window bridge
// script in dist/, the main process in build/. Each build records the files
// it was made from, so that a start can tell from their modification times
// alone whether a build is out of date.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, dirname, extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const MANIFEST = join(root, "build/manifest.json");

// Files that change every output without being one of its inputs.
const SHARED_INPUTS = ["package-lock.json", "scripts/build.mjs"];

// The workspace packages are TypeScript sources and go into the main bundle;
// every other package stays an import from node_modules.
const keepPackagesOutside = {
  name: "keep-packages-outside",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith("@ravlo/") ? undefined : { external: true }));
  },
};

// The browser driver is CommonJS. Imported from an ES module, node first
// scans its multi-megabyte source for export names, which costs a good part
// of a second's start and keeps the source text alive; required, it loads as
// it does for any CommonJS caller.
const requireBrowserDriver = {
  name: "require-browser-driver",
  setup(b) {
    b.onResolve({ filter: /^playwright-core$/ }, (args) =>
      args.namespace === "browser-driver" ? { path: args.path, external: true } : { path: args.path, namespace: "browser-driver" },
    );
    b.onLoad({ filter: /.*/, namespace: "browser-driver" }, () => ({ contents: 'module.exports = require("playwright-core");', loader: "js" }));
  },
};

// Every wave and shape of a visualizer preset, and the preset itself, gets a
// scratch buffer of a million numbers, for the current and the previous
// preset alike, and most presets touch a handful of its slots or none. Filled
// arrays cost 4 MB each up front, a few tens of megabytes in all; a typed
// array of the same length starts as zero pages the system maps only once
// written. Its slots hold numbers as the array's did.
const MEGABUF_ALLOCATION = "new Array(1048576).fill(0)";
const lazyVisualizerBuffers = {
  name: "lazy-visualizer-buffers",
  setup(b) {
    b.onLoad({ filter: /[\\/]butterchurn[\\/]lib[\\/]butterchurn\.js$/ }, async (args) => {
      const source = await readFile(args.path, "utf8");
      const count = source.split(MEGABUF_ALLOCATION).length - 1;
      if (count === 0) throw new Error(`${args.path} no longer allocates its preset buffers as "${MEGABUF_ALLOCATION}"`);
      return { contents: source.replaceAll(MEGABUF_ALLOCATION, "new Float64Array(1048576)"), loader: "js" };
    });
  },
};

const browser = {
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  jsx: "automatic",
  minify: true,
  sourcemap: true,
  define: { "process.env.NODE_ENV": '"production"' },
  plugins: [lazyVisualizerBuffers],
};

/** Where the page's later chunks go, beside its bundle; each build replaces the folder's contents. */
export const PAGE_CHUNKS = "dist/chunks";

// The page is an ES module, so that what its first frame does not need (the
// visualizer's renderer and presets, the skin archive and tag readers) stays
// in chunks of its own that its dynamic imports load when asked, through the
// application's own file scheme like the page itself.
const page = {
  ...browser,
  format: "esm",
  splitting: true,
  chunkNames: `${relative("dist", PAGE_CHUNKS)}/[name]-[hash]`,
};

export const TARGETS = {
  page: { entry: "src/index.ts", out: "dist/bundle.js", options: page },
  bridge: { entry: "src/node/bridge.ts", out: "dist/bridge.js", options: browser },
  main: {
    entry: "main/index.ts",
    out: "build/main.mjs",
    options: {
      bundle: true,
      format: "esm",
      platform: "node",
      target: "node20",
      sourcemap: true,
      banner: { js: 'import { createRequire } from "node:module"; const require = createRequire(import.meta.url);' },
      plugins: [requireBrowserDriver, keepPackagesOutside],
    },
  },
};

function readManifest() {
  try {
    return JSON.parse(readFileSync(MANIFEST, "utf8"));
  } catch {
    return {};
  }
}

const mtime = (path) => {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return Infinity;
  }
};

/** Whether the target's output is missing or older than any file it was built from. */
export function isStale(name, manifest = readManifest()) {
  const { out } = TARGETS[name];
  const inputs = manifest[name];
  if (!Array.isArray(inputs) || !existsSync(join(root, out))) return true;
  const built = mtime(out);
  return [...inputs, ...SHARED_INPUTS].some((input) => mtime(input) > built);
}

/** Builds the named targets and records what each was built from. */
export async function buildTargets(names) {
  const { build, stop } = await import("esbuild");
  const manifest = readManifest();
  // esbuild's helper process would otherwise stay for the life of the application.
  try {
    for (const name of names) {
      const { entry, out, options } = TARGETS[name];
      const result = await build({
        ...options,
        entryPoints: [join(root, entry)],
        // Split output is named by its folder and entry name instead of one file.
        ...(options.splitting ? { outdir: join(root, dirname(out)), entryNames: basename(out, extname(out)) } : { outfile: join(root, out) }),
        metafile: true,
        write: false,
        logLevel: "warning",
      });
      for (const file of result.outputFiles) writeWhole(file.path, file.contents);
      if (options.splitting) removeOtherChunks(result.outputFiles.map((file) => file.path));
      manifest[name] = Object.keys(result.metafile.inputs)
        .filter((input) => !input.startsWith("browser-driver:"))
        .map((input) => relative(root, join(root, input)))
        .filter((input) => !input.startsWith("node_modules/"));
      console.log(`build: ${out}`);
    }
  } finally {
    await stop();
  }
  writeWhole(MANIFEST, JSON.stringify(manifest));
}

// Chunks are named by their contents: those of earlier builds would pile up.
function removeOtherChunks(written) {
  const folder = join(root, PAGE_CHUNKS);
  if (!existsSync(folder)) return;
  const kept = new Set(written);
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (!kept.has(path) && !name.endsWith(".tmp")) rmSync(path, { force: true });
  }
}

// Whole or not at all: a start or a test run may be reading the file, or
// building it too, meanwhile.
function writeWhole(path, contents) {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, contents);
  renameSync(temporary, path);
}

/** Rebuilds whichever targets are out of date. */
export async function buildStale() {
  const manifest = readManifest();
  const stale = Object.keys(TARGETS).filter((name) => isStale(name, manifest));
  if (stale.length) await buildTargets(stale);
}
