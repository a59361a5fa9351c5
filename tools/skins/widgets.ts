import { darken, lighten, mix, TRANSPARENT, type Canvas, type Color } from "./paint";
import type { Theme } from "./theme";

/** A small deterministic noise in [0, 1), so textures repeat exactly on every build. */
function noise(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Fills a box with the theme's panel surface.
 */
export function surface(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, base = t.face, wrap?: [number, number]): void {
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      // tiles that the windows repeat take their texture modulo their size, so it joins seamlessly
      const gx = wrap ? (x + i) % wrap[0] : x + i;
      const gy = wrap ? (y + j) % wrap[1] : y + j;
      let v = 0;
      switch (t.texture) {
        case "brushed":
          v = (noise(0, gy) - 0.5) * 0.1 + (noise(gx >> 3, gy) - 0.5) * 0.04;
          break;
        case "grain":
          v = (noise(gx, gy) - 0.5) * 0.12;
          break;
        case "ribs":
          v = gy % 2 === 0 ? 0.035 : -0.035;
          break;
        case "plain":
          v = 0;
      }
      c.set(x + i, y + j, v >= 0 ? lighten(base, v) : darken(base, -v));
    }
  }
}

/** Raised (or, with `sunken`, pressed-in) bevel of `depth` pixels around a box. */
export function bevel(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, sunken = false, depth = 1): void {
  for (let d = 0; d < depth; d++) {
    const lit = d === 0 ? t.light : mix(t.light, t.face, 0.5);
    const dark = d === 0 ? t.shadow : mix(t.shadow, t.face, 0.5);
    c.frame(x + d, y + d, w - 2 * d, h - 2 * d, sunken ? dark : lit, sunken ? lit : dark);
  }
}

/** A raised panel: textured face inside a bevel. */
export function panel(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, base = t.face): void {
  surface(c, t, x, y, w, h, base);
  bevel(c, t, x, y, w, h, false, 1);
}

/** A recessed display well: dark rim, a lit lip below and right, `inner` inside. */
export function well(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, inner = t.lcd): void {
  c.frame(x, y, w, h, t.shadow, t.light);
  c.frame(x + 1, y + 1, w - 2, h - 2, t.edge, mix(t.edge, inner, 0.5));
  c.fill(x + 2, y + 2, w - 4, h - 4, inner);
}

/** Rounds a box's corners by clearing them to `outside` (transparent by default). */
export function roundCorners(c: Canvas, x: number, y: number, w: number, h: number, r: number, edges: "all" | "top" = "all", outside: Color = TRANSPARENT): void {
  for (let j = 0; j < r; j++) {
    for (let i = 0; i < r; i++) {
      // the pixel is outside when its centre lies beyond the corner circle
      const dx = r - i - 0.5;
      const dy = r - j - 0.5;
      if (dx * dx + dy * dy > r * r) {
        c.set(x + i, y + j, outside);
        c.set(x + w - 1 - i, y + j, outside);
        if (edges === "top") continue;
        c.set(x + i, y + h - 1 - j, outside);
        c.set(x + w - 1 - i, y + h - 1 - j, outside);
      }
    }
  }
}

/** The face of a push button; pressed buttons sit lower and darker. */
export function buttonFace(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, pressed: boolean, base = t.face): void {
  c.outline(x, y, w, h, t.edge);
  const face = pressed ? darken(base, 0.18) : base;
  c.vgradient(x + 1, y + 1, w - 2, h - 2, pressed ? darken(face, 0.08) : lighten(face, 0.1), pressed ? face : darken(face, 0.1));
  const inner = { ...t, light: pressed ? darken(t.shadow, 0.2) : lighten(t.light, 0.1), shadow: pressed ? lighten(face, 0.15) : t.shadow };
  c.frame(x + 1, y + 1, w - 2, h - 2, inner.light, inner.shadow);
  if (t.rounded) {
    for (const [px, py] of [[x, y], [x + w - 1, y], [x, y + h - 1], [x + w - 1, y + h - 1]]) c.set(px, py, TRANSPARENT);
  }
}

