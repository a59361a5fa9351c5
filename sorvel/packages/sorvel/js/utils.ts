import { DEFAULT_SKIN } from "./constants";
import type { WindowInfo } from "./types";

/** The four digit texts of a time display. */
export interface Time {
  minutesFirstDigit: string;
  minutesSecondDigit: string;
  secondsFirstDigit: string;
  secondsSecondDigit: string;
}

/** Section name to (key to value). Both levels have no prototype, so any name is a plain key. */
export type IniData = Record<string, Record<string, string>>;

export interface BoundingBoxEdges {
  left: number;
  top: number;
  bottom: number;
  right: number;
}

export function imgFromUrl(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = reject;
    img.src = url;
  });
}

const NO_TIME: Time = {
  minutesFirstDigit: " ",
  minutesSecondDigit: " ",
  secondsFirstDigit: " ",
  secondsSecondDigit: " ",
};

/** Decimal text of a whole number; -0 reads as "0". */
function digitText(value: number): string {
  return String(Math.floor(value) + 0);
}

/** The digits of two two-digit fields; the first digit holds all leading digits of a larger first field. */
function fieldDigits(first: number, second: number): Time {
  // `%` keeps the fraction, as the display expects.
  return {
    minutesFirstDigit: digitText(first / 10),
    minutesSecondDigit: digitText(first % 10),
    secondsFirstDigit: digitText(second / 10),
    secondsSecondDigit: digitText(second % 10),
  };
}

/**
 * The time to show, or null for none. A live stream's length is infinite, and
 * NaN before its probe ends: neither is a time. A remaining time goes below
 * zero when the track is shorter than the position (its length changed, or it
 * left the list); it reads as zero.
 */
function shownTime(time: number | null | undefined): number | null {
  if (time == null || !Number.isFinite(time)) return null;
  return time < 0 ? 0 : time;
}

export function getTimeObj(time: number | null | undefined): Time {
  const shown = shownTime(time);
  if (shown === null) return { ...NO_TIME };
  return fieldDigits(Math.floor(shown / 60), shown % 60);
}

const MINUTES_SHOWN_UNDER = 100 * 60;
const LONGEST_CLOCK_TIME = 99 * 3600 + 59 * 60;

/**
 * The digits of a display with two cells for each field, so that every cell
 * holds one digit: minutes and seconds under 100 minutes, hours and minutes
 * from there on. A time of 100 hours or more shows the longest, 99:59.
 */
export function getClockTimeObj(time: number | null | undefined): Time {
  const shown = shownTime(time);
  if (shown === null) return { ...NO_TIME };
  if (shown < MINUTES_SHOWN_UNDER) return getTimeObj(shown);
  const minutes = Math.floor(Math.min(shown, LONGEST_CLOCK_TIME) / 60);
  return fieldDigits(Math.floor(minutes / 60), minutes % 60);
}

export function getTimeStr(time: number | null | undefined, truncate = true): string {
  if (shownTime(time) === null) return "";
  const { minutesFirstDigit, minutesSecondDigit, secondsFirstDigit, secondsSecondDigit } = getTimeObj(time);
  const first = truncate && minutesFirstDigit === "0" ? "" : minutesFirstDigit;
  return `${first}${minutesSecondDigit}:${secondsFirstDigit}${secondsSecondDigit}`;
}

const HOURS_SHOWN_UNDER = 10_000;
const LONGEST_DAYS = 9999;

/**
 * A running time in at most five characters, so that the selected and the
 * total time with the slash between them fill the playlist's eleven cells at
 * most: minutes and seconds under 100 minutes, then hours and minutes under
 * 100 hours ("4h39"), whole hours under 10,000 hours ("1666h"), and whole days
 * beyond, up to 9999 days. None, or a time that is not finite, gives "".
 */
