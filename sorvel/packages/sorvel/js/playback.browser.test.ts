// Playback as a listener meets it, through the player object's real store,
// media stage and audio engine in Chromium: tracks that cannot be played,
// the ends of the list, actions that overtake a pending stream address, the
// remaining time, the equalizer at start, a stalled duration probe and the
// play reports.
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as Fixture from "./fixtures/playbackPage";
import type { AddressReply } from "./fixtures/playbackPage";
import { DURATION_PROBE_TIMEOUT_MS } from "./fileUtils";
import { MAX_FAILURES_IN_ROW, TRACKS_FAILED_MESSAGE } from "./playbackFailures";
import { toneWav } from "./media/fixtures/wav";
import type { StateOverrides } from "./store";
import type { Track } from "./types";

type Api = typeof Fixture;

/**
 * The 0.6-second tone is for tests in which a track must run out by itself; the six-second ones
 * last long enough for the steps taken while they sound. The 440 Hz file differs in address from
 * the 1000 Hz one, so the element's src tells which track it holds.
 */
const testPage = usePage<Api>({
  entry: new URL("./fixtures/playbackPage.ts", import.meta.url).pathname,
  files: {
    "/tone.wav": toneWav({ frequency: 1000, seconds: 6 }),
    "/short.wav": toneWav({ frequency: 1000, seconds: 0.6 }),
    "/other.wav": toneWav({ frequency: 440, seconds: 6 }),
  },
  perTest: true,
});
const { call } = testPage;

const LONG = { timeout: 30_000 };
// RMS of the fixtures' sine (peak 0.25) in dB, as the analyser tap reads it with a flat equalizer.
const TONE_DB = 20 * Math.log10(0.25 / Math.SQRT2);

/**
 * The url is the bare id. Being all digits, it passes isServiceTrackId, so playing such a track
 * first asks for a stream address, which is what the replies steer.
 */
const serviceTracks = (ids: string[]): Track[] =>
  ids.map((id) => ({ url: id, metaData: { title: `Track ${id}`, artist: "Тест" }, duration: 6 }));
/**
 * Consecutive ids as strings: ids(5001, 3) gives "5001", "5002" and "5003".
 */
const ids = (first: number, count: number) => Array.from({ length: count }, (_, i) => String(first + i));
const state = () => call("state");
const status = async () => (await state()).media.status;

/**
 * The replies are set before the tracks are added, so no request can go out ahead of them. An id
 * without a reply of its own is answered with the address of /tone.wav, which the tests below
 * count on for their playable tracks.
 */
async function start(trackIds: string[], replies: Record<string, AddressReply> = {}, initial?: StateOverrides): Promise<void> {
  await call("create", initial);
  await call("setAddressReplies", replies);
  await call("appendTracks", serviceTracks(trackIds));
}

