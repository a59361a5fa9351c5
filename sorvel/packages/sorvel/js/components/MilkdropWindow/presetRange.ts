/**
 * The first and last index of a window of at most `maxRangeSize` entries out
 * of `length`, centred on `indexToCenter` as far as the ends allow.
 */
export function getRangeCenteredOnIndex(length: number, maxRangeSize: number, indexToCenter: number): [number, number] {
  const size = Math.min(length, maxRangeSize);
  const half = Math.floor(size / 2);
  const start = Math.max(0, Math.min(indexToCenter - half, length - size));
  return [start, start + size - 1];
}
