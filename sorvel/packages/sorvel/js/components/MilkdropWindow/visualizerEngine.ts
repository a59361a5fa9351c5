import { createContext, useContext } from "react";
import type butterchurnImport from "butterchurn";
import type { EnginePresetObject, Size } from "../../types";
import { MESH_HEIGHT, MESH_WIDTH } from "./constants";
import { drawingSize, drawsInSoftware, frameGate, renderBudget, type RenderBudget } from "./renderBudget";

/** A created preset renderer. */
export interface VisualizerEngineInstance {
  /** What the renderer draws with: the full budget, or the reduced one where no GPU renders. */
  readonly budget: RenderBudget;
  /** Gives the size the canvas is shown at; its buffer must have `drawingSize` of it. */
  setSize(width: number, height: number): void;
  /** Blends from the preset on show to this one over `blendTime` seconds. */
  loadPreset(preset: EnginePresetObject, blendTime: number): void;
  /** Shows the text as the renderer's title animation. */
  showTitle(text: string): void;
  /** Called on every animation frame; draws when a frame is due and says whether it drew. */
  render(): boolean;
}

/**
 * Creates a renderer on the canvas fed from the analyser, at the size the
 * canvas is shown at; fails when the page cannot render presets.
 */
export type VisualizerEngineFactory = (analyser: AnalyserNode, canvas: HTMLCanvasElement, size: Size) => Promise<VisualizerEngineInstance>;

type Butterchurn = typeof butterchurnImport;

// The renderer is a good part of the page's code and the first frame does
// not need it: it is loaded when the visualizer first creates one.
async function loadButterchurn(): Promise<Butterchurn> {
  const module = await import("butterchurn");
  // The module is CommonJS marked as compiled from ES modules; bundlers differ
  // on whether its default import is the exports record or that record's `default`.
  const butterchurnImport = module.default;
  return "createVisualizer" in butterchurnImport ? butterchurnImport : (butterchurnImport as { default: Butterchurn }).default;
}

let toldReduced = false;

function tellReducedOnce(): void {
  if (toldReduced) return;
  toldReduced = true;
  console.info("The visualizer runs reduced (fewer frames, a coarser mesh, a smaller picture shown enlarged): no GPU renders WebGL here, only software");
}

export const createButterchurnEngine: VisualizerEngineFactory = async (analyser, canvas, { width, height }) => {
  const butterchurn = await loadButterchurn();
  const devicePixelRatio = window.devicePixelRatio || 1;
  const visualizer = butterchurn.createVisualizer(analyser.context, canvas, {
    width,
    height,
    meshWidth: MESH_WIDTH,
    meshHeight: MESH_HEIGHT,
    pixelRatio: devicePixelRatio,
  });
  // The renderer's own context: asking the canvas again gives the same one.
  const gl = canvas.getContext("webgl2");
  const software = gl !== null && drawsInSoftware(gl);
  let budget = renderBudget(software, width, height, devicePixelRatio);
  if (software) {
    tellReducedOnce();
    const drawing = drawingSize(software, width, height);
    visualizer.setRendererSize(drawing.width, drawing.height, { pixelRatio: budget.pixelRatio, meshWidth: budget.meshWidth, meshHeight: budget.meshHeight });
  }
  visualizer.connectAudio(analyser);
  const due = frameGate(budget.framesPerSecond);
  return {
    get budget() {
      return budget;
    },
    setSize: (w, h) => {
      budget = renderBudget(software, w, h, devicePixelRatio);
      const drawing = drawingSize(software, w, h);
      visualizer.setRendererSize(drawing.width, drawing.height, software ? { pixelRatio: budget.pixelRatio } : undefined);
    },
    loadPreset: (preset, blendTime) => visualizer.loadPreset(preset, blendTime),
    showTitle: (text) => visualizer.launchSongTitleAnim(text),
    render: () => {
      if (!due(performance.now())) return false;
      visualizer.render();
      return true;
    },
  };
};

export const VisualizerEngineContext = createContext<VisualizerEngineFactory>(createButterchurnEngine);

export function useVisualizerEngineFactory(): VisualizerEngineFactory {
  return useContext(VisualizerEngineContext);
}
