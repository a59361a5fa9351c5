/*
 * Starts the whole application with a real Chromium window for each test and checks what the page,
 * the window, the files in the data folder and the log show. The bridge script is bundled once,
 * and `startApp` adds it to the application files of each run. A test stores its run in the shared
 * `run` variable, and the helpers that call into the page read it from there, so they work only
 * after that assignment. Effects that follow a call later are polled with `eventually`, while
 * something that must not happen is checked after a fixed wait.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { createServer as createNetServer, type AddressInfo, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SANDBOX_WARNING } from "../../main/app";
import { createServiceBridge } from "../../main/service";
import type { TrackListResponse } from "../../src/channels";
import { toneWav } from "../../tools/encoders";
import { bundle } from "../browser/harness";
import { FAKE_TOKEN, UPLOADED_TRACK_ID, startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { eventually, startApp as startBareApp, type AppRun, type AppRunOptions } from "./appHarness";

/**
 * The run is kept outside the tests so that `afterEach` can stop it even when an expectation fails
 * halfway through a test.
 */
let run: AppRun | null = null;
// Setting the variable back to null matters when the next test fails before its own start returns:
// the optional call then does nothing, rather than stopping an already stopped run again.
afterEach(async () => {
  await run?.stop();
  run = null;
});

// Every run gets the window bridge script, so the page's eval is locked as in
// the real application and everything below talks to a page without it.
let bridgeScript: string;
// Bundling once serves all tests. It has to finish before the first `startApp`, which reads the
// string at the moment it is called.
beforeAll(async () => {
  bridgeScript = await bundle(fileURLToPath(new URL("../../src/node/bridge.ts", import.meta.url)));
});
/**
 * The order of the spreads counts. `appFiles` is rebuilt after `options` is copied, so a test that
 * adds files still gets the bridge, and a test that gives `dist/bridge.js` itself replaces it.
 */
const startApp = (options: AppRunOptions = {}) =>
  startBareApp({ ...options, appFiles: { "dist/bridge.js": bridgeScript, ...options.appFiles } });

/**
 * Looks the window up on each call, so it follows a test that starts a second run. It throws if
 * there is no run or the main window is gone, so tests that look at a window after it closes take
 * a reference first.
 */
const shellWindow = () => run!.app.mainWindow!.window;

/**
 * The callback runs inside the page and cannot see this scope, so the name and payload travel as
 * one object. The page's promise is waited for, which makes a refused request reject here too.
 */
const invokeFromPage = (name: string, payload?: unknown) =>
  shellWindow().evaluate(
    (call: { name: string; payload?: unknown }) =>
      (window as unknown as { __ravloInvoke(n: string, p: unknown): Promise<unknown> }).__ravloInvoke(call.name, call.payload),
    { name, payload },
  );

/**
 * The numbers go over as an array and are spread again in the page: `hostFromPage("setSize", 385,
 * 179)` ends as a call with the operation and two separate arguments.
 */
const hostFromPage = (op: string, ...args: number[]) =>
  shellWindow().evaluate(
    (call: { op: string; args: number[] }) =>
      (window as unknown as { __ravloHostWindow(op: string, ...a: number[]): Promise<unknown> }).__ravloHostWindow(call.op, ...call.args),
    { op, args },
  );

/** Starts listening in the page to the named messages; `received` gives what came, in order. */
async function recordMessages(names: string[]): Promise<{ received(): Promise<string[]> }> {
  // The list is put on the page's `window` because a later `evaluate` shares nothing with this one
  // but the page's globals. Call this before the action under test, since earlier messages are not
  // recorded. Payloads are dropped and only names are kept.
  await shellWindow().evaluate((list: string[]) => {
    const got: string[] = ((window as unknown as { got: string[] }).got = []);
    const listen = (window as unknown as { __ravloListen(n: string, f: () => void): void }).__ravloListen;
    for (const name of list) listen(name, () => got.push(name));
  }, names);
  // Each call reads the list as it stands at that moment, so a caller waiting for messages has to
  // call it again instead of keeping one result.
  return { received: () => shellWindow().evaluate(() => (window as unknown as { got: string[] }).got) };
}

