/*
 * Holds the fixed values shared across the player: equalizer bands, window names and sizes, state
 * names, and the skin used by default. The state names are plain objects checked against the union
 * types from `types`, so they exist at run time while the compiler keeps both sides in step.
 * Several lists are read by position, which makes their order part of their meaning.
 */
import type {
  Band,
  LoadStyle,
  MediaStatus,
  MediaTagRequestStatus,
  PlaylistStyle,
  SkinImages,
  TimeMode,
  WindowId,
} from "./types";

export const BANDS: readonly Band[] = [60, 170, 310, 600, 1000, 3000, 6000, 12000, 14000, 16000];

/**
 * `satisfies` checks that each value is a valid `WindowId` while `as const` keeps the literal
 * types. It does not demand that every `WindowId` appears here.
 */
export const WINDOWS = {
  MAIN: "main",
  PLAYLIST: "playlist",
  EQUALIZER: "equalizer",
  MILKDROP: "milkdrop",
} as const satisfies Record<string, WindowId>;

/**
 * The mapped type requires a key for each member of the union, with a value equal to the key, so
 * extending `LoadStyle` without extending this object fails to compile. The three objects after it
 * follow the same pattern.
 */
export const LOAD_STYLE = {
  BUFFER: "BUFFER",
  PLAY: "PLAY",
  NONE: "NONE",
} as const satisfies { [K in LoadStyle]: K };

export const MEDIA_TAG_REQUEST_STATUS = {
  INITIALIZED: "INITIALIZED",
  FAILED: "FAILED",
  COMPLETE: "COMPLETE",
  NOT_REQUESTED: "NOT_REQUESTED",
} as const satisfies { [K in MediaTagRequestStatus]: K };

export const MEDIA_STATUS = {
  PLAYING: "PLAYING",
  STOPPED: "STOPPED",
  PAUSED: "PAUSED",
} as const satisfies { [K in MediaStatus]: K };

export const TIME_MODE = {
  ELAPSED: "ELAPSED",
  REMAINING: "REMAINING",
} as const satisfies { [K in TimeMode]: K };

/**
 * Being listed here doesn't put a style into `VISUALIZER_ORDER`: `MILKDROP` is a valid style
 * without a position there.
 */
export const VISUALIZERS = {
  OSCILLOSCOPE: "OSCILLOSCOPE",
  BAR: "BAR",
  NONE: "NONE",
  MILKDROP: "MILKDROP",
} as const;

export type VisualizerStyle = (typeof VISUALIZERS)[keyof typeof VISUALIZERS];

/** The display slice's `visualizerStyle` indexes this list. */
export const VISUALIZER_ORDER: readonly VisualizerStyle[] = [
  VISUALIZERS.BAR,
  VISUALIZERS.OSCILLOSCOPE,
  VISUALIZERS.NONE,
];

export const UTF8_ELLIPSIS = "\u2026";
export const CHARACTER_WIDTH = 5;
export const WINDOW_WIDTH = 275;
export const WINDOW_HEIGHT = 116;
/**
 * The default window size is a whole number of segments: 275 = 11 * 25 and 116 = 4 * 29.
 */
export const WINDOW_RESIZE_SEGMENT_WIDTH = 25;
export const WINDOW_RESIZE_SEGMENT_HEIGHT = 29;
export const TRACK_HEIGHT = 13;

export const LETTERS: readonly string[] = Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZ");

export interface DefaultSkin {
  images: SkinImages;
  colors: string[];
  playlistStyle: PlaylistStyle;
}

/**
 * `colors` is read by index, so entries can't be moved or removed. The painters use 0 and 1 for
 * the background, 2 to 17 for the bars from top to bottom, 18 for the oscilloscope line and 23 for
 * the peaks.
 */
export const DEFAULT_SKIN: DefaultSkin = {
  images: {
    // 113 by 1, every pixel rgb(186,203,221).
    EQ_PREAMP_LINE:
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAHEAAAABCAIAAABmPtZGAAAAEElEQVR42mPYdfruKKIuAgDKIw1S7J9rUgAAAABJRU5ErkJggg==",
    // 1 by 19, the equalizer graph's colour for each height, top to bottom.
    EQ_GRAPH_LINE_COLORS:
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAATCAIAAADeafBOAAAAPElEQVR42mO4rCTN8D5IkeF9tSLDg0kaCLxJg+H9HUM4vvTaFIyXPLIA485HBgyFZ00YojboMGjNEgNhAJtsHdHy5VqhAAAAAElFTkSuQmCC",
  },
  colors: [
    "rgb(0,0,0)",
    "rgb(24,33,41)",
    "rgb(239,49,16)",
    "rgb(206,41,16)",
    "rgb(214,90,0)",
    "rgb(214,102,0)",
    "rgb(214,115,0)",
    "rgb(198,123,8)",
    "rgb(222,165,24)",
    "rgb(214,181,33)",
    "rgb(189,222,41)",
    "rgb(148,222,33)",
    "rgb(41,206,16)",
    "rgb(50,190,16)",
    "rgb(57,181,16)",
    "rgb(49,156,8)",
    "rgb(41,148,0)",
    "rgb(24,132,8)",
    "rgb(255,255,255)",
    "rgb(214,214,222)",
    "rgb(181,189,189)",
    "rgb(160,170,175)",
    "rgb(148,156,165)",
    "rgb(150,150,150)",
  ],
  playlistStyle: {
    normal: "#00FF00",
    current: "#FFFFFF",
    normalbg: "#000000",
    selectedbg: "#0000FF",
    font: "Arial",
  },
};
