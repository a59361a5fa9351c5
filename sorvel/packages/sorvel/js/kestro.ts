/*
 * Assembles the player around one store: the constructor creates the media engine, hands it to the
 * store together with an event emitter, and then dispatches the opening state in a fixed order.
 * After that, the playback, window and skin methods turn calls into dispatched actions.
 * Information flows back either through the emitter, for close and minimize events, or through
 * store subscriptions, for track and state changes. Drawing is a separate step that waits for the
 * skin before mounting the React tree, and disposal undoes the mounting along with the page
 * listeners.
 */
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { invoke } from "@ravlo/shell/page";
import {
  centerWindowsInContainer,
  centerWindowsInView,
  close,
  initializePresets,
  loadMediaFiles,
  loadSerializedState,
  moveWindowsBy,
  next,
  open,
  pause,
  play,
  previous,
  seekBackward,
  seekForward,
  seekToTime,
  setEqFromClient,
  setSkinFromClient,
  setSkinFromUrl,
  setWindowSize,
  stackWindows,
  stop,
  updateWindowPositions,
} from "./actionCreators";
import {
  CLOSE_KESTRO,
  CLOSE_REQUESTED,
  ENABLE_MILKDROP,
  LOADED,
  MINIMIZE_KESTRO,
  NETWORK_CONNECTED,
  NETWORK_DISCONNECTED,
  SET_AVAILABLE_SKINS,
  SET_Z_INDEX,
} from "./actionTypes";
import "./baseStyles";
import App from "./components/App";
import { LOAD_STYLE } from "./constants";
import { Disposable } from "./Disposable";
import { Emitter } from "./emitter";
import { genStringFromFileReference } from "./fileUtils";
import { bindHotkeys } from "./hotkeys";
import { Media, type MediaOptions } from "./media";
import {
  getCurrentlyPlayingTrackIdIfLoaded,
  getCurrentTrackInfo,
  getLineColorsImage,
  getLoading,
  getMediaStatus,
  getPreampLineImage,
  getSerlializedState,
  getTrackCount,
} from "./selectors";
import { getStore, type ActionEvents, type PlayerStore, type StateOverrides } from "./store";
import type {
  EnginePresetObject,
  Extras,
  FilePicker,
  LoadedURLTrack,
  MediaStatus,
  Middleware,
  Point,
  SerializedStateV1,
  Skin,
  TagReaderApi,
  Track,
  VisualizerEngineOptions,
  WindowId,
  WindowPositions,
  WindowSize,
  ZipReader,
} from "./types";

export interface Options {
  /** A skin archive to load at once instead of the default skin. */
  initialSkin?: { url: string };
  /** Put in the playlist at start, the first one buffered. */
  initialTracks?: Track[];
  /** Offered in the skins menu. */
  availableSkins?: Skin[];
  /**
   * Off unless set to true, since the shortcuts listen on the whole page.
   */
  enableHotkeys?: boolean;
  filePickers?: FilePicker[];
  /** Stacking order of the player's root element. */
  zIndex?: number;
  handleTrackDropEvent?: Extras["handleTrackDropEvent"];
  handleAddUrlEvent?: Extras["handleAddUrlEvent"];
  handleLoadListEvent?: Extras["handleLoadListEvent"];
  handleSaveListEvent?: Extras["handleSaveListEvent"];
}

export interface InitialWindowLayout {
  /**
   * Null sends no size action for this window; its position is still applied.
   */
  size: WindowSize | null;
  position: Point;
}

export type MediaClass = new (options: MediaOptions) => Media;

export interface PrivateOptions {
  /** The old, misspelled form of `availableSkins`. */
  avaliableSkins?: Skin[];
  /**
   * Both readers are supplied as functions returning promises, so their code can be loaded on
   * first use. When left out they reach the store as null.
   */
  requireZipReader?: () => Promise<ZipReader>;
  requireTagReader?: () => Promise<TagReaderApi>;
  __initialState?: StateOverrides;
  __customMiddlewares?: Middleware[];
  __initialWindowLayout?: { [id in WindowId]?: InitialWindowLayout };
  __visualizerEngineOptions?: VisualizerEngineOptions;
  __customMediaClass?: MediaClass;
}

