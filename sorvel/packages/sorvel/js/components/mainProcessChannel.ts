import { createContext, useContext } from "react";
import { invoke } from "@ravlo/shell/page";
import type { WindowSize } from "../types";

/**
 * The requests a window sends while it is being resized. The shell's channel
 * is the default; a page outside the shell (or a test) provides its own.
 */
export interface ResizeChannel {
  movingWindowStarted(): Promise<void>;
  setSize(size: WindowSize, id: string): Promise<void>;
  movingWindowEnded(): Promise<void>;
}

// `invoke` throws at once outside the shell; as a rejection the failure stays
// with the request instead of breaking the mouse handler that sent it.
export const shellResizeChannel: ResizeChannel = {
  movingWindowStarted: async () => invoke("movingWindowStarted"),
  setSize: async (size, id) => invoke("setSize", { size, id }),
  movingWindowEnded: async () => invoke("movingWindowEnded"),
};

export const ResizeChannelContext = createContext<ResizeChannel>(shellResizeChannel);

export function useResizeChannel(): ResizeChannel {
  return useContext(ResizeChannelContext);
}