describe("start-up", () => {
  it("with a stored token opens exactly one shell window holding the page from the file scheme", async () => {
    run = await startApp({ data: { "token.json": "stored-token" } });
    expect(run.app.windows).toHaveLength(1);
    expect(run.app.mainWindow?.kind).toBe("shell");
    const page = run.app.mainWindow!.window.page;
    expect(page.url()).toBe("https://app.ravlo.invalid/dist/index.html");
    expect(await page.title()).toBe("Sorvel");
    expect(await page.locator("#app").count()).toBe(1);
    // This pins how many names are registered, so adding or removing a channel means changing the
    // number here too.
    expect(run.app.registry.names).toHaveLength(37);
    expect(JSON.parse(await readFile(join(run.dataDir, "settings.json"), "utf8")).zoom).toBe(1);
  });

  it("gives the shell window's page WebGL, on the GPU or on Chromium's software fallback without one", async () => {
    run = await startApp({ data: { "token.json": "stored-token" } });
    // The clear and the read happen in one turn of the page's event loop, because a WebGL drawing
    // buffer may be emptied once the frame has been shown. Clearing to (1, 0, 0, 1) must read back
    // as the bytes 255, 0, 0, 255, and a missing context gives null, which fails the comparison.
    const drawn = await shellWindow().evaluate(() => {
      const gl = document.createElement("canvas").getContext("webgl2");
      if (!gl) return null;
      gl.clearColor(1, 0, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      const pixel = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      return [...pixel];
    });
    expect(drawn).toEqual([255, 0, 0, 255]);
  });

  it("with no token.json creates it empty and opens the 350 x 450 sign-in window", async () => {
    run = await startApp();
    expect(run.app.windows).toHaveLength(1);
    expect(run.app.mainWindow?.kind).toBe("sign-in");
    const token = join(run.dataDir, "token.json");
    await eventually(async () => (await stat(token)).size === 0);
    // `mode` also carries the file type bits, so the mask leaves just the permissions: read and
    // write for the owner on the token file, and owner-only access on the folder below.
    expect((await stat(token)).mode & 0o777).toBe(0o600);
    expect((await stat(run.dataDir)).mode & 0o777).toBe(0o700);
    // `toMatchObject` ignores the position, which is left open here, and compares only the size.
    expect(await run.app.mainWindow!.window.getBounds()).toMatchObject({ width: 350, height: 450 });
    expect(await run.app.mainWindow!.window.page.title()).toBe("Sign in");
  });

  it("says once at start, and only as root, that Chromium runs without its sandbox", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const warnings = run.logLines.filter((line) => line === SANDBOX_WARNING);
    // `getuid` does not exist on Windows. The optional call then gives undefined, which is not 0,
    // so no warning is expected there.
    expect(warnings).toHaveLength(process.getuid?.() === 0 ? 1 : 0);
  });

  it("applies the stored zoom before the page's first script, and fits 275 x 128 at 1.4 into 385 x 179", async () => {
    const settings = { windows: { mainWindow: { x: 0, y: 12, visible: true } }, zoom: 1.4 };
    run = await startApp({ data: { "token.json": "t0ken", "settings.json": JSON.stringify(settings) } });
    const shell = run.app.mainWindow!.window;
    // Reads a value the page saved while loading instead of the present pixel ratio, so a zoom
    // applied only after loading would fail here although the page looks right by now.
    expect(await shell.evaluate(() => (window as unknown as { firstScriptZoom: number }).firstScriptZoom)).toBeCloseTo(1.4, 3);
    await hostFromPage("setSize", 385, 179);
    expect(await shell.getBounds()).toMatchObject({ width: 385, height: 179 });
    const viewport = await shell.evaluate(() => [innerWidth, innerHeight]);
    // Bounds are in window pixels and `innerWidth` in zoomed page pixels: 385 / 1.4 is exactly
    // 275. The height gives 179 / 1.4, about 127.86, so it is held to a lower limit of 128, the
    // full height the page needs.
    expect(viewport[0]).toBe(275);
    expect(viewport[1]).toBeGreaterThanOrEqual(128);
  });
});

describe("a settings.json of extreme values", () => {
  it.each([
    ["a vanishing zoom", 0.000001],
    ["a huge zoom", 1e9],
  ])("with %s still starts, at zoom 1 and with the defaults in place of the unusable values", async (_name, zoom) => {
    // Usable and unusable values are mixed on purpose, because the replacement works value by
    // value and not by whole file or window. The main window's x of 1e15 becomes 0 while its y of
    // 12 stays, and the playlist's size becomes [0, 0].
    const settings = {
      windows: {
        mainWindow: { x: 1e15, y: 12, visible: true },
        playlistWindow: { x: 0, y: 244, size: [10_000, 10_000], visible: true },
        equalizerWindow: { x: 0, y: 128, visible: true },
      },
      zoom,
    };
    run = await startApp({ data: { "token.json": "t0ken", "settings.json": JSON.stringify(settings) } });
    expect(run.app.mainWindow?.kind).toBe("shell");
    expect(run.app.mainWindow!.window.zoom).toBe(1);
    expect(await shellWindow().evaluate(() => devicePixelRatio)).toBe(1);
    const reply = JSON.parse((await invokeFromPage("getSettings")) as string);
    expect(reply.zoom).toBe(1);
    expect(reply.windows.mainWindow).toEqual({ x: 0, y: 12, visible: true });
    expect(reply.windows.playlistWindow.size).toEqual([0, 0]);
    // The log line names exactly the three replaced values by their path. The equalizer window,
    // whose values are all usable, must not appear in it.
    expect(run.logLines).toContain(
      "settings.json holds values that cannot be used; using the defaults for: zoom, windows.mainWindow.x, windows.playlistWindow.size",
    );
  });
});

