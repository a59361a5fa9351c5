/*
 * Paints the main window's sheets from a theme: the face, title bars, buttons, sliders,
 * indicators, digits and text. Each exported drawing function starts a new canvas through `sheet`
 * and returns it, so no two of them share a canvas. The face, digits and text are placed in sheet
 * coordinates; the other sheets go mainly sprite by sprite, where `at` gives a view by sprite name
 * and the widgets paint from that view's own corner. Variants of a control, such as pressed or
 * lit, mostly differ only by the flags given to the same code.
 */
import { FONT_LOOKUP } from "sorvel/skinSprites";
import { drawDigit, type DigitStyle, drawGlyph, drawLabel, drawMiniTimeColon, drawTitle, hasTextGlyph, labelWidth, MINI_TIME_CELLS_END, titleWidth } from "./fonts";
import { Canvas, darken, lighten, mix } from "./paint";
import { at, sheetExtent } from "./sprites";
import type { Theme } from "./theme";
import { band, bevel, buttonFace, groove, icon, iconSize, knob, lamp, levelColor, miniThumb, panelFrame, surface, titleButton, titleOrnament, titlePlate, well, windowCorners } from "./widgets";

/**
 * Both titles may hold only the letters A to Z and spaces, in either case, because the title
 * alphabet has nothing else and drawing any other character throws. `title` also has to suit the
 * narrow space in `shadeBar`.
 */
export interface MainArt {
  theme: Theme;
  /** The words in the main title bar, and in its alternative (easter-egg) form. */
  title: string;
  altTitle: string;
}

export function sheet(name: string): Canvas {
  const { width, height } = sheetExtent(name);
  return new Canvas(width, height);
}

/** The main window's face with every slot, well and label where the layout places its controls. */
export function drawMain({ theme: t }: MainArt): Canvas {
  const c = sheet("MAIN");
  const w = 275;
  const h = 116;
  surface(c, t, 0, 0, w, h);
  c.outline(0, 0, w, h, t.edge);
  bevel(c, t, 1, 1, w - 2, h - 2);
  c.fill(1, 1, w - 2, 13, darken(t.face, 0.3));

  // time, play state and spectrum display
  well(c, t, 21, 22, 82, 40);
  // Ghost dots on every second pixel, 38 across (x 24 to 98) and 8 down (y 44 to 58), inside the
  // display well painted just before. Painting the well later would wipe them out.
  for (let y = 44; y < 59; y += 2) for (let x = 24; x < 100; x += 2) c.set(x, y, t.lcdGhost);
  c.fill(24, 43, 76, 1, t.lcd);
  // The colon of the large time display, two dots of 2 x 2 pixels. It is part of the face because
  // the digit sheets from `drawNumbers` hold no colon.
  for (const y of [29, 34]) c.fill(72, y, 2, 2, t.lcdText);
  c.fill(23, 40, 78, 1, mix(t.lcd, t.lcdText, 0.08));

  // song title, bit rate and sample rate
  well(c, t, 108, 21, 161, 12);
  well(c, t, 108, 40, 20, 12);
  well(c, t, 153, 40, 16, 12);
  // Each unit label starts two pixels after its well ends: 108 + 20 + 2 = 130 here, and 153 + 16 +
  // 2 = 171 for the next one.
  drawLabel(c, 130, 43, "kbps", t.ink, t.inkShadow);
  drawLabel(c, 171, 43, "khz", t.ink, t.inkShadow);
  well(c, t, 210, 39, 61, 16);

  // volume, balance and window buttons sit on a shallow shelf
  c.hline(104, 55, 164, t.shadow);
  c.hline(104, 56, 164, t.light);
  // The frame's top row shares y 56 with the shelf's light line, so it has to come after that line
  // to stay whole. The first transport frame meets its own light line in the same way at y 86.
  c.frame(217, 56, 50, 16, t.shadow, t.light);

  // seek slot
  c.frame(14, 70, 252, 14, t.shadow, t.light);

  // transport deck
  c.hline(8, 85, 259, t.shadow);
  c.hline(8, 86, 259, t.light);
  c.frame(14, 86, 118, 22, t.shadow, t.light);
  c.frame(134, 87, 26, 20, t.shadow, t.light);
  c.frame(162, 87, 78, 19, t.shadow, t.light);

  // the badge in the corner
  badge(c, t, 253, 91);
  panelFrame(c, t, w, h);

  // The corners are cut last, so that no later paint covers them. A theme with no corner value, or
  // 0, keeps the window square.
  if (t.corner) windowCorners(c, t, 0, 0, w, h, t.corner);
  return c;
}

