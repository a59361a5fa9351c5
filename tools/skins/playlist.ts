/*
 * Paints the playlist window's sprite sheet from a theme and returns it as one canvas. drawPledit
 * creates and clears the sheet, then passes it to helpers that look up a sprite by name with at
 * and draw in that sprite's own coordinates, so their strokes land in the shared sheet and nothing
 * needs handing back. Within a sprite the order is back to front: surface, then edge lines and
 * wells, then buttons, text and icons. Later strokes cover earlier ones, so moving a call changes
 * the picture.
 */
import { drawLabel, drawMiniTimeColon, drawTitle, labelWidth, MINI_TIME_CELLS_END, titleWidth } from "./fonts";
import { darken, lighten, mix, type Canvas } from "./paint";
import { at } from "./sprites";
import type { Theme } from "./theme";
import { band, buttonFace, icon, titlePlate, iconSize, knob, surface, titleButton, titleOrnament } from "./widgets";
import { sheet } from "./mainWindow";

const S = "PLEDIT";

/** The title band across the top bar (rows 3 to 11), focused or not. */
function topBand(v: Canvas, t: Theme, active: boolean, wrap: number): void {
  surface(v, t, 0, 0, v.width, 20, t.face, [wrap, 20]);
  v.hline(0, 0, v.width, t.edge);
  v.hline(0, 1, v.width, t.light);
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  // Nine rows from 3 end at row 11, which leaves row 2 for the dark line above and row 12 for the
  // light line below.
  band(v, t, 0, 3, v.width, 9, a, b);
  v.hline(0, 2, v.width, darken(t.face, 0.3));
  v.hline(0, 12, v.width, lighten(t.face, 0.2));
  // the rim of the list below
  v.hline(0, 19, v.width, t.edge);
  v.hline(0, 18, v.width, t.shadow);
}

/**
 * Touches columns 0, 1, 10 and 11 only; the caller must paint columns 2 to 9, and any surface
 * under the lines has to be drawn first.
 */
function leftBorder(v: Canvas, t: Theme, y: number, h: number): void {
  v.vline(0, y, h, t.edge);
  v.vline(1, y, h, t.light);
  v.vline(10, y, h, t.shadow);
  v.vline(11, y, h, t.edge);
}

function rightBorder(v: Canvas, t: Theme, x: number, y: number, h: number): void {
  // x is where the 20-pixel border starts
  v.vline(x, y, h, t.edge);
  v.vline(x + 1, y, h, t.light);
  v.vline(x + 18, y, h, t.shadow);
  v.vline(x + 19, y, h, t.edge);
}

function topPieces(c: Canvas, t: Theme, active: boolean): void {
  const sel = active ? "_SELECTED" : "";
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  const ink = active ? t.titleInk : t.titleIdleInk;

  // The focused left corner has no CORNER in its name, so appending sel to one common name would
  // not find it.
  const left = at(c, S, active ? "PLAYLIST_TOP_LEFT_SELECTED" : "PLAYLIST_TOP_LEFT_CORNER");
  topBand(left, t, active, 25);
  left.vline(0, 0, 20, t.edge);
  left.vline(1, 1, 19, t.light);
  leftBorder(left, t, 13, 7);
  // Repaints columns 2 to 9 between the border lines, removing the list rim that topBand drew on
  // rows 18 and 19, so the side border runs on downwards unbroken.
  left.fill(2, 13, 8, 7, t.face);
  surface(left, t, 2, 13, 8, 7);
  titleOrnament(left, t, 5, 5, 20, 5, a, b);
  left.hline(12, 18, 13, t.shadow);
  left.hline(12, 19, 13, t.edge);

  const tile = at(c, S, `PLAYLIST_TOP_TILE${sel}`);
  topBand(tile, t, active, 25);
  titleOrnament(tile, t, 0, 5, 25, 5, a, b);

  const title = at(c, S, `PLAYLIST_TITLE_BAR${sel}`);
  topBand(title, t, active, 100);
  const text = "playlist";
  const tw = titleWidth(text);
  // Centres the text and rounds down. A title 45 wide starts at 27: the left ornament covers
  // columns 0 to 22, the plate 24 to 74, and the right ornament starts at 75.
  const tx = Math.floor((100 - tw) / 2);
  titleOrnament(title, t, 0, 5, tx - 4, 5, a, b);
  titleOrnament(title, t, tx + tw + 3, 5, 100 - (tx + tw + 3), 5, a, b);
  // The plate spans rows 2 to 12, over the band and both lines beside it, so it must come after
  // topBand and before the text.
  titlePlate(title, t, tx - 3, 2, tw + 6, 11, a, b);
  drawTitle(title, tx, 3, text, ink, darken(b, 0.6));

  const right = at(c, S, active ? "PLAYLIST_TOP_RIGHT_CORNER_SELECTED" : "PLAYLIST_TOP_RIGHT_CORNER");
  topBand(right, t, active, 25);
  titleOrnament(right, t, 0, 5, 3, 5, a, b);
  // Covers the rim in columns 5 to 24 before rightBorder draws its lines there; in the opposite
  // order the border lines would be lost.
  surface(right, t, 5, 13, 20, 7);
  rightBorder(right, t, 5, 13, 7);
  right.vline(24, 0, 20, t.edge);
  right.hline(0, 18, 5, t.shadow);
  right.hline(0, 19, 5, t.edge);
  titleButton(right, t, 4, 3, "shade", false, !active);
  titleButton(right, t, 14, 3, "close", false, !active);
}

