/*
 * Turns typed method calls into requests to a music service and hands back answers whose key
 * fields have been checked. Each API method builds its path, query or body and passes it, with a
 * check function, to one shared helper, which awaits the transport and then runs the check on the
 * result. Checks copy the answer, replace the fields they normalise and leave the other fields as
 * the service sent them. Fetching a stream address is the one operation with two requests, the
 * second going to an address taken from the first answer. Settings and transport are created once
 * per client and shared by its methods.
 */
import { MusicApiError, ShapeError } from "./errors";
import { resolveSettings, type MusicClientSettings } from "./settings";
import { entries, id, list, name, num, record, serviceTrack, artistRefs, text, trackId, type Drop } from "./shape";
import { buildStreamUrl, parseDownloadInfo, pickDownloadInfo } from "./streamUrl";
import { createTransport, type Request } from "./transport";
import type {
  AccountStatus,
  AlbumWithTracks,
  ArtistTrackIds,
  Landing,
  LikedAlbum,
  LikedTrackIds,
  PlayAudioReport,
  Playlist,
  PlaylistRecommendations,
  PlaylistSummary,
  SearchSuggest,
  ServiceAlbum,
  ServiceArtist,
  ServiceTrack,
  StationFeedback,
  StationListEntry,
  StationTracks,
  TrackId,
} from "./types";

export type Uid = number | string;

export interface MusicClient {
  account: {
    getAccountStatus(): Promise<AccountStatus>;
  };
  tracks: {
    getLikedTracksIds(uid: Uid): Promise<LikedTrackIds>;
    getTracks(body: { "track-ids": TrackId[] }): Promise<ServiceTrack[]>;
    playAudio(report: PlayAudioReport): Promise<void>;
    likeTracks(uid: Uid, body: { "track-ids": TrackId | number | TrackId[] }): Promise<void>;
    dislikeTracks(uid: Uid, body: { "track-ids": TrackId | number | TrackId[] }): Promise<void>;
  };
  /** The direct audio address of a track: download info, its XML, then the signed stream path. */
  getTrackUrl(trackId: TrackId): Promise<string>;
  playlists: {
    getPlayLists(uid: Uid): Promise<PlaylistSummary[]>;
    getPlaylistById(uid: Uid, kind: number | string): Promise<Playlist>;
    getRecommendations(uid: Uid, kind: number | string): Promise<PlaylistRecommendations>;
  };
  artists: {
    getArtists(uid: Uid): Promise<ServiceArtist[]>;
    getPopularTracks(artistId: number | string): Promise<ArtistTrackIds>;
  };
  albums: {
    getAlbums(uid: Uid): Promise<LikedAlbum[]>;
    getAlbumsByIds(body: { "album-ids": (number | string)[] }): Promise<ServiceAlbum[]>;
    getAlbumsWithTracks(albumId: number | string): Promise<AlbumWithTracks>;
  };
  rotor: {
    getStationsList(language: string): Promise<StationListEntry[]>;
    sendStationFeedback(station: string, feedback: StationFeedback, batchId?: string): Promise<void>;
    getStationTracks(station: string, settings2: boolean, queue?: TrackId): Promise<StationTracks>;
  };
  search: {
    getSearchSuggest(part: string): Promise<SearchSuggest>;
  };
  landing: {
    getLandingBlocks(blocks: string): Promise<Landing>;
  };
}

/**
 * One path segment from a value that may come from the page or the service:
 * encoded so it stays one segment (":" is kept, station ids use it).
 */
export function segment(value: number | string): string {
  // Encoding leaves dots untouched, and URL parsing would resolve "." or ".." as a step in the
  // path, so a request could land on another endpoint. An empty value would leave out the segment.
  // All three throw while the path is being built, before a request is sent.
  const raw = String(value);
  if (raw === "" || raw === "." || raw === "..") throw new Error(`Music service: "${raw}" cannot be used as an id`);
  // "a/b" becomes "a%2Fb" and stays one segment, while "user:x" first becomes "user%3Ax" and then
  // gets its colon back. A literal "%3A" in the input is encoded to "%253A", which the pattern
  // does not match, so it is not mistaken for a colon.
  return encodeURIComponent(raw).replace(/%3A/gi, ":");
}

/**
 * Joins ids into the single comma-separated form field the list endpoints take: [12, "34:5"] gives
 * "12,34:5", and an empty list gives an empty string.
 */
