import { mkdtemp, readFile, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSecretStore } from "@ravlo/shell/secrets";
import { TaskbarRecorder } from "@ravlo/shell/taskbar";
import type { Bounds } from "@ravlo/shell/window";
import { REQUEST_CHANNELS, SERVICE_CHANNELS } from "../src/channels";
import { ChannelRegistry, createChannelHandlers, type ChannelHandlers } from "./channels";
import { loadConfig } from "./config";
import { createLogger } from "./log";
import { Relauncher } from "./relaunch";
import type { ServiceBridge, ServiceState } from "./serviceBridge";
import { UserData, userDataPaths } from "./userData";
import { WindowMoveLock } from "./windowLock";

let root: string;
let h: ChannelHandlers;
let sent: [string, unknown][];
let opened: string[];
let calls: string[];
/**
 * The delays asked of the relauncher's timer. Its callback is never run, so a test sees that a
 * relaunch was planned without one taking place.
 */
let relaunchTimers: number[];
let userData: UserData;
let state: ServiceState;
let taskbar: TaskbarRecorder;
/**
 * Null unless a test assigns it. The handlers ask for it through a function, so an assignment made
 * after they were built still counts.
 */
let service: ServiceBridge | null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ravlo-channels-"));
  sent = [];
  opened = [];
  calls = [];
  relaunchTimers = [];
  service = null;
  state = { nowPlaying: 0, nowPlaylist: [] };
  taskbar = new TaskbarRecorder();
  const log = createLogger({ write: () => undefined });
  userData = new UserData({
    paths: userDataPaths(join(root, "data")),
    secrets: createSecretStore({ keyFile: join(root, "key"), secretTool: "", keyringItem: { application: "Ravlo", item: "t" } }),
    log,
  });
  let bounds: Bounds = { x: 10, y: 20, width: 300, height: 200 };
  const window = {
    getBounds: async () => ({ ...bounds }),
    setBounds: async (b: Partial<Bounds>) => {
      bounds = { ...bounds, ...b };
      calls.push(`bounds ${JSON.stringify(b)}`);
    },
    setSize: async (width: number, height: number) => void (bounds = { ...bounds, width, height }),
    // Answers that the whole distance was moved; there is no screen edge to stop at.
    moveBy: async (dx: number, dy: number, width: number, height: number) => {
      bounds = { x: bounds.x + dx, y: bounds.y + dy, width, height };
      return { x: dx, y: dy };
    },
    center: async () => undefined,
    maximize: async () => {
      bounds = { x: 0, y: 0, width: 1920, height: 1080 };
      calls.push("maximize");
    },
    // Leaves the bounds at the maximized size, so a handler that relied on restore alone would not
    // get the old ones back.
    restore: async () => void calls.push("restore"),
  };
  // Keeps the first payload only, which is undefined for a message sent without one.
  const send = (name: string, ...payload: unknown[]) => void sent.push([name, payload[0]]);
  h = createChannelHandlers({
    config: loadConfig({ RAVLO_USER_DATA: join(root, "data"), HOME: root }),
    log,
    userData,
    lock: new WindowMoveLock({ window: () => window, send, settings: () => userData.settingsData, saveSettings: () => userData.writeSettings(), log }),
    relauncher: new Relauncher({ spawnInstance: () => undefined, quit: async () => undefined, log, setTimer: (_fn, ms) => void relaunchTimers.push(ms) }),
    state,
    taskbar,
    service: () => service,
    shellWindow: () => window,
    send,
    openExternal: async (url) => void opened.push(url),
    logout: async () => undefined,
  });
});
afterEach(() => rm(root, { recursive: true, force: true }));

// The files are written in the background; a busy machine may take its time over it.
const WRITTEN = { timeout: 20_000 };
/**
 * Throws while the file is missing or only partly written; inside vi.waitFor that counts as not
 * yet and is tried again.
 */
const savedSettings = async () => JSON.parse(await readFile(join(root, "data", "settings.json"), "utf8"));

