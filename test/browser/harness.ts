import { build, type Plugin } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "@ravlo/shell/chromium";
import { startStaticServer, type FileMap, type StaticServer } from "./static-server";

/** Starts the system Chromium headless, with autoplay allowed and software WebGL. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

/**
 * Bundles a TypeScript entry for the page. Its exports become
 * `window.__test` so tests can call them through `page.evaluate`.
 */
export async function bundle(entry: string, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    plugins,
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "__test",
    platform: "browser",
    target: "chrome120",
    sourcemap: "inline",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"development"' },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

/** The names of the functions a page entry exports. */
export type PageFunction<Api> = { [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never }[keyof Api];

/** Runs an exported function of the page's entry, typed by the entry module. */
export type PageCall<Api> = <K extends PageFunction<Api>>(
  name: K,
  ...args: Api[K] extends (...args: infer A) => unknown ? A : never
) => Promise<Api[K] extends (...args: never[]) => infer R ? Awaited<R> : never>;

/** Calls into `window.__test` of whichever page `page()` gives at the time of the call. */
export function pageCall<Api>(page: () => Page): PageCall<Api> {
  return ((name: string, ...args: unknown[]) =>
    page().evaluate(
      ({ name, args }) => (window as unknown as { __test: Record<string, (...a: unknown[]) => unknown> }).__test[name](...args),
      { name, args },
    )) as PageCall<Api>;
}

export interface TestPage {
  page: Page;
  server: StaticServer;
  /** The address of the test page itself. */
  url: string;
  close(): Promise<void>;
}

export interface TestPageOptions {
  /** A module bundled into the page; its exports are `window.__test`. */
  entry?: string;
  /** Further files served beside the page, such as generated audio or images. */
  files?: FileMap;
  /** Markup placed in the body before the bundle runs. */
  body?: string;
  /** Bundling plugins for the entry, such as one planting a fault for the fuzzer to find. */
  plugins?: Plugin[];
}

/**
 * Opens a page served from 127.0.0.1 holding the bundled entry. The page and
 * its files share one origin, so media and canvas reads are not tainted.
 */
export async function openTestPage(browser: Browser, options: TestPageOptions = {}): Promise<TestPage> {
  const script = options.entry ? await bundle(options.entry, options.plugins) : "";
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>test</title></head><body>${
    options.body ?? ""
  }<script src="/__entry.js"></script></body></html>`;
  const server = await startStaticServer({
    ...options.files,
    "/index.html": html,
    "/__entry.js": script,
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${server.origin}/index.html`);
  if (errors.length) throw new Error(`test page failed to start: ${errors.join("; ")}`);
  return {
    page,
    server,
    url: `${server.origin}/index.html`,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}
