import { BANDS } from "../../constants";
import type { Slider } from "../../types";
import { clamp, roundHalfUp } from "../../utils";
import { spline } from "./spline";

export const GRAPH_WIDTH = 113;
export const GRAPH_HEIGHT = 19;

const BAND_SPACING = 12;
// The curve starts this far in from the graph's left edge.
const CURVE_LEFT = 2;
const LOWEST_ROW = GRAPH_HEIGHT - 1;

/** The graph row of a slider value: 100 (+12 dB) is the top row, 0 (-12 dB) the bottom one. */
export function graphRow(value: number): number {
  return roundHalfUp(((100 - value) / 100) * LOWEST_ROW);
}

/**
 * Draws one frame of the graph over whatever the canvas holds: the preamp
 * line, then the band curve in columns, each column reaching back to the
 * previous one so a steep curve leaves no gaps.
 */
export function drawEqLine(
  sliders: { readonly [K in Slider]: number },
  colorPattern: CanvasPattern,
  preampLineImage: CanvasImageSource & { width: number; height: number },
  ctx: CanvasRenderingContext2D,
): void {
  ctx.drawImage(preampLineImage, 0, graphRow(sliders.preamp), preampLineImage.width, preampLineImage.height);
  ctx.fillStyle = colorPattern;

  const xs = BANDS.map((_, i) => i * BAND_SPACING);
  const ys = BANDS.map((band) => graphRow(sliders[band]));
  const values = spline(xs, ys);

  let lastY = ys[0];
  for (let x = 0; x < values.length; x++) {
    const y = clamp(roundHalfUp(values[x]), 0, LOWEST_ROW);
    ctx.fillRect(CURVE_LEFT + x, Math.min(y, lastY), 1, 1 + Math.abs(lastY - y));
    lastY = y;
  }
}
