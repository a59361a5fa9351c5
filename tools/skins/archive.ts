/*
 * Turns a skin definition into the bytes of its ZIP archive. The sheets are painted onto canvases
 * and encoded in the skin's chosen image format, then joined by three generated text files and the
 * cursors. All members pass through one naming helper, so letter case and folder are decided in a
 * single place. Order matters throughout, because the archive's bytes follow the order in which
 * entries are collected.
 */
import { encodeBmp24, encodeBmp8 } from "../encoders/bmp";
import { encodePng } from "../encoders/png";
import { writeZip, type ZipEntry } from "../encoders/zip";
import { animatedCursorFile, cursorFile } from "./cursors";
import { drawEqEx, drawEqmain } from "./equalizer";
import { drawGen, drawGenex } from "./gen";
import {
  drawBalance,
  drawCbuttons,
  drawMain,
  drawMonoster,
  drawNumbers,
  drawPlaypaus,
  drawPosbar,
  drawShufrep,
  drawText,
  drawTitlebar,
  drawVolume,
  type MainArt,
} from "./mainWindow";
import type { RgbaImage } from "../encoders/image";
import { blue, green, lighten, red, WHITE, type Canvas, type Color } from "./paint";
import { drawPledit } from "./playlist";
import type { SheetFormat, SkinDefinition } from "./skins";
import { SHEET_NAMES } from "./sprites";

/** Every bitmap of a skin, by sheet name. */
export function drawSheets(def: SkinDefinition): Map<string, Canvas> {
  const art: MainArt = { theme: def.theme, title: def.title, altTitle: def.altTitle };
  const t = def.theme;
  // The painters are wrapped in functions so that a sheet is drawn only when the loop below asks
  // for it; a skin without `numsEx` never paints NUMS_EX.
  const painters: Record<string, () => Canvas> = {
    BALANCE: () => drawBalance(art),
    CBUTTONS: () => drawCbuttons(art),
    MAIN: () => drawMain(art),
    MONOSTER: () => drawMonoster(art),
    NUMBERS: () => drawNumbers(art, false),
    NUMS_EX: () => drawNumbers(art, true),
    PLAYPAUS: () => drawPlaypaus(art),
    PLEDIT: () => drawPledit(t),
    EQ_EX: () => drawEqEx(t),
    EQMAIN: () => drawEqmain(t, def.graph),
    POSBAR: () => drawPosbar(art),
    SHUFREP: () => drawShufrep(art),
    TEXT: () => drawText(art),
    TITLEBAR: () => drawTitlebar(art),
    VOLUME: () => drawVolume(art),
    GEN: () => drawGen(t),
  };
  const sheets = new Map<string, Canvas>();
  for (const name of SHEET_NAMES) {
    const paint = painters[name];
    if (!paint) throw new Error(`no painter for the sheet ${name}`);
    if (name === "NUMS_EX" && !def.numsEx) continue;
    sheets.set(name, paint());
  }
  // GENEX is handled apart from the table, so adding it to SHEET_NAMES without a painter would
  // throw above. A Map keeps insertion order, which puts it last among the sheets.
  sheets.set("GENEX", drawGenex(t, def.genEx));
  return sheets;
}

/**
 * Extension and bytes are returned together because the format decides both. The "png" case must
 * flatten the picture first, since encodePng refuses an RGB picture with any alpha below 255.
 */
function encodeSheet(image: RgbaImage, format: SheetFormat): { ext: string; bytes: Uint8Array } {
  switch (format) {
    case "png-alpha":
      return { ext: "png", bytes: encodePng(image, { color: "rgba" }) };
    case "png":
      return { ext: "png", bytes: encodePng(opaque(image), { color: "rgb" }) };
    case "bmp24":
      return { ext: "bmp", bytes: encodeBmp24(image) };
    case "bmp":
      // palettised where the sheet has few enough colours, as classic skins are
      return { ext: "bmp", bytes: colourCount(image) <= 256 ? encodeBmp8(image) : encodeBmp24(image) };
  }
}

/** Opaque formats show transparent pixels as black. */
export function opaque(image: RgbaImage): RgbaImage {
  // Works on a copy, so the caller's canvas keeps its alpha.
  const data = image.data.slice();
  for (let i = 0; i < data.length; i += 4) {
    // Only fully transparent pixels turn black. Partly transparent ones keep their colour without
    // blending: 200, 100, 50 at alpha 128 becomes 200, 100, 50 at 255.
    if (data[i + 3] === 0) data.set([0, 0, 0], i);
    data[i + 3] = 255;
  }
  return { width: image.width, height: image.height, data };
}

/**
 * Packs each RGB triple into one number for the set. Alpha is ignored, so pixels that differ only
 * in alpha count as one colour.
 */
function colourCount(image: RgbaImage): number {
  const seen = new Set<number>();
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
  return seen.size;
}