function menuEntry(v: Canvas, t: Theme, label: string, hover: boolean): void {
  const base = hover ? mix(t.face, t.accent, 0.55) : t.face;
  buttonFace(v, t, 0, 0, 22, 18, false, base);
  const ink = hover ? t.litInk : t.ink;
  // Centres the label in the 22-pixel face, rounding down: a label 13 wide starts at column 4.
  drawLabel(v, Math.floor((22 - labelWidth(label)) / 2), 7, label, ink, t.inkShadow);
  v.hline(3, 4, 16, hover ? lighten(base, 0.4) : darken(t.face, 0.2));
}

function menuBar(v: Canvas, t: Theme): void {
  v.fill(0, 0, 3, v.height, t.accent);
  v.vline(0, 0, v.height, lighten(t.accent, 0.5));
  v.vline(2, 0, v.height, darken(t.accent, 0.5));
  // Marks the last row of each 18-row menu entry: a bar 54 high gets lines at 17, 35 and 53.
  for (let y = 17; y < v.height; y += 18) v.hline(0, y, 3, darken(t.accent, 0.6));
}

export function drawPledit(t: Theme): Canvas {
  const c = sheet(S);
  // Must precede all sprite drawing, since it overwrites the whole sheet; pixels that no sprite
  // paints keep the edge colour.
  c.clear(t.edge);
  topPieces(c, t, true);
  topPieces(c, t, false);

  const left = at(c, S, "PLAYLIST_LEFT_TILE");
  surface(left, t, 0, 0, 12, 29, t.face, [12, 29]);
  leftBorder(left, t, 0, 29);
  for (let y = 4; y < 29; y += 7) {
    left.set(5, y, t.shadow);
    left.set(6, y + 1, t.light);
  }

  const right = at(c, S, "PLAYLIST_RIGHT_TILE");
  surface(right, t, 0, 0, 20, 29, t.face, [20, 29]);
  right.vline(0, 0, 29, t.edge);
  right.vline(1, 0, 29, t.light);
  // the scroll channel runs the whole height, so the tile has no top or bottom rim
  right.vline(4, 0, 29, t.shadow);
  // The channel takes columns 5 to 12, the same 8-pixel width as the scroll handles below.
  right.fill(5, 0, 8, 29, darken(t.face, 0.65));
  right.vline(5, 0, 29, darken(t.face, 0.8));
  right.vline(13, 0, 29, t.light);
  right.vline(18, 0, 29, t.shadow);
  right.vline(19, 0, 29, t.edge);

  knob(at(c, S, "PLAYLIST_SCROLL_HANDLE"), t, 0, 0, 8, 18, false, true);
  knob(at(c, S, "PLAYLIST_SCROLL_HANDLE_SELECTED"), t, 0, 0, 8, 18, true, true);

  bottom(c, t);
  shade(c, t);

  titleButton(at(c, S, "PLAYLIST_CLOSE_SELECTED"), t, 0, 0, "close", true);
  titleButton(at(c, S, "PLAYLIST_COLLAPSE_SELECTED"), t, 0, 0, "shade", true);
  titleButton(at(c, S, "PLAYLIST_EXPAND_SELECTED"), t, 0, 0, "unshade", true);

  const menus: Array<[string, string]> = [
    ["ADD_URL", "url"],
    ["ADD_DIR", "dir"],
    ["ADD_FILE", "file"],
    ["REMOVE_ALL", "all"],
    ["CROP", "crop"],
    ["REMOVE_SELECTED", "sel"],
    ["REMOVE_MISC", "misc"],
    ["INVERT_SELECTION", "inv"],
    ["SELECT_ZERO", "zero"],
    ["SELECT_ALL", "all"],
    ["MISC_OPTIONS", "opts"],
    ["FILE_INFO", "info"],
    ["SORT_LIST", "sort"],
    ["NEW_LIST", "new"],
    ["LOAD_LIST", "load"],
    ["SAVE_LIST", "save"],
  ];
  // Each entry fills two sprites, plain and _SELECTED, so a name added to the list needs both on
  // the sheet.
  for (const [name, label] of menus) {
    menuEntry(at(c, S, `PLAYLIST_${name}`), t, label, false);
    menuEntry(at(c, S, `PLAYLIST_${name}_SELECTED`), t, label, true);
  }
  for (const bar of ["PLAYLIST_ADD_MENU_BAR", "PLAYLIST_REMOVE_MENU_BAR", "PLAYLIST_SELECT_MENU_BAR", "PLAYLIST_MISC_MENU_BAR", "PLAYLIST_LIST_BAR"]) {
    menuBar(at(c, S, bar), t);
  }
  return c;
}

