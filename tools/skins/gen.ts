import { LETTERS } from "sorvel/constants";
import { drawTitleLetter, TITLE_HEIGHT, TITLE_WIDTHS } from "./fonts";
import { Canvas, darken, lighten, mix, rgb, type Color } from "./paint";
import { at, sheetExtent } from "./sprites";
import type { Theme } from "./theme";
import { bandColor, surface, titleButton, titleOrnament } from "./widgets";

const S = "GEN";
/** Rows the letter scan reads: focused letters, then the plain ones. */
export const LETTER_ROWS = { selected: 88, normal: 96 } as const;
/** The colour between letters; nothing else on those rows may have it. */
const SEPARATOR = rgb(255, 0, 255);

/** The title band's colour on each of the 20 rows of the top bar. */
function bandRow(t: Theme, active: boolean, y: number): Color {
  const a = active ? t.titleA : t.titleIdleA;
  const b = active ? t.titleB : t.titleIdleB;
  return t.band === "gradient" ? mix(a, b, (y - 2) / 8) : bandColor(t, a, b, y - 2, 9);
}

function top(v: Canvas, t: Theme, active: boolean, wrap: number): void {
  surface(v, t, 0, 0, v.width, 20, t.face, [wrap, 20]);
  v.hline(0, 0, v.width, t.edge);
  v.hline(0, 1, v.width, t.light);
  for (let y = 2; y <= 10; y++) v.hline(0, y, v.width, bandRow(t, active, y));
  v.hline(0, 11, v.width, lighten(t.face, 0.2));
  v.hline(0, 18, v.width, t.shadow);
  v.hline(0, 19, v.width, t.edge);
}

function ornament(v: Canvas, t: Theme, active: boolean, x: number, w: number): void {
  titleOrnament(v, t, x, 4, w, 5, bandRow(t, active, 2), bandRow(t, active, 10));
}

/** A sheet wide enough for the frame pieces and the whole title alphabet. */
function genSheet(): Canvas {
  const { width, height } = sheetExtent(S);
  const letters = 1 + LETTERS.reduce((w, l) => w + TITLE_WIDTHS[l] + 1, 0);
  return new Canvas(Math.max(width, letters), Math.max(height, LETTER_ROWS.normal + TITLE_HEIGHT));
}

export function drawGen(t: Theme): Canvas {
  const c = genSheet();
  c.clear(t.edge);
  for (const active of [true, false]) {
    const sel = active ? "_SELECTED" : "";
    const left = at(c, S, `GEN_TOP_LEFT${sel}`);
    top(left, t, active, 25);
    left.vline(0, 0, 20, t.edge);
    left.vline(1, 1, 19, t.light);
    ornament(left, t, active, 4, 21);
    left.vline(10, 12, 8, t.shadow);
    left.vline(11, 12, 8, t.edge);

    const leftEnd = at(c, S, `GEN_TOP_LEFT_END${sel}`);
    top(leftEnd, t, active, 25);
    ornament(leftEnd, t, active, 0, 21);
    leftEnd.vline(22, 2, 9, darken(bandRow(t, active, 6), 0.4));

    top(at(c, S, `GEN_TOP_CENTER_FILL${sel}`), t, active, 25);

    const rightEnd = at(c, S, `GEN_TOP_RIGHT_END${sel}`);
    top(rightEnd, t, active, 25);
    rightEnd.vline(2, 2, 9, darken(bandRow(t, active, 6), 0.4));
    ornament(rightEnd, t, active, 4, 21);

    const fill = at(c, S, `GEN_TOP_LEFT_RIGHT_FILL${sel}`);
    top(fill, t, active, 25);
    ornament(fill, t, active, 0, 25);

    const right = at(c, S, `GEN_TOP_RIGHT${sel}`);
    top(right, t, active, 25);
    ornament(right, t, active, 0, 12);
    right.vline(24, 0, 20, t.edge);
    right.vline(23, 1, 19, t.shadow);
    right.vline(13, 12, 8, t.edge);
    right.vline(14, 12, 8, t.light);
    titleButton(right, t, 14, 3, "close", false, !active);
  }
  titleButton(at(c, S, "GEN_CLOSE_SELECTED"), t, 0, 0, "close", true);

  /** A side border of the given width: bevelled on both edges. */
  const side = (width: number) => (v: Canvas) => {
    surface(v, t, 0, 0, width, v.height, t.face, [width, 29]);
    v.vline(0, 0, v.height, t.edge);
    v.vline(1, 0, v.height, t.light);
    v.vline(width - 2, 0, v.height, t.shadow);
    v.vline(width - 1, 0, v.height, t.edge);
  };
  const middleLeft = side(11);
  const middleRight = side(8);
  middleLeft(at(c, S, "GEN_MIDDLE_LEFT"));
  middleRight(at(c, S, "GEN_MIDDLE_RIGHT"));
  const leftBottom = at(c, S, "GEN_MIDDLE_LEFT_BOTTOM");
  middleLeft(leftBottom);
  for (let y = 6; y < 22; y += 4) {
    leftBottom.hline(3, y, 5, t.shadow);
    leftBottom.hline(3, y + 1, 5, t.light);
  }
  const rightBottom = at(c, S, "GEN_MIDDLE_RIGHT_BOTTOM");
  middleRight(rightBottom);
  for (let y = 6; y < 22; y += 4) {
    rightBottom.hline(2, y, 3, t.shadow);
    rightBottom.hline(2, y + 1, 3, t.light);
  }

  const bottom = (v: Canvas, wrap?: number) => {
    surface(v, t, 0, 0, v.width, 14, t.face, wrap ? [wrap, 14] : undefined);
    v.hline(0, 0, v.width, t.edge);
    v.hline(0, 1, v.width, t.light);
    v.hline(0, 12, v.width, t.shadow);
    v.hline(0, 13, v.width, t.edge);
  };
  const bl = at(c, S, "GEN_BOTTOM_LEFT");
  bottom(bl);
  bl.vline(0, 0, 14, t.edge);
  bl.vline(1, 1, 12, t.light);
  bl.hline(0, 0, 11, t.face);
  bl.vline(9, 0, 1, t.shadow);
  bl.vline(10, 0, 1, t.edge);
  const br = at(c, S, "GEN_BOTTOM_RIGHT");
  bottom(br);
  br.vline(124, 0, 14, t.edge);
  br.vline(123, 1, 12, t.shadow);
  for (let k = 0; k < 3; k++) for (let i = 0; i <= k * 2; i++) br.set(120 - k * 2 + i, 10 - i, (k + i) % 2 ? t.light : t.shadow);
  const fill = at(c, S, "GEN_BOTTOM_FILL");
  bottom(fill, 25);
  for (let x = 3; x < 25; x += 6) {
    fill.vline(x, 4, 6, t.shadow);
    fill.vline(x + 1, 4, 6, t.light);
  }

  drawLetters(c, t);
  return c;
}

