/*
 * Checks how a download-info document is parsed and how a signed stream address is built from it.
 * The signing case passes one parsed document through both signStreamPath and buildStreamUrl, so
 * the signature and the address come from the same values. The refusal table matches each error
 * message, so a document turned down for a different reason still fails its row.
 */
import { describe, expect, it } from "vitest";
import { buildStreamUrl, parseDownloadInfo, signStreamPath } from "./streamUrl";

/**
 * Values are inserted unescaped, so a case that needs an entity writes it out itself; the default
 * ts and s pass the token check.
 */
const xml = (host: string, path: string, ts = "0005f3b2", s = "b3c1f00d") =>
  `<?xml version="1.0" encoding="utf-8"?><download-info><host>${host}</host><path>${path}</path><ts>${ts}</ts><region>-1</region><s>${s}</s></download-info>`;

describe("download info", () => {
  it("builds the signed address from salt, path without its slash, and s", () => {
    const info = parseDownloadInfo(xml("s12vla.storage.example.net", "/get-mp3-test/track.mp3"));
    // md5("XGRlBW9FXlekgbPrRHuSiA" + "get-mp3-test/track.mp3" + "b3c1f00d"), worked out by hand
    expect(signStreamPath("XGRlBW9FXlekgbPrRHuSiA", info)).toBe("118a85c905492d38517936e402ffe079");
    // The signature leaves out the path's leading slash, while the address keeps it as the
    // separator after ts.
    expect(buildStreamUrl("https:", "XGRlBW9FXlekgbPrRHuSiA", info)).toBe(
      "https://s12vla.storage.example.net/get-mp3/118a85c905492d38517936e402ffe079/0005f3b2/get-mp3-test/track.mp3",
    );
  });

  it("decodes entities in the values", () => {
    expect(parseDownloadInfo(xml("h.example.net", "/a&amp;b.mp3")).path).toBe("/a&b.mp3");
  });

  it.each([
    ["a host that carries a path", xml("evil.example/steal?x=", "/a.mp3"), /invalid host/],
    ["a host with credentials", xml("user@evil.example", "/a.mp3"), /invalid host/],
    ["a path that climbs out", xml("h.example.net", "/../../account/status"), /invalid path/],
    ["a path that adds a query", xml("h.example.net", "/a.mp3?redirect=evil"), /invalid path/],
    ["a path without its slash", xml("h.example.net", "a.mp3"), /invalid path/],
    ["a ts with a slash", xml("h.example.net", "/a.mp3", "00/../x"), /invalid signature part/],
    ["a missing s", "<download-info><host>h</host><path>/a</path><ts>1</ts></download-info>", /has no <s>/],
    ["an HTML page", "<html><body>502</body></html>", /not a download-info document/],
  ])("refuses %s", (_, body, message) => {
    expect(() => parseDownloadInfo(body)).toThrow(message);
  });
});
