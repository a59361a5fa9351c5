import { ShapeError } from "./errors";
import type { ServiceArtistRef, ServiceTrack, TrackId } from "./types";

/** Small checks for the service's answers: each names the place that did not hold what was expected. */

export type Rec = Record<string, unknown>;

export function record(value: unknown, where: string): Rec {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ShapeError(`${where} is not a record`);
  return value as Rec;
}

export function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`${where} is not a list`);
  return value;
}

export function text(value: unknown, where: string): string {
  if (typeof value !== "string") throw new ShapeError(`${where} is not a text`);
  return value;
}

export function num(value: unknown, where: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ShapeError(`${where} is not a number`);
  return value;
}

/** Ids come as texts or numbers depending on the endpoint. */
export function id(value: unknown, where: string): string | number {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new ShapeError(`${where} is not an id`);
}

export function trackId(value: unknown, where: string): TrackId {
  return String(id(value, where));
}

/** Where a list entry that cannot be read is reported; the entry is left out. */
export type Drop = (where: string, why: string) => void;

/**
 * The entries of a list that can be read, in order. An entry that cannot
 * (not a record, no id) is left out and reported, so one bad record never
 * empties a list.
 */
export function entries<T>(value: unknown, where: string, read: (entry: unknown, where: string) => T, drop: Drop): T[] {
  const kept: T[] = [];
  list(value, where).forEach((entry, i) => {
    const at = `${where}[${i}]`;
    try {
      kept.push(read(entry, at));
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      drop(at, error.message);
    }
  });
  return kept;
}

/** A name or title the service may leave out (unavailable and uploaded records do): empty when missing. */
export function name(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Artist references that may be missing; each kept one has a name, empty when the service gave none. */
export function artistRefs(value: unknown): ServiceArtistRef[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((artist): artist is Rec => typeof artist === "object" && artist !== null && !Array.isArray(artist))
    .map((artist) => ({ ...artist, name: name(artist.name) }));
}

/** A track record kept as the service sent it, with its id as text; a missing title or artist list becomes empty. */
export function serviceTrack(value: unknown, where: string): ServiceTrack {
  const track = record(value, where);
  const kept: ServiceTrack = { ...track, id: trackId(track.id, `${where}.id`), title: name(track.title), artists: artistRefs(track.artists) };
  if (typeof track.durationMs !== "number" || !Number.isFinite(track.durationMs)) delete kept.durationMs;
  return kept;
}
