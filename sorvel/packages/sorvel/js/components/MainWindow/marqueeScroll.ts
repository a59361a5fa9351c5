import { CHARACTER_WIDTH } from "../../constants";
import { textWidth } from "../glyphWidth";

export const MARQUEE_SEPARATOR = "  ***  ";
export const CHAR_WIDTH = CHARACTER_WIDTH;
/** Characters of the 5-pixel cells that fill the 155-pixel display. */
export const MARQUEE_MAX_LENGTH = 31;
const MARQUEE_WIDTH = MARQUEE_MAX_LENGTH * CHAR_WIDTH;
export const MARQUEE_STEP_MS = 220;
/** Pause after a drag before stepping resumes. */
export const MARQUEE_RESUME_MS = 1000;

/** A remainder that is never negative. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * Whether the text scrolls: by its drawn width, since Cyrillic cells are a
 * pixel wider than the others and a title of fewer characters can overflow.
 */
export function isLong(text: string): boolean {
  return textWidth(text) >= MARQUEE_WIDTH;
}

/** The drawn line: a long text loops through the separator into itself; a short one is padded to fill the display. */
export function loopText(text: string): string {
  if (isLong(text)) return `${text}${MARQUEE_SEPARATOR}${text}`;
  const blanks = Math.ceil((MARQUEE_WIDTH - textWidth(text)) / CHAR_WIDTH);
  return text + " ".repeat(blanks);
}

/**
 * How far the line is moved left, in pixels. A short text stands still; a long
 * one wraps after its length plus the separator, where the second copy stands
 * exactly where the first began.
 */
export function stepOffset(text: string, step: number, pixels: number): number {
  if (!isLong(text)) return 0;
  return mod(step * CHAR_WIDTH + pixels, textWidth(text) + textWidth(MARQUEE_SEPARATOR));
}

export function pixelUnits(pixels: number): string {
  return `${pixels}px`;
}
