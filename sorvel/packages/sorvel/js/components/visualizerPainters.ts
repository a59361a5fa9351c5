import { useCallback, useMemo, useRef } from "react";
import { useTypedSelector } from "../hooks";
import { getSkinColors, getWindowShade } from "../selectors";
import type { AppState } from "../types";

/** Canvas pixels per skin pixel: the buffer is drawn at twice the skin size. */
export const PIXEL_DENSITY = 2;
/** Bucket edges; one bar between each pair. */
export const NUM_BARS = 20;
export const BAR_WIDTH = 6;
/** A bar and its gap, in canvas pixels. */
export const BAR_STEP = 8;
export const BAR_PEAK_DROP_RATE = 0.01;
export const GRADIENT_COLOR_COUNT = 16;
export const PEAK_COLOR_INDEX = 23;
export const OSCILLOSCOPE_COLOR_INDEX = 18;
const FIRST_ANALYSER_COLOR_INDEX = 2;
const NYQUIST_HZ = 22050;
const FIRST_EDGE_HZ = 200;

export type Painter = (context: CanvasRenderingContext2D) => void;
export type BarPainter = (context: CanvasRenderingContext2D, x: number, barHeight: number, peakHeight: number) => void;

/** Skin-pixel size of the display: 76 by 16, or 38 by 5 while the main window is shaded. */
export function visualizerRenderSize(shaded: boolean): { renderWidth: number; renderHeight: number } {
  return shaded ? { renderWidth: 38, renderHeight: 5 } : { renderWidth: 76, renderHeight: 16 };
}

function offscreen(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("Could not construct canvas context");
  return { canvas, context };
}

/** The display's background: colour 0, with a dot of colour 1 on every even skin column of every odd skin row. */
export function preRenderBg(
  width: number,
  height: number,
  bgColor: string,
  fgColor: string,
  windowShade: boolean,
): HTMLCanvasElement {
  const { canvas, context } = offscreen(width, height);
  context.fillStyle = bgColor;
  context.fillRect(0, 0, width, height);
  if (!windowShade) {
    context.fillStyle = fgColor;
    for (let x = 0; x < width; x += 2 * PIXEL_DENSITY) {
      for (let y = PIXEL_DENSITY; y < height; y += 2 * PIXEL_DENSITY) {
        context.fillRect(x, y, PIXEL_DENSITY, PIXEL_DENSITY);
      }
    }
  }
  return canvas;
}

/** One full-height bar in the skin's analyser colours, the first at the top and the last at the bottom. */
export function preRenderBar(height: number, colors: readonly string[], renderHeight: number): HTMLCanvasElement {
  const { canvas, context } = offscreen(BAR_WIDTH, height);
  for (let i = 0; i < renderHeight; i++) {
    const colorNumber = GRADIENT_COLOR_COUNT - 1 - Math.floor((i * GRADIENT_COLOR_COUNT) / renderHeight);
    context.fillStyle = colors[FIRST_ANALYSER_COLOR_INDEX + colorNumber];
    context.fillRect(0, height - PIXEL_DENSITY * (i + 1), BAR_WIDTH, PIXEL_DENSITY);
  }
  return canvas;
}

/** Bin indices of the bars' edges: 0, 200 Hz, then an even ratio per bar up to the top bin. */
export function octaveBucketsForBufferLength(bufferLength: number): number[] {
  const hz: number[] = [0, FIRST_EDGE_HZ];
  const ratio = (NYQUIST_HZ / FIRST_EDGE_HZ) ** (1 / NUM_BARS);
  for (let i = 2; i < NUM_BARS - 1; i++) hz.push(hz[i - 1] * ratio);
  hz.push(NYQUIST_HZ);
  return hz.map((edge) => Math.floor((edge / NYQUIST_HZ) * bufferLength));
}

/** The mean of slice number `sliceNumber` of `sliceWidth` bytes. */
export function sliceAverage(dataArray: Uint8Array, sliceWidth: number, sliceNumber: number): number {
  const start = sliceWidth * sliceNumber;
  let total = 0;
  for (let i = start; i < start + sliceWidth; i++) total += dataArray[i];
  return total / sliceWidth;
}

function rangeAverage(dataArray: Uint8Array, start: number, end: number): number {
  if (end <= start) return 0;
  let total = 0;
  for (let i = start; i < end; i++) total += dataArray[i];
  return total / (end - start);
}

