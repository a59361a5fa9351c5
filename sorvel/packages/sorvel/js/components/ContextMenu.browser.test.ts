/*
 * Drives the context menus in a real browser page, covering a menu opened from a handle and one
 * opened by a right-click. Each test first mounts a fixture with showTarget or showWrappers, then
 * acts with the mouse and reads the result back from the page as layers and entries. An empty
 * layer list means that no menu is open. The two kinds differ in what closes them, above all for
 * elements with the id notClose.
 */
import { describe, expect, it } from "vitest";
import { useMenuPage } from "./menuTestPage";

const menu = useMenuPage();

/**
 * A point inside the handle, whose menu origin is the page point (100, 40).
 */
const HANDLE = { x: 110, y: 45 };

describe("a menu under a handle", () => {
  // With `bottom` the list stands 12 pixels below the origin, 40 + 12 = 52; with `top` it stands
  // at the origin.
  it.each([
    ["bottom", { bottom: true }, "context-menu bottom", { x: 100, y: 52 }],
    ["top", { top: true }, "context-menu top", { x: 100, y: 40 }],
  ])("opened with %s lies in one layer at the end of the body", async (_name, options, listClass, listAt) => {
    await menu.call("showTarget", options);
    expect(await menu.call("layers")).toEqual([]);
    await menu.click(HANDLE.x, HANDLE.y);
    expect(await menu.call("layers")).toEqual([
      {
        last: true,
        position: "absolute",
        top: "0px",
        left: "0px",
        zIndex: "1",
        children: 1,
        innerChildren: 1,
        listClass,
        listAt,
      },
    ]);
  });

  it("takes the handle's place in the page, scrolled or not, and keeps it while open", async () => {
    await menu.call("showTarget", { bottom: true, tall: true });
    await menu.page.evaluate(() => window.scrollTo(0, 30));
    // After scrolling by 30 the handle sits 30 higher in the viewport, and the mouse takes
    // viewport coordinates. The list is still expected at page y 52: 10 in the viewport + 30
    // scrolled + 12.
    await menu.click(HANDLE.x, HANDLE.y - 30);
    expect((await menu.call("layers"))[0].listAt).toEqual({ x: 100, y: 52 });
    // Moving the handle under an open menu must not drag the list along.
    await menu.call("setStyle", "#option-context", { left: "200px" });
    expect((await menu.call("layers"))[0].listAt).toEqual({ x: 100, y: 52 });
  });

  it("toggles with the handle and passes the other attributes to its box", async () => {
    await menu.call("showTarget", { bottom: true });
    expect(await menu.page.getAttribute("#option-context", "title")).toBe("Menu");
    expect(await menu.page.$eval("#option-context > .handle", (el) => el.contains(document.querySelector("#handle-content"))));
    await menu.click(HANDLE.x, HANDLE.y);
    expect(await menu.call("layers")).toHaveLength(1);
    await menu.click(HANDLE.x, HANDLE.y);
    expect(await menu.call("layers")).toEqual([]);
    await menu.click(HANDLE.x, HANDLE.y);
    expect(await menu.call("layers")).toHaveLength(1);
  });

  it("renders entries, separators and submenus as the sheet expects", async () => {
    await menu.call("showTarget", { bottom: true });
    await menu.click(HANDLE.x, HANDLE.y);
    expect(await menu.call("entries")).toEqual([
      { label: "target one", className: "first", hotkey: "Ctrl+1" },
      { label: "target checked", className: "checked" },
      { label: "", className: "hr" },
      { label: "target more", className: "parent" },
      { label: "", className: "input", id: "notClose" },
    ]);
    // The argument is a path of labels, so this reads the list nested in "target more" rather than
    // the top one.
    expect(await menu.call("entries", ["target more"])).toEqual([
      { label: "target deep", className: "" },
      { label: "target deeper", className: "parent" },
    ]);
    // The nested list shows only while its entry is under the pointer, at the entry's right edge.
    expect((await menu.call("entryBox", ["target more", "target deep"])).visible).toBe(false);
    const more = await menu.call("entryBox", ["target more"]);
    await menu.page.mouse.move(more.x, more.y);
    const deep = await menu.call("entryBox", ["target more", "target deep"]);
    expect(deep.visible).toBe(true);
    // The box's x is its middle, so half the width is taken off or added to reach an edge. The 10
    // pixels allow the nested list to overlap its parent entry slightly.
    expect(deep.x - deep.width / 2).toBeGreaterThan(more.x + more.width / 2 - 10);
  });

  it("draws entries and the search field in a sans-serif face, whichever of the named fonts the system has", async () => {
    await menu.call("showTarget", { bottom: true });
    await menu.click(HANDLE.x, HANDLE.y);
    // Text widths on a canvas show which face is really drawn, which the computed font-family list
    // alone cannot tell. The sample mixes Latin and Cyrillic, so both scripts count towards the
    // width.
    const faces = await menu.page.evaluate(() => {
      const sample = "Play File... Skins Options Моя волна";
      const context = document.createElement("canvas").getContext("2d")!;
      const widthIn = (family: string) => {
        context.font = `11px ${family}`;
        return context.measureText(sample).width;
      };
      const familyOf = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontFamily;
      return ["#sorvel-context-menu li", "#sorvel-context-menu input#notClose"].map((selector) => {
        const family = familyOf(selector);
        return { selector, generic: family.split(",").pop()!.trim(), drawn: widthIn(family), serif: widthIn("serif") };
      });
    });
    for (const face of faces) {
      expect(face.generic, face.selector).toBe("sans-serif");
      // A width equal to that of the serif face would mean the text fell back to serif. The
      // selector passed as message names the failing element.
      expect(face.drawn, face.selector).not.toBe(face.serif);
    }
  });

  // Columns are the case name, the label path to click and the events expected. A parent entry has
  // no action of its own, so it closes the menu without an event.
  it.each([
    ["an entry, after its action", ["target one"], ["target one"]],
    ["a submenu's entry, after its action", ["target more", "target deep"], ["target deep"]],
    ["a parent entry", ["target more"], []],
  ])("closes on a click on %s", async (_name, path, events) => {
    await menu.call("showTarget", { bottom: true });
    await menu.click(HANDLE.x, HANDLE.y);
    await menu.choose(...path);
    expect(await menu.call("takeEvents")).toEqual(events);
    expect(await menu.call("layers")).toEqual([]);
  });

  // For a handle's menu the id notClose gives no exemption, unlike for the menu at the pointer.
  it.each([
    ["elsewhere on the page", "#outside"],
    ["on an element with id notClose", "input#notClose"],
  ])("closes on a click %s", async (_name, selector) => {
    await menu.call("showTarget", { bottom: true });
    await menu.click(HANDLE.x, HANDLE.y);
    await menu.page.click(selector);
    expect(await menu.call("layers")).toEqual([]);
  });

  it("closes on a click into its own search-style field", async () => {
    await menu.call("showTarget", { bottom: true });
    await menu.click(HANDLE.x, HANDLE.y);
    await menu.page.click("#sorvel-context-menu input#notClose");
    expect(await menu.call("layers")).toEqual([]);
  });

  // Zero is the order behind the "1" in the earlier tests; here 5 gives 6.
  it("lies above the player's root: the player's stacking order plus one", async () => {
    await menu.call("showTarget", { bottom: true, zIndex: 5 });
    await menu.click(HANDLE.x, HANDLE.y);
    expect((await menu.call("layers"))[0].zIndex).toBe("6");
  });
});