function badge(c: Canvas, t: Theme, x: number, y: number): void {
  c.outline(x, y, 13, 15, t.edge);
  c.vgradient(x + 1, y + 1, 11, 13, lighten(t.accent, 0.25), darken(t.accent, 0.45));
  c.frame(x + 1, y + 1, 11, 13, lighten(t.accent, 0.5), darken(t.accent, 0.6));
  // a quaver
  c.pattern(x + 3, y + 3, ["..###", "..#.#", "..#..", "..#..", ".##..", "###..", ".#..."], { "#": darken(t.accent, 0.8) });
  // The light note covers the dark copy drawn one column to its left, leaving a dark edge along
  // its left side. Swapping the two calls would put the dark note on top.
  c.pattern(x + 4, y + 3, ["..###", "..#.#", "..#..", "..#..", ".##..", "###..", ".#..."], { "#": lighten(t.accent, 0.85) });
}

/**
 * Paints one 275 x 14 title bar with the text centred and an ornament on both sides. With a title
 * 100 wide, `tx` is 87, the plate covers x 82 to 191, the left ornament runs from 18 to 80 and the
 * right one from 192 to 237, clear of the buttons that begin at 244. The right ornament's width
 * shrinks as the title grows and reaches 0 at a title 191 wide.
 */
function titleBar(c: Canvas, t: Theme, text: string, active: boolean, alt: boolean): void {
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  band(c, t, 0, 0, 275, 14, a, b);
  c.frame(0, 0, 275, 14, lighten(a, 0.35), darken(b, 0.5));
  const tw = titleWidth(text);
  const tx = Math.floor((275 - tw) / 2);
  titlePlate(c, t, tx - 5, 1, tw + 10, 12, a, b);
  const ink = active ? t.titleInk : t.titleIdleInk;
  if (alt) {
    // the alternative bar wears its ornament inverted and the title in the accent colour
    titleOrnament(c, t, 18, 4, tx - 24, 6, b, a);
    titleOrnament(c, t, tx + tw + 5, 4, 238 - (tx + tw + 5), 6, b, a);
    drawTitle(c, tx, 3, text, active ? lighten(t.accent, 0.3) : ink, darken(b, 0.6));
  } else {
    titleOrnament(c, t, 18, 4, tx - 24, 6, a, b);
    titleOrnament(c, t, tx + tw + 5, 4, 238 - (tx + tw + 5), 6, a, b);
    drawTitle(c, tx, 3, text, ink, darken(b, 0.6));
  }
  // The buttons are painted into the bar in their released state. `drawTitlebar` draws the same
  // symbols again as separate sprites, released and pressed, so a symbol changed here must be
  // changed there too.
  titleButton(c, t, 6, 3, "option", false, !active);
  titleButton(c, t, 244, 3, "minimize", false, !active);
  titleButton(c, t, 254, 3, "shade", false, !active);
  titleButton(c, t, 264, 3, "close", false, !active);
  if (t.corner) windowCorners(c, t, 0, 0, 275, 14, t.corner, "top");
}

/**
 * Paints the bar of the collapsed window, with the title at the left to leave room for the small
 * displays and buttons. The plate gives the text 3 pixels on each side, and the ornament takes
 * what is left before the well at x 77, which is 54 minus the title's width. A title 30 wide gives
 * a plate over x 15 to 50 and an ornament 24 wide over x 51 to 74.
 */
