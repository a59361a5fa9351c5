import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageName, ServiceTrack } from "../../src/channels";
import { FAKE_TOKEN, FAKE_UID, startFakeMusicService, stationTrackId, UPLOADED_TRACK_ID, type FakeMusicService } from "../../test/fake-music-service";
import type { ServiceBridge, ServiceState } from "../serviceBridge";
import { createServiceBridge } from "./index";
import { DEFAULT_SIGN_SALT, DEFAULT_TIMEOUT_MS } from "@ravlo/music-api";

/**
 * Assigned in `beforeAll` and shared by the tests, so they depend on running one after another:
 * two at once would mix their requests in one record.
 */
let fake: FakeMusicService;

beforeAll(async () => {
  fake = await startFakeMusicService();
});
afterAll(() => fake.close());
// `startBridge` waits for exactly one account-status request, and many tests count requests from
// the start, so the record has to be empty again before each test.
beforeEach(() => fake.reset());

interface Sent {
  name: MessageName;
  payload: unknown;
  /** How many requests the service had received when the message went out. */
  at: number;
  /** How many lines had been logged when the message went out. */
  logged: number;
}

/**
 * A bridge as the main process makes it: one per process, with its own
 * session id. Returns once the service has seen the account-status call, so
 * that no test sees another test's call arrive late.
 */
async function startBridge(token = FAKE_TOKEN, apiTimeoutMs = DEFAULT_TIMEOUT_MS) {
  const sent: Sent[] = [];
  const logs: string[] = [];
  const state: ServiceState = { nowPlaying: 0, nowPlaylist: [] };
  const sessionId = randomBytes(20).toString("hex");
  const refusals: number[] = [];
  const bridge = createServiceBridge({
    token,
    sessionId,
    apiBase: fake.baseUrl,
    apiTimeoutMs,
    signSalt: DEFAULT_SIGN_SALT,
    state,
    send: (name, ...payload) => sent.push({ name, payload: payload[0], at: fake.requests.length, logged: logs.length }),
    tokenRefused: () => void refusals.push(fake.requests.length),
    log: (text, ...details) => logs.push([text, ...details.map((d) => (d instanceof Error ? `${d.message} ${d.stack}` : String(d)))].join(" ")),
  });
  await vi.waitFor(() => expect(fake.requestsTo("accountStatus")).toHaveLength(1), { interval: 5, timeout: 20_000 });
  return { bridge, sent, logs, state, sessionId, refusals };
}

const names = (sent: Sent[]) => sent.map((s) => s.name);
const trackIds = (payload: unknown) => (payload as ServiceTrack[]).map((t) => t.id);
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Gives back the error a promise fails with. A promise that succeeds is turned into an error with
 * a known text, which passes the first check and is caught by the second, so the test fails with a
 * readable message. A rejection with something other than an `Error` fails at the first check.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  const outcome = await promise.then(
    () => new Error("expected the request to fail"),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(Error);
  expect((outcome as Error).message).not.toBe("expected the request to fail");
  return outcome as Error;
}

describe("start", () => {
  it("asks the account status once, at creation, and every request carries the token and Russian", async () => {
    const { bridge } = await startBridge();
    // Three of these four handlers need the uid and run at once. They share the call under way or
    // the uid already stored, so the count below stays at one.
    await Promise.all([bridge.getLikedTracks(), bridge.getUserPlaylists(), bridge.getUserArtists(), bridge.getRotor()]);
    expect(fake.requestsTo("accountStatus")).toHaveLength(1);
    for (const request of fake.requests) {
      expect(request.headers.authorization).toBe(`OAuth ${FAKE_TOKEN}`);
      expect(request.headers["accept-language"]).toBe("ru");
    }
  });

  it("waits for the uid before asking for the liked tracks", async () => {
    // Holding the answer back for 150 ms leaves the handler time to run ahead. The order of routes
    // below would then show a liked-tracks request sent without waiting.
    fake.misbehave("accountStatus", { delayMs: 150 });
    const { bridge } = await startBridge();
    await bridge.getLikedTracks();
    expect(fake.requests.map((r) => r.route)).toEqual(["accountStatus", "likedTracks", "tracks"]);
    expect(fake.requestsTo("likedTracks")[0].path).toBe(`/users/${FAKE_UID}/likes/tracks`);
  });
});

