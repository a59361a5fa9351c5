/*
 * Runs the music client against a fake service reached over local HTTP and checks both ends: the
 * requests the fake recorded, and what the client returned, logged or threw. One fake serves the
 * whole run and is reset before each test, when a new client and an empty log are made as well. A
 * test that needs a bad answer sets it with `misbehave` before it makes the call. Tests about
 * limits, addresses, tokens or the sign salt build a client of their own. Failed calls go through
 * `failure`, which turns the rejection into a value to inspect.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FAKE_TOKEN, FAKE_UID, startFakeMusicService, UPLOADED_TRACK_ID, type FakeMusicService, type Misbehaviour, type RouteName } from "../../test/fake-music-service";
import {
  createMusicClient,
  DEFAULT_BASE_URL,
  MusicApiError,
  type AlbumWithTracks,
  type ArtistTrackIds,
  type LikedAlbum,
  type LikedTrackIds,
  type MusicClient,
  type Playlist,
  type PlaylistRecommendations,
  type PlaylistSummary,
  type ServiceAlbum,
  type ServiceArtist,
  type ServiceTrack,
  type StationListEntry,
  type StationTracks,
} from "./index";

/**
 * The fake is started once, while `client` and `logged` are replaced before each test. The
 * client's `log` callback reads the variable `logged` when it runs, so its lines go to the current
 * array.
 */
let fake: FakeMusicService;
let client: MusicClient;
let logged: string[];

beforeAll(async () => {
  fake = await startFakeMusicService();
});
afterAll(() => fake.close());
beforeEach(() => {
  // Tests count requests from zero and set their own misbehaviour, so nothing from the test before
  // may remain in the fake.
  fake.reset();
  logged = [];
  // The fake's stream host speaks plain HTTP, so the stream protocol has to be set to match. The
  // 2000 ms limit belongs with the 2500 ms delay in the failures table: raise it past that delay
  // and the timeout row no longer times out.
  client = createMusicClient({ token: FAKE_TOKEN, baseUrl: fake.baseUrl, streamProtocol: "http:", timeoutMs: 2000, log: (text) => void logged.push(text) });
});

