// The desktop calls outside the windows: opening an address in the user's
// browser and starting this application anew.

import { spawn } from "node:child_process";

/** The address when it is a plain http or https address, else null. */
export function externalUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  if (parsed.username || parsed.password) return null;
  return parsed.href;
}

/**
 * Opens an http or https address in the system browser. The address goes to
 * `xdg-open` as one argument, with no shell in between; anything else is refused.
 */
export function openExternal(url: string, opener = "xdg-open"): Promise<void> {
  const safe = externalUrl(url);
  if (!safe) return Promise.reject(new Error("Only http and https addresses are opened in the browser"));
  return new Promise((resolve, reject) => {
    const child = spawn(opener, [safe], { stdio: "ignore", detached: true });
    child.once("error", (error) => reject(new Error(`Could not open the browser: ${error.message}`)));
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export interface LaunchCommand {
  command: string;
  args: string[];
}

/** The command that started this process, with the same arguments (the TypeScript loader's ones included). */
export function currentLaunchCommand(): LaunchCommand {
  return { command: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)] };
}

/** Starts a new instance with the same command and arguments, detached from this one. */
export function spawnInstance(launch: LaunchCommand = currentLaunchCommand()): void {
  const child = spawn(launch.command, launch.args, { stdio: "inherit", detached: true, env: process.env, cwd: process.cwd() });
  child.unref();
}