/**
 * The title alphabet on two rows, each letter a run of band-coloured pixels
 * and the runs one separator pixel apart, which is how readers find them.
 */
function drawLetters(c: Canvas, t: Theme): void {
  for (const [row, active] of [[LETTER_ROWS.selected, true], [LETTER_ROWS.normal, false]] as const) {
    c.fill(0, row - 1, c.width, TITLE_HEIGHT + 1, SEPARATOR);
    let x = 1;
    for (const letter of LETTERS) {
      const w = TITLE_WIDTHS[letter];
      // the cell repeats rows 2 to 8 of the top bar, where the title stands
      for (let j = 0; j < TITLE_HEIGHT; j++) c.hline(x, row + j, w, bandRow(t, active, 2 + j));
      const ink = active ? t.titleInk : t.titleIdleInk;
      drawTitleLetter(c, x, row, letter, ink, darken(bandRow(t, active, 8), 0.5));
      x += w + 1;
    }
  }
}

/** The generic-window colours, sampled by readers at y 0, x = 48 + 2k. */
export function genExColors(t: Theme): Color[] {
  return [
    t.lcd, // item background
    t.lcdText, // item foreground
    t.face, // window background
    t.ink, // button text
    t.titleInk, // window text
    t.shadow, // divider
    t.accent, // playlist selection
    lighten(t.face, 0.1), // list header background
    t.ink, // list header text
    t.light, // list header frame, top and left
    t.shadow, // list header frame, bottom and right
    darken(t.face, 0.2), // list header frame, pressed
    darken(t.face, 0.3), // list header dead area
    t.face, // scrollbar one
    darken(t.face, 0.2), // scrollbar two
    lighten(t.accent, 0.3), // pressed scrollbar one
    t.accent, // pressed scrollbar two
    darken(t.face, 0.3), // scrollbar dead area
    lighten(t.lcdText, 0.3), // highlighted list text
    darken(t.accent, 0.3), // its background
    t.lcdText, // selected list text
    darken(t.accent, 0.5), // its background
  ];
}

export function drawGenex(t: Theme, colors: Color[]): Canvas {
  if (colors.length !== 22) throw new Error(`GENEX holds 22 colours, got ${colors.length}`);
  const c = new Canvas(48 + 44, 8);
  surface(c, t, 0, 0, 48, 8);
  colors.forEach((col, k) => c.fill(48 + 2 * k, 0, 2, 8, col));
  return c;
}