describe("sign-in", () => {
  // The token is the `access_token` value in the address fragment, ending at the next `&`. The
  // first case carries two more values that must not be stored with it, and the second shows that
  // the host may end in another country code.
  it.each([
    ["a redirect with further values stores the token alone", "https://music.yandex.ru/#access_token=AQAAtoken-1&token_type=bearer&expires_in=31536000", "AQAAtoken-1"],
    ["another country ending is accepted", "https://music.yandex.kz/#access_token=kz-token", "kz-token"],
  ])("%s and relaunches", async (_name, url, token) => {
    run = await startApp();
    await shellWindow().evaluate((to: string) => void (location.href = to), url);
    // The harness counts relaunches and exits instead of ending the process, which is why the
    // application object and its files can still be examined afterwards.
    await eventually(() => run!.relaunches === 1 && run!.exits === 1);
    expect(run.app.windows).toHaveLength(0);
    const stored = await readFile(join(run.dataDir, "token.json"), "utf8");
    // The file must not hold the token in plain form, so its presence is proved further down by
    // loading it through the application's own reader.
    expect(stored).not.toContain(token);
    expect(run.logLines.join("\n")).not.toContain(token);
    // Loads the token from disk again. Without this the check below could pass on a value that was
    // still in memory and had not been stored properly.
    await run.app.userData.getTokenFromFile();
    expect(run.app.userData.token).toBe(token);
  });

  // Each address fails on its scheme or its host. The look-alike begins with the service's host
  // name but ends in another domain, so comparing only the beginning would accept it. In the third
  // case the service's address stands in the query of a foreign host, so searching the whole
  // address for it would accept that one.
  it.each([
    ["a foreign host", "https://evil.example/#access_token=stolen"],
    ["a look-alike host", "https://music.yandex.ru.evil.example/#access_token=stolen"],
    ["the token only in the query", "https://evil.example/?next=https://music.yandex.ru/#access_token=stolen"],
    ["plain http", "http://music.yandex.ru/#access_token=stolen"],
  ])("refuses %s", async (_name, url) => {
    run = await startApp();
    await shellWindow().evaluate((to: string) => void (location.href = to), url);
    // Nothing is expected to happen, so there is no event to poll for. The fixed half second gives
    // a wrong relaunch time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(run.relaunches).toBe(0);
    expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("");
  });

  it("shows our own page when the sign-in page cannot be reached, and its retry goes through the service's sign-in hosts to the token", async () => {
    const signInUrl = "https://sign-in.ravlo.invalid/authorize?response_type=token&client_id=abc";
    // Names under `.invalid` are reserved and do not resolve, which makes the first load fail in a
    // predictable way without depending on a real server.
    run = await startApp({ env: { RAVLO_SIGNIN_URL: signInUrl } });
    const window = shellWindow();
    await eventually(() => window.page.url() === "https://app.ravlo.invalid/sign-in-failed", 15_000);
    const shown = await window.evaluate(() =>
      Object.fromEntries(["what", "address", "reason", "retry", "token-file"].map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    );
    // The address is shown without its query: `response_type` and `client_id` are cut off after
    // `/authorize`. The page also gives the path of the token file.
    expect(shown).toEqual({
      what: "Не удалось открыть страницу входа",
      address: "https://sign-in.ravlo.invalid/authorize",
      reason: "net::ERR_NAME_NOT_RESOLVED",
      retry: "Повторить",
      "token-file": join(run.dataDir, "token.json"),
    });
    expect(await window.evaluate(() => document.body.textContent)).toContain("RAVLO_SIGNIN_URL");

    // The sign-in hosts answer now: the authorisation page sends the user to the passport, then to a captcha, then back with the token.
    const hop = (to: string) => `<!doctype html><script>location.href = ${JSON.stringify(to)}</script>`;
    // Maps each host to the page it answers with. The first three send the browser on by script,
    // so the token arrives only after a chain of real navigations through different hosts.
    const pages: Record<string, string> = {
      "sign-in.ravlo.invalid": hop("https://passport.yandex.ru/auth?retpath=x"),
      "passport.yandex.ru": hop("https://yandex.ru/showcaptcha?retpath=y"),
      "yandex.ru": hop("https://music.yandex.ru/#access_token=y0_from-the-hosts&token_type=bearer&expires_in=31536000"),
      "music.yandex.ru": "<!doctype html><title>music</title>",
    };
    const visited: string[] = [];
    // Registered only now, so the first load could fail as intended. Playwright asks the newest
    // route first, and `fallback` hands hosts missing from the map, such as the application's own,
    // to the routes set up earlier.
    await window.context.route(/^https:\/\/[^/]*(ravlo\.invalid|yandex\.ru)\//, (route) => {
      const host = new URL(route.request().url()).hostname;
      if (!(host in pages)) return route.fallback();
      visited.push(host);
      return route.fulfill({ status: 200, contentType: "text/html", body: pages[host] });
    });
    await window.page.locator("#retry").click();
    await eventually(() => run!.relaunches === 1, 15_000);
    // Only the first three hosts are compared. The last one carries the token, and the window may
    // close before a request to it is answered, so its presence in the list is not relied on.
    expect(visited.slice(0, 3)).toEqual(["sign-in.ravlo.invalid", "passport.yandex.ru", "yandex.ru"]);
    await run.app.userData.getTokenFromFile();
    expect(run.app.userData.token).toBe("y0_from-the-hosts");
  });

  it.each([
    ["whose port refuses the connection", "refuses", "net::ERR_CONNECTION_REFUSED"],
    ["whose server accepts the connection and never answers", "silent", "the sign-in page did not answer"],
  ] as const)("shows our own page, with its retry, for a sign-in address %s, and logs that it did", async (_name, server, reason) => {
    // Keeps the accepted connections so that they can be cut at the end. The silent server answers
    // none of them, and they might otherwise stay open.
    const sockets = new Set<Socket>();
    const host = createNetServer((socket) => void sockets.add(socket));
    await new Promise<void>((resolve) => host.listen(0, "127.0.0.1", resolve));
    const { port } = host.address() as AddressInfo;
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
    // address whose port is known and on which nothing listens, so the connection is refused at
    // once.
    if (server === "refuses") await new Promise((resolve) => host.close(resolve));
    try {
      const signInUrl = `https://127.0.0.1:${port}/authorize?client_id=abc`;
      run = await startApp({ env: { RAVLO_SIGNIN_URL: signInUrl } });
      const window = shellWindow();
      // Well before the browser driver's own 30 seconds for a page that does not load.
      await eventually(() => window.page.url() === "https://app.ravlo.invalid/sign-in-failed", 20_000);
      const shown = await window.evaluate(() => ({
        reason: document.getElementById("reason")?.textContent,
        retry: document.getElementById("retry")?.getAttribute("href"),
      }));
      // The retry link must keep the full address with its query, unlike the address shown to the
      // user, because the sign-in page needs those values.
      expect(shown).toEqual({ reason, retry: signInUrl });
      // The sandbox line appears only when the tests run as root, so it is taken out before the
      // rest of the log is compared line by line.
      const signInLines = run.logLines.filter((line) => line !== SANDBOX_WARNING);
      expect(signInLines).toEqual([
        "Not signed in; opening the sign-in window",
        `The sign-in page did not load (${reason}); showing what failed, with a retry`,
      ]);
    } finally {
      // `close` stops new connections but completes only when the open ones have ended, so the
      // sockets are destroyed first. In the refusing case the server is closed already, and a
      // second `close` without a callback raises nothing.
      sockets.forEach((socket) => socket.destroy());
      host.close();
    }
  });

  it("gives the sign-in page no channels", async () => {
    run = await startApp();
    const kinds = await shellWindow().evaluate(() => typeof (window as unknown as Record<string, unknown>).__ravloInvoke);
    expect(kinds).toBe("undefined");
  });
});

