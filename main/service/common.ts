import { MusicApiError, type MusicClient, type ServiceTrack, type TrackId } from "@ravlo/music-api";
import type { ServiceBridgeContext } from "../serviceBridge";
import type { Account } from "./account";

/** What every group of handlers works with. */
export interface BridgeDeps {
  client: MusicClient;
  account: Account;
  context: ServiceBridgeContext;
}

/** The `from` the service is told for play reports and station starts. */
export const FROM = "web-main-rup-radio-main";

/** The current time as the service takes it: ISO 8601 in UTC with milliseconds and "Z". */
export function now(): string {
  return new Date().toISOString();
}

/** The tracks of a list of ids, in the order asked; no call for an empty list. */
export async function tracksByIds(client: MusicClient, ids: readonly (TrackId | number)[]): Promise<ServiceTrack[]> {
  if (ids.length === 0) return [];
  return client.tracks.getTracks({ "track-ids": ids.map(String) });
}

/** Why a service call failed, in a few words for the user. */
export function whyInWords(error: unknown): string {
  if (!(error instanceof MusicApiError)) return "внутренняя ошибка";
  if (error.status !== undefined && error.status >= 400) return `сервис ответил ошибкой ${error.status}`;
  if (error.reason.startsWith("unexpected answer") || error.reason.startsWith("the answer")) return "непонятный ответ сервиса";
  return "нет связи с сервисом";
}

/**
 * Runs a list load behind the playlist's spinner. Should it fail, the spinner
 * is taken away and a notice says what did not load and why; the request
 * still fails.
 */
export async function behindLoader<T>(context: ServiceBridgeContext, what: string, load: () => Promise<T>): Promise<T> {
  context.send("setLoader");
  try {
    return await load();
  } catch (error) {
    context.send("hideLoader");
    context.send("showMessage", `${what}: ${whyInWords(error)}`);
    throw error;
  }
}
