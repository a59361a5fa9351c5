/*
 * Runs in the browser and turns one skin archive into a contact sheet for checking by eye.
 * renderContactSheet fetches and parses the archive, loads its sprites into a map by name, and
 * measures a grid of cells before it sizes the canvas. The windows are composed once at 1x on the
 * sheet and once on a scratch canvas, whose enlarged copy serves both the sheet and the separate
 * windows picture. Sprites the skin lacks never stop the drawing: the windows leave them out and
 * the grid marks them.
 */
import { skinParser } from "sorvel/skinParser";
import { zipReader } from "sorvel/zipReader";
import SKIN_SPRITES, { FONT_LOOKUP, imageConstFromChar } from "sorvel/skinSprites";
import type { ParsedSkin } from "sorvel/types";

type Images = Map<string, HTMLImageElement>;

async function load(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  // Waits for the decoded picture, because drawImage with an unfinished image draws nothing. A
  // broken image rejects here, which the cursor loop relies on.
  await img.decode();
  return img;
}

async function loadAll(skin: ParsedSkin): Promise<Images> {
  const images: Images = new Map();
  await Promise.all(
    Object.entries(skin.images).map(async ([name, uri]) => {
      // An empty data URI would fail to decode and reject the whole Promise.all, so it is left out
      // and later lookups by that name find nothing.
      if (uri !== "data:,") images.set(name, await load(uri));
    }),
  );
  return images;
}

/** The first frame of an animated cursor, for display. */
function firstAniFrame(bytes: Uint8Array): Uint8Array | null {
  // Starts after the 12-byte RIFF header and looks for the bytes of "icon", the chunk tag that
  // stands before each frame.
  for (let i = 12; i + 8 < bytes.length; i++) {
    if (bytes[i] === 0x69 && bytes[i + 1] === 0x63 && bytes[i + 2] === 0x6f && bytes[i + 3] === 0x6e) {
      // The chunk size is little-endian: bytes 2, 1, 0, 0 give 2 + 256 = 258. The frame follows
      // the 8 bytes of tag and size, and subarray returns a view on the same buffer.
      const size = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
      return bytes.subarray(i + 8, i + 8 + size);
    }
  }
  return null;
}

