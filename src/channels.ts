// The contract between the page and the main process: every request channel
// with its payload and reply, and every one-way message with its payload.
// Both sides import these types; the main process registers the request
// channels in the order of `REQUEST_CHANNELS`.

/** Ids of the music service arrive as numbers or texts depending on the record. */
export type ServiceId = number | string;

export interface ServiceArtist {
  name: string;
  [field: string]: unknown;
}

/** A track record of the service, handed to the page unchanged. */
export interface ServiceTrack {
  /** Digits, or five hyphen-separated parts for a track the user uploaded. */
  id: string;
  title: string;
  artists: ServiceArtist[];
  /** Milliseconds; may be absent. */
  durationMs?: number;
  [field: string]: unknown;
}

/** The service's track-list response; the page reads `result`. */
export interface TrackListResponse {
  result: (ServiceTrack | null)[];
  [field: string]: unknown;
}

export interface PlaylistEntry {
  title: string;
  uid: ServiceId;
  kind: ServiceId;
}

export interface ArtistEntry {
  title: string;
  id: ServiceId;
}

/** `title` is the first artist's name, " - " and the album title. */
export interface AlbumEntry {
  title: string;
  id: ServiceId;
}

/** `id` is the station id's type, ":" and its tag. */
export interface StationEntry {
  title: string;
  id: string;
}

export interface SearchSuggestion {
  type: "artist" | "album";
  id: ServiceId;
  name: string;
}

/** An entity of a landing block as the service returns it. */
export interface LandingEntity {
  data?: { data?: { title?: string; uid?: ServiceId; kind?: ServiceId; [field: string]: unknown }; [field: string]: unknown };
  [field: string]: unknown;
}

/** The playlist last chosen from the menu, or [] when none is current. */
export type NowPlaylist = [] | { uid: ServiceId; kind: ServiceId; title: string };

/** A player window's box in page pixels, as the page reports it after a drag. */
export interface WindowBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Resize steps [width, height] of the player's window grid. */
export type WindowSteps = [number, number];

export type ZoomFactor = 1 | 1.2 | 1.4 | 1.6 | 1.8;

/** Request channels: `payload` is what the page sends, `reply` what it gets back. */
export interface RequestChannels {
  getLikedTracks: { payload: void; reply: TrackListResponse };
  /** A text containing "blob" comes back unchanged. */
  getTrackByID: { payload: string; reply: string };
  /** Playback of the track with this id has begun; a text containing "blob" is not reported. */
  playStarted: { payload: string; reply: void };
  getUserPlaylists: { payload: void; reply: PlaylistEntry[] };
  setPlaylist: { payload: { uid: ServiceId; kind: ServiceId }; reply: true };
  getUserArtists: { payload: void; reply: ArtistEntry[] };
  setArtist: { payload: { id: ServiceId }; reply: true };
  getUserAlbums: { payload: void; reply: AlbumEntry[] };
  setAlbum: { payload: { id: ServiceId }; reply: true };
  getRotor: { payload: void; reply: StationEntry[] };
  setRotor: { payload: { id: string }; reply: true };
  setMywave: { payload: void; reply: true };
  setMyloved: { payload: void; reply: void };
  search: { payload: { searchText: string }; reply: SearchSuggestion[] };
  lendings: { payload: void; reply: LandingEntity[] };
  openLink: { payload: { link: string }; reply: true };
  openPlayNow: { payload: void; reply: true };
  /** `link` is the JSON text of a parsed skin. */
  setSkin: { payload: { link: string }; reply: true };
  deleteSkin: { payload: void; reply: true };
  /** The text of `skin.json`, "" when none. */
  getSkin: { payload: void; reply: string };
  setLike: { payload: void; reply: void };
  setDislike: { payload: void; reply: void };
  /** The process quits right after. */
  logout: { payload: void; reply: void };
  nowPlaylist: { payload: void; reply: NowPlaylist };
  setPlaylistRecomendation: { payload: { uid: ServiceId; kind: ServiceId }; reply: void };
  /** The drag sends its boxes, the resize and the start-up restore nothing; the main process ignores it. */
  movingWindowStarted: { payload: { windows: WindowBox[] } | void; reply: void };
  movingWindowEnded: { payload: { windows: WindowBox[] } | void; reply: void };
  movingWindowEndedWithoutSave: { payload: void; reply: void };
  setRatio: { payload: { value: ZoomFactor }; reply: void };
  /** The JSON text of the settings record. */
  getSettings: { payload: void; reply: string };
  setSize: { payload: { size: WindowSteps; id: string }; reply: void };
  /** `link` is the JSON text of an EQ library record. */
  setEQ: { payload: { link: string }; reply: true };
  /** The text of `eq.json`, "" when none. */
  getEq: { payload: void; reply: string };
  resetSettings: { payload: void; reply: void };
  "toggle-milkdrop-fullscreen": { payload: boolean; reply: void };
  /** 0 while playing, 1 otherwise. */
  isPlay: { payload: 0 | 1; reply: void };
  /** The playing track's title text. */
  nowPlaying: { payload: string; reply: void };
}

