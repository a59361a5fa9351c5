// Brings a fresh checkout to the point where the player can be built, run and
// tested: npm dependencies from the lockfile, and a system Chromium.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, accessSync, constants, readFileSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findBrowser, notFoundMessage } from "../platform/shell/browserLookup.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`ensure: "${cmd} ${args.join(" ")}" failed (exit ${r.status})`);
    process.exit(1);
  }
}

// Every package the lockfile installs, so that a dependency added since the
// last install counts as missing too. Optional ones are skipped: they are
// other platforms' builds that npm leaves out here.
function dependenciesPresent() {
  // npm writes its own record of an install into node_modules; one newer than
  // the lockfile means the lockfile has been installed since it last changed.
  const installed = join(root, "node_modules/.package-lock.json");
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(root, "package-lock.json")).mtimeMs) return true;
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  return Object.entries(lock.packages ?? {}).every(
    ([path, entry]) => !path.startsWith("node_modules/") || entry.optional || existsSync(join(root, path, "package.json")),
  );
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      /* not in this folder */
    }
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return findBrowser().found;
}

if (!dependenciesPresent()) {
  console.log("ensure: installing npm dependencies (npm ci)");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`ensure: CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && process.platform === "linux" && onPath("apt-get")) {
    console.log("ensure: installing Chromium from the system packages");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error(`ensure: ${notFoundMessage(findBrowser().tried)}`);
    process.exit(1);
  }
}
