import {
  ADD_TRACK_FROM_URL,
  ADD_TRACKS_FROM_URL,
  BUFFER_TRACK,
  LOADED,
  LOADING,
  MEDIA_TAG_REQUEST_FAILED,
  MEDIA_TAG_REQUEST_INITIALIZED,
  PLAY_TRACK,
  SET_MEDIA_DURATION,
  SET_MEDIA_TAGS,
  SET_SKIN_DATA,
} from "../actionTypes";
import { BANDS, LOAD_STYLE } from "../constants";
import {
  genArrayBufferFromFileReference,
  genMediaDuration,
  genMediaTags,
  promptForFileReferences,
} from "../fileUtils";
import { parser, type EqfData } from "../kestro-eqf";
import { LoadQueue } from "../loadQueue";
import { getEqfData, getPlaylistURL, getTrackIsVisibleFunction, getUserTracks } from "../selectors";
import { skinFromJson, skinToJson } from "../skinJson";
import { skinParser } from "../skinParser";
import type {
  ActionOf,
  AddedTrack,
  Dispatch,
  EqfPreset,
  LoadStyle,
  ParsedSkin,
  SkinData,
  Thunk,
  Track,
  TrackTags,
  WindowId,
  ZipReader,
} from "../types";
import { downloadURI, uniqueId } from "../utils";
import { presetToSliderValues, setEqBand, setPreamp } from "./equalizer";
import { deleteStoredSkin, storeEq, storeSkin } from "./mainProcess";
import { removeAllTracks } from "./playlist";

export const DURATION_VISIBLE_PRIORITY = 5;
export const META_DATA_VISIBLE_PRIORITY = 10;
export const DURATION_PRIORITY = 15;
export const META_DATA_PRIORITY = 20;

export const SKIN_FILENAME_MATCHER = /(vsk|zip)$/i;
export const EQF_FILENAME_MATCHER = /eqf$/i;

export const EQ_DIALOG_FILTER = ".eqf";
export const MEDIA_DIALOG_FILTER = ".mp3";
export const SKIN_DIALOG_FILTER = ".zip, .vsk";

/** Whether this web view's file picker can choose a whole directory. */
export const DIR_SUPPORT: boolean =
  typeof document !== "undefined" && "webkitdirectory" in document.createElement("input");

/** The page's one queue for the background work of added tracks. */
export const loadQueue = new LoadQueue({ threads: 4 });

const NO_SKIN_SUPPORT = "Ravlo has not been configured to support custom skins.";
const NOT_SUPPORTED = "Not supported in Ravlo";

// The web view's blocking dialog.
function showAlert(message: string): void {
  globalThis.alert(message);
}

type Files = ArrayLike<File>;

// ---------------------------------------------------------------------------
// Tracks.

// The service streams the tracks it hands over, with their details, at this quality.
function serviceTags({ artist, title, album }: NonNullable<Track["metaData"]>): TrackTags {
  return { artist, title, album, sampleRate: 44000, bitrate: 320000, numberOfChannels: 2 };
}

function trackUrl(track: Track): string {
  if ("url" in track && track.url != null) return String(track.url);
  if ("blob" in track && track.blob != null) return URL.createObjectURL(track.blob);
  throw new Error("Expected track to have either a blob or a url");
}

/**
 * Adds several tracks in one step, whatever their number: one action puts
 * every record and row in place, so the list's selectors and the windows
 * follow once per batch, not once per track. What a single add does
 * afterwards (making the first track current, measuring, reading tags)
 * follows it. One track is added with the single add's own actions.
 */
export function loadMediaFiles(tracks: readonly Track[], loadStyle: LoadStyle = LOAD_STYLE.NONE, atIndex = 0): Thunk<void> {
  return (dispatch) => {
    if (loadStyle === LOAD_STYLE.PLAY) {
      dispatch(removeAllTracks());
    }
    if (tracks.length === 1) {
      dispatch(loadMediaFile(tracks[0], loadStyle, atIndex));
      return;
    }
    const added: AddedTrack[] = [];
    const followUps: Array<() => void> = [];
    let failure: unknown = null;
    for (const track of tracks) {
      let url: string;
      try {
        url = trackUrl(track);
      } catch (error) {
        // The tracks before it stay added.
        failure = error;
        break;
      }
      const id = uniqueId();
      const { defaultName, metaData, duration } = track;
      const first = added.length === 0;
      added.push({ id, url, defaultName, duration, ...(metaData != null ? { tags: serviceTags(metaData) } : {}) });
      const style = first ? loadStyle : LOAD_STYLE.NONE;
      followUps.push(() => afterAdd(dispatch, track, id, url, style, true));
    }
    if (added.length > 0) {
      dispatch({ type: ADD_TRACKS_FROM_URL, atIndex, tracks: added });
    }
    for (const followUp of followUps) followUp();
    if (failure !== null) throw failure;
  };
}

