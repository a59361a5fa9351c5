import { DEFAULT_SKIN } from "./constants";
import { getFileFromZip, getFirstTextFromZip } from "./skinMembers";
import type { PlaylistStyle, SkinRegion, ZipArchive } from "./types";
import { parseIni, parseViscolors } from "./utils";

/**
 * Names that plain objects already answer to ("__proto__", "constructor",
 * "toString", ...). A skin's INI names never become keys of that kind.
 */
export function isPrototypeKey(name: string): boolean {
  return name in Object.prototype;
}

export async function genVizColors(archive: ZipArchive): Promise<string[]> {
  const member = await getFileFromZip(archive, "VISCOLOR", "txt", "text");
  return member ? parseViscolors(member.contents) : [...DEFAULT_SKIN.colors];
}

const COLOR_KEYS = new Set(["normal", "current", "normalbg", "selectedbg", "mbfg", "mbbg"]);

/** The playlist text style: the first PLEDIT.TXT's [Text] section laid over the default style. */
export async function getPlaylistStyle(archive: ZipArchive): Promise<PlaylistStyle> {
  const defaults = { ...DEFAULT_SKIN.playlistStyle };
  const member = await getFirstTextFromZip(archive, "PLEDIT", "txt");
  const section = member ? parseIni(member.contents).text : undefined;
  if (!section) return defaults;
  const style: PlaylistStyle = defaults;
  for (const [key, raw] of Object.entries(section)) {
    if (isPrototypeKey(key)) continue;
    let value = raw;
    if (COLOR_KEYS.has(key) && value !== "") {
      if (!value.startsWith("#")) value = `#${value}`;
      value = value.slice(0, 7);
    }
    style[key] = value;
  }
  return style;
}

/** Joins coordinates two by two into "x,y" texts; an unpaired last coordinate is dropped. */
export function pointPairs(coordinates: readonly string[]): string[] {
  const points: string[] = [];
  for (let i = 0; i + 1 < coordinates.length; i += 2) points.push(`${coordinates[i]},${coordinates[i + 1]}`);
  return points;
}

// Region polygons end up in SVG markup: a coordinate must be a plain number.
const COORDINATE = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const COUNT = /^\d+$/;

/**
 * The pieces between commas, without the white space next to a comma. A
 * pattern with white space on both sides of the comma would be retried from
 * every blank of a long run without a comma, in time square to its length.
 */
function commaPieces(text: string): string[] {
  const pieces = text.split(",");
  const last = pieces.length - 1;
  return pieces.map((piece, i) => {
    const start = i > 0 ? piece.trimStart() : piece;
    return i < last ? start.trimEnd() : start;
  });
}

function polygons(numPoints: string, pointList: string): string[] {
  const counts = commaPieces(numPoints).filter(Boolean);
  const coordinates = pointList.split(/[\s,]+/).filter((piece) => COORDINATE.test(piece));
  const points = pointPairs(coordinates);
  const result: string[] = [];
  let index = 0;
  for (const piece of counts) {
    // Fractions, signs and trailing comments do not count as a number of points.
    if (!COUNT.test(piece)) continue;
    const count = Number(piece);
    if (count < 3) {
      index += count;
      continue;
    }
    if (index >= points.length) continue;
    result.push(points.slice(index, index + count).join(" "));
    index += count;
  }
  return result;
}

export function regionParser(text: string): SkinRegion {
  const region: SkinRegion = {};
  for (const [name, section] of Object.entries(parseIni(text))) {
    if (isPrototypeKey(name)) continue;
    const { numpoints, pointlist } = section;
    if (!numpoints || !pointlist) continue;
    const found = polygons(numpoints, pointlist);
    if (found.length > 0) region[name] = found;
  }
  return region;
}

export async function genRegion(archive: ZipArchive): Promise<SkinRegion> {
  const member = await getFileFromZip(archive, "REGION", "txt", "text");
  return member ? regionParser(member.contents) : {};
}
