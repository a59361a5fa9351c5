/*
 * Turns RGBA pixels into a single-picture cursor file. The checks come first, then all sizes are
 * computed, so the headers, colour rows and mask rows go through one ByteWriter in file order and
 * nothing is patched afterwards.
 */
import { ByteWriter } from "./bytes";
import { assertImage, type RgbaImage } from "./image";

export interface Hotspot {
  x: number;
  y: number;
}

/**
 * Encodes a Windows cursor file (ICO container, type 2) holding one 32-bit
 * BGRA bitmap with its AND mask. Cursors are at most 256 pixels square and the
 * hotspot must lie inside the picture.
 */
export function encodeCur(image: RgbaImage, hotspot: Hotspot): Uint8Array {
  assertImage(image, "CUR");
  const { width, height, data } = image;
  if (width > 256 || height > 256) throw new Error(`a cursor is at most 256x256, got ${width}x${height}`);
  if (
    !Number.isInteger(hotspot.x) ||
    !Number.isInteger(hotspot.y) ||
    hotspot.x < 0 ||
    hotspot.y < 0 ||
    hotspot.x >= width ||
    hotspot.y >= height
  ) {
    throw new Error(`cursor hotspot ${hotspot.x},${hotspot.y} lies outside the ${width}x${height} picture`);
  }
  const maskStride = Math.ceil(width / 32) * 4;
  const pixelBytes = width * height * 4;
  const maskBytes = maskStride * height;
  const resourceSize = 40 + pixelBytes + maskBytes;
  const w = new ByteWriter();
  w.u16(0).u16(2).u16(1);
  // A byte cannot hold 256, so 256 & 0xff stores 0, which the format reads as 256.
  w.u8(width & 0xff).u8(height & 0xff).u8(0).u8(0);
  w.u16(hotspot.x).u16(hotspot.y).u32(resourceSize).u32(6 + 16);
  // The bitmap height counts colour and mask rows together: 3 picture rows are written as 6.
  w.u32(40).i32(width).i32(height * 2).u16(1).u16(32).u32(0).u32(pixelBytes + maskBytes);
  w.i32(0).i32(0).u32(0).u32(0);
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      w.u8(data[p + 2]).u8(data[p + 1]).u8(data[p]).u8(data[p + 3]);
    }
  }
  const mask = new Uint8Array(maskStride);
  for (let y = height - 1; y >= 0; y--) {
    mask.fill(0);
    for (let x = 0; x < width; x++) {
      // The leftmost pixel takes the highest bit: x = 9 sets 0x40 in byte 1. Alpha 1 already
      // counts as visible.
      if (data[(y * width + x) * 4 + 3] === 0) mask[x >> 3] |= 0x80 >> (x & 7);
    }
    w.bytes(mask);
  }
  return w.finish();
}