function bottomBase(v: Canvas, t: Theme, wrap?: number): void {
  surface(v, t, 0, 0, v.width, 38, t.face, wrap ? [wrap, 38] : undefined);
  v.hline(0, 0, v.width, t.light);
  v.hline(0, 36, v.width, t.shadow);
  v.hline(0, 37, v.width, t.edge);
}

function bottom(c: Canvas, t: Theme): void {
  const left = at(c, S, "PLAYLIST_BOTTOM_LEFT_CORNER");
  bottomBase(left, t);
  left.vline(0, 0, 38, t.edge);
  left.vline(1, 0, 37, t.light);
  // Removes the light top line over the border's 12 columns, then leftBorder restores its four
  // lines on that row, so the border meets the tile above without a cut.
  left.hline(0, 0, 12, t.face);
  leftBorder(left, t, 0, 1);
  const labels = ["add", "rem", "sel", "misc"];
  // Slots are 29 pixels apart. Each frame starts one pixel outside its 22 by 18 button, so the
  // first covers columns 13 to 36 and the next starts at 42.
  [14, 43, 72, 101].forEach((x, i) => {
    left.frame(x - 1, 7, 24, 20, t.shadow, t.light);
    const v = left.view(x, 8, 22, 18);
    buttonFace(v, t, 0, 0, 22, 18, false);
    drawLabel(v, Math.floor((22 - labelWidth(labels[i])) / 2), 7, labels[i], t.ink, t.inkShadow);
  });

  const tile = at(c, S, "PLAYLIST_BOTTOM_TILE");
  bottomBase(tile, t, 25);
  // Grooves fall at 2, 7, 12, 17 and 22. The step of 5 divides the width of 25, so the spacing
  // holds when tiles stand side by side.
  for (let x = 2; x < 25; x += 5) {
    tile.vline(x, 12, 14, t.shadow);
    tile.vline(x + 1, 12, 14, t.light);
  }

  const vis = at(c, S, "PLAYLIST_VISUALIZER_BACKGROUND");
  bottomBase(vis, t);
  vis.frame(0, 10, 75, 20, t.shadow, t.light);
  vis.outline(1, 11, 74, 18, t.edge);
  vis.fill(2, 12, 72, 16, t.lcd);
  for (let y = 13; y < 28; y += 2) for (let x = 2; x < 74; x += 2) vis.set(x, y, t.lcdGhost);

  const right = at(c, S, "PLAYLIST_BOTTOM_RIGHT_CORNER");
  bottomBase(right, t);
  right.vline(149, 0, 38, t.edge);
  right.vline(148, 0, 37, t.shadow);
  // Same treatment as the left corner, for the 20 border columns starting at 130.
  right.hline(130, 0, 20, t.face);
  rightBorder(right, t, 130, 0, 1);
  // running time of the selection and the list
  right.frame(5, 8, 58, 13, t.shadow, t.light);
  right.fill(6, 9, 56, 11, t.lcd);
  // the six small transport buttons
  const minis = ["miniPrevious", "miniPlay", "miniPause", "miniStop", "miniNext", "miniEject"];
  // Six 10-pixel buttons touch each other from column 3 to 62; an icon 7 wide is placed 1 pixel
  // in.
  minis.forEach((name, i) => {
    const v = right.view(3 + i * 10, 22, 10, 10);
    buttonFace(v, t, 0, 0, 10, 10, false);
    const [iw, ih] = iconSize(name);
    icon(v, Math.floor((10 - iw) / 2), Math.floor((10 - ih) / 2), name, t.ink);
  });
  // the small time display, at (66, 23)
  right.frame(64, 21, MINI_TIME_CELLS_END + 4, 10, t.shadow, t.light);
  // The well follows the width of the time cells, with one pixel of margin around the origin at
  // (66, 23). Only the colon is painted into it here.
  right.fill(65, 22, MINI_TIME_CELLS_END + 2, 8, t.lcd);
  drawMiniTimeColon(right, 66, 23, t.lcdText);
  // the list menu button
  right.frame(105, 7, 24, 20, t.shadow, t.light);
  const list = right.view(106, 8, 22, 18);
  buttonFace(list, t, 0, 0, 22, 18, false);
  drawLabel(list, Math.floor((22 - labelWidth("list")) / 2), 7, "list", t.ink, t.inkShadow);
  // scroll buttons
  for (const [y, name] of [[2, "up"], [8, "down"]] as const) {
    // Column 135 is 5 pixels into the border at 130, in line with the scroll channel of the right
    // tile.
    const v = right.view(135, y, 8, 5);
    v.fill(0, 0, 8, 5, darken(t.face, 0.15));
    icon(v, 1, 1, name, t.ink);
  }
  // resize grip
  for (let k = 0; k < 4; k++) {
    // Each diagonal climbs from row 34 and ends at column 146, with 1, 3, 5 and 7 pixels; k = 1
    // runs from (144, 34) to (146, 32).
    for (let i = 0; i <= k * 2; i++) {
      right.set(146 - k * 2 + i, 34 - i, (k + i) % 2 ? t.light : t.shadow);
    }
  }
}

