/*
 * Drives the player inside a real browser page. Tests send named calls to the fixture page and get
 * plain results back, such as action types, state, events and error messages, and compare these
 * with what the player should have done. Playback and drawing settle later than the call that
 * starts them, so those tests poll until a condition holds before they go on. The page is reloaded
 * before each test, so every test has to create its own player.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import baseSkin from "../css/baseSkin";
import contextMenu from "../css/contextMenu";
import equalizerWindow from "../css/equalizerWindow";
import genWindow from "../css/genWindow";
import mainWindow from "../css/mainWindow";
import miniTime from "../css/miniTime";
import playlistWindow from "../css/playlistWindow";
import sorvel from "../css/sorvel";
import type * as Fixture from "./fixtures/playerPage";
import { toneWav } from "./media/fixtures/wav";

/**
 * Only the type of the fixture is imported: its code runs in the page, and this side knows it by
 * file path and by the names passed to `call`.
 */
type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/playerPage.ts", import.meta.url));
/**
 * Read while the module loads, so the built skin archive must already exist under dist; a missing
 * file fails the whole test file, not just the skin tests.
 */
const skinArchive = readFileSync(fileURLToPath(new URL("../../../../dist/skins/amber.vsk", import.meta.url)));


const testPage = usePage<Api>({
  entry,
  files: { "/tone.wav": toneWav({ frequency: 440, seconds: 4 }), "/skins/amber.vsk": skinArchive },
});
const { call } = testPage;

beforeEach(async () => {
  // Reloading drops the page's modules and head styles, so players and sheets of one test cannot
  // reach the next.
  await testPage.page.reload();
});

/**
 * Checks before looking at the clock, so a condition that already holds returns without a pause.
 * Otherwise it tries again every 25 ms and throws once the limit has passed. The limit is tested
 * only between checks, so a check that never settles is not cut short.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("the condition did not come true in time");
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * tracks(2, "n") gives the addresses 4000 and 4001 with the titles n0 and n1. The addresses repeat
 * from call to call, so tests that append twice tell the tracks apart by title.
 */
const tracks = (n: number, prefix = "t") =>
  Array.from({ length: n }, (_, i) => ({ url: `${4000 + i}`, metaData: { title: `${prefix}${i}`, artist: "Кино" }, duration: 2 }));

describe("loading the player module", () => {
  it("puts the eight base sheets into the head once, in their fixed order", async () => {
    // The first 40 characters after trimming stand for a whole sheet; the page's headStyles must
    // shorten its text the same way for the lists to match.
    const lead = (text: string) => text.trim().slice(0, 40);
    const expected = [genWindow, contextMenu, miniTime, mainWindow, playlistWindow, equalizerWindow, sorvel, baseSkin].map(lead);
    expect(await call("headStyles")).toEqual(expected);
    // Two players in one page share the sheets, so the list must come back unchanged.
    await call("create");
    await call("create");
    expect(await call("headStyles")).toEqual(expected);
  });

  it("adds a parsed skin's sheet after the base sheets", async () => {
    await call("create", { withReaders: true, initialSkinPath: "/skins/amber.vsk" });
    expect(await call("render")).toBe("");
    const styles = await call("headStyles");
    // The base sheets take the indexes 0 to 7, so the skin's sheet comes ninth and its rules win
    // over equally specific base rules.
    expect(styles.indexOf("sorvel-skin")).toBe(8);
  });
});

