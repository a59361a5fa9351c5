/*
 * Holds the state of the player's display: the skin's images, colours, cursors and regions, the
 * visualizer choice, the marquee counter and the loading, working and closed flags. Each action
 * case returns a new record built by spreading the old one, and an action with no case returns the
 * old record itself, which lets the root reducer see that nothing changed. Saving goes through
 * getSerializedState, which writes a subset of the fields, and restoring goes through
 * readDisplayPart on LOAD_SERIALIZED_STATE.
 */
import { DEFAULT_SKIN, VISUALIZER_ORDER, type VisualizerStyle } from "../constants";
import { readDisplayPart } from "../serializedStates/readV1";
import type {
  Action,
  Cursors,
  DisplaySerializedStateV1,
  DummyVizData,
  GenLetterWidths,
  PlaylistStyle,
  SkinGenExColors,
  SkinImages,
  SkinRegion,
} from "../types";

export interface DisplayState {
  /**
   * An index into VISUALIZER_ORDER, not a name; getVisualizerStyle does the lookup.
   */
  visualizerStyle: number;
  doubled: boolean;
  easterEgg: boolean;
  /**
   * Set by DISABLE_MARQUEE, for which there is no opposite action; while it is true, STEP_MARQUEE
   * has no effect.
   */
  disableMarquee: boolean;
  /**
   * A plain step count: STEP_MARQUEE adds one with no upper limit or wrap.
   */
  marqueeStep: number;
  skinImages: SkinImages;
  skinCursors: Cursors | null;
  skinRegion: SkinRegion;
  skinGenLetterWidths: GenLetterWidths | null;
  skinColors: string[];
  skinPlaylistStyle: PlaylistStyle | null;
  /**
   * Never null, unlike the other optional skin parts: a skin without its own table gets
   * defaultSkinGenExColors.
   */
  skinGenExColors: SkinGenExColors;
  working: boolean;
  closed: boolean;
  loading: boolean;
  playlistScrollPosition: number;
  zIndex: number;
  dummyVizData: DummyVizData | null;
}

/** The generic-window colours used until a skin brings its own. */
export const defaultSkinGenExColors: SkinGenExColors = {
  itemBackground: "rgb(0,0,0)",
  itemForeground: "rgb(0,255,0)",
  windowBackground: "rgb(56,55,87)",
  buttonText: "rgb(57,57,66)",
  windowText: "rgb(255,255,255)",
  divider: "rgb(117,116,139)",
  playlistSelection: "rgb(0,0,198)",
  listHeaderBackground: "rgb(72,72,120)",
  listHeaderText: "rgb(255,255,255)",
  listHeaderFrameTopAndLeft: "rgb(108,108,180)",
  listHeaderFrameBottomAndRight: "rgb(36,36,60)",
  listHeaderFramePressed: "rgb(18,18,30)",
  listHeaderDeadArea: "rgb(36,36,60)",
  scrollbarOne: "rgb(36,36,60)",
  scrollbarTwo: "rgb(36,36,60)",
  pressedScrollbarOne: "rgb(121,130,150)",
  pressedScrollbarTwo: "rgb(78,88,110)",
  scrollbarDeadArea: "rgb(36,36,60)",
  listTextHighlighted: "rgb(0,198,255)",
  listTextHighlightedBackground: "rgb(0,198,255)",
  listTextSelected: "rgb(0,198,255)",
  listTextSelectedBackground: "rgb(0,198,255)",
};

/**
 * Shared by the initial state and LOAD_DEFAULT_SKIN so that both mean the same skin. A new skin
 * field belongs here too, or it would survive the reset. The nested objects are handed out by
 * reference, so nothing may write to them.
 */
const defaultSkinFields = {
  skinImages: DEFAULT_SKIN.images,
  skinCursors: null,
  skinRegion: {},
  skinGenLetterWidths: null,
  skinColors: DEFAULT_SKIN.colors,
  skinPlaylistStyle: null,
  skinGenExColors: defaultSkinGenExColors,
} satisfies Partial<DisplayState>;

/**
 * loading starts true and is cleared by LOADED or by SET_SKIN_DATA.
 */
const defaultDisplayState: DisplayState = {
  visualizerStyle: 0,
  doubled: false,
  easterEgg: false,
  disableMarquee: false,
  marqueeStep: 0,
  ...defaultSkinFields,
  working: false,
  closed: false,
  loading: true,
  playlistScrollPosition: 0,
  zIndex: 0,
  dummyVizData: null,
};

