export { createMusicClient, segment, type MusicClient, type Uid } from "./client";
export { MusicApiError } from "./errors";
export {
  DEFAULT_BASE_URL,
  DEFAULT_MAX_ANSWER_BYTES,
  DEFAULT_SIGN_SALT,
  DEFAULT_STREAM_PROTOCOL,
  DEFAULT_TIMEOUT_MS,
  type MusicClientSettings,
} from "./settings";
export { buildStreamUrl, parseDownloadInfo, signStreamPath, type DownloadInfo } from "./streamUrl";
export type * from "./types";
