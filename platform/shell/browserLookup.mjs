// Where a Chromium-based browser is usually installed: Chromium first, then
// Google Chrome, then Microsoft Edge, on Linux, macOS and Windows. Plain
// JavaScript, so that the start check runs it before anything is built.
import { accessSync, constants } from "node:fs";
import { posix, win32 } from "node:path";

/** Each kind of browser, in the order tried: names looked for on PATH and the places it installs to. */
function kinds(platform, env) {
  if (platform === "darwin") {
    const apps = ["/Applications", ...(env.HOME ? [posix.join(env.HOME, "Applications")] : [])];
    const bundle = (name) => apps.map((folder) => posix.join(folder, `${name}.app/Contents/MacOS/${name}`));
    return [
      { names: ["chromium"], places: bundle("Chromium") },
      { names: [], places: bundle("Google Chrome") },
      { names: [], places: bundle("Microsoft Edge") },
    ];
  }
  if (platform === "win32") {
    const folders = [env.LOCALAPPDATA, env.PROGRAMFILES, env["PROGRAMFILES(X86)"]].filter((folder) => folder);
    const program = (file) => folders.map((folder) => win32.join(folder, file));
    return [
      { names: [], places: program("Chromium\\Application\\chrome.exe") },
      { names: ["chrome.exe"], places: program("Google\\Chrome\\Application\\chrome.exe") },
      { names: ["msedge.exe"], places: program("Microsoft\\Edge\\Application\\msedge.exe") },
    ];
  }
  return [
    { names: ["chromium", "chromium-browser"], places: ["/snap/bin/chromium"] },
    { names: ["google-chrome-stable", "google-chrome"], places: ["/opt/google/chrome/chrome"] },
    { names: ["microsoft-edge-stable", "microsoft-edge"], places: ["/opt/microsoft/msedge/msedge"] },
  ];
}

function defaultIsExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first browser found (null when none is), and the places looked at, in
 * order, for the message. `CHROMIUM_PATH` is the caller's: when set, it alone
 * counts.
 */
export function findBrowser({ platform = process.platform, env = process.env, isExecutable = defaultIsExecutable } = {}) {
  const path = platform === "win32" ? win32 : posix;
  const dirs = (env.PATH ?? env.Path ?? "").split(path.delimiter).filter((dir) => dir);
  const tried = [];
  for (const { names, places } of kinds(platform, env)) {
    for (const name of names) {
      tried.push(`${name} on PATH`);
      for (const dir of dirs) if (isExecutable(path.join(dir, name))) return { found: path.join(dir, name), tried };
    }
    for (const place of places) {
      tried.push(place);
      if (isExecutable(place)) return { found: place, tried };
    }
  }
  return { found: null, tried };
}

/** What the user is told when no browser was found. */
export function notFoundMessage(tried) {
  return `Chromium was not found (tried ${tried.join(", ")}). Install Chromium, Google Chrome or Microsoft Edge, or set CHROMIUM_PATH to the browser's executable.`;
}
