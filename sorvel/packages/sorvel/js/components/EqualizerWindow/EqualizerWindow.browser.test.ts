/*
 * Drives the equalizer window in a real browser with mouse input at pixel positions, then checks
 * the store, the DOM and the canvas pixels. Each test begins with open, which starts the fixture
 * page with a given setup; later steps reach the page's exported functions through call. Tests
 * that read the graph first wait on graphDrawn or settle, because the curve is drawn in an effect,
 * and only once the skin's pictures are there.
 */
import { describe, expect, it } from "vitest";
import { usePage } from "../../../../../../test/browser/usePage";
import builtinPresets from "../../../presets/builtin";
import type * as PageApi from "./fixtures/equalizerPage";

/**
 * Only the types are imported here, so the page's module does not run in the test process; it is
 * handed over by path as the entry.
 */
type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/equalizerPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, noErrors: true });
const { call } = testPage;

/**
 * Listed from low to high, the order of the sliders on screen. The layout test and the alternating
 * curve below both depend on it.
 */
const BANDS = [60, 170, 310, 600, 1000, 3000, 6000, 12000, 14000, 16000] as const;
/**
 * Each row has its own colour, such as rgb(90,100,200) for row 9, so a pixel's colour tells which
 * row of the line-colour picture it came from.
 */
const rowColor = (row: number) => `rgb(${10 * row},100,200)`;


/**
 * Parks the pointer in the corner before the start, so one left over a control by earlier steps
 * does not hover it in the new window.
 */
async function open(setup: PageApi.Setup = {}): Promise<void> {
  await testPage.page.mouse.move(0, 0);
  await call("start", setup);
}


describe("band sliders", () => {
  // The slider's track is 62 pixels and the handle 11: a press beside the
  // handle centres it on the pointer, so the value is 1 - (y - 5.5) / 51.
  it.each([
    { dy: 2, value: 100 },
    { dy: 20, value: 100 * (1 - 14.5 / 51) },
    { dy: 30, value: 50 }, // 51.96 lands on 0 dB
    { dy: 32, value: 50 }, // 48.04 too
    { dy: 38, value: 100 * (1 - 32.5 / 51) },
    { dy: 61, value: 0 },
  ])("a drag to $dy pixels below the slider's top stores $value", async ({ dy, value }) => {
    // At 20 pixels the fraction is 14.5 / 51, which stores about 71.57. At 2 and 61 pixels the
    // formula leaves the range, with -3.5 / 51 and 55.5 / 51, and the stored value is held at 100
    // and 0.
    await open();
    const band = (await call("box", "#band-600"))!;
    const x = band.left + 7;
    // Pressed near the bottom, away from the handle in the middle.
    await testPage.page.mouse.move(x, band.top + 60);
    await testPage.page.mouse.down();
    // The press alone must set the focus, before any movement; the release clears it again, which
    // the last check covers.
    expect(await call("userInput")).toMatchObject({ focus: "eq", bandFocused: 600 });
    await testPage.page.mouse.move(x, band.top + dy);
    await testPage.page.mouse.up();
    const { sliders } = await call("equalizer");
    // Compared loosely because the value has been through a fraction and back, while the untouched
    // band must still hold exactly its starting 50.
    expect(sliders[600]).toBeCloseTo(value, 9);
    expect(sliders[60]).toBe(50);
    expect((await call("userInput")).focus).toBeNull();
  });

  it("drags the preamp on its own slider, with the same snap to 0 dB", async () => {
    // Starting at 10 keeps the final 50 from being just the default level.
    await open({ sliders: { preamp: 10 } });
    const preamp = (await call("box", "#preamp"))!;
    await testPage.page.mouse.move(preamp.left + 7, preamp.top + 60);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(preamp.left + 7, preamp.top + 32);
    await testPage.page.mouse.up();
    const { sliders } = await call("equalizer");
    expect(sliders.preamp).toBe(50);
    expect(BANDS.map((band) => sliders[band])).toEqual(BANDS.map(() => 50));
  });

  // Follows a value through spriteNumber and spriteOffsets to the style: 54 gives 14.58, so
  // picture 15, column 1 of row 1, and a shift of -15 by -65 pixels. 48 gives picture 13, the last
  // one of the first row, and 50 gives 14, the first one of the second.
  it.each([
    { value: 0, position: "0px 0px" },
    { value: 50, position: "0px -65px" },
    { value: 51, position: "0px -65px" },
    { value: 54, position: "-15px -65px" },
    { value: 100, position: "-195px -65px" },
    { value: 48, position: "-195px 0px" },
  ])("shows the background picture for a value of $value at $position", async ({ value, position }) => {
    // The level comes from the setup and not from a drag, since a drag that lands near 50 is
    // stored as 50.
    await open({ sliders: { 3000: value } });
    expect(await testPage.page.evaluate(() => (document.getElementById("band-3000") as HTMLElement).style.backgroundPosition)).toBe(position);
  });

  it("puts the preamp and the ten bands in their order with the level buttons between", async () => {
    await open();
    // querySelectorAll returns elements in document order, a parent before its children, so the
    // list pins both the sequence and the nesting of the controls.
    const ids = await testPage.page.evaluate(() =>
      [...document.querySelectorAll("#equalizer-window [id]")].map((element) => element.id),
    );
    expect(ids).toEqual([
      "eq-buttons",
      "equalizer-shade",
      "equalizer-close",
      "on",
      "auto",
      "eqGraph",
      "presets-context",
      "presets",
      "preamp",
      "plus12db",
      "zerodb",
      "minus12db",
      ...BANDS.map((band) => `band-${band}`),
    ]);
  });

  it.each([
    { button: "plus12db", level: 100 },
    { button: "zerodb", level: 50 },
    { button: "minus12db", level: 0 },
  ])("$button sets every band to $level and leaves the preamp", async ({ button, level }) => {
    // The uneven start matters: bands begin at 50, so without band 60 at 80 the zerodb case would
    // pass even if the button did nothing.
    await open({ sliders: { preamp: 30, 60: 80 } });
    await testPage.page.click(`#${button}`);
    const { sliders } = await call("equalizer");
    expect(sliders.preamp).toBe(30);
    expect(BANDS.map((band) => sliders[band])).toEqual(BANDS.map(() => level));
  });
});

