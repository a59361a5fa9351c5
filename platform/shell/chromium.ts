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
 * Lets WebGL fall back to the software rasteriser when there is no usable
 * GPU, so the visualizer still draws. Only for windows that hold nothing but
 * the application's own page: the rasteriser is not hardened for outside
 * content.
 */
export const SOFTWARE_WEBGL_FALLBACK = "--enable-unsafe-swiftshader";

/**
 * Switches every Ravlo Chromium gets. The background-networking ones keep a
 * closed network from filling the log with refused connections. Rendering is
 * left to Chromium: the GPU where it has one, its software rasteriser where not.
 */
/** Chromium refuses to start as root with its sandbox on, so as root, and only then, it runs without. */
export function runsWithoutSandbox(uid = process.getuid?.()): boolean {
  return uid === 0;
}

export function chromiumArgs(uid = process.getuid?.()): string[] {
  const args = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--autoplay-policy=no-user-gesture-required",
  ];
  if (runsWithoutSandbox(uid)) args.push("--no-sandbox");
  return args;
}