/** Peak markers: each holds a frame, then falls by the drop rate times the square of the frames since it was set. */
export class PeakState {
  readonly peaks = new Array<number>(NUM_BARS).fill(0);
  readonly frames = new Array<number>(NUM_BARS).fill(0);

  /** The marker of bar `index` after a frame whose amplitude is `amplitude`. */
  update(index: number, amplitude: number): number {
    const candidate = this.peaks[index] - BAR_PEAK_DROP_RATE * this.frames[index] ** 2;
    if (candidate < amplitude) {
      this.peaks[index] = amplitude;
      this.frames[index] = 0;
    } else {
      this.peaks[index] = candidate;
      this.frames[index] += 1;
    }
    return this.peaks[index];
  }
}

/** Both places that show the display size it by the main window's shade state. */
export const getMainShade = (state: AppState): boolean => getWindowShade(state)("main");

/** Paints one bar and its marker; heights are in skin pixels, rounded up to whole ones. */
export function usePaintBar(renderHeight: number, height: number): BarPainter {
  const colors = useTypedSelector(getSkinColors);
  const shaded = useTypedSelector(getMainShade);
  const bar = useMemo(() => preRenderBar(height, colors, renderHeight), [height, colors, renderHeight]);
  const peakColor = colors[PEAK_COLOR_INDEX];
  return useCallback(
    (context, x, barHeight, peakHeight) => {
      const barPixels = Math.ceil(barHeight) * PIXEL_DENSITY;
      const peakPixels = Math.ceil(peakHeight) * PIXEL_DENSITY;
      if (barPixels <= 0 && peakPixels <= 0) return;
      if (barPixels > 0) {
        const top = height - barPixels;
        context.drawImage(bar, 0, top, BAR_WIDTH, barPixels, x, top, BAR_WIDTH, barPixels);
      }
      if (!shaded) {
        context.fillStyle = peakColor;
        context.fillRect(x, height - peakPixels, BAR_WIDTH, PIXEL_DENSITY);
      }
    },
    [bar, height, peakColor, shaded],
  );
}

/** Paints one spectrum frame: 19 bars from the analyser's frequency bytes, with falling peaks. */
export function usePaintBarFrame(renderHeight: number, height: number, analyser: AnalyserNode): Painter {
  const paintBar = usePaintBar(renderHeight, height);
  const peaks = useRef<PeakState | null>(null);
  if (peaks.current === null) peaks.current = new PeakState();
  const binCount = analyser.frequencyBinCount;
  const { dataArray, edges } = useMemo(
    () => ({ dataArray: new Uint8Array(binCount), edges: octaveBucketsForBufferLength(binCount) }),
    [binCount],
  );
  return useCallback(
    (context) => {
      const state = peaks.current as PeakState;
      analyser.getByteFrequencyData(dataArray);
      for (let j = 0; j < NUM_BARS - 1; j++) {
        const amplitude = rangeAverage(dataArray, edges[j], edges[j + 1]);
        const peak = state.update(j, amplitude);
        paintBar(context, BAR_STEP * j, (amplitude * renderHeight) / 256, (peak * renderHeight) / 256);
      }
    },
    [analyser, dataArray, edges, paintBar, renderHeight],
  );
}

/** Paints one oscilloscope frame: a 2-pixel line through the means of the time-domain slices. */
export function usePaintOscilloscopeFrame(
  analyser: AnalyserNode,
  height: number,
  width: number,
  renderWidth: number,
): Painter {
  const colors = useTypedSelector(getSkinColors);
  const lineColor = colors[OSCILLOSCOPE_COLOR_INDEX];
  const fftSize = analyser.fftSize;
  const dataArray = useMemo(() => new Uint8Array(fftSize), [fftSize]);
  return useCallback(
    (context) => {
      analyser.getByteTimeDomainData(dataArray);
      const sliceWidth = Math.floor(dataArray.length / width) * PIXEL_DENSITY;
      context.lineWidth = PIXEL_DENSITY;
      context.strokeStyle = lineColor;
      context.beginPath();
      for (let j = 0; j <= renderWidth; j++) {
        const x = j * PIXEL_DENSITY;
        const y = (1 - sliceAverage(dataArray, sliceWidth, j) / 255) * height;
        if (j === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      }
      context.stroke();
    },
    [analyser, dataArray, height, lineColor, renderWidth, width],
  );
}
