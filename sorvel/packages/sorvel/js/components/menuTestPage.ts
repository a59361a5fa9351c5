// Drives the menus test page from the test runner.
import type { Browser, Page } from "playwright-core";
import { openTestPage, type TestPage } from "../../../../../test/browser/harness";
import type { FileMap } from "../../../../../test/browser/static-server";
import type * as PageApi from "./fixtures/menusPage";

type Api = typeof PageApi;
type Fn = { [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never }[keyof Api];

const ENTRY = new URL("./fixtures/menusPage.tsx", import.meta.url).pathname;

export interface MenuPage {
  page: Page;
  call<K extends Fn>(name: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>>;
  /** Hovers each parent entry along the path, then clicks the last entry. */
  choose(...path: string[]): Promise<void>;
  /** Right-clicks (or clicks) the page at a point. */
  rightClick(x: number, y: number): Promise<void>;
  click(x: number, y: number): Promise<void>;
  /** Console errors and page errors other than those the test expects. */
  errors: string[];
  close(): Promise<void>;
}

export async function openMenuPage(browser: Browser, files?: FileMap): Promise<MenuPage> {
  const testPage: TestPage = await openTestPage(browser, { entry: ENTRY, files });
  const { page } = testPage;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text());
  });
  const call: MenuPage["call"] = (name, ...args) =>
    page.evaluate(
      ({ name, args }) => (window as unknown as { __test: Record<string, (...a: unknown[]) => unknown> }).__test[name](...args),
      { name, args: args as unknown[] },
    ) as never;
  const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await call("start");
  return {
    page,
    call,
    errors,
    async choose(...path) {
      for (let depth = 1; depth <= path.length; depth++) {
        const target = await call("entryBox", path.slice(0, depth));
        if (!target.visible) throw new Error(`entry ${path.slice(0, depth).join(" > ")} is not shown`);
        if (depth < path.length) await page.mouse.move(target.x, target.y);
        else await page.mouse.click(target.x, target.y);
      }
      await settle();
    },
    async rightClick(x, y) {
      await page.mouse.click(x, y, { button: "right" });
      await settle();
    },
    async click(x, y) {
      await page.mouse.click(x, y);
      await settle();
    },
    close: () => testPage.close(),
  };
}
