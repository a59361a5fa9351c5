import type { ServiceId } from "../../src/channels";

/** Checks of what the page sends: each names the channel and the field that was wrong. */

function field(payload: unknown, channel: string, name: string): unknown {
  if (typeof payload !== "object" || payload === null) throw new Error(`${channel}: expected a record with "${name}"`);
  return (payload as Record<string, unknown>)[name];
}

export function serviceId(payload: unknown, channel: string, name: string): ServiceId {
  const value = field(payload, channel, name);
  if ((typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value))) return value;
  throw new Error(`${channel}: "${name}" must be an id`);
}

export function textField(payload: unknown, channel: string, name: string): string {
  const value = field(payload, channel, name);
  if (typeof value !== "string") throw new Error(`${channel}: "${name}" must be a text`);
  return value;
}
