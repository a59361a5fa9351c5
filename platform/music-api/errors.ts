/**
 * The one error type of the client. Its message names the operation and, when
 * there was an answer, the HTTP status; it never carries request headers, so
 * the token cannot leak through it.
 */
export class MusicApiError extends Error {
  override readonly name = "MusicApiError";

  constructor(
    readonly operation: string,
    readonly reason: string,
    readonly status?: number,
  ) {
    super(`Music service: ${operation} failed: ${status === undefined ? reason : `HTTP ${status}, ${reason}`}`);
  }
}

/** Thrown by the shape checks; turned into a MusicApiError by the operation that read the answer. */
export class ShapeError extends Error {
  override readonly name = "ShapeError";
}
