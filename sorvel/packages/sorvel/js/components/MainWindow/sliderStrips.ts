const STRIP_FRAME_HEIGHT = 15;
const VOLUME_FRAMES = 28;
const BALANCE_FRAMES = 27;

/** Vertical offset of the volume strip's frame: volume 0 and 1 show the first frame, 100 the 27th. */
export function offsetFromVolume(volume: number): number {
  const sprite = Math.round((volume / 100) * VOLUME_FRAMES);
  return Math.max(0, (sprite - 1) * STRIP_FRAME_HEIGHT);
}

/** Vertical offset of the balance strip's frame; left and right look alike. */
export function offsetFromBalance(balance: number): number {
  return Math.floor((Math.abs(balance) / 100) * BALANCE_FRAMES) * STRIP_FRAME_HEIGHT;
}
