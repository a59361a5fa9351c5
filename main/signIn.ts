// Recognising the music service's sign-in redirect, and what pages may do
// while the user is signed in.

import { externalUrl } from "@ravlo/shell/system";

export interface RedirectPattern {
  /** The service's web host name without its country ending, such as "music.yandex". */
  host: string;
  endings: readonly string[];
}

/**
 * The token in a sign-in redirect, or null when the address is not one. Only
 * an https address of exactly the service's web host with one of its endings,
 * at the site's root, whose fragment starts with "access_token=", counts. The
 * token is the fragment value up to the first "&", as found (not decoded).
 */
export function findAccessToken(url: string, pattern: RedirectPattern): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "https:" || parsed.port !== "" || parsed.username || parsed.password) return null;
  const hosts = pattern.endings.map((ending) => `${pattern.host}.${ending}`.toLowerCase());
  if (!hosts.includes(parsed.hostname)) return null;
  if (parsed.pathname !== "/" || parsed.search !== "") return null;
  const prefix = "#access_token=";
  if (!parsed.hash.startsWith(prefix)) return null;
  const value = parsed.hash.slice(prefix.length);
  const end = value.indexOf("&");
  return end < 0 ? value : value.slice(0, end);
}

export type NewWindowDecision = { action: "allow" } | { action: "external"; url: string } | { action: "refuse" };

/**
 * While signed in: a new window may show the application's own files or the
 * developer tools; an http or https address goes to the system browser;
 * anything else is refused.
 */
export function decideNewWindow(url: string, appOrigin: string): NewWindowDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { action: "refuse" };
  }
  if (parsed.origin === appOrigin || parsed.protocol === "devtools:") return { action: "allow" };
  const external = externalUrl(url);
  return external ? { action: "external", url: external } : { action: "refuse" };
}
