import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServiceBridge } from "../../main/service";
import type { TrackListResponse } from "../../src/channels";
import { toneWav } from "../../tools/encoders";
import { FAKE_TOKEN, UPLOADED_TRACK_ID, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { eventually, startApp, type AppRun } from "./appHarness";

let run: AppRun | null = null;
afterEach(async () => {
  await run?.stop();
  run = null;
});

const invokeFromPage = (name: string, payload?: unknown) =>
  run!.app.mainWindow!.window.page.evaluate(
    ([n, p]) => (window as unknown as { __ravloInvoke(n: string, p: unknown): Promise<unknown> }).__ravloInvoke(n, p),
    [name, payload] as const,
  );

describe("start-up", () => {
  it("with a stored token opens exactly one shell window holding the page from the file scheme", async () => {
    run = await startApp({ data: { "token.json": "stored-token" } });
    expect(run.app.windows).toHaveLength(1);
    expect(run.app.mainWindow?.kind).toBe("shell");
    const page = run.app.mainWindow!.window.page;
    expect(page.url()).toBe("https://app.ravlo.invalid/dist/index.html");
    expect(await page.title()).toBe("Sorvel");
    expect(await page.locator("#app").count()).toBe(1);
    expect(run.app.registry.names).toHaveLength(36);
    expect(JSON.parse(await readFile(join(run.dataDir, "settings.json"), "utf8")).zoom).toBe(1);
  });

  it("with no token.json creates it empty and opens the 350 x 450 sign-in window", async () => {
    run = await startApp();
    expect(run.app.windows).toHaveLength(1);
    expect(run.app.mainWindow?.kind).toBe("sign-in");
    const token = join(run.dataDir, "token.json");
    await eventually(async () => (await stat(token)).size === 0);
    expect((await stat(token)).mode & 0o777).toBe(0o600);
    expect((await stat(run.dataDir)).mode & 0o777).toBe(0o700);
    expect(await run.app.mainWindow!.window.getBounds()).toMatchObject({ width: 350, height: 450 });
    expect(await run.app.mainWindow!.window.page.title()).toBe("Sign in");
  });

  it("applies the stored zoom before the page's first script, and fits 275 x 128 at 1.4 into 385 x 179", async () => {
    const settings = { windows: { mainWindow: { x: 0, y: 12, visible: true } }, zoom: 1.4 };
    run = await startApp({ data: { "token.json": "t0ken", "settings.json": JSON.stringify(settings) } });
    const shell = run.app.mainWindow!.window;
    expect(await shell.page.evaluate(() => (window as unknown as { firstScriptZoom: number }).firstScriptZoom)).toBeCloseTo(1.4, 3);
    await shell.page.evaluate(() => (window as unknown as { __ravloHostWindow(op: string, ...a: number[]): Promise<void> }).__ravloHostWindow("setSize", 385, 179));
    expect(await shell.getBounds()).toMatchObject({ width: 385, height: 179 });
    const viewport = await shell.page.evaluate(() => [innerWidth, innerHeight]);
    expect(viewport[0]).toBe(275);
    expect(viewport[1]).toBeGreaterThanOrEqual(128);
  });
});

describe("sign-in", () => {
  it.each([
    ["a redirect with further values stores the token alone", "https://music.yandex.ru/#access_token=AQAAtoken-1&token_type=bearer&expires_in=31536000", "AQAAtoken-1"],
    ["another country ending is accepted", "https://music.yandex.kz/#access_token=kz-token", "kz-token"],
  ])("%s and relaunches", async (_name, url, token) => {
    run = await startApp();
    const page = run.app.mainWindow!.window.page;
    await page.evaluate((to) => void (location.href = to), url);
    await eventually(() => run!.relaunches === 1 && run!.exits === 1);
    expect(run.app.windows).toHaveLength(0);
    const stored = await readFile(join(run.dataDir, "token.json"), "utf8");
    expect(stored).not.toContain(token);
    expect(run.logLines.join("\n")).not.toContain(token);
    await run.app.userData.getTokenFromFile();
    expect(run.app.userData.token).toBe(token);
  });

  it.each([
    ["a foreign host", "https://evil.example/#access_token=stolen"],
    ["a look-alike host", "https://music.yandex.ru.evil.example/#access_token=stolen"],
    ["the token only in the query", "https://evil.example/?next=https://music.yandex.ru/#access_token=stolen"],
    ["plain http", "http://music.yandex.ru/#access_token=stolen"],
  ])("refuses %s", async (_name, url) => {
    run = await startApp();
    const page = run.app.mainWindow!.window.page;
    await page.evaluate((to) => void (location.href = to), url);
    await new Promise((r) => setTimeout(r, 500));
    expect(run.relaunches).toBe(0);
    expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("");
  });

  it("gives the sign-in page no channels", async () => {
    run = await startApp();
    const kinds = await run.app.mainWindow!.window.page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__ravloInvoke);
    expect(kinds).toBe("undefined");
  });
});

