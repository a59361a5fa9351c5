import { LETTERS } from "./constants";
import { pngDataUri } from "./pngEncoder";
import { getFileExtension, getFileFromZip } from "./skinMembers";
import SKIN_SPRITES, { type Sprite } from "./skinSprites";
import type { GenLetterWidths, SkinGenExColors, SkinImages, ZipArchive } from "./types";

/**
 * Classic sheets are at most a few hundred pixels a side (the largest,
 * VOLUME and BALANCE, are 68 by 433). Sizes are read from the file header
 * before anything is decoded, so a tiny file declaring a vast picture costs
 * nothing.
 */
export const IMAGE_LIMITS = {
  maxSide: 2048,
  maxPixels: 2048 * 1024,
  /** All pictures decoded for one archive together. */
  maxTotalPixels: 8 * 1024 * 1024,
};

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A decoded sheet: its pixels as the decoder gave them, or a bitmap that a drawing surface reads. */
export type SheetImage = ImageBitmap | Pixels;

function u32be(b: Uint8Array, o: number): number {
  return ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
}
function u32le(b: Uint8Array, o: number): number {
  return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
}
function i32le(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);
}
function u16le(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture size a PNG or BMP header declares, or null for anything else. */
export function imageDimensions(head: Uint8Array): { width: number; height: number } | null {
  if (head.length >= 24 && PNG_SIGNATURE.every((byte, i) => head[i] === byte)) {
    return { width: u32be(head, 16), height: u32be(head, 20) };
  }
  if (head.length >= 26 && head[0] === 0x42 && head[1] === 0x4d) {
    const infoSize = u32le(head, 14);
    if (infoSize === 12) return { width: u16le(head, 18), height: u16le(head, 20) };
    // A negative height marks a top-down bitmap.
    if (infoSize >= 16) return { width: i32le(head, 18), height: Math.abs(i32le(head, 22)) };
  }
  return null;
}

/** Pixel budget shared by the readers of one archive. */
const pixelsSpent = new WeakMap<ZipArchive, number>();
/** Each sheet is decoded once per archive, though two readers use GEN. */
const decoded = new WeakMap<ZipArchive, Map<string, Promise<SheetImage | null>>>();

function checkSize(name: string, size: { width: number; height: number } | null): size is { width: number; height: number } {
  if (!size || size.width < 1 || size.height < 1) return false;
  const { width, height } = size;
  if (width > IMAGE_LIMITS.maxSide || height > IMAGE_LIMITS.maxSide || width * height > IMAGE_LIMITS.maxPixels) {
    console.warn(`Skipped "${name}" from the skin archive: its picture of ${width} by ${height} pixels is larger than a skin needs.`);
    return false;
  }
  return true;
}

/** Decodes a typed PNG or BMP blob, or gives null when it does not decode. */
export async function getImgFromBlob(blob: Blob): Promise<ImageBitmap | null> {
  try {
    // Skin pixels are taken as stored: no colour profile or gamma is applied.
    return await createImageBitmap(blob, { colorSpaceConversion: "none" });
  } catch {
    return null;
  }
}

async function decodeMember(archive: ZipArchive, base: string): Promise<SheetImage | null> {
  const member = await getFileFromZip(archive, base, "(png|bmp)", "bytes");
  if (!member) return null;
  const size = imageDimensions(member.contents.subarray(0, 32));
  if (!checkSize(member.name, size)) return null;
  const spent = (pixelsSpent.get(archive) ?? 0) + size.width * size.height;
  if (spent > IMAGE_LIMITS.maxTotalPixels) {
    console.warn(`Skipped "${member.name}" from the skin archive: the skin's pictures are larger than a skin needs.`);
    return null;
  }
  pixelsSpent.set(archive, spent);
  const type = `image/${getFileExtension(member.name)}`;
  return (await decodeBytes(member.contents, type)) ?? getImgFromBlob(new Blob([member.contents as Uint8Array<ArrayBuffer>], { type }));
}

/**
 * Decodes straight from the member's bytes, without the copy into a blob that
 * costs as much as the decoding itself; null where that decoder is missing or
 * refuses the picture, which the blob decoder then gets to try.
 */
async function decodeBytes(bytes: Uint8Array, type: string): Promise<SheetImage | null> {
  if (typeof ImageDecoder === "undefined") return null;
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type, colorSpaceConversion: "none" });
    const { image } = await decoder.decode();
    try {
      return (await framePixels(image)) ?? (await createImageBitmap(image));
    } finally {
      image.close();
    }
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/**
 * A decoded frame's pixels copied straight out, which skips making a bitmap,
 * drawing it and reading it back: most of a sheet's cost after decoding.
 * Only where every pixel is opaque or wholly transparent, since a drawing
 * surface keeps colour times alpha and so rounds the colour of any other;
 * a wholly transparent one reads back as transparent black. Null otherwise,
 * for the bitmap path.
 */
