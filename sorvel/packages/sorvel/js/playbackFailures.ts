/** Tracks failing one after another before playback gives up, however long the list. */
export const MAX_FAILURES_IN_ROW = 5;

/** Shown in the marquee once playback has given up. */
export const TRACKS_FAILED_MESSAGE = "Could not play the tracks";

/**
 * Whether a run of failed tracks is long enough to stop: every track of the
 * list has failed in a row, or the bound has been reached. Without it a list
 * of unplayable tracks would be walked round for ever under repeat.
 */
export function shouldGiveUp(failuresInRow: number, trackCount: number): boolean {
  return failuresInRow >= Math.min(trackCount, MAX_FAILURES_IN_ROW);
}
