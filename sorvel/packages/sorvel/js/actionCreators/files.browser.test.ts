/*
 * Exercises the file creators in a real browser page, where drops, pickers, tag reading, alerts
 * and downloads behave as they do for a user. The tests run in Node and reach the page through
 * `call`, which names a function of the fixture module. They then read back `summary` for the
 * state, `actions` for what was dispatched and `sent` for what was handed over for storage. Page
 * and listeners are shared by all the cases, so `reset` runs before each one. Much of the work
 * finishes after the call returns, hence the polling.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Dialog } from "playwright-core";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../test/browser/usePage";
import { fullSkin } from "../../../../../test/fixtures/skinArchives";
import { creator } from "../kestro-eqf";
import type { EqfPreset } from "../types";
import { wav } from "../../test/audioFixtures";
import type * as FilesPage from "./fixtures/filesPage";

/**
 * Taking the type from the fixture module ties the names and arguments used with `call` to the
 * functions it exports.
 */
type Api = typeof FilesPage;

let alerts: string[] = [];

const SKIN = fullSkin();
// The fixture skin's VISCOLOR.TXT: colour k is k×10, k×5, 255−k.
const SKIN_COLORS = Array.from({ length: 24 }, (_, k) => `rgb(${k * 10},${k * 5},${255 - k})`);
/**
 * The length and tags here are the ones that the duration probe and the tag reader are expected to
 * find.
 */
const TONE = wav(1.5, { tags: { title: "Tone", artist: "Maker", album: "Tests" } });

/**
 * The defaults differ where a test looks: preamp 64 gives 100, hz60 at 1 gives 0, hz16000 at 48
 * gives 75, and 33 snaps to 50.
 */
const preset = (levels: Partial<EqfPreset>): EqfPreset => ({
  name: "Mine",
  preamp: 64,
  hz60: 1,
  hz170: 33,
  hz310: 33,
  hz600: 33,
  hz1000: 33,
  hz3000: 33,
  hz6000: 33,
  hz12000: 33,
  hz14000: 33,
  hz16000: 48,
  ...levels,
});
/**
 * The second preset differs only in its preamp, which would give 0. A preamp slider at 100
 * therefore proves that the first preset was used.
 */
const EQF = creator({ presets: [preset({}), preset({ preamp: 1 })] });

/**
 * Base64 text keeps the file a plain record that can be passed from Node into the page.
 */
const spec = (name: string, bytes: Uint8Array, type = "") => ({ name, base64: Buffer.from(bytes).toString("base64"), type });
const skinFile = (name = "COOL.VSK") => spec(name, SKIN);
const toneFile = (name = "tone.wav") => spec(name, TONE, "audio/wav");

const testPage = usePage<Api>({
  entry: new URL("./fixtures/filesPage.ts", import.meta.url).pathname,
  files: {
    "/skins/cool.vsk": { body: SKIN, type: "application/zip" },
    "/tone.wav": { body: TONE, type: "audio/wav" },
  },
});
const { call } = testPage;

