// Checks of what the page sends. Each failure names the channel and what was wrong.

import { ZOOM_FACTORS, type ServiceId, type WindowBox, type WindowSteps, type ZoomFactor } from "../src/channels";
import { MAX_SIZE_STEPS, usableSteps } from "./settings";

/**
 * The message is built as channel, colon, problem: `text("a", 5)` throws "a: payload must be a
 * text". The channel is kept nowhere else on the error.
 */
export class PayloadError extends Error {
  constructor(channel: string, problem: string) {
    super(`${channel}: ${problem}`);
    this.name = "PayloadError";
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Hands back the same object, not a copy. Its fields stay `unknown`, so each one still needs its
 * own check.
 */
export function record(channel: string, value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new PayloadError(channel, "expected a record");
  return value;
}

/**
 * The empty text passes; `field` only words the message.
 */
export function text(channel: string, value: unknown, field = "payload"): string {
  if (typeof value !== "string") throw new PayloadError(channel, `${field} must be a text`);
  return value;
}

/**
 * NaN, the infinities and the empty text are refused, while 0 passes. The id keeps its type: 7
 * stays a number and "7" a text.
 */
export function serviceId(channel: string, value: unknown, field: string): ServiceId {
  if ((typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "")) return value;
  throw new PayloadError(channel, `${field} must be a number or a non-empty text`);
}

/** A text field of a record payload. */
export function textField(channel: string, payload: unknown, field: string): string {
  // A field that is absent reads as undefined and so fails under its own name, after a payload
  // that is no record has already failed.
  return text(channel, record(channel, payload)[field], field);
}

/** An id field of a record payload. */
export function idField(channel: string, payload: unknown, field: string): ServiceId {
  return serviceId(channel, record(channel, payload)[field], field);
}

export function flag(channel: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw new PayloadError(channel, "expected true or false");
  return value;
}

export function zoom(channel: string, value: unknown): ZoomFactor {
  // Strict equality, with no conversion. The list's own element is returned because it has the
  // type `ZoomFactor`, which the unknown value lacks.
  const found = ZOOM_FACTORS.find((z) => z === value);
  if (found === undefined) throw new PayloadError(channel, `the zoom factor must be one of ${ZOOM_FACTORS.join(", ")}`);
  return found;
}

export function steps(channel: string, value: unknown): WindowSteps {
  if (!usableSteps(value)) throw new PayloadError(channel, `size must be two whole numbers from 0 to ${MAX_SIZE_STEPS}`);
  // A new pair, so the caller does not hold the array that came in.
  return [value[0], value[1]];
}

/** The window boxes of a drag, or undefined when the request came without them. */
export function windowBoxes(channel: string, value: unknown): WindowBox[] | undefined {
  // Undefined and an empty list differ for `WindowMoveLock.ended`: the first saves nothing, the
  // second still saves the settings.
  if (value === undefined || value === null) return undefined;
  const payload = record(channel, value);
  if (payload.windows === undefined) return undefined;
  if (!Array.isArray(payload.windows)) throw new PayloadError(channel, "windows must be a list");
  return payload.windows.map((entry, index) => {
    const box = record(channel, entry);
    const numbers = ["x", "y", "width", "height"] as const;
    if (typeof box.key !== "string") throw new PayloadError(channel, `window ${index} has no key`);
    // Only the first two names, x and y, must be finite numbers; a missing width or height becomes
    // 0 below.
    for (const n of numbers.slice(0, 2)) {
      if (typeof box[n] !== "number" || !Number.isFinite(box[n])) throw new PayloadError(channel, `window ${index} has no valid ${n}`);
    }
    return {
      key: box.key,
      x: box.x as number,
      y: box.y as number,
      width: typeof box.width === "number" ? box.width : 0,
      height: typeof box.height === "number" ? box.height : 0,
    };
  });
}