function visColorText(def: SkinDefinition): string {
  // Names are matched to `def.visColors` by position: 0 and 1 are the background and its dots, 2
  // to 17 the bars, 18 to 22 the oscilloscope and 23 the peaks. Reordering either list mislabels
  // the lines.
  const names = [
    "visualization background",
    "background dots",
    ...Array.from({ length: 16 }, (_, i) => `analyzer bar ${i + 1} (${i === 0 ? "top" : i === 15 ? "bottom" : "middle"})`),
    ...Array.from({ length: 5 }, (_, i) => `oscilloscope ${i + 1} (${i === 0 ? "brightest" : i === 4 ? "dimmest" : "middle"})`),
    "analyzer peak dots",
  ];
  return def.visColors.map((c, i) => `${red(c)},${green(c)},${blue(c)}, // ${i} = ${names[i]}`).join("\r\n") + "\r\n";
}

function playlistText(def: SkinDefinition): string {
  return [def.playlist.header, ...def.playlist.entries.map(([k, v]) => `${k}=${v}`)].join("\r\n") + "\r\n";
}

/**
 * Lists the eight corners of a cut rectangle, clockwise from the top edge. chamfer(275, 14, 2)
 * gives 2,0, 273,0, 275,2, 275,12, 273,14, 2,14, 0,12, 0,2. With r = 0 the points coincide in
 * pairs but remain eight, as NumPoints=8 requires.
 */
function chamfer(w: number, h: number, r: number): string {
  const points = [[r, 0], [w - r, 0], [w, r], [w, h - r], [w - r, h], [r, h], [0, h - r], [0, r]];
  return points.map(([x, y]) => `${x},${y}`).join(", ");
}

function regionText(def: SkinDefinition): string {
  // Tested against null rather than for truthiness, so a region of 0 still writes its sections.
  if (def.region === null) {
    return [
      "; Region file of this skin.",
      "; Every window keeps its full rectangle, so no section is given.",
      "; A section would read, for example:",
      ";   [Normal]",
      ";   NumPoints=4",
      ";   PointList=0,0, 275,0, 275,116, 0,116",
      "",
    ].join("\r\n");
  }
  const r = def.region;
  // The shaded strips are only 14 pixels high, so their cut is capped at 2; a region of 5 gives 5
  // on full windows and 2 on strips.
  const shadeR = Math.min(r, 2);
  const section = (name: string, w: number, h: number, cut: number) =>
    [`[${name}]`, "NumPoints=8", `PointList=${chamfer(w, h, cut)}`].join("\r\n");
  return [
    "; Cut corners for every window.",
    section("Normal", 275, 116, r),
    section("WindowShade", 275, 14, shadeR),
    section("Equalizer", 275, 116, r),
    section("EqualizerWS", 275, 14, shadeR),
    "",
  ].join("\r\n");
}

function memberName(def: SkinDefinition, base: string, ext: string): string {
  // Without `lowerCase` only the extension is raised and the base stays as given. The folder is
  // prefixed untouched, so it must bring its own trailing slash.
  const file = def.lowerCase ? `${base}.${ext}`.toLowerCase() : `${base}.${ext.toUpperCase()}`;
  return def.folder + file;
}

/** The archive members of a skin, in archive order. */
export function skinEntries(def: SkinDefinition, sheets = drawSheets(def)): ZipEntry[] {
  // PLEDIT occurs both as a sheet and as a text file; the extension keeps the two names apart, and
  // writeZip throws on a repeated name.
  const entries: ZipEntry[] = [];
  for (const [name, canvas] of sheets) {
    const { ext, bytes } = encodeSheet(canvas.image, def.format);
    entries.push({ name: memberName(def, name, ext), data: bytes });
  }
  entries.push({ name: memberName(def, "VISCOLOR", "txt"), data: visColorText(def) });
  entries.push({ name: memberName(def, "PLEDIT", "txt"), data: playlistText(def) });
  entries.push({ name: memberName(def, "REGION", "txt"), data: regionText(def) });
  entries.push(...cursorEntries(def));
  return entries;
}

/** The skin's cursor files, in the order of its cursor list. */
export function cursorEntries(def: SkinDefinition): ZipEntry[] {
  const fill = cursorFill(def);
  const mark = lighten(def.theme.accent, 0.5);
  return def.cursors.map((cursor) => ({
    name: memberName(def, cursor, "cur"),
    data: def.animatedCursors.includes(cursor)
      ? animatedCursorFile(cursor, fill, def.theme.accent, mark)
      : cursorFile(cursor, fill, mark),
  }));
}

/** The base skin keeps plain white pointers; the others tint theirs. */
function cursorFill(def: SkinDefinition): Color {
  return def.file === "base" ? WHITE : lighten(def.theme.accent, 0.75);
}

export function buildSkin(def: SkinDefinition): Uint8Array {
  return writeZip(skinEntries(def));
}

