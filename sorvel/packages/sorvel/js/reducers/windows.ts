import type { SorvelWindow, WindowId } from "../types";

export type { SorvelWindow, WindowInfo, WindowPositions } from "../types";

export interface WindowsState {
  focused: WindowId | null;
  genWindows: { [id in WindowId]: SorvelWindow };
  browserWindowSize: { height: number; width: number };
  positionsAreRelative: boolean;
  windowOrder: WindowId[];
}
