/*
 * Checks loadConfig by handing it small environment objects, so the outcome does not hang on the
 * variables of the machine running the tests. It covers the fallbacks, the overrides and the
 * values that must be refused with a telling message.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SIGN_SALT, DEFAULT_TIMEOUT_MS } from "@ravlo/music-api";
import { loadConfig } from "./config";

describe("settings", () => {
  it("takes the service defaults when nothing is set", () => {
    const config = loadConfig({ HOME: "/home/u" });
    // A partial match, because fields such as devMode and the folder paths depend on the disk and
    // home folder of the machine.
    expect(config).toMatchObject({
      apiBase: "https://api.music.yandex.net",
      apiTimeoutMs: DEFAULT_TIMEOUT_MS,
      signSalt: DEFAULT_SIGN_SALT,
      allowLoopbackMedia: false,
      signInUrl: "https://oauth.yandex.ru/authorize?response_type=token&client_id=23cabbbdc6cd418abb4b39c32c41195d",
    });
  });

  it("takes overrides from the environment", () => {
    const config = loadConfig({
      HOME: "/home/u",
      RAVLO_API_TIMEOUT_MS: "1500",
      RAVLO_SIGN_SALT: "salt",
      RAVLO_ALLOW_LOOPBACK_MEDIA: "1",
      RAVLO_USER_DATA: "/tmp/ravlo-data",
    });
    expect(config).toMatchObject({ apiTimeoutMs: 1500, signSalt: "salt", allowLoopbackMedia: true, userDataDir: "/tmp/ravlo-data" });
  });

  // "0" is a whole number but fails the above-zero check, while "soon" becomes NaN. The http
  // address parses and is refused for its protocol; the slash breaks the host name pattern.
  it.each([
    ["RAVLO_API_TIMEOUT_MS", "0", /whole number above 0/],
    ["RAVLO_API_TIMEOUT_MS", "soon", /whole number above 0/],
    ["RAVLO_SIGNIN_URL", "http://example.org/", /must be an https address/],
    ["RAVLO_HEADLESS", "yes", /Expected 1 or 0/],
    ["RAVLO_SERVICE_WEB_HOST", "music.yandex/evil", /plain host name/],
  ])("refuses %s=%s", (name, value, message) => {
    expect(() => loadConfig({ HOME: "/home/u", [name]: value })).toThrow(message);
  });
});