describe("tracks that cannot be played", () => {
  const missing: AddressReply = { url: "/missing.wav" };
  const refused: AddressReply = { fail: "the service refused" };
  // Repeat is on in each case, so the end of the list cannot be what stops playback. The expected
  // number of requests follows shouldGiveUp: min(3, 5) = 3 for three tracks, and min(8, 5) = 5 for
  // eight.
  it.each<{ name: string; count: number; reply: AddressReply; media: { repeat: boolean; shuffle: boolean }; asked: number }>([
    { name: "streams that answer 404, under repeat", count: 3, reply: missing, media: { repeat: true, shuffle: false }, asked: 3 },
    { name: "streams that answer 404, under shuffle", count: 3, reply: missing, media: { repeat: true, shuffle: true }, asked: 3 },
    { name: "address requests that fail at once", count: 3, reply: refused, media: { repeat: true, shuffle: false }, asked: 3 },
    { name: "a long list of 404 streams", count: 8, reply: missing, media: { repeat: true, shuffle: false }, asked: MAX_FAILURES_IN_ROW },
  ])("$name stop playback after a bounded run and say so", async ({ count, reply, media, asked }) => {
    const list = ids(5001, count);
    await start(list, Object.fromEntries(list.map((id) => [id, reply])), { media });
    await call("playAt", 0);
    // The notice is the last thing the failure handler dispatches, after IS_STOPPED. Once it
    // shows, the status can be read without polling.
    await expect.poll(async () => (await state()).userInput.userMessage, LONG).toBe(TRACKS_FAILED_MESSAGE);
    expect(await status()).toBe("STOPPED");
    expect((await state()).display.working).toBe(false);
    // Each attempt asks for its address once, so this counts the tracks tried. One request more
    // would mean that the walk went on past the bound.
    expect(await call("requestsFor", "getTrackByID")).toHaveLength(asked);
    expect(await call("requestsFor", "playStarted")).toEqual([]);
    expect((await call("element")).paused).toBe(true);

    // Once the streams answer again, play starts over and the notice goes.
    await call("setAddressReplies", {});
    // The handler set its failure count back to zero when it gave up, so this play begins a new
    // run and is not stopped by the failures before it.
    await call("press", "play");
    await expect.poll(status, LONG).toBe("PLAYING");
    expect((await state()).userInput.userMessage).toBeNull();
    expect((await call("element")).paused).toBe(false);
  });

  it("a track that plays between failures starts the count again", async () => {
    // Four failures, one short playable track, four more: without the fresh
    // count the fifth failure in all would give up at the sixth track.
    const list = ids(5101, 9);
    // Every id gets the 404 stream first, then the fifth one, at index 4, is given the short tone.
    // The count therefore runs 1 to 4, returns to zero when that track sounds, and runs 1 to 4
    // again.
    const replies = Object.fromEntries(list.map((id) => [id, missing]));
    replies[list[4]] = { url: "/short.wav" };
    await start(list, replies);
    await call("playAt", 0);
    await expect.poll(async () => (await call("requestsFor", "getTrackByID")).length, LONG).toBe(9);
    // Repeat is off here. The ninth track's failure is the fourth in a row, below the bound of 5,
    // so the handler looks for a next track, finds none and leaves the stop to next(). That is why
    // no failure notice is expected.
    await expect.poll(status, LONG).toBe("STOPPED");
    await expect.poll(async () => (await state()).display.working, LONG).toBe(false);
    const after = await state();
    // The state's track ids are looked up by position through trackOrder, so the test need not
    // know how the store assigns them.
    expect(after.playlist.currentTrack).toBe(after.playlist.trackOrder[8]);
    expect(after.userInput.userMessage).toBeNull();
    expect(await call("requestsFor", "playStarted")).toEqual([list[4]]);
  });
});

describe("the ends of the list while playing", () => {
  // The list has two tracks: "next" from index 1 runs off its end, "previous" from index 0 off its
  // beginning.
  it.each([
    { button: "next" as const, from: 1 },
    { button: "previous" as const, from: 0 },
  ])("$button past the end stops the sound with the status, and play starts the track again", async ({ button, from }) => {
    await start(ids(5201, 2));
    await call("playAt", from);
    await expect.poll(status, LONG).toBe("PLAYING");
    await call("press", button);
    // Read once, without polling: the middleware stops the engine inside the dispatch that sets
    // the status, so status and sound must already agree when the press returns.
    expect(await status()).toBe("STOPPED");
    expect((await call("element")).paused).toBe(true);

    await call("press", "play");
    await expect.poll(status, LONG).toBe("PLAYING");
    expect((await call("element")).paused).toBe(false);
    const after = await state();
    expect(after.playlist.currentTrack).toBe(after.playlist.trackOrder[from]);
  });
});

