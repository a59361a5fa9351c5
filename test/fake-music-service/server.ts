import { createHash } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { toneWav } from "../../tools/encoders";
import { createCatalogue, stationTrackId, type Catalogue, type FakeTrack } from "./catalogue";
import { startStreamHost, type StreamRequest } from "./streamHost";

/**
 * The token accepted when the start options name no other. The API host compares the whole
 * `Authorization` header, so the client must send it after `OAuth ` and one space.
 */
export const FAKE_TOKEN = "y0_FakeTokenForTests_9f2c41d8";
/**
 * Hashed in front of the path and `s` to form the signature in a stream URL. The client under test
 * has to use the same salt, or it computes a URL that was not published.
 */
export const FAKE_SIGN_SALT = "XGRlBW9FXlekgbPrRHuSiA";

/**
 * These names tie the parts together: the route table, the misbehaviours, the odd records and the
 * recorded requests are all keyed by them.
 */
export type RouteName =
  | "accountStatus"
  | "likedTracks"
  | "tracks"
  | "downloadInfo"
  | "downloadInfoXml"
  | "playAudio"
  | "playlists"
  | "playlist"
  | "recommendations"
  | "likedArtists"
  | "artistTracks"
  | "likedAlbums"
  | "albums"
  | "albumWithTracks"
  | "stations"
  | "stationFeedback"
  | "stationTracks"
  | "searchSuggest"
  | "landing"
  | "like"
  | "dislike";

export interface RecordedRequest {
  /**
   * Stays "unknown" when no route matches. It is set before misbehaviours and the token check, so
   * a request answered 401 still counts under its route.
   */
  route: RouteName | "unknown";
  /** "api" for the API host, "storage" for the download-info host. */
  host: "api" | "storage";
  method: string;
  path: string;
  /**
   * A parameter given twice keeps its last value, since the pairs are turned into a plain object.
   */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * Present only when the content type says the body is form-encoded; the list routes take their
   * ids from here.
   */
  form?: Record<string, string>;
  /**
   * Left undefined for a body that does not parse; the request is answered all the same.
   */
  json?: unknown;
  /** Set once the fake has sent its whole answer (a slow route's answer comes late, a silent one never). */
  answered?: true;
}

/** How one route misbehaves. Without `onCall` every call is affected; with it only that call (1-based, counted from when it was set). */
export interface Misbehaviour {
  onCall?: number;
  /**
   * The wait comes before the other behaviours, so it combines with them; set alone, it delays the
   * route's regular answer.
   */
  delayMs?: number;
  /**
   * When several behaviours are set at once, the first of this order wins: redirect, status,
   * endless, garbage. `odd` applies only if none of these has answered.
   */
  status?: number;
  /**
   * All three come with status 200: "not-json" is an HTML page, "no-result" an envelope lacking
   * `result`, and "wrong-shape" an envelope whose `result` is a plain string.
   */
  garbage?: "not-json" | "no-result" | "wrong-shape";
  /** Answer a redirect (302 unless `redirectStatus` says otherwise) to this address. */
  redirectTo?: string;
  /**
   * Read only when `redirectTo` is set.
   */
  redirectStatus?: 301 | 302 | 303 | 307 | 308;
  /** Answer without end: 64 KiB chunks until the client hangs up; "declared" announces a huge length first. */
  endless?: "chunked" | "declared";
  /** Answer with the route's odd records: entries the real service sends for unavailable or uploaded items. */
  odd?: true;
}

