import type { MusicClient, ServiceTrack, TrackId } from "@ravlo/music-api";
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