describe("the page's eval", () => {
  it("fails with the application's message in every form, from the page's first script on", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const outcomes = await shellWindow().evaluate(() => {
      // The ways to reach `eval` differ. The direct form is looked up by name and runs in the
      // caller's scope, the comma form calls the same function globally, and the other two go
      // through a property of the global object. A replacement must catch them all.
      const forms: Record<string, () => unknown> = {
        direct: () => eval("1 + 1"),
        indirect: () => (0, eval)("1 + 1"),
        window: () => window.eval("1 + 1"),
        global: () => globalThis.eval("1 + 1"),
      };
      // This outcome was saved by the page while it loaded. It shows that the lock was in place
      // before the page's own code ran, not just by the time of this call.
      const result: Record<string, string> = { firstScript: (window as unknown as { firstScriptEval: string }).firstScriptEval };
      for (const [form, run] of Object.entries(forms)) {
        try {
          // If a form does run, the result reads "ran: 2", so a failing comparison shows which
          // form got through.
          result[form] = `ran: ${String(run())}`;
        } catch (error) {
          result[form] = (error as Error).message;
        }
      }
      return result;
    });
    const refusal = "Sorry, this app does not support window.eval().";
    expect(outcomes).toEqual({ firstScript: refusal, direct: refusal, indirect: refusal, window: refusal, global: refusal });
  });

  it("is the browser's own without the bridge script, so the refusal above comes from the bridge", async () => {
    // Uses the harness's start directly, which leaves the bridge script out. The page's saved
    // result is then the text of 1 + 1 evaluated.
    run = await startBareApp({ data: { "token.json": "t0ken" } });
    expect(await shellWindow().evaluate(() => (window as unknown as { firstScriptEval: string }).firstScriptEval)).toBe("2");
  });
});

