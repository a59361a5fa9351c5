/*
 * Turns a skin archive into a plain data report. `inspect` fetches the archive, parses it with the
 * sorvel parser while collecting console output, then sends each image URI through `measure`,
 * which decodes it and reads its pixels from a canvas. Images become sizes and two flags; cursors
 * become their type or null.
 */
import { skinParser } from "sorvel/skinParser";
import { zipReader } from "sorvel/zipReader";
import type { ParsedSkin } from "sorvel/types";

export interface SpriteReport {
  width: number;
  height: number;
  /** Every pixel fully transparent. */
  blank: boolean;
  /** Every pixel the same colour. */
  flat: boolean;
}

export interface SkinReport {
  warnings: string[];
  sprites: Record<string, SpriteReport>;
  skin: Omit<ParsedSkin, "images" | "cursors"> & { cursors: Record<string, string | null> };
}

async function measure(uri: string): Promise<SpriteReport> {
  // A URI with no data skips decoding and counts as 0 x 0, blank and flat.
  if (uri === "data:,") return { width: 0, height: 0, blank: true, flat: true };
  const img = new Image();
  img.src = uri;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const colours = new Set<number>();
  let blank = true;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]) blank = false;
    // Alpha is part of the packed number, so equal RGB with different alpha makes two colours and
    // the sprite is not flat.
    colours.add(((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0);
  }
  return { width: img.naturalWidth, height: img.naturalHeight, blank, flat: colours.size <= 1 };
}

/** Reads a skin archive with the player's own reader and describes what came out. */
export async function inspect(url: string): Promise<SkinReport> {
  const warnings: string[] = [];
  const warn = console.warn;
  const error = console.error;
  console.warn = (...args: unknown[]) => warnings.push(args.map(String).join(" "));
  console.error = console.warn;
  let skin: ParsedSkin;
  try {
    skin = await skinParser(new Uint8Array(await (await fetch(url)).arrayBuffer()), zipReader);
  } finally {
    // Restored even when the fetch or parse throws, or later output would keep landing in
    // `warnings`. The swap is page-wide, so let one call finish before starting another.
    console.warn = warn;
    console.error = error;
  }
  const sprites: Record<string, SpriteReport> = {};
  for (const [name, uri] of Object.entries(skin.images)) sprites[name] = await measure(uri);
  const { images: _images, cursors, ...rest } = skin;
  return {
    warnings,
    sprites,
    skin: { ...rest, cursors: Object.fromEntries(Object.entries(cursors).map(([k, v]) => [k, v ? v.type : null])) },
  };
}
