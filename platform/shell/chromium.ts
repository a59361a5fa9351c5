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
 * Switches every Ravlo Chromium gets. The background-networking ones keep a
 * closed network from filling the log with refused connections; WebGL runs on
 * the software rasteriser so the visualizer works without a GPU.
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
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--ignore-gpu-blocklist",
  ];
  if (runsWithoutSandbox(uid)) args.push("--no-sandbox");
  return args;
}
