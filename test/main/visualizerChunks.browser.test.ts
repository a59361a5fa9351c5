// The visualizer in the whole application: its renderer and presets are
// chunks of their own that the page loads after its first frame, and on a
// machine without a GPU (this one) it draws reduced.
import { describe, expect, it } from "vitest";
import { eventually } from "./appHarness";
import { startPlayer, wholeAppSuite } from "./playerApp";

const suite = wholeAppSuite();

/**
 * Looked up anew on each call, because each test assigns its own run to the suite; calling it
 * before that assignment throws.
 */
const shellWindow = () => suite.run!.app.mainWindow!.window;

/** Everything the page has written to its console so far, as a new DevTools session is told it. */
async function consoleMessages(): Promise<{ type: string; text: string }[]> {
  const shell = shellWindow();
  const session = await shell.context.newCDPSession(shell.page);
  const messages: { type: string; text: string }[] = [];
  // The listener has to be in place before `Runtime.enable`, which replays the messages the page
  // logged earlier; attached afterwards, it would miss them.
  session.on("Runtime.consoleAPICalled", (event: { type: string; args: { value?: unknown; description?: string }[] }) => {
    // Primitive arguments arrive with a `value`; objects such as errors have only a `description`,
    // which for an error includes its stack.
    messages.push({ type: event.type, text: event.args.map((arg) => String(arg.value ?? arg.description ?? "")).join(" ") });
  });
  await session.send("Runtime.enable");
  await session.detach();
  return messages;
}

const rowCount = () => shellWindow().evaluate(() => document.querySelectorAll("#playlist-window .playlist-track-titles .track-cell").length);

describe("the visualizer's chunks in the application", () => {
  it("load in the default layout, and without a GPU the visualizer says once that it runs reduced", async () => {
    suite.run = (await startPlayer(suite.fake, suite.pageFiles)).run;
    await eventually(async () => (await rowCount()) === 4);
    const reduced = await eventually(async () => {
      const found = (await consoleMessages()).filter((message) => /visualizer runs reduced/.test(message.text));
      // Null rather than the empty list, since an empty array is truthy and would end the wait at
      // once.
      return found.length > 0 ? found : null;
    });
    // Comparing the whole list also checks the count: a second matching message by this point
    // fails the test.
    expect(reduced).toEqual([{ type: "info", text: expect.stringMatching(/no GPU renders WebGL here/) }]);
    expect((await consoleMessages()).filter((message) => message.type === "error")).toEqual([]);
  }, 60_000);

  it("a renderer chunk that cannot be loaded is logged, and the player goes on", async () => {
    const withoutRenderer = Object.fromEntries(Object.entries(suite.pageFiles).filter(([path]) => !/\/chunks\/butterchurn-[^/]*\.js$/.test(path)));
    // Exactly one file must have gone. If the pattern stopped matching the chunk's name, the page
    // would still load the renderer.
    expect(Object.keys(withoutRenderer)).toHaveLength(Object.keys(suite.pageFiles).length - 1);
    const started = await startPlayer(suite.fake, withoutRenderer);
    suite.run = started.run;
    const { page } = started;
    await eventually(async () => (await rowCount()) === 4);
    const errors = await eventually(async () => {
      const found = (await consoleMessages()).filter((message) => message.type === "error");
      return found.length > 0 ? found : null;
    });
    // The `s` flag lets `.*` cross line breaks, as the logged text may span several lines.
    expect(errors).toEqual([{ type: "error", text: expect.stringMatching(/preset renderer could not be created.*dynamically imported module/s) }]);

    // `nth` counts from zero, so this plays the second of the four rows.
    await page.locator("#playlist-window .playlist-track-titles .track-cell").nth(1).dblclick();
    await eventually(async () => (await page.title()) === "Звезда по имени Солнце - Кино");
  }, 60_000);
});
