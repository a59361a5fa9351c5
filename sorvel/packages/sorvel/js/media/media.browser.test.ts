/*
 * Drives the audio engine inside a real browser page and judges it by what can be measured there:
 * event order, element state, context state and sound levels. Each test starts with a newly
 * created engine, loads generated tones through the page's functions, calls engine methods by name
 * through `engine`, and compares levels with `TONE_DB`. Track ids are answered or failed by hand
 * through the page, which lets a test choose the order in which replies arrive. `takeEvents`
 * empties the event list, so tests call it midway to look only at what follows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pageCall, usePage } from "../../../../../test/browser/usePage";
import { startStaticServer, type StaticServer } from "../../../../../test/browser/static-server";
import { toneWav } from "./fixtures/wav";
import type * as PageApi from "./fixtures/mediaPage";
import type { EngineMethod } from "./fixtures/mediaPage";
import type { Media } from "./index";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/mediaPage.ts", import.meta.url).pathname;
// RMS of a sine of peak 0.25, in dB.
const TONE_DB = 20 * Math.log10(0.25 / Math.SQRT2);
/**
 * The tone itself lies at 20 * log10(0.25 / 1.414), about -15 dB, so a side below this limit is
 * more than 60 dB down and counts as silent.
 */
const SILENT_DB = -80;

/**
 * The short file reaches its end within a test, while the 6 s tones outlast the measuring. The
 * tones at 25 and 20000 Hz lie beyond the corners of the outer bands, 60 and 16000 Hz. The last
 * entry is served as audio, but its bytes follow an arithmetic pattern and form no WAV file, so
 * loading it fails in the element.
 */
const FILES = {
  "/tone1000.wav": toneWav({ frequency: 1000, seconds: 6 }),
  "/tone440.wav": toneWav({ frequency: 440, seconds: 6 }),
  "/tone3000.wav": toneWav({ frequency: 3000, seconds: 6 }),
  "/short.wav": toneWav({ frequency: 1500, seconds: 0.6 }),
  "/silence.wav": toneWav({ frequency: 0, seconds: 4 }),
  "/tone25.wav": toneWav({ frequency: 25, seconds: 6 }),
  "/tone20000.wav": toneWav({ frequency: 20000, seconds: 6 }),
  "/garbage.wav": { body: new Uint8Array(4096).map((_, i) => (i * 37 + 11) % 251), type: "audio/wav" },
};

const testPage = usePage<Api>({ entry: ENTRY, files: FILES, perTest: true });
const { call } = testPage;
let consoleErrors: string[];

// The page's `run` is generic over the method, which the typed call cannot carry.
const runOnPage = pageCall<{ run(method: EngineMethod, ...args: unknown[]): unknown }>(() => testPage.page);

/**
 * Calls one engine method in the page and gives its result the type it has on `Media`. The cast is
 * needed because `runOnPage` knows the result only as unknown.
 */
function engine<K extends EngineMethod>(method: K, ...args: Parameters<Media[K]>): Promise<Awaited<ReturnType<Media[K]>>> {
  return runOnPage("run", method, ...args) as Promise<Awaited<ReturnType<Media[K]>>>;
}

/**
 * Resolves once the engine has reported playing, so a level read afterwards comes from a started
 * track. The events up to then stay in the list until a test takes them.
 */
async function playTone(url: string): Promise<void> {
  await call("load", url, true);
  await call("waitFor", "playing");
}

// The listener is attached before the engine is created, so errors logged during creation are
// gathered too.
beforeEach(async () => {
  consoleErrors = [];
  testPage.page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await call("create");
});

