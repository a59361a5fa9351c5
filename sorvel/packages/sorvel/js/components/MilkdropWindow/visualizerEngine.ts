import { createContext, useContext } from "react";
import butterchurnImport from "butterchurn";
import type { EnginePresetObject, Size } from "../../types";
import { MESH_HEIGHT, MESH_WIDTH } from "./constants";

/** A created preset renderer. */
export interface VisualizerEngineInstance {
  setSize(width: number, height: number): void;
  /** Blends from the preset on show to this one over `blendTime` seconds. */
  loadPreset(preset: EnginePresetObject, blendTime: number): void;
  /** Shows the text as the renderer's title animation. */
  showTitle(text: string): void;
  render(): void;
}

/** Creates a renderer on the canvas fed from the analyser; throws when the page cannot render presets. */
export type VisualizerEngineFactory = (analyser: AnalyserNode, canvas: HTMLCanvasElement, size: Size) => VisualizerEngineInstance;

type Butterchurn = typeof butterchurnImport;

// The module is CommonJS marked as compiled from ES modules; bundlers differ on
// whether its default import is the exports record or that record's `default`.
const butterchurn: Butterchurn =
  "createVisualizer" in butterchurnImport ? butterchurnImport : (butterchurnImport as { default: Butterchurn }).default;

export const createButterchurnEngine: VisualizerEngineFactory = (analyser, canvas, { width, height }) => {
  const visualizer = butterchurn.createVisualizer(analyser.context, canvas, {
    width,
    height,
    meshWidth: MESH_WIDTH,
    meshHeight: MESH_HEIGHT,
    pixelRatio: window.devicePixelRatio || 1,
  });
  visualizer.connectAudio(analyser);
  return {
    setSize: (w, h) => visualizer.setRendererSize(w, h),
    loadPreset: (preset, blendTime) => visualizer.loadPreset(preset, blendTime),
    showTitle: (text) => visualizer.launchSongTitleAnim(text),
    render: () => visualizer.render(),
  };
};

export const VisualizerEngineContext = createContext<VisualizerEngineFactory>(createButterchurnEngine);

export function useVisualizerEngineFactory(): VisualizerEngineFactory {
  return useContext(VisualizerEngineContext);
}
