import { existsSync } from "node:fs";
import { findBrowser, notFoundMessage } from "./browserLookup.mjs";

/**
 * The browser the windows run in: the `CHROMIUM_PATH` setting, else an
 * installed Chromium, Google Chrome or Microsoft Edge in its usual places.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  const { found, tried } = findBrowser({ platform, env });
  if (!found) throw new Error(notFoundMessage(tried));
  return found;
}

/**
 * Switches every Ravlo Chromium gets. The background-networking ones keep a
 * closed network from filling the log with refused connections; WebGL runs on
 * the software rasteriser so the visualizer works without a GPU.
 */
export function chromiumArgs(): string[] {
  const args = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--autoplay-policy=no-user-gesture-required",
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--ignore-gpu-blocklist",
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
