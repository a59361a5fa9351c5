import { MusicApiError, ShapeError } from "./errors";
import { resolveSettings, type MusicClientSettings } from "./settings";
import { id, list, num, record, serviceTrack, text, trackId } from "./shape";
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
  const raw = String(value);
  if (raw === "" || raw === "." || raw === "..") throw new Error(`Music service: "${raw}" cannot be used as an id`);
  return encodeURIComponent(raw).replace(/%3A/gi, ":");
}

function ids(values: readonly (number | string)[]): string {
  return values.map(String).join(",");
}

export function createMusicClient(settings: MusicClientSettings): MusicClient {
  const resolved = resolveSettings(settings);
  const transport = createTransport(resolved);

  /** Runs one call and checks its result; a result of the wrong shape fails like any other answer. */
  async function call<T>(request: Request, check: (result: unknown) => T): Promise<T> {
    const result = await transport.call(request);
    return checked(request.operation, () => check(result));
  }

  const get = <T>(operation: string, path: string, check: (result: unknown) => T, query?: Record<string, string>) =>
    call({ operation, method: "GET", path, query }, check);
  const postForm = <T>(operation: string, path: string, form: Record<string, string>, check: (result: unknown) => T) =>
    call({ operation, method: "POST", path, form }, check);
  const done = () => undefined;

  return {
    account: {
      getAccountStatus: () =>
        get("getAccountStatus", "/account/status", (result) => {
          const status = record(result, "result");
          num(record(status.account, "result.account").uid, "result.account.uid");
          return status as AccountStatus;
        }),
    },
    tracks: {
      getLikedTracksIds: (uid) =>
        get("getLikedTracksIds", `/users/${segment(uid)}/likes/tracks`, (result) => {
          const root = record(result, "result");
          const library = record(root.library, "result.library");
          const tracks = list(library.tracks, "result.library.tracks").map((entry, i) => {
            const where = `result.library.tracks[${i}]`;
            return { ...record(entry, where), id: trackId(record(entry, where).id, `${where}.id`) };
          });
          return { ...root, library: { ...library, tracks } } as LikedTrackIds;
        }),
      getTracks: (body) =>
        postForm("getTracks", "/tracks", { "track-ids": ids(body["track-ids"]) }, (result) =>
          list(result, "result").map((track, i) => serviceTrack(track, `result[${i}]`)),
        ),
      playAudio: (report) => {
        const form: Record<string, string> = { "client-now": new Date().toISOString() };
        for (const [key, value] of Object.entries(report)) form[key] = String(value);
        return postForm("playAudio", "/play-audio", form, done);
      },
      likeTracks: (uid, body) =>
        postForm("likeTracks", `/users/${segment(uid)}/likes/tracks/add-multiple`, { "track-ids": trackIdsField(body["track-ids"]) }, done),
      dislikeTracks: (uid, body) =>
        postForm("dislikeTracks", `/users/${segment(uid)}/dislikes/tracks/add-multiple`, { "track-ids": trackIdsField(body["track-ids"]) }, done),
    },
    async getTrackUrl(trackId) {
      const entry = await get("getTrackUrl", `/tracks/${segment(trackId)}/download-info`, pickDownloadInfo);
      const address = checked("getTrackUrl", () => {
        const target = new URL(entry.downloadInfoUrl);
        if (target.protocol !== "https:" && target.protocol !== "http:") throw new ShapeError("the download info address is not http(s)");
        return target;
      });
      const xml = await transport.fetchText("getTrackUrl", address);
      return checked("getTrackUrl", () => buildStreamUrl(resolved.streamProtocol, resolved.signSalt, parseDownloadInfo(xml)));
    },
    playlists: {
      getPlayLists: (uid) =>
        get("getPlayLists", `/users/${segment(uid)}/playlists/list`, (result) =>
          list(result, "result").map((entry, i) => playlistSummary(entry, `result[${i}]`)),
        ),
      getPlaylistById: (uid, kind) =>
        get("getPlaylistById", `/users/${segment(uid)}/playlists/${segment(kind)}`, (result) => {
          const playlist = playlistSummary(result, "result");
          const tracks = list(playlist.tracks, "result.tracks");
          tracks.forEach((entry, i) => id(record(entry, `result.tracks[${i}]`).id, `result.tracks[${i}].id`));
          return playlist as Playlist;
        }),
      getRecommendations: (uid, kind) =>
        get("getRecommendations", `/users/${segment(uid)}/playlists/${segment(kind)}/recommendations`, (result) => {
          const root = record(result, "result");
          const tracks = list(root.tracks, "result.tracks").map((entry, i) => ({
            ...record(entry, `result.tracks[${i}]`),
            id: trackId(record(entry, `result.tracks[${i}]`).id, `result.tracks[${i}].id`),
          }));
          return { ...root, tracks } as PlaylistRecommendations;
        }),
    },
    artists: {
      getArtists: (uid) =>
        get("getArtists", `/users/${segment(uid)}/likes/artists`, (result) =>
          list(result, "result").map((entry, i) => {
            const artist = record(entry, `result[${i}]`);
            id(artist.id, `result[${i}].id`);
            text(artist.name, `result[${i}].name`);
            return artist as ServiceArtist;
          }),
        ),
      getPopularTracks: (artistId) =>
        get("getPopularTracks", `/artists/${segment(artistId)}/track-ids-by-rating`, (result) => {
          const root = record(result, "result");
          const tracks = list(root.tracks, "result.tracks").map((value, i) => trackId(value, `result.tracks[${i}]`));
          return { ...root, tracks } as ArtistTrackIds;
        }),
    },
    albums: {
      getAlbums: (uid) =>
        get("getAlbums", `/users/${segment(uid)}/likes/albums`, (result) =>
          list(result, "result").map((entry, i) => {
            const album = record(entry, `result[${i}]`);
            id(album.id, `result[${i}].id`);
            return album as LikedAlbum;
          }),
        ),
      getAlbumsByIds: (body) =>
        postForm("getAlbumsByIds", "/albums", { "album-ids": ids(body["album-ids"]) }, (result) =>
          list(result, "result").map((entry, i) => serviceAlbum(entry, `result[${i}]`)),
        ),
      getAlbumsWithTracks: (albumId) =>
        get("getAlbumsWithTracks", `/albums/${segment(albumId)}/with-tracks`, (result) => {
          const album = record(result, "result");
          const volumes = list(album.volumes, "result.volumes").map((volume, v) =>
            list(volume, `result.volumes[${v}]`).map((track, i) => serviceTrack(track, `result.volumes[${v}][${i}]`)),
          );
          return { ...album, volumes } as AlbumWithTracks;
        }),
    },
    rotor: {
      getStationsList: (language) =>
        get(
          "getStationsList",
          "/rotor/stations/list",
          (result) =>
            list(result, "result").map((entry, i) => {
              const where = `result[${i}].station`;
              const station = record(record(entry, `result[${i}]`).station, where);
              const stationId = record(station.id, `${where}.id`);
              text(station.name, `${where}.name`);
              text(stationId.type, `${where}.id.type`);
              text(stationId.tag, `${where}.id.tag`);
              return entry as StationListEntry;
            }),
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
          (result) => {
            const root = record(result, "result");
            const sequence = list(root.sequence, "result.sequence").map((entry, i) => {
              const item = record(entry, `result.sequence[${i}]`);
              return { ...item, track: serviceTrack(item.track, `result.sequence[${i}].track`) };
            });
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
            list(root.blocks, "result.blocks").forEach((block, i) => list(record(block, `result.blocks[${i}]`).entities, `result.blocks[${i}].entities`));
            return root as Landing;
          },
          { blocks },
        ),
    },
  };
}

function checked<T>(operation: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ShapeError) throw new MusicApiError(operation, `unexpected answer: ${error.message}`);
    throw error;
  }
}

function trackIdsField(value: TrackId | number | TrackId[]): string {
  return Array.isArray(value) ? ids(value) : String(value);
}

function playlistSummary(value: unknown, where: string): PlaylistSummary & { tracks?: unknown } {
  const playlist = record(value, where);
  id(playlist.uid, `${where}.uid`);
  id(playlist.kind, `${where}.kind`);
  text(playlist.title, `${where}.title`);
  return playlist as PlaylistSummary;
}

function serviceAlbum(value: unknown, where: string): ServiceAlbum {
  const album = record(value, where);
  id(album.id, `${where}.id`);
  text(album.title, `${where}.title`);
  if (album.type !== undefined && album.type !== null) text(album.type, `${where}.type`);
  list(album.artists, `${where}.artists`);
  return album as ServiceAlbum;
}
