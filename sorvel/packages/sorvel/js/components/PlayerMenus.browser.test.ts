/*
 * Drives the options, playback and skins menus in a browser page and checks what they show and
 * what they cause. Each test has the page show the menus with a chosen state, clicks a menu's spot
 * and usually picks an entry by its label. It then reads back the entries, the store state, the
 * dispatched actions or the requests sent to the main process. A skin archive and silent tracks
 * are given to the page under fixed paths, so that loading them can succeed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { AppState } from "../types";
import { useMenuPage } from "./menuTestPage";

/** One second of 8 kHz mono silence. */
function silentWav(): Uint8Array {
  // At 8000 samples a second this is one second. Each sample takes 2 bytes, so the file is 44
  // header bytes plus 16000 data bytes, left at zero, which is silence in 16-bit PCM.
  const samples = 8000;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // A RIFF size leaves out the first 8 bytes: 16044 - 8 = 16036. The final true asks for
  // little-endian, which WAV needs and DataView does not use by default.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  // The format fields have to agree with each other: PCM, one channel, 8000 samples a second, 8000
  // * 2 = 16000 bytes a second, 2 bytes a frame and 16 bits a sample.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  return bytes;
}

/**
 * Tracks 0 to 24 are as many as the playlists built below hold.
 */
const FILES = {
  "/skins/amber.vsk": readFileSync(new URL("../../../../../dist/skins/amber.vsk", import.meta.url)),
  ...Object.fromEntries(Array.from({ length: 25 }, (_, id) => [`/track-${id}.wav`, silentWav()])),
};

const menu = useMenuPage(FILES);

/**
 * Click positions of the three menus, 30 pixels apart in one row; they must match where the test
 * page puts them.
 */
const OPTIONS = { x: 15, y: 15 };
const PLAYBACK = { x: 45, y: 15 };
const SKINS = { x: 75, y: 15 };

describe("the options menu", () => {
  it("shows each setting's state with its hotkey attribute", async () => {
    await menu.call("showPlayerMenus", { media: { timeMode: "REMAINING", repeat: true }, display: { doubled: true } });
    await menu.click(OPTIONS.x, OPTIONS.y);
    expect(await menu.call("entries")).toEqual([
      { label: "Сбросить настройки", className: "" },
      { label: "", className: "hr" },
      { label: "Time elapsed", className: "", hotkey: "(Ctrl+T toggles)" },
      { label: "Time remaining", className: "checked", hotkey: "(Ctrl+T toggles)" },
      { label: "Double Size", className: "checked", hotkey: "Ctrl+D" },
      { label: "", className: "hr" },
      { label: "Repeat", className: "checked", hotkey: "R" },
      { label: "Shuffle", className: "", hotkey: "S" },
    ]);
  });

  // Both time rows expect the same change from ELAPSED to REMAINING, because the two entries share
  // one toggle.
  it.each([
    ["Time elapsed", (s: AppState) => s.media.timeMode, "ELAPSED", "REMAINING"],
    ["Time remaining", (s: AppState) => s.media.timeMode, "ELAPSED", "REMAINING"],
    ["Double Size", (s: AppState) => s.display.doubled, false, true],
    ["Repeat", (s: AppState) => s.media.repeat, false, true],
    ["Shuffle", (s: AppState) => s.media.shuffle, false, true],
  ])("%s toggles its setting", async (label, read, before, after) => {
    await menu.call("showPlayerMenus");
    expect(read(await menu.call("state"))).toBe(before);
    await menu.click(OPTIONS.x, OPTIONS.y);
    await menu.choose(label);
    expect(read(await menu.call("state"))).toBe(after);
    // No layer left means that choosing an entry closed the menu, so it is opened again to read
    // the new check mark.
    expect(await menu.call("layers")).toEqual([]);
    await menu.click(OPTIONS.x, OPTIONS.y);
    // "Time elapsed" is the one entry checked beforehand, so it alone ends up unchecked.
    expect((await menu.call("entries"))!.find((entry) => entry.label === label)!.className).toBe(
      label === "Time elapsed" ? "" : "checked",
    );
  });

  it("asks the main process to reset the settings, without payload or confirmation", async () => {
    await menu.call("showPlayerMenus");
    await menu.click(OPTIONS.x, OPTIONS.y);
    await menu.choose("Сбросить настройки");
    // A recorded call is its name followed by its arguments, so the single-item array shows that
    // no payload was sent.
    expect(await menu.call("takeCalls")).toEqual([["resetSettings"]]);
  });
});

