/*
 * Loads skins with animated cursors into a browser page and checks how much style sheet text they
 * give. One archive holds cursors of MAX_STEPS steps and has to be converted; the other holds
 * cursors of 240,000 steps and has to be refused. Both tests share one page, started once before
 * them, and each applies its own skin before it reads the sheet.
 */
import { unzipSync } from "fflate";
import { MAX_STEPS } from "tavrin/ani";
import { beforeAll, describe, expect, it } from "vitest";
import { animatedCursorSkin } from "../../../../test/fixtures/skinArchives";
import { usePage } from "../../../../test/browser/usePage";
import type * as SkinStylePage from "./fixtures/skinStylePage";
import { cursorSelectors } from "./skinSelectors";

const ENTRY = new URL("./fixtures/skinStylePage.tsx", import.meta.url).pathname;
const LIVELY = "/skins/lively.vsk";
const ENDLESS = "/skins/endless.vsk";
const ARCHIVES: Record<string, Uint8Array> = {
  [LIVELY]: animatedCursorSkin(MAX_STEPS),
  [ENDLESS]: animatedCursorSkin(240_000),
};

const testPage = usePage<typeof SkinStylePage>({ entry: ENTRY, files: ARCHIVES });
const { call } = testPage;

/**
 * Adds up the unpacked sizes, because the length of the zip itself would depend on how well the
 * cursors compress.
 */
const inflatedSize = (zip: Uint8Array) => Object.values(unzipSync(zip)).reduce((sum, data) => sum + data.length, 0);
const selectorCount = Object.values(cursorSelectors).reduce((sum, selectors) => sum + selectors.length, 0);

beforeAll(async () => {
  await call("start");
});

describe("the sheet of a skin with animated cursors", () => {
  it("converts each cursor once and stays in proportion to the cursor files", async () => {
    await call("applySkin", LIVELY);
    const text = (await call("skinSheetText"))!;
    expect(text.match(/@keyframes /g)).toHaveLength(Object.keys(cursorSelectors).length);
    expect(text.match(/:hover \{/g)).toHaveLength(selectorCount);
    // Every frame picture once, and one keyframe position per step, whatever the number of selectors.
    expect(text.length).toBeLessThan(2 * inflatedSize(ARCHIVES[LIVELY]));
    // The hover rule needs an element to match, so one is mounted and the pointer is moved inside
    // its box.
    await call("mount", '<div id="main-window" class="window"></div>');
    const box = (await call("boxes", "html", ["#main-window"]))["#main-window"]!;
    await testPage.page.mouse.move(box[0] + 10, box[1] + 10);
    expect((await call("computed", "#main-window", ["animation-name"]))["animation-name"]).toMatch(/^tavrin-\d+$/);
  });

  it("refuses cursors of a quarter million steps, logging each, and keeps the sheet small", async () => {
    // Errors collected before this point would otherwise be counted with the 24 expected below.
    testPage.errors.length = 0;
    await call("applySkin", ENDLESS);
    const text = (await call("skinSheetText"))!;
    expect(text).not.toContain("@keyframes");
    expect(text.length).toBeLessThan(ARCHIVES[ENDLESS].length);
    // Console messages can arrive after the awaited calls have returned, hence the polling. 24 is
    // one refusal for each name in CURSORS.
    await expect.poll(() => testPage.errors.filter((e) => e.includes("steps; at most")).length, { timeout: 15_000 }).toBe(24);
  });
});