describe("on and auto", () => {
  it("turns the equalizer off and on", async () => {
    await open();
    expect(await testPage.page.getAttribute("#on", "class")).toBe("selected");
    await testPage.page.click("#on");
    expect((await call("equalizer")).on).toBe(false);
    // An undefined className leaves the attribute out, so the unselected state reads as null and
    // not as an empty string.
    expect(await testPage.page.getAttribute("#on", "class")).toBeNull();
    await testPage.page.click("#on");
    expect((await call("equalizer")).on).toBe(true);
  });

  // Both starting states must end with auto off, so a click never turns it on.
  it.each([{ auto: true }, { auto: false }])("the auto button leaves auto off (was $auto)", async ({ auto }) => {
    await open({ auto });
    expect(await testPage.page.getAttribute("#auto", "class")).toBe(auto ? "selected" : null);
    await testPage.page.click("#auto");
    expect((await call("equalizer")).auto).toBe(false);
    expect(await testPage.page.getAttribute("#auto", "class")).toBeNull();
  });
});

// The rounded curve rows for x = 0 to 20 with the first band at +12 dB and the rest at 0 dB.
const BOOSTED_ROWS = [0, 1, 2, 3, 4, 5, 5, 6, 7, 8, 8, 9, 9, 9, 10, 10, 10, 10, 10, 10, 9];

/** The rows each column covers: from the curve's row back to the previous column's. */
function columnsFor(rows: number[]): number[][] {
  // The first column has no predecessor and covers just its own row. For rows 18 and 15 the second
  // column covers 15 to 18, which joins the two points without a gap.
  return rows.map((row, x) => {
    const last = x === 0 ? row : rows[x - 1];
    const top = Math.min(row, last);
    return Array.from({ length: Math.abs(row - last) + 1 }, (_, i) => top + i);
  });
}