export function getRunningTimeStr(time: number | null | undefined): string {
  const shown = shownTime(time);
  if (shown === null) return "";
  if (shown < MINUTES_SHOWN_UNDER) return getTimeStr(shown);
  const hours = Math.floor(shown / 3600);
  if (hours < 100) return `${hours}h${String(Math.floor(shown / 60) % 60).padStart(2, "0")}`;
  if (hours < HOURS_SHOWN_UNDER) return `${hours}h`;
  return `${Math.min(Math.floor(hours / 24), LONGEST_DAYS)}d`;
}

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const isBlank = (code: number): boolean => code === 0x20 || code === 0x09;

function digitsEnd(line: string, from: number): number {
  let i = from;
  while (i < line.length && isDigit(line.charCodeAt(i))) i++;
  return i;
}

function blanksEnd(line: string, from: number): number {
  let i = from;
  while (i < line.length && isBlank(line.charCodeAt(i))) i++;
  return i;
}

/** Blanks, at most one comma, blanks: where a separator between two numbers ends. */
function separatorEnd(line: string, from: number): number {
  const commaAt = blanksEnd(line, from);
  return line.charCodeAt(commaAt) === 0x2c ? blanksEnd(line, commaAt + 1) : commaAt;
}

/**
 * The three numbers a colour line begins with: digit runs, each pair separated
 * by optional blanks and at most one comma. When the runs are too few, the
 * last runs are split, the earlier numbers keeping as many digits as they can
 * ("255" is 2, 5, 5). One pass over the line, however it is padded.
 */
function viscolorNumbers(line: string): [string, string, string] | null {
  const aStart = blanksEnd(line, 0);
  const aEnd = digitsEnd(line, aStart);
  if (aEnd === aStart) return null;
  const a = line.slice(aStart, aEnd);
  const bStart = separatorEnd(line, aEnd);
  if (isDigit(line.charCodeAt(bStart))) {
    const bEnd = digitsEnd(line, bStart);
    const b = line.slice(bStart, bEnd);
    const cStart = separatorEnd(line, bEnd);
    if (isDigit(line.charCodeAt(cStart))) return [a, b, line.slice(cStart, digitsEnd(line, cStart))];
    if (b.length >= 2) return [a, b.slice(0, -1), b.slice(-1)];
    if (a.length >= 2) return [a.slice(0, -1), a.slice(-1), b];
    return null;
  }
  return a.length >= 3 ? [a.slice(0, -2), a.slice(-2, -1), a.slice(-1)] : null;
}

export function parseViscolors(text: string): string[] {
  const colors = [...DEFAULT_SKIN.colors];
  let k = 0;
  for (const line of text.split("\n")) {
    const numbers = viscolorNumbers(line);
    if (!numbers) continue;
    colors[k] = `rgb(${numbers.join(",")})`;
    k++;
  }
  return colors;
}

// The key must start with a non-blank character other than ";" and "=", so
// an indented comment holding "=" is not taken for a property.
const INI_PROPERTY = /^\s*([^;=\s][^=]*)=([^=]*)/;
const INI_SECTION = /^\s*\[(.+)\]\s*$/;

function stripQuotes(value: string): string {
  let v = value;
  if (v.startsWith('"')) v = v.slice(1);
  if (v.endsWith('"')) v = v.slice(0, -1);
  if (v.startsWith("'")) v = v.slice(1);
  if (v.endsWith("'")) v = v.slice(0, -1);
  return v;
}