describe("creating the player", () => {
  it("without a starting skin counts the default skin as loaded and lays the windows out", async () => {
    await call("create", { availableSkins: [{ url: "./skins/base.vsk", name: "Base" }] });
    const actions = await call("takeActions");
    // Follows the order of dispatches in the constructor: connection state, loading state, then
    // the skins menu. The first entry requires that the page counts as online.
    expect(actions.slice(0, 3)).toEqual(["NETWORK_CONNECTED", "LOADED", "SET_AVAILABLE_SKINS"]);
    expect(actions).toContain("UPDATE_WINDOW_POSITIONS");
    expect((await call("state")).settings.availableSkins).toEqual([{ url: "./skins/base.vsk", name: "Base" }]);
    expect(await call("skinIsLoaded")).toEqual([]);
  });

  it("with a starting skin waits for the skin before it counts as loaded", async () => {
    await call("create", { withReaders: true, initialSkinPath: "/skins/amber.vsk" });
    const seen = await call("skinIsLoaded");
    expect(seen).toContain("SET_SKIN_DATA");
    expect((await call("state")).display.loading).toBe(false);
    expect((await call("takeRequests")).map(([name]) => name)).toContain("setSkin");
  });

  it("uses the misspelled skin list over the right one and warns once", async () => {
    await call("create", {
      avaliableSkins: [{ url: "./old.vsk", name: "Old" }],
      availableSkins: [{ url: "./new.vsk", name: "New" }],
    });
    expect((await call("state")).settings.availableSkins).toEqual([{ url: "./old.vsk", name: "Old" }]);
    expect(await call("takeWarnings")).toEqual([
      "The misspelled option `avaliableSkins` is deprecated. Please use `availableSkins` instead.",
    ]);
  });

  it("takes an initial window layout in place of the stacked one", async () => {
    await call("create", {
      __initialWindowLayout: {
        main: { size: null, position: { x: 10, y: 20 } },
        playlist: { size: [2, 3], position: { x: 10, y: 136 } },
        milkdrop: { size: [1, 1], position: { x: 285, y: 20 } },
      },
    });
    const actions = await call("takeActions");
    // main has a null size, so only playlist and milkdrop send a size change.
    expect(actions.filter((type) => type === "WINDOW_SIZE_CHANGED")).toHaveLength(2);
    const genWindows = (await call("state")).windows.genWindows;
    expect(genWindows.playlist.size).toEqual([2, 3]);
    expect(genWindows.milkdrop.size).toEqual([1, 1]);
    expect(genWindows.main.position).toEqual({ x: 10, y: 20 });
    expect(genWindows.playlist.position).toEqual({ x: 10, y: 136 });
  });

  it("sets the stacking order of the root element", async () => {
    await call("create", { zIndex: 7 });
    expect(await call("render")).toBe("");
    expect(await call("rootInfo")).toMatchObject({ count: 1, role: "application", zIndex: "7" });
  });

  it.each([
    ["everything there", [], true],
    ["no audio context", ["AudioContext", "webkitAudioContext"], false],
    ["no promises", ["Promise"], false],
  ])("says whether the web view can run it: %s", async (_name, missing, supported) => {
    expect(await call("browserIsSupportedWithout", missing)).toBe(supported);
  });
});

describe("tracks", () => {
  it("appends after the listed tracks without changing the current one, and a play list replaces them", async () => {
    await call("create");
    await call("appendTracks", tracks(3));
    await call("playTrack", 1);
    const current = (await call("state")).playlist.currentTrack;
    await call("appendTracks", tracks(2, "n"));
    const state = await call("state");
    expect(state.playlist.trackOrder).toHaveLength(5);
    // The three older tracks hold the indexes 0 to 2, so the slice leaves just the two added ones.
    expect(state.playlist.trackOrder.slice(3).map((id) => state.tracks[id].title)).toEqual(["n0", "n1"]);
    expect(state.playlist.currentTrack).toBe(current);

    // An empty list leaves nothing to play, so the playback started above has to end as well.
    await call("setTracksToPlay", []);
    await until(async () => (await call("mediaStatus")) === "STOPPED");
    expect((await call("state")).playlist.trackOrder).toEqual([]);
  });

  it("reports the playing track, null on pause, and the track again on resume", async () => {
    await call("create");
    await call("listen");
    await call("appendTracks", [{ url: "4242", metaData: { title: "Группа крови", artist: "Кино" }, duration: 4 }]);
    await call("playTrack", 0);
    // Each command waits for the status of the one before it; pausing before playback has begun
    // could swallow the first report.
    await until(async () => (await call("mediaStatus")) === "PLAYING");
    await call("pause");
    await until(async () => (await call("mediaStatus")) === "PAUSED");
    await call("play");
    await until(async () => (await call("mediaStatus")) === "PLAYING");
    const reports = await call("takeTrackReports");
    const track = { url: "4242", metaData: { title: "Группа крови", artist: "Кино", album: null, albumArtUrl: null } };
    expect(reports).toEqual([track, null, track]);
    // Two starts but a single address lookup: resuming goes on with the stream that is already
    // loaded.
    expect((await call("takeRequests")).filter(([name]) => name === "getTrackByID")).toEqual([["getTrackByID", "4242"]]);
  });
});

