// Bundles what the page needs before a start: the renderer entry into
// dist/bundle.js and the window bridge script into dist/bridge.js, each when
// its source exists. The page loads either way.
import { build } from "esbuild";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

const targets = [
  { sources: ["src/index.tsx", "src/index.ts"], out: "dist/bundle.js" },
  { sources: ["src/node/bridge.ts"], out: "dist/bridge.js" },
];

for (const target of targets) {
  const source = target.sources.map((s) => join(root, s)).find((s) => existsSync(s));
  if (!source) continue;
  await build({
    entryPoints: [source],
    outfile: join(root, target.out),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    sourcemap: true,
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  console.log(`build: ${target.out}`);
}