export function loadMediaFile(track: Track, loadStyle: LoadStyle = LOAD_STYLE.NONE, atIndex = 0): Thunk<void> {
  return (dispatch) => {
    const id = uniqueId();
    const { defaultName, duration } = track;
    const url = trackUrl(track);

    dispatch({ type: ADD_TRACK_FROM_URL, url, duration, defaultName, id, atIndex });
    afterAdd(dispatch, track, id, url, loadStyle, false);
  };
}

/**
 * What follows the add of a track: loading it as the style asks, measuring
 * it and reading its tags. A batch has already put a known duration and the
 * service's details into the records (`inRecord`).
 */
function afterAdd(dispatch: Dispatch, track: Track, id: number, url: string, loadStyle: LoadStyle, inRecord: boolean): void {
  const { metaData, duration } = track;
  switch (loadStyle) {
    case LOAD_STYLE.BUFFER:
      dispatch({ type: BUFFER_TRACK, id });
      break;
    case LOAD_STYLE.PLAY:
      dispatch({ type: PLAY_TRACK, id });
      break;
    default:
      // Playing or buffering measures the audio anyway.
      if (duration == null) dispatch(fetchMediaDuration(url, id));
      else if (!inRecord) dispatch({ type: SET_MEDIA_DURATION, duration, id });
  }

  if (metaData != null) {
    if (!inRecord) dispatch({ type: SET_MEDIA_TAGS, ...serviceTags(metaData), id });
  } else if ("blob" in track && track.blob != null) {
    // A local file reads fast, so its tags need no place in the queue.
    dispatch(fetchMediaTags(track.blob, id));
  } else {
    dispatch(queueFetchingMediaTags(id));
  }
}

function queueFetchingMediaTags(id: number): Thunk<void> {
  return (dispatch, getState) => {
    const { url } = getState().tracks[id];
    loadQueue.push(
      // fetchMediaTags settles every failure itself, so the job always gives its slot back.
      () => dispatch(fetchMediaTags(url, id)),
      () => (getTrackIsVisibleFunction(getState())(id) ? META_DATA_VISIBLE_PRIORITY : META_DATA_PRIORITY),
    );
  };
}

export function fetchMediaDuration(url: string, id: number): Thunk<void> {
  return (dispatch, getState) => {
    loadQueue.push(
      async () => {
        try {
          const duration = await genMediaDuration(url);
          dispatch({ type: SET_MEDIA_DURATION, duration, id });
        } catch {
          // The track simply stays without a duration.
        }
      },
      () => (getTrackIsVisibleFunction(getState())(id) ? DURATION_VISIBLE_PRIORITY : DURATION_PRIORITY),
    );
  };
}

// Album art is shown as an image; a picture whose declared format is anything
// else must not become a page-origin object URL of another kind (an HTML one
// would run as a page of the player if ever opened).
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

export function fetchMediaTags(file: string | Blob, id: number): Thunk<Promise<void>> {
  return async (dispatch, getState, { requireTagReader }) => {
    dispatch({ type: MEDIA_TAG_REQUEST_INITIALIZED, id });
    try {
      if (requireTagReader == null) {
        throw new Error("No tag reader was configured");
      }
      const tagReader = await requireTagReader();
      const metadata = await genMediaTags(file, tagReader);
      const { artist, title, album, picture } = metadata.common;
      const { numberOfChannels, bitrate, sampleRate } = metadata.format;
      let albumArtUrl: string | null = null;
      if (picture && picture.length >= 1) {
        const { data, format } = picture[0];
        const type = IMAGE_TYPE.test(format) ? format : "application/octet-stream";
        albumArtUrl = URL.createObjectURL(new Blob([new Uint8Array(data)], { type }));
      }
      dispatch({
        type: SET_MEDIA_TAGS,
        artist: artist ?? "",
        title: title ?? "",
        album,
        albumArtUrl,
        numberOfChannels,
        bitrate,
        sampleRate,
        id,
      });
    } catch {
      dispatch({ type: MEDIA_TAG_REQUEST_FAILED, id });
    }
  };
}

export function addTracksFromReferences(files: Files, loadStyle: LoadStyle, atIndex: number | undefined): Thunk<void> {
  const tracks: Track[] = Array.from(files, (file) => ({ blob: file, defaultName: file.name }));
  return loadMediaFiles(tracks, loadStyle, atIndex);
}

