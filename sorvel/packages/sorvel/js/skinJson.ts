/*
 * Turns a parsed skin into the text of skin.json and back, checking the stored values on the way
 * in. skinFromJson parses the text and hands each field to its own reader. A field of the wrong
 * overall form throws through invalid(), except genExColors, which becomes null. Inside a valid
 * field, a bad image, letter width or polygon is left out and a bad cursor becomes null, so the
 * rest of the skin is still usable. Names taken from the text pass through entries() before they
 * serve as keys.
 */
import { GEN_EX_FIELDS } from "./skinBitmaps";
import { isPrototypeKey } from "./skinText";
import type {
  CursorImage,
  Cursors,
  GenLetterWidths,
  ParsedSkin,
  PlaylistStyle,
  SkinGenExColors,
  SkinImages,
  SkinRegion,
} from "./types";
import { base64FromDataArray } from "./utils";

/** The JSON form of a parsed skin (the body of skin.json): animated cursor bytes travel as Base64. */
export function skinToJson(skin: ParsedSkin): string {
  const cursors: Record<string, unknown> = {};
  for (const [name, cursor] of Object.entries(skin.cursors)) {
    // JSON.stringify would write a Uint8Array as an object with one key per byte, so the bytes are
    // encoded first. Static and null cursors go in unchanged.
    cursors[name] = cursor?.type === "ani" ? { type: "ani", aniData: base64FromDataArray(cursor.aniData) } : cursor;
  }
  const { colors, playlistStyle, images, genLetterWidths, region, genExColors } = skin;
  // The literal decides which fields are written and in what order; other properties of the skin
  // object do not reach the text.
  return JSON.stringify({ colors, playlistStyle, images, genLetterWidths, cursors, region, genExColors });
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  // typeof also gives "object" for null and for arrays, so both are ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Returns the error without throwing it. The throw at the call site is what lets TypeScript narrow
 * the value afterwards.
 */
function invalid(field: string): Error {
  return new Error(`The stored skin is not valid: "${field}" has the wrong form`);
}

/** Own entries, without names that would reach a plain object's prototype when assigned. */
function entries(record: Json): [string, unknown][] {
  return Object.entries(record).filter(([key]) => !isPrototypeKey(key));
}

// Images and cursor URLs are written unquoted into style rules, so only the
// forms the skin reader itself produces are taken back.
const PNG_URI = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;
/**
 * The form of a letter of width 0. PNG_URI does not match it, so readImages compares it
 * separately.
 */
const EMPTY_URI = "data:,";
const CURSOR_URI = /^data:image\/x-win-bitmap;base64,[A-Za-z0-9+/]*={0,2}$/;
/**
 * Needs whole groups of four, with padding only in the last one: "UklGRg==" matches, "UklGR" does
 * not.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Regular expression source inside a string, hence the doubled backslashes. It takes "5", "-1.5",
 * "5." and ".5", but no exponents.
 */
const NUMBER = "[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)";
/**
 * One or more points with a single space between them and none around the comma: "0,0 275,0"
 * matches, "0, 0" does not.
 */
const POLYGON = new RegExp(`^${NUMBER},${NUMBER}(?: ${NUMBER},${NUMBER})*$`);
const RGB = /^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/;

function readColors(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((color) => typeof color === "string")) throw invalid("colors");
  return value;
}

function readPlaylistStyle(value: unknown): PlaylistStyle {
  if (!isRecord(value)) throw invalid("playlistStyle");
  const style: Record<string, string> = {};
  for (const [key, text] of entries(value)) {
    if (typeof text !== "string") throw invalid("playlistStyle");
    style[key] = text;
  }
  const { normal, current, normalbg, selectedbg, font } = style;
  if ([normal, current, normalbg, selectedbg, font].some((text) => text === undefined)) throw invalid("playlistStyle");
  // The five required keys are named to satisfy the type; the spread then carries over further
  // text keys such as mbfg.
  return { normal, current, normalbg, selectedbg, font, ...style };
}

function readImages(value: unknown): SkinImages {
  if (!isRecord(value)) throw invalid("images");
  const images: SkinImages = {};
  for (const [name, uri] of entries(value)) {
    if (typeof uri === "string" && (uri === EMPTY_URI || PNG_URI.test(uri))) images[name] = uri;
  }
  return images;
}