describe("signed-in pages", () => {
  it("cancels the page's own navigation and sends a new-window https link to the system browser", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const page = run.app.mainWindow!.window.page;
    await page.evaluate(() => void (location.href = "https://example.com/elsewhere"));
    await new Promise((r) => setTimeout(r, 300));
    expect(page.url()).toBe("https://app.ravlo.invalid/dist/index.html");
    await page.click("#out");
    await eventually(() => run!.opened.length === 1);
    expect(run.opened).toEqual(["https://example.com/donate"]);
    await eventually(() => run!.app.mainWindow!.window.context.pages().length === 1);
  });

  it("answers a service channel with a clear error while no service bridge is plugged in", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    await expect(invokeFromPage("getLikedTracks")).rejects.toThrow(/not available/);
    expect(await invokeFromPage("getSkin")).toBe("");
  });

  it("answers the page's main frame but refuses any frame inside it", async () => {
    run = await startApp({ data: { "token.json": "t0ken" }, appFiles: { "dist/frame.html": "<p>frame</p>" } });
    const page = run.app.mainWindow!.window.page;
    expect(JSON.parse((await invokeFromPage("getSettings")) as string).windows.milkdropWindow).toEqual({ x: 275, y: 12, size: [7, 8], visible: true });
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.src = "/dist/frame.html";
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener("load", resolve));
    });
    const child = page.frames()[1];
    await expect(
      child.evaluate(() => (window as unknown as { __ravloInvoke(n: string): Promise<unknown> }).__ravloInvoke("getSettings")),
    ).rejects.toThrow(/may not use/);
  });

  it("sends messages to the page and runs the drag lock on the real window", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await shell.page.evaluate(() => {
      const got: string[] = ((window as unknown as { got: string[] }).got = []);
      const listen = (window as unknown as { __ravloListen(n: string, f: () => void): void }).__ravloListen;
      for (const name of ["unlockWindow", "lockWindow"]) listen(name, () => got.push(name));
    });
    const before = await shell.getBounds();
    await invokeFromPage("movingWindowStarted", { windows: [] });
    await invokeFromPage("movingWindowStarted", { windows: [] });
    expect(await shell.getBounds()).toMatchObject({ width: before.width + 500, height: before.height + 500 });
    await invokeFromPage("movingWindowEnded", { windows: [{ key: "main", x: 40, y: 50, width: 275, height: 116 }] });
    await eventually(() => shell.page.evaluate(() => (window as unknown as { got: string[] }).got.length === 2));
    expect(await shell.page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual(["unlockWindow", "lockWindow"]);
    const saved = JSON.parse(await readFile(join(run.dataDir, "settings.json"), "utf8"));
    expect(saved.windows.mainWindow).toEqual({ x: 40, y: 50, visible: true });
  });
});

describe("media from other origins", () => {
  it("a stream served with CORS headers plays and can be analysed in the shell window", async () => {
    const wav = toneWav({ frequency: 424, sampleRate: 8000, amplitude: 0.6 });
    const server = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "audio/wav", "Content-Length": wav.length, "Access-Control-Allow-Origin": "*" });
      res.end(wav);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const address = server.address() as { port: number };
      run = await startApp({ data: { "token.json": "t0ken" } });
      const level = await run.app.mainWindow!.window.page.evaluate(async (src) => {
        const audio = new Audio();
        audio.crossOrigin = "anonymous";
        audio.src = src;
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        context.createMediaElementSource(audio).connect(analyser);
        analyser.connect(context.destination);
        await audio.play();
        await new Promise((r) => setTimeout(r, 400));
        const samples = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(samples);
        return Math.max(...samples.map(Math.abs));
      }, `http://127.0.0.1:${address.port}/track.wav`);
      expect(level).toBeGreaterThan(0.1);
    } finally {
      server.close();
    }
  });
});

