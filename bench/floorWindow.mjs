// A floor's Chromium: launched by playwright-core with the given switches as
// the shell launches its window (app mode, a throwaway profile), from this
// node process, which stays until it is ended, as the main process does.
import { chromium } from "playwright-core";

const { executablePath, profile, args } = JSON.parse(process.argv[2]);
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  viewport: null,
  ignoreDefaultArgs: ["--enable-automation"],
  args: [...args, "--window-size=725,360", "--app=about:blank"],
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
});
process.once("SIGTERM", () => void context.close().finally(() => process.exit(0)));
