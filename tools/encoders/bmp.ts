import { ByteWriter } from "./bytes";
import { assertImage, type RgbaImage } from "./image";

const FILE_HEADER = 14;
const INFO_HEADER = 40;

/** Encodes a bottom-up 24-bit BMP; the alpha channel is dropped. */
export function encodeBmp24(image: RgbaImage): Uint8Array {
  assertImage(image, "BMP");
  const { width, height, data } = image;
  const stride = rowStride(width * 24);
  const w = new ByteWriter();
  writeHeaders(w, width, height, 24, stride * height, 0);
  const row = new Uint8Array(stride);
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      row[x * 3] = data[p + 2];
      row[x * 3 + 1] = data[p + 1];
      row[x * 3 + 2] = data[p];
    }
    w.bytes(row);
  }
  return w.finish();
}

/**
 * Encodes a bottom-up 8-bit palettised BMP. The palette holds the picture's
 * colours in the order they first appear (row by row from the top); the alpha
 * channel is dropped. Fails when the picture has more than 256 colours.
 */
export function encodeBmp8(image: RgbaImage): Uint8Array {
  assertImage(image, "BMP");
  const { width, height, data } = image;
  const palette = new Map<number, number>();
  const indexes = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = (data[i * 4] << 16) | (data[i * 4 + 1] << 8) | data[i * 4 + 2];
    let index = palette.get(key);
    if (index === undefined) {
      index = palette.size;
      if (index === 256) throw new Error("an 8-bit BMP holds at most 256 colours");
      palette.set(key, index);
    }
    indexes[i] = index;
  }
  const stride = rowStride(width * 8);
  const w = new ByteWriter();
  writeHeaders(w, width, height, 8, stride * height, palette.size);
  for (const key of palette.keys()) w.u8(key & 0xff).u8((key >> 8) & 0xff).u8(key >> 16).u8(0);
  const row = new Uint8Array(stride);
  for (let y = height - 1; y >= 0; y--) {
    row.set(indexes.subarray(y * width, (y + 1) * width));
    w.bytes(row);
  }
  return w.finish();
}

function rowStride(bits: number): number {
  return Math.ceil(bits / 32) * 4;
}

function writeHeaders(w: ByteWriter, width: number, height: number, bits: number, imageSize: number, colours: number) {
  const offset = FILE_HEADER + INFO_HEADER + colours * 4;
  w.u8(0x42).u8(0x4d).u32(offset + imageSize).u16(0).u16(0).u32(offset);
  w.u32(INFO_HEADER).i32(width).i32(height).u16(1).u16(bits).u32(0).u32(imageSize);
  // 2835 pixels per metre is 72 dpi.
  w.i32(2835).i32(2835).u32(colours).u32(0);
}
