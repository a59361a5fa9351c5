import { genCursors } from "./skinCursors";
import { genGenTextSprites, genImages, getGenExColors, releaseImages } from "./skinBitmaps";
import { genRegion, genVizColors, getPlaylistStyle } from "./skinText";
import type { ParsedSkin, ZipReader } from "./types";

/** Reads a skin archive into its sprites, colours, playlist style, regions and cursors. */
export async function skinParser(bytes: ArrayBuffer | Uint8Array, zipReader: ZipReader): Promise<ParsedSkin> {
  const archive = await zipReader.open(bytes);
  const readers = [
    genVizColors(archive),
    getPlaylistStyle(archive),
    genImages(archive),
    genCursors(archive),
    genRegion(archive),
    genGenTextSprites(archive),
    getGenExColors(archive),
  ] as const;
  // Every reader is let finish before the shared bitmaps are freed, even when one fails.
  await Promise.allSettled(readers);
  await releaseImages(archive);
  const [colors, playlistStyle, images, cursors, region, genText, genExColors] = await Promise.all(readers);
  return {
    colors,
    playlistStyle,
    images: genText ? { ...images, ...genText.images } : images,
    genLetterWidths: genText ? genText.letterWidths : null,
    cursors,
    region,
    genExColors,
  };
}

export default skinParser;