export interface FakeMusicService {
  /** The API base address to give the client. */
  baseUrl: string;
  /** Origin of the download-info host (another host than the API). */
  storageOrigin: string;
  /** Origin of the stream host: no CORS headers, redirects to a storage node, byte ranges there. */
  streamOrigin: string;
  /** The token the fake accepts; any other gets 401. */
  token: string;
  /**
   * Read afresh for each answer, so a test may change it while the service runs. Streams are the
   * exception: a track or bitrate added here has no recording until `setRecording` publishes
   * again.
   */
  data: Catalogue;
  /**
   * The same array for the life of the service; `reset` empties it in place, so a reference held
   * by a test stays current.
   */
  requests: RecordedRequest[];
  /** Requests that reached the stream host and its storage node. */
  streamRequests: StreamRequest[];
  /** Serves this recording for every track (until the next call); without one, the fake's one-second tone. */
  setRecording(recording?: Uint8Array): void;
  /**
   * Returns a new array of the requests so far, which does not grow with later ones; the records
   * in it are shared, so `answered` can still appear on them.
   */
  requestsTo(route: RouteName): RecordedRequest[];
  /**
   * Replaces the route's earlier behaviour and starts its call count again. It stays in force
   * until replaced or reset.
   */
  misbehave(route: RouteName, behaviour: Misbehaviour): void;
  /** Forgets recorded requests, misbehaviours and station progress; the catalogue stays. */
  reset(): void;
  /** The download-info parts the fake hands out for a track and bitrate. */
  downloadInfoFor(trackId: string, bitrate: number): { host: string; path: string; ts: string; s: string };
  close(): Promise<void>;
}

/**
 * One row of the table. The pattern is tested on the path still percent-encoded, so an encoded
 * slash stays inside its segment; `answer` gets only the captured groups, already decoded.
 */
interface Route {
  name: RouteName;
  host: "api" | "storage";
  method: "GET" | "POST";
  pattern: RegExp;
  answer(match: string[], request: RecordedRequest): Answer;
}

/**
 * `json` decides the form: when it is defined it is sent and `text` is ignored, otherwise `text`
 * goes out with `type`.
 */
type Answer = { status: number; json?: unknown; text?: string; type?: string };

/**
 * The odd records of each list route, as the real service sends them: items
 * without the optional names (unavailable or uploaded tracks, artists and
 * albums being taken down), and entries without an id, which nothing can use.
 */
const ODD_RECORDS: Partial<Record<RouteName, (result: Record<string, unknown[]> & unknown[]) => void>> = {
  tracks: (result) => void result.push({ id: 10004, durationMs: 201_000, available: false }, { title: "Без id", artists: [{ name: "Никто" }], durationMs: 1000 }, null),
  likedTracks: (result) => void (result as unknown as { library: { tracks: unknown[] } }).library.tracks.push({ albumId: "3001", timestamp: "2024-03-02T10:00:00+00:00" }, { id: 10004 }),
  // Three different cases: a wrapped artist without a name, a wrapped one without an id, and one
  // lying bare among the wrapped entries.
  likedArtists: (result) => void result.push({ timestamp: "2024-04-02T08:00:00+00:00", artist: { id: 1009 } }, { timestamp: "2024-04-03T08:00:00+00:00", artist: { name: "Без id" } }, { id: 1010, name: "Без обёртки" }),
  playlists: (result) => void result.push({ uid: 503646255, kind: 7 }, { uid: 503646255, title: "Без kind" }),
  likedAlbums: (result) => void result.push({ timestamp: "2024-01-06T12:00:00+00:00" }),
  albums: (result) => void result.push({ id: 3009, type: null }, { title: "Без id", artists: [] }),
  stations: (result) => void result.push({ station: { id: { type: "genre", tag: "jazz" } } }, { station: { name: "Без id" } }),
  stationTracks: (result) => void result.sequence.push({ type: "track", track: { id: 699_999, durationMs: 1000 } }, { type: "ad" }),
  recommendations: (result) => void result.tracks.push({ timestamp: "x" }),
  artistTracks: (result) => void result.tracks.push(null as unknown as string),
  playlist: (result) => void result.tracks.push({ originalIndex: 9 }),
  // Only the first volume gets the odd entries. For album 3001 they follow 30001 and 30002, while
  // the second volume keeps its single track.
  albumWithTracks: (result) => void (result.volumes[0] as unknown[]).push({ id: "30009" }, { title: "Без id" }),
};