function shadeBar(c: Canvas, t: Theme, text: string, active: boolean): void {
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  band(c, t, 0, 0, 275, 14, a, b);
  c.frame(0, 0, 275, 14, lighten(a, 0.35), darken(b, 0.5));
  const ink = active ? t.titleInk : t.titleIdleInk;
  titlePlate(c, t, 15, 1, titleWidth(text) + 6, 12, a, b);
  drawTitle(c, 18, 3, text, ink, darken(b, 0.6));
  titleOrnament(c, t, 18 + titleWidth(text) + 3, 4, 77 - (18 + titleWidth(text) + 5), 6, a, b);
  well(c, t, 77, 3, 42, 9);
  // The small time display sits at (127, 4); the well's inside takes its cells.
  well(c, t, 125, 2, MINI_TIME_CELLS_END + 5, 10);
  // Painted after the well so that it stays visible. The colon's cell starts at 127 + 18 = 145,
  // and its two dots fall on rows 5 and 7.
  drawMiniTimeColon(c, 127, 4, t.lcdText);
  // Icon name, left edge and cell width. These small buttons exist only as part of the bar's
  // picture here; `drawTitlebar` paints no separate or pressed sprites for them.
  const boxes: Array<[string, number, number]> = [
    ["miniPrevious", 169, 7],
    ["miniPlay", 176, 10],
    ["miniPause", 186, 9],
    ["miniStop", 195, 9],
    ["miniNext", 204, 10],
    ["miniEject", 215, 10],
  ];
  for (const [name, x, w] of boxes) {
    const [iw, ih] = iconSize(name);
    // Centres the icon in its cell, which is 10 rows high from row 2. An odd remainder is rounded
    // down, so an icon 5 wide in a cell 10 wide sits 2 pixels in, with 3 left over on the right.
    icon(c, x + Math.floor((w - iw) / 2), 2 + Math.floor((10 - ih) / 2), name, ink, darken(b, 0.6));
  }
  groove(c, t, 226, 4, 17, 7);
  titleButton(c, t, 6, 3, "option", false, !active);
  titleButton(c, t, 244, 3, "minimize", false, !active);
  titleButton(c, t, 254, 3, "unshade", false, !active);
  titleButton(c, t, 264, 3, "close", false, !active);
  // Here the bar is the whole window, so unlike `titleBar` it does not pass "top". The corner size
  // is capped at 3 because the bar is only 14 rows high: a theme value of 5 is used as 3.
  if (t.corner) windowCorners(c, t, 0, 0, 275, 14, Math.min(t.corner, 3));
}

/**
 * Letter, top row and height of each clutter button. The rows follow on without gaps, from 3 to
 * 39, and the order must match the sprite names in `drawTitlebar`, which are paired with these
 * entries by index.
 */
const CLUTTER = [
  ["o", 3, 8],
  ["a", 11, 7],
  ["i", 18, 7],
  ["d", 25, 8],
  ["v", 33, 7],
] as const;

/**
 * Paints the whole strip in one state. In the pressed state all five buttons are lit together,
 * since `drawTitlebar` cuts each pressed sprite out of that one picture.
 */
function clutterBar(t: Theme, state: "normal" | "disabled" | "pressed"): Canvas {
  const c = new Canvas(8, 43);
  const base = state === "disabled" ? mix(t.face, t.shadow, 0.4) : darken(t.face, 0.15);
  c.fill(0, 0, 8, 43, base);
  c.frame(0, 0, 8, 43, t.shadow, t.light);
  for (const [letter, top, height] of CLUTTER) {
    if (state === "pressed") {
      c.fill(1, top, 6, height, darken(t.accent, 0.35));
      c.frame(1, top, 6, height, darken(t.accent, 0.7), lighten(t.accent, 0.2));
    }
    const ink = state === "disabled" ? mix(base, t.ink, 0.35) : state === "pressed" ? lighten(t.accent, 0.8) : t.ink;
    // The i is only three columns wide, so it starts one column further in than the others. For
    // both button heights, 7 and 8, the five-row letter begins one row below the button's top.
    drawGlyph(c, letter === "i" ? 3 : 2, top + Math.floor((height - 5) / 2), letter, ink);
  }
  return c;
}