describe("actions while a stream address is awaited", () => {
  // The first track plays; "next" then waits for the second one's address,
  // while the element still holds the first. A third track follows, for a
  // failure to move on to.
  async function nextTrackAwaited(): Promise<void> {
    await start(["5300", "5301", "5302"], { "5301": { hold: true } });
    await call("playAt", 0);
    await expect.poll(status, LONG).toBe("PLAYING");
    await call("press", "next");
    // The action under test must come after the request has gone out and before it is answered.
    // Without this wait it could run before there was any pending address to overtake.
    await expect.poll(() => call("heldAddresses")).toEqual(["5301"]);
  }

  // `src` tells what became of the pending load. A stop or an emptied list drops it, so the
  // element keeps the first track's /tone.wav; a pause lets the load finish in silence, so it
  // holds /other.wav. `current` is an index into trackOrder, or null when no track is left.
  it.each<{ name: string; act: (() => Promise<void>)[]; status: string; current: number | null; src: string; playing: boolean }>([
    { name: "a stop", act: [() => call("press", "stop")], status: "STOPPED", current: 1, src: "/tone.wav", playing: false },
    { name: "a pause", act: [() => call("press", "pause")], status: "PAUSED", current: 1, src: "/other.wav", playing: false },
    {
      name: "a pause and then a play",
      act: [() => call("press", "pause"), () => call("press", "play")],
      status: "PLAYING",
      current: 1,
      src: "/other.wav",
      playing: true,
    },
    { name: "an emptied list", act: [() => call("setTracksToPlay", [])], status: "STOPPED", current: null, src: "/tone.wav", playing: false },
  ])("the latest action wins over the reply: $name", async ({ act, status: expected, current, src, playing }) => {
    await nextTrackAwaited();
    for (const step of act) await step();
    // The reply is let through last, after every step of the listener's choice, so a stage that
    // obeyed the reply instead of the choice would show it here.
    await call("releaseAddress", "5301", "/other.wav");

    // This single read relies on releaseAddress returning after the reply has been acted on.
    expect(await call("element")).toMatchObject({ src, paused: !playing });
    if (playing) await expect.poll(status, LONG).toBe("PLAYING");
    expect(await status()).toBe(expected);
    expect((await state()).display.working).toBe(false);
    const after = await state();
    expect(after.playlist.currentTrack).toBe(current === null ? null : after.playlist.trackOrder[current]);
  });

  // The awaited track fails: its stream answers 404, or its address is refused.
  // A pause stands (nothing moves on, nothing plays); a stop or an emptied list
  // drops the reply, so it reaches the element not at all.
  // `failedSrc`: what the element holds once the paused track has failed on it.
  const failing: { reply: string; release: () => Promise<void>; failedSrc: string | null }[] = [
    { reply: "a 404 stream", release: () => call("releaseAddress", "5301", "/missing.wav"), failedSrc: "/missing.wav" },
    { reply: "a refused address", release: () => call("refuseAddress", "5301", "the service refused"), failedSrc: null },
  ];
  // `failures` is the number of failed loads that reach the stage: one after a pause, since the
  // load stays alive, and none after a stop or an emptied list, since the load was given up before
  // its reply came.
  const choices: { name: string; act: () => Promise<void>; status: string; current: number | null; failures: number }[] = [
    { name: "a pause", act: () => call("press", "pause"), status: "PAUSED", current: 1, failures: 1 },
    { name: "a stop", act: () => call("press", "stop"), status: "STOPPED", current: 1, failures: 0 },
    { name: "an emptied list", act: () => call("setTracksToPlay", []), status: "STOPPED", current: null, failures: 0 },
  ];
  // Two kinds of failure times three choices make six cases, each merged into one object for the
  // title and the test body.
  it.each(failing.flatMap((f) => choices.map((c) => ({ ...c, ...f }))))(
    "the latest action wins over $reply: $name",
    async ({ act, release, failedSrc, status: expected, current, failures }) => {
      await nextTrackAwaited();
      await act();
      await release();
      // For the pause this waits until the failure has reached the stage. Reading the requests
      // earlier would prove nothing about how the failure was handled.
      await expect.poll(() => call("handledFailures"), LONG).toBe(failures);
      await expect.poll(async () => (await state()).display.working, LONG).toBe(false);

      // Whatever the stage did about the failure it did at once: nothing asked for another track.
      expect(await call("requestsFor", "getTrackByID")).toEqual(["5300", "5301"]);
      expect(await call("element")).toMatchObject({ src: failures > 0 ? failedSrc : "/tone.wav", paused: true });
      expect(await status()).toBe(expected);
      const after = await state();
      expect(after.playlist.currentTrack).toBe(current === null ? null : after.playlist.trackOrder[current]);
      expect(await call("requestsFor", "playStarted")).toEqual(["5300"]);
    },
  );

  it.each(failing)("after a pause and $reply, play tries the track again and plays it once it answers", async ({ release }) => {
    await nextTrackAwaited();
    await call("press", "pause");
    await release();
    // The failure must have arrived before play is pressed; otherwise the press would meet a load
    // still under way instead of a failed one that has to be tried afresh.
    await expect.poll(() => call("handledFailures"), LONG).toBe(1);
    await call("setAddressReplies", { "5301": { url: "/other.wav" } });
    await call("press", "play");
    await expect.poll(status, LONG).toBe("PLAYING");
    expect(await call("element")).toMatchObject({ src: "/other.wav", paused: false });
    const after = await state();
    expect(after.playlist.currentTrack).toBe(after.playlist.trackOrder[1]);
  });

  // The two buttons lead to play by different ways. After a stop the element still holds the first
  // track, so play has to notice this and load the second; after a pause the second is already
  // loaded and play resumes it.
  it.each([{ name: "a stop", button: "stop" as const }, { name: "a pause", button: "pause" as const }])(
    "after $name, play starts the track that is current",
    async ({ button }) => {
      await nextTrackAwaited();
      await call("press", button);
      await call("releaseAddress", "5301", "/other.wav");
      // Replaces the held reply, so that the second request made after a stop is answered at once.
      await call("setAddressReplies", { "5301": { url: "/other.wav" } });
      await call("press", "play");
      await expect.poll(status, LONG).toBe("PLAYING");
      expect(await call("element")).toMatchObject({ src: "/other.wav", paused: false });
    },
  );
});

