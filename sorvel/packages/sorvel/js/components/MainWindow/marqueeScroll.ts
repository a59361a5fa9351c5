import { CHARACTER_WIDTH } from "../../constants";

export const MARQUEE_SEPARATOR = "  ***  ";
export const CHAR_WIDTH = CHARACTER_WIDTH;
/** Characters that fit the 155-pixel display. */
export const MARQUEE_MAX_LENGTH = 31;
export const MARQUEE_STEP_MS = 220;
/** Pause after a drag before stepping resumes. */
export const MARQUEE_RESUME_MS = 1000;

/** A remainder that is never negative. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Whether the text scrolls: a shorter one stands still. */
export function isLong(text: string): boolean {
  return text.length >= MARQUEE_MAX_LENGTH;
}

/** The drawn line: a long text loops through the separator into itself; a short one is padded to fill the display. */
export function loopText(text: string): string {
  return isLong(text) ? `${text}${MARQUEE_SEPARATOR}${text}` : text.padEnd(MARQUEE_MAX_LENGTH, " ");
}

/**
 * How far the line is moved left, in pixels. A short text stands still; a long
 * one wraps after its length plus the separator, where the second copy stands
 * exactly where the first began.
 */
export function stepOffset(text: string, step: number, pixels: number): number {
  if (!isLong(text)) return 0;
  return mod(step * CHAR_WIDTH + pixels, (text.length + MARQUEE_SEPARATOR.length) * CHAR_WIDTH);
}

export function pixelUnits(pixels: number): string {
  return `${pixels}px`;
}