export function drawTitlebar({ theme: t, title, altTitle }: MainArt): Canvas {
  const c = sheet("TITLEBAR");
  c.clear(t.edge);
  titleBar(at(c, "TITLEBAR", "MAIN_TITLE_BAR_SELECTED"), t, title, true, false);
  titleBar(at(c, "TITLEBAR", "MAIN_TITLE_BAR"), t, title, false, false);
  titleBar(at(c, "TITLEBAR", "MAIN_EASTER_EGG_TITLE_BAR_SELECTED"), t, altTitle, true, true);
  titleBar(at(c, "TITLEBAR", "MAIN_EASTER_EGG_TITLE_BAR"), t, altTitle, false, true);
  shadeBar(at(c, "TITLEBAR", "MAIN_SHADE_BACKGROUND_SELECTED"), t, title, true);
  shadeBar(at(c, "TITLEBAR", "MAIN_SHADE_BACKGROUND"), t, title, false);
  const buttons: Array<[string, string, boolean]> = [
    ["MAIN_OPTIONS_BUTTON", "option", false],
    ["MAIN_OPTIONS_BUTTON_DEPRESSED", "option", true],
    ["MAIN_MINIMIZE_BUTTON", "minimize", false],
    ["MAIN_MINIMIZE_BUTTON_DEPRESSED", "minimize", true],
    ["MAIN_SHADE_BUTTON", "shade", false],
    ["MAIN_SHADE_BUTTON_DEPRESSED", "shade", true],
    ["MAIN_CLOSE_BUTTON", "close", false],
    ["MAIN_CLOSE_BUTTON_DEPRESSED", "close", true],
    ["MAIN_SHADE_BUTTON_SELECTED", "unshade", false],
    ["MAIN_SHADE_BUTTON_SELECTED_DEPRESSED", "unshade", true],
  ];
  // The sprites marked SELECTED belong to the collapsed window, so they carry the "unshade" symbol
  // that `shadeBar` also uses.
  for (const [name, symbol, pressed] of buttons) titleButton(at(c, "TITLEBAR", name), t, 0, 0, symbol, pressed);

  groove(at(c, "TITLEBAR", "MAIN_SHADE_POSITION_BACKGROUND"), t, 0, 0, 17, 7);
  const thumbs: Array<[string, number]> = [
    ["MAIN_SHADE_POSITION_THUMB_LEFT", 0.1],
    ["MAIN_SHADE_POSITION_THUMB", 0.5],
    ["MAIN_SHADE_POSITION_THUMB_RIGHT", 0.95],
  ];
  for (const [name, level] of thumbs) miniThumb(at(c, "TITLEBAR", name), t, level);

  at(c, "TITLEBAR", "MAIN_CLUTTER_BAR_BACKGROUND").draw(clutterBar(t, "normal"), 0, 0);
  at(c, "TITLEBAR", "MAIN_CLUTTER_BAR_BACKGROUND_DISABLED").draw(clutterBar(t, "disabled"), 0, 0);
  const pressed = clutterBar(t, "pressed");
  const pieces = ["O", "A", "I", "D", "V"].map((l) => `MAIN_CLUTTER_BAR_BUTTON_${l}_SELECTED`);
  CLUTTER.forEach(([, top, height], i) => {
    const v = at(c, "TITLEBAR", pieces[i]);
    // Copies only this button's rows from the pressed strip. The A, for example, takes the 7 rows
    // from row 11 and lands at the top of its own sprite.
    v.draw(pressed.view(0, top, 8, height), 0, 0);
  });
  return c;
}

const TRANSPORT: Array<[string, string]> = [
  ["PREVIOUS", "previousBig"],
  ["PLAY", "play"],
  ["PAUSE", "pause"],
  ["STOP", "stop"],
  ["NEXT", "next"],
];

export function drawCbuttons({ theme: t }: MainArt): Canvas {
  const c = sheet("CBUTTONS");
  c.clear(t.edge);
  for (const [name, symbol] of TRANSPORT) {
    for (const pressed of [false, true]) {
      const v = at(c, "CBUTTONS", `MAIN_${name}_BUTTON${pressed ? "_ACTIVE" : ""}`);
      // the next button shows 22 of its 23 columns; the eject button owns the last
      const w = name === "NEXT" ? 22 : v.width;
      buttonFace(v, t, 0, 0, w, 18, pressed);
      const [iw, ih] = iconSize(symbol);
      const ink = pressed ? t.litInk : t.ink;
      // A pressed button moves its symbol one pixel right and down, as if it sank with the face.
      const off = pressed ? 1 : 0;
      icon(v, Math.floor((w - iw) / 2) + off, Math.floor((18 - ih) / 2) + off, symbol, ink, t.inkShadow);
    }
  }
  for (const pressed of [false, true]) {
    const v = at(c, "CBUTTONS", `MAIN_EJECT_BUTTON${pressed ? "_ACTIVE" : ""}`);
    buttonFace(v, t, 0, 0, 22, 16, pressed);
    const off = pressed ? 1 : 0;
    icon(v, 8 + off, 4 + off, "eject", pressed ? t.litInk : t.ink, t.inkShadow);
  }
  return c;
}

