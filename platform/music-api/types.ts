/** Records of the music service as this program relies on them. Fields not listed are passed through untouched. */

export type TrackId = string;

/**
 * The index signature lets unlisted fields through, typed unknown so that code must check them
 * before use.
 */
export interface ServiceArtistRef {
  name: string;
  [field: string]: unknown;
}

export interface ServiceTrack {
  /** Digits, or five hyphen-separated parts for a track the user uploaded. */
  id: TrackId;
  /**
   * Empty when the service sent no title, so an empty string here means unknown; serviceTrack
   * fills it in.
   */
  title: string;
  artists: ServiceArtistRef[];
  /**
   * Left out unless the service sent a finite number, so a present value from serviceTrack can be
   * used in arithmetic.
   */
  durationMs?: number;
  [field: string]: unknown;
}

export interface AccountStatus {
  account: {
    uid: number;
    login?: string;
    fullName?: string;
    secondName?: string;
    firstName?: string;
    displayName?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface LikedTrackIds {
  library: { tracks: { id: TrackId; [field: string]: unknown }[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PlaylistSummary {
  uid: number | string;
  kind: number | string;
  title: string;
  [field: string]: unknown;
}

export interface Playlist extends PlaylistSummary {
  /**
   * Ids may be numbers here, unlike in the other track lists, so convert them to text before
   * comparing them with a TrackId: 42 and "42" are not equal under ===.
   */
  tracks: { id: TrackId | number; [field: string]: unknown }[];
}

export interface PlaylistRecommendations {
  tracks: { id: TrackId; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface ServiceArtist {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

export interface ArtistTrackIds {
  /**
   * Bare ids, not records with an `id` field as in the liked and recommended lists.
   */
  tracks: TrackId[];
  [field: string]: unknown;
}

export interface LikedAlbum {
  id: number | string;
  [field: string]: unknown;
}

export interface ServiceAlbum {
  id: number | string;
  title: string;
  type?: string;
  artists: ServiceArtistRef[];
  [field: string]: unknown;
}

export interface AlbumWithTracks extends ServiceAlbum {
  /**
   * A list of lists: each volume holds its own tracks, so flatten it to get the album's tracks in
   * one sequence.
   */
  volumes: ServiceTrack[][];
}

export interface StationId {
  type: string;
  tag: string;
}

export interface StationListEntry {
  station: { id: StationId; name: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface StationFeedback {
  type: string;
  timestamp: string;
  from: string;
  [field: string]: unknown;
}

export interface StationTracks {
  sequence: { track: ServiceTrack; [field: string]: unknown }[];
  batchId?: string;
  [field: string]: unknown;
}

export interface SearchSuggest {
  /**
   * May be absent or null, and both must be ruled out before `type` is read.
   */
  best?: { type: string; result: Record<string, unknown> } | null;
  [field: string]: unknown;
}

export interface LandingBlock {
  entities: unknown[];
  [field: string]: unknown;
}

export interface Landing {
  blocks: LandingBlock[];
  [field: string]: unknown;
}

export interface PlayAudioReport {
  "track-id": TrackId;
  from: string;
  timestamp: string;
  uid: number | string;
  "play-id": string;
  /**
   * Narrower than the unknown used by the other records: extra fields must be texts or numbers, so
   * nested objects and undefined do not type-check under strict settings.
   */
  [field: string]: string | number;
}

/**
 * pickDownloadInfo checks these three fields on mp3 entries and returns the one with the highest
 * bitrate; on a tie the earlier entry stays.
 */
export interface DownloadInfoEntry {
  codec: string;
  bitrateInKbps: number;
  downloadInfoUrl: string;
  [field: string]: unknown;
}
