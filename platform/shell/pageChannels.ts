// The page's line to the main process: a request function and a message
// receiver installed before the page's first script, plus the host-window
// functions for the window bridge script. Only the window's own page, in its
// main frame and on the application origin, is answered; any other page or
// frame gets a refusal.

import { PAGE_GLOBALS } from "../../src/channels";
import type { PageContext, ShellWindow } from "./window";

export interface PageChannelsOptions {
  /** The origin the window's page is served from. */
  origin: string;
  /** Answers one request; a rejection fails the page's promise with its message. */
  invoke(name: string, payload: unknown): Promise<unknown>;
}

// The raw line into the main process. The page-side script takes it off the
// global object before any of the page's scripts run, and the main process
// answers through the reply function it defines.
const CHANNEL_BINDING = "__ravloChannel";
const REPLY_GLOBAL = "__ravloReply";

/** Only the page's own world in the window's top-level document, on the application origin, is answered. */
export function isOwnAppContext(context: PageContext, origin: string): boolean {
  return context.mainFrame && context.origin === origin;
}

const HOST_OPERATIONS = ["getBounds", "setSize", "setPosition", "moveBy", "minimize", "close"] as const;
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
    case "moveBy": {
      const [dx, dy, width, height] = args;
      if (!finite(dx) || !finite(dy)) throw new Error("moveBy needs numbers");
      if (!finite(width) || !finite(height) || width < 1 || height < 1) throw new Error("moveBy needs a positive width and height");
      return window.moveBy(dx, dy, Math.round(width), Math.round(height));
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

// Installed in every document before its first script. Requests go out as
// JSON texts with an id; the reply function settles the promise of that id.
// What the script uses is taken at start, so page scripts that replace
// globals later cannot bend the line.
const channelScript = `(() => {
  const binding = globalThis[${JSON.stringify(CHANNEL_BINDING)}];
  if (typeof binding !== "function") return;
  delete globalThis[${JSON.stringify(CHANNEL_BINDING)}];
  const stringify = JSON.stringify;
  const listeners = new Map();
  const pending = new Map();
  let lastId = 0;
  const define = (name, value) => Object.defineProperty(window, name, { value, configurable: false, writable: false });
  const call = (kind, name, args) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      let text;
      try {
        text = stringify({ id, kind, name, args });
      } catch (error) {
        reject(error);
        return;
      }
      pending.set(id, { resolve, reject });
      binding(text);
    });
  define(${JSON.stringify(REPLY_GLOBAL)}, (id, ok, value, message) => {
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    if (ok) entry.resolve(value);
    else entry.reject(new Error(message));
  });
  define(${JSON.stringify(PAGE_GLOBALS.invoke)}, (name, payload) => call("invoke", name, [payload]));
  define(${JSON.stringify(PAGE_GLOBALS.hostWindow)}, (op, ...args) => call("host", op, args));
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

interface ChannelCall {
  id: number;
  kind: "invoke" | "host";
  name: unknown;
  args: unknown[];
}

function parseCall(text: string): ChannelCall | null {
  let call: unknown;
  try {
    call = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof call !== "object" || call === null) return null;
  const { id, kind, name, args } = call as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || (kind !== "invoke" && kind !== "host") || !Array.isArray(args)) return null;
  return { id: id as number, kind, name, args };
}

async function answer(window: ShellWindow, options: PageChannelsOptions, call: ChannelCall, context: PageContext): Promise<void> {
  let reply: [boolean, unknown, string];
  try {
    if (call.kind === "invoke") {
      if (!isOwnAppContext(context, options.origin)) throw new Error("This page may not use the application's channels");
      if (typeof call.name !== "string") throw new Error("A channel name must be a text");
      reply = [true, await options.invoke(call.name, call.args[0]), ""];
    } else {
      if (!isOwnAppContext(context, options.origin)) throw new Error("This page may not control the window");
      reply = [true, await hostOperation(window, call.name, call.args), ""];
    }
  } catch (error) {
    reply = [false, undefined, error instanceof Error ? error.message : String(error)];
  }
  const [ok, value, message] = reply;
  // The world may be gone by now (the page navigated or closed); the reply then has no one to reach.
  await window
    .evaluateInContext(
      context.id,
      // An object, not an array: an absent reply value must stay undefined rather than become null.
      (r: { reply: string; id: number; ok: boolean; text?: string; message: string }) =>
        (globalThis as unknown as Record<string, (id: number, ok: boolean, value: unknown, message: string) => void>)[r.reply](
          r.id,
          r.ok,
          r.text === undefined ? undefined : JSON.parse(r.text),
          r.message,
        ),
      { reply: REPLY_GLOBAL, id: call.id, ok, text: asText(value), message },
    )
    .catch(() => undefined);
}

/** Installs the channels in the window's page; call before the page loads. */
export async function installPageChannels(window: ShellWindow, options: PageChannelsOptions): Promise<void> {
  await window.addBinding(CHANNEL_BINDING, (text, context) => {
    const call = context && parseCall(text);
    if (context && call) void answer(window, options, call, context);
  });
  await window.addInitScript(channelScript);
}

// Values cross into the page as JSON text: the DevTools protocol builds a
// large argument object in the page many times slower than the page parses
// the same text, and a long track list is thousands of records.
function asText(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

/** Sends a one-way message to the window's page; false when the page is gone or not the application's. */
export async function sendToPage(shell: ShellWindow, origin: string, name: string, payload: unknown): Promise<boolean> {
  const context = shell.closed ? null : shell.mainContext();
  if (!context || !isOwnAppContext(context, origin)) return false;
  try {
    await shell.evaluateInContext(
      context.id,
      (m: { receive: string; name: string; text?: string }) =>
        (globalThis as unknown as Record<string, ((n: string, p: unknown) => void) | undefined>)[m.receive]?.(
          m.name,
          m.text === undefined ? undefined : JSON.parse(m.text),
        ),
      { receive: PAGE_GLOBALS.receive, name, text: asText(payload) },
    );
    return true;
  } catch {
    return false;
  }
}