function shade(c: Canvas, t: Theme): void {
  // Hides the imported band inside this function. Focus changes only the lines at rows 2 and 11,
  // on either side of the display strip in rows 3 to 10.
  const band = (v: Canvas, active: boolean, wrap?: number) => {
    surface(v, t, 0, 0, v.width, 14, t.face, wrap ? [wrap, 14] : undefined);
    v.hline(0, 0, v.width, t.light);
    v.hline(0, 13, v.width, t.edge);
    v.hline(0, 12, v.width, t.shadow);
    v.fill(0, 3, v.width, 8, t.lcd);
    v.hline(0, 2, v.width, active ? t.titleA : t.shadow);
    v.hline(0, 11, v.width, active ? t.titleB : t.light);
  };
  const left = at(c, S, "PLAYLIST_SHADE_BACKGROUND_LEFT");
  band(left, false);
  left.vline(0, 0, 14, t.edge);
  left.vline(1, 1, 12, t.light);
  left.vline(2, 2, 10, t.shadow);
  band(at(c, S, "PLAYLIST_SHADE_BACKGROUND"), false, 25);
  // Only the right end is drawn in both focus states; the left end and the middle have a single,
  // unfocused form.
  for (const active of [false, true]) {
    const v = at(c, S, active ? "PLAYLIST_SHADE_BACKGROUND_RIGHT_SELECTED" : "PLAYLIST_SHADE_BACKGROUND_RIGHT");
    band(v, active);
    // the strip's own end holds the grip and the two buttons on the panel colour
    surface(v, t, 20, 1, 30, 11);
    v.hline(20, 1, 30, t.light);
    v.vline(20, 2, 10, t.shadow);
    v.vline(49, 0, 14, t.edge);
    for (let k = 0; k < 3; k++) for (let i = 0; i <= k * 2; i++) v.set(27 - k * 2 + i, 10 - i, (k + i) % 2 ? t.light : t.shadow);
    // Buttons at 29 and 39 in this 50-pixel piece sit as far from the right edge as those at 4 and
    // 14 in the 25-pixel top corner, so they keep their place when the window collapses.
    titleButton(v, t, 29, 3, "unshade", false, !active);
    titleButton(v, t, 39, 3, "close", false, !active);
  }
}