export function parseIni(text: string): IniData {
  const data: IniData = Object.create(null);
  let section: Record<string, string> | null = null;
  for (const line of text.split(/[\r\n]+/)) {
    const property = INI_PROPERTY.exec(line);
    if (property) {
      if (section) section[property[1].trim().toLowerCase()] = stripQuotes(property[2].trim());
      continue;
    }
    const header = INI_SECTION.exec(line);
    if (header) {
      section = Object.create(null) as Record<string, string>;
      data[header[1].trim().toLowerCase()] = section;
    }
  }
  return data;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

const BASE64_ALPHABET = new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/");
const ascii = new TextDecoder("latin1");

/** The platform's own encoder, where there is one: many times faster than any loop here. */
const nativeBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

/** Standard Base64 with "=" padding, written as bytes and decoded once: a skin's ~300 sprites go through here. */
export function base64FromDataArray(dataArray: Uint8Array): string {
  if (nativeBase64) return nativeBase64.call(dataArray);
  const length = dataArray.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let at = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const n = (dataArray[i] << 16) | (dataArray[i + 1] << 8) | dataArray[i + 2];
    out[at++] = BASE64_ALPHABET[n >> 18];
    out[at++] = BASE64_ALPHABET[(n >> 12) & 63];
    out[at++] = BASE64_ALPHABET[(n >> 6) & 63];
    out[at++] = BASE64_ALPHABET[n & 63];
  }
  if (i < length) {
    const n = (dataArray[i] << 16) | (i + 1 < length ? dataArray[i + 1] << 8 : 0);
    out[at++] = BASE64_ALPHABET[n >> 18];
    out[at++] = BASE64_ALPHABET[(n >> 12) & 63];
    out[at++] = i + 1 < length ? BASE64_ALPHABET[(n >> 6) & 63] : 61;
    out[at++] = 61;
  }
  return ascii.decode(out);
}

export function base64FromArrayBuffer(buffer: ArrayBuffer): string {
  return base64FromDataArray(new Uint8Array(buffer));
}

export function downloadURI(uri: string, name: string): void {
  const link = document.createElement("a");
  link.download = name;
  link.href = uri;
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
}

/**
 * Nearest integer, halves toward plus infinity (0.5 → 1, -0.5 → 0,
 * -1.5 → -1). Math.round already rounds that way but yields -0 for
 * [-0.5, 0), which would read "-0" in a text.
 */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

export function toPercent(min: number, max: number, value: number): number {
  return (value - min) / (max - min);
}

export function percentToRange(percent: number, min: number, max: number): number {
  return min + roundHalfUp(percent * (max - min));
}

export function percentToIndex(percent: number, length: number): number {
  return percentToRange(percent, 0, length - 1);
}

function rebound(oldMin: number, oldMax: number, newMin: number, newMax: number): (value: number) => number {
  return (value) => percentToRange(toPercent(oldMin, oldMax, value), newMin, newMax);
}

/** EQ file level 1-64 to slider value 0-100. */
export const normalizeEqBand = rebound(1, 64, 0, 100);

/** Slider value 0-100 to EQ file level 1-64. */
export const denormalizeEqBand = rebound(0, 100, 1, 64);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would replace the prototype instead.
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Deep merge of `source` over `target`, into a new record: neither argument
 * is changed. Records merge key by key; anything else from the source,
 * lists and sets included, replaces the target's value whole.
 */
export function merge<T extends object>(target: T, source: object): T {
  const result = Object.create(Object.getPrototypeOf(target)) as Record<string, unknown>;
  for (const key of Object.keys(target)) setOwn(result, key, (target as Record<string, unknown>)[key]);
  for (const key of Object.keys(source)) {
    const value = (source as Record<string, unknown>)[key];
    const current = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    setOwn(result, key, isPlainRecord(value) && isPlainRecord(current) ? merge(current, value) : value);
  }
  return result as T;
}

export function segment<T>(min: number, max: number, value: number, newValues: readonly T[]): T | undefined {
  return newValues[percentToIndex(toPercent(min, max, value), newValues.length)];
}

export function shuffle<T>(list: readonly T[]): T[] {
  const result = [...list];
  for (let m = result.length; m > 0; m--) {
    const i = Math.floor(Math.random() * m);
    const t = result[m - 1];
    result[m - 1] = result[i];
    result[i] = t;
  }
  return result;
}

