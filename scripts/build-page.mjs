// Bundles what the page needs: the renderer entry into dist/bundle.js and the
// window bridge script into dist/bridge.js.
import { buildTargets } from "./build.mjs";

await buildTargets(["page", "bridge"]);
