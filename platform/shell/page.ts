// The page side of the shell: typed requests to the main process, one-way
// messages from it, and the host window's functions. The shell installs the
// functions behind these before the page's first script runs.

import {
  PAGE_GLOBALS,
  type MessageName,
  type MessagePayload,
  type RequestName,
  type RequestPayload,
  type RequestReply,
} from "../../src/channels";

interface ShellGlobals {
  [PAGE_GLOBALS.invoke]?: (name: string, payload: unknown) => Promise<unknown>;
  [PAGE_GLOBALS.listen]?: (name: string, listener: (payload: unknown) => void) => () => void;
  [PAGE_GLOBALS.hostWindow]?: (op: string, ...args: unknown[]) => Promise<unknown>;
}

export interface HostBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

function shell(): ShellGlobals {
  return globalThis as unknown as ShellGlobals;
}

function required<K extends keyof ShellGlobals>(name: K): NonNullable<ShellGlobals[K]> {
  const fn = shell()[name];
  if (!fn) throw new Error("This page was not opened by the Ravlo shell");
  return fn as NonNullable<ShellGlobals[K]>;
}

/** True when the page runs inside the shell's application window. */
export function inShell(): boolean {
  return typeof shell()[PAGE_GLOBALS.invoke] === "function";
}

/** Asks the main process on a request channel. */
export function invoke<K extends RequestName>(
  name: K,
  ...payload: RequestPayload<K> extends void ? [] : [RequestPayload<K>]
): Promise<RequestReply<K>> {
  return required(PAGE_GLOBALS.invoke)(name, payload[0]) as Promise<RequestReply<K>>;
}

/** Listens to a one-way message; returns the unsubscribe function. */
export function onMessage<M extends MessageName>(name: M, listener: (payload: MessagePayload<M>) => void): () => void {
  return required(PAGE_GLOBALS.listen)(name, listener as (payload: unknown) => void);
}

const host = (op: string, ...args: unknown[]) => required(PAGE_GLOBALS.hostWindow)(op, ...args);

/** The window that holds the page; sizes and positions are screen pixels. */
export const hostWindow = {
  getBounds: () => host("getBounds") as Promise<HostBounds>,
  setSize: (width: number, height: number) => host("setSize", width, height) as Promise<void>,
  setPosition: (x: number, y: number) => host("setPosition", x, y) as Promise<void>,
  /** Moves the window by dx, dy and sizes it in one step. */
  moveBy: (dx: number, dy: number, width: number, height: number) => host("moveBy", dx, dy, width, height) as Promise<void>,
  minimize: () => host("minimize") as Promise<void>,
  close: () => host("close") as Promise<void>,
};