describe("graph", () => {
  // Level 100 lies on row 0, 50 on row 9 and 0 on row 18, so a cut is the boost mirrored as 18 -
  // row. The preamp cases move only the preamp line and leave the curve flat.
  it.each([
    { name: "flat", sliders: {}, rows: Array.from({ length: 21 }, () => 9), preampRow: 9 },
    { name: "first band boosted", sliders: { 60: 100 }, rows: BOOSTED_ROWS, preampRow: 9 },
    { name: "first band cut", sliders: { 60: 0 }, rows: BOOSTED_ROWS.map((row) => 18 - row), preampRow: 9 },
    { name: "preamp boosted", sliders: { preamp: 100 }, rows: Array.from({ length: 21 }, () => 9), preampRow: 0 },
    { name: "preamp cut", sliders: { preamp: 0 }, rows: Array.from({ length: 21 }, () => 9), preampRow: 18 },
  ])("$name: the curve's columns and the preamp line", async ({ sliders, rows, preampRow }) => {
    await open({ sliders });
    await call("graphDrawn");
    const graph = await call("graph");
    // The curve starts 2 pixels in; left of it only the preamp line shows.
    expect(graph[0]).toEqual({ curve: [], preamp: [preampRow] });
    expect(graph[1]).toEqual({ curve: [], preamp: [preampRow] });
    const expected = columnsFor(rows);
    expected.forEach((covered, x) => {
      // Each curve pixel takes the colour of the line-colour picture's row at its height.
      expect(graph[2 + x].curve, `column ${2 + x}`).toEqual(covered.map((row) => [row, rowColor(row)]));
      // The curve hides the preamp line where both fall on one row: in the flat case the line is
      // on row 9 and shows in none of the curve's columns.
      expect(graph[2 + x].preamp, `column ${2 + x}`).toEqual(covered.includes(preampRow) ? [] : [preampRow]);
    });
  });

  it("draws a flat curve on row 9 from x 2 to 110 and nothing right of it", async () => {
    await open();
    await call("graphDrawn");
    const graph = await call("graph");
    for (let x = 2; x <= 110; x++) expect(graph[x].curve).toEqual([[9, rowColor(9)]]);
    expect(graph[111]).toEqual({ curve: [], preamp: [9] });
    expect(graph[112]).toEqual({ curve: [], preamp: [9] });
  });

  it("cuts a curve that swings past the edges at the top and bottom rows", async () => {
    // Neighbouring bands at opposite extremes make the curve overshoot, so it would leave the 19
    // rows if it were not held at the edges.
    await open({ sliders: Object.fromEntries(BANDS.map((band, i) => [band, i % 2 === 0 ? 0 : 100])) });
    await call("graphDrawn");
    const graph = await call("graph");
    // Holds every covered row of each curve column, for columns 2 to 110.
    const bottoms = graph.slice(2, 111).map((column) => column.curve.map(([row]) => row));
    for (const rows of bottoms) {
      expect(rows.length).toBeGreaterThan(0);
      expect(Math.min(...rows)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...rows)).toBeLessThanOrEqual(18);
    }
    // Rows 18, 15, 13, 10, 8, 6, 4, 2, 1, 0, 0, 0, 0 for x 0 to 12.
    expect(bottoms.slice(0, 13)).toEqual(columnsFor([18, 15, 13, 10, 8, 6, 4, 2, 1, 0, 0, 0, 0]));
    // Four rows means that neighbouring points lie at most three rows apart, as in the first step
    // from 18 to 15.
    expect(Math.max(...bottoms.map((rows) => rows.length))).toBe(4);
  });

  it("follows the sliders as they change", async () => {
    await open();
    await call("graphDrawn");
    await testPage.page.click("#plus12db");
    // The redraw happens in an effect after the click has changed the store, so the pixels are
    // read only after this wait.
    await call("settle");
    const graph = await call("graph");
    for (let x = 2; x <= 110; x++) expect(graph[x].curve).toEqual([[0, rowColor(0)]]);
  });

  it.each<PageApi.SkinKind>(["no-line-colors", "no-preamp-line"])(
    "keeps the last curve while the skin lacks a graph picture (%s)",
    async (kind) => {
      await open();
      await call("graphDrawn");
      const before = await call("graph");
      await call("setSkin", kind);
      await call("settle");
      // Changes the levels while a picture is missing. EqGraph returns before it clears the
      // canvas, so the old pixels must remain.
      await testPage.page.click("#plus12db");
      await call("settle");
      expect(await call("graph")).toEqual(before);
      // A skin with both pictures again draws the levels as they are now.
      await call("setSkin", "full");
      await call("settle");
      // Row 0 comes from the click made while the picture was missing, so the new levels were kept
      // in the store though not drawn.
      expect((await call("graph"))[50].curve).toEqual([[0, rowColor(0)]]);
    },
  );

  it("stays empty when the skin never had a graph picture", async () => {
    await open({ skin: "no-line-colors" });
    await call("settle");
    // The curve and the preamp line are drawn by one call behind one check, so a single missing
    // picture holds back both.
    expect((await call("graph")).every((column) => column.curve.length === 0 && column.preamp.length === 0)).toBe(true);
  });
});

