import type { Size } from "../../types";
import { MESH_HEIGHT, MESH_WIDTH } from "./constants";

/** How much drawing the preset renderer does. */
export interface RenderBudget {
  /** Whether WebGL is drawn by a software rasteriser, not a GPU. */
  software: boolean;
  meshWidth: number;
  meshHeight: number;
  /** Canvas buffer pixels per pixel of the shown size, along each side; the canvas is shown at its full size. */
  drawingScale: number;
  /** Renderer texture pixels per canvas buffer pixel, along each side. */
  pixelRatio: number;
  /** The most frames drawn in a second; null for one on every animation frame. */
  framesPerSecond: number | null;
}

// Without a GPU every preset pass is rasterised on the processor, several
// cores' worth at full settings, and most of it is paid per frame drawn
// rather than per pixel: even a small picture costs some 5 to 8 % of a core
// for each frame a second. These bring the presets under a core: few frames,
// a coarser mesh for the per-vertex equations, and a picture of at most about
// two thirds of a default window's pixels, shown enlarged.
const SOFTWARE_FRAMES_PER_SECOND = 8;
const SOFTWARE_MESH = { width: 16, height: 12 } as const;
const SOFTWARE_DRAWING_PIXELS = 160 * 100;

const SOFTWARE_RENDERER = /swiftshader|llvmpipe|software/i;

/** Whether the renderer name WebGL reports is that of a software rasteriser. */
export function isSoftwareRendererName(name: string): boolean {
  return SOFTWARE_RENDERER.test(name);
}

/** The renderer's own name where the page may read it, else the masked one. */
function rendererName(gl: WebGL2RenderingContext): string {
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
}

// A context that would be refused for a major performance caveat is one the
// browser itself does not run on a GPU. Asked on a scratch canvas of its own,
// released at once.
function hasMajorPerformanceCaveat(): boolean {
  const probe = document.createElement("canvas").getContext("webgl2", { failIfMajorPerformanceCaveat: true });
  if (probe === null) return true;
  probe.getExtension("WEBGL_lose_context")?.loseContext();
  return false;
}

/** Whether the context draws in software. */
export function drawsInSoftware(gl: WebGL2RenderingContext): boolean {
  return isSoftwareRendererName(rendererName(gl)) || hasMajorPerformanceCaveat();
}

const drawingScale = (software: boolean, width: number, height: number) =>
  software ? Math.min(1, Math.sqrt(SOFTWARE_DRAWING_PIXELS / Math.max(1, width * height))) : 1;

/** The budget for a canvas shown at this size: the full one on a GPU, the reduced one in software. */
export function renderBudget(software: boolean, width: number, height: number, devicePixelRatio: number): RenderBudget {
  if (!software) {
    return { software, meshWidth: MESH_WIDTH, meshHeight: MESH_HEIGHT, drawingScale: 1, pixelRatio: devicePixelRatio, framesPerSecond: null };
  }
  return {
    software,
    meshWidth: SOFTWARE_MESH.width,
    meshHeight: SOFTWARE_MESH.height,
    drawingScale: drawingScale(software, width, height),
    pixelRatio: 1,
    framesPerSecond: SOFTWARE_FRAMES_PER_SECOND,
  };
}

/** The canvas buffer's size for a canvas shown at this size. */
export function drawingSize(software: boolean, width: number, height: number): Size {
  const scale = drawingScale(software, width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// Animation frames come at the display's rate, a little early or late; a
// frame this close to its due time is drawn rather than left to the next one.
const FRAME_SLACK_MS = 4;

/** Tells, for each animation frame, whether it is due at the budget's rate. */
export function frameGate(framesPerSecond: number | null): (now: number) => boolean {
  if (framesPerSecond === null) return () => true;
  const interval = 1000 / framesPerSecond;
  let due = -Infinity;
  return (now) => {
    if (now < due - FRAME_SLACK_MS) return false;
    // Due times keep their step, so the rate holds whatever the display's; after a pause they start afresh.
    due = now - due > interval ? now + interval : due + interval;
    return true;
  };
}