/**
 * Paints a button with a lamp at the left and a label or symbol beside it. `on` and `pressed` are
 * independent: `on` lights the lamp and changes the ink, while `pressed` changes the face and
 * moves the contents by one pixel.
 */
function toggleButton(v: Canvas, t: Theme, label: string | null, symbol: string | null, on: boolean, pressed: boolean): void {
  buttonFace(v, t, 0, 0, v.width, v.height, pressed);
  const off = pressed ? 1 : 0;
  const lampY = Math.floor((v.height - 3) / 2) + off;
  lamp(v, t, 3 + off, lampY, on);
  const ink = on ? t.litInk : t.ink;
  const textY = Math.floor((v.height - 5) / 2) + off;
  if (label) {
    // The label is centred in the space right of the first 7 columns, which hold the lamp. "eq" is
    // 9 wide, so on a button 23 wide it starts at 7 + floor(7 / 2) = 10.
    const lw = labelWidth(label);
    const x0 = 7 + Math.floor((v.width - 7 - lw) / 2);
    drawLabel(v, x0 + off, textY, label, ink, t.inkShadow);
  }
  if (symbol) {
    const [iw, ih] = iconSize(symbol);
    icon(v, 7 + Math.floor((v.width - 8 - iw) / 2) + off, Math.floor((v.height - ih) / 2) + off, symbol, ink, t.inkShadow);
  }
}

export function drawShufrep({ theme: t }: MainArt): Canvas {
  const c = sheet("SHUFREP");
  c.clear(t.edge);
  const states: Array<[string, boolean, boolean]> = [
    ["", false, false],
    ["_DEPRESSED", false, true],
    ["_SELECTED", true, false],
    ["_SELECTED_DEPRESSED", true, true],
  ];
  for (const [suffix, on, pressed] of states) {
    toggleButton(at(c, "SHUFREP", `MAIN_SHUFFLE_BUTTON${suffix}`), t, "shuffle", null, on, pressed);
    toggleButton(at(c, "SHUFREP", `MAIN_REPEAT_BUTTON${suffix}`), t, null, "repeat", on, pressed);
  }
  // The combined state is spelled _DEPRESSED_SELECTED for these two buttons but
  // _SELECTED_DEPRESSED for the two above, so the tables cannot be merged.
  const windowStates: Array<[string, boolean, boolean]> = [
    ["", false, false],
    ["_SELECTED", true, false],
    ["_DEPRESSED", false, true],
    ["_DEPRESSED_SELECTED", true, true],
  ];
  for (const [suffix, on, pressed] of windowStates) {
    toggleButton(at(c, "SHUFREP", `MAIN_EQ_BUTTON${suffix}`), t, "eq", null, on, pressed);
    toggleButton(at(c, "SHUFREP", `MAIN_PLAYLIST_BUTTON${suffix}`), t, "pl", null, on, pressed);
  }
  return c;
}

export function drawPosbar({ theme: t }: MainArt): Canvas {
  const c = sheet("POSBAR");
  c.clear(t.edge);
  const bg = at(c, "POSBAR", "MAIN_POSITION_SLIDER_BACKGROUND");
  surface(bg, t, 0, 0, 248, 10);
  groove(bg, t, 0, 2, 248, 6);
  // Ten ticks, at x 12, 36 and so on to 228, in the two rows above the groove.
  for (let x = 12; x < 248; x += 24) bg.vline(x, 0, 2, t.shadow);
  knob(at(c, "POSBAR", "MAIN_POSITION_SLIDER_THUMB"), t, 0, 0, 29, 10, false);
  knob(at(c, "POSBAR", "MAIN_POSITION_SLIDER_THUMB_SELECTED"), t, 0, 0, 29, 10, true);
  return c;
}