describe("presets menu", () => {
  // Opens the menu, then hovers over its Load entry so that the nested entries can be clicked.
  async function openLoadMenu(): Promise<void> {
    await testPage.page.click("#presets");
    await testPage.page.hover("#sorvel-context-menu li.parent");
  }

  it("opens at the button's corner with Load and Save, Load listing the built-in presets", async () => {
    await open();
    await openLoadMenu();
    const button = (await call("box", "#presets"))!;
    const layer = (await call("box", "#sorvel-context-menu > div"))!;
    expect({ left: layer.left, top: layer.top }).toEqual({ left: button.left, top: button.top });
    expect(await testPage.page.getAttribute("#sorvel-context-menu ul", "class")).toBe("context-menu top");
    const nested = await testPage.page.locator("#sorvel-context-menu li.parent > ul > li").evaluateAll((items) =>
      items.map((item) => (item.className === "hr" ? "---" : item.textContent)),
    );
    expect(nested).toEqual([...builtinPresets.presets.map((preset) => preset.name), "---", "From Eqf..."]);
    // The 17 presets, the rule and the file entry make 19. The fixed count notices a change in the
    // preset list, which the comparison above, built from the same list, would not.
    expect(nested).toHaveLength(19);
    // An entry's label is its last child node, so Load is read without the text of its nested
    // entries.
    const top = await testPage.page.locator("#sorvel-context-menu > div > ul > li").evaluateAll((items) =>
      items.map((item) => item.lastChild?.textContent),
    );
    expect(top).toEqual(["Load", "Save"]);
  });

  it.each([
    {
      name: "Rock",
      sliders: { preamp: 50, 60: 70, 170: 62, 310: 35, 600: 29, 1000: 40, 3000: 60, 6000: 73, 12000: 78, 14000: 78, 16000: 78 },
    },
    {
      name: "Full Bass",
      // 1000 Hz comes to 54, close enough to 0 dB to snap there.
      sliders: { preamp: 50, 60: 75, 170: 75, 310: 75, 600: 65, 1000: 50, 3000: 38, 6000: 27, 12000: 22, 14000: 21, 16000: 21 },
    },
  ])("applies the built-in preset $name", async ({ name, sliders }) => {
    // Both levels start away from the presets' values, so a preset that skipped the preamp or the
    // first band would show.
    await open({ sliders: { preamp: 5, 60: 5 } });
    await openLoadMenu();
    await testPage.page.click(`#sorvel-context-menu li.parent li:text-is("${name}")`);
    const stored = (await call("equalizer")).sliders;
    expect(stored).toEqual(Object.fromEntries(Object.entries(sliders).map(([key, value]) => [key, value])));
    expect(await testPage.page.locator("#sorvel-context-menu").count()).toBe(0);
  });

  it("asks for an EQ file from \"From Eqf...\"", async () => {
    await open();
    await openLoadMenu();
    // The wait starts before the click, because the event could otherwise fire before anyone
    // listens for it.
    const chooser = testPage.page.waitForEvent("filechooser");
    await testPage.page.click('#sorvel-context-menu li:text-is("From Eqf...")');
    expect(await (await chooser).element().getAttribute("accept")).toBe(".eqf");
  });

  it("saves the current levels through the main process", async () => {
    await open();
    await openLoadMenu();
    await testPage.page.click('#sorvel-context-menu li.parent li:text-is("Rock")');
    await testPage.page.click("#presets");
    await testPage.page.click('#sorvel-context-menu li:text-is("Save")');
    const requests = await call("takeRequests");
    // Exactly one request is expected, so applying Rock beforehand must not send one of its own.
    expect(requests.map((request) => request.name)).toEqual(["setEQ"]);
    const saved = JSON.parse((requests[0].payload as { link: string }).link);
    const rock = builtinPresets.presets.find((preset) => preset.name === "Rock")!;
    // Levels survive the trip to sliders and back.
    const { name: _rockName, ...rockLevels } = rock;
    // The names are left out on both sides, so only the levels are compared.
    const { name: _savedName, ...savedLevels } = saved.presets[0];
    expect(savedLevels).toEqual(rockLevels);
    expect(saved.type).toBe(builtinPresets.type);
  });
});

