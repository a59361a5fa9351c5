// Starts the player: sets up a fresh checkout, rebuilds the main process and
// the page where their sources changed since the last build, then runs the
// built main process in this very process, so that the signals sent to the
// start command reach the application itself.
import "./ensure.mjs";
import { buildStale } from "./build.mjs";

await buildStale();
await import("../build/main.mjs");
