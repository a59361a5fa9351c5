import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSecretStore } from "@ravlo/shell/secrets";
import { nodeWriteOps } from "./fileQueue";
import { createLogger } from "./log";
import { UserData, userDataPaths } from "./userData";

let root: string;
let lines: string[];
const make = (keyName = "token.key") =>
  new UserData({
    paths: userDataPaths(join(root, "data")),
    secrets: createSecretStore({ keyFile: join(root, keyName), secretTool: "", keyringItem: { application: "Ravlo", item: "t" } }),
    log: createLogger({ write: (line) => lines.push(line) }),
  });
const settle = () => new Promise((r) => setTimeout(r, 50));
const read = (name: string) => readFile(join(root, "data", name), "utf8");

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ravlo-data-"));
  lines = [];
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("user-data files", () => {
  it("creates each missing file on first read: empty, or the default settings", async () => {
    const data = make();
    await Promise.all([data.getTokenFromFile(), data.getSkinFromFile(), data.getEQFromFile(), data.getSettingsFromFile()]);
    // The files are created in the background.
    await vi.waitFor(async () => {
      expect(await read("token.json")).toBe("");
      expect(await read("skin.json")).toBe("");
      expect(await read("eq.json")).toBe("");
      expect(await read("settings.json")).toBe(
        '{"windows":{"mainWindow":{"x":0,"y":12,"visible":true},"playlistWindow":{"x":0,"y":244,"size":[0,0],"visible":true},"equalizerWindow":{"x":0,"y":128,"visible":true},"milkdropWindow":{"x":275,"y":12,"size":[7,8],"visible":true}},"zoom":1}',
      );
    }, { timeout: 20_000 });
  });

  it("a read that finds a file missing while its first save is on the way leaves the save in place", async () => {
    const written: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const data = new UserData({
      paths: userDataPaths(join(root, "data")),
      secrets: createSecretStore({ keyFile: join(root, "token.key"), secretTool: "", keyringItem: { application: "Ravlo", item: "t" } }),
      log: createLogger({ write: (line) => lines.push(line) }),
      ops: {
        ...nodeWriteOps,
        writeFile: async (path, text, options) => {
          written.push(text);
          if (written.length === 1) await held;
          await nodeWriteOps.writeFile(path, text, options);
        },
      },
    });
    const eq = '{"presets":[],"type":"Kestro EQ library file v1.1"}';
    const saved = data.writeEq(eq);
    await vi.waitFor(() => expect(written).toHaveLength(1), { timeout: 20_000 });
    await data.getEQFromFile();
    release();
    await saved;
    // The read found no file and queued a write of its own, which must not empty what the save wrote.
    await vi.waitFor(() => expect(written).toHaveLength(2), { timeout: 20_000 });
    expect(written[1]).toBe(eq);
    expect(await read("eq.json")).toBe(eq);
  });

  it("stores the token protected in a 0600 file and reads it back", async () => {
    const data = make();
    await data.writeToken("AQAAsecret");
    const stored = await read("token.json");
    expect(stored).not.toContain("AQAAsecret");
    expect((await stat(join(root, "data", "token.json"))).mode & 0o777).toBe(0o600);
    const again = make();
    await again.getTokenFromFile();
    expect(again.token).toBe("AQAAsecret");
  });

  it("never overwrites a token it could not open", async () => {
    await make().writeToken("AQAAsecret");
    const stored = await read("token.json");
    const stranger = make("another.key");
    await stranger.getTokenFromFile();
    await settle();
    expect(stranger.token).toBe("");
    expect(await read("token.json")).toBe(stored);
    expect(lines.join("\n")).not.toContain("AQAAsecret");
  });

  it.each([
    ["not JSON", "{broken"],
    ["JSON that is not a record", "[1,2]"],
    ["windows that is not a record", '{"windows":5}'],
  ])("replaces a settings.json holding %s with the in-memory record", async (_name, text) => {
    await mkdir(join(root, "data"), { recursive: true });
    await writeFile(join(root, "data", "settings.json"), text);
    const data = make();
    await data.getSettingsFromFile();
    await vi.waitFor(async () => expect(JSON.parse(await read("settings.json")).zoom).toBe(1), { timeout: 20_000 });
  });

  it("keeps a stored record as it is, non-Latin text and missing fields included", async () => {
    await mkdir(join(root, "data"), { recursive: true });
    await writeFile(join(root, "data", "settings.json"), '{"windows":{"mainWindow":{"x":3,"y":4}}}');
    await writeFile(join(root, "data", "skin.json"), '{"playlistStyle":{"font":"Шрифт"}}');
    const data = make();
    await Promise.all([data.getSettingsFromFile(), data.getSkinFromFile()]);
    expect(data.settingsData).toEqual({ windows: { mainWindow: { x: 3, y: 4 } } });
    expect(JSON.parse(data.skinData).playlistStyle.font).toBe("Шрифт");
  });
});
