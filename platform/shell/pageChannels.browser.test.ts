// The channels of a real shell window whose page has eval switched off, as
// the application's page does: everything here reaches the page only through
// the window's own DevTools session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installPageChannels, sendToPage } from "./pageChannels";
import { ShellWindow } from "./window";

const ORIGIN = "https://app.shell-test.invalid";
const PAGE = `<!doctype html><title>channels</title><p>page</p>`;
/**
 * Replaces eval under both names with a function that throws, so the tests pass only if the
 * window's session needs no working page eval.
 */
const LOCK_EVAL = `window.eval = globalThis.eval = function () { throw new Error("eval is off"); };`;

let shell: ShellWindow;
/**
 * Tests assign their own function here. The channels read the variable at each request, so a swap
 * takes effect without installing anything again.
 */
let handler: (name: string, payload: unknown) => Promise<unknown>;

beforeAll(async () => {
  shell = await ShellWindow.open({
    width: 400,
    height: 300,
    headless: true,
    appOrigin: {
      origin: ORIGIN,
      handle: async () => ({ status: 200, headers: [["Content-Type", "text/html"]], body: Buffer.from(PAGE) }),
    },
  });
  await installPageChannels(shell, { origin: ORIGIN, invoke: (name, payload) => handler(name, payload) });
  await shell.addInitScript(LOCK_EVAL);
});
afterAll(async () => {
  await shell?.close();
});
beforeEach(async () => {
  // Undoes a handler left by the previous test. The load that follows gives a fresh document, with
  // no listeners and request ids starting again at 1.
  handler = async (name, payload) => ({ name, payload });
  await shell.load(`${ORIGIN}/index.html`);
});

type Globals = {
  __ravloInvoke(name: unknown, payload?: unknown): Promise<unknown>;
  __ravloHostWindow(op: string, ...args: unknown[]): Promise<unknown>;
  __ravloListen(name: string, listener: (payload: unknown) => void): () => void;
};

/**
 * The callback runs in the page and cannot see this module's variables, so name and payload travel
 * as its one argument.
 */
const invoke = (name: unknown, payload?: unknown) =>
  shell.evaluate(
    (call: { name: unknown; payload?: unknown }) => (window as unknown as Globals).__ravloInvoke(call.name, call.payload),
    { name, payload },
  );

describe("evaluate", () => {
  it("runs in the page with eval off, hands the argument over and awaits the result", async () => {
    expect(await shell.evaluate(() => document.title)).toBe("channels");
    expect(await shell.evaluate(async (a: { n: number; list: string[] }) => a.list.map((s) => s.repeat(a.n)), { n: 2, list: ["a", "б"] })).toEqual(["aa", "бб"]);
    expect(await shell.evaluate((a: unknown) => a === undefined, undefined)).toBe(true);
    await expect(shell.evaluate(() => eval("1"))).rejects.toThrow(/^eval is off$/);
  });

  // The anchored patterns demand the bare message, without an error class name or stack. The last
  // row throws a string, which has no message property.
  it.each([
    ["a thrown error", () => { throw new Error("broken"); }, /^broken$/],
    ["a rejected promise", () => Promise.reject(new TypeError("refused")), /^refused$/],
    ["a thrown text", () => { throw "plain"; }, /^plain$/],
  ] as [string, () => unknown, RegExp][])("fails with the page's message for %s", async (_name, fn, message) => {
    await expect(shell.evaluate(fn)).rejects.toThrow(message);
  });
});

describe("requests", () => {
  it("carry payload and reply unchanged, an absent reply staying undefined", async () => {
    // Holds quotes, template syntax and U+2028, characters that matter if text is pasted into
    // script source, plus a null inside a list that must stay null.
    const payload = { text: "Кино \"quoted\" ${x} `tick` \u2028", list: [1, null, { deep: true }] };
    expect(await invoke("echo", payload)).toEqual({ name: "echo", payload });
    handler = async () => undefined;
    // Compared inside the page, so the check does not depend on how undefined travels back to the
    // test.
    expect(await shell.evaluate(async () => (await (window as unknown as Globals).__ravloInvoke("nothing")) === undefined)).toBe(true);
  });

  // In the second row the handler would answer, but the main process rejects the name 42 before
  // calling it.
  it.each([
    ["a failing handler", async () => Promise.reject(new Error("Music service: not available")), "getLikedTracks", /^Music service: not available$/],
    ["a name that is not a text", async () => "never", 42, /^A channel name must be a text$/],
  ] as [string, () => Promise<unknown>, unknown, RegExp][])("reject the page's promise for %s", async (_name, fn, name, message) => {
    handler = fn;
    await expect(invoke(name)).rejects.toThrow(message);
  });

  it("answer each document in its own world: a reply to a page that has gone never reaches the next one", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The slow request stays in this function, behind the gate, even after handler is replaced
    // below.
    handler = async (name) => {
      if (name === "slow") await gate;
      return name;
    };
    // The first request of each document has the same id.
    await shell.evaluate(() => void (window as unknown as Globals).__ravloInvoke("slow"));
    await shell.load(`${ORIGIN}/index.html`);
    handler = async (name) => {
      // Lets the slow answer go out while the fresh request is pending. Both carry id 1, so a
      // reply delivered to the wrong document would settle this promise with "slow"; the 200 ms
      // wait gives it time to do so.
      release();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return name;
    };
    expect(await invoke("fresh")).toBe("fresh");
  });
});