export type RequestName = keyof RequestChannels;
export type RequestPayload<K extends RequestName> = RequestChannels[K]["payload"];
export type RequestReply<K extends RequestName> = RequestChannels[K]["reply"];

/** One-way messages from the main process to the shell window's page. */
export interface MessageChannels {
  setTracks: (ServiceTrack | null)[];
  setLoader: void;
  hideLoader: void;
  showMessage: string;
  unlockWindow: void;
  lockWindow: void;
  lockWindowWithoutSave: void;
  /**
   * The shell window has moved by the opposite offset, in page pixels: the
   * page moves every player window by this much, so none moves on the screen.
   */
  shiftWindows: { x: number; y: number };
  setFullscreen: boolean;
  prevTrack: void;
  playPause: void;
  nextTrack: void;
}

export type MessageName = keyof MessageChannels;
export type MessagePayload<M extends MessageName> = MessageChannels[M];

const requestOrder: { [K in RequestName]: null } = {
  getLikedTracks: null,
  getTrackByID: null,
  playStarted: null,
  getUserPlaylists: null,
  setPlaylist: null,
  getUserArtists: null,
  setArtist: null,
  getUserAlbums: null,
  setAlbum: null,
  getRotor: null,
  setRotor: null,
  setMywave: null,
  setMyloved: null,
  search: null,
  lendings: null,
  openLink: null,
  openPlayNow: null,
  setSkin: null,
  deleteSkin: null,
  getSkin: null,
  setLike: null,
  setDislike: null,
  logout: null,
  nowPlaylist: null,
  setPlaylistRecomendation: null,
  movingWindowStarted: null,
  movingWindowEnded: null,
  movingWindowEndedWithoutSave: null,
  setRatio: null,
  getSettings: null,
  setSize: null,
  setEQ: null,
  getEq: null,
  resetSettings: null,
  "toggle-milkdrop-fullscreen": null,
  isPlay: null,
  nowPlaying: null,
};

const messageNames: { [M in MessageName]: null } = {
  setTracks: null,
  setLoader: null,
  hideLoader: null,
  showMessage: null,
  unlockWindow: null,
  lockWindow: null,
  lockWindowWithoutSave: null,
  shiftWindows: null,
  setFullscreen: null,
  prevTrack: null,
  playPause: null,
  nextTrack: null,
};

/** All request channels, in registration order. */
export const REQUEST_CHANNELS = Object.keys(requestOrder) as RequestName[];

export const MESSAGE_CHANNELS = Object.keys(messageNames) as MessageName[];

/** The request channels answered by the music-service bridge. */
export const SERVICE_CHANNELS = [
  "getLikedTracks",
  "getTrackByID",
  "playStarted",
  "getUserPlaylists",
  "setPlaylist",
  "getUserArtists",
  "setArtist",
  "getUserAlbums",
  "setAlbum",
  "getRotor",
  "setRotor",
  "setMywave",
  "setMyloved",
  "search",
  "lendings",
  "setLike",
  "setDislike",
  "setPlaylistRecomendation",
] as const satisfies readonly RequestName[];

export type ServiceChannel = (typeof SERVICE_CHANNELS)[number];

export const ZOOM_FACTORS: readonly ZoomFactor[] = [1, 1.2, 1.4, 1.6, 1.8];

/**
 * The names under which the shell installs its page functions before the
 * page's first script runs. Page code reaches them through
 * `@ravlo/shell/page`, not directly.
 */
export const PAGE_GLOBALS = {
  invoke: "__ravloInvoke",
  hostWindow: "__ravloHostWindow",
  receive: "__ravloReceive",
  listen: "__ravloListen",
} as const;
