// Service track records as the player takes them. The records come from the
// main process unchecked beyond its own parsing, so every field is looked at
// before use: a record the player cannot show is left out, not half-added.

import type { URLTrack } from "sorvel/types";
import type { ServiceTrack } from "./channels";

function isTrackRecord(value: unknown): value is ServiceTrack {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function artistNames(artists: unknown, shared?: Map<string, string>): string {
  if (!Array.isArray(artists)) return "";
  const line = artists
    .map((artist: unknown) => (isTrackRecord(artist) && typeof artist.name === "string" ? artist.name : null))
    .filter((name): name is string => name !== null)
    .join(", ");
  if (shared === undefined) return line;
  // Each join makes a string of its own, and a library lists the same artists
  // over and over: the tracks of one list keep one copy of each line.
  const kept = shared.get(line);
  if (kept !== undefined) return kept;
  shared.set(line, line);
  return line;
}

/** True for a record with an id and a duration, the only ones the player lists. */
export function isPlayable(track: unknown): track is ServiceTrack & { durationMs: number } {
  if (!isTrackRecord(track)) return false;
  const { id, durationMs } = track;
  const idOk = (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
  return idOk && typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs >= 0;
}

/** The player track for a service track: its URL is the service id, which the audio source resolves. */
export function toPlayerTrack(track: ServiceTrack & { durationMs: number }, artistLines?: Map<string, string>): URLTrack {
  return {
    url: String(track.id),
    metaData: {
      artist: artistNames(track.artists, artistLines),
      title: typeof track.title === "string" ? track.title : "",
    },
    duration: Math.floor(track.durationMs / 1000),
  };
}

/**
 * The player tracks for a pushed list, in order. With `unique` a repeated id
 * is added once, at its first place; the liked tracks of the start are not
 * de-duplicated.
 */
export function playerTracks(list: unknown, unique: boolean): URLTrack[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const artistLines = new Map<string, string>();
  const tracks: URLTrack[] = [];
  for (const entry of list as unknown[]) {
    if (!isPlayable(entry)) continue;
    const id = String(entry.id);
    if (unique) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    tracks.push(toPlayerTrack(entry, artistLines));
  }
  return tracks;
}
