import { ShapeError } from "./errors";
import type { ServiceTrack, TrackId } from "./types";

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

/** A track record kept as the service sent it, with its id as text. */
export function serviceTrack(value: unknown, where: string): ServiceTrack {
  const track = record(value, where);
  const artists = list(track.artists, `${where}.artists`);
  artists.forEach((artist, i) => text(record(artist, `${where}.artists[${i}]`).name, `${where}.artists[${i}].name`));
  text(track.title, `${where}.title`);
  if (track.durationMs !== undefined) num(track.durationMs, `${where}.durationMs`);
  return { ...track, id: trackId(track.id, `${where}.id`) } as ServiceTrack;
}
