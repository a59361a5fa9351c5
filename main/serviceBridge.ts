// The seam between the main process and the music-service handlers of
// main/service. The main process owns the channels; the service side supplies
// one object answering the service channels. Without one (a bridge that could
// not be made), those channels fail with `ServiceUnavailableError`.

import type {
  MessageName,
  MessagePayload,
  NowPlaylist,
  RequestPayload,
  RequestReply,
  ServiceChannel,
} from "../src/channels";

/** State shared between the service handlers and the main process's own channels. */
export interface ServiceState {
  /** Id of the last track whose stream URL was asked for; 0 before any. */
  nowPlaying: string | 0;
  nowPlaylist: NowPlaylist;
}

export interface ServiceBridgeContext {
  /** The token as read at start (possibly empty); lives for the process. */
  token: string;
  /** 40 lowercase hexadecimal digits, made once per process; the play reports' `play-id`. */
  sessionId: string;
  /** The service's API base address (https). */
  apiBase: string;
  /** Milliseconds one service call may take. */
  apiTimeoutMs: number;
  /** Salt of the stream-address signature. */
  signSalt: string;
  /** Read and written by both sides; the main process answers `nowPlaylist` and `openPlayNow` from it. */
  state: ServiceState;
  /** Sends a one-way message to the shell window's page; dropped while no shell window exists. */
  send<M extends MessageName>(name: M, ...payload: MessagePayload<M> extends void ? [] : [MessagePayload<M>]): void;
  /** Called when the service refuses the token on the account-status call (401 or 403). */
  tokenRefused(): void;
  /** Short English log lines; never pass the token or an Authorization header. */
  log(text: string, ...details: unknown[]): void;
}

/** One handler per service channel. A rejected promise fails that request. */
export type ServiceBridge = {
  [K in ServiceChannel]: (payload: RequestPayload<K>) => Promise<RequestReply<K>>;
};

/**
 * Builds the service client with the token and starts the account-status
 * call without waiting for it. A failure of that call must not surface as an
 * unhandled rejection: the player keeps running, and the handlers
 * that need the uid ask again, and fail when that fails too.
 */
export type CreateServiceBridge = (context: ServiceBridgeContext) => ServiceBridge;

export class ServiceUnavailableError extends Error {
  constructor(channel: ServiceChannel) {
    super(`The music service is not available: "${channel}" cannot be answered`);
    this.name = "ServiceUnavailableError";
  }
}
