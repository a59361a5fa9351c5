/*
 * Paints the two equalizer sheets of a skin: the full window with its sliders, buttons and graph,
 * and the extra sheet for the shaded strip. Each sheet function clears a fresh canvas, asks for a
 * view of one named sprite at a time and lets a helper draw into it. The helpers therefore work in
 * coordinates local to the sprite, not the sheet. Colours come from the theme, except for the
 * graph's line and curve, which the caller supplies.
 */
import { drawLabel, drawTitle, labelWidth, titleWidth } from "./fonts";
import { darken, lighten, mix, rgb, type Canvas, type Color } from "./paint";
import { at } from "./sprites";
import type { Theme } from "./theme";
import { band, bevel, buttonFace, groove, knob, lamp, levelColor, miniThumb, panelFrame, surface, titleButton, titleOrnament, titlePlate, well, windowCorners } from "./widgets";
import { sheet } from "./mainWindow";

/** Left edges of the preamp and the ten band sliders. */
const PREAMP_X = 21;
/**
 * The bands sit 18 pixels apart. BAND_LABELS is read with the same index, so both lists must keep
 * the same length and order.
 */
const BAND_XS = [78, 96, 114, 132, 150, 168, 186, 204, 222, 240];
const BAND_LABELS = ["60", "170", "310", "600", "1k", "3k", "6k", "12k", "14k", "16k"];

export interface GraphColors {
  /** The preamp line's colour and the 19 rows of the curve, top to bottom. */
  preamp: Color;
  curve: Color[];
}

/** Colours of the equalizer graph that the base skin shares with the built-in skin. */
export const BASE_GRAPH: GraphColors = {
  preamp: rgb(186, 203, 221),
  curve: [
    [211, 34, 27], [239, 82, 33], [239, 123, 33], [224, 146, 40], [224, 146, 40], [224, 146, 40],
    [224, 178, 40], [239, 220, 49], [239, 220, 49], [239, 220, 49], [210, 235, 53], [210, 235, 53],
    [164, 226, 56], [164, 226, 56], [137, 226, 48], [113, 205, 52], [90, 176, 44], [42, 154, 22], [42, 154, 22],
  ].map(([r, g, b]) => rgb(r, g, b)),
};

/**
 * Row 0 gets level 1, row 9 gets 0.5 and row 18 gets 0, so the colours run from the loudest at the
 * top to the quietest at the bottom.
 */
export function themeGraph(t: Theme): GraphColors {
  return {
    preamp: lighten(t.lcdText, 0.3),
    curve: Array.from({ length: 19 }, (_, i) => levelColor(t, 1 - i / 18)),
  };
}

function eqTitle(v: Canvas, t: Theme, active: boolean): void {
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  band(v, t, 0, 0, 275, 14, a, b);
  v.frame(0, 0, 275, 14, lighten(a, 0.35), darken(b, 0.5));
  const text = "equalizer";
  const tw = titleWidth(text);
  // Centres the caption, and the rest follows from `tx` and `tw`. With a caption 55 wide, tx is
  // 110: the plate covers 105 to 170, the left ornament runs from 6 to 105 and the right one from
  // 170 to 248, leaving a gap before the button at 254.
  const tx = Math.floor((275 - tw) / 2);
  titlePlate(v, t, tx - 5, 1, tw + 10, 12, a, b);
  titleOrnament(v, t, 6, 4, tx - 11, 6, a, b);
  titleOrnament(v, t, tx + tw + 5, 4, 248 - (tx + tw + 5), 6, a, b);
  drawTitle(v, tx, 3, text, active ? t.titleInk : t.titleIdleInk, darken(b, 0.6));
  titleButton(v, t, 254, 3, "shade", false, !active);
  titleButton(v, t, 264, 3, "close", false, !active);
  // Comes last so that the corners are applied over the finished strip; a corner of 0 leaves it
  // square.
  if (t.corner) windowCorners(v, t, 0, 0, 275, 14, t.corner, "top");
}

