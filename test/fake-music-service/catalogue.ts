/**
 * What the fake service knows, in the shapes the real one answers with. The
 * liked list holds what the player must cope with: Cyrillic titles, a track
 * without `durationMs`, a repeated id and an uploaded track whose id has five
 * hyphen-separated parts.
 */

export const FAKE_UID = 503646255;

export const UPLOADED_TRACK_ID = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";

export interface FakeTrack {
  id: string;
  title: string;
  artists: { id: number; name: string }[];
  durationMs?: number;
  albums: { id: number; title: string }[];
  available: boolean;
}

function track(id: string, title: string, artist: string, durationMs?: number): FakeTrack {
  const record: FakeTrack = { id, title, artists: [{ id: 1000 + title.length, name: artist }], albums: [{ id: 3001, title: "Альбом" }], available: true };
  if (durationMs !== undefined) record.durationMs = durationMs;
  return record;
}

export interface Catalogue {
  uid: number;
  login: string;
  tracks: Map<string, FakeTrack>;
  likedTrackIds: string[];
  playlists: { uid: number; kind: number; title: string; trackIds: string[] }[];
  recommendationIds: string[];
  likedArtists: { id: number; name: string }[];
  artistTrackIds: Record<string, string[]>;
  likedAlbumIds: number[];
  albums: { id: number; title: string; type?: string; artists: { id: number; name: string }[]; volumes: string[][] }[];
  stations: { type: string; tag: string; name: string }[];
  /** Batch numbers (1-based, per station) that come back with an empty sequence. */
  emptyStationBatches: number[];
  stationBatchSize: number;
  landingEntities: unknown[];
  /** Mp3 bitrates offered for every known track; the aac entry is always there too. */
  mp3Bitrates: number[];
}

export function createCatalogue(): Catalogue {
  const all = [
    track("10001", "Группа крови", "Кино", 285_000),
    track("10002", "Звезда по имени Солнце", "Кино", 225_000),
    track("10003", "Трек без длительности", "Аквариум"),
    track(UPLOADED_TRACK_ID, "Моя запись с репетиции", "Неизвестный исполнитель", 61_500),
    track("20001", "Город золотой", "Аквариум", 190_000),
    track("20002", "Поезд в огне", "Аквариум", 330_000),
    track("30001", "Равноденствие", "Аквариум", 260_000),
    track("30002", "Партизаны полной луны", "Аквариум", 240_000),
    track("30003", "Бонус: живая версия", "Аквариум", 300_000),
    track("40001", "Кукушка", "Кино", 399_000),
    track("50001", "Рекомендация первая", "Сплин", 200_000),
    track("50002", "Рекомендация вторая", "Сплин", 210_000),
  ];
  return {
    uid: FAKE_UID,
    login: "ravlo.tester",
    tracks: new Map(all.map((t) => [t.id, t])),
    likedTrackIds: ["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID],
    playlists: [
      { uid: FAKE_UID, kind: 3, title: "Для дороги", trackIds: ["20001", "20002"] },
      { uid: FAKE_UID, kind: 1005, title: "Вечерний", trackIds: ["10001"] },
    ],
    recommendationIds: ["50001", "50002"],
    likedArtists: [
      { id: 1001, name: "Кино" },
      { id: 1002, name: "Аквариум" },
    ],
    artistTrackIds: { "1001": ["40001", "10001"], "1002": ["20001"] },
    likedAlbumIds: [3001, 3002, 3003],
    albums: [
      { id: 3001, title: "Равноденствие", artists: [{ id: 1002, name: "Аквариум" }], volumes: [["30001", "30002"], ["30003"]] },
      { id: 3002, title: "Разговоры о музыке", type: "podcast", artists: [{ id: 1003, name: "Радио Ровно" }], volumes: [[]] },
      { id: 3003, title: "Звезда по имени Солнце", type: "music", artists: [{ id: 1001, name: "Кино" }, { id: 1004, name: "Гость" }], volumes: [["10002"]] },
    ],
    stations: [
      { type: "genre", tag: "rock", name: "Рок" },
      { type: "mood", tag: "calm", name: "Спокойное" },
    ],
    emptyStationBatches: [3],
    stationBatchSize: 3,
    landingEntities: [
      {
        id: "pp-1",
        type: "personal-playlist",
        data: { type: "playlistOfTheDay", ready: true, data: { uid: 414787002, kind: 103, title: "Плейлист дня", trackCount: 60 } },
      },
      {
        id: "pp-2",
        type: "personal-playlist",
        data: { type: "neverHeard", ready: true, data: { uid: 414787002, kind: 104, title: "Премьера", trackCount: 30 } },
      },
    ],
    mp3Bitrates: [128, 320, 192],
  };
}

/** The id of track `index` (0-based) of batch `batch` (1-based) of a station: digits, unique per station and batch. */
export function stationTrackId(stationIndex: number, batch: number, index: number): string {
  return String(600_000 + stationIndex * 10_000 + batch * 100 + index);
}
