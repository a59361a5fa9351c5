// The page's line to the main process: a request function and a message
// receiver installed before the page's first script, plus the host-window
// functions for the window bridge script. Only the window's own page, in its
// main frame and on the application origin, is answered; any other page or
// frame gets a refusal.

import type { Frame, Page } from "playwright-core";
import { PAGE_GLOBALS } from "../../src/channels";
import type { ShellWindow } from "./window";

export interface PageChannelsOptions {
  /** The origin the window's page is served from. */
  origin: string;
  /** Answers one request; a rejection fails the page's promise with its message. */
  invoke(name: string, payload: unknown): Promise<unknown>;
}

interface BindingSource {
  page: Page;
  frame: Frame;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

export function isOwnAppFrame(window: ShellWindow, origin: string, source: BindingSource): boolean {
  return source.page === window.page && source.frame === window.page.mainFrame() && originOf(source.frame.url()) === origin;
}

const HOST_OPERATIONS = ["getBounds", "setSize", "setPosition", "minimize", "close"] as const;
export type HostOperation = (typeof HOST_OPERATIONS)[number];

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

async function hostOperation(window: ShellWindow, op: unknown, args: unknown[]): Promise<unknown> {
  switch (op as HostOperation) {
    case "getBounds":
      return window.getBounds();
    case "setSize": {
      const [width, height] = args;
      if (!finite(width) || !finite(height) || width < 1 || height < 1) throw new Error("setSize needs a positive width and height");
      return window.setSize(Math.round(width), Math.round(height));
    }
    case "setPosition": {
      const [x, y] = args;
      if (!finite(x) || !finite(y)) throw new Error("setPosition needs numbers");
      return window.setBounds({ x: Math.round(x), y: Math.round(y) });
    }
    case "minimize":
      return window.minimize();
    case "close":
      // Answer first: the page goes away with the window.
      setTimeout(() => void window.close(), 0);
      return undefined;
    default:
      throw new Error(`Unknown host window operation "${String(op)}"`);
  }
}

const receiverScript = `(() => {
  const listeners = new Map();
  const define = (name, value) => Object.defineProperty(window, name, { value, configurable: false, writable: false });
  define(${JSON.stringify(PAGE_GLOBALS.receive)}, (name, payload) => {
    for (const listener of [...(listeners.get(name) || [])]) {
      try { listener(payload); } catch (error) { console.error(error); }
    }
  });
  define(${JSON.stringify(PAGE_GLOBALS.listen)}, (name, listener) => {
    const list = listeners.get(name) || [];
    list.push(listener);
    listeners.set(name, list);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  });
})();`;

/** Installs the channels in the window's context; call before the page loads. */
export async function installPageChannels(window: ShellWindow, options: PageChannelsOptions): Promise<void> {
  await window.context.exposeBinding(PAGE_GLOBALS.invoke, async (source: BindingSource, name: unknown, payload: unknown) => {
    if (!isOwnAppFrame(window, options.origin, source)) throw new Error("This page may not use the application's channels");
    if (typeof name !== "string") throw new Error("A channel name must be a text");
    return options.invoke(name, payload);
  });
  await window.context.exposeBinding(PAGE_GLOBALS.hostWindow, async (source: BindingSource, op: unknown, ...args: unknown[]) => {
    if (!isOwnAppFrame(window, options.origin, source)) throw new Error("This page may not control the window");
    return hostOperation(window, op, args);
  });
  await window.context.addInitScript(receiverScript);
}

/** Sends a one-way message to the window's page; false when the page is gone or not the application's. */
export async function sendToPage(shell: ShellWindow, origin: string, name: string, payload: unknown): Promise<boolean> {
  if (shell.closed || originOf(shell.page.url()) !== origin) return false;
  try {
    await shell.page.evaluate(
      ([receive, n, p]) => (window as unknown as Record<string, (n: string, p: unknown) => void>)[receive]?.(n, p),
      [PAGE_GLOBALS.receive, name, payload] as const,
    );
    return true;
  } catch {
    return false;
  }
}