/** A round lamp three pixels across: lit in the accent colour, else dark. */
export function lamp(c: Canvas, t: Theme, x: number, y: number, on: boolean, color = t.accent): void {
  const core = on ? color : mix(darken(color, 0.7), t.face, 0.3);
  const rim = on ? lighten(color, 0.5) : darken(core, 0.3);
  c.pattern(x, y, [".r.", "rcr", ".r."], { r: on ? color : rim, c: on ? rim : core });
  c.set(x + 1, y + 1, on ? lighten(color, 0.7) : core);
}

/** A slider groove: a recessed channel with a dark floor. */
export function groove(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, floor = darken(t.face, 0.65)): void {
  c.frame(x, y, w, h, t.shadow, t.light);
  c.fill(x + 1, y + 1, w - 2, h - 2, floor);
  c.hline(x + 1, y + 1, w - 2, darken(floor, 0.4));
}

/** A slider knob with grip lines; `active` is the pressed look. */
export function knob(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, active: boolean, vertical = false): void {
  const base = active ? mix(t.face, t.accent, 0.45) : lighten(t.face, 0.12);
  c.outline(x, y, w, h, t.edge);
  c.vgradient(x + 1, y + 1, w - 2, h - 2, lighten(base, 0.25), darken(base, 0.15));
  c.frame(x + 1, y + 1, w - 2, h - 2, lighten(base, 0.45), darken(base, 0.35));
  const grip = darken(base, 0.45);
  const shine = lighten(base, 0.5);
  if (vertical) {
    for (let k = -1; k <= 1; k++) {
      const gy = y + Math.floor(h / 2) + k * 2;
      c.hline(x + 3, gy, w - 6, grip);
      c.hline(x + 3, gy + 1, w - 6, shine);
    }
  } else {
    for (let k = -1; k <= 1; k++) {
      const gx = x + Math.floor(w / 2) + k * 2 - 1;
      c.vline(gx, y + 3, h - 6, grip);
      c.vline(gx + 1, y + 3, h - 6, shine);
    }
  }
  if (t.rounded) {
    for (const [px, py] of [[x, y], [x + w - 1, y], [x, y + h - 1], [x + w - 1, y + h - 1]]) c.set(px, py, TRANSPARENT);
  }
}

/** Transport and window-button symbols, drawn with "#" in one colour. */
export const ICONS: Record<string, string[]> = {
  previous: ["#..#.", "#.##.", "####.", "#.##.", "#..#."],
  previousBig: ["#...#", "#..##", "#.###", "#####", "#.###", "#..##", "#...#"],
  play: ["#...", "##..", "###.", "####", "###.", "##..", "#..."],
  pause: ["##.##", "##.##", "##.##", "##.##", "##.##", "##.##", "##.##"],
  stop: ["#######", "#######", "#######", "#######", "#######", "#######", "#######"],
  next: ["#...#", "##..#", "###.#", "#####", "###.#", "##..#", "#...#"],
  eject: ["...#...", "..###..", ".#####.", "#######", ".......", "#######", "#######"],
  close: ["#...#", ".#.#.", "..#..", ".#.#.", "#...#"],
  minimize: [".....", ".....", ".....", ".....", "#####"],
  shade: ["#####", ".....", ".....", ".....", "....."],
  unshade: ["#####", "#...#", "#...#", "#...#", "#####"],
  option: ["#####", "#####", ".....", "#####", "#####"],
  miniPrevious: ["#.#", "##.", "#.#"],
  miniPlay: ["#..", "##.", "###", "##.", "#.."],
  miniPause: ["#.#", "#.#", "#.#", "#.#", "#.#"],
  miniStop: ["###", "###", "###"],
  miniNext: ["#.#", ".##", "#.#"],
  miniEject: [".#.", "###", "...", "###"],
  up: ["..#..", ".###.", "#####"],
  down: ["#####", ".###.", "..#.."],
  repeat: [".####..", "#....#.", "#...###", "#....#.", "#......", "#.....#", ".#####."],
};