describe("closing", () => {
  // A row holds whether the listener cancels, the expected events in order, and whether the player
  // ends up closed. The text "open=true" records that close listeners still see the player open.
  it.each([
    ["a listener that cancels keeps the player open", true, ["will-close"], false],
    ["without a cancel the close listeners run before the player closes", false, ["will-close", "close while open=true"], true],
  ])("%s", async (_name, cancelClose, events, closed) => {
    await call("create");
    await call("listen", { cancelClose });
    await call("close");
    expect(await call("takeEvents")).toEqual(events);
    expect((await call("state")).display.closed).toBe(closed);
  });

  it("leaves the root element empty while closed and draws the windows again on reopen", async () => {
    await call("create");
    expect(await call("render")).toBe("");
    // render returns once React has been handed the tree, which can be before the windows are in
    // the page.
    await until(async () => (await call("rootInfo")).windows.length === 4);
    // Windows keep the slices' key order in the page; stacking is by z-index.
    expect((await call("rootInfo")).windows).toEqual(["main-window", "equalizer-window", "playlist-window", "gen-window"]);
    await call("close");
    await until(async () => (await call("rootInfo")).windows.length === 0);
    // Closing empties the root element but keeps it mounted, so reopening needs no second render.
    expect((await call("rootInfo")).count).toBe(1);
    await call("reopen");
    await until(async () => (await call("rootInfo")).windows.length === 4);
  });
});

describe("the player root", () => {
  it("measures the page without its own windows, also when they lie past its edges, and pulls them back", async () => {
    // This position lies beyond the page's right and bottom edges. If the player's own windows
    // counted in the measurement, the page would appear larger than the view.
    await call("create", { __initialWindowLayout: { main: { size: null, position: { x: 3000, y: 2000 } } } });
    expect(await call("render")).toBe("");
    const view = await testPage.page.evaluate(() => ({ width: document.documentElement.clientWidth, height: document.documentElement.clientHeight }));
    const windows = (await call("state")).windows;
    expect(windows.browserWindowSize).toEqual(view);
    const main = windows.genWindows.main.position;
    // The main window is 275 wide and 116 high, so these sums are its right and bottom edges.
    expect(main.x + 275).toBeLessThanOrEqual(view.width);
    expect(main.y + 116).toBeLessThanOrEqual(view.height);
    await testPage.page.setViewportSize({ width: 900, height: 650 });
    await until(async () => (await call("state")).windows.browserWindowSize.width === 900);
    expect((await call("state")).windows.browserWindowSize).toEqual({ width: 900, height: 650 });
    // A reload keeps the viewport, so the size is set back for the tests that follow.
    await testPage.page.setViewportSize({ width: 1280, height: 720 });
  });
});

describe("rendering and disposal", () => {
  it("renders once: a second render fails after its skin wait", async () => {
    await call("create");
    // render hands back the error message of a failed attempt and an empty string on success.
    expect(await call("render")).toBe("");
    expect(await call("render")).toBe("Cannot render a Sorvel instance twice");
    expect((await call("rootInfo")).count).toBe(1);
  });

  it("disposing removes the interface and the shortcuts; a render or a second dispose then fails", async () => {
    await call("create", { enableHotkeys: true });
    expect(await call("render")).toBe("");
    await until(async () => (await call("rootInfo")).count === 1);
    expect(await call("dispose")).toBe("");
    expect((await call("rootInfo")).count).toBe(0);
    // Empties the list of recorded actions, so whatever is found afterwards must come from the key
    // press.
    await call("takeActions");
    await testPage.page.keyboard.press("r");
    expect(await call("takeActions")).toEqual([]);
    // The message comes from registering the teardown, which happens before a React root is
    // created, so a disposed player mounts nothing.
    expect(await call("render")).toBe("Attempted to add a new teardown to a disposed disposable.");
    expect(await call("dispose")).toBe("Attempted to dispose disposable which is already disposed.");
  });
});