describe("liked tracks", () => {
  it("answers the track-list response in the liked order, clearing the current playlist", async () => {
    const { bridge, state } = await startBridge();
    // A playlist is set first so that the clearing can be seen; the state already starts with an
    // empty list.
    state.nowPlaylist = { uid: FAKE_UID, kind: 3, title: "Для дороги" };
    const reply = await bridge.getLikedTracks();
    // 10002 is liked twice and must come back twice, in both places: the ids are passed on without
    // removing repeats.
    expect(trackIds(reply.result)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
    expect(reply.result.map((t) => t?.title)).toContain("Звезда по имени Солнце");
    // The track of unknown length must lack the key altogether; a key set to `undefined` would
    // fail here.
    expect(reply.result[2]).not.toHaveProperty("durationMs");
    expect(state.nowPlaylist).toEqual([]);
  });

  it("keeps a track without title or artists and leaves out, with a log line, one without an id", async () => {
    fake.misbehave("tracks", { odd: true });
    const { bridge, logs } = await startBridge();
    const reply = await bridge.getLikedTracks();
    // The five usual tracks come first, then 10004 at index 5 with an empty title and no artists.
    // The entries at index 6 and 7 are dropped, which is why the log lines below name those two
    // positions.
    expect(reply.result.map((t) => [t?.id, t?.title, t?.artists.length])).toEqual([
      ["10001", "Группа крови", 1],
      ["10002", "Звезда по имени Солнце", 1],
      ["10003", "Трек без длительности", 1],
      ["10002", "Звезда по имени Солнце", 1],
      [UPLOADED_TRACK_ID, "Моя запись с репетиции", 1],
      ["10004", "", 0],
    ]);
    expect(logs.filter((line) => line.includes("left out"))).toEqual([
      "Music service: getTracks: left out result[6], since result[6].id is not an id",
      "Music service: getTracks: left out result[7], since result[7] is not a record",
    ]);
  });

  it("setMyloved pushes the same list with setTracks and replies nothing", async () => {
    const { bridge, sent } = await startBridge();
    // The tracks travel in the `setTracks` message, so the request itself resolves to nothing.
    expect(await bridge.setMyloved()).toBeUndefined();
    expect(names(sent)).toEqual(["setTracks"]);
    expect(trackIds(sent[0].payload)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
  });
});

describe("getTrackByID", () => {
  it("gives a blob address back untouched and asks the service nothing", async () => {
    const { bridge, state } = await startBridge();
    state.nowPlaying = "10001";
    const blob = "blob:app://ravlo/5f0c2b1e-1d2c-4e5f-9a8b-7c6d5e4f3a2b";
    // Counted after the start, because the account-status call is already in the record.
    const before = fake.requests.length;
    expect(await bridge.getTrackByID(blob)).toBe(blob);
    // The id of the last service track must survive a blob address, since likes and dislikes are
    // sent for the id held in `nowPlaying`.
    expect(state.nowPlaying).toBe("10001");
    expect(fake.requests.length).toBe(before);
  });

  it.each([["10002"], [UPLOADED_TRACK_ID]])("resolves %s to its signed stream URL and reports no play", async (id) => {
    const { bridge, state } = await startBridge();
    const url = await bridge.getTrackByID(id);
    const info = fake.downloadInfoFor(id, 320);
    // The address is put together from the host, timestamp and path of the download info, with 32
    // hex digits in between. Those digits are checked for shape only.
    expect(url).toMatch(new RegExp(`^https://${info.host}/get-mp3/[0-9a-f]{32}/${info.ts}${info.path}$`));
    expect(state.nowPlaying).toBe(id);
    // Resolving an address is not a play: the report is left to `playStarted`.
    expect(fake.requestsTo("playAudio")).toHaveLength(0);
  });

  it("fails for an id the service cannot resolve, having recorded it and sent no play report", async () => {
    const { bridge, state } = await startBridge();
    const error = await rejection(bridge.getTrackByID("77777777"));
    expect(error.message).toMatch(/getTrackUrl failed: HTTP 404/);
    // The id is recorded before the service is asked, so a failed lookup still leaves the new id
    // in the state and not the one before it.
    expect(state.nowPlaying).toBe("77777777");
    expect(fake.requestsTo("playAudio")).toHaveLength(0);
  });
});

describe("playStarted", () => {
  it.each([["10002"], [UPLOADED_TRACK_ID]])("reports the play of %s with the process's play-id", async (id) => {
    const { bridge, sessionId } = await startBridge();
    expect(await bridge.playStarted(id)).toBeUndefined();
    const [report] = fake.requestsTo("playAudio");
    // Form values arrive as text, hence `String(FAKE_UID)`. The `play-id` has to be the session id
    // handed to the bridge, not one made for the report.
    expect(report.form).toMatchObject({ "track-id": id, from: "web-main-rup-radio-main", uid: String(FAKE_UID), "play-id": sessionId });
    expect(report.form?.timestamp).toMatch(ISO);
  });

  it("uses one 40-hex play-id for every report of the process", async () => {
    const { bridge } = await startBridge();
    await bridge.playStarted("10001");
    // A second, different track shows that the play-id belongs to the process and does not change
    // with the track.
    await bridge.playStarted("20001");
    const playIds = fake.requestsTo("playAudio").map((r) => r.form?.["play-id"]);
    expect(playIds).toHaveLength(2);
    expect(playIds[0]).toMatch(/^[0-9a-f]{40}$/);
    expect(playIds[1]).toBe(playIds[0]);
  });

  it("reports nothing for a local file's blob address", async () => {
    const { bridge } = await startBridge();
    const before = fake.requests.length;
    await bridge.playStarted("blob:app://ravlo/5f0c2b1e-1d2c-4e5f-9a8b-7c6d5e4f3a2b");
    expect(fake.requests.length).toBe(before);
  });

  it("a refused report fails only itself: the stream address still resolves", async () => {
    fake.misbehave("playAudio", { status: 500 });
    const { bridge } = await startBridge();
    // The address is asked for while play reports are set to fail, which shows that the two
    // requests do not depend on each other.
    expect(await bridge.getTrackByID("10001")).toMatch(/^https:/);
    expect((await rejection(bridge.playStarted("10001"))).message).toMatch(/playAudio failed: HTTP 500/);
  });

  // The two rows cover a report that is answered with an error and one that is not answered in
  // time. In the second the fake waits 3000 ms while the client gives up after 1000 ms, so the
  // timeout is what ends the call.
  it.each<[string, Parameters<FakeMusicService["misbehave"]>[1], RegExp]>([
    ["refused", { status: 500 }, /^Play report failed: Music service: playAudio failed: HTTP 500/],
    ["not answered", { delayMs: 3000 }, /^Play report failed: Music service: playAudio failed: no answer within 1000 ms/],
  ])("a play report %s leaves the stream address alone, and the failure is logged", async (_, behaviour, logged) => {
    fake.misbehave("playAudio", behaviour);
    // The short timeout keeps the unanswered case quick; with the default, the outcome would hang
    // on how that value compares with the 3000 ms delay.
    const { bridge, logs } = await startBridge(FAKE_TOKEN, 1000);
    expect(await bridge.getTrackByID("10001")).toContain(fake.downloadInfoFor("10001", 320).path);
    await rejection(bridge.playStarted("10001"));
    // The failure is both logged and passed on to the caller. Exactly one matching line shows that
    // it is not logged twice on the way.
    expect(logs.filter((line) => logged.test(line))).toHaveLength(1);
  });
});

describe("menu lists", () => {
  // Each row holds a name, the handler call and the full expected answer; `toEqual` also fails on
  // extra entries or fields. The search rows cover each branch of the handler: an artist or an
  // album gives one suggestion, while a best match that is a track, or no best match, gives an
  // empty list.
  it.each<[string, (b: ServiceBridge) => Promise<unknown>, unknown]>([
    ["playlists", (b) => b.getUserPlaylists(), [{ title: "Для дороги", uid: FAKE_UID, kind: 3 }, { title: "Вечерний", uid: FAKE_UID, kind: 1005 }]],
    ["artists", (b) => b.getUserArtists(), [{ title: "Кино", id: 1001 }, { title: "Аквариум", id: 1002 }]],
    ["albums, podcasts left out, titled after the first artist", (b) => b.getUserAlbums(), [{ title: "Аквариум - Равноденствие", id: 3001 }, { title: "Кино - Звезда по имени Солнце", id: 3003 }]],
    ["stations", (b) => b.getRotor(), [{ title: "Рок", id: "genre:rock" }, { title: "Спокойное", id: "mood:calm" }]],
    ["search: best artist", (b) => b.search({ searchText: "Кин" }), [{ type: "artist", id: 1001, name: "Кино" }]],
    ["search: best album", (b) => b.search({ searchText: "Равно" }), [{ type: "album", id: 3001, name: "Равноденствие" }]],
    ["search: best is a track", (b) => b.search({ searchText: "Город" }), []],
    ["search: no best match", (b) => b.search({ searchText: "щщщ" }), []],
  ])("%s", async (_, ask, expected) => {
    const { bridge } = await startBridge();
    expect(await ask(bridge)).toEqual(expected);
  });

  it("lendings answers the first block's entities unchanged", async () => {
    const { bridge } = await startBridge();
    // Compared with the fake's own data, so any renaming or dropping of fields on the way would
    // show.
    expect(await bridge.lendings()).toEqual(fake.data.landingEntities);
    expect(fake.requestsTo("landing")[0].query).toEqual({ blocks: "personalplaylists" });
  });

  it("asks for the stations in Russian and for the search text as given", async () => {
    const { bridge } = await startBridge();
    await bridge.getRotor();
    // The `&` matters: put into the query without encoding, it would end `part` after "Кино " and
    // start a second parameter.
    await bridge.search({ searchText: "Кино & Co" });
    expect(fake.requestsTo("stations")[0].query).toEqual({ language: "ru" });
    expect(fake.requestsTo("searchSuggest")[0].query).toEqual({ part: "Кино & Co" });
  });
});

describe("pushed lists", () => {
  it("setPlaylist makes the playlist current and pushes its tracks in order", async () => {
    const { bridge, sent, state } = await startBridge();
    expect(await bridge.setPlaylist({ uid: FAKE_UID, kind: 3 })).toBe(true);
    // The payload carries only uid and kind, so the title here must come from the service's
    // answer.
    expect(state.nowPlaylist).toEqual({ uid: FAKE_UID, kind: 3, title: "Для дороги" });
    expect(names(sent)).toEqual(["setTracks"]);
    expect(trackIds(sent[0].payload)).toEqual(["20001", "20002"]);
  });

  it("setArtist pushes the popular tracks and keeps the current playlist", async () => {
    const { bridge, sent, state } = await startBridge();
    // Set beforehand to show that an artist's tracks leave the current playlist alone, while
    // `setAlbum` below empties it.
    state.nowPlaylist = { uid: FAKE_UID, kind: 3, title: "Для дороги" };
    expect(await bridge.setArtist({ id: 1001 })).toBe(true);
    expect(trackIds(sent[0].payload)).toEqual(["40001", "10001"]);
    expect(state.nowPlaylist).toEqual({ uid: FAKE_UID, kind: 3, title: "Для дороги" });
  });

  it("setAlbum pushes only the first volume and clears the current playlist", async () => {
    const { bridge, sent, state } = await startBridge();
    state.nowPlaylist = { uid: FAKE_UID, kind: 3, title: "Для дороги" };
    expect(await bridge.setAlbum({ id: 3001 })).toBe(true);
    // The album is answered in volumes, and only the ids of the first one are asked for and
    // pushed.
    expect(trackIds(sent[0].payload)).toEqual(["30001", "30002"]);
    expect(state.nowPlaylist).toEqual([]);
  });

  it("recommendations ask 25 times, keep repeats, push once between the loader messages", async () => {
    const { bridge, sent, state } = await startBridge();
    state.nowPlaylist = { uid: FAKE_UID, kind: 3, title: "Для дороги" };
    expect(await bridge.setPlaylistRecomendation({ uid: FAKE_UID, kind: 3 })).toBeUndefined();
    const calls = fake.requestsTo("recommendations");
    expect(calls).toHaveLength(25);
    // The set folds the 25 paths into one, which proves that every call asked about the same
    // playlist.
    expect(new Set(calls.map((c) => c.path))).toEqual(new Set([`/users/${FAKE_UID}/playlists/3/recommendations`]));
    // 25 calls with two tracks each make 50 ids. They go out in a single request with repeats
    // kept; removing duplicates would make the list shorter.
    expect(fake.requestsTo("tracks")[0].form?.["track-ids"].split(",")).toHaveLength(50);
    expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
    // `at` counts the requests already received, so a value no greater than the index of the first
    // recommendation call means the spinner was sent before that call arrived.
    expect(sent[0].at).toBeLessThanOrEqual(fake.requests.indexOf(calls[0]));
    expect(state.nowPlaylist).toEqual({ uid: FAKE_UID, kind: 3, title: "Для дороги" });
  });

  // The casts to `never` let wrong payloads past the type checker, as nothing checks types at run
  // time. The rows cover a missing field, a wrong type and no payload at all.
  it.each<[string, (b: ServiceBridge) => Promise<unknown>]>([
    ["setPlaylist without a kind", (b) => b.setPlaylist({ uid: FAKE_UID } as never)],
    ["setArtist with an object id", (b) => b.setArtist({ id: {} } as never)],
    ["setRotor without an id", (b) => b.setRotor(undefined as never)],
    ["search with a number", (b) => b.search({ searchText: 5 } as never)],
    ["getTrackByID with a record", (b) => b.getTrackByID({ id: "1" } as never)],
    ["playStarted with a number", (b) => b.playStarted(10001 as never)],
  ])("refuses %s before asking the service", async (_, ask) => {
    const { bridge } = await startBridge();
    const before = fake.requests.length;
    // The message must open with a handler's name, which marks it as the payload check's own error
    // and not one from the music client.
    expect((await rejection(ask(bridge))).message).toMatch(/^(setPlaylist|setArtist|setRotor|search|getTrackByID|playStarted): /);
    expect(fake.requests.length).toBe(before);
  });
});

describe("stations", () => {
  /** Checks that every batch after the first asks after the last track collected before it. */
  function expectQueueFollowsCollected(station: string, batches: number) {
    const asked = fake.requestsTo("stationTracks");
    expect(asked).toHaveLength(batches);
    expect(asked.every((r) => r.path === `/rotor/station/${station}/tracks` && r.query.settings2 === "true")).toBe(true);
    // The first batch has no track before it, so the parameter must be left out and not sent
    // empty.
    expect(asked[0].query).not.toHaveProperty("queue");
    // The fake numbers its stations with 0 for `user:onyourwave` and from 1 for the others in list
    // order, so the station at place 0 of the list has index 1.
    const stationIndex = station === "user:onyourwave" ? 0 : fake.data.stations.findIndex((s) => `${s.type}:${s.tag}` === station) + 1;
    let last: string | undefined;
    // Walks the batches with `last` as the expected `queue`. Batch 1 must carry none, and batch 2
    // the last track of batch 1. If batch 2 comes back empty, `last` stays as it is and batch 3
    // must repeat the same id. The check comes before the update because a batch can only refer to
    // tracks collected earlier.
    for (let batch = 1; batch <= batches; batch++) {
      expect(asked[batch - 1].query.queue).toBe(last);
      if (!fake.data.emptyStationBatches.includes(batch)) last = stationTrackId(stationIndex, batch, fake.data.stationBatchSize - 1);
    }
  }

  it("Моя волна: one feedback beside setLoader and 25 batches after the last collected id, then setTracks and hideLoader", async () => {
    const { bridge, sent, state } = await startBridge();
    state.nowPlaylist = { uid: FAKE_UID, kind: 3, title: "Для дороги" };
    expect(await bridge.setMywave()).toBe(true);
    const feedback = fake.requestsTo("stationFeedback");
    expect(feedback).toHaveLength(1);
    expect(feedback[0].path).toBe("/rotor/station/user:onyourwave/feedback");
    expect(feedback[0].json).toEqual({ type: "radioStarted", from: "web-main-rup-radio-main", timestamp: expect.stringMatching(ISO) });
    expectQueueFollowsCollected("user:onyourwave", 25);
    expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
    expect(sent[0].at).toBeLessThanOrEqual(fake.requests.indexOf(fake.requestsTo("stationTracks")[0]));
    expect(trackIds(sent[1].payload)).toHaveLength(24 * fake.data.stationBatchSize);
    expect(state.nowPlaylist).toEqual([]);
  });

  it("a station: setLoader before the feedback, then 15 batches", async () => {
    const { bridge, sent } = await startBridge();
    expect(await bridge.setRotor({ id: "genre:rock" })).toBe(true);
    const feedback = fake.requests.indexOf(fake.requestsTo("stationFeedback")[0]);
    expect(sent[0]).toMatchObject({ name: "setLoader" });
    // Here the spinner comes first and the feedback after it, the reverse of `setMywave`, so the
    // count may not exceed the feedback's index.
    expect(sent[0].at).toBeLessThanOrEqual(feedback);
    expectQueueFollowsCollected("genre:rock", 15);
    expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
  });

  // The fifth batch fails after four good ones, so there are collected tracks that could wrongly
  // be pushed. One row fails with an HTTP status, the other with an answer of the wrong shape.
  it.each([
    ["a failed batch", { onCall: 5, status: 500 }, /getStationTracks failed: HTTP 500/],
    ["a garbled batch", { onCall: 5, garbage: "wrong-shape" as const }, /getStationTracks failed: unexpected answer/],
  ])("%s fails the request: the loader goes, a notice says why, nothing is pushed, no batch follows", async (_, behaviour, message) => {
    fake.misbehave("stationTracks", behaviour);
    const { bridge, sent } = await startBridge();
    expect((await rejection(bridge.setMywave())).message).toMatch(message);
    // `hideLoader` and `showMessage` come from `behindLoader`, in that order; the absence of
    // `setTracks` shows that the four good batches are dropped.
    expect(names(sent)).toEqual(["setLoader", "hideLoader", "showMessage"]);
    // The wording follows `whyInWords`: an error status is named by its number, and an answer of
    // the wrong shape has words of its own.
    expect(sent[2].payload).toBe("status" in behaviour ? "Станция не загрузилась: сервис ответил ошибкой 500" : "Станция не загрузилась: непонятный ответ сервиса");
    // Five requests mean that the failed batch was neither repeated nor followed by a sixth.
    expect(fake.requestsTo("stationTracks")).toHaveLength(5);
  });

  it.each<[string, (b: ServiceBridge) => Promise<unknown>, number]>([
    ["Моя волна", (b) => b.setMywave(), 25],
    ["a station", (b) => b.setRotor({ id: "genre:rock" }), 15],
  ])("%s whose start report fails still loads, and the failure is logged", async (_, start, batches) => {
    fake.misbehave("stationFeedback", { status: 500 });
    const { bridge, sent, logs } = await startBridge();
    expect(await start(bridge)).toBe(true);
    expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
    expect(fake.requestsTo("stationTracks")).toHaveLength(batches);
    // The report goes out beside the batches, so its failure may come in after the list.
    await vi.waitFor(() => expect(logs.filter((line) => line.startsWith("Station start report failed:"))).toHaveLength(1), { interval: 5 });
  });

  // A report host that answers late, or never (the client then gives up on it
  // at its time limit), holds nothing up: the batches are asked and the list
  // pushed while the report is still out, and its outcome changes nothing.
  const starts: [string, (b: ServiceBridge) => Promise<unknown>, number][] = [
    ["Моя волна", (b) => b.setMywave(), 25],
    ["a station", (b) => b.setRotor({ id: "genre:rock" }), 15],
  ];
  const reports: { report: string; behaviour: Parameters<FakeMusicService["misbehave"]>[1]; timeoutMs: number; logged: RegExp | null }[] = [
    { report: "answering after 6 s", behaviour: { delayMs: 6000 }, timeoutMs: DEFAULT_TIMEOUT_MS, logged: null },
    {
      report: "never answering",
      behaviour: { delayMs: 15_000 },
      timeoutMs: 4000,
      logged: /^Station start report failed: Music service: sendStationFeedback failed: no answer within 4000 ms$/,
    },
  ];
  it.each(starts.flatMap(([what, start, batches]) => reports.map((r) => ({ what, start, batches, ...r }))))(
    "$what with a start report $report loads at once; the report's outcome changes nothing",
    async ({ start, batches, behaviour, timeoutMs, logged }) => {
      fake.misbehave("stationFeedback", behaviour);
      const { bridge, sent, logs } = await startBridge(FAKE_TOKEN, timeoutMs);
      expect(await start(bridge)).toBe(true);
      const [feedback] = fake.requestsTo("stationFeedback");
      expect(feedback.answered).toBeUndefined();
      expect(fake.requestsTo("stationTracks")).toHaveLength(batches);
      expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
      expect(sent.every((s) => s.logged === 0)).toBe(true);

      if (logged) await vi.waitFor(() => expect(logs.filter((line) => logged.test(line))).toHaveLength(1), { interval: 50, timeout: 20_000 });
      else await vi.waitFor(() => expect(feedback.answered).toBe(true), { interval: 50, timeout: 20_000 });
      expect(logs.filter((line) => !logged?.test(line))).toEqual([]);
      expect(names(sent)).toEqual(["setLoader", "setTracks", "hideLoader"]);
      expect(fake.requestsTo("stationTracks")).toHaveLength(batches);
    },
  );
});

describe("likes and dislikes", () => {
  it.each<[string, "setLike" | "setDislike", "like" | "dislike", string]>([
    ["a like", "setLike", "like", 'Трек добавлен в "Мне нравится"'],
    ["a dislike", "setDislike", "dislike", "Дизлайк поставлен"],
  ])("%s of the resolved track shows its notice once the service accepted it", async (_, handler, route, notice) => {
    const { bridge, sent } = await startBridge();
    await bridge.getTrackByID("10002");
    expect(await bridge[handler]()).toBeUndefined();
    const [request] = fake.requestsTo(route);
    expect(request.path).toBe(`/users/${FAKE_UID}/${route}s/tracks/add-multiple`);
    expect(request.form).toEqual({ "track-ids": "10002" });
    expect(sent).toEqual([{ name: "showMessage", payload: notice, at: fake.requests.length, logged: 0 }]);
  });

  it("before any track was resolved the id 0 is sent", async () => {
    const { bridge } = await startBridge();
    await bridge.setLike();
    // `startBridge` sets `nowPlaying` to 0, and the handler sends that value as it is, without a
    // check.
    expect(fake.requestsTo("like")[0].form).toEqual({ "track-ids": "0" });
  });

  it.each<["setLike" | "setDislike", "like" | "dislike"]>([
    ["setLike", "like"],
    ["setDislike", "dislike"],
  ])("%s refused by the service shows no notice", async (handler, route) => {
    fake.misbehave(route, { status: 403 });
    const { bridge, sent } = await startBridge();
    await rejection(bridge[handler]());
    // Comparing with an empty list rules out any message, so the notice cannot have been sent
    // ahead of the answer.
    expect(sent).toEqual([]);
  });
});

describe("an account status lost at start", () => {
  // The last column is the expected list of refusals. A 500 or an unreadable answer reports none;
  // a 403 on the first call reports one, recorded as 1 because one request had been received.
  it.each<[string, Parameters<FakeMusicService["misbehave"]>[1], number[]]>([
    ["a server error", { onCall: 1, status: 500 }, []],
    ["an answer that is not JSON", { onCall: 1, garbage: "not-json" }, []],
    ["a refused token", { onCall: 1, status: 403 }, [1]],
  ])("after %s, the next handler asks again, and the handlers after it use that answer", async (_, behaviour, refused) => {
    fake.misbehave("accountStatus", behaviour);
    const { bridge, logs, refusals } = await startBridge();
    // The handler must not ask before the first call has failed: it would join the call still
    // under way and get its failure. The log line is written after the pending call is cleared, so
    // seeing it means the next ask starts anew.
    await vi.waitFor(() => expect(logs).toHaveLength(1), { interval: 5 });
    expect(trackIds((await bridge.getLikedTracks()).result)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
    await Promise.all([bridge.getUserPlaylists(), bridge.getUserArtists()]);
    // One call at start and one from `getLikedTracks`. The two handlers after it find the uid
    // stored and ask nothing.
    expect(fake.requestsTo("accountStatus")).toHaveLength(2);
    expect(fake.requests.slice(0, 3).map((r) => r.route)).toEqual(["accountStatus", "accountStatus", "likedTracks"]);
    expect(refusals).toEqual(refused);
  });

  it("handlers asking at once share one new account call", async () => {
    fake.misbehave("accountStatus", { onCall: 1, status: 500 });
    const { bridge, logs } = await startBridge();
    await vi.waitFor(() => expect(logs).toHaveLength(1), { interval: 5 });
    await Promise.all([bridge.getUserPlaylists(), bridge.getUserArtists(), bridge.getUserAlbums()]);
    // Three handlers find no uid at the same moment, yet only one new call is made, because the
    // first one's promise is shared. Separate calls would bring the count to four.
    expect(fake.requestsTo("accountStatus")).toHaveLength(2);
  });
});

describe("signed out", () => {
  // The handlers that cannot work without the uid. Each name must equal the one the handler passes
  // to `account.uid`, since the error text below is built from it.
  const uidHandlers: [string, (b: ServiceBridge) => Promise<unknown>][] = [
    ["getLikedTracks", (b) => b.getLikedTracks()],
    ["playStarted", (b) => b.playStarted("10001")],
    ["getUserPlaylists", (b) => b.getUserPlaylists()],
    ["getUserArtists", (b) => b.getUserArtists()],
    ["getUserAlbums", (b) => b.getUserAlbums()],
    ["setMyloved", (b) => b.setMyloved()],
    ["setLike", (b) => b.setLike()],
    ["setDislike", (b) => b.setDislike()],
  ];

  it("a start whose account status answers 401 keeps running and logs it once", async () => {
    const { logs } = await startBridge("");
    // The short wait gives a second log line or an unhandled rejection time to appear before the
    // log is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logs).toEqual(["Account status failed: Music service: getAccountStatus failed: HTTP 401, the service refused the request"]);
  });

  it.each(uidHandlers)("%s asks for the account again and, refused again, fails cleanly, naming itself", async (handler, ask) => {
    const { bridge, sent, logs, refusals } = await startBridge("");
    await vi.waitFor(() => expect(logs).toHaveLength(1), { interval: 5 });
    const error = await rejection(ask(bridge));
    expect(error.message).toBe(`${handler}: the account is unknown, since the account status failed (Music service: getAccountStatus failed: HTTP 401, the service refused the request)`);
    // Nothing but the two account calls was sent, so each handler stops at the missing uid before
    // its own request.
    expect(fake.requests.map((r) => r.route)).toEqual(["accountStatus", "accountStatus"]);
    // Both the refusal at start and the one after asking again are reported, with one and then two
    // requests received.
    expect(refusals).toEqual([1, 2]);
    expect(sent).toEqual([]);
  });

  it("a handler without the uid fails with the service's own refusal", async () => {
    const { bridge } = await startBridge("");
    // `getRotor` does not wait for the account, so the error comes straight from the client and
    // names the client's method, not the handler.
    expect((await rejection(bridge.getRotor())).message).toBe("Music service: getStationsList failed: HTTP 401, the service refused the request");
  });
});

describe("the token stays secret", () => {
  it("appears in no log line and no error, whatever fails", async () => {
    const wrong = "y0_AgAAAAWrongTokenThatMustNotLeak_31337";
    const texts: string[] = [];
    // Runs one call and keeps every text form of its error: message, stack, and the JSON, which
    // would show fields attached to the error. A call that succeeds adds nothing.
    const collect = async (promise: Promise<unknown>) => {
      const error = await promise.then(
        () => undefined,
        (e: unknown) => e as Error,
      );
      if (error) texts.push(error.message, String(error.stack), JSON.stringify(error));
    };
    for (const token of [FAKE_TOKEN, wrong]) {
      // `beforeEach` runs once for the whole test, so the second round has to clear the first
      // round's requests and misbehaviours itself; otherwise `startBridge` would find two account
      // calls and time out.
      fake.reset();
      // The misbehaviours differ on purpose, since each kind of failure builds its error text in
      // its own way: unreadable answers, a late 502 on the second batch, an answer without a
      // result, and a redirect.
      fake.misbehave("downloadInfoXml", { garbage: "not-json" });
      fake.misbehave("stationTracks", { onCall: 2, delayMs: 10, status: 502 });
      fake.misbehave("landing", { garbage: "no-result" });
      fake.misbehave("searchSuggest", { redirectTo: "http://127.0.0.3:9/" });
      fake.misbehave("albums", { garbage: "not-json" });
      const { bridge, logs } = await startBridge(token);
      await collect(bridge.getTrackByID("10001"));
      await collect(bridge.setMywave());
      await collect(bridge.lendings());
      await collect(bridge.search({ searchText: "Кино" }));
      await collect(bridge.getUserAlbums());
      await collect(bridge.setLike());
      // Added after the last call, so that the lines logged by all the handlers are included.
      texts.push(...logs);
    }
    // Without this, the loop below would also pass if nothing had been collected.
    expect(texts.length).toBeGreaterThan(10);
    for (const text of texts) {
      expect(text).not.toContain(FAKE_TOKEN);
      // Both tokens are looked for in every text, whichever round it came from.
      expect(text).not.toContain(wrong);
    }
  });
});