describe("a menu at the pointer", () => {
  it("opens at the pointer's page point and moves to a second right-click", async () => {
    await menu.call("showWrappers");
    await menu.rightClick(150, 120);
    // The class is plain "context-menu", as neither `top` nor `bottom` applies, so the list stands
    // exactly at the pointer without the 12 pixel gap.
    expect(await menu.call("layers")).toMatchObject([{ listClass: "context-menu", listAt: { x: 150, y: 120 }, zIndex: "1" }]);
    await menu.rightClick(250, 200);
    // Still a single layer: the second right-click moves the open menu instead of adding another.
    expect(await menu.call("layers")).toMatchObject([{ listAt: { x: 250, y: 200 } }]);
    expect((await menu.call("entries"))?.[0].label).toBe("area one");
  });

  it("suppresses the browser's own menu", async () => {
    await menu.call("showWrappers");
    const prevented = await menu.page.evaluate(() => {
      // The event must bubble to reach the wrapper's handler and be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 50, clientY: 50 });
      document.querySelector("#area")!.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
  });

  it("gives a right-click on an inner wrapper only the inner menu", async () => {
    await menu.call("showWrappers");
    await menu.rightClick(310, 310);
    // One layer shows that the outer wrapper did not open its menu for the same event.
    expect(await menu.call("layers")).toHaveLength(1);
    expect(await menu.call("entries")).toEqual([{ label: "Shuffle", className: "", hotkey: "(S)" }]);
    await menu.choose("Shuffle");
    expect(await menu.call("takeEvents")).toEqual(["shuffle"]);
    expect(await menu.call("layers")).toEqual([]);
  });

  it("takes a right-click on one of its entries as one inside its box", async () => {
    await menu.call("showWrappers");
    await menu.rightClick(100, 100);
    const box = await menu.call("entryBox", ["area checked"]);
    // Pointer events carry whole pixels; the entry's middle need not lie on one with every font.
    const entry = { x: Math.floor(box.x), y: Math.floor(box.y) };
    await menu.rightClick(entry.x, entry.y);
    expect(await menu.call("layers")).toMatchObject([{ listAt: { x: entry.x, y: entry.y } }]);
    // No event was recorded, so the right-click moved the menu without running the entry's action.
    expect(await menu.call("takeEvents")).toEqual([]);
  });

  it("stays open for clicks on notClose elements and closes on other clicks, after an entry's action", async () => {
    await menu.call("showWrappers");
    await menu.rightClick(100, 100);
    // Clicking the field must also leave it focused and mounted, which the typed "ab" then proves.
    await menu.page.click("#sorvel-context-menu input#notClose");
    await menu.page.keyboard.type("ab");
    expect(await menu.call("layers")).toHaveLength(1);
    expect(await menu.page.inputValue("#sorvel-context-menu input#notClose")).toBe("ab");
    await menu.choose("area more", "area deep");
    expect(await menu.call("takeEvents")).toEqual(["area deep"]);
    expect(await menu.call("layers")).toEqual([]);
  });

  it.each([
    ["a click inside its box", 40, 40, "left"],
    ["a click outside its box", 40, 450, "left"],
    ["a right-click outside its box", 40, 450, "right"],
  ] as const)("closes on %s", async (_name, x, y, button) => {
    await menu.call("showWrappers");
    await menu.rightClick(100, 100);
    await menu.page.mouse.click(x, y, { button });
    // Polling repeats the query until the list is empty, so the menu may close a moment after the
    // click call returns.
    await expect.poll(() => menu.call("layers")).toEqual([]);
  });

  it("opens beside a handle's menu, and a click into its notClose field closes only the handle's", async () => {
    await menu.call("showWrappers");
    await menu.click(30, 325);
    expect(await menu.call("layers")).toMatchObject([{ listClass: "context-menu bottom" }]);
    await menu.rightClick(100, 100);
    expect(await menu.call("layers")).toMatchObject([{ listClass: "context-menu bottom" }, { listClass: "context-menu" }]);
    // Both layers carry the same id. Each is appended to the end of the body when it opens, so
    // :last-child picks the pointer's menu, opened second.
    await menu.page.click("#sorvel-context-menu:last-child input#notClose");
    // The click counts as outside for the handle's menu, which closes, while the pointer's menu
    // honours notClose and keeps its place.
    expect(await menu.call("layers")).toMatchObject([{ listClass: "context-menu", listAt: { x: 100, y: 100 } }]);
  });

  it("uses the player's stacking order plus one", async () => {
    await menu.call("showWrappers", { zIndex: 5 });
    await menu.rightClick(100, 100);
    expect((await menu.call("layers"))[0].zIndex).toBe("6");
  });
});