export type KestroOptions = Options & PrivateOptions;

// Stream addresses of service tracks come from the main process. `invoke`
// throws at once outside the shell; as a rejection it becomes that track's
// load failure.
const getTrackByID = async (id: string): Promise<string> => invoke("getTrackByID", id);
const reportPlay = async (id: string): Promise<void> => invoke("playStarted", id);

/**
 * Returns null unless both the importer and the endpoint are given, so the store's extras show
 * whether conversion is available. The converter module is imported when a file is converted, not
 * when the player is created.
 */
function buildConvertPreset(options: VisualizerEngineOptions | undefined): Extras["convertPreset"] {
  const importConvertPreset = options?.importConvertPreset;
  const endpoint = options?.presetConverterEndpoint;
  if (!importConvertPreset || !endpoint) return null;
  return async (file: File): Promise<EnginePresetObject> => {
    const { convertPreset } = await importConvertPreset();
    const text = await genStringFromFileReference(file);
    return convertPreset(text, endpoint);
  };
}

/** The player as an embedding page sees it: options, methods and events. */
export default class Kestro {
  _actionEmitter: Emitter<ActionEvents>;
  _node: HTMLElement | null;
  /**
   * Collects the undo steps: removing the network listeners, unbinding the hotkeys and unmounting
   * the React tree.
   */
  _disposable: Disposable;
  /**
   * Kept whole because `filePickers` is read from it only when the player is rendered.
   */
  options: KestroOptions;
  media: Media;
  store: PlayerStore;
  private _root: Root | null = null;

  /**
   * The `typeof` guards let this run where there is no window or document, giving false instead of
   * throwing. It tests that a canvas has `getContext`, not that a context can be obtained.
   */
  static browserIsSupported(): boolean {
    const view = typeof window === "undefined" ? undefined : (window as { AudioContext?: unknown; webkitAudioContext?: unknown });
    const audioContext = Boolean(view && (view.AudioContext || view.webkitAudioContext));
    const canvas = typeof document !== "undefined" && typeof document.createElement("canvas").getContext === "function";
    return Boolean(audioContext && canvas && typeof Promise === "function");
  }

  constructor(options: KestroOptions = {}) {
    this._node = null;
    this._disposable = new Disposable();
    this._actionEmitter = new Emitter<ActionEvents>();
    this.options = options;
    const {
      initialSkin,
      initialTracks,
      availableSkins,
      avaliableSkins,
      enableHotkeys = false,
      zIndex,
      requireZipReader = null,
      requireTagReader = null,
      __initialState,
      __customMiddlewares,
      __initialWindowLayout,
      __visualizerEngineOptions,
      __customMediaClass,
    } = options;

    const extras: Extras = {
      requireZipReader,
      requireTagReader,
      convertPreset: buildConvertPreset(__visualizerEngineOptions),
      handleTrackDropEvent: options.handleTrackDropEvent,
      handleAddUrlEvent: options.handleAddUrlEvent,
      handleLoadListEvent: options.handleLoadListEvent,
      handleSaveListEvent: options.handleSaveListEvent,
    };

    // A custom class takes the place of `Media` and is constructed with the same two callbacks.
    const MediaEngine = __customMediaClass ?? Media;
    this.media = new MediaEngine({ getTrackByID, reportPlay });
    this.store = getStore(this.media, this._actionEmitter, __customMiddlewares, __initialState, extras);

    // The online and offline events report only later changes, so the current state has to be
    // recorded here first.
    this.store.dispatch({ type: navigator.onLine ? NETWORK_CONNECTED : NETWORK_DISCONNECTED });
    if (zIndex != null) this.store.dispatch({ type: SET_Z_INDEX, zIndex });
    if (__visualizerEngineOptions) {
      this.store.dispatch({ type: ENABLE_MILKDROP, open: __visualizerEngineOptions.visualizerOpen });
      // Not awaited: the constructor goes on while the presets are being set up.
      void this.store.dispatch(initializePresets(__visualizerEngineOptions));
    }

    const online = () => this.store.dispatch({ type: NETWORK_CONNECTED });
    const offline = () => this.store.dispatch({ type: NETWORK_DISCONNECTED });
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    // Removal needs the same function objects that were added, which is why both are held in
    // constants.
    this._disposable.add(() => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    });