describe("messages", () => {
  it("reach the listeners in order with their payloads, and stop for a page of another origin", async () => {
    await shell.evaluate(() => {
      const got: unknown[] = ((window as unknown as { got: unknown[] }).got = []);
      // Marks an absent payload with a text, so that it can be told from null in the result.
      (window as unknown as Globals).__ravloListen("one", (p) => got.push(["one", p === undefined ? "undefined" : p]));
      (window as unknown as Globals).__ravloListen("two", (p) => got.push(["two", p]));
    });
    expect(await sendToPage(shell, ORIGIN, "one", undefined)).toBe(true);
    expect(await sendToPage(shell, ORIGIN, "two", { zoom: 1.4, title: "</script>" })).toBe(true);
    // No listener has this name, yet the result is true: it tells that the page was reached, not
    // that someone listened.
    expect(await sendToPage(shell, ORIGIN, "three", 3)).toBe(true);
    expect(await shell.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([
      ["one", "undefined"],
      ["two", { zoom: 1.4, title: "</script>" }],
    ]);

    // The foreign page gets the same markup and the init scripts too, so its request is refused by
    // the main process rather than failing for want of the function.
    await shell.context.route("https://elsewhere.shell-test.invalid/**", (route) => route.fulfill({ body: PAGE, contentType: "text/html" }));
    await shell.load("https://elsewhere.shell-test.invalid/");
    expect(await sendToPage(shell, ORIGIN, "one", 1)).toBe(false);
    await expect(invoke("echo")).rejects.toThrow(/^This page may not use the application's channels$/);
  });
});

describe("host window operations", () => {
  it("size the window and read its bounds back", async () => {
    // The main process rounds 320.4 to 320, and awaiting its reply puts the resize before the
    // reading.
    await shell.evaluate(() => (window as unknown as Globals).__ravloHostWindow("setSize", 320.4, 240));
    expect(await shell.evaluate(() => (window as unknown as Globals).__ravloHostWindow("getBounds"))).toMatchObject({ width: 320, height: 240 });
    expect(await shell.getBounds()).toMatchObject({ width: 320, height: 240 });
  });

  it("move the window by an offset from where it stands and size it in the same step", async () => {
    await shell.setBounds({ x: 40, y: 30, width: 400, height: 300 });
    await shell.evaluate(() => (window as unknown as Globals).__ravloHostWindow("moveBy", 25, -10, 310, 205));
    expect(await shell.getBounds()).toMatchObject({ x: 65, y: 20, width: 310, height: 205 });
    await shell.evaluate(() => (window as unknown as Globals).__ravloHostWindow("moveBy", -25, 10, 400, 300));
    expect(await shell.getBounds()).toMatchObject({ x: 40, y: 30, width: 400, height: 300 });
  });

  it.each([
    ["moveBy", [1, Number.NaN, 100, 100], /^moveBy needs numbers$/],
    ["moveBy", [1, 1, 0, 100], /^moveBy needs a positive width and height$/],
    ["setSize", [0, 100], /^setSize needs a positive width and height$/],
    ["setSize", ["100", 100], /^setSize needs a positive width and height$/],
    ["setPosition", [null, 1], /^setPosition needs numbers$/],
    ["reload", [], /^Unknown host window operation "reload"$/],
  ] as [string, unknown[], RegExp][])("refuse %s with %j", async (op, args, message) => {
    await expect(
      shell.evaluate((call: { op: string; args: unknown[] }) => (window as unknown as Globals).__ravloHostWindow(call.op, ...call.args), { op, args }),
    ).rejects.toThrow(message);
  });
});
