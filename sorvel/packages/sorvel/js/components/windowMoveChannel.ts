import { createContext, useContext } from "react";
import { invoke } from "@ravlo/shell/page";
import type { WindowInfo } from "../types";

/**
 * The requests of a window drag and of the start-up layout restore. The
 * shell's channels are the default; a page outside the shell (or a test)
 * provides its own.
 */
export interface WindowMoveChannel {
  /** A drag sends the current boxes on every move; the restore sends nothing and waits for the reply. */
  movingWindowStarted(windows?: WindowInfo[]): Promise<void>;
  movingWindowEnded(windows: WindowInfo[]): Promise<void>;
  movingWindowEndedWithoutSave(): Promise<void>;
  /** The settings record as JSON text. */
  getSettings(): Promise<string>;
}

// `invoke` throws at once outside the shell; as a rejection the failure stays
// with the request instead of breaking the mouse handler that sent it.
export const shellWindowMoveChannel: WindowMoveChannel = {
  movingWindowStarted: async (windows) => (windows ? invoke("movingWindowStarted", { windows }) : invoke("movingWindowStarted")),
  movingWindowEnded: async (windows) => invoke("movingWindowEnded", { windows }),
  movingWindowEndedWithoutSave: async () => invoke("movingWindowEndedWithoutSave"),
  getSettings: async () => invoke("getSettings"),
};

export const WindowMoveChannelContext = createContext<WindowMoveChannel>(shellWindowMoveChannel);

export function useWindowMoveChannel(): WindowMoveChannel {
  return useContext(WindowMoveChannelContext);
}