describe("signed-in pages", () => {
  it("cancels the page's own navigation and sends a new-window https link to the system browser", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const page = run.app.mainWindow!.window.page;
    await shellWindow().evaluate(() => void (location.href = "https://example.com/elsewhere"));
    await new Promise((r) => setTimeout(r, 300));
    // The page must still be at its own address after the attempt. The later check of `opened`
    // also shows that this cancelled navigation was not passed to the system browser, since only
    // the clicked link is in the list.
    expect(page.url()).toBe("https://app.ravlo.invalid/dist/index.html");
    await page.click("#out");
    await eventually(() => run!.opened.length === 1);
    expect(run.opened).toEqual(["https://example.com/donate"]);
    // The link asks for a new window, so a second page may exist for a moment. It has to be gone
    // again, leaving only the shell's page.
    await eventually(() => run!.app.mainWindow!.window.context.pages().length === 1);
  });

  it("answers a service channel with a clear error while no service bridge is plugged in", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    await expect(invokeFromPage("getLikedTracks")).rejects.toThrow(/not available/);
    expect(await invokeFromPage("getSkin")).toBe("");
  });

  it("answers the page's main frame", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    expect(JSON.parse((await invokeFromPage("getSettings")) as string).windows.milkdropWindow).toEqual({ x: 275, y: 12, size: [7, 8], visible: true });
  });

  // A frame's own script tries both channels and posts what happened to its parent.
  const FRAME_PROBE = `<script>
const attempt = (name, call) => typeof window[name] !== "function"
  ? Promise.resolve("no channel")
  : call(window[name]).then(() => "answered", (error) => "refused: " + error.message);
Promise.all([attempt("__ravloInvoke", (f) => f("getSettings")), attempt("__ravloHostWindow", (f) => f("minimize"))])
  .then((outcomes) => parent.postMessage(outcomes, "*"));
</script>`;
  // The two entries stand in the order of the probe's attempts: first the request channel, then
  // the window control.
  const REFUSED = ["refused: This page may not use the application's channels", "refused: This page may not control the window"];
  const NO_CHANNEL = ["no channel", "no channel"];

  // The last column lists the outcomes that are acceptable, not a sequence. A frame in the
  // application's own process finds the functions and is refused, while one in another process may
  // find no functions at all.
  it.each([
    // The application's files may not be framed, so the frame's document comes inline, inheriting the origin.
    ["a frame of the application's own origin", { srcdoc: FRAME_PROBE }, [REFUSED]],
    // Chromium may run these frames in a process of their own, where the channels do not exist at all.
    ["a sandboxed frame, which has no origin", { srcdoc: FRAME_PROBE, sandbox: "allow-scripts" }, [REFUSED, NO_CHANNEL]],
    ["a frame from another origin", { src: "https://other.ravlo.invalid/frame.html" }, [REFUSED, NO_CHANNEL]],
  ] as [string, { src?: string; srcdoc?: string; sandbox?: string }, string[][]][])("refuses %s", async (_name, frame, expected) => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = shellWindow();
    await shell.context.route("https://other.ravlo.invalid/**", (route) => route.fulfill({ body: FRAME_PROBE, contentType: "text/html" }));
    const outcomes = await shell.evaluate(
      (f: { src?: string; srcdoc?: string; sandbox?: string }) =>
        new Promise<string[]>((resolve) => {
          const element = document.createElement("iframe");
          // The listener is in place before the frame is added, so a quick reply is not missed.
          // Comparing the source ignores messages that come from any other window.
          addEventListener("message", (event) => {
            if (event.source === element.contentWindow) resolve(event.data as string[]);
          });
          // Turns a silent frame into a readable mismatch instead of a hanging test. If the frame
          // has replied by then, this late `resolve` has no effect.
          setTimeout(() => resolve(["no reply"]), 20_000);
          // A sandbox takes effect when the frame loads its document, so it is set before the
          // source and before the element joins the page.
          if (f.sandbox) element.setAttribute("sandbox", f.sandbox);
          if (f.srcdoc) element.srcdoc = f.srcdoc;
          if (f.src) element.src = f.src;
          document.body.append(element);
        }),
      frame,
    );
    expect(expected).toContainEqual(outcomes);
    // The probe also tried to minimise the window, so its state shows that the refused call had no
    // effect behind the error.
    expect(await shell.state()).toBe("normal");
  });

  it("sends messages to the page and runs the drag lock on the real window", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    const messages = await recordMessages(["unlockWindow", "lockWindow"]);
    const before = await shell.getBounds();
    await invokeFromPage("movingWindowStarted", { windows: [] });
    // The second request arrives while the window is already unlocked. It must neither enlarge the
    // window again nor send a second message.
    await invokeFromPage("movingWindowStarted", { windows: [] });
    // Unlocking adds 500 pixels on each side: x and y move back by 500, and width and height grow
    // by 1000.
    expect(await shell.getBounds()).toEqual({ x: before.x - 500, y: before.y - 500, width: before.width + 1000, height: before.height + 1000 });
    await invokeFromPage("movingWindowEnded", { windows: [{ key: "main", x: 40, y: 50, width: 275, height: 116 }] });
    await eventually(async () => (await messages.received()).length === 2);
    expect(await messages.received()).toEqual(["unlockWindow", "lockWindow"]);
    const saved = JSON.parse(await readFile(join(run.dataDir, "settings.json"), "utf8"));
    // The box was sent under the key "main" and is stored as `mainWindow`. Its width and height
    // are not kept for this window, only the position and visibility.
    expect(saved.windows.mainWindow).toEqual({ x: 40, y: 50, visible: true });
  });
});

describe("the application origin", () => {
  // These files are really placed in the application folder, so a 404 shows that serving them was
  // refused and not that they were absent.
  const CHECKOUT = { ".git/HEAD": "ref: refs/heads/main", "node_modules/left/index.js": "module", "package.json": "{}", "main/app.ts": "source" };

  it("serves the page folder and nothing else of the application folder", async () => {
    run = await startApp({ data: { "token.json": "t0ken" }, appFiles: { ...CHECKOUT, "dist/skins/base.vsk": "PK" } });
    const paths = ["/dist/index.html", "/dist/skins/base.vsk", ...Object.keys(CHECKOUT).map((path) => `/${path}`)];
    const statuses = await shellWindow().evaluate(
      (list: string[]) => Promise.all(list.map(async (path) => [path, (await fetch(path)).status])),
      paths,
    );
    expect(Object.fromEntries(statuses)).toEqual({
      "/dist/index.html": 200,
      "/dist/skins/base.vsk": 200,
      "/.git/HEAD": 404,
      "/node_modules/left/index.js": 404,
      "/package.json": 404,
      "/main/app.ts": 404,
    });
  });

  const READ_PROBE = `<script>
fetch("https://app.ravlo.invalid/dist/index.html").then((r) => r.text()).then((t) => "read " + t.length, () => "refused")
  .then((outcome) => parent.postMessage(outcome, "*"));
</script>`;

  it("lets a frame from another origin read none of its files", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = shellWindow();
    await shell.context.route("https://other.ravlo.invalid/**", (route) => route.fulfill({ body: READ_PROBE, contentType: "text/html" }));
    const outcome = await shell.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const element = document.createElement("iframe");
          addEventListener("message", (event) => {
            if (event.source === element.contentWindow) resolve(event.data as string);
          });
          element.src = "https://other.ravlo.invalid/probe.html";
          document.body.append(element);
        }),
    );
    // The probe reports "refused" when its `fetch` is rejected, which is what a browser does with
    // a cross-origin answer that the other side has not opened up.
    expect(outcome).toBe("refused");
    // The counterpart to the refusal: the page itself can read the same file, so the frame was
    // turned away because of its origin and not because the file was unavailable.
    expect(await shell.evaluate(async () => (await (await fetch("/dist/index.html")).text()).includes("Sorvel"))).toBe(true);
  });
});