    // Loading a skin runs on after the constructor returns; `renderWhenReady` is what waits for
    // it. Without one, `LOADED` is dispatched straight away.
    if (initialSkin) void this.store.dispatch(setSkinFromUrl(initialSkin.url));
    else this.store.dispatch({ type: LOADED });

    if (initialTracks) this._bufferTracks(initialTracks);

    // The old spelling wins when both options are given, and an empty list still counts as given.
    if (avaliableSkins != null) {
      console.warn("The misspelled option `avaliableSkins` is deprecated. Please use `availableSkins` instead.");
      this.store.dispatch({ type: SET_AVAILABLE_SKINS, skins: avaliableSkins });
    } else if (availableSkins != null) {
      this.store.dispatch({ type: SET_AVAILABLE_SKINS, skins: availableSkins });
    }

    if (__initialWindowLayout == null) {
      this.store.dispatch(stackWindows());
    } else {
      // Sizes are dispatched one window at a time, while positions are gathered and applied
      // together afterwards. With a main window of null size and a playlist with a size, that
      // makes one size action and then one position action holding both windows.
      const positions: WindowPositions = {};
      for (const [id, layout] of Object.entries(__initialWindowLayout) as [WindowId, InitialWindowLayout | undefined][]) {
        if (!layout) continue;
        if (layout.size != null) this.store.dispatch(setWindowSize(id, layout.size));
        positions[id] = layout.position;
      }
      this.store.dispatch(updateWindowPositions(positions, false));
    }