function base64(bytes: Uint8Array): string {
  let s = "";
  // btoa needs a string with one character per byte. Adding them one at a time also avoids passing
  // a large array as call arguments, which engines limit.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Draws the three windows from the sprites, as the layout sheets place them. */
function composeWindows(ctx: CanvasRenderingContext2D, im: Images, skin: ParsedSkin, ox: number, oy: number): void {
  // Copies a sprite, or the part of it starting at (sx, sy), without scaling. Without w and h it
  // takes everything right of and below that point. Later calls paint over earlier ones, so
  // backgrounds have to come before the parts lying on them.
  const put = (name: string, x: number, y: number, sx = 0, sy = 0, w?: number, h?: number) => {
    const img = im.get(name);
    if (!img) return;
    ctx.drawImage(img, sx, sy, w ?? img.width - sx, h ?? img.height - sy, ox + x, oy + y, w ?? img.width - sx, h ?? img.height - sy);
  };
  // main window: playing 1:23 of a stereo track, volume 78, balance slightly right
  put("MAIN_WINDOW_BACKGROUND", 0, 0);
  put("MAIN_TITLE_BAR_SELECTED", 0, 0);
  put("MAIN_CLUTTER_BAR_BACKGROUND", 10, 22);
  put("MAIN_CLUTTER_BAR_BUTTON_D_SELECTED", 10, 22 + 25);
  put("MAIN_PLAYING_INDICATOR", 26, 28);
  put("MAIN_WORKING_INDICATOR", 24, 28, 0, 0, 3, 9);
  // Prefers the extended digit and decides this for each digit separately.
  const digit = (d: number) => (im.has(`DIGIT_${d}_EX`) ? `DIGIT_${d}_EX` : `DIGIT_${d}`);
  put(im.has("MINUS_SIGN_EX") ? "MINUS_SIGN_EX" : "MINUS_SIGN", im.has("MINUS_SIGN_EX") ? 38 : 38, im.has("MINUS_SIGN_EX") ? 26 : 32);
  [0, 1, 2, 3].forEach((d, i) => put(digit([0, 1, 2, 3][i] + d * 0), [48, 60, 78, 90][i], 26));
  const text = (s: string, x: number, y: number) => {
    let cx = x;
    for (const ch of s.toLowerCase()) {
      // Characters without a glyph are skipped but still advance by 5 pixels, so they leave a gap.
      if (ch in FONT_LOOKUP) put(imageConstFromChar(ch), cx, y);
      cx += 5;
    }
  };
  text("1. ravlo - the quick brown fox (3:07)", 111, 24);
  text("128", 111, 43);
  text("44", 156, 43);
  put("MAIN_MONO", 212, 41);
  put("MAIN_STEREO_SELECTED", 239, 41);
  // The strip holds 28 frames at a pitch of 15 pixels, each 13 high. Volume 78 gives 0.78 * 27 =
  // 21.06, so frame 21 is cropped from y 315.
  put("MAIN_VOLUME_BACKGROUND", 107, 57, 0, 21 * 15, 68, 13);
  put("MAIN_VOLUME_THUMB", 107 + 40, 58);
  // A skin without a balance strip borrows the volume strip, cropped to 38 pixels. The thumb falls
  // back on its own, so a skin may bring one and borrow the other.
  const balance = im.has("MAIN_BALANCE_BACKGROUND") ? "MAIN_BALANCE" : "MAIN_VOLUME";
  put(`${balance}_BACKGROUND`, 177, 57, 0, 5 * 15, 38, 13);
  put(im.has("MAIN_BALANCE_THUMB") ? "MAIN_BALANCE_THUMB" : "MAIN_VOLUME_THUMB", 177 + 14, 58);
  put("MAIN_EQ_BUTTON_SELECTED", 219, 58);
  put("MAIN_PLAYLIST_BUTTON", 242, 58);
  put("MAIN_POSITION_SLIDER_BACKGROUND", 16, 72);
  put("MAIN_POSITION_SLIDER_THUMB", 16 + 60, 72);
  put("MAIN_PREVIOUS_BUTTON", 16, 88);
  put("MAIN_PLAY_BUTTON_ACTIVE", 39, 88);
  put("MAIN_PAUSE_BUTTON", 62, 88);
  put("MAIN_STOP_BUTTON", 85, 88);
  put("MAIN_NEXT_BUTTON", 108, 88, 0, 0, 22, 18);
  put("MAIN_EJECT_BUTTON", 136, 89);
  put("MAIN_SHUFFLE_BUTTON_SELECTED", 164, 89);
  put("MAIN_REPEAT_BUTTON", 210, 89);

  // equalizer below it, bands in a gentle curve
  const ey = 116;
  put("EQ_WINDOW_BACKGROUND", 0, ey);
  put("EQ_TITLE_BAR", 0, ey);
  put("EQ_ON_BUTTON_SELECTED", 14, ey + 18);
  put("EQ_AUTO_BUTTON", 40, ey + 18);
  put("EQ_GRAPH_BACKGROUND", 86, ey + 17);
  put("EQ_PRESETS_BUTTON", 217, ey + 18);
  // Draws one slider for a value from 0 to 100. The 28 backgrounds stand in two rows of 14, so
  // value 80 gives n = 22, which is column 8 of the second row, cropped from (120, 65). The thumb
  // moves down as the value falls: at 80 it sits round(0.2 * 51) = 10 pixels below the top.
  const band = (x: number, v: number) => {
    const n = Math.round((v / 100) * 27);
    put("EQ_SLIDER_BACKGROUND", x, ey + 38, (n % 14) * 15, Math.floor(n / 14) * 65, 14, 63);
    put("EQ_SLIDER_THUMB", x + 1, ey + 38 + Math.round((1 - v / 100) * 51));
  };
  band(21, 50);
  [80, 70, 60, 50, 40, 35, 45, 60, 75, 90].forEach((v, i) => band(78 + 18 * i, v));
  const line = im.get("EQ_PREAMP_LINE");
  if (line) ctx.drawImage(line, ox + 86, oy + ey + 17 + 9);

  // playlist below, three width steps, one height step
  const py = 232;
  const width = 275 + 25 * 3;
  const height = 116 + 29;
  put("PLAYLIST_TOP_LEFT_SELECTED", 0, py);
  // Tiles fill x 25 to 325 of the 350-pixel window, between the two corners. The title bar comes
  // afterwards because it lies on top of them, centred at x 125.
  for (let x = 25; x < width - 25; x += 25) put("PLAYLIST_TOP_TILE_SELECTED", x, py);
  put("PLAYLIST_TITLE_BAR_SELECTED", Math.floor((width - 100) / 2), py);
  put("PLAYLIST_TOP_RIGHT_CORNER_SELECTED", width - 25, py);
  const style = skin.playlistStyle;
  ctx.fillStyle = style.normalbg;
  ctx.fillRect(ox + 12, oy + py + 20, width - 32, height - 58);
  // The side tiles are 29 pixels high and the last one is cropped where the bottom bar begins.
  // Here 107 - 20 = 87 holds exactly three.
  for (let y = 20; y < height - 38; y += 29) {
    put("PLAYLIST_LEFT_TILE", 0, py + y, 0, 0, 12, Math.min(29, height - 38 - y));
    put("PLAYLIST_RIGHT_TILE", width - 20, py + y, 0, 0, 20, Math.min(29, height - 38 - y));
  }
  put("PLAYLIST_SCROLL_HANDLE", width - 15, py + 20);
  ctx.font = `9px ${style.font}`;
  ["Ravlo - First light", "Sorvel - Long road home", "Kestro - Steel and glass", "Frost - Blue hour"].forEach((row, i) => {
    // The second row shows the selected background and the third the colour of the current track.
    // The bar must be filled before the row's text.
    if (i === 1) {
      ctx.fillStyle = style.selectedbg;
      ctx.fillRect(ox + 12, oy + py + 23 + i * 13, width - 32, 13);
    }
    ctx.fillStyle = i === 2 ? style.current : style.normal;
    ctx.fillText(`${i + 1}. ${row}`, ox + 15, oy + py + 33 + i * 13);
  });
  put("PLAYLIST_BOTTOM_LEFT_CORNER", 0, py + height - 38);
  // At this width the tiles start at x 125, which is also where the visualizer background goes, so
  // that one has to be drawn after them.
  for (let x = 125; x < width - 150; x += 25) put("PLAYLIST_BOTTOM_TILE", x, py + height - 38);
  put("PLAYLIST_VISUALIZER_BACKGROUND", width - 225, py + height - 38);
  put("PLAYLIST_BOTTOM_RIGHT_CORNER", width - 150, py + height - 38);
  text("0:00/12:34", width - 150 + 7, py + height - 38 + 11);

  // shaded strips
  const sy = py + height + 4;
  put("MAIN_SHADE_BACKGROUND_SELECTED", 0, sy);
  put("MAIN_SHADE_BUTTON_SELECTED", 254, sy + 3);
  put("MAIN_SHADE_POSITION_BACKGROUND", 226, sy + 4);
  put("MAIN_SHADE_POSITION_THUMB", 230, sy + 4);
  put("EQ_SHADE_BACKGROUND_SELECTED", 0, sy + 16);
  put("EQ_SHADE_VOLUME_SLIDER_CENTER", 61 + 60, sy + 16 + 4);
  put("EQ_SHADE_BALANCE_SLIDER_CENTER", 164 + 20, sy + 16 + 4);
  put("PLAYLIST_SHADE_BACKGROUND", 0, sy + 32, 0, 0, 25, 14);
  for (let x = 25; x < width - 50; x += 25) put("PLAYLIST_SHADE_BACKGROUND", x, sy + 32);
  put("PLAYLIST_SHADE_BACKGROUND_LEFT", 0, sy + 32);
  put("PLAYLIST_SHADE_BACKGROUND_RIGHT_SELECTED", width - 50, sy + 32);
  text("3. kestro - steel and glass", 5, sy + 32 + 4);

  // a generic window frame
  const gy = sy + 50;
  const gw = 275;
  const gh = 116;
  put("GEN_TOP_LEFT_SELECTED", 0, gy);
  for (let x = 25; x < gw - 25; x += 25) put("GEN_TOP_LEFT_RIGHT_FILL_SELECTED", x, gy);
  const title = "MILKDROP";
  const widths = skin.genLetterWidths;
  // Title letters vary in width, so their sum decides where the title's end pieces go. With the
  // widths 8, 4, 5, 7, 6, 7, 6, 6 the sum is 49, tx is floor(219 / 2) = 109 and the right end
  // starts at 165. Letters without a known width count as 0.
  let tw = 0;
  for (const ch of title) tw += widths?.[`GEN_TEXT_SELECTED_${ch}`] ?? 0;
  const tx = Math.floor((gw - tw - 7) / 2);
  put("GEN_TOP_LEFT_END_SELECTED", tx - 25, gy);
  put("GEN_TOP_CENTER_FILL_SELECTED", tx, gy, 0, 0, Math.min(25, tw + 7), 20);
  if (tw + 7 > 25) put("GEN_TOP_CENTER_FILL_SELECTED", tx + tw + 7 - 25, gy);
  put("GEN_TOP_RIGHT_END_SELECTED", tx + tw + 7, gy);
  put("GEN_TOP_RIGHT_SELECTED", gw - 25, gy);
  // Of the 7 extra pixels, 4 lie before the first letter and 3 after the last.
  let lx = tx + 4;
  for (const ch of title) {
    put(`GEN_TEXT_SELECTED_${ch}`, lx, gy + 2);
    lx += widths?.[`GEN_TEXT_SELECTED_${ch}`] ?? 0;
  }
  // Same tiling as in the playlist, but here the last tile really is cut: the rows start at 20, 49
  // and 78 and the last is 102 - 78 = 24 high.
  for (let y = 20; y < gh - 14; y += 29) {
    put("GEN_MIDDLE_LEFT", 0, gy + y, 0, 0, 11, Math.min(29, gh - 14 - y));
    put("GEN_MIDDLE_RIGHT", gw - 8, gy + y, 0, 0, 8, Math.min(29, gh - 14 - y));
  }
  put("GEN_MIDDLE_LEFT_BOTTOM", 0, gy + gh - 14 - 24);
  put("GEN_MIDDLE_RIGHT_BOTTOM", gw - 8, gy + gh - 14 - 24);
  ctx.fillStyle = skin.genExColors?.itemBackground ?? "#000";
  ctx.fillRect(ox + 11, oy + gy + 20, gw - 19, gh - 34);
  // The fill runs under the whole width and the two corners then cover its ends.
  for (let x = 0; x < gw; x += 25) put("GEN_BOTTOM_FILL", x, gy + gh - 14);
  put("GEN_BOTTOM_LEFT", 0, gy + gh - 14);
  put("GEN_BOTTOM_RIGHT", gw - 125, gy + gh - 14);
}

export interface Preview {
  /** Every sprite at 1x and 2x, with the windows and cursors on top. */
  png: string;
  /** The windows alone at 2x, for a close look. */
  windows: string;
  warnings: string[];
  sprites: number;
}

export async function renderContactSheet(url: string): Promise<Preview> {
  const warnings: string[] = [];
  const warn = console.warn;
  // Collects what is logged through console.warn during fetching and parsing. The finally block
  // puts the real function back even when the archive can't be read.
  console.warn = (...args: unknown[]) => warnings.push(args.map(String).join(" "));
  let skin: ParsedSkin;
  try {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    skin = await skinParser(bytes, zipReader);
  } finally {
    console.warn = warn;
  }
  const im = await loadAll(skin);
  // Every name in the sprite table plus both alphabets of title letters, whether or not the skin
  // has them, so that gaps show up in the grid.
  const names = [
    ...Object.values(SKIN_SPRITES).flatMap((sprites) => sprites.map((s) => s.name)),
    ...["GEN_TEXT_SELECTED_", "GEN_TEXT_"].flatMap((p) => Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZ", (l) => p + l)),
  ];
  const cells = names.map((name) => ({ name, img: im.get(name) }));

  const W = 1600;
  const canvas = document.createElement("canvas");
  // measure the grid first
  const cellW = (img?: HTMLImageElement) => Math.max(90, (img ? img.width * 3 : 0) + 16);
  const cellH = (img?: HTMLImageElement) => Math.max(24, (img ? Math.min(img.height, 200) * 2 : 0) + 16);
  let x = 0;
  let y = 0;
  let rowH = 0;
  const placed: Array<{ name: string; img?: HTMLImageElement; x: number; y: number }> = [];
  for (const cell of cells) {
    const w = cellW(cell.img);
    // Starts a new row, as far down as the tallest cell of the finished row. Positions are
    // relative to the grid, and top is added when drawing.
    if (x + w > W) {
      x = 0;
      y += rowH;
      rowH = 0;
    }
    placed.push({ ...cell, x, y });
    x += w;
    rowH = Math.max(rowH, cellH(cell.img));
  }
  const windowsH = 2 * 560;
  const cursorsH = 90;
  // The size has to be final before anything is drawn, because setting it clears a canvas and
  // resets its context, smoothing included.
  canvas.width = W;
  canvas.height = windowsH + cursorsH + y + rowH + 10;
  const ctx = canvas.getContext("2d")!;
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = "#6b6f78";
  ctx.fillRect(0, 0, canvas.width, canvas.height);

  // windows at 1x and at 2x
  composeWindows(ctx, im, skin, 10, 10);
  // This scratch canvas keeps a transparent ground, so both places it is copied to fill their own
  // grey first. Its 380 by 560 pixels must cover everything composeWindows draws.
  const tmp = document.createElement("canvas");
  tmp.width = 380;
  tmp.height = 560;
  const tctx = tmp.getContext("2d")!;
  composeWindows(tctx, im, skin, 0, 0);
  ctx.drawImage(tmp, 0, 0, 380, 560, 400, 10, 760, 1120);

  // cursors
  let cx = 10;
  const cy = windowsH + 10;
  ctx.font = "10px sans-serif";
  for (const [name, cursor] of Object.entries(skin.cursors)) {
    if (!cursor) continue;
    // An animated cursor is shown by its first frame. If none is found, the empty bytes fail to
    // load and end in the red square below.
    const uri = cursor.type === "cur" ? cursor.url : `data:image/x-win-bitmap;base64,${base64(firstAniFrame(cursor.aniData) ?? new Uint8Array())}`;
    try {
      const img = await load(uri);
      ctx.fillStyle = "#d8dbe0";
      ctx.fillRect(cx, cy, 64, 64);
      ctx.drawImage(img, cx, cy, 64, 64);
    } catch {
      ctx.fillStyle = "#f00";
      ctx.fillRect(cx, cy, 64, 64);
    }
    ctx.fillStyle = "#fff";
    ctx.fillText(`${name}${cursor.type === "ani" ? " (ani)" : ""}`, cx, cy + 76);
    cx += 66;
  }

  const top = windowsH + cursorsH;
  for (const cell of placed) {
    ctx.fillStyle = "#fff";
    ctx.fillText(cell.name.replace(/^(MAIN|PLAYLIST|CHARACTER)_/, ""), cell.x + 4, top + cell.y + 10);
    if (!cell.img) {
      ctx.fillStyle = "#f44";
      ctx.fillText("(none)", cell.x + 4, top + cell.y + 22);
      continue;
    }
    const h = Math.min(cell.img.height, 200);
    // The crop to h keeps tall strips of frames from stretching their row.
    ctx.drawImage(cell.img, 0, 0, cell.img.width, h, cell.x + 4, top + cell.y + 13, cell.img.width, h);
    ctx.drawImage(cell.img, 0, 0, cell.img.width, h, cell.x + 8 + cell.img.width, top + cell.y + 13, cell.img.width * 2, h * 2);
  }
  const big = document.createElement("canvas");
  big.width = 760;
  big.height = 1120;
  const bctx = big.getContext("2d")!;
  bctx.imageSmoothingEnabled = false;
  bctx.fillStyle = "#6b6f78";
  bctx.fillRect(0, 0, big.width, big.height);
  bctx.drawImage(tmp, 0, 0, 380, 560, 0, 0, 760, 1120);
  // The count is of loaded images, not of grid cells, so cells marked as none aren't in it.
  return { png: canvas.toDataURL("image/png"), windows: big.toDataURL("image/png"), warnings, sprites: im.size };
}
