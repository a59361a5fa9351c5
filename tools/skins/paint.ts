import { createImage, type RgbaImage } from "../encoders/image";

/** A colour packed as 0xRRGGBBAA. */
export type Color = number;

export const TRANSPARENT: Color = 0;

export function rgb(r: number, g: number, b: number, a = 255): Color {
  return ((clampByte(r) << 24) | (clampByte(g) << 16) | (clampByte(b) << 8) | clampByte(a)) >>> 0;
}

export function hex(text: string): Color {
  const m = /^#?([0-9a-f]{6})$/i.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const n = parseInt(m[1], 16);
  return rgb(n >> 16, (n >> 8) & 0xff, n & 0xff);
}

export const red = (c: Color) => c >>> 24;
export const green = (c: Color) => (c >>> 16) & 0xff;
export const blue = (c: Color) => (c >>> 8) & 0xff;
export const alpha = (c: Color) => c & 0xff;

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** Linear mix: t = 0 gives a, t = 1 gives b. */
export function mix(a: Color, b: Color, t: number): Color {
  return rgb(
    red(a) + (red(b) - red(a)) * t,
    green(a) + (green(b) - green(a)) * t,
    blue(a) + (blue(b) - blue(a)) * t,
    alpha(a) + (alpha(b) - alpha(a)) * t,
  );
}

export const WHITE = rgb(255, 255, 255);
export const BLACK = rgb(0, 0, 0);

export const lighten = (c: Color, t: number) => mix(c, rgb(255, 255, 255, alpha(c)), t);
export const darken = (c: Color, t: number) => mix(c, rgb(0, 0, 0, alpha(c)), t);

export function cssRgb(c: Color): string {
  return `rgb(${red(c)},${green(c)},${blue(c)})`;
}

export function cssHex(c: Color): string {
  return `#${[red(c), green(c), blue(c)].map((v) => v.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

/**
 * A drawing surface over an RGBA picture. Views share the pixels of their
 * parent, move the origin and clip to their own box, so a sprite can be drawn
 * in its own coordinates wherever it lies in its sheet.
 */
export class Canvas {
  readonly image: RgbaImage;
  readonly width: number;
  readonly height: number;
  private readonly ox: number;
  private readonly oy: number;

  constructor(width: number, height: number, image?: RgbaImage, ox = 0, oy = 0) {
    this.image = image ?? createImage(width, height);
    this.width = width;
    this.height = height;
    this.ox = ox;
    this.oy = oy;
  }

  view(x: number, y: number, width: number, height: number): Canvas {
    return new Canvas(width, height, this.image, this.ox + x, this.oy + y);
  }

  set(x: number, y: number, c: Color): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const ax = this.ox + x;
    const ay = this.oy + y;
    if (ax < 0 || ay < 0 || ax >= this.image.width || ay >= this.image.height) return;
    const p = (ay * this.image.width + ax) * 4;
    this.image.data[p] = red(c);
    this.image.data[p + 1] = green(c);
    this.image.data[p + 2] = blue(c);
    this.image.data[p + 3] = alpha(c);
  }

  get(x: number, y: number): Color {
    const ax = this.ox + x;
    const ay = this.oy + y;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return TRANSPARENT;
    if (ax < 0 || ay < 0 || ax >= this.image.width || ay >= this.image.height) return TRANSPARENT;
    const p = (ay * this.image.width + ax) * 4;
    const d = this.image.data;
    return rgb(d[p], d[p + 1], d[p + 2], d[p + 3]);
  }

  fill(x: number, y: number, w: number, h: number, c: Color): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }

  clear(c: Color): void {
    this.fill(0, 0, this.width, this.height, c);
  }

  hline(x: number, y: number, w: number, c: Color): void {
    this.fill(x, y, w, 1, c);
  }

  vline(x: number, y: number, h: number, c: Color): void {
    this.fill(x, y, 1, h, c);
  }

  /** Fills with a vertical gradient from `top` to `bottom`. */
  vgradient(x: number, y: number, w: number, h: number, top: Color, bottom: Color): void {
    for (let j = 0; j < h; j++) this.hline(x, y + j, w, mix(top, bottom, h > 1 ? j / (h - 1) : 0));
  }

  hgradient(x: number, y: number, w: number, h: number, left: Color, right: Color): void {
    for (let i = 0; i < w; i++) this.vline(x + i, y, h, mix(left, right, w > 1 ? i / (w - 1) : 0));
  }

  /** One-pixel frame: `tl` on the top and left edges, `br` on the bottom and right. */
  frame(x: number, y: number, w: number, h: number, tl: Color, br: Color): void {
    this.hline(x, y, w, tl);
    this.vline(x, y, h, tl);
    this.hline(x, y + h - 1, w, br);
    this.vline(x + w - 1, y, h, br);
  }

  outline(x: number, y: number, w: number, h: number, c: Color): void {
    this.frame(x, y, w, h, c, c);
  }

  /** Copies another canvas in, skipping fully transparent pixels. */
  draw(src: Canvas, x: number, y: number): void {
    for (let j = 0; j < src.height; j++) {
      for (let i = 0; i < src.width; i++) {
        const c = src.get(i, j);
        if (alpha(c)) this.set(x + i, y + j, c);
      }
    }
  }

  /** Copies a box of this canvas onto another place of it (the two may not overlap). */
  copy(sx: number, sy: number, w: number, h: number, dx: number, dy: number): void {
    const buffer: Color[] = [];
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) buffer.push(this.get(sx + i, sy + j));
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(dx + i, dy + j, buffer[j * w + i]);
  }

  /**
   * Draws a small bitmap given as rows of characters; each character maps to
   * a colour through `palette`, and characters missing from it are skipped.
   */
  pattern(x: number, y: number, rows: readonly string[], palette: Record<string, Color>): void {
    rows.forEach((row, j) => {
      for (let i = 0; i < row.length; i++) {
        const c = palette[row[i]];
        if (c !== undefined) this.set(x + i, y + j, c);
      }
    });
  }

  /** Applies `f` to every pixel of a box. */
  map(x: number, y: number, w: number, h: number, f: (c: Color, i: number, j: number) => Color): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, f(this.get(i, j), i, j));
  }
}
