// The application as `npm start` runs it, in a process of its own: the built
// main process under plain node with its Chromium below it, against the fake
// music service in this process. Everything the user's machine would run for
// it is then one process tree, apart from the benchmark's own work, so its CPU
// and memory can be counted whole. The floors run the same way: a node
// process driving a bare Chromium, so both sides count a node process.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { readdirSync } from "node:fs";
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer as createHttpsServer } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { chromiumArgs, findChromium, SOFTWARE_WEBGL_FALLBACK } from "../platform/shell/chromium";
import { buildStale } from "../scripts/build.mjs";
import { FAKE_TOKEN, startFakeMusicService, type FakeMusicService } from "../test/fake-music-service";
import { processTree } from "../test/processTree";

const root = fileURLToPath(new URL("..", import.meta.url));
export const APP_ORIGIN = "https://app.ravlo.invalid";

/** A port on the loopback address that nothing listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function until<T>(what: string, check: () => Promise<T | null | undefined | false>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A process driven from here over the DevTools protocol: connect for a step, disconnect before measuring. */
export interface DrivenProcess {
  /** The node process at the top of the tree. */
  pid: number;
  /** Connects to its Chromium and gives its page; close the browser to disconnect, which leaves the process running. */
  connect(): Promise<{ browser: Browser; page: Page }>;
  close(): Promise<void>;
}

async function endProcess(child: ChildProcess): Promise<void> {
  const pids = [...processTree(child.pid!).keys()];
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
  await until("the processes' end", async () => pids.every((pid) => !readdirSync("/proc").includes(String(pid))), 30_000).catch(() => {
    for (const pid of pids) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // gone meanwhile
      }
    }
  });
}

/** Chromium reached through one more switch: the DevTools port this process drives it on. */
async function chromiumWrapper(folder: string, port: number, extra: string[] = []): Promise<string> {
  const wrapper = join(folder, "chromium");
  const switches = [`--remote-debugging-port=${port}`, ...extra].map((s) => `"${s}"`).join(" ");
  await writeFile(wrapper, `#!/bin/sh\nexec "${findChromium()}" ${switches} "$@"\n`);
  await chmod(wrapper, 0o755);
  return wrapper;
}

async function connectTo(port: number, isPage: (page: Page) => boolean): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await until("the page", async () => browser.contexts().flatMap((c) => c.pages()).find(isPage), 60_000);
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * The stream host speaks plain http on this machine, and the service hands
 * out https addresses: a TLS front with a throwaway certificate sends each
 * request on to it, as the harness's route does for an application in this process.
 */
async function startStreamFront(folder: string): Promise<{ host: string; target(origin: string): void; close(): Promise<void> }> {
  const key = join(folder, "front.key");
  const cert = join(folder, "front.crt");
  await promisify(execFile)("openssl", [
    "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1",
    "-addext", "subjectAltName=IP:127.0.0.1", "-keyout", key, "-out", cert,
  ]);
  let origin = "";
  const server = createHttpsServer({ key: await readFile(key), cert: await readFile(cert) }, (req, res) => {
    res.writeHead(302, { Location: `${origin}${req.url ?? "/"}` }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    host: `127.0.0.1:${(server.address() as { port: number }).port}`,
    target: (o) => void (origin = o),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface AppProcess extends DrivenProcess {
  fake: FakeMusicService;
  /** The application's user-data folder. */
  dataDir: string;
}

/**
 * Starts the application as `npm start` does, with the fake service's
 * catalogue filled by `prepare` first.
 */
export async function spawnApp(prepare: (fake: FakeMusicService) => void = () => undefined): Promise<AppProcess> {
  await buildStale();
  const folder = await mkdtemp(join(tmpdir(), "ravlo-bench-app-"));
  const front = await startStreamFront(folder);
  const fake = await startFakeMusicService({ streamHost: front.host });
  front.target(fake.streamOrigin);
  prepare(fake);
  const dataDir = join(folder, "data");
  await mkdir(dataDir);
  await writeFile(join(dataDir, "token.json"), FAKE_TOKEN);
  const port = await freePort();
  // The front's certificate is its own; no other address is reached over TLS here.
  const wrapper = await chromiumWrapper(folder, port, ["--ignore-certificate-errors"]);
  const child = spawn(process.execPath, [join(root, "scripts/start.mjs")], {
    cwd: root,
    env: {
      ...process.env,
      TMPDIR: folder,
      CHROMIUM_PATH: wrapper,
      RAVLO_USER_DATA: dataDir,
      RAVLO_KEY_FILE: join(folder, "keys", "token.key"),
      RAVLO_SECRET_TOOL: "",
      RAVLO_HEADLESS: "1",
      RAVLO_DEV_MODE: "1",
      RAVLO_ALLOW_LOOPBACK_MEDIA: "1",
      RAVLO_API_BASE: fake.baseUrl,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const close = async () => {
    await endProcess(child);
    await front.close();
    await fake.close();
    await rm(folder, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const connect = () => connectTo(port, (page) => page.url().startsWith(`${APP_ORIGIN}/`));
    const { browser } = await until("the application's Chromium", async () => connect());
    await browser.close();
    return { pid: child.pid!, fake, dataDir, connect, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A bare Chromium with the switches the application gives its shell window,
 * launched by playwright-core as the shell launches its window, from a node
 * process of its own, showing a trivial page; `connect` gives that page.
 */
export async function spawnFloor(): Promise<DrivenProcess> {
  const folder = await mkdtemp(join(tmpdir(), "ravlo-bench-floor-"));
  const port = await freePort();
  const wrapper = await chromiumWrapper(folder, port);
  const switches = JSON.stringify({ executablePath: wrapper, profile: join(folder, "profile"), args: [...chromiumArgs(), SOFTWARE_WEBGL_FALLBACK] });
  const child = spawn(process.execPath, [fileURLToPath(new URL("./floorWindow.mjs", import.meta.url)), switches], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  const close = async () => {
    await endProcess(child);
    await rm(folder, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const connect = () => connectTo(port, () => true);
    const { browser } = await until("the floor's Chromium", async () => connect());
    await browser.close();
    return { pid: child.pid!, connect, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The value of an expression in the page, awaited. The bridge script switches
 * the page's eval off, and the driver's own evaluate goes through it; the
 * protocol compiles an expression itself.
 */
export async function inPage<T>(page: Page, expression: string): Promise<T> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  const { result, exceptionDetails } = (await (await session).send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: unknown };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

/** Runs `step` with the process's page, connected for that step only. */
export async function withPage<T>(target: DrivenProcess, step: (page: Page) => Promise<T>): Promise<T> {
  const { browser, page } = await target.connect();
  try {
    return await step(page);
  } finally {
    await browser.close();
  }
}
