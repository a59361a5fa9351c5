import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Where the system Chromium lives: the `CHROMIUM_PATH` setting, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (env.PATH ?? "").split(delimiter)) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH");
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