describe("registration", () => {
  it("registers all 37 channels once, in the contract's order", () => {
    const registry = new ChannelRegistry();
    registry.registerAll(h);
    expect(registry.names).toEqual(REQUEST_CHANNELS);
    expect(registry.names).toHaveLength(37);
    // A second registration must fail loudly rather than replace the handlers already in place.
    expect(() => registry.registerAll(h)).toThrow(/registered already/);
  });

  // The payload is undefined even for channels that require one, so the missing bridge must be
  // reported ahead of any fault in the payload.
  it.each(SERVICE_CHANNELS.map((name) => [name]))("%s fails as not available until a service bridge is plugged in", async (name) => {
    await expect(h[name](undefined)).rejects.toThrow(/not available/);
  });

  it("hands checked payloads to the plugged-in service bridge", async () => {
    const seen: unknown[] = [];
    // Each channel becomes a function that notes its name and payload and then answers true, so
    // `seen` shows exactly what got through the checks.
    service = Object.fromEntries(SERVICE_CHANNELS.map((n) => [n, async (p: unknown) => (seen.push([n, p]), true)])) as unknown as ServiceBridge;
    expect(await h.setPlaylist({ uid: 42, kind: "3", extra: "dropped" })).toBe(true);
    await expect(h.setPlaylist({ uid: 42 })).rejects.toThrow(/setPlaylist: kind/);
    await expect(h.getTrackByID(5)).rejects.toThrow(/getTrackByID/);
    // One entry for three calls: the two refused payloads never reached the bridge, and the
    // unknown field `extra` was removed on the way.
    expect(seen).toEqual([["setPlaylist", { uid: 42, kind: "3" }]]);
  });
});

describe("settings channels", () => {
  // [7, 8] and [0, 0] are the sizes both windows have by default. Each row changes at most one of
  // them; the unknown id changes neither, yet the record is still written.
  it.each([
    ["gen-resize-target", [9, 10], { milkdrop: [9, 10], playlist: [0, 0] }],
    ["playlist-resize-target", [2, 3], { milkdrop: [7, 8], playlist: [2, 3] }],
    ["unknown-target", [4, 4], { milkdrop: [7, 8], playlist: [0, 0] }],
  ])("setSize with %s stores the size where it belongs and writes the record", async (id, size, expected) => {
    await h.setSize({ id, size });
    await vi.waitFor(async () => {
      const saved = await savedSettings();
      expect(saved.windows.milkdropWindow.size).toEqual(expected.milkdrop);
      expect(saved.windows.playlistWindow.size).toEqual(expected.playlist);
    }, WRITTEN);
  });

  // In turn: a negative number, a fraction, a size over the limit, an id that is not text, and no
  // payload at all. Since 10,000 is refused, the largest size allowed lies below it.
  it.each([
    [{ id: "gen-resize-target", size: [-1, 2] }],
    [{ id: "gen-resize-target", size: [1.5, 2] }],
    [{ id: "playlist-resize-target", size: [10_000, 0] }],
    [{ id: 7, size: [1, 2] }],
    [null],
  ])("setSize refuses %j", async (payload) => {
    await expect(h.setSize(payload)).rejects.toThrow(/setSize/);
  });

  // The second call overwrites the zoom of the first, so 1.4 is what gets saved, but the relaunch
  // already planned is kept: one delay is recorded, not two.
  it("setRatio stores the zoom and asks for one relaunch 3000 ms later; an unknown factor is refused", async () => {
    await h.setRatio({ value: 1.6 });
    await h.setRatio({ value: 1.4 });
    await vi.waitFor(async () => expect((await savedSettings()).zoom).toBe(1.4), WRITTEN);
    expect(relaunchTimers).toEqual([3000]);
    await expect(h.setRatio({ value: 40 })).rejects.toThrow(/zoom factor/);
  });

  // The file has no visualizer entry, so the reply must fill one in. The move then changes only
  // the main window's x and y from 1, 2 to 5, 6; its width and height are not saved.
  it("getSettings adds the missing visualizer entry, which later writes keep", async () => {
    await mkdir(join(root, "data"), { recursive: true });
    await writeFile(join(root, "data", "settings.json"), '{"windows":{"mainWindow":{"x":1,"y":2}},"zoom":1.2}');
    await userData.getSettingsFromFile();
    const reply = JSON.parse(await h.getSettings(undefined));
    expect(reply.windows.milkdropWindow).toEqual({ x: 275, y: 12, size: [7, 8], visible: true });
    await h.movingWindowEnded({ windows: [{ key: "main", x: 5, y: 6, width: 275, height: 116 }] });
    await vi.waitFor(
      async () =>
        expect((await savedSettings()).windows).toEqual({ mainWindow: { x: 5, y: 6 }, milkdropWindow: { x: 275, y: 12, size: [7, 8], visible: true } }),
      WRITTEN,
    );
  });

  // The move to 99, 99 may be written first, so the check repeats until the defaults are on disk.
  // The record in memory still holds 99 afterwards: the reset takes effect through the relaunch,
  // which reads the file again.
  it("resetSettings writes the defaults even after moves, keeps the in-memory record and relaunches later", async () => {
    await h.movingWindowEnded({ windows: [{ key: "main", x: 99, y: 99, width: 1, height: 1 }] });
    await h.resetSettings(undefined);
    await vi.waitFor(async () => expect((await savedSettings()).windows.mainWindow).toEqual({ x: 0, y: 12, visible: true }), WRITTEN);
    expect(userData.settingsData.windows?.mainWindow).toMatchObject({ x: 99, y: 99 });
    expect(relaunchTimers).toEqual([3000]);
  });

  it("setEQ stores the text and shows the saved notice; getSkin of a missing file answers empty and creates it", async () => {
    const eq =
      '{"presets":[{"name":"Entry1","preamp":33,"hz60":33,"hz170":33,"hz310":33,"hz600":33,"hz1000":33,"hz3000":33,"hz6000":33,"hz12000":33,"hz14000":33,"hz16000":33}],"type":"Kestro EQ library file v1.1"}';
    expect(await h.setEQ({ link: eq })).toBe(true);
    expect(sent).toEqual([["showMessage", "EQ сохранён"]]);
    await vi.waitFor(async () => expect(await h.getEq(undefined)).toBe(eq), WRITTEN);
    // The answer is empty at once, and the empty file appears afterwards, hence the repeated check
    // below.
    expect(await h.getSkin(undefined)).toBe("");
    await vi.waitFor(async () => expect(await readFile(join(root, "data", "skin.json"), "utf8")).toBe(""), WRITTEN);
  });
});