describe("media from other origins", () => {
  // An amplitude of 0.6 puts the peaks well above the 0.1 the test asks for, while silence stays
  // at 0.
  const wav = toneWav({ frequency: 424, sampleRate: 8000, amplitude: 0.6 });
  it.each([
    ["served with CORS headers", { "Access-Control-Allow-Origin": "*" }, false],
    ["served without CORS headers after a redirect", {}, true],
  ])("a stream %s plays and can be analysed in the shell window, while a script still may not read it", async (_name, cors, redirect) => {
    const server = createServer((req, res) => {
      // In the redirect case the first address only points to the second, and neither answer
      // carries a CORS header. In the other case this branch is skipped and the sound is served
      // directly.
      if (redirect && req.url === "/track.wav") {
        res.writeHead(302, { Location: "/stored/track.wav" }).end();
        return;
      }
      res.writeHead(200, { "Content-Type": "audio/wav", "Content-Length": wav.length, ...cors });
      res.end(wav);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const address = server.address() as { port: number };
      run = await startApp({ data: { "token.json": "t0ken" } });
      const outcome = await shellWindow().evaluate(async (src: string) => {
        const audio = new Audio();
        // Set before `src`, so that the load is made as a CORS request from the start. Web Audio
        // gives only zeros for cross-origin media that was not cleared this way, which is why the
        // level is measured and not just the playback.
        audio.crossOrigin = "anonymous";
        audio.src = src;
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        context.createMediaElementSource(audio).connect(analyser);
        analyser.connect(context.destination);
        await audio.play();
        // The first samples reach the analyser whenever the audio thread gets to them.
        const samples = new Float32Array(analyser.fftSize);
        const deadline = performance.now() + 20_000;
        let level = 0;
        // Takes the highest absolute sample every 50 ms until it passes 0.1. After 20 seconds of
        // silence the loop ends and the level check fails, instead of the test hanging.
        while (level <= 0.1 && performance.now() < deadline) {
          await new Promise((r) => setTimeout(r, 50));
          analyser.getFloatTimeDomainData(samples);
          level = Math.max(...samples.map(Math.abs));
        }
        // An ordinary script request for the same address, to compare with the audio element. It
        // resolves when the headers allow it and rejects otherwise.
        const read = await fetch(src).then(
          () => "read",
          () => "refused",
        );
        return { level, read };
      }, `http://127.0.0.1:${address.port}/track.wav`);
      expect(outcome.level).toBeGreaterThan(0.1);
      // Only the redirected stream without headers is closed to scripts. With the header that
      // admits any origin, the same request goes through as usual.
      expect(outcome.read).toBe(redirect ? "refused" : "read");
    } finally {
      server.close();
    }
  });
});

describe("window life", () => {
  it("minimises from the page, and closing the window quits the application", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await hostFromPage("minimize");
    expect(await shell.state()).toBe("minimized");
    // The window may be gone before the page's call returns to the test; the effect is what counts.
    await hostFromPage("close").catch(() => undefined);
    await eventually(() => run!.exits === 1);
    expect(run.app.windows).toHaveLength(0);
    expect(run.app.mainWindow).toBeNull();
    // Together with the single exit this tells a real quit from a relaunch, which raises both
    // counters.
    expect(run.relaunches).toBe(0);
    await expect(stat(shell.profileDir)).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ["shell", { "token.json": "t0ken" }],
    ["sign-in", {}],
  ] as [string, Record<string, string>][])("a crash of the %s window's page closes the window, removes its profile and quits", async (kind, data) => {
    run = await startApp({ data });
    const window = run.app.mainWindow!.window;
    // Shows that the profile folder exists before the crash. Otherwise its absence afterwards
    // would prove nothing.
    await stat(window.profileDir);
    const session = await window.context.newCDPSession(window.page);
    // The crash takes down the page that would have to answer, so the command itself may fail. The
    // exit is what gets checked.
    await session.send("Page.crash").catch(() => undefined);
    await eventually(() => run!.exits === 1, 15_000);
    expect(run.app.windows).toHaveLength(0);
    await expect(stat(window.profileDir)).rejects.toThrow(/ENOENT/);
    expect(run.logLines).toContain(`The page of the ${kind} window crashed; closing the window`);
  });

  it("fullscreen on and off brings the real window back to its bounds", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    await shell.setBounds({ x: 30, y: 40, width: 500, height: 300 });
    // Reads the bounds back instead of using the requested ones, since the window system may
    // adjust them and the comparison at the end is exact.
    const before = await shell.getBounds();
    await invokeFromPage("toggle-milkdrop-fullscreen", true);
    // The page calls it fullscreen, but the window's state is "maximized".
    expect(await shell.state()).toBe("maximized");
    await invokeFromPage("toggle-milkdrop-fullscreen", false);
    expect(await shell.state()).toBe("normal");
    expect(await shell.getBounds()).toEqual(before);
  });

  it("sign-out empties the token, removes the stored secret and relaunches", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    // The token placed by hand was stored protected at start, under the key file.
    expect(await readFile(join(run.dataDir, "token.json"), "utf8")).not.toContain("t0ken");
    await stat(run.config.keyFile);
    // The request gets no reply: the window goes away with the process.
    void invokeFromPage("logout").catch(() => undefined);
    await eventually(() => run!.relaunches === 1 && run!.exits === 1);
    expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("");
    await expect(stat(run.config.keyFile)).rejects.toThrow(/ENOENT/);
  });

  it("sign-out with the keyring gone tells the user which keyring entry still holds the sign-in", async () => {
    const keyring = await mkdtemp(join(tmpdir(), "ravlo-keyring-"));
    try {
      // A stand-in keyring client keeping its one item in a file, as `secret-tool` is called.
      const vault = join(keyring, "vault");
      const tool = join(keyring, "secret-tool");
      // The script does just enough for the application: `store` writes its input to the vault
      // file, `lookup` prints it, `clear` deletes it, and anything else exits with 2. The mode
      // makes it executable.
      await writeFile(tool, `#!/bin/sh\ncase "$1" in store) cat > "${vault}";; lookup) cat "${vault}";; clear) rm -f "${vault}";; *) exit 2;; esac\n`, { mode: 0o755 });
      run = await startApp({ data: { "token.json": "t0ken" }, env: { RAVLO_SECRET_TOOL: tool } });
      // With a keyring at hand the file holds only a marker saying where the token is, and the
      // token itself sits in the vault.
      expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("ravlo:keyring:v1");
      // The tool is removed only after the start has stored the token through it, so the clearing
      // at sign-out is the step that fails.
      await rm(tool);
      void invokeFromPage("logout").catch(() => undefined);
      await eventually(() => run!.relaunches === 1 && run!.exits === 1);
      expect(run.messageBoxes).toEqual([
        {
          title: "Вход остался в связке ключей",
          message: "Вы вышли из аккаунта, но вход всё ещё хранится в связке ключей системы.",
          detail: "Удалите из связки ключей запись с атрибутами application=Ravlo, item=access-token, например командой «secret-tool clear application Ravlo item access-token».",
          buttons: ["OK"],
        },
      ]);
      expect(run.logLines).toContainEqual(expect.stringContaining("the sign-in is still stored in the system keyring"));
      expect(await readFile(join(run.dataDir, "token.json"), "utf8")).toBe("");
      // The token is still in the vault, so the message shown to the user is true. The local file
      // is emptied all the same, and the sign-out goes ahead.
      expect(await readFile(vault, "utf8")).toBe("t0ken");
    } finally {
      await rm(keyring, { recursive: true, force: true });
    }
  });

  it("a zoom change relaunches once, 3 s later, and the next start uses the new zoom", async () => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    await invokeFromPage("setRatio", { value: 1.2 });
    await invokeFromPage("setRatio", { value: 1.6 });
    // Stops short of the 3 seconds, so a relaunch at this point would mean that the delay is not
    // kept.
    await new Promise((r) => setTimeout(r, 2500));
    expect(run.relaunches).toBe(0);
    await eventually(() => run!.relaunches === 1 && run!.exits === 1);
    const settings = await readFile(join(run.dataDir, "settings.json"), "utf8");
    // Stopped by hand because the next line replaces `run`, and `afterEach` would then stop only
    // the second run. The settings are read beforehand and handed to the new start as its data.
    await run.stop();
    run = await startApp({ data: { "token.json": "t0ken", "settings.json": settings } });
    expect(run.app.mainWindow!.window.zoom).toBe(1.6);
    expect(await shellWindow().evaluate(() => devicePixelRatio)).toBeCloseTo(1.6, 3);
    // Starting with a stored zoom must not count as a change of zoom, so no relaunch may follow
    // here.
    await new Promise((r) => setTimeout(r, 200));
    expect(run.relaunches).toBe(0);
  });
});