/** 28 frames of a volume wedge, 15 pixels apart, lit up to the level of each frame. */
export function drawVolume({ theme: t }: MainArt): Canvas {
  const c = sheet("VOLUME");
  surface(c, t, 0, 0, c.width, c.height);
  const strip = at(c, "VOLUME", "MAIN_VOLUME_BACKGROUND");
  for (let k = 0; k < 28; k++) {
    // Frames start 15 rows apart but are 13 high, so two rows of the background surface stay
    // between them.
    const f = strip.view(0, k * 15, 68, 13);
    if (t.bar !== "wedge") {
      volumeFrame(f, t, k);
      continue;
    }
    const columns = 58;
    // Runs from no lit columns in frame 0 to all 58 in frame 27; frame 13 lights 28.
    const lit = Math.round((k / 27) * columns);
    for (let i = 0; i < columns; i++) {
      // Heights grow from 1 at the left to 7 at the right. Every column stands on row 9, directly
      // above the base line that is drawn on row 10.
      const height = 1 + Math.round((i / (columns - 1)) * 6);
      const x = 4 + i;
      const top = 10 - height;
      const on = i < lit;
      // The colour follows the column's place in the wedge and not the frame, so a lit column
      // looks the same in each frame that lights it.
      const col = on ? levelColor(t, i / (columns - 1)) : darken(t.face, 0.6);
      f.vline(x, top, height, col);
      f.set(x, top - 1, on ? lighten(col, 0.35) : t.shadow);
    }
    f.hline(3, 10, 60, t.light);
  }
  knob(at(c, "VOLUME", "MAIN_VOLUME_THUMB"), t, 0, 0, 14, 11, false);
  knob(at(c, "VOLUME", "MAIN_VOLUME_THUMB_SELECTED"), t, 0, 0, 14, 11, true);
  return c;
}

/** 28 balance frames: a bar lit outward from the centre as the balance leaves it. */
export function drawBalance({ theme: t }: MainArt): Canvas {
  const c = sheet("BALANCE");
  surface(c, t, 0, 0, c.width, c.height);
  const strip = at(c, "BALANCE", "MAIN_BALANCE_BACKGROUND");
  for (let k = 0; k < 28; k++) {
    const f = strip.view(0, k * 15, 38, 13);
    if (t.bar !== "wedge") {
      balanceFrame(f, t, k);
      continue;
    }
    groove(f, t, 2, 4, 34, 5);
    // The frame number tells how far the balance is off centre, not to which side, so both halves
    // are lit alike. In frame 27 the reach is 15, filling columns 3 to 17 and 20 to 34, which stay
    // inside the groove.
    const reach = Math.round((k / 27) * 15);
    const col = levelColor(t, k / 27);
    for (let d = 0; d < reach; d++) {
      // The blend starts near the low fill colour at the centre and reaches the frame's full
      // colour at the outermost lit column, where (d + 1) / reach is 1.
      f.vline(18 - 1 - d, 5, 3, mix(t.fillLow, col, (d + 1) / Math.max(1, reach)));
      f.vline(19 + 1 + d, 5, 3, mix(t.fillLow, col, (d + 1) / Math.max(1, reach)));
    }
    f.vline(18, 3, 7, lighten(t.ink, 0.2));
    f.vline(19, 3, 7, darken(t.ink, 0.3));
  }
  knob(at(c, "BALANCE", "MAIN_BALANCE_THUMB"), t, 0, 0, 14, 11, false);
  knob(at(c, "BALANCE", "MAIN_BALANCE_THUMB_ACTIVE"), t, 0, 0, 14, 11, true);
  return c;
}

/** Colour of an unlit level segment. */
const unlit = (t: Theme) => darken(t.face, 0.6);

/**
 * One volume frame in a segmented, line or ramp style. Segmented bars light
 * 14 segments in half steps, so each of the 28 frames shows its own level.
 */
