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

test("a resolved stream plays through an audio graph from another origin and seeks by byte range", async () => {
  const client = createMusicClient({ token: FAKE_TOKEN, baseUrl: fake.baseUrl, streamProtocol: "http:" });
  const url = await client.getTrackUrl("10001");
  const { page, close } = await openTestPage(browser, { entry: new URL("./fixtures/stream-entry.ts", import.meta.url).pathname });
  try {
    const result = await page.evaluate((u) => (window as unknown as { __test: { playThroughGraph(u: string): Promise<{ duration: number; peak: number; position: number }> } }).__test.playThroughGraph(u), url);
    expect(result.duration).toBeCloseTo(1, 1);
    expect(result.peak).toBeGreaterThan(0.05);
    expect(result.position).toBeCloseTo(0.6, 1);
    expect(fake.streamRequests.some((r) => /^bytes=\d+-/.test(String(r.headers.range ?? "")))).toBe(true);
    expect(fake.streamRequests.every((r) => r.headers.authorization === undefined)).toBe(true);
  } finally {
    await close();
  }
});
