// Every setting of the main process, with its default and the environment
// variable that overrides it. Nothing else in main/ reads process.env.

import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_BASE_URL, DEFAULT_SIGN_SALT, DEFAULT_TIMEOUT_MS } from "@ravlo/music-api";

export interface AppConfig {
  /** The application folder: the page, its script and the skins are served from here. */
  appDir: string;
  /** The per-user data folder holding the four user-data files. */
  userDataDir: string;
  /** The AES-GCM key protecting the token when no keyring answers; kept outside the data folder. */
  keyFile: string;
  /** The `secret-tool` program of the system keyring. */
  secretTool: string;
  /** Windows without a display (tests, CI). */
  headless: boolean;
  /** Chromium executable; empty means the usual lookup. */
  chromiumPath: string;
  /** The application's own sign-in page (https). */
  signInUrl: string;
  /** The music service's web host name, without its country ending. */
  serviceWebHost: string;
  /** The country endings of the service's web host that may carry the sign-in redirect. */
  serviceHostEndings: readonly string[];
  /** The service's web address, used for a track's page. */
  serviceWebUrl: string;
  /** The service's API base address. */
  apiBase: string;
  apiTimeoutMs: number;
  signSalt: string;
  /** The update feed (JSON) and the home page offered when a newer version exists. */
  updateFeedUrl: string;
  homePageUrl: string;
  /** Started from the source folder rather than installed: the update check is skipped. */
  devMode: boolean;
  /** The installed version compared with the update feed. */
  appVersion: string;
  /** The origin under which the application's own files are served to the page; answered only by interception. */
  appOrigin: string;
  /** The window bridge script run before the page's own scripts, relative to `appDir`. */
  bridgeScript: string;
  /**
   * Lets the shell page reach media on this machine's own addresses (the test services),
   * which Chromium otherwise refuses to a page from a public origin.
   */
  allowLoopbackMedia: boolean;
}

type Env = Record<string, string | undefined>;

/**
 * The service's own implicit-grant sign-in, with the public client id of the
 * service's own apps; it ends on the service's web site with the token in the
 * fragment.
 */
export const DEFAULT_SIGN_IN_URL = "https://oauth.yandex.ru/authorize?response_type=token&client_id=23cabbbdc6cd418abb4b39c32c41195d";

const defaultAppDir = resolve(fileURLToPath(new URL("..", import.meta.url)));

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  if (value === "1" || value === "true") return true;
  if (value === "0" || value === "false") return false;
  throw new Error(`Expected 1 or 0 in a flag setting, got "${value}"`);
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return number;
}

function httpsUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol !== "https:") throw new Error(`${name} must be an https address, got "${value}"`);
  return value;
}

export function loadConfig(env: Env = process.env): AppConfig {
  const configHome = env.XDG_CONFIG_HOME || join(homedir(), ".config");
  const appDir = resolve(env.RAVLO_APP_DIR || defaultAppDir);
  const serviceWebHost = env.RAVLO_SERVICE_WEB_HOST || "music.yandex";
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/i.test(serviceWebHost)) {
    throw new Error(`RAVLO_SERVICE_WEB_HOST must be a plain host name, got "${serviceWebHost}"`);
  }
  const appOrigin = new URL(httpsUrl("RAVLO_APP_ORIGIN", env.RAVLO_APP_ORIGIN || "https://app.ravlo.invalid")).origin;
  return {
    appDir,
    userDataDir: resolve(env.RAVLO_USER_DATA || join(configHome, "Ravlo")),
    keyFile: resolve(env.RAVLO_KEY_FILE || join(configHome, "ravlo-keys", "token.key")),
    secretTool: env.RAVLO_SECRET_TOOL ?? "secret-tool",
    headless: flag(env.RAVLO_HEADLESS, false) || (!env.DISPLAY && !env.WAYLAND_DISPLAY),
    chromiumPath: env.CHROMIUM_PATH || "",
    signInUrl: httpsUrl("RAVLO_SIGNIN_URL", env.RAVLO_SIGNIN_URL || DEFAULT_SIGN_IN_URL),
    serviceWebHost,
    serviceHostEndings: ["ru", "com", "by", "kz", "ua"],
    serviceWebUrl: httpsUrl("RAVLO_SERVICE_WEB_URL", env.RAVLO_SERVICE_WEB_URL || `https://${serviceWebHost}.ru`),
    apiBase: env.RAVLO_API_BASE || DEFAULT_BASE_URL,
    apiTimeoutMs: positiveInteger("RAVLO_API_TIMEOUT_MS", env.RAVLO_API_TIMEOUT_MS, DEFAULT_TIMEOUT_MS),
    signSalt: env.RAVLO_SIGN_SALT || DEFAULT_SIGN_SALT,
    updateFeedUrl: httpsUrl("RAVLO_UPDATE_FEED", env.RAVLO_UPDATE_FEED || "https://ravlo.app/updates/latest.json"),
    homePageUrl: httpsUrl("RAVLO_HOME_PAGE", env.RAVLO_HOME_PAGE || "https://ravlo.app/"),
    devMode: flag(env.RAVLO_DEV_MODE, existsSync(join(appDir, ".git"))),
    appVersion: "0.0.5",
    appOrigin,
    bridgeScript: "dist/bridge.js",
    allowLoopbackMedia: flag(env.RAVLO_ALLOW_LOOPBACK_MEDIA, false),
  };
}
