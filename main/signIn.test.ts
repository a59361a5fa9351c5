import { describe, expect, it } from "vitest";
import { decideNewWindow, findAccessToken } from "./signIn";

const pattern = { host: "music.yandex", endings: ["ru", "com", "by", "kz", "ua"] };

describe("the sign-in redirect", () => {
  it.each([
    ["https://music.yandex.ru/#access_token=AQA123&token_type=bearer&expires_in=3600", "AQA123"],
    ["https://music.yandex.ua/#access_token=abc", "abc"],
    ["https://MUSIC.yandex.com/#access_token=abc%2Fdef&x", "abc%2Fdef"],
    ["https://music.yandex.by/#access_token=", ""],
    ["https://music.yandex.kz/#access_token=&expires_in=1", ""],
  ])("takes the token of %s", (url, token) => {
    expect(findAccessToken(url, pattern)).toBe(token);
  });

  it.each([
    ["a foreign host", "https://evil.example/#access_token=x"],
    ["a look-alike suffix", "https://music.yandex.ru.evil.example/#access_token=x"],
    ["a look-alike prefix", "https://evilmusic.yandex.ru/#access_token=x"],
    ["a subdomain", "https://a.music.yandex.ru/#access_token=x"],
    ["an unknown ending", "https://music.yandex.net/#access_token=x"],
    ["plain http", "http://music.yandex.ru/#access_token=x"],
    ["a user-info trick", "https://music.yandex.ru@evil.example/#access_token=x"],
    ["another port", "https://music.yandex.ru:8443/#access_token=x"],
    ["the pattern inside another address", "https://evil.example/?u=https://music.yandex.ru/#access_token=x"],
    ["another path", "https://music.yandex.ru/login#access_token=x"],
    ["a fragment without the token first", "https://music.yandex.ru/#state=1&access_token=x"],
    ["not an address", "music.yandex.ru/#access_token=x"],
  ])("refuses %s", (_name, url) => {
    expect(findAccessToken(url, pattern)).toBeNull();
  });
});

describe("new windows while signed in", () => {
  const origin = "https://app.ravlo.invalid";
  it.each([
    ["https://app.ravlo.invalid/dist/help.html", { action: "allow" }],
    ["devtools://devtools/bundled/inspector.html", { action: "allow" }],
    ["https://example.com/donate?a=1#top", { action: "external", url: "https://example.com/donate?a=1#top" }],
    ["http://example.com/", { action: "external", url: "http://example.com/" }],
    ["file:///etc/passwd", { action: "refuse" }],
    ["javascript:alert(1)", { action: "refuse" }],
    ["https://user:pass@example.com/", { action: "refuse" }],
    ["https://app.ravlo.invalid.evil.example/", { action: "external", url: "https://app.ravlo.invalid.evil.example/" }],
  ])("%s", (url, decision) => {
    expect(decideNewWindow(url, origin)).toEqual(decision);
  });
});
