import { filenameFromUrl } from "./fileUtils";
import type { PlaylistTrack } from "./types";
import { weakMapMemoize } from "./utils";

// Memoised per record: rows call this on every render, and a changed track
// is always a new record.
export const trackName = weakMapMemoize((track: PlaylistTrack): string => {
  const { artist, title, defaultName, url } = track;
  if (artist && title) return `${artist} - ${title}`;
  if (title) return title;
  if (defaultName) return defaultName;
  if (url) {
    const filename = filenameFromUrl(url);
    if (filename) return filename;
  }
  return "???";
});

export const trackFilename = weakMapMemoize((track: PlaylistTrack): string => {
  if (track.url) {
    const filename = filenameFromUrl(track.url);
    if (filename != null) return filename;
  }
  if (track.defaultName) return track.defaultName;
  return "???";
});