async function framePixels(frame: VideoFrame): Promise<Pixels | null> {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  const visible = frame.visibleRect;
  if (!visible || visible.width !== width || visible.height !== height) return null;
  const data = new Uint8ClampedArray(width * height * 4);
  try {
    await frame.copyTo(data, { format: "RGBA" });
  } catch {
    return null;
  }
  for (let i = 3; i < data.length; i += 4) {
    const alpha = data[i];
    if (alpha === 0) data[i - 3] = data[i - 2] = data[i - 1] = 0;
    else if (alpha !== 255) return null;
  }
  return { width, height, data };
}

/** The decoded picture of a sheet (png or bmp), or null when absent or undecodable. */
export function getImgFromFilename(archive: ZipArchive, base: string): Promise<SheetImage | null> {
  let sheets = decoded.get(archive);
  if (!sheets) decoded.set(archive, (sheets = new Map()));
  let image = sheets.get(base);
  if (!image) sheets.set(base, (image = decodeMember(archive, base)));
  return image;
}

/** Frees the decoded bitmaps of an archive once its skin is read. */
export async function releaseImages(archive: ZipArchive): Promise<void> {
  const sheets = decoded.get(archive);
  decoded.delete(archive);
  pixelsSpent.delete(archive);
  for (const image of sheets?.values() ?? []) {
    const sheet = await image;
    if (sheet instanceof ImageBitmap) sheet.close();
  }
  // Back to nothing, so the surface holds no picture memory between skins.
  if (surface) surface.width = surface.height = 0;
}

// One surface serves every read: each read draws and reads back in one
// synchronous step, so readers never see each other's pixels, and a surface
// is costly to set up (asking the same canvas again gives its context back at
// once). It is CPU-backed, since it is read back right after each drawing; a
// GPU-backed one would wait on the GPU every time.
let surface: HTMLCanvasElement | null = null;
function context2d(): CanvasRenderingContext2D | null {
  surface ??= document.createElement("canvas");
  return surface.getContext("2d", { willReadFrequently: true });
}

/**
 * Cuts each sprite into a PNG data URI from one read of the bitmap's pixels.
 * Parts of a sprite outside the bitmap stay transparent; an empty sprite is "data:,".
 */
export function getSpriteUrisFromImg(img: SheetImage, sprites: readonly Sprite[]): SkinImages {
  const pixels = readPixels(img);
  if (!pixels) throw new Error("Failed to get canvas context");
  const images: SkinImages = {};
  for (const { name, x, y, width, height } of sprites) {
    images[name] = width <= 0 || height <= 0 ? "data:," : pngDataUri(pixels, x, y, width, height);
  }
  return images;
}

export async function getSpriteUrisFromFilename(archive: ZipArchive, sheet: string): Promise<SkinImages> {
  const img = await getImgFromFilename(archive, sheet);
  return img ? getSpriteUrisFromImg(img, SKIN_SPRITES[sheet] ?? []) : {};
}

export async function genImages(archive: ZipArchive): Promise<SkinImages> {
  const sheets = await Promise.all(Object.keys(SKIN_SPRITES).map((sheet) => getSpriteUrisFromFilename(archive, sheet)));
  return Object.assign({}, ...sheets);
}

/** GEN is cut into sprites and scanned for its letters from the same read. */
const pixelsRead = new WeakMap<ImageBitmap, Pixels>();

