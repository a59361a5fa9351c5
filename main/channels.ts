// The request channels of the main process: the handlers that keep windows and
// user data, and the service channels, answered by the service bridge.

import {
  REQUEST_CHANNELS,
  SERVICE_CHANNELS,
  type MessageName,
  type MessagePayload,
  type RequestName,
  type RequestReply,
  type ServiceChannel,
} from "../src/channels";
import type { TaskbarRecorder } from "@ravlo/shell/taskbar";
import type { Bounds } from "@ravlo/shell/window";
import type { AppConfig } from "./config";
import type { Logger } from "./log";
import type { Relauncher } from "./relaunch";
import { ServiceUnavailableError, type ServiceBridge, type ServiceState } from "./serviceBridge";
import { defaultMilkdropEntry, defaultSettings, windowEntry } from "./settings";
import type { UserData } from "./userData";
import * as check from "./validate";
import type { WindowMoveLock } from "./windowLock";

/**
 * Just the methods the handlers call, so the tests can pass a plain object instead of a real
 * window.
 */
export interface ChannelWindow {
  getBounds(): Promise<Bounds>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
}

/**
 * What the handlers need from the app. The service and the shell window are functions because both
 * can change or be absent over the life of the handlers; ask again at each request and don't keep
 * the result.
 */
export interface ChannelContext {
  config: AppConfig;
  log: Logger;
  userData: UserData;
  lock: WindowMoveLock;
  relauncher: Relauncher;
  state: ServiceState;
  taskbar: TaskbarRecorder;
  /** The service bridge, or null when none could be made. */
  service(): ServiceBridge | null;
  /** The shell window (never the sign-in window), or null while none exists. */
  shellWindow(): ChannelWindow | null;
  /**
   * The conditional tuple makes the compiler demand a payload for messages that have one and
   * forbid it for those whose payload type is void.
   */
  send<M extends MessageName>(name: M, ...payload: MessagePayload<M> extends void ? [] : [MessagePayload<M>]): void;
  openExternal(url: string): Promise<void>;
  logout(): Promise<void>;
}

/**
 * The payload is unknown because it comes from the page; a handler has to check it before use.
 */
export type Handler<K extends RequestName> = (payload: unknown) => Promise<RequestReply<K>>;
export type ChannelHandlers = { [K in RequestName]: Handler<K> };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Wraps one bridge method as a channel. The bridge is looked up per request and its absence
 * reported before the payload is parsed. Being async, the wrapper turns a parser's throw into a
 * rejected reply.
 */
function serviceHandler<K extends ServiceChannel>(
  ctx: ChannelContext,
  name: K,
  payloadOf: (payload: unknown) => unknown,
): Handler<K> {
  return async (payload) => {
    const bridge = ctx.service();
    if (!bridge) throw new ServiceUnavailableError(name);
    const handler = bridge[name] as (payload: unknown) => Promise<RequestReply<K>>;
    // Called with the bridge as "this", which a method taken off its object would otherwise lose.
    return handler.call(bridge, payloadOf(payload));
  };
}

function serviceHandlers(ctx: ChannelContext): { [K in ServiceChannel]: Handler<K> } {
  // For channels without input: whatever the page sent is dropped and not passed on.
  const none = () => undefined;
  // Builds a fresh object from the checked fields, so additional ones do not reach the bridge.
  const playlist = (name: string) => (payload: unknown) => ({
    uid: check.idField(name, payload, "uid"),
    kind: check.idField(name, payload, "kind"),
  });
  const byId = (name: string) => (payload: unknown) => ({ id: check.idField(name, payload, "id") });
  // The mapped type makes a service channel without a parser a compile error.
  const parsers: { [K in ServiceChannel]: (payload: unknown) => unknown } = {
    getLikedTracks: none,
    getTrackByID: (p) => check.text("getTrackByID", p),
    playStarted: (p) => check.text("playStarted", p),
    getUserPlaylists: none,
    setPlaylist: playlist("setPlaylist"),
    getUserArtists: none,
    setArtist: byId("setArtist"),
    getUserAlbums: none,
    setAlbum: byId("setAlbum"),
    getRotor: none,
    setRotor: (p) => ({ id: check.textField("setRotor", p, "id") }),
    setMywave: none,
    setMyloved: none,
    search: (p) => ({ searchText: check.textField("search", p, "searchText") }),
    lendings: none,
    setLike: none,
    setDislike: none,
    setPlaylistRecomendation: playlist("setPlaylistRecomendation"),
  };
  // Empty until the loop has run; the cast hides that from the compiler, so completeness rests on
  // SERVICE_CHANNELS listing each one.
  const handlers = {} as { [K in ServiceChannel]: Handler<K> };
  for (const name of SERVICE_CHANNELS) {
    (handlers as Record<ServiceChannel, unknown>)[name] = serviceHandler(ctx, name, parsers[name]);
  }
  return handlers;
}

