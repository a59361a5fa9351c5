import { hex, mix, lighten, darken, type Color } from "./paint";
import type { DigitStyle } from "./fonts";

/** Everything that sets one skin's look apart; the drawing code is shared. */
export interface Theme {
  /** Panel face, its lit and shaded edges and the window's outer line. */
  face: Color;
  light: Color;
  shadow: Color;
  edge: Color;
  /** Engraved labels on the panels, the edge that sets them off, and lit (switched-on) labels. */
  ink: Color;
  inkShadow: Color;
  litInk: Color;
  /** Liquid-crystal displays: background, lit text, unlit segments. */
  lcd: Color;
  lcdText: Color;
  lcdGhost: Color;
  /** Title bars of a focused window (two gradient ends) and an unfocused one. */
  titleA: Color;
  titleB: Color;
  titleIdleA: Color;
  titleIdleB: Color;
  titleInk: Color;
  titleIdleInk: Color;
  /** Lit lamps and pressed highlights. */
  accent: Color;
  /** Slider fills: quiet end and loud end. */
  fillLow: Color;
  fillHigh: Color;
  /** Panel surface. */
  texture: "brushed" | "plain" | "grain" | "ribs";
  /** Ornament of the title bars beside the title. */
  titleStyle: "ridges" | "dots" | "stripes" | "groove";
  /** Radius of the window corners, in pixels (0 for square). */
  corner: number;
  /** Slider knobs and buttons: square or rounded. */
  rounded: boolean;
  digits: DigitStyle;
  /** Shape of push buttons, slider thumbs, level bars, title bands, band sliders and panel frames. */
  button: ButtonStyle;
  thumb: ThumbStyle;
  bar: BarStyle;
  band: BandStyle;
  eqBar: EqBarStyle;
  frame: FrameStyle;
  /** Window corners: rounded or cut at 45 degrees. */
  cornerStyle: "round" | "chamfer";
  /** Whether the sheets keep alpha, so shaped sprites can leave their outside transparent. */
  alpha: boolean;
}

export type ButtonStyle = "bevel" | "chunky" | "pill" | "soft" | "flat" | "inset" | "outline" | "tile";
export type ThumbStyle = "grip" | "cap" | "round" | "ridge" | "pointer" | "bar";
export type BarStyle = "wedge" | "leds" | "blocks" | "line" | "ramp";
export type BandStyle = "gradient" | "solid" | "gloss" | "plate";
export type EqBarStyle = "groove" | "ladder" | "thin";
export type FrameStyle = "bevel" | "groove" | "rivets";

interface ThemeSeed {
  face: string;
  ink: string;
  lcd: string;
  lcdText: string;
  title: [string, string];
  titleInk: string;
  accent: string;
  fill: [string, string];
  texture: Theme["texture"];
  titleStyle: Theme["titleStyle"];
  corner: number;
  rounded: boolean;
  digits: DigitStyle;
  /** Light panels carry dark engraving and a softer edge. */
  lightFace?: boolean;
  button?: ButtonStyle;
  thumb?: ThumbStyle;
  bar?: BarStyle;
  band?: BandStyle;
  eqBar?: EqBarStyle;
  frame?: FrameStyle;
  cornerStyle?: Theme["cornerStyle"];
  alpha?: boolean;
}

export function makeTheme(seed: ThemeSeed): Theme {
  const face = hex(seed.face);
  const lcd = hex(seed.lcd);
  const lcdText = hex(seed.lcdText);
  const titleA = hex(seed.title[0]);
  const titleB = hex(seed.title[1]);
  return {
    face,
    light: lighten(face, seed.lightFace ? 0.55 : 0.32),
    shadow: darken(face, seed.lightFace ? 0.35 : 0.5),
    edge: darken(face, seed.lightFace ? 0.65 : 0.8),
    ink: hex(seed.ink),
    inkShadow: seed.lightFace ? lighten(face, 0.45) : darken(face, 0.5),
    litInk: seed.lightFace ? darken(hex(seed.accent), 0.35) : lighten(hex(seed.accent), 0.55),
    lcd,
    lcdText,
    lcdGhost: mix(lcd, lcdText, 0.16),
    titleA,
    titleB,
    titleIdleA: mix(mix(titleA, face, 0.75), hex("#808080"), 0.2),
    titleIdleB: mix(mix(titleB, face, 0.75), hex("#808080"), 0.2),
    titleInk: hex(seed.titleInk),
    titleIdleInk: mix(hex(seed.titleInk), face, 0.55),
    accent: hex(seed.accent),
    fillLow: hex(seed.fill[0]),
    fillHigh: hex(seed.fill[1]),
    texture: seed.texture,
    titleStyle: seed.titleStyle,
    corner: seed.corner,
    rounded: seed.rounded,
    digits: seed.digits,
    button: seed.button ?? "bevel",
    thumb: seed.thumb ?? "grip",
    bar: seed.bar ?? "wedge",
    band: seed.band ?? "gradient",
    eqBar: seed.eqBar ?? "groove",
    frame: seed.frame ?? "bevel",
    cornerStyle: seed.cornerStyle ?? "round",
    alpha: seed.alpha ?? false,
  };
}