/**
 * Wraps a result in the envelope the API routes share; `fail` puts `error` where `result` would
 * be.
 */
const ok = (result: unknown): Answer => ({ status: 200, json: { invocationInfo: { "req-id": "fake", hostname: "fake" }, result } });
const fail = (status: number, name: string): Answer => ({ status, json: { error: { name, message: name } } });

/**
 * `streamHost` is the host the download info names in place of the stream
 * host's own: a front for an application in a process of its own, which
 * reaches the stream host by https as it reaches the service's.
 */
export async function startFakeMusicService(options: { token?: string; streamHost?: string } = {}): Promise<FakeMusicService> {
  const token = options.token ?? FAKE_TOKEN;
  const data = createCatalogue();
  const stream = await startStreamHost();
  // `host` rather than `hostname`, because it keeps the port the client needs to connect.
  const streamHost = options.streamHost ?? new URL(stream.origin).host;
  const tone = toneWav({ frequency: 440, sampleRate: 22050, amplitude: 0.3 });
  const requests: RecordedRequest[] = [];
  // `calls` is counted only for a behaviour with `onCall`.
  const misbehaviours = new Map<RouteName, { behaviour: Misbehaviour; calls: number }>();
  // Batches already handed out, by station name as it stands in the decoded path.
  const stationCalls = new Map<string, number>();
  // Filled in once the storage server listens, as its port is unknown before. The download-info
  // answer reads it at request time, and no caller has the API address until both servers are up.
  let storageOrigin = "";

  // Derived from its arguments alone, so the XML answer and the published streams agree without
  // keeping a table. `s` is a SHA-1 digest cut from 40 hex digits to 32; track 10001 at 320 gets
  // the path `/music/320/10001.wav`.
  const downloadInfoFor = (trackId: string, bitrate: number) => ({
    host: streamHost,
    path: `/music/${bitrate}/${trackId}.wav`,
    ts: "0005f3b2c1d0e9a8",
    s: createHash("sha1").update(`${trackId}:${bitrate}`).digest("hex").slice(0, 32),
  });

  // Puts the recording at one URL per track and mp3 bitrate: 12 tracks and 3 bitrates make 36 in
  // the initial catalogue. Repeating it reuses the same URLs, since the signature depends only on
  // track, bitrate and salt. Station tracks are not in `data.tracks` and get none.
  const publishStreams = (wav: Uint8Array) => {
    for (const id of data.tracks.keys()) {
      for (const bitrate of data.mp3Bitrates) {
        const info = downloadInfoFor(id, bitrate);
        // The path is hashed without its leading slash, but the URL below needs that slash to
        // separate `ts` from the path. For 10001 at 320 the hashed text is the salt, then
        // `music/320/10001.wav`, then `s`.
        const sign = createHash("md5").update(FAKE_SIGN_SALT + info.path.slice(1) + info.s).digest("hex");
        stream.put(`/get-mp3/${sign}/${info.ts}${info.path}`, wav);
      }
    }
  };
  publishStreams(tone);

  // Keeps the order and repeats of the ids asked for and drops unknown ones: 10002, 999, 10002
  // gives the same track twice.
  const known = (ids: string[]) => ids.map((id) => data.tracks.get(id)).filter((t): t is FakeTrack => t !== undefined);
  // The personal station is 0 and the listed ones count from 1, so `genre:rock` is 1 and
  // `mood:calm` is 2. A missing station makes `findIndex` give -1, which plus one is 0, and `||`
  // turns that into -1.
  const stationIndex = (station: string) =>
    station === "user:onyourwave" ? 0 : data.stations.findIndex((s) => `${s.type}:${s.tag}` === station) + 1 || -1;
  const ownUid = (uid: string) => uid === String(data.uid);
  // Splitting an empty text gives one empty item, so the filter is what makes a missing or empty
  // field an empty list.
  const list = (value: string | undefined) => (value ?? "").split(",").filter((v) => v !== "");

  // The first match wins, so order matters: `playlists` must stand before `playlist`, whose
  // pattern would also match `/playlists/list` and take `list` for a kind.
  const routes: Route[] = [
    {
      name: "accountStatus", host: "api", method: "GET", pattern: /^\/account\/status$/,
      answer: () => ok({ account: { uid: data.uid, login: data.login, fullName: "Тестов Тест", secondName: "Тестов", firstName: "Тест", displayName: "Тест", region: 225 }, permissions: {} }),
    },
    {
      name: "likedTracks", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/likes\/tracks$/,
      answer: ([uid]) =>
        ownUid(uid)
          ? ok({ library: { uid: data.uid, revision: 42, tracks: data.likedTrackIds.map((id) => ({ id, albumId: "3001", timestamp: "2024-03-01T10:00:00+00:00" })) } })
          : fail(403, "not-allowed"),
    },
    {
      name: "tracks", host: "api", method: "POST", pattern: /^\/tracks$/,
      answer: (_, request) => ok(known(list(request.form?.["track-ids"]))),
    },
    {
      name: "downloadInfo", host: "api", method: "GET", pattern: /^\/tracks\/([^/]+)\/download-info$/,
      // The aac address ends in `256-aac`, which the storage route's digits-only pattern does not
      // match, so a client has to pick an mp3 entry. The bitrates come in catalogue order, 128,
      // 320, 192, not sorted.
      answer: ([id]) =>
        data.tracks.has(id)
          ? ok([
              { codec: "aac", gain: false, preview: false, downloadInfoUrl: `${storageOrigin}/download-info/${id}/256-aac`, direct: false, bitrateInKbps: 256 },
              ...data.mp3Bitrates.map((bitrate) => ({
                codec: "mp3", gain: false, preview: false, downloadInfoUrl: `${storageOrigin}/download-info/${id}/${bitrate}`, direct: false, bitrateInKbps: bitrate,
              })),
            ])
          : fail(404, "not-found"),
    },
    {
      name: "downloadInfoXml", host: "storage", method: "GET", pattern: /^\/download-info\/([^/]+)\/(\d+)$/,
      answer: ([id, bitrate]) => {
        if (!data.tracks.has(id)) return { status: 404, text: "not found", type: "text/plain" };
        const info = downloadInfoFor(id, Number(bitrate));
        return {
          status: 200,
          type: "text/xml; charset=utf-8",
          text: `<?xml version="1.0" encoding="utf-8"?>\n<download-info><host>${info.host}</host><path>${info.path}</path><ts>${info.ts}</ts><region>-1</region><s>${info.s}</s></download-info>`,
        };
      },
    },
    { name: "playAudio", host: "api", method: "POST", pattern: /^\/play-audio$/, answer: () => ok("ok") },
    {
      name: "playlists", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/playlists\/list$/,
      answer: ([uid]) =>
        ownUid(uid) ? ok(data.playlists.map(({ uid: owner, kind, title, trackIds }) => ({ uid: owner, kind, title, trackCount: trackIds.length, visibility: "public" }))) : fail(403, "not-allowed"),
    },
    {
      name: "recommendations", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/playlists\/([^/]+)\/recommendations$/,
      answer: () => ok({ batchId: "rec-batch", tracks: known(data.recommendationIds) }),
    },
    {
      name: "playlist", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/playlists\/([^/]+)$/,
      // Looks the playlist up by owner and kind together, both compared as text because they come
      // from the path. Track ids are sent as numbers here, so the catalogue's playlists must hold
      // digit-only ids.
      answer: ([uid, kind]) => {
        const playlist = data.playlists.find((p) => String(p.uid) === uid && String(p.kind) === kind);
        if (!playlist) return fail(404, "playlist-not-found");
        return ok({
          uid: playlist.uid, kind: playlist.kind, title: playlist.title, trackCount: playlist.trackIds.length,
          tracks: playlist.trackIds.map((id, i) => ({ id: Number(id), originalIndex: i, timestamp: "2024-02-01T09:00:00+00:00" })),
        });
      },
    },
    {
      name: "likedArtists", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/likes\/artists$/,
      answer: ([uid], request) => {
        if (!ownUid(uid)) return fail(403, "not-allowed");
        const artists = data.likedArtists.map((a) => ({ ...a, genres: ["rock"], available: true }));
        // Asked with timestamps, the service wraps each artist.
        return ok(request.query["with-timestamps"] === "true" ? artists.map((artist) => ({ timestamp: "2024-04-01T08:00:00+00:00", artist })) : artists);
      },
    },
    {
      name: "artistTracks", host: "api", method: "GET", pattern: /^\/artists\/([^/]+)\/track-ids-by-rating$/,
      // Only liked artists are found; 1003, which appears just on an album, gets 404. An artist
      // without a track list gets an empty one.
      answer: ([id]) => {
        const artist = data.likedArtists.find((a) => String(a.id) === id);
        return artist ? ok({ artist, tracks: data.artistTrackIds[id] ?? [] }) : fail(404, "not-found");
      },
    },
    {
      name: "likedAlbums", host: "api", method: "GET", pattern: /^\/users\/([^/]+)\/likes\/albums$/,
      answer: ([uid]) => (ownUid(uid) ? ok(data.likedAlbumIds.map((id) => ({ id, timestamp: "2024-01-05T12:00:00+00:00" }))) : fail(403, "not-allowed")),
    },
    {
      name: "albums", host: "api", method: "POST", pattern: /^\/albums$/,
      // Unknown ids are left out rather than failing the request. The volumes are replaced by a
      // count over all of them: album 3001 has volumes of 2 and 1 tracks, so `trackCount` is 3.
      answer: (_, request) =>
        ok(
          list(request.form?.["album-ids"])
            .map((id) => data.albums.find((a) => String(a.id) === id))
            .filter((a) => a !== undefined)
            .map(({ volumes, ...album }) => ({ ...album, trackCount: volumes.flat().length })),
        ),
    },
    {
      name: "albumWithTracks", host: "api", method: "GET", pattern: /^\/albums\/([^/]+)\/with-tracks$/,
      answer: ([id]) => {
        const album = data.albums.find((a) => String(a.id) === id);
        if (!album) return fail(404, "not-found");
        const { volumes, ...rest } = album;
        // Resolves each volume by itself, so the split into discs survives.
        return ok({ ...rest, volumes: volumes.map(known) });
      },
    },
    {
      name: "stations", host: "api", method: "GET", pattern: /^\/rotor\/stations\/list$/,
      answer: () =>
        ok(data.stations.map(({ type, tag, name }) => ({ station: { id: { type, tag }, name, icon: { backgroundColor: "#000000" } }, settings2: {} }))),
    },
    {
      name: "stationFeedback", host: "api", method: "POST", pattern: /^\/rotor\/station\/([^/]+)\/feedback$/,
      answer: ([station]) => (stationIndex(station) < 0 ? fail(404, "station-not-found") : ok("ok")),
    },
    {
      name: "stationTracks", host: "api", method: "GET", pattern: /^\/rotor\/station\/([^/]+)\/tracks$/,
      answer: ([station]) => {
        const index = stationIndex(station);
        if (index < 0) return fail(404, "station-not-found");
        // Counts from 1 and moves on with every answer, empty ones included: with batch 3 listed
        // as empty, the fourth request is full again. A request stopped by a misbehaviour or the
        // token check never gets here and uses up no batch.
        const batch = (stationCalls.get(station) ?? 0) + 1;
        stationCalls.set(station, batch);
        const size = data.emptyStationBatches.includes(batch) ? 0 : data.stationBatchSize;
        // For `genre:rock`, batch 2, the ids run 610200, 610201, 610202 and the first title ends
        // in 2.1.
        const sequence = Array.from({ length: size }, (_, i) => ({
          type: "track",
          liked: false,
          track: { id: stationTrackId(index, batch, i), title: `Волна ${batch}.${i + 1}`, artists: [{ id: 1, name: "Радио" }], durationMs: 180_000 },
        }));
        return ok({ id: { type: station.split(":")[0], tag: station.split(":")[1] }, sequence, batchId: `batch-${batch}`, pumpkin: false });
      },
    },
    {
      name: "searchSuggest", host: "api", method: "GET", pattern: /^\/search\/suggest$/,
      answer: (_, request) => {
        // Matching is by prefix without regard to case, and an artist beats an album, which beats
        // a track: "рав" gives album 3001, not the track of the same title. An empty part must be
        // ruled out first, because every title starts with an empty text.
        const part = (request.query.part ?? "").toLowerCase();
        const artist = data.likedArtists.find((a) => a.name.toLowerCase().startsWith(part));
        const album = data.albums.find((a) => a.title.toLowerCase().startsWith(part));
        const found = [...data.tracks.values()].find((t) => t.title.toLowerCase().startsWith(part));
        const best = !part
          ? undefined
          : artist
            ? { type: "artist", text: artist.name, result: { ...artist, cover: {} } }
            : album
              ? { type: "album", text: album.title, result: { id: album.id, title: album.title, artists: album.artists } }
              : found
                ? { type: "track", text: found.title, result: found }
                : undefined;
        return ok(best ? { best, suggestions: [best.text] } : { suggestions: [] });
      },
    },
    {
      name: "landing", host: "api", method: "GET", pattern: /^\/landing3$/,
      answer: () => ok({ pumpkin: false, contentId: "landing", blocks: [{ id: "pp", type: "personal-playlists", typeForFrom: "personal-playlists", title: "Собрано для вас", entities: data.landingEntities }] }),
    },
    {
      name: "like", host: "api", method: "POST", pattern: /^\/users\/([^/]+)\/likes\/tracks\/add-multiple$/,
      answer: ([uid]) => (ownUid(uid) ? ok({ revision: 43 }) : fail(403, "not-allowed")),
    },
    {
      name: "dislike", host: "api", method: "POST", pattern: /^\/users\/([^/]+)\/dislikes\/tracks\/add-multiple$/,
      answer: ([uid]) => (ownUid(uid) ? ok({ revision: 44 }) : fail(403, "not-allowed")),
    },
  ];

  const send = (res: ServerResponse, answer: Answer) => {
    if (answer.json !== undefined) {
      res.writeHead(answer.status, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(answer.json));
    } else {
      res.writeHead(answer.status, { "Content-Type": answer.type ?? "text/plain; charset=utf-8" }).end(answer.text ?? "");
    }
  };

  // Each server gets its own copy with `host` fixed, which is how one route table serves both.
  const handler = (host: "api" | "storage") => async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    // The body is read to its end before anything is recorded, so a test that finds a request sees
    // its whole body.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString("utf8");
    // The request line carries only path and query; the base is there just so that `URL` can parse
    // them.
    const url = new URL(req.url ?? "/", "http://fake");
    const type = req.headers["content-type"] ?? "";
    const recorded: RecordedRequest = {
      route: "unknown",
      host,
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
    };
    if (type.startsWith("application/x-www-form-urlencoded")) recorded.form = Object.fromEntries(new URLSearchParams(body));
    if (type.startsWith("application/json")) {
      try {
        recorded.json = JSON.parse(body);
      } catch {
        recorded.json = undefined;
      }
    }
    // Recorded before routing, so unmatched requests show up too. The route name and `answered`
    // are written to this same object later.
    requests.push(recorded);
    res.once("finish", () => (recorded.answered = true));

    let match: string[] | undefined;
    const route = routes.find((r) => {
      if (r.host !== host || r.method !== req.method) return false;
      const m = r.pattern.exec(url.pathname);
      // Drops the full match and decodes the groups, so `user%3Aonyourwave` reaches the answer as
      // `user:onyourwave`.
      if (m) match = m.slice(1).map(decodeURIComponent);
      return m !== null;
    });
    if (!route || !match) {
      send(res, fail(404, "no-such-endpoint"));
      return;
    }
    recorded.route = route.name;

    const entry = misbehaviours.get(route.name);
    // The count goes up only when `onCall` is set and the request has matched this route. With
    // `onCall` 2 the first call compares 2 with 1 and passes unharmed, the second is hit, and the
    // third compares 2 with 3.
    const behaviour = entry && (entry.behaviour.onCall === undefined || entry.behaviour.onCall === ++entry.calls) ? entry.behaviour : undefined;
    if (behaviour?.delayMs) await new Promise((resolve) => setTimeout(resolve, behaviour.delayMs));
    // The client may have hung up during the delay; stopping here also keeps a station from moving
    // on for an answer nobody gets.
    if (res.destroyed) return;
    if (behaviour?.redirectTo) {
      res.writeHead(behaviour.redirectStatus ?? 302, { Location: behaviour.redirectTo }).end();
      return;
    }
    if (behaviour?.status) {
      send(res, fail(behaviour.status, "fake-failure"));
      return;
    }
    if (behaviour?.endless) {
      res.writeHead(200, {
        "Content-Type": host === "api" ? "application/json" : "text/xml",
        ...(behaviour.endless === "declared" ? { "Content-Length": String(2 ** 40) } : {}),
      });
      // Spaces are legal before a JSON value, so a client parsing as it reads meets no wrong
      // character to stop at; only a size or time limit of its own ends the read.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then waits for `drain`, so an endless answer
      // does not pile up in memory.
      const more = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once("drain", more);
      };
      // Once the client is gone, the waiting `drain` listener is removed and the loop has nothing
      // left to wake it.
      res.once("close", () => res.off("drain", more));
      more();
      return;
    }
    if (behaviour?.garbage === "not-json") {
      send(res, { status: 200, text: "<html><body>Service temporarily unavailable</body></html>", type: "text/html" });
      return;
    }
    if (behaviour?.garbage === "no-result") {
      send(res, { status: 200, json: { invocationInfo: { "req-id": "fake" } } });
      return;
    }
    if (behaviour?.garbage === "wrong-shape") {
      send(res, ok("surprise"));
      return;
    }
    // Comes after the misbehaviours, so those strike even a request without a token. The storage
    // host asks for none.
    if (host === "api" && req.headers.authorization !== `OAuth ${token}`) {
      send(res, fail(401, "session-expired"));
      return;
    }
    const answer = route.answer(match, recorded);
    // The odd entries are added to the regular answer, so a client gets usable and unusable
    // records in one list.
    if (behaviour?.odd) ODD_RECORDS[route.name]?.((answer.json as { result: Record<string, unknown[]> & unknown[] }).result);
    send(res, answer);
  };

  const listen = async (server: Server) => {
    // Port 0 lets the system pick a free one, so several fakes can run side by side; the address
    // can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  const api = createServer(handler("api"));
  const storage = createServer(handler("storage"));
  const baseUrl = await listen(api);
  storageOrigin = await listen(storage);

  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      // `close` calls back only when the connections have ended, and an endless or delayed answer
      // would hold it up, so they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });

  return {
    baseUrl,
    storageOrigin,
    streamOrigin: stream.origin,
    token,
    data,
    requests,
    streamRequests: stream.requests,
    // Called without a recording, it puts the tone back. Either way it goes through the catalogue
    // as it is now, including tracks added since the start.
    setRecording: (recording) => publishStreams(recording ?? tone),
    requestsTo: (route) => requests.filter((r) => r.route === route),
    misbehave: (route, behaviour) => misbehaviours.set(route, { behaviour, calls: 0 }),
    reset() {
      // Emptied in place because callers hold this very array; a new one would leave them with the
      // old records.
      requests.length = 0;
      stream.requests.length = 0;
      misbehaviours.clear();
      stationCalls.clear();
    },
    downloadInfoFor,
    close: async () => {
      await Promise.all([stop(api), stop(storage), stream.close()]);
    },
  };
}