const display = (state: DisplayState = defaultDisplayState, action: Action): DisplayState => {
  switch (action.type) {
    case "LOAD_DEFAULT_SKIN":
      // The defaults are spread last so that they win over the current skin; doubled, loading and
      // the other non-skin fields carry over.
      return { ...state, ...defaultSkinFields };
    case "TOGGLE_DOUBLESIZE_MODE":
      return { ...state, doubled: !state.doubled };
    case "TOGGLE_EASTER_EGG_MODE":
      return { ...state, easterEgg: !state.easterEgg };
    case "STEP_MARQUEE":
      // Returns the same record when the marquee is disabled, so a repeated step does not look
      // like a state change.
      return state.disableMarquee ? state : { ...state, marqueeStep: state.marqueeStep + 1 };
    case "DISABLE_MARQUEE":
      return { ...state, disableMarquee: true };
    case "START_WORKING":
      return { ...state, working: true };
    case "STOP_WORKING":
      return { ...state, working: false };
    case "CLOSE_KESTRO":
      return { ...state, closed: true };
    case "OPEN_KESTRO":
      return { ...state, closed: false };
    case "LOADING":
      return { ...state, loading: true };
    case "LOADED":
      return { ...state, loading: false };
    // Replaces the whole skin at once, so no part of the previous skin lingers, and ends loading
    // in the same step. The fields are copied by name, which keeps anything else in data out of
    // the state. The objects are stored by reference and must not be changed by the sender
    // afterwards.
    case "SET_SKIN_DATA": {
      const { data } = action;
      return {
        ...state,
        loading: false,
        skinImages: data.skinImages,
        skinColors: data.skinColors,
        skinPlaylistStyle: data.skinPlaylistStyle,
        skinCursors: data.skinCursors,
        skinRegion: data.skinRegion,
        skinGenLetterWidths: data.skinGenLetterWidths,
        skinGenExColors: data.skinGenExColors ?? defaultSkinGenExColors,
      };
    }
    case "TOGGLE_VISUALIZER_STYLE":
      // The modulo wraps to the first style after the last: with three styles, 0 goes to 1, 1 to 2
      // and 2 back to 0.
      return { ...state, visualizerStyle: (state.visualizerStyle + 1) % VISUALIZER_ORDER.length };
    case "SET_PLAYLIST_SCROLL_POSITION":
      return { ...state, playlistScrollPosition: action.position };
    case "SET_Z_INDEX":
      return { ...state, zIndex: action.zIndex };
    case "SET_DUMMY_VIZ_DATA":
      return { ...state, dummyVizData: action.data };
    case "LOAD_SERIALIZED_STATE":
      // A null saved state, or one with no display part, arrives at readDisplayPart as undefined,
      // together with the current state. The cast to unknown leaves checking the shape to that
      // reader.
      return readDisplayPart(state, (action.serializedState as { display?: unknown } | null)?.display);
    default:
      return state;
  }
};

export function getVisualizerStyle(state: DisplayState): VisualizerStyle {
  return VISUALIZER_ORDER[state.visualizerStyle];
}

/** The saved display part: fresh copies, sharing no record with the store. */
export function getSerializedState(state: DisplayState): DisplaySerializedStateV1 {
  // Passing fields such as loading, working, closed, zIndex and dummyVizData are not written.
  const { skinCursors, skinRegion, skinGenLetterWidths, skinPlaylistStyle } = state;
  // The null checks below matter because spreading null gives an empty object, which would turn
  // "no playlist style" into an empty style on saving. skinRegion needs a copy of each list as
  // well as of the outer record, or the saved part would share its arrays with the store.
  return {
    visualizerStyle: state.visualizerStyle,
    doubled: state.doubled,
    easterEgg: state.easterEgg,
    marqueeStep: state.marqueeStep,
    skinImages: { ...state.skinImages },
    // An animated cursor has no URL; its entry vanishes in JSON text.
    skinCursors:
      skinCursors === null
        ? null
        : Object.fromEntries(
            Object.entries(skinCursors).map(([name, cursor]) => [name, cursor?.type === "cur" ? cursor.url : undefined]),
          ),
    skinRegion: Object.fromEntries(Object.entries(skinRegion).map(([name, polygons]) => [name, [...polygons]])),
    skinGenLetterWidths: skinGenLetterWidths === null ? null : { ...skinGenLetterWidths },
    skinColors: [...state.skinColors],
    skinPlaylistStyle: skinPlaylistStyle === null ? null : { ...skinPlaylistStyle },
  };
}

export default display;