function volumeFrame(f: Canvas, t: Theme, k: number): void {
  const level = k / 27;
  // The "wedge" style has no case because `drawVolume` paints it itself. A style without a case
  // would leave the bare surface.
  switch (t.bar) {
    case "leds":
    case "blocks": {
      // Stretches 28 frames over 0 to 28 half steps, so the first frame is dark, the last is full
      // and no two are alike. Frame 14 gives 15 halves: segments 0 to 6 are full, segment 7 is
      // half lit and the rest are dark.
      const halves = Math.round((k * 28) / 27);
      for (let s = 0; s < 14; s++) {
        // LED segments are all 5 high on rows 3 to 7. Blocks grow from 2 to 9 rows and stand on
        // row 9.
        const h = t.bar === "leds" ? 5 : 2 + Math.round((s / 13) * 7);
        const top = t.bar === "leds" ? 3 : 10 - h;
        const col = levelColor(t, s / 13);
        const state = Math.max(0, Math.min(2, halves - 2 * s));
        const x = 4 + s * 4;
        const fill = state === 2 ? col : state === 1 ? mix(unlit(t), col, 0.5) : unlit(t);
        f.fill(x, top, 3, h, fill);
        f.hline(x, top, 3, state ? lighten(fill, 0.35) : darken(fill, 0.3));
      }
      f.hline(3, 10, 60, t.light);
      return;
    }
    case "line": {
      const lit = Math.round(level * 57);
      // Three rows make the empty track. The lit part then replaces only the upper two, so the
      // light lower edge stays visible along the full length.
      f.hline(4, 5, 58, t.shadow);
      f.hline(4, 6, 58, unlit(t));
      f.hline(4, 7, 58, t.light);
      for (let i = 0; i < lit; i++) {
        const col = levelColor(t, i / 57);
        f.set(4 + i, 5, lighten(col, 0.35));
        f.set(4 + i, 6, col);
      }
      // Eight ticks below the track, at x 4, 12 and so on to 60; the last is two pixels long to
      // mark the loud end.
      for (let x = 4; x < 62; x += 8) f.vline(x, 9, x === 60 ? 2 : 1, t.shadow);
      return;
    }
    case "ramp": {
      const lit = Math.round(level * 56);
      f.frame(3, 2, 60, 9, t.shadow, t.light);
      for (let i = 0; i < 58; i++) {
        const col = i < lit ? levelColor(t, i / 56) : unlit(t);
        f.vline(4 + i, 3, 7, col);
        // Must follow the column's own line, since it recolours that line's top pixel to give the
        // fill a bright or dark upper edge.
        f.set(4 + i, 3, i < lit ? lighten(col, 0.4) : darken(col, 0.3));
      }
      return;
    }
  }
}

/** One balance frame: segments or a fill spreading out from the centre, coloured by how far off centre. */
function balanceFrame(f: Canvas, t: Theme, k: number): void {
  const col = levelColor(t, k / 27);
  switch (t.bar) {
    case "leds":
    case "blocks": {
      // six segments a side, lit in fifths
      const fifths = Math.round((k * 30) / 27);
      f.hline(0, 10, 38, t.light);
      for (let s = 0; s < 6; s++) {
        // The share of this segment that is lit, from 0 to 1. Frame 10 gives 11 fifths: segments 0
        // and 1 are full, segment 2 is at 0.2 and the outer three are dark.
        const part = Math.max(0, Math.min(5, fifths - 5 * s)) / 5;
        const fill = mix(unlit(t), col, part);
        const h = t.bar === "leds" ? 5 : 3 + s;
        const top = t.bar === "leds" ? 3 : 9 - h;
        // The two calls mirror each other about the middle of the 38 columns: segment 0 covers
        // columns 15 and 16 on the left and 21 and 22 on the right, and segment 5 ends at the
        // frame's edges.
        f.fill(15 - 3 * s, top, 2, h, fill);
        f.fill(21 + 3 * s, top, 2, h, fill);
      }
      break;
    }
    case "line":
    case "ramp": {
      const reach = Math.round((k / 27) * 16);
      const [y, h] = t.bar === "line" ? [5, 2] : [3, 7];
      if (t.bar === "ramp") f.frame(1, 2, 36, 9, t.shadow, t.light);
      else f.hline(2, 7, 34, t.light);
      // The dark track goes down first across all 34 columns, and the lit columns are painted over
      // it. A full reach of 16 covers it from both ends, except for the two centre columns.
      f.fill(2, y, 34, h, unlit(t));
      for (let d = 0; d < reach; d++) {
        const shade = mix(t.fillLow, col, (d + 1) / Math.max(1, reach));
        f.vline(17 - d, y, h, shade);
        f.vline(20 + d, y, h, shade);
      }
      break;
    }
  }
  // The centre mark is shared by all styles, which is why the cases above break instead of
  // returning. It comes last because the dark track of the line and ramp styles also covers
  // columns 18 and 19.
  f.vline(18, 2, 9, lighten(t.ink, 0.2));
  f.vline(19, 2, 9, darken(t.ink, 0.3));
}

