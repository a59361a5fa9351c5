// The main process: start-up order, the shell and sign-in windows, token
// capture, sign-out and relaunch. The request handlers live in channels.ts.

import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { buffer } from "node:stream/consumers";
import type { Page } from "playwright-core";
import { runsWithoutSandbox, SOFTWARE_WEBGL_FALLBACK } from "@ravlo/shell/chromium";
import { installPageChannels, sendToPage } from "@ravlo/shell/pageChannels";
import { removeAbandonedProfiles } from "@ravlo/shell/profiles";
import { createSecretStore, type SecretStore } from "@ravlo/shell/secrets";
import { TaskbarRecorder } from "@ravlo/shell/taskbar";
import { loadBrowserDriver, ShellWindow, type RouteResponse } from "@ravlo/shell/window";
import type { MessageName, MessagePayload } from "../src/channels";
import { interceptStreamProtocol, type SchemeHandler } from "../src/node/fileScheme";
import { checkForUpdatesAndNotify, type MessageBoxOptions } from "../src/node/updateCheck";
import { ChannelRegistry, createChannelHandlers } from "./channels";
import type { AppConfig } from "./config";
import type { Logger } from "./log";
import { Relauncher } from "./relaunch";
import type { CreateServiceBridge, ServiceBridge, ServiceState } from "./serviceBridge";
import { effectiveZoom } from "./settings";
import { decideNewWindow, findAccessToken } from "./signIn";
import { errorPageShown, NO_ANSWER, watchSignInLoads } from "./signInLoads";
import { keyringEntryLeftNotice } from "./signOutNotice";
import { SIGN_IN_FAILURE_HEADERS, SIGN_IN_FAILURE_PATH, signInFailurePage, type SignInFailure } from "./signInFailure";
import { UserData, userDataPaths } from "./userData";
import { WindowMoveLock } from "./windowLock";

/**
 * The start benchmark opens its bare Chromium at this same size, so a change here moves both sides
 * of that comparison. The zoom factor is handed to the window separately and is not part of these
 * numbers.
 */
export const SHELL_SIZE = { width: 800, height: 600 } as const;
export const SIGN_IN_SIZE = { width: 350, height: 450 } as const;
/**
 * Runs side by side with the loading of the browser driver, so the start waits for the longer of
 * the two, not their sum: a driver that loads in 60 ms still means 100 ms, one that needs 250 ms
 * means 250 ms.
 */
const LINUX_WINDOW_DELAY_MS = 100;
export const SANDBOX_WARNING =
  "Running as root: Chromium runs without its sandbox, so its pages, the sign-in page included, are not isolated from this system; run Ravlo as an ordinary user";

/**
 * What the application needs from outside, passed in so that it can run without starting processes
 * or opening a browser. The optional members fall back to the real platform and to a secret store
 * built from the config.
 */
export interface AppDeps {
  config: AppConfig;
  log: Logger;
  /** Opens an http or https address in the system browser. */
  openExternal(url: string): Promise<void>;
  /** Starts a new instance with this one's command and arguments. */
  spawnInstance(): void;
  /** Ends the process once every window has closed. */
  exit(): void;
  /**
   * Left out or null, the application still starts and shows its window; only the service channels
   * then fail.
   */
  createServiceBridge?: CreateServiceBridge | null;
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  fetchText(url: string): Promise<string>;
  secrets?: SecretStore;
  /**
   * Decides two things: the wait before the first window on Linux, and whether closing the last
   * window ends the process, which it does not on darwin.
   */
  platform?: NodeJS.Platform;
}

export type WindowKind = "shell" | "sign-in";

// The browser driver's errors carry a multi-line call log; a log line keeps the first line.
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

/**
 * One instance never goes from the sign-in window to the shell or back. A captured token, a
 * refused one and a sign-out each write token.json and then relaunch, and the next instance picks
 * its window from what it reads there.
 */