describe("the remaining time", () => {
  // Either change leaves the remaining time without a valid value while the sound goes on: the
  // first takes the length away, the second makes it smaller than the position.
  it.each([
    { name: "the playing track leaves the list", change: (id: number) => ({ type: "REMOVE_TRACKS" as const, ids: [id] }) },
    { name: "the track's length shrinks below the position", change: (id: number) => ({ type: "SET_MEDIA_DURATION" as const, id, duration: 0.2 }) },
  ])("reads zero, never broken digits, when $name", async ({ change }) => {
    await start(["5401"]);
    await call("render");
    await call("playAt", 0);
    // The position has to pass 0.5 seconds before the length drops to 0.2, so that length minus
    // position is negative, about 0.2 - 0.5 = -0.3.
    await expect.poll(async () => (await state()).media.timeElapsed, LONG).toBeGreaterThan(0.5);
    await call("dispatch", { type: "TOGGLE_TIME_MODE" });
    const id = (await state()).playlist.trackOrder[0];
    await call("dispatch", change(id));
    // Four digits, two for minutes and two for seconds, each drawn as zero. A negative or missing
    // number would give a class name without a matching digit.
    await expect.poll(() => call("timeDigitClasses"), LONG).toEqual(Array(4).fill("digit digit-0"));
    expect(await status()).toBe("PLAYING");
  });
});

describe("the equalizer at start", () => {
  // `gain` is the expected change in dB. The played tone is 1000 Hz, so the 1000 band acts
  // directly on it: slider 100 raises it by 12, and slider 0 of the preamp lowers it by 12.
  it.each<{ name: string; equalizer: StateOverrides["equalizer"]; gain: number }>([
    {
      name: "off, with the preamp and a band raised, leaves the sound flat",
      equalizer: { on: false, sliders: { preamp: 100, 1000: 100 } },
      gain: 0,
    },
    { name: "on, with a band raised, raises it", equalizer: { on: true, sliders: { 1000: 100 } }, gain: 12 },
    { name: "on, with the preamp lowered, lowers it", equalizer: { on: true, sliders: { preamp: 0 } }, gain: -12 },
  ])("a starting state with the equalizer $name", async ({ equalizer, gain }) => {
    // The settings are part of the starting state and no equalizer action follows, so what is
    // heard comes from the settings the middleware applies when the store is made.
    await call("create", { equalizer });
    await call("appendTracks", [{ url: "/tone.wav", metaData: { title: "Tone", artist: "Тест" }, duration: 6 }]);
    await call("playAt", 0);
    await expect.poll(status, LONG).toBe("PLAYING");
    // TONE_DB is about -15.05, so the three cases expect about -15, -3 and -27 dB. Zero digits of
    // precision allow a difference of less than 0.5 dB.
    await expect.poll(() => call("analyserLevel"), LONG).toBeCloseTo(TONE_DB + gain, 0);
  });
});

