import { access, chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSecretStore } from "@ravlo/shell/secrets";
import { nodeWriteOps, type WriteOps } from "./fileQueue";
import { createLogger } from "./log";
import { STALE_TEMP_AGE_MS, UserData, userDataPaths } from "./userData";

let root: string;
let lines: string[];
const secretsAt = (keyName = "token.key", secretTool = "") =>
  createSecretStore({ keyFile: join(root, keyName), secretTool, keyringItem: { application: "Ravlo", item: "t" } });
const make = (keyName = "token.key", secretTool = "", ops?: WriteOps) =>
  new UserData({
    paths: userDataPaths(join(root, "data")),
    secrets: secretsAt(keyName, secretTool),
    log: createLogger({ write: (line) => lines.push(line) }),
    ops,
  });
const exists = (path: string) => access(path).then(() => true, () => false);
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

/** A keyring client keeping its one item in the file `vault`. */
async function fakeKeyring(): Promise<{ tool: string; vault: string }> {
  const vault = join(root, "vault");
  const tool = join(root, "secret-tool");
  await writeFile(tool, `#!/bin/sh\ncase "$1" in store) cat > "${vault}";; lookup) cat "${vault}";; clear) rm -f "${vault}";; *) exit 2;; esac\n`);
  await chmod(tool, 0o755);
  return { tool, vault };
}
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
    ["the keyring", true],
    ["the key file", false],
  ])("sign-out empties token.json and removes the token from %s", async (_name, keyring) => {
    const { tool, vault } = await fakeKeyring();
    const data = make("token.key", keyring ? tool : "");
    await data.writeToken("AQAAsecret");
    const stored = await read("token.json");
    await data.writeToken("");
    expect(await read("token.json")).toBe("");
    expect(await exists(vault)).toBe(false);
    expect(await exists(join(root, "token.key"))).toBe(false);
    // A copy of the old file, from a backup say, opens no more.
    await writeFile(join(root, "data", "token.json"), stored);
    const later = make("token.key", keyring ? tool : "");
    await later.getTokenFromFile();
    expect(later.token).toBe("");
    expect(lines.join("\n")).not.toContain("AQAAsecret");
  });

  it.each([
    ["the keyring", true],
    ["the key file", false],
  ])("a token stored right after a sign-out, without waiting for it, opens at the next start (%s)", async (_name, keyring) => {
    const { tool } = await fakeKeyring();
    const data = make("token.key", keyring ? tool : "");
    // Which of the removal and the sealing reaches the key first is up to the file system; a few rounds meet both orders.
    for (let round = 0; round < 20; round++) {
      await data.writeToken("AQAAfirst");
      await Promise.all([data.writeToken(""), data.writeToken(`AQAAsecond${round}`)]);
      const later = make("token.key", keyring ? tool : "");
      await later.getTokenFromFile();
      expect(later.token).toBe(`AQAAsecond${round}`);
    }
  });

  it("removes the stored secret at sign-out even when token.json cannot be emptied", async () => {
    const { tool, vault } = await fakeKeyring();
    await make("token.key", tool).writeToken("AQAAsecret");
    const full: WriteOps = { ...nodeWriteOps, writeFile: async () => Promise.reject(new Error("ENOSPC: no space left on device")) };
    const data = make("token.key", tool, full);
    await expect(data.writeToken("")).rejects.toThrow(/ENOSPC/);
    expect(await exists(vault)).toBe(false);
  });

  it.each([
    ["could not be found", async () => join(root, "no-such-tool")],
    [
      "is not executable",
      async () => {
        await writeFile(join(root, "locked-tool"), "#!/bin/sh\nexit 0\n", { mode: 0o644 });
        return join(root, "locked-tool");
      },
    ],
  ] as [string, () => Promise<string>][])("a sign-out whose keyring client %s says which keyring entry still holds the token", async (_name, goneTool) => {
    const { tool, vault } = await fakeKeyring();
    // A token sealed under the key file earlier, then one stored in the keyring.
    await make("token.key", "").writeToken("AQAAolder");
    await make("token.key", tool).writeToken("AQAAsecret");
    expect(await read("token.json")).toBe("ravlo:keyring:v1");
    const data = make("token.key", await goneTool());
    await data.writeToken("");
    expect(data.keyringEntryLeft).toEqual({ application: "Ravlo", item: "t" });
    expect(lines).toContainEqual(
      expect.stringMatching(/^Signed out, but the sign-in is still stored in the system keyring \(the keyring client .* could not be run\); remove the keyring entry with the attributes application=Ravlo, item=t$/),
    );
    // All that the app itself can remove is gone; the keyring's copy is the user's to remove.
    expect(await read("token.json")).toBe("");
    expect(await exists(join(root, "token.key"))).toBe(false);
    expect(await readFile(vault, "utf8")).toBe("AQAAsecret");
    expect(lines.join("\n")).not.toContain("AQAAsecret");
    // A sign-out whose keyring answers leaves nothing to tell.
    await make("token.key", tool).writeToken("AQAAagain");
    const answered = make("token.key", tool);
    await answered.writeToken("");
    expect(answered.keyringEntryLeft).toBeNull();
    expect(await exists(vault)).toBe(false);
  });

  it.each([
    ["the bare token", async () => "AQAAbyhand"],
    ["the protected token", () => secretsAt().protect("AQAAbyhand")],
  ] as [string, () => Promise<string>][])("re-protects a token.json placed by hand holding %s, world-readable", async (_name, content) => {
    const folder = join(root, "data");
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, "token.json"), await content());
    await chmod(join(folder, "token.json"), 0o644);
    await chmod(folder, 0o755);
    const data = make();
    await data.getTokenFromFile();
    expect(data.token).toBe("AQAAbyhand");
    expect(await read("token.json")).not.toContain("AQAAbyhand");
    expect(await modeOf(join(folder, "token.json"))).toBe(0o600);
    // The folder is the user's, not ours: its mode stays.
    expect(await modeOf(folder)).toBe(0o755);
    const again = make();
    await again.getTokenFromFile();
    expect(again.token).toBe("AQAAbyhand");
  });

  it.each([
    ["shared by everyone, as the system's temporary folder", 0o1777],
    ["readable by the group", 0o750],
  ])("keeps the mode of a user-data folder %s, the token file at 600, and says the folder is shared", async (_name, mode) => {
    const folder = join(root, "data");
    await mkdir(folder);
    await chmod(folder, mode);
    const fullMode = async (path: string) => (await stat(path)).mode & 0o7777;
    const data = make();
    await data.getTokenFromFile();
    await data.writeToken("AQAAshared");
    const again = make();
    await again.getTokenFromFile();
    expect(again.token).toBe("AQAAshared");
    await Promise.all([again.writeSkin("{}"), again.writeSettings(), again.writeToken("")]);
    expect(await fullMode(folder)).toBe(mode);
    expect(await modeOf(join(folder, "token.json"))).toBe(0o600);
    const notes = lines.filter((line) => line.includes("is shared with other users"));
    // Once per run, not at every read and write.
    expect(notes).toEqual([
      `The user-data folder ${folder} is shared with other users; its mode is left as it is and token.json is kept readable by this user alone (mode 600)`,
      `The user-data folder ${folder} is shared with other users; its mode is left as it is and token.json is kept readable by this user alone (mode 600)`,
    ]);
  });

  it("makes a missing user-data folder readable by this user alone, and says nothing of sharing", async () => {
    const data = make();
    await data.writeToken("AQAAfresh");
    expect(await modeOf(join(root, "data"))).toBe(0o700);
    expect(await modeOf(join(root, "data", "token.json"))).toBe(0o600);
    expect(lines.filter((line) => line.includes("shared"))).toEqual([]);
  });

  it("removes the temporary files that interrupted writes left, and only those", async () => {
    const folder = join(root, "data");
    // Writes that die between writing the temporary file and renaming it, as a killed process does.
    const dying: WriteOps = { ...nodeWriteOps, rename: async () => Promise.reject(new Error("killed")), unlink: async () => undefined };
    const interrupted = make("token.key", "", dying);
    await expect(interrupted.writeSkin("{}")).rejects.toThrow("killed");
    await expect(interrupted.writeSettings()).rejects.toThrow("killed");
    await expect(interrupted.writeToken("AQAAsecret")).rejects.toThrow("killed");
    const left = await readdir(folder);
    expect(left).toHaveLength(3);
    const others = ["skin.json", ".skin.json.backup.tmp", ".notes.json.0123456789ab.tmp", "mine.tmp"];
    for (const name of others) await writeFile(join(folder, name), "keep");
    const old = (Date.now() - STALE_TEMP_AGE_MS - 60_000) / 1000;
    for (const name of [...left, ...others]) await utimes(join(folder, name), old, old);
    // A write under way in another instance right now.
    await writeFile(join(folder, ".eq.json.abcdef012345.tmp"), "live");
    await make().removeStaleTempFiles();
    expect((await readdir(folder)).sort()).toEqual([...others, ".eq.json.abcdef012345.tmp"].sort());
    expect(lines).toContain("Removed 3 temporary files of interrupted writes");
  });

  const library = (levels: Record<string, unknown>) =>
    JSON.stringify({
      presets: [{ name: "Entry1", preamp: 33, hz60: 33, hz170: 33, hz310: 33, hz600: 33, hz1000: 33, hz3000: 33, hz6000: 33, hz12000: 33, hz14000: 33, hz16000: 33, ...levels }],
      type: "Kestro EQ library file v1.1",
    });

  it.each([
    ["not JSON", "{broken", "it is not JSON"],
    ["a list", "[1]", "it is not a JSON object"],
    ["no preset list", '{"type":"Kestro EQ library file v1.1"}', "it has no preset list"],
    ["an empty preset list", '{"presets":[]}', "it holds no preset"],
    ["a preset that is no record", '{"presets":[null]}', "its first preset is not a record"],
    ["a level given as text", library({ hz600: "40" }), 'the level "hz600" is not a number'],
    ["a missing level", library({ preamp: undefined }), 'the level "preamp" is not a number'],
  ])("empties an eq.json holding %s and answers no equalizer", async (_name, text, problem) => {
    await mkdir(join(root, "data"), { recursive: true });
    await writeFile(join(root, "data", "eq.json"), text);
    const data = make();
    await data.getEQFromFile();
    expect(data.eqData).toBe("");
    expect(lines).toContainEqual(expect.stringContaining(`eq.json cannot be applied, so the default equalizer is used and the file emptied: ${problem}`));
    await expect.poll(() => read("eq.json"), { timeout: 15_000 }).toBe("");
  });

  it.each([
    ["a saved equalizer", library({})],
    ["levels past the scale, which the page clamps", library({ preamp: 200, hz60: -5 })],
    ["no equalizer", ""],
  ])("keeps an eq.json holding %s", async (_name, text) => {
    await mkdir(join(root, "data"), { recursive: true });
    await writeFile(join(root, "data", "eq.json"), text);
    const data = make();
    await data.getEQFromFile();
    expect(data.eqData).toBe(text);
    expect(await read("eq.json")).toBe(text);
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