function ids(values: readonly (number | string)[]): string {
  return values.map(String).join(",");
}

export function createMusicClient(settings: MusicClientSettings): MusicClient {
  // Bad settings throw here, so creation fails before a transport exists and no method has to
  // check them again.
  const resolved = resolveSettings(settings);
  const transport = createTransport(resolved);

  /**
   * Runs one call and checks its result; a result of the wrong shape fails
   * like any other answer, while a list entry that cannot be read is left out
   * and logged.
   */
  async function call<T>(request: Request, check: (result: unknown, drop: Drop) => T): Promise<T> {
    // A rejection from the transport passes straight through; only the check below runs inside the
    // error translation.
    const result = await transport.call(request);
    const drop: Drop = (where, why) => resolved.log(`Music service: ${request.operation}: left out ${where}, since ${why}`);
    return checked(request.operation, () => check(result, drop));
  }

  // The two helpers differ in where the parameters go: the query string here, the form body in the
  // POST variant. A call that needs another mix, such as a query plus JSON, uses the general
  // helper directly.
  const get = <T>(operation: string, path: string, check: (result: unknown, drop: Drop) => T, query?: Record<string, string>) =>
    call({ operation, method: "GET", path, query }, check);
  const postForm = <T>(operation: string, path: string, form: Record<string, string>, check: (result: unknown, drop: Drop) => T) =>
    call({ operation, method: "POST", path, form }, check);
  // Used where the caller gets no value back: the result is ignored, so its shape can never fail
  // the call.
  const done = () => undefined;

  return {
    account: {
      getAccountStatus: () =>
        get("getAccountStatus", "/account/status", (result) => {
          const status = record(result, "result");
          // Called only for the error it raises when the uid is not acceptable; its return value
          // is dropped and the status is returned as received.
          num(record(status.account, "result.account").uid, "result.account.uid");
          return status as AccountStatus;
        }),
    },
    tracks: {
      getLikedTracksIds: (uid) =>
        get("getLikedTracksIds", `/users/${segment(uid)}/likes/tracks`, (result, drop) => {
          const root = record(result, "result");
          const library = record(root.library, "result.library");
          // A missing library fails the whole call, whereas a single bad track is only left out.
          // The copy below keeps the other fields of both levels and swaps in the filtered list.
          const tracks = entries(library.tracks, "result.library.tracks", withTrackId, drop);
          return { ...root, library: { ...library, tracks } } as LikedTrackIds;
        }),
      getTracks: (body) =>
        postForm("getTracks", "/tracks", { "track-ids": ids(body["track-ids"]) }, (result, drop) => entries(result, "result", serviceTrack, drop)),
      playAudio: (report) => {
        const form: Record<string, string> = { "client-now": new Date().toISOString() };
        // Form values must be strings, so true is sent as "true" and 12.5 as "12.5". The report is
        // copied after the timestamp is set, so a report key "client-now" would replace it.
        for (const [key, value] of Object.entries(report)) form[key] = String(value);
        return postForm("playAudio", "/play-audio", form, done);
      },
      likeTracks: (uid, body) =>
        postForm("likeTracks", `/users/${segment(uid)}/likes/tracks/add-multiple`, { "track-ids": trackIdsField(body["track-ids"]) }, done),
      dislikeTracks: (uid, body) =>
        postForm("dislikeTracks", `/users/${segment(uid)}/dislikes/tracks/add-multiple`, { "track-ids": trackIdsField(body["track-ids"]) }, done),
    },
    // The steps depend on each other: the chosen entry gives the XML address, and the XML gives
    // the parts of the stream address. Both requests and both checks carry the same operation
    // name, so a failure at any stage is reported under it.
    async getTrackUrl(trackId) {
      const entry = await get("getTrackUrl", `/tracks/${segment(trackId)}/download-info`, pickDownloadInfo);
      const address = checked("getTrackUrl", () => {
        const target = new URL(entry.downloadInfoUrl);
        // The address comes from the service's answer, not from the settings, so its scheme is
        // tested before it is fetched. An "ftp:" address, for example, ends as a MusicApiError and
        // no second request is made.
        if (target.protocol !== "https:" && target.protocol !== "http:") throw new ShapeError("the download info address is not http(s)");
        return target;
      });
      const xml = await transport.fetchText("getTrackUrl", address);
      // Parsing happens inside the wrapper so that a ShapeError raised while reading the XML also
      // reaches the caller as a MusicApiError.
      return checked("getTrackUrl", () => buildStreamUrl(resolved.streamProtocol, resolved.signSalt, parseDownloadInfo(xml)));
    },
    playlists: {
      getPlayLists: (uid) =>
        get("getPlayLists", `/users/${segment(uid)}/playlists/list`, (result, drop) => entries(result, "result", playlistSummary, drop)),
      getPlaylistById: (uid, kind) =>
        get("getPlaylistById", `/users/${segment(uid)}/playlists/${segment(kind)}`, (result, drop) => {
          // The playlist's own identity is checked first, and a failure there fails the call. Its
          // tracks come through this step unread and are checked entry by entry next.
          const playlist = playlistSummary(result, "result");
          const tracks = entries(playlist.tracks, "result.tracks", (entry, where) => {
            const track = record(entry, where);
            return { ...track, id: id(track.id, `${where}.id`) };
          }, drop);
          return { ...playlist, tracks } as Playlist;
        }),
      getRecommendations: (uid, kind) =>
        get("getRecommendations", `/users/${segment(uid)}/playlists/${segment(kind)}/recommendations`, (result, drop) => {
          const root = record(result, "result");
          const tracks = entries(root.tracks, "result.tracks", withTrackId, drop);
          return { ...root, tracks } as PlaylistRecommendations;
        }),
    },
    artists: {
      getArtists: (uid) =>
        get(
          "getArtists",
          `/users/${segment(uid)}/likes/artists`,
          (result, drop) =>
            entries(
              result,
              "result",
              (entry, where) => {
                // Asked with timestamps, the service wraps each artist as { timestamp, artist }.
                const outer = record(entry, where);
                // An entry counts as wrapped only if it has an artist and no id of its own, so a
                // plain artist record that happens to hold an "artist" field is still read as
                // itself.
                const wrapped = outer.artist !== undefined && outer.id === undefined;
                const artist = wrapped ? record(outer.artist, `${where}.artist`) : outer;
                // For a wrapped entry only the inner artist is spread, so the timestamp is not
                // part of the result. The path in the error text gains ".artist" to point at the
                // place that was really read.
                return { ...artist, id: id(artist.id, `${where}${wrapped ? ".artist" : ""}.id`), name: name(artist.name) } as ServiceArtist;
              },
              drop,
            ),
          { "with-timestamps": "true" },
        ),
      getPopularTracks: (artistId) =>
        get("getPopularTracks", `/artists/${segment(artistId)}/track-ids-by-rating`, (result, drop) => {
          const root = record(result, "result");
          // Entries here are bare ids, not records, so the id check is applied to each entry
          // directly.
          const tracks = entries(root.tracks, "result.tracks", trackId, drop);
          return { ...root, tracks } as ArtistTrackIds;
        }),
    },
    albums: {
      getAlbums: (uid) =>
        get("getAlbums", `/users/${segment(uid)}/likes/albums`, (result, drop) =>
          entries(
            result,
            "result",
            (entry, where) => {
              const album = record(entry, where);
              return { ...album, id: id(album.id, `${where}.id`) } as LikedAlbum;
            },
            drop,
          ),
        ),
      getAlbumsByIds: (body) =>
        postForm("getAlbumsByIds", "/albums", { "album-ids": ids(body["album-ids"]) }, (result, drop) => entries(result, "result", serviceAlbum, drop)),
      getAlbumsWithTracks: (albumId) =>
        get("getAlbumsWithTracks", `/albums/${segment(albumId)}/with-tracks`, (result, drop) => {
          const album = serviceAlbum(result, "result");
          // Tracks are filtered within each volume, but the volumes are mapped one to one. The
          // second volume therefore stays at index 1 even when tracks of the first were left out.
          const volumes = list(album.volumes, "result.volumes").map((volume, v) => entries(volume, `result.volumes[${v}]`, serviceTrack, drop));
          return { ...album, volumes } as AlbumWithTracks;
        }),
    },
    rotor: {
      getStationsList: (language) =>
        get(
          "getStationsList",
          "/rotor/stations/list",
          (result, drop) =>
            entries(
              result,
              "result",
              (entry, at) => {
                const where = `${at}.station`;
                const station = record(record(entry, at).station, where);
                const stationId = record(station.id, `${where}.id`);
                // These two checks only raise errors. The station id is passed on unchanged, as a
                // type and tag pair, and an entry lacking either is left out of the list.
                text(stationId.type, `${where}.id.type`);
                text(stationId.tag, `${where}.id.tag`);
                return { ...record(entry, at), station: { ...station, name: name(station.name) } } as StationListEntry;
              },
              drop,
            ),
          { language },
        ),
      sendStationFeedback: (station, feedback, batchId) =>
        call(
          {
            operation: "sendStationFeedback",
            method: "POST",
            path: `/rotor/station/${segment(station)}/feedback`,
            query: batchId === undefined ? undefined : { "batch-id": batchId },
            json: feedback,
          },
          done,
        ),
      getStationTracks: (station, settings2, queue) =>
        get(
          "getStationTracks",
          `/rotor/station/${segment(station)}/tracks`,
          (result, drop) => {
            const root = record(result, "result");
            const sequence = entries(
              root.sequence,
              "result.sequence",
              (entry, where) => {
                const item = record(entry, where);
                // The track is checked inside the entry reader, so an unreadable track removes its
                // whole sequence item and no item remains without a track.
                return { ...item, track: serviceTrack(item.track, `${where}.track`) };
              },
              drop,
            );
            return { ...root, sequence } as StationTracks;
          },
          queue === undefined ? { settings2: String(settings2) } : { settings2: String(settings2), queue },
        ),
    },
    search: {
      getSearchSuggest: (part) =>
        get(
          "getSearchSuggest",
          "/search/suggest",
          (result) => {
            const root = record(result, "result");
            // Having no best match is a normal answer, given as a missing or null field. When one
            // is present it must have a text type and a record as its result, or the call fails.
            if (root.best !== undefined && root.best !== null) {
              const best = record(root.best, "result.best");
              text(best.type, "result.best.type");
              record(best.result, "result.best.result");
            }
            return root as SearchSuggest;
          },
          { part },
        ),
    },
    landing: {
      getLandingBlocks: (blocks) =>
        get(
          "getLandingBlocks",
          "/landing3",
          (result) => {
            const root = record(result, "result");
            // Nothing is left out here: one block without a list of entities, say
            // result.blocks[2].entities, fails the whole call. The lists are only tested, and the
            // root is returned as received.
            list(root.blocks, "result.blocks").forEach((block, i) => list(record(block, `result.blocks[${i}]`).entities, `result.blocks[${i}].entities`));
            return root as Landing;
          },
          { blocks },
        ),
    },
  };
}