export function drawMonoster({ theme: t }: MainArt): Canvas {
  const c = sheet("MONOSTER");
  const items: Array<[string, string, boolean]> = [
    ["MAIN_STEREO_SELECTED", "stereo", true],
    ["MAIN_STEREO", "stereo", false],
    ["MAIN_MONO_SELECTED", "mono", true],
    ["MAIN_MONO", "mono", false],
  ];
  for (const [name, text, on] of items) {
    const v = at(c, "MONOSTER", name);
    v.clear(t.lcd);
    // The words are 28 and 20 pixels wide in this font, so a sprite narrower than its word would
    // give a negative start.
    const x = Math.floor((v.width - labelWidth(text)) / 2);
    drawLabel(v, x, 3, text, on ? t.lcdText : t.lcdGhost);
  }
  return c;
}

export function drawPlaypaus({ theme: t }: MainArt): Canvas {
  const c = sheet("PLAYPAUS");
  c.clear(t.lcd);
  icon(at(c, "PLAYPAUS", "MAIN_PLAYING_INDICATOR"), 3, 1, "play", t.lcdText);
  icon(at(c, "PLAYPAUS", "MAIN_PAUSED_INDICATOR"), 2, 1, "pause", t.lcdText);
  const stop = at(c, "PLAYPAUS", "MAIN_STOPPED_INDICATOR");
  stop.fill(2, 2, 5, 5, t.lcdText);
  // Softens the square's outer ring, leaving a 3 x 3 core at full strength.
  stop.outline(2, 2, 5, 5, mix(t.lcdText, t.lcd, 0.4));
  // the work indicator shows only its first three columns
  const idle = at(c, "PLAYPAUS", "MAIN_NOT_WORKING_INDICATOR");
  idle.fill(0, 0, 9, 9, t.lcd);
  idle.fill(0, 2, 2, 5, t.lcdGhost);
  const busy = at(c, "PLAYPAUS", "MAIN_WORKING_INDICATOR");
  busy.fill(0, 0, 9, 9, t.lcd);
  // Covers the same 2 x 5 block as the idle picture, so only the colour changes when the player
  // swaps the two.
  busy.fill(0, 2, 2, 5, t.accent);
  busy.vline(0, 3, 3, lighten(t.accent, 0.6));
  return c;
}

/**
 * The alternative digit sheet, which the player prefers, wears the other
 * segment style; the grid styles keep their own look there too.
 */
const EXTENDED_DIGITS: Record<DigitStyle, DigitStyle> = { slim: "block", block: "slim", dots: "dots", bold: "bold" };

export function drawNumbers({ theme: t }: MainArt, extended: boolean): Canvas {
  const c = sheet(extended ? "NUMS_EX" : "NUMBERS");
  const style = extended ? EXTENDED_DIGITS[t.digits] : t.digits;
  const colors = { background: t.lcd, lit: t.lcdText, ghost: t.lcdGhost, glow: lighten(t.lcdText, 0.45) };
  for (let d = 0; d < 10; d++) drawDigit(c, d * 9, 0, d, style, colors);
  // Only the extended sheet has cells for no sign and for the minus, after the ten digits at 10 x
  // 9 = 90 and 11 x 9 = 99. The cell for no sign still shows its unlit segments or dots.
  if (extended) {
    drawDigit(c, 90, 0, " ", style, colors);
    drawDigit(c, 99, 0, "-", style, colors);
  }
  return c;
}

/** The text font sheet: every glyph of the font on the display colour. */
export function drawText({ theme: t }: MainArt): Canvas {
  const c = sheet("TEXT");
  c.clear(t.lcd);
  for (const [char, [row, column]] of Object.entries(FONT_LOOKUP)) {
    // Cells are 5 x 6, so a lookup of row 1, column 3 lands at x 15, y 6. The check is needed
    // because `drawGlyph` throws for a character without a glyph; such cells keep the plain
    // display colour.
    if (char !== " " && hasTextGlyph(char)) drawGlyph(c, column * 5, row * 6, char, t.lcdText);
  }
  return c;
}