beforeAll(() => {
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
  // blocked until the dialog is answered. The type goes into the text, so an alert cannot be
  // mistaken for a confirm or a prompt.
  testPage.page.on("dialog", (dialog: Dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The listener does nothing, but having one makes Playwright intercept file choosers, so no
  // native picker opens.
  testPage.page.on("filechooser", () => {});
});

beforeEach(async () => {
  // A new array is enough, because the dialog listener reads the variable at each event and does
  // not hold on to the old array.
  alerts = [];
  await call("reset");
});

const summary = () => call("summary");
const types = async () => (await call("actions")).map((a) => a.type);

describe("dropping files", () => {
  it("one skin archive, named in capitals, is applied, and the parsed skin is sent to be stored", async () => {
    await call("drop", [skinFile()], "playlist");
    await expect.poll(async () => (await summary()).loading).toBe(false);
    const actions = await call("actions");
    expect(actions[0]).toEqual({ type: "DROPPED_FILES", count: 1, firstFileName: "COOL.VSK", windowId: "playlist" });
    // No LOADED follows: SET_SKIN_DATA by itself brings the loading flag back to false.
    expect(actions.slice(1).map((a) => a.type)).toEqual(["LOADING", "SET_SKIN_DATA"]);
    const { skinColors, skinImageNames, tracks } = await summary();
    expect(skinColors).toEqual(SKIN_COLORS);
    expect(skinImageNames).toContain("MAIN_WINDOW_BACKGROUND");
    expect(tracks).toEqual([]);
    // What is sent must match what the store shows, so the image names are compared with the
    // summary and not with a fixed list.
    expect(await call("sent")).toEqual([{ name: "setSkin", colors: SKIN_COLORS, imageNames: skinImageNames }]);
    expect(alerts).toEqual([]);
  });

  it("one EQ file sets the sliders from its first preset", async () => {
    await call("drop", [spec("Presets.EQF", EQF)]);
    // Reading the file is asynchronous, so the test waits for the preamp to move before it looks
    // at the other sliders.
    await expect.poll(async () => (await summary()).sliders.preamp).toBe(100);
    expect((await summary()).sliders).toMatchObject({ 60: 0, 170: 50, 16000: 75 });
    expect((await summary()).tracks).toEqual([]);
  });

  it("several files, one of them a skin archive, are all added as tracks", async () => {
    await call("drop", [toneFile("a.wav"), skinFile("b.vsk")]);
    const { tracks, skinColors } = await summary();
    // A skin archive is applied only when it is dropped alone. Among several files it becomes a
    // track like the rest, and no loading starts.
    expect(tracks.map((t) => t.defaultName)).toEqual(["a.wav", "b.vsk"]);
    expect(skinColors).not.toEqual(SKIN_COLORS);
    expect(await types()).not.toContain("LOADING");
  });

  it("a local file gets its tags at once and its duration from the probe", async () => {
    await call("drop", [toneFile()]);
    // The tag read and the probe run side by side, so either may land first.
    await expect
      .poll(async () => (await summary()).tracks[0])
      .toMatchObject({ duration: expect.closeTo(1.5, 2), title: "Tone", artist: "Maker", album: "Tests", channels: 1, khz: "8" });
    const [track] = (await summary()).tracks;
    // A local file has no address of its own, so the track plays from an object URL.
    expect(track.url).toMatch(/^blob:/);
    // Nor is their order fixed, only their set.
    expect((await types()).sort()).toEqual(
      ["ADD_TRACK_FROM_URL", "DROPPED_FILES", "MEDIA_TAG_REQUEST_INITIALIZED", "SET_MEDIA_DURATION", "SET_MEDIA_TAGS"],
    );
  });

  it("an archive that is not a skin keeps the current skin and says it failed", async () => {
    const before = (await summary()).skinColors;
    await call("drop", [spec("broken.zip", new TextEncoder().encode("this is no archive"))]);
    await expect.poll(() => alerts).toEqual(["alert: Failed to parse skin"]);
    const after = await summary();
    expect(after.loading).toBe(false);
    expect(after.skinColors).toEqual(before);
    // A skin that failed to parse must not be stored, or the failure would outlast this session.
    expect(await call("sent")).toEqual([]);
  });
});

describe("EQ files", () => {
  // The cut file keeps 100 bytes: 31 of header and 69 of the preset's 268. Cutting at 31 leaves a
  // well-formed library with no presets, which is refused with its own message.
  it.each([
    ["a file with another header", new TextEncoder().encode("Some other library file v9.9, padded out to length"), "Invalid .eqf file."],
    ["a file cut inside its preset", EQF.subarray(0, 100), "Invalid .eqf file: it ends inside preset 1 (69 of 268 bytes)."],
    ["a library without presets", EQF.subarray(0, 31), "The EQ file holds no preset"],
  ])("%s is refused with a clear error and the sliders stay", async (_case, bytes, message) => {
    const before = (await summary()).sliders;
    // `eqFromFile` hands back the error's message as its result, so it can be compared as a string
    // on the Node side.
    expect(await call("eqFromFile", spec("x.eqf", bytes))).toBe(message);
    expect((await summary()).sliders).toEqual(before);
  });
});

describe("skins from an address", () => {
  it("a served archive is downloaded, applied and sent to be stored", async () => {
    await call("skinFromUrl", `${testPage.server.origin}/skins/cool.vsk`);
    const { loading, skinColors } = await summary();
    expect(loading).toBe(false);
    expect(skinColors).toEqual(SKIN_COLORS);
    expect((await call("sent")).map((r) => r.name)).toEqual(["setSkin"]);
  });

  it("without skin support the download still ends with the loading flag cleared", async () => {
    // `zip: false` sets the page up without a zip reader. The skin cannot be opened then, yet
    // LOADED must still follow LOADING or the player would seem busy for good.
    await call("reset", { zip: false });
    await call("skinFromUrl", `${testPage.server.origin}/skins/cool.vsk`);
    expect(await types()).toEqual(["LOADING", "LOADED"]);
    expect(alerts).toEqual(["alert: Ravlo has not been configured to support custom skins."]);
  });
});

describe("file dialogs", () => {
  it("play on an empty, stopped list opens the media picker; the chosen files replace the list and the first plays", async () => {
    // The wait is set up before the press and awaited after it. The chooser could otherwise open
    // before anything was listening for it.
    const chooser = testPage.page.waitForEvent("filechooser");
    await call("pressPlay");
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute("accept")).toBe(".mp3");
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([
      { name: "one.wav", mimeType: "audio/wav", buffer: Buffer.from(TONE) },
      { name: "two.wav", mimeType: "audio/wav", buffer: Buffer.from(TONE) },
    ]);
    await expect.poll(async () => (await summary()).tracks.length).toBe(2);
    const actions = await call("actions");
    expect(actions[0]).toEqual({ type: "OPENED_FILES", expectedType: "MEDIA", count: 2, firstFileName: "one.wav" });
    // Only these two places are compared by position: the old list has to be stopped and cleared
    // before new tracks arrive. Tag and duration results come later in no fixed order.
    expect(actions.slice(1, 3).map((a) => a.type)).toEqual(["STOP", "REMOVE_ALL_TRACKS"]);
    // Two files are chosen but only one playback starts, and `current` below shows that it is the
    // first file's.
    expect(actions.filter((a) => a.type === "PLAY_TRACK")).toHaveLength(1);
    const { tracks, current } = await summary();
    expect(tracks.map((t) => t.defaultName)).toEqual(["one.wav", "two.wav"]);
    expect(current).toBe(tracks[0].id);
  });

  // The kind of picker sets the `accept` filter and the reported `expectedType`, but does not
  // decide what happens to the chosen file.
  it.each([
    ["skin", ".zip, .vsk", "SKIN"],
    ["eq", ".eqf", "EQ"],
    ["media", ".mp3", "MEDIA"],
  ] as const)("the %s picker filters %s, but one chosen skin archive is applied as a skin whatever the picker", async (kind, accept, expectedType) => {
    const chooser = testPage.page.waitForEvent("filechooser");
    await call("openDialog", kind);
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute("accept")).toBe(accept);
    await fileChooser.setFiles([{ name: "chosen.zip", mimeType: "application/zip", buffer: Buffer.from(SKIN) }]);
    await call("picked");
    await expect.poll(async () => (await summary()).skinColors).toEqual(SKIN_COLORS);
    expect((await call("actions"))[0]).toEqual({ type: "OPENED_FILES", expectedType, count: 1, firstFileName: "chosen.zip" });
  });

  it("adding files inserts them at the index without a filter and without playing", async () => {
    await call("reset", { tracks: [900, 901] });
    const chooser = testPage.page.waitForEvent("filechooser");
    // Index 1 lies between the two listed tracks, so an append or a prepend would both give a
    // different order below.
    await call("addFiles", 1);
    const fileChooser = await chooser;
    // A missing attribute, read as null, means that the picker offers all files.
    expect(await fileChooser.element().getAttribute("accept")).toBeNull();
    await fileChooser.setFiles([
      { name: "x.wav", mimeType: "audio/wav", buffer: Buffer.from(TONE) },
      { name: "y.wav", mimeType: "audio/wav", buffer: Buffer.from(TONE) },
    ]);
    await call("picked");
    const { tracks, current } = await summary();
    expect(tracks.map((t) => t.defaultName)).toEqual(["listed 900", "x.wav", "y.wav", "listed 901"]);
    expect(current).toBeNull();
  });

  it("adding a directory picks a directory and adds its files at the index", async () => {
    // A directory input is given a path and not in-memory files, so the test needs a real folder
    // on disk.
    const dir = mkdtempSync(join(tmpdir(), "ravlo-dir-"));
    try {
      mkdirSync(join(dir, "album"));
      writeFileSync(join(dir, "album", "first.wav"), TONE);
      writeFileSync(join(dir, "album", "second.wav"), TONE);
      await call("reset", { tracks: [900] });
      const chooser = testPage.page.waitForEvent("filechooser");
      await call("addDir", 0);
      const fileChooser = await chooser;
      expect(await fileChooser.element().evaluate((input) => (input as HTMLInputElement).webkitdirectory)).toBe(true);
      await fileChooser.setFiles(join(dir, "album"));
      await call("picked");
      const names = (await summary()).tracks.map((t) => t.defaultName);
      // The names are sorted because the order within the folder is not promised. What counts is
      // that both files come before the track already listed.
      expect(names.slice(0, 2).sort()).toEqual(["first.wav", "second.wav"]);
      expect(names[2]).toBe("listed 900");
      expect(alerts).toEqual([]);
    } finally {
      // `finally` removes the temporary folder even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it("the HTML playlist is offered as a download named for the player", async () => {
  await call("reset", { tracks: [900, 901] });
  const download = testPage.page.waitForEvent("download");
  await call("downloadPlaylist");
  const file = await download;
  expect(file.suggestedFilename()).toBe("Kestro Playlist.html");
  expect(file.url()).toMatch(/^data:text\/html;base64,/);
  // The whole page travels in the data URL, so the text after the comma is decoded and checked
  // directly, with no file read from disk.
  const html = Buffer.from(file.url().split(",")[1], "base64").toString("utf8");
  expect(html).toContain("1. listed 900 (1:00)");
  expect(html).toContain("2. listed 901 (1:00)");
});
