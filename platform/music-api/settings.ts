/** The client's settings. Everything but the token has a default. */
export interface MusicClientSettings {
  /** The access token; may be empty (signed out), then every call fails in the service's own way. */
  token: string;
  /** The service's API base address. */
  baseUrl?: string;
  /** Milliseconds a call may take, redirects and body included. */
  timeoutMs?: number;
  /** Salt of the stream-URL signature; the service publishes it for its web player. */
  signSalt?: string;
  /** Scheme of the stream addresses built from download info. */
  streamProtocol?: "https:" | "http:";
  /** Bytes one answer may hold, from any host the client reads; a longer answer fails the call. */
  maxAnswerBytes?: number;
  /** Where the client reports list entries it left out. */
  log?(text: string): void;
}

export const DEFAULT_BASE_URL = "https://api.music.yandex.net";
export const DEFAULT_TIMEOUT_MS = 20_000;
export const DEFAULT_SIGN_SALT = "XGRlBW9FXlekgbPrRHuSiA";
export const DEFAULT_STREAM_PROTOCOL = "https:";
/** Far above the largest real answer (the full records of tens of thousands of liked tracks), far below what would hurt the process. */
export const DEFAULT_MAX_ANSWER_BYTES = 128 * 1024 * 1024;

export interface ResolvedSettings {
  token: string;
  base: URL;
  timeoutMs: number;
  signSalt: string;
  streamProtocol: "https:" | "http:";
  maxAnswerBytes: number;
  log(text: string): void;
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|\[::1\]|localhost)$/;

/**
 * Checks the settings once, at creation. The token travels in a header, so a
 * plain-http base address is only accepted for this machine's own loopback
 * (where the tests run their fake service).
 */
export function resolveSettings(settings: MusicClientSettings): ResolvedSettings {
  const raw = settings.baseUrl ?? DEFAULT_BASE_URL;
  let base: URL;
  try {
    base = new URL(raw);
  } catch {
    throw new Error(`Music service: the API base address "${raw}" is not a valid URL`);
  }
  if (base.protocol !== "https:" && !(base.protocol === "http:" && LOOPBACK.test(base.hostname))) {
    throw new Error(`Music service: the API base address must be https (got ${base.protocol}//${base.host})`);
  }
  if (base.username || base.password || base.search || base.hash) {
    throw new Error("Music service: the API base address must not carry credentials, a query or a fragment");
  }
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) throw new Error("Music service: the request timeout must be a positive number of milliseconds");
  const maxAnswerBytes = settings.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  if (!Number.isInteger(maxAnswerBytes) || maxAnswerBytes <= 0) throw new Error("Music service: the answer size limit must be a whole number of bytes above 0");
  return {
    token: settings.token,
    base,
    timeoutMs,
    signSalt: settings.signSalt ?? DEFAULT_SIGN_SALT,
    streamProtocol: settings.streamProtocol ?? DEFAULT_STREAM_PROTOCOL,
    maxAnswerBytes,
    log: settings.log ?? (() => undefined),
  };
}
