/*
 * Runs the store together with the real audio engine inside a browser page and checks state, media
 * element and measured sound against each other. Before each test a store is created in the page;
 * tests then send actions through call and read back the state, the element, the engine's levels
 * or the names of the dispatched actions. Changes that arrive through media events are polled for,
 * while effects that belong to the dispatch itself are read straight away. Sound is compared in
 * decibels, so gains simply add up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import { toneWav } from "./media/fixtures/wav";
import type * as PageApi from "./fixtures/storePage";
import { BANDS } from "./constants";
import type { Action } from "./types";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/storePage.ts", import.meta.url).pathname;
// RMS of a sine of peak 0.25, in dB, and the default volume 78 as a gain in dB.
const TONE_DB = 20 * Math.log10(0.25 / Math.SQRT2);
/**
 * About -2.2 dB, which together with the tone's -15.1 dB puts the expected output near -17.2 dB.
 */
const VOLUME_78_DB = 20 * Math.log10(0.78);

const FILES = {
  "/tone1000.wav": toneWav({ frequency: 1000, seconds: 6 }),
  "/tone440.wav": toneWav({ frequency: 440, seconds: 6 }),
  "/short.wav": toneWav({ frequency: 1500, seconds: 0.6 }),
};


const testPage = usePage<Api>({ entry: ENTRY, files: FILES, perTest: true });
const { call } = testPage;

const dispatch = (action: Action) => call("dispatch", action);
const state = () => call("state");
const addTrack = (id: number, url: string) => dispatch({ type: "ADD_TRACK_FROM_URL", id, url, atIndex: null });

/**
 * Averages the two channels in dB, which is meaningful only while they are about equally loud; the
 * balance check reads them separately.
 */
async function mean(levels: () => Promise<[number, number]>): Promise<number> {
  const [left, right] = await levels();
  return (left + right) / 2;
}

const level = () => mean(() => call("outputLevels"));

beforeEach(async () => {
  await call("create");
});