describe("the window-move lock on the running application", () => {
  const box = { key: "main", x: 12, y: 34, width: 275, height: 116 };
  // Each row gives the requests, the messages expected and the total growth in width. One unlock
  // adds 1000 however often the start is repeated, and the third row unlocks twice, giving 2000.
  // The resize ends without a list of windows and sends no lock message.
  it.each([
    ["a drag", [["movingWindowStarted", { windows: [box] }], ["movingWindowStarted", { windows: [box] }], ["movingWindowEnded", { windows: [box] }]], ["unlockWindow", "lockWindow"], 1000],
    ["a resize", [["movingWindowStarted"], ["movingWindowStarted"], ["setSize", { size: [2, 3], id: "playlist-resize-target" }], ["movingWindowEnded"]], ["unlockWindow"], 1000],
    ["the start-up restore, then a drag", [["movingWindowStarted"], ["movingWindowEndedWithoutSave"], ["movingWindowStarted", { windows: [box] }], ["movingWindowEnded", { windows: [box] }]], ["unlockWindow", "lockWindowWithoutSave", "unlockWindow", "lockWindow"], 2000],
  ] as [string, [string, unknown?][], string[], number][])("%s sends its messages in order", async (_name, requests, messages, growth) => {
    run = await startApp({ data: { "token.json": "t0ken" } });
    const shell = run.app.mainWindow!.window;
    const received = await recordMessages(["unlockWindow", "lockWindow", "lockWindowWithoutSave"]);
    const before = await shell.getBounds();
    // Sent without waiting, as the page does on mouse moves.
    await Promise.all(requests.map(([name, payload]) => invokeFromPage(name, payload)));
    // Waiting for at least the expected number lets an extra message through to the exact
    // comparison below, which then shows it, where waiting for equality could run into the time
    // limit.
    await eventually(async () => (await received.received()).length >= messages.length);
    expect(await received.received()).toEqual(messages);
    const after = await shell.getBounds();
    expect(after.width - before.width).toBe(growth);
    // The lock's state is the same at the end of each row, including the resize that sent no
    // closing message.
    expect(run.app.lock.locked).toBe(false);
  });
});

