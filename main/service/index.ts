import { createMusicClient } from "@ravlo/music-api";
import type { CreateServiceBridge } from "../serviceBridge";
import { startAccount } from "./account";
import { discoveryHandlers } from "./discovery";
import { libraryHandlers } from "./library";
import { playbackHandlers } from "./playback";
import { stationHandlers } from "./stations";

/**
 * The music-service side of the main process: one client for the process,
 * the account-status call started at once, and the handlers of the service
 * channels. Calls inside a handler run one after another; a failing call ends
 * the handler and fails its request.
 */
export const createServiceBridge: CreateServiceBridge = (context) => {
  const client = createMusicClient({
    token: context.token,
    baseUrl: context.apiBase,
    timeoutMs: context.apiTimeoutMs,
    signSalt: context.signSalt,
    log: (text) => context.log(text),
  });
  const deps = { client, account: startAccount(client, context.log, context.tokenRefused), context };
  return {
    ...libraryHandlers(deps),
    ...playbackHandlers(deps),
    ...stationHandlers(deps),
    ...discoveryHandlers(deps),
  };
};