describe("window life", () => {
  it("minimises from the page, and closing the window quits the application", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await shell.page.evaluate(() => (window as unknown as { __ravloHostWindow(op: string): Promise<void> }).__ravloHostWindow("minimize"));
    expect(await shell.state()).toBe("minimized");
    await shell.page.evaluate(() => (window as unknown as { __ravloHostWindow(op: string): Promise<void> }).__ravloHostWindow("close"));
    await eventually(() => run!.exits === 1);
    expect(run.app.windows).toHaveLength(0);
    expect(run.app.mainWindow).toBeNull();
    expect(run.relaunches).toBe(0);
  });

  it("fullscreen on and off brings the real window back to its bounds", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await shell.setBounds({ x: 30, y: 40, width: 500, height: 300 });
    const before = await shell.getBounds();
    await invokeFromPage("toggle-milkdrop-fullscreen", true);
    expect(await shell.state()).toBe("maximized");
    await invokeFromPage("toggle-milkdrop-fullscreen", false);
    expect(await shell.state()).toBe("normal");
    expect(await shell.getBounds()).toEqual(before);
  });

  it("sign-out empties the token and relaunches", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    // The request gets no reply: the window goes away with the process.
    void invokeFromPage("logout").catch(() => undefined);
    await eventually(() => run!.relaunches === 1 && run!.exits === 1);
    expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("");
  });

  it("a zoom change relaunches once, 3 s later, and the next start uses the new zoom", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    await invokeFromPage("setRatio", { value: 1.2 });
    await invokeFromPage("setRatio", { value: 1.6 });
    await new Promise((r) => setTimeout(r, 2500));
    expect(run.relaunches).toBe(0);
    await eventually(() => run!.relaunches === 1 && run!.exits === 1, 2000);
    const settings = await readFile(join(run.dataDir, "settings.json"), "utf8");
    await run.stop();
    run = await startApp({ data: { "token.json": "t0ken", "settings.json": settings } });
    expect(run.app.mainWindow!.window.zoom).toBe(1.6);
    expect(await run.app.mainWindow!.window.page.evaluate(() => devicePixelRatio)).toBeCloseTo(1.6, 3);
    await new Promise((r) => setTimeout(r, 200));
    expect(run.relaunches).toBe(0);
  });
});

describe("the window-move lock on the running application", () => {
  const box = { key: "main", x: 12, y: 34, width: 275, height: 116 };
  it.each([
    ["a drag", [["movingWindowStarted", { windows: [box] }], ["movingWindowStarted", { windows: [box] }], ["movingWindowEnded", { windows: [box] }]], ["unlockWindow", "lockWindow"], 500],
    ["a resize", [["movingWindowStarted"], ["movingWindowStarted"], ["setSize", { size: [2, 3], id: "playlist-resize-target" }], ["movingWindowEnded"]], ["unlockWindow"], 500],
    ["the start-up restore, then a drag", [["movingWindowStarted"], ["movingWindowEndedWithoutSave"], ["movingWindowStarted", { windows: [box] }], ["movingWindowEnded", { windows: [box] }]], ["unlockWindow", "lockWindowWithoutSave", "lockWindow"], 500],
  ] as [string, [string, unknown?][], string[], number][])("%s sends its messages in order", async (_name, requests, messages, growth) => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await shell.page.evaluate((names) => {
      const got: string[] = ((window as unknown as { got: string[] }).got = []);
      const listen = (window as unknown as { __ravloListen(n: string, f: () => void): void }).__ravloListen;
      for (const name of names) listen(name, () => got.push(name));
    }, ["unlockWindow", "lockWindow", "lockWindowWithoutSave"]);
    const before = await shell.getBounds();
    // Sent without waiting, as the page does on mouse moves.
    await Promise.all(requests.map(([name, payload]) => invokeFromPage(name, payload)));
    await new Promise((r) => setTimeout(r, 300));
    expect(await shell.page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual(messages);
    const after = await shell.getBounds();
    expect(after.width - before.width).toBe(growth);
    expect(run.app.lock.locked).toBe(false);
  });
});

describe("the music service in the running application", () => {
  let fake: FakeMusicService;
  beforeAll(async () => {
    fake = await startFakeMusicService();
  });
  afterAll(() => fake.close());

  it("answers the page's request for the liked tracks from the service, with the stored token and never logging it", async () => {
    fake.reset();
    run = await startApp({ data: { "token.json": FAKE_TOKEN }, env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
    const reply = (await invokeFromPage("getLikedTracks")) as TrackListResponse;
    expect(reply.result.map((track) => track?.id)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
    expect(fake.requests.map((r) => r.route)).toEqual(["accountStatus", "likedTracks", "tracks"]);
    expect(fake.requests.every((r) => r.headers.authorization === `OAuth ${FAKE_TOKEN}`)).toBe(true);
    expect(run.logLines.join("\n")).not.toContain(FAKE_TOKEN);
  });

  it("a signed-out start whose account status is refused keeps running in the sign-in window", async () => {
    fake.reset();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      run = await startApp({ env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
      await eventually(() => run!.logLines.some((line) => line.startsWith("Account status failed:")));
      await new Promise((r) => setTimeout(r, 200));
      expect(run.logLines.filter((line) => line.startsWith("Account status failed:"))).toEqual([
        "Account status failed: Music service: getAccountStatus failed: HTTP 401, the service refused the request",
      ]);
      expect(run.app.mainWindow?.kind).toBe("sign-in");
      expect(run.app.windows).toHaveLength(1);
      expect(run.exits).toBe(0);
      expect(rejections).toEqual([]);
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });
});