describe("window and desktop channels", () => {
  // The bounds must be read before maximize: taken afterwards they would be 0, 0, 1920, 1080.
  // Switching off calls restore first and then sets the remembered 10, 20, 300, 200.
  it("fullscreen on then off returns the window to its bounds", async () => {
    await h["toggle-milkdrop-fullscreen"](true);
    await h["toggle-milkdrop-fullscreen"](false);
    expect(calls).toEqual(["maximize", "restore", 'bounds {"x":10,"y":20,"width":300,"height":200}']);
    expect(sent).toEqual([["setFullscreen", true], ["setFullscreen", false]]);
    await expect(h["toggle-milkdrop-fullscreen"]("yes")).rejects.toThrow(/true or false/);
  });

  // 0 is the number held before any track has played. The third id shows why it is encoded: left
  // as it is, "a/../b" would lead to another path, and "?x#y" would become a query and a fragment.
  it.each([
    [0, "https://music.yandex.ru/track/0"],
    ["12345", "https://music.yandex.ru/track/12345"],
    ["a/../b?x#y", "https://music.yandex.ru/track/a%2F..%2Fb%3Fx%23y"],
  ] as [string | 0, string][])("openPlayNow for the current track %j opens %s", async (nowPlaying, url) => {
    state.nowPlaying = nowPlaying;
    expect(await h.openPlayNow(undefined)).toBe(true);
    expect(opened).toEqual([url]);
  });

  // The number is not a truth value: 0 brings up the pause icon and 1 the play icon.
  it("isPlay and nowPlaying update the recorded touch bar", async () => {
    await h.isPlay(0);
    expect(taskbar.button("play")?.icon).toBe("pause");
    await h.isPlay(1);
    expect(taskbar.button("play")?.icon).toBe("play");
    await h.nowPlaying("Song - Artist");
    expect(taskbar.button("trackinfo")?.label).toBe("Song - Artist");
  });

  // The x is text where a number is needed, so the end of the drag is refused. Over the sequence
  // of start, refused end and start, unlockWindow must still be sent twice.
  it("a bad drag payload still unlocks the main side and saves nothing", async () => {
    await h.movingWindowStarted(undefined);
    await expect(h.movingWindowEnded({ windows: [{ key: "main", x: "left" }] })).rejects.toThrow(/movingWindowEnded/);
    await h.movingWindowStarted(undefined);
    expect(sent.filter(([n]) => n === "unlockWindow")).toHaveLength(2);
  });
});
