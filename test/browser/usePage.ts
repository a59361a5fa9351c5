// Kept apart from harness.ts: importing vitest outside a test run throws, and
// the skins preview tool drives the harness from a plain Node process.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchBrowser, openTestPage, pageCall, type PageCall, type TestPage, type TestPageOptions } from "./harness";
import type { StaticServer } from "./static-server";

export { pageCall, type PageCall, type PageFunction } from "./harness";

/**
 * Gathers the page's uncaught errors and console errors into `errors`. A
 * failed resource load is left out: the test page has no icon to load.
 */
export function collectPageErrors(page: Page, errors: string[]): void {
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text());
  });
}

export interface UsePageOptions extends TestPageOptions {
  /** Opens a fresh page for every test; otherwise one page serves the whole file. */
  perTest?: boolean;
  /** Fails a test after which the page has reported an error. */
  noErrors?: boolean;
}

export interface PageHandle<Api> {
  readonly browser: Browser;
  readonly page: Page;
  readonly server: StaticServer;
  readonly url: string;
  /** What the page has reported (see `collectPageErrors`) since the current test began. */
  readonly errors: string[];
  call: PageCall<Api>;
}

/**
 * Starts one browser for the test file and opens the test page in it, for
 * the file or for each test, closing both afterwards. Call it at the top of
 * the file, before hooks that use the page, so those run after it opens.
 */
export function usePage<Api = Record<string, never>>(options: UsePageOptions): PageHandle<Api> {
  const { perTest = false, noErrors = false, ...pageOptions } = options;
  let browser: Browser | undefined;
  let testPage: TestPage | undefined;
  const errors: string[] = [];
  const opened = (): TestPage => {
    if (!testPage) throw new Error("the test page is not open");
    return testPage;
  };
  const open = async () => {
    testPage = await openTestPage(browser!, pageOptions);
    collectPageErrors(testPage.page, errors);
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    if (!perTest) await open();
  });
  afterAll(async () => {
    await testPage?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    errors.length = 0;
    if (perTest) await open();
  });
  afterEach(async () => {
    if (perTest) {
      await testPage?.close();
      testPage = undefined;
    }
    if (noErrors) expect(errors).toEqual([]);
  });

  return {
    get browser() {
      if (!browser) throw new Error("the browser has not started");
      return browser;
    },
    get page() {
      return opened().page;
    },
    get server() {
      return opened().server;
    },
    get url() {
      return opened().url;
    },
    errors,
    call: pageCall<Api>(() => opened().page),
  };
}