describe("title buttons", () => {
  it("takes the pressed look from a press inside the focused window and loses it with any focus change", async () => {
    await open();
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "main" });
    const close = (await call("box", "#equalizer-close"))!;
    // The first press also moves the focus to this window, and EqTitleButtons resets its pressed
    // state on that change. The second press finds the focus already here, so the look stays until
    // the focus leaves again.
    await testPage.page.mouse.move(close.left + 4, close.top + 4);
    // The press that gives the window the focus makes a new group, still unpressed.
    await testPage.page.mouse.down();
    expect(await testPage.page.getAttribute("#eq-buttons", "class")).toBeNull();
    await testPage.page.mouse.up();
    await testPage.page.mouse.down();
    expect(await testPage.page.getAttribute("#eq-buttons", "class")).toBe("clicked");
    await testPage.page.mouse.up();
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "main" });
    expect(await testPage.page.getAttribute("#eq-buttons", "class")).toBeNull();
  });

  it("closes the window and toggles shade mode", async () => {
    await open();
    await testPage.page.click("#equalizer-close");
    expect(await call("takeActions")).toContainEqual({ type: "CLOSE_WINDOW", windowId: "equalizer" });
    // The fixture still shows the window after the close action, so the same page can go on to
    // test shading.
    await testPage.page.click("#equalizer-shade");
    expect(await testPage.page.getAttribute("#equalizer-window", "class")).toBe("window draggable selected shade");
    expect(await testPage.page.locator("#preamp").count()).toBe(0);
    await testPage.page.dblclick("#equalizer-window > div > div");
    expect(await testPage.page.getAttribute("#equalizer-window", "class")).toBe("window draggable selected");
    await testPage.page.dblclick(".equalizer-top");
    // The volume slider exists only in the shaded strip, so finding it shows that the double-click
    // on the title bar collapsed the window.
    expect(await testPage.page.locator("#equalizer-volume").count()).toBe(1);
  });
});

describe("shaded strip", () => {
  // The cases sit on both sides of each limit, a quarter and three quarters of the way through the
  // range. A value on a limit belongs to the upper part: 25 is center and 75 is right.
  it.each([
    { volume: 24, balance: -51, thumbs: ["left", "left"] },
    { volume: 25, balance: -50, thumbs: ["center", "center"] },
    { volume: 74, balance: 49, thumbs: ["center", "center"] },
    { volume: 75, balance: 50, thumbs: ["right", "right"] },
  ])("volume $volume and balance $balance show the $thumbs thumbs", async ({ volume, balance, thumbs }) => {
    await open({ shade: true, volume, balance });
    expect([await testPage.page.getAttribute("#equalizer-volume", "class"), await testPage.page.getAttribute("#equalizer-balance", "class")]).toEqual(
      thumbs,
    );
  });
});
