/*
 * Builds the skins listed in SKINS, writes each as a .vsk file and finishes with the default skin
 * module. The work starts on load and runs synchronously, so an error stops it with earlier files
 * already written.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { buildSkin } from "./archive";
import { SKINS } from "./skins";
import { defaultSkinModule } from "./defaultSkin";
import { DEFAULT_SKIN_MODULE, SKINS_DIR } from "./paths";


function main(): void {
  mkdirSync(SKINS_DIR, { recursive: true });
  for (const def of SKINS) {
    const bytes = buildSkin(def);
    writeFileSync(join(SKINS_DIR, `${def.file}.vsk`), bytes);
    console.log(`${def.file}.vsk  ${def.name.padEnd(10)} ${bytes.length} bytes`);
  }
  mkdirSync(dirname(DEFAULT_SKIN_MODULE), { recursive: true });
  const module = defaultSkinModule();
  writeFileSync(DEFAULT_SKIN_MODULE, module);
  console.log(`default skin module  ${module.length} bytes`);
}

main();
