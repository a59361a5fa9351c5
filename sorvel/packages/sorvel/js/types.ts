import type { IAudioMetadata, IOptions } from "music-metadata";
import type { UserInputState } from "./reducers/userInput";
import type { WindowsState } from "./reducers/windows";
import type { DisplayState } from "./reducers/display";
import type { SettingsState } from "./reducers/settings";
import type { EqualizerState } from "./reducers/equalizer";
import type { PlaylistState } from "./reducers/playlist";
import type { MediaState } from "./reducers/media";
import type { NetworkState } from "./reducers/network";
import type { TracksState } from "./reducers/tracks";
import type { MilkdropState } from "./reducers/milkdrop";

// ---------------------------------------------------------------------------
// Geometry and windows. All coordinates are page pixels, y growing downward.

export interface Point {
  x: number;
  y: number;
}

/** A displacement; a missing axis is not moved (not snapped). */
export interface Diff {
  x?: number;
  y?: number;
}

export interface BoundingBox {
  width: number;
  height: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type WindowId = "main" | "playlist" | "equalizer" | "milkdrop";

export type WindowPosition = Point;

export type WindowPositions = { [id in WindowId]?: Point };

export interface WindowInfo extends Box {
  key: WindowId;
}

/** [width steps, height steps]; one step is 25 by 29 pixels. */
export type WindowSize = [number, number];

export interface SorvelWindow {
  title: string;
  size: WindowSize;
  open: boolean;
  shade?: boolean;
  canResize: boolean;
  canShade: boolean;
  canDouble: boolean;
  hotkey?: string;
  position: Point;
}

// ---------------------------------------------------------------------------
// Tracks as the host hands them over.

export interface TrackMetaData {
  artist: string;
  title: string;
  album?: string;
  albumArtUrl?: string;
}

export interface TrackInfo {
  defaultName?: string;
  metaData?: TrackMetaData;
  /** Seconds; when given the audio is not measured. */
  duration?: number;
}

export interface URLTrack extends TrackInfo {
  url: string;
}

export interface BlobTrack extends TrackInfo {
  blob: Blob;
}

export type Track = URLTrack | BlobTrack;

export interface LoadedURLTrack {
  url: string;
  metaData: {
    artist: string | null;
    title: string | null;
    album: string | null;
    albumArtUrl: string | null;
  };
}

export type MediaTagRequestStatus = "INITIALIZED" | "FAILED" | "COMPLETE" | "NOT_REQUESTED";
export type MediaStatus = "PLAYING" | "STOPPED" | "PAUSED";
export type LoadStyle = "BUFFER" | "PLAY" | "NONE";
export type TimeMode = "ELAPSED" | "REMAINING";

/** The store's track record; created and changed only by the tracks slice. */
export interface PlaylistTrack {
  id: number;
  url: string;
  defaultName: string | null;
  title?: string;
  artist?: string;
  album?: string;
  albumArtUrl?: string | null;
  /** Seconds; null until known. */
  duration: number | null;
  /** kbit/s as a decimal text. */
  kbps?: string;
  /** kHz as a decimal text. */
  khz?: string;
  channels?: number;
  mediaTagsRequestStatus: MediaTagRequestStatus;
}

// ---------------------------------------------------------------------------
// Skins.

/** Sprite name to image URL (data URIs). */
export type SkinImages = { [spriteName: string]: string };

export type CursorImage = { type: "cur"; url: string } | { type: "ani"; aniData: Uint8Array };

/** A name maps to null when the skin has no usable cursor of that name. */
export type Cursors = { [cursorName: string]: CursorImage | null };

export type GenLetterWidths = { [letter: string]: number };

export interface PlaylistStyle {
  normal: string;
  current: string;
  normalbg: string;
  selectedbg: string;
  font: string;
  /** Further keys of a skin's playlist-style file (for example `mbfg`). */
  [key: string]: string;
}

/** Region name to a list of polygons, each "x,y" points separated by blanks. */
export type SkinRegion = { [regionName: string]: string[] };

export interface SkinGenExColors {
  itemBackground: string;
  itemForeground: string;
  windowBackground: string;
  buttonText: string;
  windowText: string;
  divider: string;
  playlistSelection: string;
  listHeaderBackground: string;
  listHeaderText: string;
  listHeaderFrameTopAndLeft: string;
  listHeaderFrameBottomAndRight: string;
  listHeaderFramePressed: string;
  listHeaderDeadArea: string;
  scrollbarOne: string;
  scrollbarTwo: string;
  pressedScrollbarOne: string;
  pressedScrollbarTwo: string;
  scrollbarDeadArea: string;
  listTextHighlighted: string;
  listTextHighlightedBackground: string;
  listTextSelected: string;
  listTextSelectedBackground: string;
}

/** A parsed skin as it enters the store. */
export interface SkinData {
  skinImages: SkinImages;
  skinColors: string[];
  skinPlaylistStyle: PlaylistStyle;
  skinCursors: Cursors;
  skinRegion: SkinRegion;
  skinGenLetterWidths: GenLetterWidths | null;
  /** Null means the built-in generic-window colours. */
  skinGenExColors: SkinGenExColors | null;
}

/** The skin reader's result; its JSON form is the body of skin.json. */
export interface ParsedSkin {
  colors: string[];
  playlistStyle: PlaylistStyle;
  images: SkinImages;
  genLetterWidths: GenLetterWidths | null;
  cursors: Cursors;
  region: SkinRegion;
  genExColors: SkinGenExColors | null;
}

export interface Skin {
  url: string;
  name: string;
}

/** Bar position to bar height. */
export type DummyVizData = { [barPosition: number]: number };

// ---------------------------------------------------------------------------
// Equalizer.

export type Band = 60 | 170 | 310 | 600 | 1000 | 3000 | 6000 | 12000 | 14000 | 16000;

export type Slider = Band | "preamp";

/** Levels on the 1 to 64 scale of EQ preset files. */
export interface EqfPreset {
  name: string;
  hz60: number;
  hz170: number;
  hz310: number;
  hz600: number;
  hz1000: number;
  hz3000: number;
  hz12000: number;
  hz14000: number;
  hz16000: number;
  hz6000: number;
  preamp: number;
}

// ---------------------------------------------------------------------------
// Visualizer.

/** A MilkDrop preset object as the rendering module takes it. */
export type EnginePresetObject = { [key: string]: unknown };

export interface EnginePresetJson {
  name: string;
  enginePresetObject: EnginePresetObject;
}

export interface EnginePresetUrl {
  name: string;
  enginePresetUrl: string;
}

export interface LazyEnginePresetJson {
  name: string;
  getEnginePresetObject: () => Promise<EnginePresetObject>;
}

export type Preset = EnginePresetJson | EnginePresetUrl | LazyEnginePresetJson;

export type StatePreset =
  | { type: "RESOLVED"; name: string; preset: EnginePresetObject }
  | { type: "UNRESOLVED"; name: string; getPreset: () => Promise<EnginePresetObject> };

/** The built-in preset collection: preset name to preset object. */
export type PresetCollection = { [name: string]: EnginePresetObject };

/**
 * An entry of the milkdrop slice's preset list. A collection handed over whole
 * (the overlay's directory entry) is kept as one entry.
 */
export type PresetListEntry = StatePreset | PresetCollection;

export enum TransitionType {
  IMMEDIATE = 0,
  DEFAULT = 1,
  USER_PRESET = 2,
}

export interface MilkdropMessage {
  text: string;
  /** Milliseconds since the epoch at which it was scheduled. */
  time: number;
}

/**
 * The loaded MilkDrop rendering module. Its interface belongs to the module
 * itself; the store only holds it, and the visualizer window narrows it.
 */
export type VisualizerEngine = object;

export interface PresetConverterModule {
  convertPreset(presetText: string, endpoint: string): Promise<EnginePresetObject>;
}

export interface VisualizerEngineOptions {
  getPresets: () => Promise<Preset[]>;
  importVisualizerEngine: () => Promise<{ default: VisualizerEngine }>;
  importConvertPreset?: () => Promise<PresetConverterModule>;
  presetConverterEndpoint?: string;
  visualizerOpen: boolean;
}

// ---------------------------------------------------------------------------
// Host hooks.

export interface FilePicker {
  contextMenuName: string;
  filePicker: () => Promise<Track[]>;
  requiresNetwork: boolean;
}

export type TagReadOptions = IOptions;
export type TagRecord = IAudioMetadata;

export interface TagReaderApi {
  parseBlob(blob: Blob, options?: TagReadOptions): Promise<TagRecord>;
  fetchFromUrl(url: string, options?: TagReadOptions): Promise<TagRecord>;
  parseBuffer(buffer: Uint8Array, mimeType?: string, options?: TagReadOptions): Promise<TagRecord>;
}

/** One member of an opened ZIP archive. */
export interface ZipEntry {
  /** Full path inside the archive. */
  name: string;
  bytes(): Promise<Uint8Array>;
  /** The member decoded from UTF-8. */
  text(): Promise<string>;
}

export interface ZipArchive {
  /** Members whose full path matches, in the archive's own order. */
  entries(pattern: RegExp): ZipEntry[];
}

export interface ZipReader {
  /** Fails on anything that is not a ZIP archive. */
  open(bytes: ArrayBuffer | Uint8Array): Promise<ZipArchive>;
}

type MaybePromise<T> = T | Promise<T>;

export interface Extras {
  requireZipReader: (() => Promise<ZipReader>) | null;
  requireTagReader: (() => Promise<TagReaderApi>) | null;
  convertPreset: ((file: File) => Promise<EnginePresetObject>) | null;
  handleTrackDropEvent?: (e: DragEvent) => MaybePromise<Track[] | null>;
  handleAddUrlEvent?: () => MaybePromise<Track[] | null>;
  handleLoadListEvent?: () => MaybePromise<Track[] | null>;
  handleSaveListEvent?: (tracks: Track[]) => MaybePromise<null>;
}

// ---------------------------------------------------------------------------
// Version-1 saved state.

export interface MediaSerializedStateV1 {
  volume: number;
  balance: number;
  shuffle: boolean;
  repeat: boolean;
}

export interface EqualizerSerializedStateV1 {
  on: boolean;
  auto: boolean;
  sliders: { [K in Slider]: number };
}

export interface DisplaySerializedStateV1 {
  visualizerStyle: number;
  doubled: boolean;
  easterEgg: boolean;
  marqueeStep: number;
  skinImages: SkinImages;
  /** Cursor name to the URL of a static cursor; animated cursors have none. */
  skinCursors: { [cursorName: string]: string | undefined } | null;
  skinRegion: SkinRegion;
  skinGenLetterWidths: GenLetterWidths | null;
  skinColors: string[];
  skinPlaylistStyle: PlaylistStyle | null;
}

export interface WindowSerializedStateV1 {
  size: WindowSize;
  open: boolean;
  hidden: boolean;
  shade: boolean;
  position: Point;
}

export interface WindowsSerializedStateV1 {
  positionsAreRelative: boolean;
  genWindows: { [id in WindowId]?: WindowSerializedStateV1 };
  focused: WindowId | null;
}

export interface SerializedStateV1 {
  version: 1;
  media: MediaSerializedStateV1;
  equalizer: EqualizerSerializedStateV1;
  display: DisplaySerializedStateV1;
  windows: WindowsSerializedStateV1;
}

// ---------------------------------------------------------------------------
// Actions. Payload fields sit beside `type`.

/** The tags of a track as `SET_MEDIA_TAGS` carries them. */
export interface TrackTags {
  title: string;
  artist: string;
  album?: string;
  albumArtUrl?: string | null;
  numberOfChannels?: number;
  /** bit/s */
  bitrate?: number;
  /** Hz */
  sampleRate?: number;
}

/**
 * One track of a batch added in one step: the record `ADD_TRACK_FROM_URL`
 * makes, with the tags that `SET_MEDIA_TAGS` would bring when they are known.
 */
export interface AddedTrack {
  id: number;
  url: string;
  defaultName?: string;
  duration?: number;
  tags?: TrackTags;
}

export type Action =
  | { type: "ADD_TRACK_FROM_URL"; id: number; url: string; atIndex: number | null; defaultName?: string; duration?: number }
  | { type: "ADD_TRACKS_FROM_URL"; atIndex: number | null; tracks: AddedTrack[] }
  | { type: "CLOSE_KESTRO" }
  | { type: "OPEN_KESTRO" }
  | { type: "MINIMIZE_KESTRO" }
  | { type: "IS_PLAYING" }
  | { type: "IS_STOPPED" }
  | { type: "PAUSE" }
  | { type: "PLAY" }
  | { type: "SEEK_TO_PERCENT_COMPLETE"; percent: number }
  | { type: "SET_BALANCE"; balance: number }
  | { type: "SET_BAND_VALUE"; band: Slider; value: number }
  | { type: "SET_FOCUS"; input: string }
  | { type: "SET_BAND_FOCUS"; input: string; bandFocused: Slider }
  | { type: "SET_FOCUSED_WINDOW"; window: WindowId | null }
  | { type: "SET_MEDIA"; id: number; length: number; kbps: string; khz: string; channels: number }
  | { type: "SET_SCRUB_POSITION"; position: number }
  | { type: "SET_SKIN_DATA"; data: SkinData }
  | { type: "SET_VOLUME"; volume: number }
  | { type: "START_WORKING" }
  | { type: "STEP_MARQUEE" }
  | { type: "STOP" }
  | { type: "STOP_WORKING" }
  | { type: "TOGGLE_DOUBLESIZE_MODE" }
  | { type: "SET_EQ_AUTO"; value: boolean }
  | { type: "SET_EQ_ON" }
  | { type: "SET_EQ_OFF" }
  | { type: "TOGGLE_EASTER_EGG_MODE" }
  | { type: "TOGGLE_REPEAT" }
  | { type: "TOGGLE_SHUFFLE" }
  | { type: "TOGGLE_TIME_MODE" }
  | { type: "TOGGLE_VISUALIZER_STYLE" }
  | { type: "UNSET_FOCUS" }
  | { type: "UPDATE_TIME_ELAPSED"; elapsed: number }
  | { type: "SET_USER_MESSAGE"; message: string }
  | { type: "UNSET_USER_MESSAGE" }
  | { type: "SET_PLAYLIST_SCROLL_POSITION"; position: number }
  | { type: "CLICKED_TRACK"; index: number }
  | { type: "CTRL_CLICKED_TRACK"; index: number }
  | { type: "SHIFT_CLICKED_TRACK"; index: number }
  | { type: "SELECT_ALL" }
  | { type: "SELECT_ZERO" }
  | { type: "INVERT_SELECTION" }
  | { type: "REMOVE_ALL_TRACKS" }
  | { type: "REMOVE_TRACKS"; ids: Array<number | string> }
  | { type: "SET_AVAILABLE_SKINS"; skins: Skin[] }
  | { type: "REVERSE_LIST" }
  | { type: "RANDOMIZE_LIST" }
  | { type: "SET_TRACK_ORDER"; trackOrder: number[] }
  | { type: "PLAY_TRACK"; id: number }
  | { type: "BUFFER_TRACK"; id: number }
  | { type: "DRAG_SELECTED"; offset: number }
  | ({ type: "SET_MEDIA_TAGS"; id: number } & TrackTags)
  | { type: "SET_MEDIA_DURATION"; id: number; duration: number }
  | { type: "TOGGLE_WINDOW"; windowId: WindowId }
  | { type: "CLOSE_WINDOW"; windowId: WindowId }
  | { type: "MEDIA_TAG_REQUEST_INITIALIZED"; id: number }
  | { type: "MEDIA_TAG_REQUEST_FAILED"; id: number }
  | { type: "NETWORK_CONNECTED" }
  | { type: "NETWORK_DISCONNECTED" }
  | { type: "UPDATE_WINDOW_POSITIONS"; positions: WindowPositions; absolute?: boolean }
  | { type: "WINDOW_SIZE_CHANGED"; windowId: WindowId; size: WindowSize }
  | { type: "TOGGLE_WINDOW_SHADE_MODE"; windowId: WindowId }
  | { type: "LOADED" }
  | { type: "SET_Z_INDEX"; zIndex: number }
  | { type: "DISABLE_MARQUEE" }
  | { type: "SET_DUMMY_VIZ_DATA"; data: DummyVizData | null }
  | { type: "SET_WINDOW_VISIBILITY"; windowId: WindowId; hidden: boolean }
  | { type: "LOADING" }
  | { type: "CLOSE_REQUESTED"; cancel: () => void }
  | { type: "LOAD_SERIALIZED_STATE"; serializedState: SerializedStateV1 }
  | { type: "RESET_WINDOW_SIZES" }
  | { type: "BROWSER_WINDOW_SIZE_CHANGED"; height: number; width: number }
  | { type: "LOAD_DEFAULT_SKIN" }
  | { type: "ENABLE_MILKDROP"; open: boolean }
  | { type: "SET_MILKDROP_DESKTOP"; enabled: boolean }
  | {
      type: "GOT_VISUALIZER_PRESETS";
      /** A preset drop sends a list; the preset collection's map arrives as one entry. */
      presets: StatePreset[] | PresetCollection;
    }
  | { type: "GOT_VISUALIZER_ENGINE"; visualizerEngine: VisualizerEngine }
  | { type: "RESOLVE_PRESET_AT_INDEX"; index: number; json: EnginePresetObject }
  | { type: "SELECT_PRESET_AT_INDEX"; index: number | string; transitionType: TransitionType }
  | { type: "TOGGLE_PRESET_OVERLAY" }
  | { type: "PRESET_REQUESTED"; index: number; addToHistory: boolean }
  | { type: "TOGGLE_RANDOMIZE_PRESETS" }
  | { type: "TOGGLE_PRESET_CYCLING" }
  | { type: "SCHEDULE_MILKDROP_MESSAGE"; message: string }
  | { type: "SET_MILKDROP_FULLSCREEN"; enabled: boolean }
  | { type: "SET_MILKDROP_LOCK"; enabled: boolean }
  | { type: "@@init" }
  | { type: "ADD_GEN_WINDOW"; windowId: string; title: string; open: boolean }
  | { type: "MAIN_CONTEXT_MENU_OPENED" }
  | { type: "DROPPED_FILES"; count: number; firstFileName?: string; windowId: WindowId }
  | { type: "OPENED_FILES"; expectedType: "SKIN" | "MEDIA" | "EQ"; count: number; firstFileName?: string };

export type ActionType = Action["type"];

/** The action record of one type. */
export type ActionOf<T extends ActionType> = Extract<Action, { type: T }>;

// ---------------------------------------------------------------------------
// Store.

export interface AppState {
  userInput: UserInputState;
  windows: WindowsState;
  display: DisplayState;
  settings: SettingsState;
  equalizer: EqualizerState;
  playlist: PlaylistState;
  media: MediaState;
  network: NetworkState;
  tracks: TracksState;
  milkdrop: MilkdropState;
}

export type GetState = () => AppState;

/** A deferred action; its result is handed back to whoever dispatched it. */
export type Thunk<R = unknown> = (dispatch: Dispatch, getState: GetState, extras: Extras) => R;

export interface Dispatch {
  <A extends Action>(action: A): A;
  <R>(thunk: Thunk<R>): R;
}

export type Reducer = (state: AppState | undefined, action: Action) => AppState;

export interface MiddlewareStore {
  dispatch: Dispatch;
  getState: GetState;
}

export type Middleware = (
  store: MiddlewareStore,
) => (next: (action: Action) => unknown) => (action: Action) => unknown;

export interface Store {
  /** The callback runs after every dispatch; the result unregisters it. */
  subscribe(callback: () => void): () => void;
  dispatch: Dispatch;
  getState: GetState;
}