/**
 * A promise that resolves gives undefined here and fails the instance check, so a call that
 * wrongly succeeds cannot pass as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<MusicApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MusicApiError);
  return error as MusicApiError;
}

describe("what the service is told", () => {
  // The rows mix reads with form and JSON bodies, since the headers must be the same whichever way
  // a request is sent.
  it.each<[string, (c: MusicClient) => Promise<unknown>]>([
    ["account status", (c) => c.account.getAccountStatus()],
    ["liked tracks", (c) => c.tracks.getLikedTracksIds(FAKE_UID)],
    ["tracks by ids (form)", (c) => c.tracks.getTracks({ "track-ids": ["10001"] })],
    ["station feedback (JSON)", (c) => c.rotor.sendStationFeedback("user:onyourwave", { type: "radioStarted", from: "x", timestamp: "t" })],
    ["dislike (form)", (c) => c.tracks.dislikeTracks(FAKE_UID, { "track-ids": "10001" })],
  ])("%s carries the OAuth token and asks for Russian", async (_, run) => {
    await run(client);
    // Exactly one request, so the headers checked next belong to this row's call.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].headers.authorization).toBe(`OAuth ${FAKE_TOKEN}`);
    expect(fake.requests[0].headers["accept-language"]).toBe("ru");
  });

  it("sends thousands of ids in a form body, not in the address", async () => {
    // The ids run from 900000 to 902999. Six digits each and 2999 commas make 20,999 characters,
    // far more than belongs in a query.
    const ids = Array.from({ length: 3000 }, (_, i) => String(900_000 + i));
    await client.tracks.getTracks({ "track-ids": ids });
    const [request] = fake.requestsTo("tracks");
    expect(request.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    // An empty query shows that no id was put in the address as well as in the body.
    expect(request.query).toEqual({});
    // All ids travel as one field, joined by commas in the order given.
    expect(request.form?.["track-ids"]).toBe(ids.join(","));
  });

  it("reports a play with the fields given plus the client's time", async () => {
    // The uid is a number here but comes back from the form as text, which is why the comparison
    // below converts it.
    const report = { "track-id": "10001", from: "web-main-rup-radio-main", timestamp: "2024-05-01T12:00:00.000Z", uid: FAKE_UID, "play-id": "ab".repeat(20) };
    await client.tracks.playAudio(report);
    const [request] = fake.requestsTo("playAudio");
    expect(request.method).toBe("POST");
    // A partial match, because the client adds `client-now` to the fields it was given.
    expect(request.form).toMatchObject({ ...report, uid: String(FAKE_UID) });
    // The time changes with each run, so only its shape is checked: the UTC form of `toISOString`,
    // with three digits of milliseconds.
    expect(request.form?.["client-now"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("sends station feedback as JSON and asks batches after a queue id", async () => {
    await client.rotor.sendStationFeedback("genre:rock", { type: "radioStarted", from: "web-main-rup-radio-main", timestamp: "2024-05-01T12:00:00.000Z" });
    await client.rotor.getStationTracks("genre:rock", true);
    await client.rotor.getStationTracks("genre:rock", true, "601101");
    // The three calls were awaited one after another, so the recorded requests stand in that same
    // order.
    const [feedback, first, second] = fake.requests;
    expect(feedback.path).toBe("/rotor/station/genre:rock/feedback");
    expect(feedback.json).toEqual({ type: "radioStarted", from: "web-main-rup-radio-main", timestamp: "2024-05-01T12:00:00.000Z" });
    // Without a queue id the parameter is left out altogether, not sent empty.
    expect(first.query).toEqual({ settings2: "true" });
    expect(second.query).toEqual({ settings2: "true", queue: "601101" });
  });

  it("keeps an id from the page inside its own path segment", async () => {
    // Put into the address unescaped, the ".." parts would be resolved away and the request would
    // reach another route. Escaped, the whole text stays one segment, the artist route is asked,
    // and the call fails there.
    await failure(client.artists.getPopularTracks("1/../../../account/status"));
    expect(fake.requests.map((r) => r.route)).toEqual(["artistTracks"]);
  });
});

describe("answers", () => {
  it("gives the liked ids in the service's order, repeats and the uploaded id included", async () => {
    const liked = await client.tracks.getLikedTracksIds(FAKE_UID);
    // 10002 appears twice on purpose: the client must neither sort the list nor drop repeats.
    expect(liked.library.tracks.map((t) => t.id)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
  });

  it("gives tracks in the order asked, Cyrillic intact, a missing duration left missing", async () => {
    // The ids are asked in an order that is not ascending, so an answer sorted by id would fail.
    const tracks = await client.tracks.getTracks({ "track-ids": ["10003", UPLOADED_TRACK_ID, "10001"] });
    expect(tracks.map((t) => [t.id, t.title, t.durationMs])).toEqual([
      ["10003", "Трек без длительности", undefined],
      [UPLOADED_TRACK_ID, "Моя запись с репетиции", 61_500],
      ["10001", "Группа крови", 285_000],
    ]);
    // The comparison above reads undefined both for a missing key and for a key holding undefined;
    // this tells the two apart.
    expect("durationMs" in tracks[0]).toBe(false);
  });

  it("turns a playlist's numeric track ids and an album's volumes into usable records", async () => {
    const playlist = await client.playlists.getPlaylistById(FAKE_UID, 3);
    // Playlist ids stay numbers while the album's below are texts. The client hands on the type it
    // received, so a caller comparing ids across lists has to allow for both.
    expect(playlist.tracks.map((t) => t.id)).toEqual([20001, 20002]);
    const album = await client.albums.getAlbumsWithTracks(3001);
    // The nesting is kept: the first volume holds two tracks and the second one, not a flat list
    // of three.
    expect(album.volumes.map((v) => v.map((t) => t.id))).toEqual([["30001", "30002"], ["30003"]]);
  });
});

describe("odd records", () => {
  // Each row: the route, the call, what of the answer is compared, and the places left out.
  it.each<[RouteName, (c: MusicClient) => Promise<unknown>, (answer: never) => unknown, unknown, string[]]>([
    [
      "tracks",
      (c) => c.tracks.getTracks({ "track-ids": ["10001"] }),
      (tracks: ServiceTrack[]) => tracks.map(({ id, title, artists, durationMs }) => ({ id, title, artists: artists.map((a) => a.name), durationMs })),
      [
        { id: "10001", title: "Группа крови", artists: ["Кино"], durationMs: 285_000 },
        { id: "10004", title: "", artists: [], durationMs: 201_000 },
      ],
      ["result[2]", "result[3]"],
    ],
    ["likedTracks", (c) => c.tracks.getLikedTracksIds(FAKE_UID), (liked: LikedTrackIds) => liked.library.tracks.map((t) => t.id), ["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID, "10004"], ["result.library.tracks[5]"]],
    [
      "likedArtists",
      (c) => c.artists.getArtists(FAKE_UID),
      (artists: ServiceArtist[]) => artists.map(({ id, name }) => [id, name]),
      [[1001, "Кино"], [1002, "Аквариум"], [1009, ""], [1010, "Без обёртки"]],
      ["result[3]"],
    ],
    ["playlists", (c) => c.playlists.getPlayLists(FAKE_UID), (lists: PlaylistSummary[]) => lists.map(({ kind, title }) => [kind, title]), [[3, "Для дороги"], [1005, "Вечерний"], [7, ""]], ["result[3]"]],
    ["playlist", (c) => c.playlists.getPlaylistById(FAKE_UID, 3), (playlist: Playlist) => playlist.tracks.map((t) => t.id), [20001, 20002], ["result.tracks[2]"]],
    ["recommendations", (c) => c.playlists.getRecommendations(FAKE_UID, 3), (r: PlaylistRecommendations) => r.tracks.map((t) => t.id), ["50001", "50002"], ["result.tracks[2]"]],
    ["artistTracks", (c) => c.artists.getPopularTracks(1001), (r: ArtistTrackIds) => r.tracks, ["40001", "10001"], ["result.tracks[2]"]],
    ["likedAlbums", (c) => c.albums.getAlbums(FAKE_UID), (albums: LikedAlbum[]) => albums.map((a) => a.id), [3001, 3002, 3003], ["result[3]"]],
    [
      "albums",
      (c) => c.albums.getAlbumsByIds({ "album-ids": [3001] }),
      (albums: ServiceAlbum[]) => albums.map(({ id, title, artists, type }) => [id, title, artists.length, type]),
      [[3001, "Равноденствие", 1, undefined], [3009, "", 0, undefined]],
      ["result[2]"],
    ],
    ["albumWithTracks", (c) => c.albums.getAlbumsWithTracks(3001), (album: AlbumWithTracks) => album.volumes.map((v) => v.map((t) => [t.id, t.title])), [[["30001", "Равноденствие"], ["30002", "Партизаны полной луны"], ["30009", ""]], [["30003", "Бонус: живая версия"]]], ["result.volumes[0][3]"]],
    ["stations", (c) => c.rotor.getStationsList("ru"), (list: StationListEntry[]) => list.map((e) => [e.station.id.tag, e.station.name]), [["rock", "Рок"], ["calm", "Спокойное"], ["jazz", ""]], ["result[3]"]],
    ["stationTracks", (c) => c.rotor.getStationTracks("genre:rock", true), (r: StationTracks) => r.sequence.map((e) => [e.track.id, e.track.title]), [["610100", "Волна 1.1"], ["610101", "Волна 1.2"], ["610102", "Волна 1.3"], ["699999", ""]], ["result.sequence[4]"]],
  ])("%s: a record without names is kept with empty ones, a record without an id is left out and logged", async (route, ask, pick, kept, leftOut) => {
    // Adds records without a name or without an id to the route's usual answer. It must be set
    // before the call, as the fake decides when it answers.
    fake.misbehave(route, { odd: true });
    const answer = await ask(client);
    // Every row's `pick` takes a different answer type; `never` is assignable to all of them, so
    // one table can hold them.
    expect(pick(answer as never)).toEqual(kept);
    // Takes the place out of each log line. A line of another kind gives undefined and fails the
    // comparison, so nothing else may be logged. Places count the service's own positions: among
    // the liked tracks `[5]` is left out, and 10004 still follows from the position after it.
    expect(logged.map((line) => /left out (\S+),/.exec(line)?.[1])).toEqual(leftOut);
  });

  it("asks for the liked artists with timestamps and reads bare artists as well as wrapped ones", async () => {
    fake.misbehave("likedArtists", { odd: true });
    const artists = await client.artists.getArtists(FAKE_UID);
    // The timestamps are asked for in the query, and the reader must still cope with entries of
    // both shapes in one answer.
    expect(fake.requestsTo("likedArtists")[0].query).toEqual({ "with-timestamps": "true" });
    expect(artists.map((a) => a.name)).toEqual(["Кино", "Аквариум", "", "Без обёртки"]);
  });
});

describe("answer size", () => {
  // The limit of 256 * 1024 is the 262144 quoted in the messages. The cases are a body that keeps
  // coming, a length declared too large, and the download-info document, which is fetched apart
  // from the API calls but has the same limit.
  it.each<[string, RouteName, NonNullable<Misbehaviour["endless"]>, (c: MusicClient) => Promise<unknown>, number, RegExp]>([
    ["an endless API answer", "likedTracks", "chunked", (c) => c.tracks.getLikedTracksIds(FAKE_UID), 256 * 1024, /^Music service: getLikedTracksIds failed: HTTP 200, the answer is larger than 262144 bytes$/],
    ["an API answer declaring a huge length", "tracks", "declared", (c) => c.tracks.getTracks({ "track-ids": ["10001"] }), 256 * 1024, /^Music service: getTracks failed: HTTP 200, the answer is larger than 262144 bytes$/],
    ["an endless download-info document", "downloadInfoXml", "chunked", (c) => c.getTrackUrl("10001"), 256 * 1024, /^Music service: getTrackUrl failed: HTTP 200, the answer is larger than 262144 bytes$/],
  ])("%s fails the call once past the limit", async (_, route, endless, ask, maxAnswerBytes, message) => {
    fake.misbehave(route, { endless });
    // The timeout is raised to 15 seconds so that the size limit ends the call, not the clock.
    const limited = createMusicClient({ token: FAKE_TOKEN, baseUrl: fake.baseUrl, streamProtocol: "http:", timeoutMs: 15_000, maxAnswerBytes });
    // The patterns are anchored at both ends, so the message must match in full, status 200
    // included: the answer began well and failed on its size.
    expect((await failure(ask(limited))).message).toMatch(message);
  });
});

describe("stream address", () => {
  it("signs the path of a known download-info answer and the stream host serves it", async () => {
    const url = await client.getTrackUrl("10001");
    // `host` includes the port, which the expected address below needs.
    const streamHost = new URL(fake.streamOrigin).host;
    // md5("XGRlBW9FXlekgbPrRHuSiA" + "music/320/10001.wav" + "93973ffc495234c1e9a9267a559c2c66"), worked out by hand
    expect(url).toBe(`http://${streamHost}/get-mp3/36a4402185f59ccfa6bc400e12dc991b/0005f3b2c1d0e9a8/music/320/10001.wav`);
    // Asks for the first four bytes only. A WAV file begins with the letters RIFF, so the text
    // checked at the end shows that the range starts at byte 0.
    const ranged = await fetch(url, { headers: { Range: "bytes=0-3" } });
    expect(ranged.status).toBe(206);
    // The stream host redirects before it serves the sound. `fetch` follows by itself, and the 206
    // shows that the range survived the hop.
    expect(ranged.redirected).toBe(true);
    // Without such headers a browser would not let a page of another origin read the answer.
    // Node's `fetch` does not enforce that rule, so the headers are looked at directly.
    expect([...ranged.headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual([]);
    expect(new TextDecoder().decode(await ranged.arrayBuffer())).toBe("RIFF");
  });

  it("never sends the token to the download-info or stream hosts", async () => {
    const url = await client.getTrackUrl(UPLOADED_TRACK_ID);
    await fetch(url);
    const xml = fake.requestsTo("downloadInfoXml");
    expect(xml).toHaveLength(1);
    expect(xml[0].path).toBe(`/download-info/${UPLOADED_TRACK_ID}/320`);
    // Unlike the API calls, the request for the download-info document goes out without the token.
    expect(xml[0].headers.authorization).toBeUndefined();
    // `every` is true for an empty list, so the next line proves something only if the stream host
    // was asked at all.
    expect(fake.streamRequests.length).toBeGreaterThan(0);
    expect(fake.streamRequests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it("fails for a track the service cannot resolve", async () => {
    const error = await failure(client.getTrackUrl("99999999"));
    // The 404 of an inner step is reported under `getTrackUrl`, the operation the caller asked
    // for.
    expect(error.message).toBe("Music service: getTrackUrl failed: HTTP 404, the service refused the request");
  });

  it("fails when the XML is not download info", async () => {
    // Only the XML step is spoiled; the API request before it gets its normal answer, so the
    // failure must come from reading the document.
    fake.misbehave("downloadInfoXml", { garbage: "not-json" });
    const error = await failure(client.getTrackUrl("10001"));
    expect(error.message).toMatch(/getTrackUrl failed: unexpected answer: the download info is not a download-info document/);
  });
});

describe("failures", () => {
  // Port 0 lets the system choose a free port. Once the server is closed nothing listens there, so
  // a connection is refused at once and no timeout is needed.
  const closedPort = async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // Read before the close, because `address()` returns null for a server that no longer listens.
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  };

  // Each behaviour spoils the same call in one way. The timeout row waits 2500 ms against the
  // client's 2000. The wrong-shape and timeout rows name no HTTP status, while the others do.
  it.each<[string, Parameters<FakeMusicService["misbehave"]>[1], RegExp]>([
    ["a server error", { status: 500 }, /^Music service: getAccountStatus failed: HTTP 500, the service refused the request$/],
    ["a body that is not JSON", { garbage: "not-json" }, /^Music service: getAccountStatus failed: HTTP 200, the answer is not JSON$/],
    ["a body without result", { garbage: "no-result" }, /^Music service: getAccountStatus failed: HTTP 200, the answer has no result$/],
    ["a result of the wrong shape", { garbage: "wrong-shape" }, /^Music service: getAccountStatus failed: unexpected answer: result is not a record$/],
    ["no answer in time", { delayMs: 2500 }, /^Music service: getAccountStatus failed: no answer within 2000 ms$/],
    ["a redirect to another host", { redirectTo: "http://127.0.0.2:9/steal" }, /^Music service: getAccountStatus failed: HTTP 302, redirect to another host \(127\.0\.0\.2:9\) refused$/],
  ])("%s rejects with the operation and status, never the token", async (_, behaviour, message) => {
    fake.misbehave("accountStatus", behaviour);
    const error = await failure(client.account.getAccountStatus());
    expect(error.message).toMatch(message);
    expect(error.operation).toBe("getAccountStatus");
    // `message` and `stack` are not enumerable, so stringifying the error alone would skip them.
    // They are named separately to search every part for the token.
    expect(JSON.stringify({ message: error.message, stack: error.stack, error })).not.toContain(FAKE_TOKEN);
  });

  it("rejects a network failure with its code", async () => {
    // No timeout or log is given, so this client runs on its defaults.
    const offline = createMusicClient({ token: FAKE_TOKEN, baseUrl: await closedPort() });
    const error = await failure(offline.account.getAccountStatus());
    expect(error.message).toBe("Music service: getAccountStatus failed: network failure (ECONNREFUSED)");
    // No answer arrived, so there is no status to report; only the system's code tells what
    // happened.
    expect(error.status).toBeUndefined();
  });

  it("follows a 307 on the same host, token and form kept", async () => {
    // `onCall: 1` redirects the first request only. Without it the repeated request would be
    // redirected again. The target is a bare path, to be resolved against the address just asked.
    fake.misbehave("like", { onCall: 1, redirectStatus: 307, redirectTo: `/users/${FAKE_UID}/likes/tracks/add-multiple` });
    await client.tracks.likeTracks(FAKE_UID, { "track-ids": "10002" });
    const likes = fake.requestsTo("like");
    expect(likes).toHaveLength(2);
    expect(likes[1].headers.authorization).toBe(`OAuth ${FAKE_TOKEN}`);
    // A 307 keeps method and body, so the repeated request must carry the same form; a like sent
    // on without it would name no track.
    expect(likes[1].form).toEqual({ "track-ids": "10002" });
  });

  it("follows a 302 on the same host for a read", async () => {
    // With no `redirectStatus` the fake answers 302. This target is a full address on the same
    // host, where the table above has one on another host that is refused.
    fake.misbehave("accountStatus", { onCall: 1, redirectTo: `${fake.baseUrl}/account/status` });
    const status = await client.account.getAccountStatus();
    expect(status.account.uid).toBe(FAKE_UID);
    // Both requests carry the token, as the redirect stays on the host it was meant for.
    expect(fake.requestsTo("accountStatus").map((r) => r.headers.authorization)).toEqual([`OAuth ${FAKE_TOKEN}`, `OAuth ${FAKE_TOKEN}`]);
  });

  it("a token that cannot go in a header fails every call without quoting it", async () => {
    // A line break would end the header and start a second one.
    const secret = "y0_secret\nInjected: header";
    const bad = createMusicClient({ token: secret, baseUrl: fake.baseUrl });
    const error = await failure(bad.account.getAccountStatus());
    expect(error.message).toBe("Music service: getAccountStatus failed: the stored token holds characters that cannot be sent in a header");
    expect(error.message).not.toContain("y0_secret");
    // The check comes before any request, so nothing reached the service.
    expect(fake.requests).toHaveLength(0);
  });
});

describe("settings", () => {
  it("defaults to the service's https address", () => {
    expect(DEFAULT_BASE_URL).toBe("https://api.music.yandex.net");
  });

  // Plain HTTP is refused for the public host, though the loopback addresses elsewhere in these
  // tests are accepted. The other rows are a wrong scheme, a user name and password inside the
  // address, and a text that is no address.
  it.each(["http://api.music.yandex.net", "ftp://127.0.0.1", "https://user:pw@api.music.yandex.net", "not a url"])(
    "refuses the base address %s",
    (baseUrl) => {
      // The address is checked when the client is made, so the error is thrown at once and not
      // delivered as a rejection.
      expect(() => createMusicClient({ token: FAKE_TOKEN, baseUrl })).toThrow(/Music service: the API base address/);
    },
  );

  it("takes the sign salt as a setting", async () => {
    const salted = createMusicClient({ token: FAKE_TOKEN, baseUrl: fake.baseUrl, streamProtocol: "http:", signSalt: "other" });
    const url = await salted.getTrackUrl("10001");
    // The hash covers the salt, so another salt gives another hash for the same track. The stream
    // host checks it against its own, finds no match and answers 404.
    expect(url).not.toContain("36a4402185f59ccfa6bc400e12dc991b");
    expect((await fetch(url)).status).toBe(404);
  });
});
