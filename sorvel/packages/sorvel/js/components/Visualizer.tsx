import { memo, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { toggleVisualizerStyle } from "../actionCreators";
import { MEDIA_STATUS, VISUALIZERS } from "../constants";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getDummyVizData, getMediaStatus, getSkinColors, getVisualizerStyle } from "../selectors";
import {
  getMainShade,
  PIXEL_DENSITY,
  preRenderBg,
  usePaintBar,
  usePaintBarFrame,
  usePaintOscilloscopeFrame,
  visualizerRenderSize,
  type Painter,
} from "./visualizerPainters";

export const FFT_SIZE = 2048;

interface Props {
  analyser: AnalyserNode;
}

/**
 * The classic spectrum or oscilloscope, painted on every animation frame while
 * a track plays in one of the two moving styles. Any other picture (the last
 * frame kept outside play, the cleared canvas, the fixed bars of dummy data)
 * is painted once and then stands, so the loop sleeps until it changes.
 */
function Visualizer({ analyser }: Props) {
  // Before the painters size their buffers from it.
  if (analyser.fftSize !== FFT_SIZE) analyser.fftSize = FFT_SIZE;

  const colors = useTypedSelector(getSkinColors);
  const style = useTypedSelector(getVisualizerStyle);
  const status = useTypedSelector(getMediaStatus);
  const shaded = useTypedSelector(getMainShade);
  const dummyVizData = useTypedSelector(getDummyVizData);
  const toggleStyle = useActionCreator(toggleVisualizerStyle);

  const { renderWidth, renderHeight } = visualizerRenderSize(shaded);
  const width = renderWidth * PIXEL_DENSITY;
  const height = renderHeight * PIXEL_DENSITY;

  const background = useMemo(
    () => preRenderBg(width, height, colors[0], colors[1], shaded),
    [width, height, colors, shaded],
  );
  const paintBar = usePaintBar(renderHeight, height);
  const paintBarFrame = usePaintBarFrame(renderHeight, height, analyser);
  const paintOscilloscopeFrame = usePaintOscilloscopeFrame(analyser, height, width, renderWidth);

  const paintFrame = useCallback<Painter>(
    (context) => {
      // Outside play the canvas keeps its last picture.
      if (status !== MEDIA_STATUS.PLAYING) return;
      if (dummyVizData) {
        context.drawImage(background, 0, 0);
        for (const [x, barHeight] of Object.entries(dummyVizData)) {
          paintBar(context, Number(x), barHeight, 0);
        }
        return;
      }
      switch (style) {
        case VISUALIZERS.OSCILLOSCOPE:
          context.drawImage(background, 0, 0);
          paintOscilloscopeFrame(context);
          break;
        case VISUALIZERS.BAR:
          context.drawImage(background, 0, 0);
          paintBarFrame(context);
          break;
        default:
          context.clearRect(0, 0, width, height);
      }
    },
    [status, dummyVizData, style, background, paintBar, paintBarFrame, paintOscilloscopeFrame, width, height],
  );

  const moving =
    status === MEDIA_STATUS.PLAYING &&
    !dummyVizData &&
    (style === VISUALIZERS.BAR || style === VISUALIZERS.OSCILLOSCOPE);

  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);

  useLayoutEffect(() => {
    if (canvas === null) return;
    // A picture this small is cheapest drawn in memory and handed to the
    // display compositor as it stands after each frame, without a commit of
    // the page's layers: the page itself does not change while it moves.
    const context = canvas.getContext("2d", { desynchronized: true, willReadFrequently: true });
    if (context === null) return;
    context.imageSmoothingEnabled = false;
    paintFrame(context);
    if (!moving) return;
    let frame = 0;
    const loop = () => {
      paintFrame(context);
      frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [canvas, paintFrame, moving]);

  return (
    <canvas
      id="visualizer"
      ref={setCanvas}
      style={{ width: renderWidth, height: renderHeight }}
      width={width}
      height={height}
      onClick={toggleStyle}
    />
  );
}

export default memo(Visualizer);
