// One top-level application window: a Chromium instance in app mode (no
// browser interface) with a throwaway profile, driven over the DevTools
// protocol. Sizes and positions are screen pixels of the window's content
// area; the zoom factor scales the whole window, so a page laid out in
// 275 x 128 CSS pixels fills a 385 x 179 window at zoom 1.4.

import type { BrowserContext, CDPSession, Page, Route } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium";
import { browserEnded, browserProcesses, createProfile, removeProfile } from "./profiles";

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export interface RouteResponse {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

export interface ShellWindowOptions {
  /** Content size in screen pixels. */
  width: number;
  height: number;
  zoom?: number;
  headless: boolean;
  /** Chromium executable; empty for the usual lookup. */
  chromiumPath?: string;
  /** Further Chromium switches. */
  args?: string[];
  /** Answers every request to this origin; nothing else serves it. */
  appOrigin?: { origin: string; handle(url: string): Promise<RouteResponse> };
  /** Decides each navigation the window's own page starts; a cancelled one leaves the page as it was. */
  onNavigation?(url: string): "allow" | "cancel";
  /** Decides each new window a page asks for; a cancelled one never shows its content. */
  onNewWindow?(url: string): "allow" | "cancel";
  /** Called for every page of the window, the first one included, before it loads anything. */
  onPage?(page: Page): void | Promise<void>;
  /**
   * Lets the page's audio graph read media from hosts that send no CORS
   * headers: media answers to the window's own page are given
   * `Access-Control-Allow-Origin: *`. Scripts' fetches keep the usual checks.
   */
  mediaFromAnyOrigin?: boolean;
  /** Called when the window's page has crashed, before the window closes. */
  onCrash?(): void;
}

/** A script world of the window's page, as the page's own calls report it. */
export interface PageContext {
  id: number;
  /** The security origin of the world's document; "null" for an opaque one. */
  origin: string;
  /** The page's own world in the window's top-level document (not a frame, not an isolated world). */
  mainFrame: boolean;
}

interface ContextRecord {
  origin: string;
  frameId: string;
  isDefault: boolean;
}

interface ContextCreatedEvent {
  context: { id: number; origin: string; auxData?: { isDefault?: boolean; frameId?: string } };
}

interface PausedResponse {
  requestId: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

interface CallResult {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

const POPUP_SETTLE_MS = 2000;
const CONTEXT_WAIT_MS = 10_000;

// Runs the caller's function and hands back a plain outcome record, so a
// thrown error arrives with its own message rather than a stack dump. The
// function text is compiled by the DevTools protocol itself, never by the
// page's eval, which the page may have switched off.
const outcomeWrapper = (fn: string) => `async function (arg) {
  try {
    return { ok: true, value: await (${fn})(arg) };
  } catch (error) {
    return { ok: false, message: error && typeof error.message === "string" ? error.message : String(error) };
  }
}`;

let driver: Promise<typeof import("playwright-core")> | null = null;

/**
 * The browser driver, loaded on first use: loading it is a few hundred
 * milliseconds of the process's one thread, which a caller can spend while
 * it waits anyway.
 */
export function loadBrowserDriver(): Promise<typeof import("playwright-core")> {
  driver ??= import("playwright-core");
  return driver;
}

/** Every window of this process still open, message boxes included. */
const liveWindows = new Set<ShellWindow>();
/** Windows on their way up: a window closed meanwhile would leave its browser and profile behind. */
const opening = new Set<Promise<ShellWindow>>();

function toDip(px: number, zoom: number): number {
  return Math.max(1, Math.round(px / zoom));
}

export class ShellWindow {
  private closedListeners: (() => void)[] = [];
  private isClosed = false;
  private closing: Promise<void> | null = null;
  private windowId = 0;
  private session!: CDPSession;
  private frame = { width: 0, height: 0 };
  /** The last size asked for and the DIP size the window took for it, so reads give back what was set. */
  private lastSize: { width: number; height: number; dipWidth: number; dipHeight: number } | null = null;
  private loadingUrl: string | null = null;
  /** New windows let through while signed in, by address; their first navigation goes on. */
  private readonly allowedPopups = new Set<string>();
  private readonly contexts = new Map<number, ContextRecord>();
  private mainFrameId = "";
  private contextWaiters: (() => void)[] = [];
  private readonly bindings = new Map<string, (payload: string, context: PageContext | null) => void>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly zoom: number,
    /** The window's throwaway Chromium profile, removed when the window closes. */
    readonly profileDir: string,
    /** The browser's processes, as `browserProcesses` gives them; null when its profile did not tell. */
    private readonly browser: number | null,
    private readonly options: ShellWindowOptions,
  ) {}

  /** Opens the window on a blank page; call `load` once the page is set up. */
  static async open(options: ShellWindowOptions): Promise<ShellWindow> {
    const opened = ShellWindow.launch(options);
    opening.add(opened);
    try {
      return await opened;
    } finally {
      opening.delete(opened);
    }
  }

  private static async launch(options: ShellWindowOptions): Promise<ShellWindow> {
    const zoom = options.zoom && options.zoom > 0 ? options.zoom : 1;
    const profileDir = await createProfile();
    let context: BrowserContext;
    try {
      const { chromium } = await loadBrowserDriver();
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: options.chromiumPath || findChromium(),
        headless: options.headless,
        viewport: null,
        ignoreDefaultArgs: ["--enable-automation"],
        args: [
          ...chromiumArgs(),
          ...(options.args ?? []),
          `--force-device-scale-factor=${zoom}`,
          `--window-size=${toDip(options.width, zoom)},${toDip(options.height, zoom)}`,
          "--app=about:blank",
        ],
        // The driver's own handlers end the process at once, before a profile can be removed; the application handles signals.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (error) {
      await removeProfile(profileDir);
      throw error;
    }
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new ShellWindow(context, page, zoom, profileDir, await browserProcesses(profileDir), options);
    liveWindows.add(window);
    await window.setUp();
    return window;
  }

  /** Closes every window of this process, those still opening too; resolves once all their profiles are gone. */
  static async closeAll(): Promise<void> {
    await Promise.allSettled([...opening]);
    await Promise.all([...liveWindows].map((window) => window.close()));
  }

  private async setUp(): Promise<void> {
    const { context, page, options } = this;
    context.on("close", () => void this.markClosed());
    page.on("close", () => void this.close());
    // A crashed page leaves a window that shows nothing and answers nothing.
    page.on("crash", () => {
      options.onCrash?.();
      void this.close();
    });
    await context.route("**/*", (route) => this.route(route));
    context.on("page", (popup) => void this.adoptPopup(popup).catch(() => undefined));
    await options.onPage?.(page);
    this.session = await context.newCDPSession(page);
    this.windowId = ((await this.session.send("Browser.getWindowForTarget")) as { windowId: number }).windowId;
    await this.session.send("Page.enable");
    await this.trackContexts();
    this.session.on("Page.windowOpen", (event: { url: string }) => {
      if (options.onNewWindow?.(event.url) === "allow") this.allowedPopups.add(event.url.split("#")[0]);
    });
    if (options.mediaFromAnyOrigin) await this.grantMediaReads();
    const sizes = await this.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
    this.frame = { width: Math.max(0, sizes[0]), height: Math.max(0, sizes[1]) };
    await this.setSize(options.width, options.height);
  }

  // Answers are held at the response stage, headers only: the body still
  // streams as Chromium reads it, so ranges and seeking work as usual.
  private async grantMediaReads(): Promise<void> {
    const session = await this.context.newCDPSession(this.page);
    session.on("Fetch.requestPaused", (event: PausedResponse) => {
      const go =
        event.responseStatusCode === undefined || event.responseErrorReason
          ? session.send("Fetch.continueRequest", { requestId: event.requestId })
          : session.send("Fetch.continueResponse", {
              requestId: event.requestId,
              responseCode: event.responseStatusCode,
              responsePhrase: event.responseStatusText || undefined,
              responseHeaders: [
                ...(event.responseHeaders ?? []).filter((header) => header.name.toLowerCase() !== "access-control-allow-origin"),
                { name: "Access-Control-Allow-Origin", value: "*" },
              ],
            });
      go.catch(() => undefined);
    });
    await session.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Media", requestStage: "Response" }] });
  }

  private async trackContexts(): Promise<void> {
    const { session } = this;
    session.on("Runtime.executionContextCreated", ({ context }: ContextCreatedEvent) => {
      this.contexts.set(context.id, {
        origin: context.origin,
        frameId: context.auxData?.frameId ?? "",
        isDefault: context.auxData?.isDefault === true,
      });
      if (this.mainContext()) for (const wake of this.contextWaiters.splice(0)) wake();
    });
    session.on("Runtime.executionContextDestroyed", (event: { executionContextId: number }) => {
      this.contexts.delete(event.executionContextId);
    });
    session.on("Runtime.executionContextsCleared", () => this.contexts.clear());
    session.on("Page.frameNavigated", (event: { frame: { id: string; parentId?: string } }) => {
      if (!event.frame.parentId) this.mainFrameId = event.frame.id;
    });
    session.on("Runtime.bindingCalled", (event: { name: string; payload: string; executionContextId: number }) => {
      this.bindings.get(event.name)?.(event.payload, this.contextById(event.executionContextId));
    });
    const tree = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = tree.frameTree.frame.id;
    await session.send("Runtime.enable");
  }

  private contextById(id: number): PageContext | null {
    const record = this.contexts.get(id);
    if (!record) return null;
    return { id, origin: record.origin, mainFrame: record.isDefault && record.frameId === this.mainFrameId };
  }

  /** The page's own world in the top-level document as it stands now; null between documents. */
  mainContext(): PageContext | null {
    for (const id of this.contexts.keys()) {
      const context = this.contextById(id);
      if (context?.mainFrame) return context;
    }
    return null;
  }

  private async waitForMainContext(): Promise<PageContext> {
    const deadline = Date.now() + CONTEXT_WAIT_MS;
    for (;;) {
      const context = this.mainContext();
      if (context) return context;
      if (this.isClosed) throw new Error("The window is closed");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("The window's page did not come up in time");
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 250));
        this.contextWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Runs a function in the page's own world of the top-level document and
   * gives back its (awaited) result. The function is sent as its source text,
   * so it sees none of the caller's variables: pass what it needs as `arg`.
   * Argument and result travel as JSON.
   */
  evaluate<R>(fn: () => R): Promise<Awaited<R>>;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  async evaluate<A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    const context = await this.waitForMainContext();
    return this.evaluateInContext(context.id, fn, arg as A);
  }

  /** Like `evaluate`, in the given world; fails when that world is gone. */
  async evaluateInContext<A, R>(contextId: number, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    const response = (await this.session.send("Runtime.callFunctionOn", {
      functionDeclaration: outcomeWrapper(fn.toString()),
      executionContextId: contextId,
      arguments: [arg === undefined ? {} : { value: arg }],
      returnByValue: true,
      awaitPromise: true,
    })) as CallResult;
    if (response.exceptionDetails) {
      const { text, exception } = response.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    const outcome = response.result.value as Outcome;
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value as Awaited<R>;
  }

  /** Adds a script that runs in every document of the page before the document's own scripts, in the order added. */
  async addInitScript(source: string): Promise<void> {
    await this.session.send("Page.addScriptToEvaluateOnNewDocument", { source });
  }

  /**
   * Gives every world of the page a global function `name` taking one text;
   * each call reaches `listener` with the world it came from (null when that
   * world has gone meanwhile). The function exists before any script of a
   * new document runs.
   */
  async addBinding(name: string, listener: (payload: string, context: PageContext | null) => void): Promise<void> {
    if (this.bindings.has(name)) throw new Error(`The binding "${name}" is already installed`);
    this.bindings.set(name, listener);
    await this.session.send("Runtime.addBinding", { name });
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (request.isNavigationRequest() && this.cancelsNavigation(route)) {
      // "aborted" keeps the current document, as a cancelled navigation does.
      await route.abort("aborted").catch(() => undefined);
      return;
    }
    const app = this.options.appOrigin;
    if (app && url.startsWith(`${app.origin}/`)) {
      const response = await app
        .handle(url)
        .catch(() => ({ status: 404, headers: [["Access-Control-Allow-Origin", app.origin]], body: Buffer.alloc(0) }) as RouteResponse);
      await route
        .fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: response.body })
        .catch(() => undefined);
      return;
    }
    await route.continue().catch(() => undefined);
  }

  private cancelsNavigation(route: Route): boolean {
    const request = route.request();
    const url = request.url();
    let frame;
    try {
      frame = request.frame();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (frame && frame.page() === this.page) {
      if (frame !== this.page.mainFrame()) return false;
      if (this.loadingUrl === url) {
        this.loadingUrl = null;
        return false;
      }
      return this.options.onNavigation?.(url) === "cancel";
    }
    if (!this.options.onNewWindow || frame?.parentFrame()) return false;
    const opening = !frame || frame.page().url() === "about:blank";
    if (!opening) return false;
    if (this.allowedPopups.delete(url)) return false;
    return true;
  }

  private async adoptPopup(popup: Page): Promise<void> {
    if (popup === this.page) return;
    await this.options.onPage?.(popup);
    if (!this.options.onNewWindow) return;
    // A popup whose navigation was cancelled is left blank; close it like a window that never opened.
    await popup.waitForLoadState("domcontentloaded", { timeout: POPUP_SETTLE_MS }).catch(() => undefined);
    const url = popup.url();
    if (url === "about:blank" || url === "" || url.startsWith("chrome-error:")) await popup.close().catch(() => undefined);
  }

  /** Loads the window's own page; this one navigation is not put to `onNavigation`. */
  async load(url: string): Promise<void> {
    this.loadingUrl = url.split("#")[0];
    await this.page.goto(url, { waitUntil: "domcontentloaded" });
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onClosed(listener: () => void): void {
    if (this.isClosed) listener();
    else this.closedListeners.push(listener);
  }

  /**
   * Marks the window closed and removes its profile once its browser has
   * ended, which may be after the driver reports the window closed; every
   * caller waits for the same removal.
   */
  private markClosed(): Promise<void> {
    this.closing ??= (async () => {
      this.isClosed = true;
      liveWindows.delete(this);
      for (const wake of this.contextWaiters.splice(0)) wake();
      if (this.browser !== null) await browserEnded(this.browser);
      await removeProfile(this.profileDir).catch(() => undefined);
      for (const listener of this.closedListeners.splice(0)) listener();
    })();
    return this.closing;
  }

  /** Closes the window; resolves once its profile folder is gone. */
  async close(): Promise<void> {
    if (!this.isClosed) await this.context.close().catch(() => undefined);
    await this.markClosed();
  }

  private async windowBounds(): Promise<{ left: number; top: number; width: number; height: number; windowState: WindowState }> {
    const result = (await this.session.send("Browser.getWindowBounds", { windowId: this.windowId })) as {
      bounds: { left: number; top: number; width: number; height: number; windowState: WindowState };
    };
    return result.bounds;
  }

  private async setWindowBounds(bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState }) {
    await this.session.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
  }

  private async ensureNormal(): Promise<void> {
    const { windowState } = await this.windowBounds();
    if (windowState !== "normal") await this.setWindowBounds({ windowState: "normal" });
  }

  async getBounds(): Promise<Bounds> {
    const b = await this.windowBounds();
    const dipWidth = b.width - this.frame.width;
    const dipHeight = b.height - this.frame.height;
    const last = this.lastSize;
    const same = last && last.dipWidth === dipWidth && last.dipHeight === dipHeight;
    return {
      x: Math.round(b.left * this.zoom),
      y: Math.round(b.top * this.zoom),
      width: same ? last.width : Math.round(dipWidth * this.zoom),
      height: same ? last.height : Math.round(dipHeight * this.zoom),
    };
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    await this.ensureNormal();
    const z = this.zoom;
    const target: { left?: number; top?: number; width?: number; height?: number } = {};
    if (bounds.x !== undefined) target.left = Math.round(bounds.x / z);
    if (bounds.y !== undefined) target.top = Math.round(bounds.y / z);
    if (bounds.width !== undefined) target.width = toDip(bounds.width, z) + this.frame.width;
    if (bounds.height !== undefined) target.height = toDip(bounds.height, z) + this.frame.height;
    const previous = this.lastSize;
    await this.setWindowBounds(target);
    if (bounds.width !== undefined || bounds.height !== undefined) {
      const b = await this.windowBounds();
      this.lastSize = {
        width: bounds.width ?? previous?.width ?? Math.round((b.width - this.frame.width) * z),
        height: bounds.height ?? previous?.height ?? Math.round((b.height - this.frame.height) * z),
        dipWidth: b.width - this.frame.width,
        dipHeight: b.height - this.frame.height,
      };
    }
  }

  setSize(width: number, height: number): Promise<void> {
    return this.setBounds({ width, height });
  }

  /**
   * Moves the window by dx, dy screen pixels from where it is at this moment
   * and gives its content the size asked for, in one step: the page sees a
   * single resize, and a caller that shifts the page's content by the same
   * amount keeps that content where it was on the screen. Resolves with
   * the move the window made, in page pixels: the screen may have held it
   * back.
   */
  async moveBy(dx: number, dy: number, width: number, height: number): Promise<{ x: number; y: number }> {
    await this.ensureNormal();
    const b = await this.windowBounds();
    const z = this.zoom;
    await this.setBounds({ x: (b.left + Math.round(dx / z)) * z, y: (b.top + Math.round(dy / z)) * z, width, height });
    const after = await this.windowBounds();
    return { x: after.left - b.left, y: after.top - b.top };
  }

  /** Centres the window on the screen's work area. */
  async center(): Promise<void> {
    await this.ensureNormal();
    const screen = await this.evaluate(() => {
      const s = window.screen as Screen & { availLeft?: number; availTop?: number };
      return { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
    });
    const b = await this.windowBounds();
    await this.setWindowBounds({
      left: Math.round(screen.left + (screen.width - b.width) / 2),
      top: Math.round(screen.top + (screen.height - b.height) / 2),
    });
  }

  async maximize(): Promise<void> {
    await this.setWindowBounds({ windowState: "maximized" });
  }

  async minimize(): Promise<void> {
    await this.setWindowBounds({ windowState: "minimized" });
  }

  /** Back to the normal state from maximised, minimised or fullscreen. */
  async restore(): Promise<void> {
    await this.setWindowBounds({ windowState: "normal" });
  }

  async state(): Promise<WindowState> {
    return (await this.windowBounds()).windowState;
  }

  /** Clears cookies, storage and caches of every origin this window's profile holds. */
  async clearStorageData(): Promise<void> {
    await this.context.clearCookies();
    await this.session.send("Storage.clearDataForOrigin", { origin: "*", storageTypes: "all" }).catch(() => undefined);
    await this.session.send("Network.clearBrowserCache").catch(() => undefined);
  }
}
