// The functions the window bridge script and the renderer entry install on
// the page for each other. The bridge script runs first; the renderer
// entry's functions exist from its start-up on.

import type { LoadedURLTrack } from "sorvel/types";

/** Installed by the window bridge script. */
export interface BridgeFunctions {
  minimizeHostWindow(): void;
  closeHostWindow(): void;
  sorvelRendered(): void;
  sorvelOnTrackDidChange(track: LoadedURLTrack | null): void;
}

/** Installed by the renderer entry. */
export interface RendererFunctions {
  sorvelPlay(): void;
  sorvelPause(): void;
  sorvelNext(): void;
  sorvelPrevious(): void;
  centerWindowsInView(): void;
  /** Moves every player window by one offset in the page. */
  moveWindowsBy(dx: number, dy: number): void;
}

export type PageFunctions = Partial<BridgeFunctions & RendererFunctions>;

export function pageFunctions(): PageFunctions {
  return globalThis as unknown as PageFunctions;
}
