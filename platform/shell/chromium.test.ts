/*
 * Checks which browser is picked, what the user is told when there is none, and when the sandbox
 * is switched off. The search cases call findBrowser with a given platform, environment and set of
 * files, so Linux, macOS and Windows rows run on any system. The CHROMIUM_PATH case goes through
 * findChromium instead, which looks at the real file system.
 */
import { describe, expect, it } from "vitest";
import { findBrowser, notFoundMessage } from "./browserLookup.mjs";
import { chromiumArgs, findChromium, runsWithoutSandbox } from "./chromium";

describe("Chromium's sandbox", () => {
  it.each([
    ["root", 0, true],
    ["an ordinary user", 1000, false],
  ])("for %s (uid %s) is off: %s", (_name, uid, off) => {
    expect(runsWithoutSandbox(uid)).toBe(off);
    // Checks the switch itself as well as the decision, so the two cannot drift apart.
    expect(chromiumArgs(uid).includes("--no-sandbox")).toBe(off);
  });
});

describe("finding the browser", () => {
  // The drive colon in PATH is harmless because findBrowser splits by the given platform's
  // delimiter, ";" for win32, not by that of the machine running the test.
  const windows = { PATH: "C:\\Windows\\system32", LOCALAPPDATA: "C:\\Users\\u\\AppData\\Local", PROGRAMFILES: "C:\\Program Files", "PROGRAMFILES(X86)": "C:\\Program Files (x86)" };
  // Columns are label, platform, environment, files that exist and the expected pick. Where Chrome
  // and Edge both exist, Edge is listed first to show that the search order decides: with both in
  // /usr/bin, google-chrome is tried before any Edge name.
  it.each<[string, NodeJS.Platform, NodeJS.ProcessEnv, string[], string | null]>([
    ["Chromium on PATH before Chrome", "linux", { PATH: "/usr/local/bin:/usr/bin" }, ["/usr/bin/chromium", "/opt/google/chrome/chrome"], "/usr/bin/chromium"],
    ["Google Chrome where its package puts it", "linux", { PATH: "/usr/bin" }, ["/opt/google/chrome/chrome"], "/opt/google/chrome/chrome"],
    ["Chrome before Edge on PATH", "linux", { PATH: "/usr/bin" }, ["/usr/bin/microsoft-edge", "/usr/bin/google-chrome"], "/usr/bin/google-chrome"],
    ["Edge where its package puts it", "linux", { PATH: "/usr/bin" }, ["/opt/microsoft/msedge/msedge"], "/opt/microsoft/msedge/msedge"],
    ["Chrome in the user's own Applications on macOS", "darwin", { PATH: "/usr/bin", HOME: "/Users/u" }, ["/Users/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"], "/Users/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
    ["Edge on macOS", "darwin", { PATH: "/usr/bin", HOME: "/Users/u" }, ["/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge"], "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge"],
    ["Chrome for one user before Edge for all on Windows", "win32", windows, ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe", "C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe"], "C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe"],
    ["Edge, which every Windows has", "win32", windows, ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"], "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"],
    ["nothing", "linux", { PATH: "/usr/bin" }, [], null],
  ])("%s", (_, platform, env, installed, expected) => {
    // Paths must match exactly, so a wrong separator or folder in the search shows up as null.
    const files = new Set(installed);
    expect(findBrowser({ platform, env, isExecutable: (file) => files.has(file) }).found).toBe(expected);
  });

  // A name is listed once however many PATH folders were searched, so Linux gives nine entries:
  // six names and three fixed places.
  it("names every place it tried when nothing is there", () => {
    const { tried } = findBrowser({ platform: "linux", env: { PATH: "/usr/bin" }, isExecutable: () => false });
    expect(notFoundMessage(tried)).toBe(
      "Chromium was not found (tried chromium on PATH, chromium-browser on PATH, /snap/bin/chromium, google-chrome-stable on PATH, google-chrome on PATH, " +
        "/opt/google/chrome/chrome, microsoft-edge-stable on PATH, microsoft-edge on PATH, /opt/microsoft/msedge/msedge). " +
        "Install Chromium, Google Chrome or Microsoft Edge, or set CHROMIUM_PATH to the browser's executable.",
    );
  });

  it("takes CHROMIUM_PATH first, and refuses one that does not exist", () => {
    // The Node executable serves as a file sure to exist; findChromium tests only existence, not
    // whether the file is a browser.
    expect(findChromium({ CHROMIUM_PATH: process.execPath, PATH: "/usr/bin" })).toBe(process.execPath);
    // A wrong setting is an error and does not fall back to the search, so a mistyped path is
    // noticed.
    expect(() => findChromium({ CHROMIUM_PATH: "/nowhere/chrome" })).toThrow("CHROMIUM_PATH points at /nowhere/chrome, which does not exist");
  });
});