describe("the playback menu", () => {
  it("lists the transport entries with their hotkey attributes and no check marks", async () => {
    await menu.call("showPlayerMenus");
    await menu.click(PLAYBACK.x, PLAYBACK.y);
    // The pairs are expanded to full entries below, with null standing for a separator; the empty
    // class names are what prove that nothing is checked.
    expect(await menu.call("entries")).toEqual([
      ["Previous", "Z"],
      ["Play", "X"],
      ["Pause", "C"],
      ["Stop", "V"],
      ["Next", "B"],
      null,
      ["Back 5 seconds", "Left"],
      ["Fwd 5 seconds", "Right"],
      ["10 tracks back", "Num. 1"],
      ["10 tracks fwd", "Num. 3"],
    ].map((entry) => (entry ? { label: entry[0], className: "", hotkey: entry[1] } : { label: "", className: "hr" })));
  });

  // A stopped player with 25 tracks of 200 s, the 11th current, 50 s in.
  it.each([
    ["Previous", { type: "BUFFER_TRACK", id: 9 }],
    ["Play", { type: "PLAY" }],
    ["Pause", { type: "PLAY" }],
    ["Stop", { type: "STOP" }],
    ["Next", { type: "BUFFER_TRACK", id: 11 }],
    ["Back 5 seconds", { type: "SEEK_TO_PERCENT_COMPLETE", percent: 22.5 }],
    ["Fwd 5 seconds", { type: "SEEK_TO_PERCENT_COMPLETE", percent: expect.closeTo(27.5, 9) }],
    ["10 tracks back", { type: "BUFFER_TRACK", id: 0 }],
    ["10 tracks fwd", { type: "BUFFER_TRACK", id: 20 }],
  ])("%s dispatches %j", async (label, action) => {
    // Ids count from 0, so the 11th track is 10, and ten tracks back or forward give 0 and 20. The
    // seeks are shares of 200 s: 45 / 200 is 22.5 percent and 55 / 200 is 27.5, the latter
    // compared with a tolerance for floating-point rounding.
    const playlist = await menu.call("playlistOf", 25, 10);
    await menu.call("showPlayerMenus", { ...playlist, media: { status: "STOPPED", timeElapsed: 50 } });
    await menu.click(PLAYBACK.x, PLAYBACK.y);
    // Takes away the actions recorded while setting up and opening the menu, so the first one read
    // below comes from the chosen entry.
    await menu.call("takeActions");
    await menu.choose(label);
    expect((await menu.call("takeActions"))[0]).toEqual(action);
  });

  // From id 21 ten tracks forward would be 31, past the last id 24, so the jump is held at 24.
  // From 24 itself there is no track left to go to, and the player stops.
  it.each([
    ["on the last track stops", 24, { type: "IS_STOPPED" }],
    ["three tracks before the end goes to the last track", 21, { type: "BUFFER_TRACK", id: 24 }],
  ])("ten tracks forward without repeat or shuffle %s", async (_name, current, action) => {
    const playlist = await menu.call("playlistOf", 25, current);
    await menu.call("showPlayerMenus", { ...playlist, media: { status: "STOPPED" } });
    await menu.click(PLAYBACK.x, PLAYBACK.y);
    await menu.call("takeActions");
    await menu.choose("10 tracks fwd");
    expect((await menu.call("takeActions"))[0]).toEqual(action);
  });
});

describe("the skins menu", () => {
  const skins = [
    { url: "/skins/amber.vsk", name: "Amber" },
    { url: "/skins/frost.vsk", name: "Frost" },
  ];

  it("lists a skin file, the default skin and every available skin in order, unchecked", async () => {
    await menu.call("showPlayerMenus", { settings: { availableSkins: skins } });
    await menu.click(SKINS.x, SKINS.y);
    expect(await menu.call("entries")).toEqual([{ label: "Skins", className: "parent" }]);
    // The path of labels leads into the submenu, whose entries are read without the parent's.
    expect(await menu.call("entries", ["Skins"])).toEqual([
      { label: "Load Skin...", className: "" },
      { label: "", className: "hr" },
      { label: "<Base Skin>", className: "" },
      { label: "Amber", className: "" },
      { label: "Frost", className: "" },
    ]);
  });

  it("keeps only its own entries when no skins are available", async () => {
    await menu.call("showPlayerMenus", { settings: { availableSkins: [] } });
    await menu.click(SKINS.x, SKINS.y);
    // The empty label is the separator, which stays even with no skins after the base one.
    expect((await menu.call("entries", ["Skins"]))!.map((entry) => entry.label)).toEqual(["Load Skin...", "", "<Base Skin>"]);
  });

  it("loads, stores and applies an available skin, and returns to the default skin", async () => {
    await menu.call("showPlayerMenus", { settings: { availableSkins: skins } });
    await menu.click(SKINS.x, SKINS.y);
    await menu.choose("Skins", "Amber");
    await menu.page.waitForFunction(() => document.querySelectorAll("#sorvel-context-menu").length === 0);
    // The skin loads after the click has returned, so the recorded actions are polled until the
    // one carrying its data turns up.
    await expect
      .poll(async () => (await menu.call("takeActions")).map((action) => action.type))
      .toContain("SET_SKIN_DATA");
    const calls = await menu.call("takeCalls");
    // Storing the choice takes exactly one request; only its name is compared, not what it
    // carries.
    expect(calls.map((call) => call[0])).toEqual(["setSkin"]);
    // A PNG data URL for the main window shows that the archive was unpacked and its image reached
    // the store.
    expect((await menu.call("state")).display.skinImages.MAIN_WINDOW_BACKGROUND).toMatch(/^data:image\/png/);

    await menu.click(SKINS.x, SKINS.y);
    await menu.choose("Skins", "<Base Skin>");
    // The exact match also requires that no action from loading Amber is still waiting to be
    // taken.
    expect(await menu.call("takeActions")).toEqual([{ type: "LOAD_DEFAULT_SKIN" }]);
    expect(await menu.call("takeCalls")).toEqual([]);
  });

  it("opens a file dialog for skin archives", async () => {
    await menu.call("showPlayerMenus", { settings: { availableSkins: skins } });
    await menu.click(SKINS.x, SKINS.y);
    // The wait starts before the click, so the event cannot pass unheard. It is not awaited here,
    // because the dialog opens only after the entry is chosen.
    const chooser = menu.page.waitForEvent("filechooser");
    await menu.choose("Skins", "Load Skin...");
    const dialog = await chooser;
    expect(await dialog.element().getAttribute("accept")).toMatch(/\.vsk/);
  });
});