/**
 * Gives shape errors the operation's name, which the checks themselves do not know. The callback
 * must be synchronous, because a rejected promise would get past this try block.
 */
function checked<T>(operation: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    // No status is passed, so the message reads "Music service: getTracks failed: unexpected
    // answer: ..." without an HTTP code. Other errors are rethrown untouched.
    if (error instanceof ShapeError) throw new MusicApiError(operation, `unexpected answer: ${error.message}`);
    throw error;
  }
}

/**
 * Accepts one id or several: 42 gives "42", and ["1", "2"] gives "1,2".
 */
function trackIdsField(value: TrackId | number | TrackId[]): string {
  return Array.isArray(value) ? ids(value) : String(value);
}

/** A playlist is known by its owner and kind; a missing title becomes empty. */
function playlistSummary(value: unknown, where: string): PlaylistSummary & { tracks?: unknown } {
  const playlist = record(value, where);
  // The spread comes first so that the checked fields win over the raw ones. A tracks field, if
  // present, is carried along unchecked, which is why the return type marks it unknown.
  return { ...playlist, uid: id(playlist.uid, `${where}.uid`), kind: id(playlist.kind, `${where}.kind`), title: name(playlist.title) };
}

function serviceAlbum(value: unknown, where: string): ServiceAlbum {
  const album = record(value, where);
  const kept: ServiceAlbum = { ...album, id: id(album.id, `${where}.id`), title: name(album.title), artists: artistRefs(album.artists) };
  // The type is optional, so a value that is not text is removed instead of failing the album. The
  // deletion acts on the copy, not on the received record.
  if (typeof album.type !== "string") delete kept.type;
  return kept;
}

/**
 * Used for lists where only the id of a track is relied on; the remaining fields keep their raw
 * values and stay typed as unknown.
 */
function withTrackId(value: unknown, where: string): { id: TrackId; [field: string]: unknown } {
  const entry = record(value, where);
  return { ...entry, id: trackId(entry.id, `${where}.id`) };
}