export function loadFilesFromReferences(
  files: Files,
  loadStyle: LoadStyle = LOAD_STYLE.PLAY,
  atIndex: number | undefined = undefined,
): Thunk<void> {
  return (dispatch) => {
    if (files.length < 1) {
      return;
    }
    if (files.length === 1) {
      const file = files[0];
      if (SKIN_FILENAME_MATCHER.test(file.name)) {
        dispatch(setSkinFromBlob(file));
        return;
      }
      if (EQF_FILENAME_MATCHER.test(file.name)) {
        dispatch(setEqFromFileReference(file));
        return;
      }
    }
    dispatch(addTracksFromReferences(files, loadStyle, atIndex));
  };
}

// The drop's file list is only readable while the drop event is dispatched.
function droppedFileList(e: DragEvent): File[] {
  return Array.from(e.dataTransfer?.files ?? []);
}

export function loadMedia(e: DragEvent, loadStyle: LoadStyle = LOAD_STYLE.NONE, atIndex = 0): Thunk<Promise<void>> {
  const files = droppedFileList(e);
  return async (dispatch, getState, { handleTrackDropEvent }) => {
    if (handleTrackDropEvent) {
      const tracks = await handleTrackDropEvent(e);
      if (tracks != null) {
        dispatch(loadMediaFiles(tracks, loadStyle, atIndex));
        return;
      }
    }
    dispatch(loadFilesFromReferences(files, loadStyle, atIndex));
  };
}

export function droppedFiles(e: DragEvent, windowId: WindowId): ActionOf<"DROPPED_FILES"> {
  const files = droppedFileList(e);
  return { type: "DROPPED_FILES", count: files.length, firstFileName: files[0]?.name, windowId };
}

// ---------------------------------------------------------------------------
// Dialogs and host hooks.

function _openFileDialog(accept: string, expectedType: "EQ" | "MEDIA" | "SKIN"): Thunk<Promise<void>> {
  return async (dispatch) => {
    const fileReferences = await promptForFileReferences({ accept });
    dispatch({
      type: "OPENED_FILES",
      expectedType,
      count: fileReferences.length,
      firstFileName: fileReferences[0]?.name,
    });
    dispatch(loadFilesFromReferences(fileReferences));
  };
}

export function openEqfFileDialog(): Thunk<Promise<void>> {
  return _openFileDialog(EQ_DIALOG_FILTER, "EQ");
}

export function openMediaFileDialog(): Thunk<Promise<void>> {
  return _openFileDialog(MEDIA_DIALOG_FILTER, "MEDIA");
}

export function openSkinFileDialog(): Thunk<Promise<void>> {
  return _openFileDialog(SKIN_DIALOG_FILTER, "SKIN");
}

export function addFilesAtIndex(nextIndex: number): Thunk<Promise<void>> {
  return async (dispatch) => {
    const files = await promptForFileReferences();
    dispatch(addTracksFromReferences(files, LOAD_STYLE.NONE, nextIndex));
  };
}

export function addDirAtIndex(nextIndex: number): Thunk<Promise<void>> {
  return async (dispatch) => {
    if (!DIR_SUPPORT) {
      showAlert("Not supported in your browser");
      return;
    }
    const files = await promptForFileReferences({ directory: true });
    dispatch(addTracksFromReferences(files, LOAD_STYLE.NONE, nextIndex));
  };
}

export function addFilesFromUrl(atIndex = 0): Thunk<Promise<void>> {
  return async (dispatch, getState, { handleAddUrlEvent }) => {
    if (!handleAddUrlEvent) {
      showAlert(NOT_SUPPORTED);
      return;
    }
    const tracks = await handleAddUrlEvent();
    if (tracks != null) {
      dispatch(loadMediaFiles(tracks, LOAD_STYLE.NONE, atIndex));
    }
  };
}

export function addFilesFromList(): Thunk<Promise<void>> {
  return async (dispatch, getState, { handleLoadListEvent }) => {
    if (!handleLoadListEvent) {
      showAlert(NOT_SUPPORTED);
      return;
    }
    const tracks = await handleLoadListEvent();
    if (tracks != null) {
      dispatch(removeAllTracks());
      dispatch(loadMediaFiles(tracks, LOAD_STYLE.NONE, 0));
    }
  };
}

export function saveFilesToList(): Thunk<Promise<void>> {
  return async (dispatch, getState, { handleSaveListEvent }) => {
    if (!handleSaveListEvent) {
      showAlert(NOT_SUPPORTED);
      return;
    }
    await handleSaveListEvent(getUserTracks(getState()));
  };
}

export function downloadHtmlPlaylist(): Thunk<void> {
  return (dispatch, getState) => {
    downloadURI(getPlaylistURL(getState()), "Kestro Playlist.html");
  };
}

// ---------------------------------------------------------------------------
// Skins.