describe("the music service in the running application", () => {
  let fake: FakeMusicService;
  // One fake service is shared by this block, so each test resets it first. Otherwise the requests
  // and faults of the test before would show up in its checks.
  beforeAll(async () => {
    fake = await startFakeMusicService();
  });
  afterAll(() => fake.close());

  it("answers the page's request for the liked tracks from the service, with the stored token and never logging it", async () => {
    fake.reset();
    run = await startApp({ data: { "token.json": FAKE_TOKEN }, env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
    const reply = (await invokeFromPage("getLikedTracks")) as TrackListResponse;
    // The list keeps the service's order and its duplicates: track 10002 appears twice, and the
    // uploaded track stands at the end with an id of another form.
    expect(reply.result.map((track) => track?.id)).toEqual(["10001", "10002", "10003", "10002", UPLOADED_TRACK_ID]);
    // The account is asked first, then the liked list, and then the details of the tracks, fetched
    // for the whole list in a single request.
    expect(fake.requests.map((r) => r.route)).toEqual(["accountStatus", "likedTracks", "tracks"]);
    expect(fake.requests.every((r) => r.headers.authorization === `OAuth ${FAKE_TOKEN}`)).toBe(true);
    expect(run.logLines.join("\n")).not.toContain(FAKE_TOKEN);
  });

  it.each([
    ["401", { status: 401 }],
    ["403", { status: 403 }],
  ])("a stored token the service refuses (%s) empties token.json, says so and relaunches into sign-in", async (_name, behaviour) => {
    fake.reset();
    // Set before the start, because the application asks for the account while starting, without
    // any request from the page.
    fake.misbehave("accountStatus", behaviour);
    run = await startApp({ data: { "token.json": FAKE_TOKEN }, env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
    await eventually(() => run!.relaunches === 1, 15_000);
    expect(run.messageBoxes.map((box) => box.message)).toEqual(["Сервис не принял сохранённый вход."]);
    await run.app.userData.getTokenFromFile();
    expect(run.app.userData.token).toBe("");
    expect(run.logLines.join("\n")).not.toContain(FAKE_TOKEN);
  });

  it("a stored token whose account call fails otherwise keeps the player and its token", async () => {
    fake.reset();
    // Only the first account call fails, so the page's later request can succeed. A 500 says
    // nothing about the token, unlike the 401 and 403 above, and must not sign the user out.
    fake.misbehave("accountStatus", { onCall: 1, status: 500 });
    run = await startApp({ data: { "token.json": FAKE_TOKEN }, env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
    // The log line marks that the failing call is over. Asking for the tracks earlier could meet
    // the fault itself.
    await eventually(() => run!.logLines.some((line) => line.startsWith("Account status failed:")), 15_000);
    const reply = (await invokeFromPage("getLikedTracks")) as TrackListResponse;
    expect(reply.result).toHaveLength(5);
    expect(run.relaunches).toBe(0);
    expect(run.messageBoxes).toEqual([]);
  });

  it("a signed-out start asks the service nothing, logs only that it opens the sign-in window, and keeps running there", async () => {
    fake.reset();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    // The application runs in the test's own process, so a promise it leaves unhandled arrives
    // here. The listener is added before the start to catch the earliest ones.
    process.on("unhandledRejection", onRejection);
    try {
      run = await startApp({ env: { RAVLO_API_BASE: fake.baseUrl }, createServiceBridge });
      expect(await run.app.mainWindow!.window.page.title()).toBe("Sign in");
      // Long enough for a call started at start to reach the fake service and fail.
      await new Promise((r) => setTimeout(r, 1000));
      expect(fake.requests).toEqual([]);
      expect(run.logLines.filter((line) => line !== SANDBOX_WARNING)).toEqual(["Not signed in; opening the sign-in window"]);
      expect(run.app.mainWindow?.kind).toBe("sign-in");
      expect(run.app.windows).toHaveLength(1);
      expect(run.exits).toBe(0);
      expect(rejections).toEqual([]);
    } finally {
      // Removes the same function that was added, so later tests do not go on filling this list.
      process.off("unhandledRejection", onRejection);
    }
  });
});