describe("duration probes", () => {
  let server: Server;
  const sockets: Socket[] = [];
  let stalledUrl = "";

  beforeAll(async () => {
    // Takes the connection and never answers, as a stream that stalls.
    server = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system choose a free port, which is read back below to build the address.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("the stalling server has no port");
    stalledUrl = `http://127.0.0.1:${address.port}/stalled.wav`;
  });
  afterAll(async () => {
    // The server's close callback waits for open connections to end, and these would stay open, so
    // they are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it("give their load-queue slot back when a load stalls", async () => {
    // The fake clock goes in before the player is created, so the timers of its probes are the
    // ones that runFor moves forward.
    await testPage.page.clock.install();
    await call("create");
    // The tracks carry no duration, which makes the player probe for it. The differing query
    // strings make four separate addresses, so each probe needs a connection of its own.
    const stalled = Array.from({ length: 4 }, (_, i) => ({ url: `${stalledUrl}?${i}`, metaData: { title: `S${i}`, artist: "Тест" } }));
    await call("appendTracks", stalled);
    await testPage.page.clock.runFor(10);
    // All four slots are taken by the stalled probes before the next track queues.
    await expect.poll(() => sockets.length, LONG).toBeGreaterThanOrEqual(4);
    await call("appendTracks", [{ url: "/tone.wav", metaData: { title: "Tone", artist: "Тест" } }]);
    await testPage.page.clock.runFor(10);
    const toneDuration = async () => {
      const now = await state();
      return now.tracks[now.playlist.trackOrder[4]].duration;
    };
    // The fifth track, at index 4, has no length yet although its file is served, because its
    // probe waits for a slot.
    expect(await toneDuration()).toBeNull();

    // Moves the page past the probes' time limit without a real wait. The stalled probes then give
    // up their slots and the tone's probe can run, reading its six seconds to within 0.05.
    await testPage.page.clock.runFor(DURATION_PROBE_TIMEOUT_MS);
    await expect.poll(toneDuration, LONG).toBeCloseTo(6, 1);
  });
});

describe("play reports", () => {
  it("go out once per start of a track, not for a track only buffered or resumed", async () => {
    await start(["5501", "5502"]);
    // With nothing playing, "next" loads the first track without starting it: its address is asked
    // for, but the status stays stopped and no report is due.
    await call("press", "next");
    await expect.poll(async () => (await call("element")).src, LONG).toBe("/tone.wav");
    expect(await call("requestsFor", "getTrackByID")).toEqual(["5501"]);
    expect(await status()).toBe("STOPPED");

    await call("press", "play");
    await expect.poll(() => call("requestsFor", "playStarted"), LONG).toEqual(["5501"]);
    await call("press", "pause");
    await call("press", "play");
    await expect.poll(async () => (await call("element")).paused, LONG).toBe(false);
    // A stop puts the track back to its beginning, so the play after it counts as a new start. The
    // list of exactly two reports also shows that the pause and resume before it added none.
    await call("press", "stop");
    await call("press", "play");
    await expect.poll(() => call("requestsFor", "playStarted"), LONG).toEqual(["5501", "5501"]);
    await call("press", "next");
    await expect.poll(() => call("requestsFor", "playStarted"), LONG).toEqual(["5501", "5501", "5502"]);
    // Track 5501 was started twice but its address was asked for once: the restart used what the
    // element already held.
    expect(await call("requestsFor", "getTrackByID")).toEqual(["5501", "5502"]);
  });
});