    if (enableHotkeys) this._disposable.add(bindHotkeys(this.store.dispatch));
  }

  play(): void {
    this.store.dispatch(play());
  }

  /** Pauses, or resumes when not playing. */
  pause(): void {
    this.store.dispatch(pause());
  }

  stop(): void {
    this.store.dispatch(stop());
  }

  seekBackward(seconds: number): void {
    this.store.dispatch(seekBackward(seconds));
  }

  seekForward(seconds: number): void {
    this.store.dispatch(seekForward(seconds));
  }

  seekToTime(seconds: number): void {
    this.store.dispatch(seekToTime(seconds));
  }

  nextTrack(): void {
    this.store.dispatch(next());
  }

  centerWindowsInView(): void {
    this.store.dispatch(centerWindowsInView());
  }

  /** Moves all windows by one offset in the page, keeping their layout. */
  moveWindowsBy(dx: number, dy: number): void {
    this.store.dispatch(moveWindowsBy(dx, dy));
  }

  previousTrack(): void {
    this.store.dispatch(previous());
  }

  _bufferTracks(tracks: Track[]): void {
    // The count is the index just past the last track: with three tracks at 0 to 2, the new ones
    // go in from 3.
    const nextIndex = getTrackCount(this.store.getState());
    this.store.dispatch(loadMediaFiles(tracks, LOAD_STYLE.BUFFER, nextIndex));
  }

  /** Adds the tracks at the end of the playlist; nothing becomes current and nothing plays. */
  appendTracks(tracks: Track[]): void {
    const nextIndex = getTrackCount(this.store.getState());
    this.store.dispatch(loadMediaFiles(tracks, LOAD_STYLE.NONE, nextIndex));
  }

  /** Replaces the playlist and plays its first track. */
  setTracksToPlay(tracks: Track[]): void {
    this.store.dispatch(loadMediaFiles(tracks, LOAD_STYLE.PLAY));
  }

  getMediaStatus(): MediaStatus {
    return getMediaStatus(this.store.getState());
  }

  /** The callback gets the close request's `cancel`; calling it during the callback keeps the player open. */
  onWillClose(cb: (cancel: () => void) => void): () => void {
    // The function returned here and by the other `on` methods ends the subscription.
    return this._actionEmitter.on(CLOSE_REQUESTED, (action) => cb(action.cancel));
  }

  onClose(cb: () => void): () => void {
    return this._actionEmitter.on(CLOSE_KESTRO, () => cb());
  }

  close(): void {
    this.store.dispatch(close());
  }

  reopen(): void {
    this.store.dispatch(open());
  }

  /** Called with the playing track's information, or null whenever nothing plays. */
  onTrackDidChange(cb: (track: LoadedURLTrack | null) => void): () => void {
    // Starting from null means that subscribing while nothing plays causes no call. If the ids
    // seen after successive store changes are null, 4, 4, 7, null, the callback runs three times:
    // for 4, for 7 and with null.
    let previousId: number | null = null;
    return this.store.subscribe(() => {
      const state = this.store.getState();
      const id = getCurrentlyPlayingTrackIdIfLoaded(state);
      // The store notifies on changes of every kind, so without this comparison the callback would
      // run again and again for the same track.
      if (id === previousId) return;
      previousId = id;
      cb(id === null ? null : getCurrentTrackInfo(state));
    });
  }

  onMinimize(cb: () => void): () => void {
    return this._actionEmitter.on(MINIMIZE_KESTRO, () => cb());
  }

  setSkinFromUrl(url: string): void {
    void this.store.dispatch(setSkinFromUrl(url));
  }

  /** Applies a stored skin record (the JSON text of skin.json). */
  setSkinFromClient(data: string): void {
    this.store.dispatch(setSkinFromClient(data));
  }

  /** Applies a stored equalizer record (the JSON text of eq.json). */
  setEqFromClient(data: string): void {
    this.store.dispatch(setEqFromClient(data));
  }

  /** Resolves once no skin is loading and both equalizer-graph images have settled. */
  async skinIsLoaded(): Promise<void> {
    await new Promise<void>((resolve) => {
      // Checked before subscribing, because a subscription reports only later changes and the
      // promise could otherwise wait for an action that never comes.
      if (!getLoading(this.store.getState())) {
        resolve();
        return;
      }
      const unsubscribe = this.store.subscribe(() => {
        if (getLoading(this.store.getState())) return;
        // Unsubscribes at the first finished state, so a later skin change does not run this
        // listener again.
        unsubscribe();
        resolve();
      });
    });
    // A picture that cannot be decoded leaves the graph without it; the player must still show.
    const state = this.store.getState();
    // The state is read after loading ends, so the images belong to the skin now in the store.
    // `allSettled` fulfils even if one of them rejects.
    await Promise.allSettled([getPreampLineImage(state), getLineColorsImage(state)]);
  }

  __loadSerializedState(serializedState: SerializedStateV1): void {
    this.store.dispatch(loadSerializedState(serializedState));
  }

  __getSerializedState(): SerializedStateV1 {
    return getSerlializedState(this.store.getState());
  }

  __onStateChange(cb: () => void): () => void {
    return this.store.subscribe(cb);
  }

  async renderWhenReady(node: HTMLElement): Promise<void> {
    // Centring is dispatched before the wait, so the windows already have their places in the
    // container at the first render.
    this.store.dispatch(centerWindowsInContainer(node));
    await this.skinIsLoaded();
    // Checked after the wait, with no further wait before `_node` is set. If two calls overlap,
    // the first to resume claims the instance and the other rejects.
    if (this._node) throw new Error("Cannot render a Sorvel instance twice");
    this._disposable.add(() => {
      // Does its work only while mounted; clearing both fields drops the references to the page's
      // element and the React root.
      if (this._node) {
        this._root?.unmount();
        this._root = null;
        this._node = null;
      }
    });
    this._node = node;
    this._root = createRoot(node);
    // The store reaches components through the provider, whereas the media engine is handed to
    // `App` as a property.
    this._root.render(
      createElement(Provider, {
        store: this.store,
        children: createElement(App, { media: this.media, filePickers: this.options.filePickers ?? [] }),
      }),
    );
  }

  dispose(): void {
    this.media.dispose();
    // The emitter is emptied before the tree is unmounted, so an event triggered during unmounting
    // finds no callbacks from the embedding page.
    this._actionEmitter.dispose();
    this._disposable.dispose();
  }
}