export class RavloApp {
  readonly userData: UserData;
  readonly taskbar = new TaskbarRecorder();
  readonly registry = new ChannelRegistry();
  /**
   * 20 random bytes give 40 hex digits; drawn anew for each process, so a relaunch starts a new
   * session.
   */
  readonly sessionId = randomBytes(20).toString("hex");
  /**
   * The channel handlers and the service bridge hold this same object, so change its fields in
   * place; a copy would leave one of them with old values.
   */
  readonly state: ServiceState = { nowPlaying: 0, nowPlaylist: [] };
  readonly lock: WindowMoveLock;
  readonly relauncher: Relauncher;
  /** The window currently open, with what it is. */
  mainWindow: { window: ShellWindow; kind: WindowKind } | null = null;
  /**
   * Null while signed out, without a bridge factory, or after the factory has thrown.
   */
  private service: ServiceBridge | null = null;
  /**
   * Set once, from the first reading of the token. openWindow takes its navigation rules from it,
   * so a token captured later in this process does not change them.
   */
  private signedInAtStart = false;
  private readonly fileHandler: SchemeHandler;
  /**
   * Sign-out clears the storage of these windows, and the process ends when the last of them
   * closes.
   */
  private readonly openWindows = new Set<ShellWindow>();
  /**
   * Set from the first quit on and never reset; start() looks at it to tell a start cut short from
   * a failed one.
   */
  private quitting: Promise<void> | null = null;
  private readonly config: AppConfig;
  private readonly log: Logger;
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: AppDeps) {
    this.config = deps.config;
    this.log = deps.log;
    this.platform = deps.platform ?? process.platform;
    const secrets =
      deps.secrets ??
      createSecretStore({
        keyFile: this.config.keyFile,
        secretTool: this.config.secretTool,
        keyringItem: { application: "Ravlo", item: "access-token" },
      });
    this.userData = new UserData({ paths: userDataPaths(this.config.userDataDir), secrets, log: this.log });
    this.fileHandler = interceptStreamProtocol(this.config.appDir, this.config.appOrigin);
    this.relauncher = new Relauncher({ spawnInstance: deps.spawnInstance, quit: () => this.quit(), log: this.log });
    this.lock = new WindowMoveLock({
      window: () => this.shellWindow(),
      send: (name, ...payload) => this.send(name, ...payload),
      // Passed as a function because the settings are read from disk only in createWindow, after
      // this constructor has finished.
      settings: () => this.userData.settingsData,
      saveSettings: () => this.userData.writeSettings(),
      log: this.log,
    });
  }

  /** The open windows, the message boxes' not included. */
  get windows(): ShellWindow[] {
    // A copy, because a window that closes removes itself from the set, which would disturb a
    // caller going through it.
    return [...this.openWindows];
  }

  /**
   * Null while the sign-in window is the open one, and also for a shell window that is already
   * closed. send, the move lock and the channel handlers all reach the window through here, so
   * none of them can touch the sign-in page.
   */
  shellWindow(): ShellWindow | null {
    return this.mainWindow?.kind === "shell" && !this.mainWindow.window.closed ? this.mainWindow.window : null;
  }

  /**
   * Must stay above the next field. The promise runs its function at once and fills this one in;
   * declared below, it could be reset to undefined when the fields are initialized.
   */
  private markStarted!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  /** Runs the start order; resolves once the first window is open, or once a quit has cut the start short. */
  async start(): Promise<void> {
    try {
      await this.startInOrder();
    } catch (error) {
      // A quit closes the window the start is still setting up; that is no failure of the start.
      if (!this.quitting) throw error;
    } finally {
      // Also reached when the start fails, so that a tokenRefused waiting for it goes on instead
      // of hanging.
      this.markStarted();
    }
  }

  /**
   * The handlers are registered before a window opens, so a page finds every channel answered from
   * its first call.
   */
  private async startInOrder(): Promise<void> {
    if (runsWithoutSandbox()) this.log(SANDBOX_WARNING);
    await this.userData.removeStaleTempFiles();
    const abandoned = await removeAbandonedProfiles();
    if (abandoned > 0) this.log("Removed browser profiles that killed instances left:", abandoned);
    await this.userData.getTokenFromFile();
    this.signedInAtStart = this.userData.token !== "";
    // Without a token every service call is refused, and the sign-in window needs none.
    if (this.signedInAtStart) this.service = this.createService();
    this.registry.registerAll(
      createChannelHandlers({
        config: this.config,
        log: this.log,
        userData: this.userData,
        lock: this.lock,
        relauncher: this.relauncher,
        state: this.state,
        taskbar: this.taskbar,
        // These are functions, not values: the window does not exist yet when the handlers are
        // made, and it is gone again once closed.
        service: () => this.service,
        shellWindow: () => this.shellWindow(),
        send: (name, ...payload) => this.send(name, ...payload),
        openExternal: (url) => this.deps.openExternal(url),
        logout: () => this.logout(),
      }),
    );
    await this.userData.getTokenFromFile();
    // The browser driver loads while the first window waits for its timer.
    await Promise.all([loadBrowserDriver(), this.platform === "linux" ? new Promise((resolve) => setTimeout(resolve, LINUX_WINDOW_DELAY_MS)) : null]);
    // Goes by the second reading of the token just above, taken after the handlers are in place.
    if (this.userData.token !== "") await this.createWindow();
    else {
      this.log("Not signed in; opening the sign-in window");
      await this.createLogin();
    }
  }

  private createService(): ServiceBridge | null {
    const create = this.deps.createServiceBridge;
    if (!create) {
      this.log("No music-service bridge; the service channels answer that it is not available");
      return null;
    }
    // A bridge that throws while being made costs only the music service: the error is logged,
    // null is kept, and the start goes on to open the window.
    try {
      return create({
        token: this.userData.token,
        sessionId: this.sessionId,
        apiBase: this.config.apiBase,
        apiTimeoutMs: this.config.apiTimeoutMs,
        signSalt: this.config.signSalt,
        state: this.state,
        send: (name, ...payload) => this.send(name, ...payload),
        tokenRefused: () => void this.tokenRefused(),
        log: this.log,
      });
    } catch (error) {
      this.log("The music-service bridge failed to start:", errorText(error));
      return null;
    }
  }

  /**
   * Several requests may be refused for the same token. The flag is set before the first await, so
   * only the first of them shows the message and relaunches.
   */
  private refused = false;

  /**
   * A stored token the service refuses would leave an empty player: it is
   * dropped, the user is told, and the relaunch opens the sign-in window.
   */
  private async tokenRefused(): Promise<void> {
    if (this.refused) return;
    this.refused = true;
    // The bridge is made before the window, so a refusal can arrive in the middle of the start;
    // the message and the relaunch wait until that has finished or failed.
    await this.started;
    this.log("The service refused the stored token; signing in again");
    // The empty token is what makes the next instance open the sign-in window. A failed write is
    // logged and the relaunch still follows.
    await this.userData.writeToken("").catch((error) => this.log("Could not empty token.json:", errorText(error)));
    await this.deps
      .showMessageBox({
        title: "Нужно войти снова",
        message: "Сервис не принял сохранённый вход.",
        detail: "Срок входа истёк или вход отозван. Сейчас откроется окно входа.",
        buttons: ["OK"],
      })
      .catch((error) => this.log("Could not show the message:", errorText(error)));
    await this.relauncher.now();
  }

  /** Sends a one-way message to the shell window's page; dropped while there is none. */
  send<M extends MessageName>(name: M, ...payload: MessagePayload<M> extends void ? [] : [MessagePayload<M>]): void {
    const window = this.shellWindow();
    if (!window) return;
    // Not awaited, so callers never wait for the page. For a message without a payload, payload[0]
    // is undefined.
    void sendToPage(window, this.config.appOrigin, name, payload[0]);
  }

  /**
   * The route needs the whole body at once, so the handler's stream is gathered into one buffer. A
   * file that cannot be read shows itself only while the stream is read, after the handler has
   * given its status, which is why the 404 is set here.
   */
  private async serveAppFile(url: string): Promise<RouteResponse> {
    const response = await this.fileHandler(url);
    let body: Buffer;
    try {
      body = await buffer(response.data);
    } catch {
      return { status: 404, headers: response.headers, body: Buffer.alloc(0) };
    }
    return { status: response.statusCode, headers: response.headers, body };
  }

  /**
   * The failure page exists only for the sign-in window and only after a failure has been
   * recorded; until then its path is looked up among the application's files like any other.
   */
  private async serveAppOrigin(kind: WindowKind, url: string): Promise<RouteResponse> {
    if (kind === "sign-in" && this.signInFailure && new URL(url).pathname === SIGN_IN_FAILURE_PATH) {
      return { status: 200, headers: SIGN_IN_FAILURE_HEADERS, body: Buffer.from(signInFailurePage(this.signInFailure)) };
    }
    return this.serveAppFile(url);
  }

  /**
   * The rules differ by sign-in state. Signed in, navigations are cancelled and new windows go
   * through newWindowWhileSignedIn. Signed out, navigation stays free, since signing in depends on
   * redirects, and each page is watched for the token instead.
   */
  private async openWindow(kind: WindowKind, options: { width: number; height: number; zoom?: number }): Promise<ShellWindow> {
    const signedIn = this.signedInAtStart;
    const window = await ShellWindow.open({
      ...options,
      headless: this.config.headless,
      chromiumPath: this.config.chromiumPath,
      args: [
        ...(kind === "shell" ? [SOFTWARE_WEBGL_FALLBACK] : []),
        ...(kind === "shell" && this.config.allowLoopbackMedia
          ? ["--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights"]
          : []),
      ],
      appOrigin: { origin: this.config.appOrigin, handle: (url) => this.serveAppOrigin(kind, url) },
      onNavigation: signedIn ? () => "cancel" : undefined,
      onNewWindow: signedIn ? (url) => this.newWindowWhileSignedIn(url) : undefined,
      onPage: signedIn ? undefined : (page) => this.watchForToken(page),
      // Storage hosts may send no CORS headers; the graph must still hear their streams.
      mediaFromAnyOrigin: kind === "shell",
      onCrash: () => this.log(`The page of the ${kind} window crashed; closing the window`),
    });
    this.openWindows.add(window);
    this.mainWindow = { window, kind };
    window.onClosed(() => {
      this.openWindows.delete(window);
      // Compared first, so that the late closing of an earlier window does not clear the record of
      // the one that replaced it.
      if (this.mainWindow?.window === window) this.mainWindow = null;
      if (this.openWindows.size === 0 && this.platform !== "darwin") void this.quit();
    });
    return window;
  }

  /**
   * An address meant for the system browser is opened there and still answered with "cancel", so
   * Chromium does not open it a second time. The answer does not wait for the browser; a failure
   * to open it is only logged.
   */
  private newWindowWhileSignedIn(url: string): "allow" | "cancel" {
    const decision = decideNewWindow(url, this.config.appOrigin);
    if (decision.action === "allow") return "allow";
    if (decision.action === "external") {
      this.deps.openExternal(decision.url).catch((error) => this.log("Could not open the browser:", errorText(error)));
    } else {
      this.log("A new window was refused");
    }
    return "cancel";
  }

  /**
   * The settings come first because the zoom is needed to open the window. The channels and the
   * bridge script must be in place before load, since an init script runs only in documents loaded
   * after it was added.
   */
  async createWindow(): Promise<void> {
    await this.userData.getSettingsFromFile();
    const window = await this.openWindow("shell", { ...SHELL_SIZE, zoom: effectiveZoom(this.userData.settingsData) });
    await installPageChannels(window, {
      origin: this.config.appOrigin,
      invoke: (name, payload) => this.registry.invoke(name, payload),
    });
    const bridge = join(this.config.appDir, this.config.bridgeScript);
    if (existsSync(bridge)) await window.addInitScript(await readFile(bridge, "utf8"));
    this.taskbar.record({ kind: "touchBar", items: ["previous", "play", "next", "spacer", "trackinfo"] });
    await window.load(`${this.config.appOrigin}/dist/index.html`);
    this.log("Shell window ready");
    // Not awaited: the shell is ready without the answer of the update feed.
    checkForUpdatesAndNotify({
      devMode: this.config.devMode,
      feedUrl: this.config.updateFeedUrl,
      currentVersion: this.config.appVersion,
      homePageUrl: this.config.homePageUrl,
      log: this.log,
      fetchText: this.deps.fetchText,
      showMessageBox: this.deps.showMessageBox,
      openExternal: this.deps.openExternal,
    });
  }

  /**
   * The watcher is attached before the load so that it sees a failure of the very first request.
   * The rejection of load itself is dropped, because the watcher is what reports failures and
   * shows the page for them.
   */
  async createLogin(): Promise<void> {
    const window = await this.openWindow("sign-in", SIGN_IN_SIZE);
    watchSignInLoads(window.page, (url, reason) => void this.showSignInFailure(window, url, reason));
    await window.load(this.config.signInUrl).catch(() => undefined);
  }

  /**
   * serveAppOrigin builds the failure page from this at the moment of the request, so it must be
   * set before the window is sent to that path.
   */
  private signInFailure: SignInFailure | null = null;

  /** Shows our own page in place of the browser's error page, so the user learns what failed and what to do. */
  private async showSignInFailure(window: ShellWindow, failedUrl: string, reason: string): Promise<void> {
    // Once a token is being stored, a relaunch is about to close the window; a load cut short then
    // is no failure to show.
    if (this.capturing || window.closed) return;
    // The browser's error page, coming in after ours was asked for, would cut ours short.
    if (reason !== NO_ANSWER) await errorPageShown(window.page);
    this.signInFailure = { failedUrl, reason, signInUrl: this.config.signInUrl, setting: "RAVLO_SIGNIN_URL", tokenPath: this.userData.paths.tokenPath };
    try {
      await window.load(`${this.config.appOrigin}${SIGN_IN_FAILURE_PATH}`);
      this.log(`The sign-in page did not load (${reason}); showing what failed, with a retry`);
    } catch (error) {
      if (!window.closed) this.log(`The sign-in page did not load (${reason}), and the page saying so could not be shown:`, errorText(error));
    }
  }

  /**
   * Stays true from the first token found until the process ends, except when storing it fails:
   * then it is reset so that another redirect can be tried.
   */
  private capturing = false;

  /** Watches a page's main-frame navigations for the sign-in redirect, fragment included. */
  private async watchForToken(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    const tree = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    const mainFrameId = tree.frameTree.frame.id;
    const seen = (url: string) => void this.captureAccessToken(url);
    session.on("Network.requestWillBeSent", (event: { type?: string; frameId?: string; request: { url: string; urlFragment?: string } }) => {
      if (event.type === "Document" && event.frameId === mainFrameId) seen(event.request.url + (event.request.urlFragment ?? ""));
    });
    // A change of the fragment or the history within a document sends no request, so the listener
    // above would miss it.
    session.on("Page.navigatedWithinDocument", (event: { frameId: string; url: string }) => {
      if (event.frameId === mainFrameId) seen(event.url);
    });
    // Enabled only after both listeners are attached, so that no event passes unheard.
    await session.send("Network.enable");
    await session.send("Page.enable");
  }

  /**
   * One redirect may be reported more than once. The flag is set before the first await, so the
   * second report returns without writing or relaunching again.
   */
  async captureAccessToken(url: string): Promise<void> {
    const token = findAccessToken(url, { host: this.config.serviceWebHost, endings: this.config.serviceHostEndings });
    if (token === null || this.capturing) return;
    this.capturing = true;
    // The log learns the token before anything below can write a line, the error of a failed write
    // included.
    this.log.addSecret(token);
    try {
      await this.userData.writeToken(token);
    } catch (error) {
      this.capturing = false;
      this.log("Could not store the token:", errorText(error));
      return;
    }
    this.log("Signed in; relaunching");
    // Only after the write has finished, because the new instance takes its token from the file.
    await this.relauncher.now();
  }

  async logout(): Promise<void> {
    // The new instance reads token.json at once, so the empty token must be in place first.
    await this.userData.writeToken("").catch((error) => this.log("Could not empty token.json:", errorText(error)));
    const left = this.userData.keyringEntryLeft;
    if (left) await this.deps.showMessageBox(keyringEntryLeftNotice(left)).catch((error) => this.log("Could not show the message:", errorText(error)));
    // Done while the windows are still open, since the relaunch closes them. A window that fails
    // is logged and the others are still cleared.
    for (const window of this.openWindows) {
      await window.clearStorageData().catch((error) => this.log("Could not clear the stored data:", errorText(error)));
    }
    await this.relauncher.now();
  }

  /** Closes every window, message boxes included, and ends the process; every caller waits for the same closing. */
  quit(): Promise<void> {
    // Kept as a promise because quit is called from several places: the relauncher, and the
    // closing of the last window, which quitting itself brings about.
    this.quitting ??= (async () => {
      await Promise.all([...this.openWindows].map((w) => w.close()));
      await ShellWindow.closeAll();
      // Flushed after the windows have closed, so that lines logged during their closing are
      // written too; exit comes last because nothing runs after it.
      await this.log.flush();
      this.deps.exit();
    })();
    return this.quitting;
  }
}
