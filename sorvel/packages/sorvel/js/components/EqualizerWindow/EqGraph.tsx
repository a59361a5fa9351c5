/*
 * Draws the equalizer curve and the preamp line on a canvas with the skin's own pictures. The
 * levels and both pictures come from the store, and a picture counts as null until its promise has
 * a value. A change to any of them redraws the whole graph.
 */
import { useEffect, useMemo, useState } from "react";
import { usePromiseValueOrNull, useTypedSelector } from "../../hooks";
import { getLineColorsImage, getPreampLineImage, getSliders } from "../../selectors";
import { drawEqLine, GRAPH_HEIGHT, GRAPH_WIDTH } from "./drawEqLine";

/** The line-colour picture repeated along x, so each curve pixel takes the colour of its row. */
export function useColorPattern(ctx: CanvasRenderingContext2D | null): CanvasPattern | null {
  const lineColorsImage = usePromiseValueOrNull(useTypedSelector(getLineColorsImage));
  return useMemo(
    () => (ctx === null || lineColorsImage === null ? null : ctx.createPattern(lineColorsImage, "repeat-x")),
    [ctx, lineColorsImage],
  );
}

export function EqGraph() {
  const sliders = useTypedSelector(getSliders);
  const preampLineImage = usePromiseValueOrNull(useTypedSelector(getPreampLineImage));
  // Held in state rather than in a ref, so that attaching the element causes a render; the
  // context, the pattern and the first drawing follow from it in turn.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [ctx, setCtx] = useState<CanvasRenderingContext2D | null>(null);
  const colorPattern = useColorPattern(ctx);

  useEffect(() => {
    setCtx(canvas === null ? null : canvas.getContext("2d"));
  }, [canvas]);

  useEffect(() => {
    // Until both pictures of a skin are there, the last curve stays shown.
    if (canvas === null || ctx === null || preampLineImage === null || colorPattern === null) return;
    // Without this the previous curve would stay visible beneath the new one.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    drawEqLine(sliders, colorPattern, preampLineImage, ctx);
  }, [sliders, canvas, ctx, preampLineImage, colorPattern]);

  return <canvas id="eqGraph" ref={setCanvas} width={GRAPH_WIDTH} height={GRAPH_HEIGHT} />;
}
