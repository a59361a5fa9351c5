// The application's entry point: real settings, the system browser, relaunch
// by spawning this same command, and the music-service bridge.

import { join } from "node:path";
import { readLimitedText } from "@ravlo/music-api/limitedBody";
import { showMessageBox } from "@ravlo/shell/messageBox";
import { openExternal, spawnInstance } from "@ravlo/shell/system";
import { RavloApp } from "./app";
import { loadConfig } from "./config";
import { createLogger } from "./log";
import { createServiceBridge } from "./service";

const config = loadConfig();
const log = createLogger({ file: join(config.userDataDir, "logs", "main.log") });

process.on("unhandledRejection", (reason) => log("Unhandled failure:", reason instanceof Error ? reason.message : reason));

// An update feed is a few kilobytes of JSON; anything far larger is not one.
const MAX_FEED_BYTES = 1024 * 1024;

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url, { redirect: "follow", signal: AbortSignal.timeout(20_000) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`The update feed answered ${response.status}`);
  }
  return readLimitedText(response, MAX_FEED_BYTES);
}

let exitCode = 0;

const app = new RavloApp({
  config,
  log,
  openExternal: (url) => openExternal(url),
  spawnInstance: () => spawnInstance(),
  exit: () => process.exit(exitCode),
  createServiceBridge,
  showMessageBox: (options) => showMessageBox(options, { headless: config.headless, chromiumPath: config.chromiumPath }),
  fetchText,
});

// Closing the windows first removes their browser profiles, which may hold
// the sign-in page's web session. Signals keep coming while that runs (npm
// passes the terminal's Ctrl-C on to the process that already got it), and
// each later one waits for the same closing, which ends in bounded time:
// a browser that does not close is killed.
const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;
let closing = false;
for (const [signal, code] of Object.entries(SIGNAL_EXIT_CODES)) {
  process.on(signal, () => {
    if (closing) {
      log(`Got ${signal}; already closing`);
      return;
    }
    closing = true;
    log(`Got ${signal}; closing`);
    exitCode = code;
    void app.quit();
  });
}

app.start().catch(async (error: unknown) => {
  log("Start failed:", error instanceof Error ? error.message : error);
  exitCode = 1;
  await app.quit();
});
