import type { Action, PlaylistTrack } from "../types";
import { trackName } from "../trackUtils";
import { roundHalfUp } from "../utils";

export type TracksState = { [id: number]: PlaylistTrack };

const defaultTracksState: TracksState = {};

// Every sender names a track it has added; an unknown id must not leave a
// half-made record behind, so it changes nothing.
function updateTrack(
  state: TracksState,
  id: number,
  change: (track: PlaylistTrack) => PlaylistTrack,
): TracksState {
  const track = state[id];
  if (track === undefined) {
    return state;
  }
  return { ...state, [id]: change(track) };
}

const tracks = (state: TracksState = defaultTracksState, action: Action): TracksState => {
  switch (action.type) {
    case "ADD_TRACK_FROM_URL":
      return {
        ...state,
        [action.id]: {
          id: action.id,
          defaultName: action.defaultName || null,
          duration: action.duration ?? null,
          url: action.url,
          mediaTagsRequestStatus: "INITIALIZED",
        },
      };
    case "SET_MEDIA":
      return updateTrack(state, action.id, (track) => ({ ...track, duration: action.length }));
    case "MEDIA_TAG_REQUEST_INITIALIZED":
      return updateTrack(state, action.id, (track) => ({ ...track, mediaTagsRequestStatus: "INITIALIZED" }));
    case "MEDIA_TAG_REQUEST_FAILED":
      return updateTrack(state, action.id, (track) => ({ ...track, mediaTagsRequestStatus: "FAILED" }));
    case "SET_MEDIA_DURATION":
      return updateTrack(state, action.id, (track) => ({ ...track, duration: action.duration }));
    case "SET_MEDIA_TAGS": {
      const { bitrate, sampleRate, numberOfChannels } = action;
      return updateTrack(state, action.id, (track) => ({
        ...track,
        mediaTagsRequestStatus: "COMPLETE",
        title: action.title,
        artist: action.artist,
        album: action.album,
        albumArtUrl: action.albumArtUrl,
        kbps: bitrate != null ? String(roundHalfUp(bitrate / 1000)) : track.kbps,
        khz: sampleRate != null ? String(roundHalfUp(sampleRate / 1000)) : track.khz,
        channels: numberOfChannels != null ? numberOfChannels : track.channels,
      }));
    }
    default:
      return state;
  }
};

export function getTrackDisplayName(state: TracksState, id: number | null = null): string | null {
  if (id === null) {
    return null;
  }
  const track = state[id];
  return track === undefined ? null : trackName(track);
}

export default tracks;