export function sort<T>(list: readonly T[], key: (item: T) => number | string): T[] {
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * Moves the selected elements by `offset` as a block; the others keep their
 * relative order. The caller keeps the block inside the list.
 */
export function moveSelected<T>(list: readonly T[], isSelected: (index: number) => boolean, offset: number): T[] {
  const result = new Array<T>(list.length);
  let cursor = 0;
  for (let i = 0; i < result.length; i++) {
    const from = i - offset;
    if (from >= 0 && from < list.length && isSelected(from)) {
      result[i] = list[from];
    } else {
      while (cursor < list.length && isSelected(cursor)) cursor++;
      result[i] = list[cursor];
      cursor++;
    }
  }
  return result;
}

export function spliceIn<T>(list: readonly T[], start: number, values: readonly T[]): T[] {
  return [...list.slice(0, start), ...values, ...list.slice(start)];
}

export function replaceAtIndex<T>(list: readonly T[], index: number, value: T): T[] {
  const result = [...list];
  result[index] = value;
  return result;
}

/** Runs `func` once a burst of calls has been quiet for `delay` ms, with the latest receiver and arguments. */
export function debounce<This, Args extends unknown[]>(
  func: (this: This, ...args: Args) => void,
  delay: number,
): (this: This, ...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: This, ...args: Args) {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      func.apply(this, args);
    }, delay);
  };
}

/** Trailing-edge throttle: at most one run per `delay` ms, with the latest receiver and arguments. */
export function throttle<This, Args extends unknown[]>(
  func: (this: This, ...args: Args) => void,
  delay: number,
): (this: This, ...args: Args) => void {
  let pending: { receiver: This; args: Args } | null = null;
  return function (this: This, ...args: Args) {
    const armed = pending !== null;
    pending = { receiver: this, args };
    if (armed) return;
    setTimeout(() => {
      const { receiver, args: latest } = pending!;
      pending = null;
      func.apply(receiver, latest);
    }, delay);
  };
}

let counter = 0;

/** The page-wide track id counter: 0, 1, 2, … and never reused. */
export function uniqueId(): number {
  return counter++;
}

export function objectForEach<V>(obj: Record<string, V>, cb: (value: V, key: string) => void): void {
  for (const key of Object.keys(obj)) cb(obj[key], key);
}

export function objectMap<K extends string, V, R>(obj: Record<K, V>, cb: (value: V, key: K) => R): Record<K, R> {
  // fromEntries defines own properties, so even a "__proto__" key stays a key.
  return Object.fromEntries(
    (Object.keys(obj) as K[]).map((key) => [key, cb(obj[key], key)]),
  ) as Record<K, R>;
}

export function objectFilter<K extends string, V>(
  obj: Record<K, V>,
  test: (value: V, key: K) => boolean,
): Partial<Record<K, V>> {
  return Object.fromEntries(
    (Object.keys(obj) as K[]).filter((key) => test(obj[key], key)).map((key) => [key, obj[key]]),
  ) as Partial<Record<K, V>>;
}

export function calculateBoundingBox(windows: readonly WindowInfo[]): BoundingBoxEdges | null {
  if (windows.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const w of windows) {
    left = Math.min(left, w.x);
    top = Math.min(top, w.y);
    right = Math.max(right, w.x + w.width);
    bottom = Math.max(bottom, w.y + w.height);
  }
  return { left, top, bottom, right };
}

export function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (test(list[i])) return i;
  }
  return -1;
}

export function getWindowSize(): { width: number; height: number } {
  const { body, documentElement: doc } = document;
  return {
    width: Math.max(body.scrollWidth, body.offsetWidth, body.clientWidth, doc.scrollWidth, doc.offsetWidth, doc.clientWidth),
    height: Math.max(
      body.scrollHeight,
      body.offsetHeight,
      body.clientHeight,
      doc.scrollHeight,
      doc.offsetHeight,
      doc.clientHeight,
    ),
  };
}

export function getScreenSize(): { width: number; height: number } {
  return { width: window.screen.width, height: window.screen.height };
}

/** Memoises a function of one record by the record's identity; entries live as long as the record. */
export function weakMapMemoize<T extends object, R>(func: (value: T) => R): (value: T) => R {
  const cache = new WeakMap<T, R>();
  return (value: T) => {
    if (cache.has(value)) return cache.get(value) as R;
    const result = func(value);
    cache.set(value, result);
    return result;
  };
}