function eqBackground(v: Canvas, t: Theme): void {
  surface(v, t, 0, 0, 275, 116);
  v.outline(0, 0, 275, 116, t.edge);
  bevel(v, t, 1, 1, 273, 114);
  v.fill(1, 1, 273, 13, darken(t.face, 0.3));
  // button row and graph
  v.frame(12, 16, 62, 16, t.shadow, t.light);
  well(v, t, 84, 15, 117, 23, darken(t.lcd, 0.1));
  v.frame(215, 16, 48, 16, t.shadow, t.light);
  // preamp column and its scale
  v.frame(PREAMP_X - 2, 36, 18, 67, t.shadow, t.light);
  const scale: Array<[string, number]> = [
    ["+12db", 37],
    ["+0db", 65],
    ["-12db", 96],
  ];
  // Centres each text in a 22-pixel column that starts at x = 45; a label 16 wide lands at 48.
  for (const [text, y] of scale) drawLabel(v, 45 + Math.floor((22 - labelWidth(text)) / 2), y, text, t.ink, t.inkShadow);
  // a tick ladder between the scale and the bands
  for (let y = 39; y < 101; y += 6) v.hline(69, y, 4, y === 69 ? t.ink : t.shadow);
  // Runs from 3 pixels left of the first band to 3 pixels right of the last, which is 14 wide: x =
  // 75 to 257, a width of 182.
  v.frame(BAND_XS[0] - 3, 36, BAND_XS[9] + 14 + 3 - (BAND_XS[0] - 3), 67, t.shadow, t.light);
  drawLabel(v, PREAMP_X + 7 - Math.floor(labelWidth("pre") / 2), 105, "pre", t.ink, t.inkShadow);
  BAND_XS.forEach((x, i) => {
    const label = BAND_LABELS[i];
    drawLabel(v, x + 7 - Math.floor(labelWidth(label) / 2), 105, label, t.ink, t.inkShadow);
  });
  panelFrame(v, t, 275, 116);
  if (t.corner) windowCorners(v, t, 0, 0, 275, 116, t.corner);
}

/** One slider background frame: a slot lit from the 0 dB mark toward the level. */
function bandFrame(v: Canvas, t: Theme, n: number): void {
  surface(v, t, 0, 0, 15, 65, t.face, [15, 65]);
  // Frames run from 0, the lowest level, to 27, the highest.
  const level = n / 27;
  // the slider's handle is 11 high on a 62-pixel track; its centre is the level
  const handleCentre = Math.round((1 - level) * 51) + 5;
  const zero = 31;
  // Ordering the two ends lets one loop serve both boost and cut. Both ends are included, so the
  // zero row is lit even in the neutral frame.
  const from = Math.min(handleCentre, zero);
  const to = Math.max(handleCentre, zero);
  if (t.eqBar !== "groove") {
    styledBandFrame(v, t, handleCentre, from, to);
    return;
  }
  groove(v, t, 5, 1, 4, 61);
  for (let y = from; y <= to; y++) {
    // The colour depends on the row and not on the frame's level: y = 5 is level 1 and y = 56
    // level 0, the same ends as the handle's travel.
    const col = levelColor(t, 1 - (y - 5) / 51);
    v.hline(6, y, 2, col);
  }
  v.hline(2, zero, 2, t.ink);
  v.hline(10, zero, 2, t.ink);
  for (const y of [5, 56]) {
    v.hline(2, y, 2, t.shadow);
    v.hline(10, y, 2, t.shadow);
  }
}