describe("element and playback", () => {
  it("keeps one detached element with anonymous CORS, so a stream from another origin reaches the graph", async () => {
    // A second server has an origin of its own, so the element has to fetch this tone across
    // origins.
    const other: StaticServer = await startStaticServer({ "/remote.wav": FILES["/tone1000.wav"] });
    try {
      expect(await call("elementState")).toMatchObject({ crossOrigin: "anonymous", attached: false, audioElementsInPage: 0 });
      await playTone(`${other.origin}/remote.wav`);
      // Without CORS the element's node would hand the graph silence.
      expect(await call("analyserLevel")).toBeCloseTo(TONE_DB, 0);
    } finally {
      await other.close();
    }
  });

  it("plays a tone: playing, time updates, energy at the tone's bin, then ended", async () => {
    // The engine is created once more for the sample rate it returns, which the width of a
    // frequency bin depends on.
    const { sampleRate } = await call("create");
    await playTone("/short.wav");
    // The displays read 1024 bins per frame, each frame on its own.
    expect(await call("analyserSettings")).toEqual({ fftSize: 2048, smoothingTimeConstant: 0 });
    // At 48 kHz a bin is 48000 / 2048, about 23.4 Hz wide, so the strongest bin may lie up to that
    // far from 1500 Hz.
    const binWidth = sampleRate / 2048;
    expect(Math.abs((await call("peakFrequency")) - 1500)).toBeLessThanOrEqual(binWidth);
    await call("waitFor", "ended");
    const events = await call("takeEvents");
    // The load triggers both before it calls `play`, so they come ahead of anything playback
    // raises.
    expect(events.slice(0, 2)).toEqual(["waiting", "stopWaiting"]);
    expect(events).toContain("fileLoaded");
    const playing = events.indexOf("playing");
    // One status handler triggers playing and then timeupdate directly after it, so no other event
    // can come between them. A later timeupdate has to come from the moving position.
    expect(events[playing + 1]).toBe("timeupdate");
    expect(events.lastIndexOf("timeupdate")).toBeGreaterThan(playing + 1);
    expect(events.indexOf("ended")).toBeGreaterThan(playing);
    expect(await engine("timeElapsed")).toBeCloseTo(0.6, 1);
  });

  it("seeks within the track, holding targets to its length", async () => {
    await call("load", "/silence.wav", false);
    await call("waitFor", "fileLoaded");
    expect(await engine("duration")).toBeCloseTo(4, 2);
    // The cases run in order on one track and the last depends on the one before: the ignored NaN
    // leaves the position at the 0 that the seek to -3 was held to. For the percentage, 25 of 4 s
    // gives 4 * 25 / 100 = 1 s.
    const cases: [string, () => Promise<unknown>, number][] = [
      ["to a time", () => engine("seekToTime", 2.5), 2.5],
      ["to a percentage", () => engine("seekToPercentComplete", 25), 1],
      ["past the end", () => engine("seekToTime", 99), 4],
      ["before the start", () => engine("seekToTime", -3), 0],
      ["to a non-number (ignored)", () => engine("seekToTime", Number.NaN), 0],
    ];
    for (const [name, seek, expected] of cases) {
      await seek();
      expect(await engine("timeElapsed"), name).toBeCloseTo(expected, 2);
    }
    expect(await call("takeEvents")).toContain("timeupdate");
  });

  it("resumes where it paused, and starts over after a stop", async () => {
    await playTone("/tone440.wav");
    await expect.poll(() => engine("timeElapsed")).toBeGreaterThan(0.5);
    await engine("pause");
    // Read after the pause, so the position stands still and can serve as the lower bound for the
    // resumed play.
    const pausedAt = await engine("timeElapsed");
    expect(pausedAt).toBeGreaterThan(0.4);
    await engine("play");
    expect(await engine("timeElapsed")).toBeGreaterThanOrEqual(pausedAt);
    await expect.poll(() => engine("timeElapsed")).toBeGreaterThan(pausedAt);
    await engine("stop");
    expect(await engine("timeElapsed")).toBe(0);
    await engine("play");
    // A play that went on from the old position would read more than 0.4 here, so a value under
    // 0.3 shows that it began again from the start.
    expect(await engine("timeElapsed")).toBeLessThan(0.3);
  });
});