function skinData(skin: ParsedSkin): SkinData {
  return {
    skinImages: skin.images,
    skinColors: skin.colors,
    skinPlaylistStyle: skin.playlistStyle,
    skinCursors: skin.cursors,
    skinRegion: skin.region,
    skinGenLetterWidths: skin.genLetterWidths,
    skinGenExColors: skin.genExColors,
  };
}

export function setSkinFromUrl(url: string): Thunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: LOADING });
    let response: Response;
    try {
      response = await fetch(url);
      if (!response.ok) {
        throw new Error(`${response.status} ${response.statusText}`.trim());
      }
    } catch (error) {
      console.error(error);
      dispatch({ type: LOADED });
      showAlert(`Failed to download skin from ${url}`);
      return;
    }
    await dispatch(setSkinFromBlob(response.blob()));
  };
}

function setSkinFromBlob(blob: Blob | Promise<Blob>): Thunk<Promise<void>> {
  return async (dispatch, getState, { requireZipReader }) => {
    if (!requireZipReader) {
      showAlert(NO_SKIN_SUPPORT);
      // A download may have set the loading flag already.
      dispatch({ type: LOADED });
      return;
    }
    dispatch({ type: LOADING });
    let zipReader: ZipReader;
    try {
      zipReader = await requireZipReader();
    } catch (error) {
      console.error(error);
      dispatch({ type: LOADED });
      showAlert("Failed to load the skin parser.");
      return;
    }
    try {
      const bytes = await genArrayBufferFromFileReference(await blob);
      const skin = await skinParser(bytes, zipReader);
      storeSkin(skinToJson(skin));
      dispatch({ type: SET_SKIN_DATA, data: skinData(skin) });
    } catch (error) {
      console.error(error);
      dispatch({ type: LOADED });
      showAlert("Failed to parse skin");
    }
  };
}

/** Applies the stored skin record (the text of skin.json). */
export function setSkinFromClient(skinJson: string): Thunk<void> {
  return (dispatch, getState, { requireZipReader }) => {
    if (!requireZipReader) {
      showAlert(NO_SKIN_SUPPORT);
      return;
    }
    dispatch({ type: LOADING });
    let skin: ParsedSkin;
    try {
      skin = skinFromJson(skinJson);
    } catch (error) {
      console.error(error);
      dispatch({ type: LOADED });
      showAlert("Failed to parse skin");
      // The record can never be read, so the next start uses the default skin.
      deleteStoredSkin();
      return;
    }
    try {
      dispatch({ type: SET_SKIN_DATA, data: skinData(skin) });
    } catch (error) {
      // The record was readable, so the fault is not in it: it stays stored.
      console.error(error);
      dispatch({ type: LOADED });
      showAlert("Failed to parse skin");
    }
  };
}

// ---------------------------------------------------------------------------
// Equalizer presets.

/** Sets the preamp and the ten bands from a preset; an unusable preset changes nothing. */
export function setEqFromObject(preset: EqfPreset): Thunk<void> {
  return (dispatch) => {
    const values = presetToSliderValues(preset);
    dispatch(setPreamp(values.preamp));
    for (const band of BANDS) {
      dispatch(setEqBand(band, values[band]));
    }
  };
}

function firstPreset(data: EqfData, source: string): EqfPreset {
  const preset = data.presets[0];
  if (preset === undefined) {
    throw new Error(`${source} holds no preset`);
  }
  return preset;
}

export function setEqFromFileReference(fileReference: Blob): Thunk<Promise<void>> {
  return async (dispatch) => {
    const bytes = await genArrayBufferFromFileReference(fileReference);
    dispatch(setEqFromObject(firstPreset(parser(bytes), "The EQ file")));
  };
}

function readStoredEq(eqJson: string): EqfData {
  let data: unknown;
  try {
    data = JSON.parse(eqJson);
  } catch (error) {
    throw new Error(`The stored equalizer is not valid: it is not JSON (${(error as Error).message})`);
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new Error("The stored equalizer is not valid: it is not a JSON object");
  }
  const { presets } = data as { presets?: unknown };
  if (!Array.isArray(presets)) {
    throw new Error("The stored equalizer is not valid: it has no preset list");
  }
  return data as EqfData;
}

/** Applies the first preset of the stored equalizer record (the text of eq.json). */
export function setEqFromClient(eqJson: string): Thunk<void> {
  return (dispatch) => {
    const preset = firstPreset(readStoredEq(eqJson), "The stored equalizer");
    try {
      presetToSliderValues(preset);
    } catch (error) {
      throw new Error(`The stored equalizer is not valid: ${(error as Error).message}`);
    }
    dispatch(setEqFromObject(preset));
  };
}

/** Keeps the current sliders as the stored equalizer; no file is written here. */
export function downloadPreset(): Thunk<void> {
  return (dispatch, getState) => {
    storeEq(JSON.stringify(getEqfData(getState())));
  };
}