export function createChannelHandlers(ctx: ChannelContext): ChannelHandlers {
  const { userData, log } = ctx;
  // The bounds from the last switch to fullscreen, shared by the calls of one handler set; null
  // until the first.
  let currentBounds: Bounds | null = null;

  const requireWindow = (name: string): ChannelWindow => {
    const window = ctx.shellWindow();
    if (!window) throw new Error(`${name}: there is no shell window`);
    return window;
  };

  // The Omit type demands a handler here for each channel that is not a service channel.
  const own: Omit<ChannelHandlers, ServiceChannel> = {
    async openLink(payload) {
      const link = check.textField("openLink", payload, "link");
      await ctx.openExternal(link);
      return true;
    },
    async openPlayNow() {
      // The id may be a number or text, hence String; encoding keeps a "/" or "?" in it from
      // changing the address's path.
      await ctx.openExternal(`${ctx.config.serviceWebUrl}/track/${encodeURIComponent(String(ctx.state.nowPlaying))}`);
      return true;
    },
    async setSkin(payload) {
      const link = check.textField("setSkin", payload, "link");
      // Not awaited: the reply true means the skin was accepted, and a failed write shows up only
      // in the log.
      userData.writeSkin(link).catch((error) => log("Could not write skin.json:", errorText(error)));
      return true;
    },
    async deleteSkin() {
      userData.writeSkin("").catch((error) => log("Could not write skin.json:", errorText(error)));
      return true;
    },
    async getSkin() {
      // Read at each request, so the answer reflects the file and not an earlier value in memory.
      await userData.getSkinFromFile();
      return userData.skinData;
    },
    async logout() {
      await ctx.logout();
    },
    async nowPlaylist() {
      return ctx.state.nowPlaylist;
    },
    async movingWindowStarted() {
      await ctx.lock.started();
    },
    async movingWindowEnded(payload) {
      let boxes;
      try {
        boxes = check.windowBoxes("movingWindowEnded", payload);
      } catch (error) {
        // The drag has ended all the same: unlock, but save nothing from a bad payload.
        await ctx.lock.ended();
        // Thrown again so that the page still learns its payload was refused.
        throw error;
      }
      await ctx.lock.ended(boxes);
    },
    async movingWindowEndedWithoutSave() {
      await ctx.lock.endedWithoutSave();
    },
    async setRatio(payload) {
      // Checked before anything is changed, so a refused factor leaves settings, file and relaunch
      // untouched.
      const value = check.zoom("setRatio", check.record("setRatio", payload).value);
      userData.settingsData.zoom = value;
      // The empty catch keeps a failed write from becoming an unhandled rejection.
      userData.writeSettings().catch(() => undefined);
      ctx.relauncher.later();
    },
    // Fills the gaps in the live settings record, not in a copy, so the added visualizer entry is
    // part of later writes. The first test also catches null, whose typeof is "object".
    async getSettings() {
      const settings = userData.settingsData;
      if (!settings.windows || typeof settings.windows !== "object") settings.windows = {};
      if (!settings.windows.milkdropWindow) settings.windows.milkdropWindow = defaultMilkdropEntry();
      return JSON.stringify(settings);
    },
    // Size and id are both checked before the record is touched. An id that matches neither target
    // changes nothing, but the record is written all the same.
    async setSize(payload) {
      const p = check.record("setSize", payload);
      const size = check.steps("setSize", p.size);
      const id = check.text("setSize", p.id, "id");
      if (id === "playlist-resize-target") windowEntry(userData.settingsData, "playlistWindow").size = size;
      else if (id === "gen-resize-target") windowEntry(userData.settingsData, "milkdropWindow").size = size;
      userData.writeSettings().then(
        () => log("Settings written after a resize"),
        (error) => log("Error writing to settings file:", errorText(error)),
      );
    },
    async setEQ(payload) {
      const link = check.textField("setEQ", payload, "link");
      userData.writeEq(link).catch((error) => log("Could not write eq.json:", errorText(error)));
      log("EQ saved:", link);
      ctx.send("showMessage", "EQ сохранён");
      return true;
    },
    async getEq() {
      await userData.getEQFromFile();
      return userData.eqData;
    },
    async resetSettings() {
      // Writes a separate defaults record and leaves the one in memory as it is; the relaunched
      // instance reads the defaults from the file.
      userData.writeSettings(defaultSettings()).then(
        () => log("Settings reset to the defaults"),
        (error) => log("Error writing to settings file:", errorText(error)),
      );
      ctx.relauncher.later();
    },
    async "toggle-milkdrop-fullscreen"(payload) {
      const on = check.flag("toggle-milkdrop-fullscreen", payload);
      const window = requireWindow("toggle-milkdrop-fullscreen");
      if (on) {
        // Must come before maximize, or the saved bounds would be those of the maximized window.
        currentBounds = await window.getBounds();
        await window.maximize();
        ctx.send("setFullscreen", true);
      } else {
        ctx.send("setFullscreen", false);
        await window.restore();
        // Restoring alone may not give back the exact bounds, so they are set explicitly. If
        // fullscreen was not switched on before, there is nothing to set.
        if (currentBounds) await window.setBounds(currentBounds);
      }
    },
    async isPlay(payload) {
      // Judged by truthiness and not checked: 0 or a missing payload gives "pause", 1 gives
      // "play".
      ctx.taskbar.record({ kind: "touchBarButton", button: { id: "play", icon: payload ? "play" : "pause", backgroundColor: "#000000" } });
    },
    async nowPlaying(payload) {
      const label = check.text("nowPlaying", payload);
      ctx.taskbar.record({ kind: "touchBarButton", button: { id: "trackinfo", label, textColor: "#01E804", backgroundColor: "#000000" } });
    },
  };

  // The two sets share no channel, so the order of the spreads decides nothing.
  return { ...serviceHandlers(ctx), ...own } as ChannelHandlers;
}

/** The registered channels; the page's requests are answered from here. */
export class ChannelRegistry {
  /**
   * A Map keeps insertion order, which names relies on. It also finds nothing for words like
   * "constructor", which a plain object would inherit.
   */
  private readonly handlers = new Map<string, (payload: unknown) => Promise<unknown>>();

  /** Registers every channel once, in the contract's order. */
  registerAll(handlers: ChannelHandlers): void {
    // Goes by the contract's list and not the object's own keys, so the order is fixed. A repeated
    // call throws at the first name and leaves the existing handlers in place.
    for (const name of REQUEST_CHANNELS) {
      if (this.handlers.has(name)) throw new Error(`The channel "${name}" is registered already`);
      this.handlers.set(name, handlers[name] as (payload: unknown) => Promise<unknown>);
    }
  }

  get names(): string[] {
    return [...this.handlers.keys()];
  }

  invoke(name: string, payload: unknown): Promise<unknown> {
    const handler = this.handlers.get(name);
    // Rejects instead of throwing, so a caller handles an unknown channel the same way as a
    // failing handler.
    if (!handler) return Promise.reject(new Error(`There is no channel "${name}"`));
    return handler(payload);
  }
}