/** All pixels of a sheet in one read, or null when no surface can be had. */
export function readPixels(img: SheetImage): Pixels | null {
  // Asked for even where the decoder gave the pixels, so that a page without
  // drawing surfaces reads every skin alike, whatever its pictures hold.
  const context = context2d();
  if (!context) return null;
  if (!(img instanceof ImageBitmap)) return img;
  const known = pixelsRead.get(img);
  if (known) return known;
  const { canvas } = context;
  // The surface only grows while a skin is read: a new size costs a new
  // backing store, where clearing the corner a sheet is drawn into is cheap.
  if (canvas.width < img.width) canvas.width = img.width;
  if (canvas.height < img.height) canvas.height = img.height;
  context.clearRect(0, 0, img.width, img.height);
  context.drawImage(img, 0, 0);
  const pixels = { width: img.width, height: img.height, data: context.getImageData(0, 0, img.width, img.height).data };
  pixelsRead.set(img, pixels);
  return pixels;
}

/** Index of a pixel's red byte, or -1 outside the bitmap (which reads as transparent black). */
function pixelOffset(pixels: Pixels, x: number, y: number): number {
  return x < 0 || y < 0 || x >= pixels.width || y >= pixels.height ? -1 : (y * pixels.width + x) * 4;
}

function samePixel(pixels: Pixels, a: number, b: number): boolean {
  if (a < 0 || b < 0) {
    const other = a < 0 ? b : a;
    return other < 0 || pixels.data.subarray(other, other + 4).every((v) => v === 0);
  }
  const d = pixels.data;
  return d[a] === d[b] && d[a + 1] === d[b + 1] && d[a + 2] === d[b + 2] && d[a + 3] === d[b + 3];
}

/** Finds the title font's letters as runs of non-background pixels on rows 88 (selected) and 96. */
export function genLetterSprites(pixels: Pixels): Sprite[] {
  const sprites: Sprite[] = [];
  for (const [y, prefix] of [[88, "GEN_TEXT_SELECTED_"], [96, "GEN_TEXT_"]] as const) {
    const background = pixelOffset(pixels, 0, y);
    let x = 1;
    for (const letter of LETTERS) {
      let scan = x;
      while (scan < pixels.width && !samePixel(pixels, pixelOffset(pixels, scan, y), background)) scan++;
      sprites.push({ name: `${prefix}${letter}`, x, y, width: scan - x, height: 7 });
      x = scan + 1;
    }
  }
  return sprites;
}

export async function genGenTextSprites(
  archive: ZipArchive,
): Promise<{ letterWidths: GenLetterWidths; images: SkinImages } | null> {
  const img = await getImgFromFilename(archive, "GEN");
  if (!img) return null;
  const pixels = readPixels(img);
  if (!pixels) throw new Error("Failed to get canvas context");
  const sprites = genLetterSprites(pixels);
  const letterWidths: GenLetterWidths = {};
  for (const sprite of sprites) letterWidths[sprite.name] = sprite.width;
  return { letterWidths, images: getSpriteUrisFromImg(img, sprites) };
}

/** The generic-window colour fields in record order. */
export const GEN_EX_FIELDS: readonly (keyof SkinGenExColors)[] = [
  "itemBackground",
  "itemForeground",
  "windowBackground",
  "buttonText",
  "windowText",
  "divider",
  "playlistSelection",
  "listHeaderBackground",
  "listHeaderText",
  "listHeaderFrameTopAndLeft",
  "listHeaderFrameBottomAndRight",
  "listHeaderFramePressed",
  "listHeaderDeadArea",
  "scrollbarOne",
  "scrollbarTwo",
  "pressedScrollbarOne",
  "pressedScrollbarTwo",
  "scrollbarDeadArea",
  "listTextHighlighted",
  "listTextHighlightedBackground",
  "listTextSelected",
  "listTextSelectedBackground",
];

/** The 22 generic-window colours, sampled at every second pixel from x = 48 on the top row. */
export function genExColorsFromPixels(pixels: Pixels): SkinGenExColors {
  const colors = {} as SkinGenExColors;
  GEN_EX_FIELDS.forEach((field, k) => {
    const offset = pixelOffset(pixels, 48 + 2 * k, 0);
    const [r, g, b] = offset < 0 ? [0, 0, 0] : pixels.data.subarray(offset, offset + 3);
    colors[field] = `rgb(${r},${g},${b})`;
  });
  return colors;
}

export async function getGenExColors(archive: ZipArchive): Promise<SkinGenExColors | null> {
  const img = await getImgFromFilename(archive, "GENEX");
  const pixels = img && readPixels(img);
  return pixels ? genExColorsFromPixels(pixels) : null;
}
