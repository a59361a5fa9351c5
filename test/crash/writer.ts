// The process that the crash test kills: the main process's own user-data code
// reading the folder as at start, then writing skins, equalizers, window moves,
// sign-ins and sign-outs as fast as the file queues take them.
//
//   node writer.mjs <folder> <key file> <seed> <first generation>

import { createSecretStore } from "../../platform/shell/secrets";
import { createLogger } from "../../main/log";
import { windowEntry, type WindowEntryName } from "../../main/settings";
import { UserData, userDataPaths } from "../../main/userData";
import { seeded } from "../fuzz/random";
import { contentOf, tokenOf } from "./contents";

const [folder, keyFile, seedText, firstText] = process.argv.slice(2);
const random = seeded(Number(seedText));
const secrets = createSecretStore({ keyFile, secretTool: "", keyringItem: { application: "ravlo-crash", item: "token" } });
const data = new UserData({ paths: userDataPaths(folder), secrets, log: createLogger({ write: () => undefined }) });

await data.getTokenFromFile();
await data.getSkinFromFile();
await data.getEQFromFile();
await data.getSettingsFromFile();
process.stdout.write("ready\n");

const WINDOWS: WindowEntryName[] = ["mainWindow", "playlistWindow", "equalizerWindow", "milkdropWindow"];
const pending = new Set<Promise<void>>();
let generation = Number(firstText);

const operations = [
  () => data.writeSkin(contentOf("skin", generation)),
  () => data.writeEq(contentOf("eq", generation)),
  () => {
    const entry = windowEntry(data.settingsData, WINDOWS[generation % WINDOWS.length]);
    entry.x = Math.floor(random() * 800);
    entry.y = Math.floor(random() * 600);
    return data.writeSettings();
  },
  () => data.writeToken(random() < 0.3 ? "" : tokenOf(generation)),
];

for (;;) {
  generation++;
  const write = operations[Math.floor(random() * operations.length)]().then(
    () => undefined,
    () => undefined,
  );
  pending.add(write);
  void write.then(() => pending.delete(write));
  // Like the app, writes are not waited for; a few may queue up per file.
  if (pending.size >= 6) await Promise.race(pending);
  else await new Promise((resolve) => setImmediate(resolve));
}
