/*
 * Resolves a track through the real client against the fake service, then plays its address
 * through an audio graph in a real browser page and checks both the refusal and the requests that
 * reached the stream hosts.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { createMusicClient } from "@ravlo/music-api";
import { launchBrowser, openTestPage } from "../browser/harness";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "./index";

let browser: Browser;
let fake: FakeMusicService;

beforeAll(async () => {
  [browser, fake] = await Promise.all([launchBrowser(), startFakeMusicService()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), fake?.close()]);
});

// The shell window's tests rely on this: a page of its own gets no CORS grant from the fake's stream hosts.
test("a plain page's audio graph cannot read a resolved stream, since its hosts send no CORS headers", async () => {
  const client = createMusicClient({ token: FAKE_TOKEN, baseUrl: fake.baseUrl, streamProtocol: "http:" });
  const url = await client.getTrackUrl("10001");
  const { page, close } = await openTestPage(browser, { entry: new URL("./fixtures/stream-entry.ts", import.meta.url).pathname });
  try {
    // The rejection is reduced to its name inside the page, so the test compares a plain string.
    const outcome = await page.evaluate(
      (u) =>
        (window as unknown as { __test: { playThroughGraph(u: string): Promise<unknown> } }).__test.playThroughGraph(u).then(
          () => "played",
          (error: Error) => error.name,
        ),
      url,
    );
    expect(outcome).toBe("NotSupportedError");
    expect(fake.streamRequests.map((r) => r.host)).toContain("edge");
    // `every` is also true for an empty list; the check before it proves that there were requests
    // to look at.
    expect(fake.streamRequests.every((r) => r.headers.authorization === undefined)).toBe(true);
  } finally {
    await close();
  }
});