describe("sleeping", () => {
  it("keeps the audio graph suspended until the first play, and while paused or stopped; the next play is heard", async () => {
    // Suspending a context is asynchronous, so the test waits for the state instead of reading it
    // once.
    expect(await call("contextStateAfter", "suspended", 15_000)).toBe("suspended");
    await playTone("/tone440.wav");
    expect(await call("contextState")).toBe("running");
    // Pause and stop both lead to a status other than PLAYING, on which the engine suspends the
    // graph. The next `play` has to wake it again.
    for (const pause of ["pause", "stop"] as const) {
      await engine(pause);
      expect(await call("contextStateAfter", "suspended", 15_000)).toBe("suspended");
      await engine("play");
      expect(await call("contextStateAfter", "running", 15_000)).toBe("running");
      // A running context does not yet prove sound, so the level must also return to within 3 dB
      // of the tone. It is polled because the analyser needs new samples after the resume.
      await expect.poll(() => call("analyserLevel"), { timeout: 15_000 }).toBeGreaterThan(TONE_DB - 3);
    }
  });
});

describe("levels", () => {
  beforeEach(async () => {
    // This tone lies at the centre of the 1000 Hz band, so that band's gain shows in full in the
    // measured level.
    await playTone("/tone1000.wav");
  });

  // The slider maps to value / 100 * 24 - 12 dB, so 75 gives 18 - 12 = 6. The values 250 and -40
  // are first held to 100 and 0 and so give the same +12 and -12 as the ends.
  it.each([
    ["boosted to the top", 100, 12],
    ["cut to the bottom", 0, -12],
    ["raised a quarter", 75, 6],
    ["held above the top", 250, 12],
    ["held below the bottom", -40, -12],
  ])("the band at the tone's frequency %s changes its level by the set dB", async (_name, value, dB) => {
    await engine("setEqBand", 1000, value);
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(dB, 0);
  });

  it("leaves the level alone for a band far from the tone and for values that are not numbers", async () => {
    await engine("setEqBand", 60, 100);
    await engine("setEqBand", 1000, Number.NaN);
    await engine("setPreamp", Number.POSITIVE_INFINITY);
    await engine("setVolume", Number.NaN);
    await engine("setBalance", Number.NaN);
    // The low shelf at 60 Hz is fully raised and may leave a trace at 1000 Hz, hence a margin of
    // half a dB instead of equality.
    expect(Math.abs((await call("analyserLevel")) - TONE_DB)).toBeLessThan(0.5);
    // Volume acts behind the analyser's tap, so a wrongly accepted volume would show only at the
    // output. Measuring both sides also reveals a shifted balance.
    const [left, right] = await call("outputLevels");
    expect(left - TONE_DB).toBeCloseTo(0, 0);
    expect(right - TONE_DB).toBeCloseTo(0, 0);
  });

  it("applies the preamp before the bands and holds it to +12 dB", async () => {
    await engine("setPreamp", 100);
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(12, 0);
    // The value is held to 100, which is +12 dB. Preamp and band lie in series, so their gains add
    // up to 24 dB; an unlimited preamp would land far above that.
    await engine("setPreamp", 1e6);
    await engine("setEqBand", 1000, 100);
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(24, 0);
  });

  it("bypasses bands and preamp with the EQ off and brings both back with it on", async () => {
    await engine("setPreamp", 100);
    await engine("setEqBand", 1000, 100);
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(24, 0);
    // Switching off connects the input straight to the balance node and leaves the preamp and band
    // values in their nodes. That is why switching on restores the full 24 dB without setting
    // anything again.
    await engine("disableEq");
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(0, 0);
    await engine("enableEq");
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(24, 0);
  });

  it("keeps a single path through repeated switching", async () => {
    // A second path at flat EQ would add the signal to itself: +6 dB.
    for (const step of ["disableEq", "disableEq", "enableEq", "enableEq"] as const) {
      await engine(step);
      expect((await call("analyserLevel")) - TONE_DB, `after ${step}`).toBeCloseTo(0, 0);
    }
    await engine("disableEq");
    await engine("enableEq");
    // Cutting the band uncovers a leftover direct path: the uncut tone would be added on top and
    // the level could not fall by 12 dB.
    await engine("setEqBand", 1000, 0);
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(-12, 0);
  });

  // A null stands for a silent side, since a gain of zero has no finite value in dB. Balance 40
  // becomes 0.4 and leaves the left side 0.6 of its level, about -4.4 dB, with the right side
  // unchanged. The value -500 is held to -100 and so equals hard left.
  it.each([
    ["hard left", -100, 0, null],
    ["hard right", 100, null, 0],
    ["centre", 0, 0, 0],
    ["40 right", 40, 20 * Math.log10(0.6), 0],
    ["beyond the left end", -500, 0, null],
  ])("balance %s sets the two sides", async (_name, balance, leftDb, rightDb) => {
    await engine("setBalance", balance);
    const [left, right] = await call("outputLevels");
    for (const [measured, expected] of [
      [left, leftDb],
      [right, rightDb],
    ] as const) {
      if (expected === null) expect(measured).toBeLessThan(SILENT_DB);
      else expect(measured - TONE_DB).toBeCloseTo(expected, 0);
    }
  });

  // Volume is a plain factor and not a dB scale like the equalizer sliders: 78 gives 0.78, about
  // -2.2 dB, and 180 is held to 100.
  it.each([
    [0, null],
    [78, 20 * Math.log10(0.78)],
    [100, 0],
    [180, 0],
  ])("volume %s scales the output but not the analyser", async (volume, dB) => {
    await engine("setVolume", volume);
    const [left, right] = await call("outputLevels");
    for (const side of [left, right]) {
      if (dB === null) expect(side).toBeLessThan(SILENT_DB);
      else expect(side - TONE_DB).toBeCloseTo(dB, 1);
    }
    // This also holds at volume 0, where the output is silent but the displays still get the whole
    // tone.
    expect((await call("analyserLevel")) - TONE_DB).toBeCloseTo(0, 0);
  });
});

