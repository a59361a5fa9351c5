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

/**
 * The panel treatment of a window face below its title strip: nothing more
 * than the bevel, an inner grooved frame, or screw heads in the corners.
 */
export function panelFrame(c: Canvas, t: Theme, w: number, h: number): void {
  switch (t.frame) {
    case "bevel":
      return;
    case "groove":
      c.frame(3, 15, w - 6, h - 17, t.shadow, t.light);
      c.frame(4, 16, w - 8, h - 19, t.light, t.shadow);
      return;
    case "rivets":
      for (const [x, y] of [[3, 16], [w - 7, 16], [3, h - 7], [w - 7, h - 7]]) {
        c.pattern(x, y, [".ll.", "lmls", "lmms", ".ss."], { l: t.light, m: mix(t.face, t.light, 0.3), s: t.shadow });
        c.set(x + 1, y + 2, t.edge);
        c.set(x + 2, y + 1, t.edge);
      }
      return;
  }
}

/** Rounds a box's corners by clearing them to `outside` (transparent by default). */
export function roundCorners(c: Canvas, x: number, y: number, w: number, h: number, r: number, edges: "all" | "top" = "all", outside: Color = TRANSPARENT, cut = false): void {
  for (let j = 0; j < r; j++) {
    for (let i = 0; i < r; i++) {
      // the pixel is outside when its centre lies beyond the corner circle, or before the 45-degree cut
      const dx = r - i - 0.5;
      const dy = r - j - 0.5;
      if (cut ? i + j < r - 1 : dx * dx + dy * dy > r * r) {
        c.set(x + i, y + j, outside);
        c.set(x + w - 1 - i, y + j, outside);
        if (edges === "top") continue;
        c.set(x + i, y + h - 1 - j, outside);
        c.set(x + w - 1 - i, y + h - 1 - j, outside);
      }
    }
  }
}

/** Window corners in the theme's style: rounded or cut. */
export function windowCorners(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, r: number, edges: "all" | "top" = "all"): void {
  roundCorners(c, x, y, w, h, r, edges, TRANSPARENT, t.cornerStyle === "chamfer");
}

/** Whether a pixel lies inside a box with corners of radius `r`. */
function insideRounded(i: number, j: number, w: number, h: number, r: number): boolean {
  if (i < 0 || j < 0 || i >= w || j >= h) return false;
  if (r <= 0) return true;
  const dx = i < r ? r - i - 0.5 : i >= w - r ? i - (w - r) + 0.5 : 0;
  const dy = j < r ? r - j - 0.5 : j >= h - r ? j - (h - r) + 0.5 : 0;
  return dx * dx + dy * dy <= r * r + 0.5;
}

type Inside = (i: number, j: number) => boolean;

/**
 * Paints a shape inside a box: a dark outline where the shape meets its
 * outside, a lit rim on its upper half and a shaded one on its lower half,
 * and `body` within; the outside gets `outside`.
 */
function shape(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, inside: Inside, body: (i: number, j: number) => Color, rim: [Color, Color], outside: Color): void {
  const edge = (i: number, j: number) => inside(i, j) && (!inside(i - 1, j) || !inside(i + 1, j) || !inside(i, j - 1) || !inside(i, j + 1));
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      let col: Color;
      if (!inside(i, j)) col = outside;
      else if (edge(i, j)) col = t.edge;
      else if (edge(i - 1, j) || edge(i, j - 1)) col = rim[0];
      else if (edge(i + 1, j) || edge(i, j + 1)) col = rim[1];
      else col = body(i, j);
      c.set(x + i, y + j, col);
    }
  }
}

/** What shaped sprites leave around themselves: nothing where the sheets keep alpha, else `fallback`. */
export function behind(t: Theme, fallback: Color): Color {
  return t.alpha ? TRANSPARENT : fallback;
}

/** The face of a push button; pressed buttons sit lower and darker. */
export function buttonFace(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, pressed: boolean, base = t.face): void {
  if (t.button !== "bevel") {
    styledButton(c, t, x, y, w, h, pressed, base);
    return;
  }
  c.outline(x, y, w, h, t.edge);
  const face = pressed ? darken(base, 0.18) : base;
  c.vgradient(x + 1, y + 1, w - 2, h - 2, pressed ? darken(face, 0.08) : lighten(face, 0.1), pressed ? face : darken(face, 0.1));
  const inner = { ...t, light: pressed ? darken(t.shadow, 0.2) : lighten(t.light, 0.1), shadow: pressed ? lighten(face, 0.15) : t.shadow };
  c.frame(x + 1, y + 1, w - 2, h - 2, inner.light, inner.shadow);
  if (t.rounded) {
    for (const [px, py] of [[x, y], [x + w - 1, y], [x, y + h - 1], [x + w - 1, y + h - 1]]) c.set(px, py, TRANSPARENT);
  }
}

