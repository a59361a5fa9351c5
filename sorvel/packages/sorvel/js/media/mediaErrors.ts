const NAMES: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "PIPELINE_ERROR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** The name logged for an audio element's error code, or null for a code without one. */
export function mediaErrorName(code: number | null | undefined): string | null {
  return code == null ? null : (NAMES[code] ?? null);
}