describe("the outer bands are shelves", () => {
  // A peaking filter at the same frequency would move these tones by 3 dB or
  // less; a shelf moves everything past its corner by nearly the full 12 dB.
  it.each([
    ["60 Hz low shelf", 60, "/tone25.wav"],
    ["16 kHz high shelf", 16000, "/tone20000.wav"],
  ] as const)("the %s boosts and cuts a tone beyond its corner by nearly 12 dB", async (_name, band, url) => {
    await playTone(url);
    // Both changes are compared with a level measured at flat settings, so any loss at these
    // extreme frequencies cancels out. The limit is 10 dB because the tones lie only a little way
    // past the corners, where a shelf has not quite reached its 12 dB.
    const flat = await call("analyserLevel");
    await engine("setEqBand", band, 100);
    expect((await call("analyserLevel")) - flat).toBeGreaterThan(10);
    await engine("setEqBand", band, 0);
    expect((await call("analyserLevel")) - flat).toBeLessThan(-10);
  });
});

describe("service track ids", () => {
  it.each([
    ["a catalogue id", "40133452", ["40133452"]],
    ["an uploaded track's id", "3f9c2a1e-77b0-4d1e-9a55-0c6f1b2d8e47", ["3f9c2a1e-77b0-4d1e-9a55-0c6f1b2d8e47"]],
    ["a plain address", "/tone440.wav", []],
  ])("%s is asked for only when it is one", async (_name, url, asked) => {
    // No answer is given to the request here, so an id stays pending and the element has no
    // source. A plain address needs no request and is set directly.
    await call("load", url, false);
    expect(await call("requestedIds")).toEqual(asked);
    const { src } = await call("elementState");
    expect(src).toBe(asked.length ? null : url);
  });

  it("plays the address the channel answers with", async () => {
    await call("load", "40133452", true);
    // There is no stopWaiting yet, as the load stays open until its address arrives. This call
    // also empties the list, so the later check sees only what the answer caused.
    expect(await call("takeEvents")).toEqual(["waiting"]);
    await call("answer", 0, "/tone3000.wav");
    await call("waitFor", "playing");
    expect((await call("elementState")).src).toBe("/tone3000.wav");
    expect(Math.abs((await call("peakFrequency")) - 3000)).toBeLessThan(25);
    expect((await call("takeEvents"))[0]).toBe("stopWaiting");
  });

  it("ends with the later track when two replies arrive in reverse order", async () => {
    await call("load", "111", true);
    await call("load", "222", true);
    // The index counts requests in the order they were made, so 1 is the request for 222.
    await call("answer", 1, "/tone3000.wav");
    await call("waitFor", "playing");
    // The overtaken request is answered last. It must neither replace the source nor trigger a
    // second stopWaiting or playing.
    await call("answer", 0, "/tone440.wav");
    await call("sleep", 400);
    expect((await call("elementState")).src).toBe("/tone3000.wav");
    expect(Math.abs((await call("peakFrequency")) - 3000)).toBeLessThan(25);
    const events = await call("takeEvents");
    expect(events.filter((e) => e === "stopWaiting")).toHaveLength(1);
    expect(events.filter((e) => e === "playing")).toHaveLength(1);
  });

  it.each([
    ["a failed request", (index: number) => call("fail", index, "service unreachable"), "service unreachable"],
    ["a reply that is not a text", (index: number) => call("answer", index, null), "not a URL text"],
  ])("reports %s as the track's failure and leaves the element silent", async (_name, settle, message) => {
    // Another tone plays first, so the empty source and the paused element below show that the
    // failed load does not let the old track play on.
    await playTone("/tone440.wav");
    await call("takeEvents");
    await call("load", "333", true);
    await settle(0);
    await call("waitFor", "failed");
    const events = await call("takeEvents");
    // The wait is ended before the failure is reported, so a listener that loads another track on
    // failed does not have its new waiting state cleared by the old load.
    expect(events.indexOf("stopWaiting")).toBeLessThan(events.indexOf("failed"));
    expect(events).not.toContain("ended");
    expect(events).not.toContain("playing");
    expect(await call("elementState")).toMatchObject({ src: null, paused: true });
    expect((await call("loggedErrors")).flat().join(" ")).toContain(message);
  });

  it("drops a failure for a track already left", async () => {
    await call("load", "444", true);
    await call("load", "/tone440.wav", true);
    await call("waitFor", "playing");
    // This failure belongs to the load that the tone has already replaced, so it must not be
    // reported against the tone.
    await call("fail", 0, "too late");
    await call("sleep", 200);
    expect(await call("takeEvents")).not.toContain("failed");
    expect(await call("elementState")).toMatchObject({ src: "/tone440.wav", paused: false });
  });
});