/** A band slider frame as a segmented ladder or a thin rod with a fill beside it. */
function styledBandFrame(v: Canvas, t: Theme, handleCentre: number, from: number, to: number): void {
  const zero = 31;
  const dark = darken(t.face, 0.65);
  if (t.eqBar === "ladder") {
    v.frame(4, 1, 7, 61, t.shadow, t.light);
    v.fill(5, 2, 5, 59, darken(dark, 0.3));
    for (let y = 3; y < 60; y += 3) {
      // Segments are two rows high with a one-row gap, and light up when either row falls within
      // the range. In the neutral frame, where both ends are 31, only the segment at 30 is lit.
      // Those at 3 and 57 stay dark, since the range never leaves 5 to 56.
      const lit = y + 1 >= from && y <= to;
      v.hline(6, y, 3, lit ? levelColor(t, 1 - (y - 5) / 51) : dark);
      v.hline(6, y + 1, 3, lit ? darken(levelColor(t, 1 - (y - 5) / 51), 0.25) : dark);
    }
    // a mark on the rim at the handle's centre, under the handle
    v.set(4, handleCentre, t.accent);
    v.hline(1, zero, 2, t.ink);
    v.hline(12, zero, 2, t.ink);
    return;
  }
  v.vline(7, 1, 61, dark);
  v.vline(8, 1, 61, t.light);
  // Drawn after the rod, whose two columns at x = 7 and 8 it covers along the lit stretch.
  for (let y = from; y <= to; y++) v.hline(6, y, 3, levelColor(t, 1 - (y - 5) / 51));
  // Steps of 5 from 6 land exactly on 31, the zero row, whose ticks are one pixel longer toward
  // the rod on both sides.
  for (let y = 6; y < 60; y += 5) {
    const tick = y === 31 ? t.ink : t.shadow;
    v.hline(2, y, y === 31 ? 3 : 2, tick);
    v.hline(y === 31 ? 10 : 11, y, y === 31 ? 3 : 2, tick);
  }
}

function eqButton(v: Canvas, t: Theme, label: string, on: boolean, pressed: boolean): void {
  buttonFace(v, t, 0, 0, v.width, 12, pressed);
  // A pressed button moves lamp and label one pixel right and down. The label is centred in the
  // space after the lamp, using the view's own width, so one helper serves buttons of different
  // widths.
  const off = pressed ? 1 : 0;
  lamp(v, t, 3 + off, 4 + off, on);
  drawLabel(v, 8 + off + Math.floor((v.width - 9 - labelWidth(label)) / 2), 3 + off, label, on ? t.litInk : t.ink, t.inkShadow);
}

export function drawEqmain(t: Theme, graph: GraphColors): Canvas {
  const c = sheet("EQMAIN");
  c.clear(t.edge);
  eqBackground(at(c, "EQMAIN", "EQ_WINDOW_BACKGROUND"), t);
  eqTitle(at(c, "EQMAIN", "EQ_TITLE_BAR_SELECTED"), t, true);
  eqTitle(at(c, "EQMAIN", "EQ_TITLE_BAR"), t, false);

  const slider = at(c, "EQMAIN", "EQ_SLIDER_BACKGROUND");
  // Lays the 28 frames out in two rows of 14, each 15 by 65. Frame 15, for example, starts at x =
  // 15, y = 65.
  for (let n = 0; n < 28; n++) bandFrame(slider.view((n % 14) * 15, Math.floor(n / 14) * 65, 15, 65), t, n);
  knob(at(c, "EQMAIN", "EQ_SLIDER_THUMB"), t, 0, 0, 11, 11, false, true);
  knob(at(c, "EQMAIN", "EQ_SLIDER_THUMB_SELECTED"), t, 0, 0, 11, 11, true, true);

  const buttons: Array<[string, boolean, boolean]> = [
    ["", false, false],
    ["_DEPRESSED", false, true],
    ["_SELECTED", true, false],
    ["_SELECTED_DEPRESSED", true, true],
  ];
  for (const [suffix, on, pressed] of buttons) {
    eqButton(at(c, "EQMAIN", `EQ_ON_BUTTON${suffix}`), t, "on", on, pressed);
    eqButton(at(c, "EQMAIN", `EQ_AUTO_BUTTON${suffix}`), t, "auto", on, pressed);
  }
  for (const [name, pressed] of [["EQ_PRESETS_BUTTON", false], ["EQ_PRESETS_BUTTON_SELECTED", true]] as const) {
    const v = at(c, "EQMAIN", name);
    buttonFace(v, t, 0, 0, 44, 12, pressed);
    const off = pressed ? 1 : 0;
    drawLabel(v, Math.floor((44 - labelWidth("presets")) / 2) + off, 3 + off, "presets", pressed ? t.litInk : t.ink, t.inkShadow);
  }

  const g = at(c, "EQMAIN", "EQ_GRAPH_BACKGROUND");
  g.fill(0, 0, 113, 19, darken(t.lcd, 0.1));
  // Draws ten vertical lines, at x = 2, 14 and so on to 110. The horizontal line at 9 is the
  // middle of the 19 rows and is mixed more strongly than the two at the edges.
  for (let x = 2; x < 113; x += 12) g.vline(x, 0, 19, mix(t.lcd, t.lcdText, 0.12));
  for (const y of [0, 9, 18]) g.hline(0, y, 113, mix(t.lcd, t.lcdText, y === 9 ? 0.3 : 0.15));
  const colors = at(c, "EQMAIN", "EQ_GRAPH_LINE_COLORS");
  // The curve's index is the pixel row, so the list must run from top to bottom.
  graph.curve.forEach((col, y) => colors.set(0, y, col));
  at(c, "EQMAIN", "EQ_PREAMP_LINE").fill(0, 0, 113, 1, graph.preamp);

  titleButton(at(c, "EQMAIN", "EQ_CLOSE_BUTTON"), t, 0, 0, "close", false);
  titleButton(at(c, "EQMAIN", "EQ_CLOSE_BUTTON_ACTIVE"), t, 0, 0, "close", true);
  return c;
}