function readLetterWidths(value: unknown): GenLetterWidths | null {
  // Null is a valid stored value, and skinFromJson also passes null when the field is absent.
  if (value === null) return null;
  if (!isRecord(value)) throw invalid("genLetterWidths");
  const widths: GenLetterWidths = {};
  for (const [name, width] of entries(value)) {
    if (typeof width === "number" && Number.isInteger(width) && width >= 0) widths[name] = width;
  }
  return widths;
}

function bytesFromBase64(text: string): Uint8Array | null {
  // The check has to come first: atob throws on malformed text, which would fail the whole skin
  // instead of this one cursor.
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes from 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Older skin.json files hold the bytes as an object keyed "0" to "n-1". */
function bytesFromIndexObject(record: Json): Uint8Array | null {
  // The number of keys sets the length, and each index below it must then be present. { "0": 82,
  // "2": 70 } has two keys, so "1" is looked up, found undefined, and the whole object refused.
  const keys = Object.keys(record);
  const bytes = new Uint8Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const byte = record[String(i)];
    // Assigning to a Uint8Array wraps silently, 999 becoming 231, so the range is checked before
    // the byte is stored.
    if (typeof byte !== "number" || !Number.isInteger(byte) || byte < 0 || byte > 255) return null;
    bytes[i] = byte;
  }
  return bytes;
}

function readCursor(value: unknown): CursorImage | null {
  if (!isRecord(value)) return null;
  if (value.type === "cur") {
    return typeof value.url === "string" && CURSOR_URI.test(value.url) ? { type: "cur", url: value.url } : null;
  }
  if (value.type !== "ani") return null;
  const { aniData } = value;
  const bytes =
    typeof aniData === "string" ? bytesFromBase64(aniData) : isRecord(aniData) ? bytesFromIndexObject(aniData) : null;
  return bytes ? { type: "ani", aniData: bytes } : null;
}

function readCursors(value: unknown): Cursors {
  if (!isRecord(value)) throw invalid("cursors");
  const cursors: Cursors = {};
  // A refused cursor keeps its name with a null value, the same form genCursors gives a cursor the
  // archive lacks.
  for (const [name, cursor] of entries(value)) cursors[name] = readCursor(cursor);
  return cursors;
}

function readRegion(value: unknown): SkinRegion {
  if (!isRecord(value)) throw invalid("region");
  const region: SkinRegion = {};
  for (const [name, list] of entries(value)) {
    if (!Array.isArray(list)) continue;
    // Polygons reach SVG markup: only lists of numeric points are kept.
    const polygons = list.filter((polygon): polygon is string => typeof polygon === "string" && POLYGON.test(polygon));
    // A name whose polygons were all refused is left out, so no stored region is an empty list.
    if (polygons.length > 0) region[name] = polygons;
  }
  return region;
}

/** All 22 colours or none: a partial record would mix two palettes. */
function readGenExColors(value: unknown): SkinGenExColors | null {
  if (!isRecord(value)) return null;
  const colors = {} as SkinGenExColors;
  // Walks the fixed field list rather than the stored keys, so extra stored names are ignored.
  for (const field of GEN_EX_FIELDS) {
    const color = value[field];
    if (typeof color !== "string" || !RGB.test(color)) return null;
    colors[field] = color;
  }
  return colors;
}

/** Reads the JSON form back; fails with a clear message when the text is not a stored skin. */
export function skinFromJson(text: string): ParsedSkin {
  // Malformed text makes JSON.parse throw its own SyntaxError, which passes to the caller
  // unchanged.
  const data: unknown = JSON.parse(text);
  if (!isRecord(data)) throw new Error("The stored skin is not valid: it is not a JSON object");
  return {
    colors: readColors(data.colors),
    playlistStyle: readPlaylistStyle(data.playlistStyle),
    images: readImages(data.images),
    genLetterWidths: readLetterWidths(data.genLetterWidths ?? null),
    cursors: readCursors(data.cursors),
    region: readRegion(data.region),
    genExColors: readGenExColors(data.genExColors),
  };
}
