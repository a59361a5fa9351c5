/*
 * Keeps one record per track, keyed by track id, and looks up a track's display name. Records
 * enter through the two add actions, which build them with newTrack and replace whatever stood
 * under the same id. Later actions go through updateTrack, which hands back the same state object
 * when the id is unknown. Tags pass through withTags whether they come with a batch or afterwards.
 * No action here removes a record, so the map keeps tracks that have left the playlist.
 */
import type { Action, AddedTrack, PlaylistTrack, TrackTags } from "../types";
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

/**
 * An empty name becomes null because || rejects it, while ?? keeps a duration of 0 as a real
 * length.
 */
function newTrack({ id, url, defaultName, duration }: AddedTrack): PlaylistTrack {
  return {
    id,
    defaultName: defaultName || null,
    duration: duration ?? null,
    url,
    mediaTagsRequestStatus: "INITIALIZED",
  };
}

/**
 * Text fields are overwritten even when the new tags lack them, but an absent bitrate, sample rate
 * or channel count keeps the old value. Rates are stored as text in whole thousands: 44100 gives
 * 44.1, then "44".
 */
function withTags(track: PlaylistTrack, tags: TrackTags): PlaylistTrack {
  const { bitrate, sampleRate, numberOfChannels } = tags;
  return {
    ...track,
    mediaTagsRequestStatus: "COMPLETE",
    title: tags.title,
    artist: tags.artist,
    album: tags.album,
    albumArtUrl: tags.albumArtUrl,
    kbps: bitrate != null ? String(roundHalfUp(bitrate / 1000)) : track.kbps,
    khz: sampleRate != null ? String(roundHalfUp(sampleRate / 1000)) : track.khz,
    channels: numberOfChannels != null ? numberOfChannels : track.channels,
  };
}

const tracks = (state: TracksState = defaultTracksState, action: Action): TracksState => {
  switch (action.type) {
    case "ADD_TRACK_FROM_URL":
      return { ...state, [action.id]: newTrack(action) };
    case "ADD_TRACKS_FROM_URL": {
      // An empty batch returns the same object, so a comparison by reference sees no change.
      if (action.tracks.length === 0) return state;
      // One copy for the whole batch: the map is written only while it is
      // still this reducer's own.
      const next: TracksState = { ...state };
      for (const added of action.tracks) {
        const track = newTrack(added);
        next[added.id] = added.tags === undefined ? track : withTags(track, added.tags);
      }
      return next;
    }
    case "SET_MEDIA":
      return updateTrack(state, action.id, (track) => ({ ...track, duration: action.length }));
    case "MEDIA_TAG_REQUEST_INITIALIZED":
      return updateTrack(state, action.id, (track) => ({ ...track, mediaTagsRequestStatus: "INITIALIZED" }));
    case "MEDIA_TAG_REQUEST_FAILED":
      return updateTrack(state, action.id, (track) => ({ ...track, mediaTagsRequestStatus: "FAILED" }));
    case "SET_MEDIA_DURATION":
      return updateTrack(state, action.id, (track) => ({ ...track, duration: action.duration }));
    case "SET_MEDIA_TAGS":
      return updateTrack(state, action.id, (track) => withTags(track, action));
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