export function icon(c: Canvas, x: number, y: number, name: string, ink: Color, shadow?: Color): void {
  const rows = ICONS[name];
  if (!rows) throw new Error(`no icon ${name}`);
  if (shadow !== undefined) c.pattern(x + 1, y + 1, rows, { "#": shadow });
  c.pattern(x, y, rows, { "#": ink });
}

export function iconSize(name: string): [number, number] {
  const rows = ICONS[name];
  return [Math.max(...rows.map((r) => r.length)), rows.length];
}

/** A small title-bar button (9 x 9) with its symbol; pressed ones are sunken. */
export function titleButton(c: Canvas, t: Theme, x: number, y: number, symbol: string, pressed: boolean, idle = false): void {
  const base = idle ? mix(t.titleIdleA, t.face, 0.5) : mix(t.titleA, t.face, 0.4);
  c.outline(x, y, 9, 9, t.edge);
  c.fill(x + 1, y + 1, 7, 7, pressed ? darken(base, 0.3) : base);
  c.frame(x + 1, y + 1, 7, 7, pressed ? darken(base, 0.5) : lighten(base, 0.4), pressed ? lighten(base, 0.2) : darken(base, 0.4));
  const ink = idle ? mix(t.titleIdleInk, base, 0.3) : t.titleInk;
  icon(c, x + 2 + (pressed ? 1 : 0), y + 2 + (pressed ? 1 : 0), symbol, ink);
}

/** The 4-wide title-bar ornament beside a title, in the theme's style. */
export function titleOrnament(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, a: Color, b: Color): void {
  const hi = lighten(a, 0.35);
  const lo = darken(b, 0.35);
  switch (t.titleStyle) {
    case "ridges":
      for (let j = 0; j < h; j += 2) {
        c.hline(x, y + j, w, hi);
        if (j + 1 < h) c.hline(x, y + j + 1, w, lo);
      }
      break;
    case "dots":
      for (let j = 0; j < h; j += 2) for (let i = (j / 2) % 2; i < w; i += 2) c.set(x + i, y + j, hi);
      for (let j = 1; j < h; j += 2) for (let i = ((j - 1) / 2) % 2; i < w; i += 2) c.set(x + i + 1, y + j, lo);
      break;
    case "stripes":
      for (let i = 0; i < w; i++) {
        for (let j = 0; j < h; j++) if ((i + j) % 4 === 0) c.set(x + i, y + j, hi);
        for (let j = 0; j < h; j++) if ((i + j) % 4 === 1) c.set(x + i, y + j, lo);
      }
      break;
    case "groove": {
      const mid = y + Math.floor(h / 2) - 1;
      c.hline(x, mid, w, lo);
      c.hline(x, mid + 1, w, hi);
      c.hline(x, mid - 3, w, lo);
      c.hline(x, mid - 2, w, hi);
      c.hline(x, mid + 3, w, lo);
      c.hline(x, mid + 4, w, hi);
      break;
    }
  }
}

/** A coloured fill from `low` to `high` along a slider, at level 0..1. */
export function levelColor(t: Theme, level: number): Color {
  return mix(t.fillLow, t.fillHigh, Math.max(0, Math.min(1, level)));
}

/** A shaded window's 3 x 7 slider thumb, coloured for its place along the slider. */
export function miniThumb(v: Canvas, t: Theme, level: number): void {
  const col = levelColor(t, level);
  v.fill(0, 0, 3, 7, col);
  v.vline(0, 0, 7, lighten(col, 0.45));
  v.vline(2, 0, 7, darken(col, 0.45));
}