export function drawEqEx(t: Theme): Canvas {
  const c = sheet("EQ_EX");
  c.clear(t.edge);
  for (const active of [true, false]) {
    const v = at(c, "EQ_EX", active ? "EQ_SHADE_BACKGROUND_SELECTED" : "EQ_SHADE_BACKGROUND");
    const a = active ? t.titleA : t.titleIdleA;
    const b = active ? t.titleB : t.titleIdleB;
    band(v, t, 0, 0, 275, 14, a, b);
    v.frame(0, 0, 275, 14, lighten(a, 0.35), darken(b, 0.5));
    drawTitle(v, 6, 3, "eq", active ? t.titleInk : t.titleIdleInk, darken(b, 0.6));
    // volume and balance slots under the shaded sliders
    groove(v, t, 60, 3, 99, 8);
    groove(v, t, 163, 3, 45, 8);
    // Marks the middle of the balance slot: 163 plus half of 45, rounded down, is 185.
    v.vline(185, 4, 6, t.ink);
    titleOrnament(v, t, 211, 4, 40, 6, a, b);
    titleButton(v, t, 254, 3, "unshade", false, !active);
    titleButton(v, t, 264, 3, "close", false, !active);
    // The cut is limited to 3 here because the whole strip is only 14 high.
    if (t.corner) windowCorners(v, t, 0, 0, 275, 14, Math.min(t.corner, 3));
  }
  // The numbers are the levels passed to miniThumb. Volume rises from left to right, while balance
  // is high at both ends and low in the centre, so its level follows the distance from the middle.
  const thumbs: Array<[string, number]> = [
    ["EQ_SHADE_VOLUME_SLIDER_LEFT", 0.1],
    ["EQ_SHADE_VOLUME_SLIDER_CENTER", 0.5],
    ["EQ_SHADE_VOLUME_SLIDER_RIGHT", 0.95],
    ["EQ_SHADE_BALANCE_SLIDER_LEFT", 0.95],
    ["EQ_SHADE_BALANCE_SLIDER_CENTER", 0.1],
    ["EQ_SHADE_BALANCE_SLIDER_RIGHT", 0.95],
  ];
  for (const [name, level] of thumbs) miniThumb(at(c, "EQ_EX", name), t, level);
  // the full window's shade button pressed, then the shaded strip's
  titleButton(at(c, "EQ_EX", "EQ_MAXIMIZE_BUTTON_ACTIVE"), t, 0, 0, "shade", true);
  titleButton(at(c, "EQ_EX", "EQ_MINIMIZE_BUTTON_ACTIVE"), t, 0, 0, "unshade", true);
  titleButton(at(c, "EQ_EX", "EQ_SHADE_CLOSE_BUTTON"), t, 0, 0, "close", false);
  titleButton(at(c, "EQ_EX", "EQ_SHADE_CLOSE_BUTTON_ACTIVE"), t, 0, 0, "close", true);
  return c;
}