describe("the store and the real engine", () => {
  it("gives the engine the default volume, a centred balance and a flat preamp on creation", async () => {
    expect(await call("engineLevels")).toEqual({
      volume: expect.closeTo(0.78, 6),
      preamp: 1,
      balance: 0,
      bands: BANDS.map(() => 0),
    });
    // The starting levels reach the engine without any action being dispatched for them.
    expect(await call("takeDispatched")).toEqual([]);
  });

  it("plays, pauses, seeks, resumes and stops a track, with the store following the element", async () => {
    await addTrack(0, "/tone1000.wav");
    await dispatch({ type: "PLAY_TRACK", id: 0 });
    await expect.poll(async () => (await state()).media.status).toBe("PLAYING");
    await expect.poll(async () => (await state()).tracks[0].duration).toBeCloseTo(6, 1);
    expect((await call("element")).paused).toBe(false);
    // With 0 digits the comparison accepts a difference below 0.5 dB.
    expect(await level()).toBeCloseTo(TONE_DB + VOLUME_78_DB, 0);
    const events = await call("takeDispatched");
    // Checks only that each type occurs, because the number of time updates depends on how long
    // the polling took.
    for (const type of ["START_WORKING", "STOP_WORKING", "SET_MEDIA", "IS_PLAYING", "UPDATE_TIME_ELAPSED"]) {
      expect(events).toContain(type);
    }
    expect((await state()).display.working).toBe(false);

    await dispatch({ type: "PAUSE" });
    expect(await call("element")).toMatchObject({ paused: true });
    expect((await state()).media.status).toBe("PAUSED");

    await dispatch({ type: "SEEK_TO_PERCENT_COMPLETE", percent: 50 });
    expect((await call("element")).currentTime).toBeCloseTo(3, 1);
    // The seek's own time update reached the store inside the same dispatch.
    expect((await state()).media.timeElapsed).toBeCloseTo(3, 1);

    await dispatch({ type: "PLAY" });
    await expect.poll(async () => (await call("element")).paused).toBe(false);
    // A paused track resumes where it was, not from the beginning.
    expect((await call("element")).currentTime).toBeGreaterThanOrEqual(3);
    await expect.poll(async () => (await state()).media.timeElapsed).toBeGreaterThan(3.1);

    await dispatch({ type: "STOP" });
    expect(await call("element")).toMatchObject({ paused: true, currentTime: 0 });
    expect((await state()).media).toMatchObject({ status: "STOPPED", timeElapsed: 0 });
  });

  it("volume, balance, band, preamp and equalizer switch reach the sound", async () => {
    await addTrack(0, "/tone1000.wav");
    await dispatch({ type: "PLAY_TRACK", id: 0 });
    await expect.poll(async () => (await state()).media.status).toBe("PLAYING");
    const start = await level();
    expect(start).toBeCloseTo(TONE_DB + VOLUME_78_DB, 0);

    // Half of 78 is half the gain, and 20 * log10(0.5) is -6.02 dB.
    await dispatch({ type: "SET_VOLUME", volume: 39 });
    expect(await level()).toBeCloseTo(start - 6.02, 0);

    await dispatch({ type: "SET_BALANCE", balance: 100 });
    const [left, right] = await call("outputLevels");
    expect(left).toBeLessThan(-80);
    expect(right).toBeCloseTo(start - 6.02, 0);
    await dispatch({ type: "SET_BALANCE", balance: 0 });
    await dispatch({ type: "SET_VOLUME", volume: 78 });

    // A slider value of 100 stands for +12 dB, by the same scale as the last test: 100 * 24 / 100
    // - 12. The tone lies on this band's frequency, so the boost shows in full.
    await dispatch({ type: "SET_BAND_VALUE", band: 1000, value: 100 });
    expect(await level()).toBeCloseTo(start + 12, 0);
    // Switching off removes the boost but keeps the slider value, since switching on again
    // restores the 12 dB without setting the band anew.
    await dispatch({ type: "SET_EQ_OFF" });
    expect(await level()).toBeCloseTo(start, 0);
    await dispatch({ type: "SET_EQ_ON" });
    expect(await level()).toBeCloseTo(start + 12, 0);
    // The preamp at 0 takes away the 12 dB that the band adds, which brings the level back to the
    // start.
    await dispatch({ type: "SET_BAND_VALUE", band: "preamp", value: 0 });
    expect(await level()).toBeCloseTo(start, 0);
  });

  it("moves to the next track at the end of one and stops after the last", async () => {
    await addTrack(0, "/short.wav");
    await addTrack(1, "/short.wav");
    await dispatch({ type: "PLAY_TRACK", id: 0 });
    await expect.poll(async () => (await state()).playlist.currentTrack).toBe(1);
    await expect.poll(async () => (await state()).media.status).toBe("STOPPED");
    const events = await call("takeDispatched");
    // The first PLAY_TRACK is the test's own; the second comes from the end of the first track. No
    // third one follows the last track, just the stop.
    expect(events.filter((type) => type === "PLAY_TRACK" || type === "IS_STOPPED")).toEqual([
      "PLAY_TRACK",
      "PLAY_TRACK",
      "IS_STOPPED",
    ]);
    expect(events.filter((type) => type === "IS_PLAYING").length).toBeGreaterThanOrEqual(2);
  });

  it("buffers a service track through the address request without playing it", async () => {
    // This url is a bare number, not an address; the request made for it answers with the 440 Hz
    // file, as the element's src shows.
    await addTrack(0, "12345678");
    await dispatch({ type: "BUFFER_TRACK", id: 0 });
    await expect.poll(async () => (await state()).tracks[0].duration).toBeCloseTo(6, 1);
    expect(await call("serviceRequests")).toEqual(["12345678"]);
    expect(await call("element")).toMatchObject({ src: "/tone440.wav", paused: true });
    expect((await state()).media.status).toBe("STOPPED");
  });

  it("a play with nothing loaded puts the store back to stopped", async () => {
    await dispatch({ type: "PLAY" });
    await expect.poll(async () => (await state()).media.status).toBe("STOPPED");
    // The stop that follows is passed to the engine too, which reports its time again.
    expect(await call("takeDispatched")).toEqual(["PLAY", "UPDATE_TIME_ELAPSED", "IS_STOPPED", "UPDATE_TIME_ELAPSED"]);
  });

  it("a loaded saved state sets every level of the engine", async () => {
    // Each band gets its own value, so a mix-up between bands would show. The first is 0 and gives
    // -12 dB, the second is 10 and gives -9.6 dB.
    const sliders = Object.fromEntries([["preamp", 100], ...BANDS.map((band, i) => [band, i * 10])]);
    // The current state fills the fields this test does not replace.
    const saved = await call("serializedState");
    await dispatch({
      type: "LOAD_SERIALIZED_STATE",
      serializedState: {
        ...saved,
        media: { volume: 25, balance: -50, shuffle: false, repeat: false },
        equalizer: { on: true, auto: false, sliders: sliders as typeof saved.equalizer.sliders },
      },
    });
    const levels = await call("engineLevels");
    expect(levels.volume).toBeCloseTo(0.25, 6);
    expect(levels.balance).toBeCloseTo(-0.5, 6);
    expect(levels.preamp).toBeCloseTo(Math.pow(10, 12 / 20), 4);
    expect(levels.bands).toEqual(BANDS.map((_, i) => expect.closeTo((i * 10 * 24) / 100 - 12, 4)));
  });
});
