/** A picture as straight (non-premultiplied) RGBA bytes, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function createImage(width: number, height: number): RgbaImage {
  assertSize(width, height);
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/**
 * The size is checked first, so `what` appears only in the length error. A 2x3 picture must carry
 * exactly 2 * 3 * 4 = 24 bytes.
 */
export function assertImage(image: RgbaImage, what: string): void {
  assertSize(image.width, image.height);
  if (image.data.length !== image.width * image.height * 4) {
    throw new Error(
      `${what}: expected ${image.width * image.height * 4} bytes of RGBA for ${image.width}x${image.height}, got ${image.data.length}`,
    );
  }
}

/**
 * Number.isInteger also turns away NaN and Infinity, which the tests against 1 would let through.
 */
function assertSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`image size must be whole numbers of at least 1, got ${width}x${height}`);
  }
}