function styledButton(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, pressed: boolean, base: Color): void {
  const face = pressed ? darken(base, 0.22) : base;
  switch (t.button) {
    case "pill":
    case "soft": {
      const r = t.button === "pill" ? Math.floor(Math.min(w, h) / 2) : 3;
      const top = pressed ? darken(face, 0.12) : lighten(face, 0.28);
      const bottom = pressed ? lighten(face, 0.05) : darken(face, 0.12);
      shape(
        c, t, x, y, w, h,
        (i, j) => insideRounded(i, j, w, h, r),
        // a glassy face: the upper half is lit, the lower half falls off
        (_i, j) => (j < h / 2 ? mix(top, face, (2 * j) / h) : mix(face, bottom, (2 * j - h) / h)),
        pressed ? [darken(face, 0.35), lighten(face, 0.15)] : [lighten(face, 0.5), darken(face, 0.3)],
        behind(t, t.face),
      );
      return;
    }
    case "chunky":
      c.outline(x, y, w, h, t.edge);
      c.fill(x + 1, y + 1, w - 2, h - 2, face);
      bevel(c, { ...t, light: pressed ? darken(face, 0.45) : lighten(face, 0.4), shadow: pressed ? lighten(face, 0.2) : darken(face, 0.45) }, x + 1, y + 1, w - 2, h - 2, false, 2);
      return;
    case "flat":
      // one flat face; a bright lip under it marks the raised state, pressed ones show an accent line on top
      c.outline(x, y, w, h, t.edge);
      c.fill(x + 1, y + 1, w - 2, h - 2, pressed ? darken(base, 0.3) : lighten(base, 0.06));
      if (pressed) c.hline(x + 1, y + 1, w - 2, t.accent);
      else c.hline(x + 1, y + h - 2, w - 2, darken(base, 0.35));
      return;
    case "inset":
      // buttons sit in wells cut into the panel; pressing sinks them further and warms the floor
      c.frame(x, y, w, h, t.shadow, t.light);
      c.frame(x + 1, y + 1, w - 2, h - 2, t.edge, mix(t.face, t.light, 0.5));
      c.vgradient(x + 2, y + 2, w - 4, h - 4, pressed ? mix(darken(base, 0.5), t.accent, 0.25) : darken(base, 0.3), pressed ? darken(base, 0.25) : darken(base, 0.12));
      if (pressed) c.hline(x + 2, y + 2, w - 4, darken(base, 0.7));
      return;
    case "outline": {
      const floor = darken(base, 0.5);
      c.fill(x, y, w, h, t.edge);
      c.fill(x + 1, y + 1, w - 2, h - 2, pressed ? mix(floor, t.accent, 0.3) : floor);
      c.outline(x + 1, y + 1, w - 2, h - 2, pressed ? t.accent : mix(t.ink, floor, 0.45));
      for (const [px, py] of [[x + 1, y + 1], [x + w - 2, y + 1], [x + 1, y + h - 2], [x + w - 2, y + h - 2]]) c.set(px, py, t.edge);
      return;
    }
    case "tile": {
      // a raised tile casting a one-pixel shadow down and right; pressed it lies flat and the shadow goes
      c.fill(x, y, w, h, darken(t.face, 0.12));
      const o = pressed ? 1 : 0;
      if (!pressed) {
        c.vline(x + w - 1, y + 1, h - 1, darken(t.face, 0.45));
        c.hline(x + 1, y + h - 1, w - 1, darken(t.face, 0.45));
      }
      c.outline(x + o, y + o, w - 1, h - 1, t.edge);
      c.fill(x + o + 1, y + o + 1, w - 3, h - 3, pressed ? darken(base, 0.15) : lighten(base, 0.18));
      c.hline(x + o + 1, y + o + 1, w - 3, pressed ? darken(base, 0.3) : lighten(base, 0.5));
      return;
    }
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
  if (t.thumb !== "grip") {
    styledKnob(c, t, x, y, w, h, active, vertical);
    return;
  }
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

function styledKnob(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, active: boolean, vertical: boolean): void {
  const outside = behind(t, darken(t.face, 0.65));
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  switch (t.thumb) {
    case "cap": {
      // a black fader cap with a lit index line across it
      const body = mix(t.edge, t.face, 0.35);
      c.outline(x, y, w, h, t.edge);
      c.vgradient(x + 1, y + 1, w - 2, h - 2, lighten(body, 0.3), darken(body, 0.2));
      c.hline(x + 1, y + 1, w - 2, lighten(body, 0.5));
      const line = active ? lighten(t.accent, 0.45) : mix(t.accent, body, 0.35);
      if (vertical) c.fill(x + 1, y + Math.floor(cy), w - 2, active ? 2 : 1, line);
      else c.fill(x + Math.floor(cx), y + 2, active ? 2 : 1, h - 4, line);
      return;
    }
    case "round":
    case "pointer":
    case "bar": {
      const base = active ? mix(t.face, t.accent, 0.55) : lighten(t.face, 0.15);
      let inside: Inside;
      if (t.thumb === "round") inside = (i, j) => insideRounded(i, j, w, h, Math.floor(Math.min(w, h) / 2));
      else if (t.thumb === "bar")
        // a slim tab across the track; a long scroll handle keeps its whole box
        inside = vertical
          ? (i, j) => i >= 0 && i < w && j >= 0 && j < h && (h > w * 1.5 || Math.abs(j - cy) <= 2.5)
          : (i, j) => i >= 0 && i < w && j >= 0 && j < h && Math.abs(i - cx) <= 3;
      else
        // a block that narrows to a point aimed at the track's mark
        inside = vertical
          ? (i, j) => i >= 0 && i < w && j >= 0 && j < h && (h > w * 1.5 || i < w * 0.45 || Math.abs(j - cy) <= ((w - 1 - i) * (h / 2)) / (w * 0.55) + 0.5)
          : (i, j) => i >= 0 && i < w && j >= 0 && j < h && (j < h * 0.45 || Math.abs(i - cx) <= ((h - 1 - j) * (w / 2)) / (h * 0.55) + 0.5);
      shape(
        c, t, x, y, w, h, inside,
        (_i, j) => mix(lighten(base, 0.3), darken(base, 0.15), j / Math.max(1, h - 1)),
        [lighten(base, 0.55), darken(base, 0.35)],
        outside,
      );
      // the centre mark
      const mark = active ? lighten(t.accent, 0.6) : darken(base, 0.5);
      if (t.thumb === "round") {
        c.set(x + Math.floor(cx), y + Math.floor(cy), mark);
        c.set(x + Math.ceil(cx), y + Math.ceil(cy), mark);
      } else if (t.thumb === "bar") {
        if (vertical) c.hline(x + 2, y + Math.floor(cy), w - 4, mark);
        else c.vline(x + Math.floor(cx), y + 2, h - 4, mark);
      } else if (vertical) c.hline(x + 2, y + Math.floor(cy), Math.floor(w * 0.45) - 1, mark);
      else c.vline(x + Math.floor(cx), y + 2, Math.floor(h * 0.45) - 1, mark);
      return;
    }
    case "ridge": {
      // machined metal: fine ridges across the whole block, tinted when held
      const base = active ? mix(lighten(t.face, 0.35), t.accent, 0.4) : lighten(t.face, 0.35);
      c.outline(x, y, w, h, t.edge);
      for (let j = 1; j < h - 1; j++) {
        for (let i = 1; i < w - 1; i++) {
          const k = vertical ? j : i;
          c.set(x + i, y + j, k % 2 === 0 ? lighten(base, 0.25) : darken(base, 0.25));
        }
      }
      c.frame(x + 1, y + 1, w - 2, h - 2, lighten(base, 0.5), darken(base, 0.5));
      return;
    }
  }
}

/** The colour of row `j` of an `h`-row title band running from `a` to `b`, in the theme's band style. */
export function bandColor(t: Theme, a: Color, b: Color, j: number, h: number): Color {
  const f = h > 1 ? j / (h - 1) : 0;
  switch (t.band) {
    case "gradient":
      return mix(a, b, f);
    case "solid":
      return j === 0 ? lighten(a, 0.2) : mix(a, b, 0.5);
    case "gloss":
      return f < 0.5 ? mix(lighten(a, 0.45), a, f * 2) : mix(b, a, (f - 0.5) * 1.2);
    case "plate":
      return mix(darken(t.face, 0.35), a, 0.15);
  }
}

/** Fills a title band in the theme's band style. */
export function band(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, a: Color, b: Color): void {
  if (t.band === "gradient") {
    c.vgradient(x, y, w, h, a, b);
    return;
  }
  for (let j = 0; j < h; j++) c.hline(x, y + j, w, bandColor(t, a, b, j, h));
}

/** The engraved plate a "plate" title band sets its title on. */
export function titlePlate(c: Canvas, t: Theme, x: number, y: number, w: number, h: number, a: Color, b: Color): void {
  if (t.band !== "plate") return;
  c.frame(x, y, w, h, darken(t.face, 0.6), lighten(t.face, 0.3));
  c.vgradient(x + 1, y + 1, w - 2, h - 2, a, b);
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
  const ink = idle ? mix(t.titleIdleInk, base, 0.3) : t.titleInk;
  if (t.button === "pill" || t.button === "soft") {
    const face = pressed ? darken(base, 0.3) : base;
    shape(
      c, t, x, y, 9, 9,
      (i, j) => insideRounded(i, j, 9, 9, t.button === "pill" ? 4 : 2),
      () => face,
      pressed ? [darken(base, 0.5), lighten(base, 0.2)] : [lighten(base, 0.4), darken(base, 0.4)],
      behind(t, t.edge),
    );
    icon(c, x + 2 + (pressed ? 1 : 0), y + 2 + (pressed ? 1 : 0), symbol, ink);
    return;
  }
  c.outline(x, y, 9, 9, t.edge);
  c.fill(x + 1, y + 1, 7, 7, pressed ? darken(base, 0.3) : base);
  c.frame(x + 1, y + 1, 7, 7, pressed ? darken(base, 0.5) : lighten(base, 0.4), pressed ? lighten(base, 0.2) : darken(base, 0.4));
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
