/*
 * Derives the output and source locations from this module's own URL, whatever the working
 * directory.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const SKINS_DIR = join(ROOT, "dist", "skins");
export const DEFAULT_SKIN_MODULE = join(ROOT, "sorvel", "packages", "sorvel", "css", "defaultSkinImages.generated.ts");
