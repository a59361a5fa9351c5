// Drives the menus test page from the test runner.
import type { Page } from "playwright-core";
import { beforeEach } from "vitest";
import type { FileMap } from "../../../../../test/browser/static-server";
import { usePage, type PageCall } from "../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/menusPage";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/menusPage.tsx", import.meta.url).pathname;

export interface MenuPage {
  readonly page: Page;
  call: PageCall<Api>;
  /** Hovers each parent entry along the path, then clicks the last entry. */
  choose(...path: string[]): Promise<void>;
  /** Right-clicks (or clicks) the page at a point. */
  rightClick(x: number, y: number): Promise<void>;
  click(x: number, y: number): Promise<void>;
  /** Console errors and page errors of the current test; any fails it. */
  readonly errors: string[];
}

/** A fresh, started menus page for every test of the file, beside the given files. */
export function useMenuPage(files?: FileMap): MenuPage {
  const testPage = usePage<Api>({ entry: ENTRY, files, perTest: true, noErrors: true });
  const { call } = testPage;
  const settle = () => testPage.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  beforeEach(async () => {
    await call("start");
  });
  return {
    get page() {
      return testPage.page;
    },
    call,
    errors: testPage.errors,
    async choose(...path) {
      for (let depth = 1; depth <= path.length; depth++) {
        const target = await call("entryBox", path.slice(0, depth));
        if (!target.visible) throw new Error(`entry ${path.slice(0, depth).join(" > ")} is not shown`);
        if (depth < path.length) await testPage.page.mouse.move(target.x, target.y);
        else await testPage.page.mouse.click(target.x, target.y);
      }
      await settle();
    },
    async rightClick(x, y) {
      await testPage.page.mouse.click(x, y, { button: "right" });
      await settle();
    },
    async click(x, y) {
      await testPage.page.mouse.click(x, y);
      await settle();
    },
  };
}