describe("refused plays and element errors", () => {
  it("does not report playing when there is nothing to play", async () => {
    await engine("play");
    // The whole list is compared, so an extra playing or failed event would show up just as a
    // missing refusal would.
    expect(await call("takeEvents")).toEqual(["timeupdate", "playRefused"]);
  });

  it("does not report playing when a pause overtakes the start", async () => {
    await call("load", "/tone440.wav", false);
    await call("waitFor", "fileLoaded");
    await call("takeEvents");
    // Play and pause go to the page in one call, because with two calls the start could finish
    // before the pause arrived.
    await call("playThenPause");
    await call("sleep", 200);
    const events = await call("takeEvents");
    expect(events).not.toContain("playing");
    // The pause decided the outcome: the start it cut short is not a refusal.
    expect(events).not.toContain("playRefused");
    expect(await call("elementState")).toMatchObject({ paused: true });
    // The interrupted start must not block a later one.
    await engine("play");
    expect(await call("takeEvents")).toContain("playing");
  });

  it("names the element's error, reports the track as failed and does not report playing", async () => {
    await call("load", "/garbage.wav", true);
    await call("waitFor", "failed");
    await call("sleep", 100);
    const events = await call("takeEvents");
    expect(events).not.toContain("playing");
    // The list is filtered to the three events that can end an attempt, and exactly one of them
    // may come. The short wait above gives a second one time to appear.
    expect(events.filter((e) => e === "ended" || e === "failed" || e === "playRefused")).toEqual(["failed"]);
    expect(consoleErrors.join("\n")).toContain("MEDIA_ERR_SRC_NOT_SUPPORTED");
  });
});
