/*
 * Checks in a live browser page how built-in and loaded skins look: which sheets are injected,
 * where elements land, and which pictures, cursors and clip paths apply. A typical test loads a
 * skin, mounts markup from the window fixtures, sets class names, and then compares boxes or
 * computed styles with literal pixel values. The steps go through `call`, which runs a function of
 * the fixture page by name, and a few tests use the page's mouse, screenshots or `evaluate`
 * directly. One page serves all the tests, so the loaded skin, mounted markup, class names and
 * pointer position carry over from test to test. Order therefore matters, and several tests
 * restore what they changed for the ones after them.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import baseSkin from "../css/baseSkin";
import type * as SkinStylePage from "./fixtures/skinStylePage";
import {
  contextMenu,
  equalizerWindow,
  genWindow,
  mainWindow,
  playlistShade,
  playlistWindow,
  textLine,
} from "./fixtures/windowMarkup";

/**
 * Comes from a type-only import, so the fixture page's code is not loaded into the test process;
 * the type serves to check the names and arguments given to `call`.
 */
type Api = typeof SkinStylePage;
/**
 * Left, top, width and height in CSS pixels. Left and top must be numbers, while a null size marks
 * a dimension that depends on text or is not of interest.
 */
type Box = [number, number, number | null, number | null];

const ENTRY = new URL("./fixtures/skinStylePage.tsx", import.meta.url).pathname;
/**
 * The skins are build output, so `dist/skins` must be filled before these tests run.
 */
const SKINS = new URL("../../../../dist/skins/", import.meta.url).pathname;
/**
 * Gives the path a skin is requested by. `FILES` uses the same function for its keys, so a request
 * and its stored bytes cannot drift apart.
 */
const skin = (name: string) => `/skins/${name}.vsk`;
const FILES: Record<string, Uint8Array> = {};
// Reads at module load, so a missing skin file throws before a single test is registered. A test
// that wants a further skin must add its name to this list.
for (const name of ["ember", "frost", "moss", "orchid"]) FILES[skin(name)] = readFileSync(`${SKINS}${name}.vsk`);

const testPage = usePage<Api>({ entry: ENTRY, files: FILES });
const { call } = testPage;


/** Boxes relative to `root`, rounded to hundredths; a null width or height is not compared. */
async function expectBoxes(root: string, table: [string, ...Box][]): Promise<void> {
  // Asks for all selectors in one trip to the page, so the boxes of a table belong to the same
  // moment. The answer is keyed by selector.
  const found = await call("boxes", root, table.map(([selector]) => selector));
  // Drops the noise of fractional layout: 74.999 and 75 both compare as 75.
  const round = (n: number) => Math.round(n * 100) / 100;
  // A selector that matches nothing gives a two-item row, which can't equal the five-item row
  // expected, so the failure names the selector. A null size is written as null on this side too
  // and thereby drops out of the comparison.
  const actual = table.map(([selector, , , w, h]) => {
    const box = found[selector];
    if (!box) return [selector, "missing"];
    return [selector, round(box[0]), round(box[1]), w === null ? null : round(box[2]), h === null ? null : round(box[3])];
  });
  // Comparing the whole table at once makes one failure show all the rows that moved, not just the
  // first.
  expect(actual).toEqual(table.map(([selector, x, y, w, h]) => [selector, x, y, w, h]));
}

// Runs before the `beforeAll` hooks of the blocks below, which already need a started page. The
// viewport must contain the point (900, 700), where later tests park the pointer away from the
// windows.
beforeAll(async () => {
  await testPage.page.setViewportSize({ width: 1000, height: 800 });
  await call("start");
});

describe("sheets in the page", () => {
  it("injects the eight base sheets once, in their order, and the skin's sheet only while a skin is loaded", async () => {
    // The array comparison checks order as well as count. Order matters because, between rules of
    // equal specificity, the later sheet wins.
    const base = ["gen-window", "context-menu", "mini-time", "main-window", "playlist-window", "equalizer-window", "sorvel", "base-skin"];
    await call("loadDefault");
    expect(await call("headStyles")).toEqual(base);
    expect((await call("clipPaths")).container).toBe(false);

    // The skin's sheet has to come after the base sheets, otherwise its rules would lose to the
    // default skin's equally specific ones.
    await call("applySkin", skin("ember"));
    expect(await call("headStyles")).toEqual([...base, "#sorvel-skin"]);
    expect((await call("clipPaths")).container).toBe(true);

    await call("loadDefault");
    expect(await call("headStyles")).toEqual(base);
    expect((await call("clipPaths")).container).toBe(false);

    // With another style element already at the end of the head, the skin's sheet must still land
    // last. The foreign element is not removed afterwards, and the next test counts it.
    await call("addForeignStyle");
    await call("applySkin", skin("frost"));
    expect((await call("headStyles")).slice(-2)).toEqual(["#foreign", "#sorvel-skin"]);
  });

  it("replaces the sheet's text and clip paths when another skin comes", async () => {
    await call("applySkin", skin("ember"));
    const emberText = await call("skinSheetText");
    // `clipPaths` gives pairs of id and polygons; the ids alone are compared here, in document
    // order.
    expect((await call("clipPaths")).paths.map(([id]) => id)).toEqual([
      "mainWindowClipPath",
      "shadeMainWindowClipPath",
      "equalizerWindowClipPath",
      "shadeEqualizerWindowClipPath",
    ]);
    await call("applySkin", skin("frost"));
    expect(await call("skinSheetText")).not.toBe(emberText);
    // Frost brings no clip paths, so an empty list proves that ember's four were cleared and not
    // merely left unused.
    expect((await call("clipPaths")).paths).toEqual([]);
    // Eight base sheets, the foreign style left by the previous test and one skin sheet make ten.
    // A second skin sheet left behind by the change would make eleven.
    expect(await call("headStyles")).toHaveLength(10);
  });
});

describe("the cascade of default and loaded skin", () => {
  // Mounted once for the block: the tests below change the skin and leave the markup alone. The
  // equalizer is mounted shaded, hence the shade sprites expected of it.
  beforeAll(async () => {
    await call("mount", mainWindow() + equalizerWindow(true));
  });

  it("shows the default skin's pictures while no skin is loaded", async () => {
    await call("loadDefault");
    for (const [selector, sprite] of [
      ["#main-window", "MAIN_WINDOW_BACKGROUND"],
      ["#eject", "MAIN_EJECT_BUTTON"],
      ["#balance", "MAIN_BALANCE_BACKGROUND"],
      ["#title-bar", "MAIN_TITLE_BAR_SELECTED"],
      ["#equalizer-window", "EQ_SHADE_BACKGROUND_SELECTED"],
      ["#minute-second-digit", "DIGIT_1"],
    ]) {
      // The selector stands on both sides so that a failure inside the loop says which element it
      // was.
      expect([selector, await call("pictureOf", selector, sprite, "")]).toEqual([selector, "default"]);
    }
  });

  // Each row loads a skin, optionally with sheets or images taken out, and says whose picture
  // should show. The moss row is the odd one: without BALANCE, the balance slider takes the skin's
  // own volume background instead of falling back to the default skin's balance picture. Under
  // ember the digit comes from DIGIT_1_EX, not DIGIT_1.
  it.each([
    ["a loaded sprite", "orchid", {}, "#eject", "MAIN_EJECT_BUTTON", "skin"],
    ["a sheet the skin lacks", "orchid", { dropSheets: ["EQ_EX"] }, "#equalizer-window", "EQ_SHADE_BACKGROUND_SELECTED", "default"],
    ["a sprite taken out of the skin", "ember", { dropImages: ["MAIN_EJECT_BUTTON"] }, "#eject", "MAIN_EJECT_BUTTON", "default"],
    ["the balance slider of a skin without one", "moss", { dropSheets: ["BALANCE"] }, "#balance", "MAIN_VOLUME_BACKGROUND", "skin"],
    ["the alternative digits", "ember", {}, "#minute-second-digit", "DIGIT_1_EX", "skin"],
  ] as const)("%s: %s shows the %s picture on %s", async (_, name, edits, selector, sprite, source) => {
    await call("applySkin", skin(name), edits);
    expect(await call("pictureOf", selector, sprite, skin(name))).toBe(source);
  });

  // Both boxes share a vertical middle: 32 plus half of 1 and 26 plus half of 13 are each 32.5.
  // Loading frost at the end shows that the wide box goes away with ember and does not stick.
  it("gives the wide minus sign its own box under a skin with the alternative digits", async () => {
    await call("loadDefault");
    await expectBoxes("#main-window", [["#minus-sign", 38, 32, 5, 1]]);
    await call("applySkin", skin("ember"));
    await expectBoxes("#main-window", [["#minus-sign", 38, 26, 9, 13]]);
    await call("applySkin", skin("frost"));
    await expectBoxes("#main-window", [["#minus-sign", 38, 32, 5, 1]]);
  });
});

describe("the main window's layout", () => {
  // Frost stays loaded through this whole block. It uses the narrow 5 by 1 minus sign, which the
  // table below relies on.
  beforeAll(async () => {
    await call("applySkin", skin("frost"));
    await call("mount", mainWindow("play selected"));
  });

  it("places every element of the full window", async () => {
    // Positions count from the window's own corner. The transport buttons touch, as 16 + 23 = 39
    // and 39 + 23 = 62, but shuffle ends at 164 + 47 = 211 while repeat begins at 210, so that
    // one-pixel overlap is part of the expected layout.
    await expectBoxes("#main-window", [
      ["#main-window", 0, 0, 275, 116],
      ["#title-bar", 0, 0, 275, 14],
      ["#option-context", 6, 3, 9, 9],
      ["#option", 6, 3, 9, 9],
      ["#minimize", 244, 3, 9, 9],
      ["#shade", 254, 3, 9, 9],
      ["#close", 264, 3, 9, 9],
      ["#clutter-bar", 10, 22, 8, 43],
      ["#button-o", 10, 25, 8, 8],
      ["#button-a", 10, 33, 8, 7],
      ["#button-i", 10, 40, 8, 7],
      ["#button-d", 10, 47, 8, 8],
      ["#button-v", 10, 55, 8, 7],
      ["#play-pause", 26, 28, 9, 9],
      ["#work-indicator", 24, 28, 3, 9],
      ["#time", 39, 26, 59, 13],
      ["#minus-sign", 38, 32, 5, 1],
      ["#minute-first-digit", 48, 26, 9, 13],
      ["#minute-second-digit", 60, 26, 9, 13],
      ["#second-first-digit", 78, 26, 9, 13],
      ["#second-second-digit", 90, 26, 9, 13],
      ["#visualizer", 24, 43, 76, 16],
      ["#marquee", 111, 24, 155, 12],
      ["#kbps", 111, 43, 15, 6],
      ["#khz", 156, 43, 10, 6],
      [".mono-stereo", 212, 41, 57, 12],
      ["#mono", 212, 41, 27, 12],
      ["#stereo", 239, 41, 29, 12],
      ["#volume", 107, 57, 68, 13],
      ["#volume input", 107, 57, 65, 13],
      ["#balance", 177, 57, 38, 13],
      [".windows", 219, 58, 46, 12],
      ["#equalizer-button", 219, 58, 23, 12],
      ["#playlist-button", 242, 58, 23, 12],
      ["#position", 16, 72, 248, 10],
      ["#previous", 16, 88, 23, 18],
      ["#play", 39, 88, 23, 18],
      ["#pause", 62, 88, 23, 18],
      ["#stop", 85, 88, 23, 18],
      ["#next", 108, 88, 22, 18],
      ["#eject", 136, 89, 22, 16],
      ["#shuffle", 164, 89, 47, 15],
      ["#repeat", 210, 89, 28, 15],
      ["#about", 253, 91, 13, 15],
    ]);
  });

  it("draws the marquee text 3 pixels below the top of its 12-pixel target, on one line", async () => {
    await expectBoxes("#main-window", [[".marquee-line .character", 111, 27, 5, 6]]);
    // These values together keep a long title on its line: it runs past the 155-pixel target and
    // is cut there instead of wrapping into a second row.
    expect(await call("computed", "#marquee", ["overflow-x", "white-space", "display"])).toEqual({
      "overflow-x": "hidden",
      "white-space": "nowrap",
      display: "block",
    });
  });

  it("shades to the title strip with the six small transport targets, the mini time and the visualizer", async () => {
    // The class list is written out whole, so `window draggable` has to be repeated. Nothing
    // restores it after the test, which is why the two tests above, needing the full window as
    // mounted, come first.
    await call("setClass", "#main-window", "window draggable shade selected play");
    // The visualizer is held to its corner alone; its shaded size is left open.
    await expectBoxes("#main-window", [
      ["#main-window", 0, 0, 275, 14],
      [".mini-time", 127, 4, 25, 6],
      ["#visualizer", 79, 5, null, null],
      ["#previous", 169, 2, 7, 10],
      ["#play", 176, 2, 10, 10],
      ["#pause", 186, 2, 9, 10],
      ["#stop", 195, 2, 9, 10],
      ["#next", 204, 2, 10, 10],
      ["#eject", 215, 2, 10, 10],
      ["#position", 226, 4, 17, 7],
    ]);
    for (const selector of [".media-info", ".windows", "#volume", "#balance", ".shuffle-repeat", ".status"]) {
      expect([selector, (await call("computed", selector, ["display"])).display]).toEqual([selector, "none"]);
    }
    // The buttons keep the boxes checked above and so remain click targets, but they draw nothing
    // of their own in the strip.
    for (const selector of ["#previous", "#next", "#eject"]) {
      expect([selector, (await call("computed", selector, ["background-image"]))["background-image"]]).toEqual([selector, "none"]);
    }
  });

  it("keeps the shaded transport targets without pictures while pressed", async () => {
    await call("setClass", "#main-window", "window draggable shade selected play");
    // Taken relative to `html`, because the mouse works in page coordinates, unlike the
    // window-relative tables.
    const box = (await call("boxes", "html", ["#play"]))["#play"]!;
    await testPage.page.mouse.move(box[0] + 3, box[1] + 3);
    await testPage.page.mouse.down();
    // Has to be read while the button is down, since a picture tied to the pressed state would be
    // gone after release.
    const pressed = await call("computed", "#play", ["background-image"]);
    // Released before the expectation, so a failure does not leave the button held for the tests
    // that follow.
    await testPage.page.mouse.up();
    expect(pressed["background-image"]).toBe("none");
  });

  // The bit rate column also covers the sample rate, as `#kbps` and `#khz` show and hide together.
  // The last column is the work indicator's width: 3 pixels while playing and 0 otherwise. The
  // marquee is expected to stay visible in all three states.
  it.each([
    ["stop", "none", "none", "none", "hidden", 0],
    ["play", "block", "block", "block", "visible", 3],
    ["pause", "block", "block", "block", "visible", 0],
  ])("while %s: time %s, bit rate %s, visualizer %s", async (status, time, kbps, visualizer, _thumb, indicatorWidth) => {
    await call("setClass", "#main-window", `window draggable selected ${status}`);
    expect((await call("computed", "#time", ["display"])).display).toBe(time);
    expect((await call("computed", "#kbps", ["display"])).display).toBe(kbps);
    expect((await call("computed", "#khz", ["display"])).display).toBe(kbps);
    expect((await call("computed", "#visualizer", ["display"])).display).toBe(visualizer);
    expect((await call("computed", "#marquee", ["display"])).display).toBe("block");
    expect((await call("boxes", "#main-window", ["#work-indicator"]))["#work-indicator"]![2]).toBe(indicatorWidth);
  });

  it("shows the working indicator whenever it is selected", async () => {
    // Uses the stopped state on purpose: the indicator is 0 wide there, so a width of 3 can come
    // only from its own `selected` class.
    await call("setClass", "#main-window", "window draggable selected stop");
    await call("setClass", "#work-indicator", "selected");
    await expectBoxes("#main-window", [["#work-indicator", 24, 28, 3, 9]]);
    // Clears the class again because the mounted window is shared with the tests below.
    await call("setClass", "#work-indicator", "");
  });

  it("blinks the time while paused: visible 1 s, then hidden and shown for 1 s in turn", async () => {
    await call("setClass", "#main-window", "window draggable selected pause");
    expect(
      await call("computed", "#time", [
        "animation-name",
        "animation-duration",
        "animation-timing-function",
        "animation-delay",
        "animation-iteration-count",
      ]),
    ).toEqual({
      "animation-name": "blink",
      "animation-duration": "2s",
      "animation-timing-function": "steps(1, start)",
      "animation-delay": "1s",
      "animation-iteration-count": "infinite",
    });
    // Freezes the time's animation at a chosen moment and reads the opacity there, so the test
    // does not wait in real time. The moment is passed as an argument because the inner function
    // runs in the page and can't see this scope.
    const opacityAt = (ms: number) =>
      testPage.page.evaluate((time) => {
        const animation = document.getElementById("time")!.getAnimations()[0];
        // Without the pause the clock would run on between setting the time and reading the style.
        animation.pause();
        // Counted from the start of the delay, so the first 1000 ms lie before the first cycle.
        animation.currentTime = time;
        return getComputedStyle(document.getElementById("time")!).opacity;
      }, ms);
    // At 500 the delay still runs, so the time is visible. 1500 is 500 ms into the 2 s cycle and
    // hidden, 2500 is 1500 ms in and shown, and 3500 is 500 ms into the second cycle and hidden
    // again.
    expect([await opacityAt(500), await opacityAt(1500), await opacityAt(2500), await opacityAt(3500)]).toEqual(["1", "0", "1", "0"]);
  });

  it("makes the title bar a drag region of the shell window and keeps its buttons out of it", async () => {
    const region = async (selector: string) => (await call("computed", selector, ["-webkit-app-region"]))["-webkit-app-region"];
    expect(await region("#title-bar")).toBe("drag");
    // A drag region takes the mouse for moving the window, so a button inside it that was not
    // exempted would not receive its clicks.
    for (const selector of ["#option-context", "#minimize", "#shade", "#close"]) expect([selector, await region(selector)]).toEqual([selector, "no-drag"]);
  });

  it("draws a doubled window twice as large from the same top-left corner", async () => {
    await call("setClass", "#main-window", "window draggable selected play");
    // Measured against the page, since a window measured against itself would sit at (0, 0)
    // whatever the scaling did to its corner.
    const single = (await call("boxes", "html", ["#main-window"]))["#main-window"]!;
    await call("setClass", "#main-window", "window draggable selected play doubled");
    const doubled = (await call("boxes", "html", ["#main-window"]))["#main-window"]!;
    // Goes back to normal size before the expectations, so a failure does not leave a doubled
    // window behind. The rendering mode below is thus read from the undoubled window.
    await call("setClass", "#main-window", "window draggable selected play");
    // 275 × 2 = 550 and 116 × 2 = 232, with the corner unchanged. Scaling from the centre would
    // give the same size but move the corner.
    expect(doubled).toEqual([single[0], single[1], 550, 232]);
    expect((await call("computed", "#main-window", ["image-rendering"]))["image-rendering"]).toBe("pixelated");
  });
});

// A native slider's thumb is not an element whose rectangle the page can ask for. These tests
// therefore paint each thumb sprite in a flat colour of its own and look for that colour in a
// screenshot.
describe("slider thumbs", () => {
  type Rgb = [number, number, number];
  const MAGENTA: Rgb = [255, 0, 255];
  const CYAN: Rgb = [0, 255, 255];
  const YELLOW: Rgb = [255, 255, 0];
  const ORANGE: Rgb = [255, 128, 0];
  const AZURE: Rgb = [0, 128, 255];

  beforeAll(async () => {
    await call("mount", mainWindow("play selected"));
    await call("applyColours", {
      MAIN_VOLUME_THUMB: MAGENTA,
      MAIN_BALANCE_THUMB: CYAN,
      MAIN_POSITION_SLIDER_THUMB: YELLOW,
      MAIN_SHADE_POSITION_THUMB: ORANGE,
      MAIN_SHADE_POSITION_THUMB_LEFT: AZURE,
    });
  });

  // Takes the painted thumbs out again; the equalizer and playlist blocks after this one load no
  // skin themselves and run under the default.
  afterAll(async () => {
    await call("loadDefault");
  });

  /** Where a colour shows inside the main window (at the page origin). */
  async function shown(colour: Rgb) {
    // The clip begins at the page origin and is exactly one full window in size, so positions
    // found in the picture are window coordinates too. The image crosses into the page as base64
    // text, and the answer is null when the colour does not occur.
    const png = (await testPage.page.screenshot({ clip: { x: 0, y: 0, width: 275, height: 116 } })).toString("base64");
    return call("colourBox", png, colour);
  }

  // The strips' boxes explain the numbers. The volume thumb lies 40 pixels along a strip that
  // starts at 107, and its top is 57 + 1 = 58. The balance thumb is centred in a strip of 38: 177
  // + (38 - 14) / 2 = 189.
  it.each([
    ["the volume thumb, 14 x 11 one pixel below the strip's top", MAGENTA, [107 + 40, 58, 14, 11]],
    ["the balance thumb, centred at balance 0", CYAN, [189, 58, 14, 11]],
    ["the seek thumb, 29 x 10 at the start", YELLOW, [16, 72, 29, 10]],
  ] as const)("draws %s", async (_, colour, expected) => {
    await call("setClass", "#main-window", "window draggable selected play");
    const box = await shown([...colour]);
    expect(box).not.toBeNull();
    // The left edge may be off by one pixel, because a thumb's place follows from the slider's
    // value and can fall between pixels: for volume 146, 147 and 148 all pass. Top, width and
    // height must match exactly.
    expect([Math.abs(box![0] - expected[0]) <= 1, ...box!.slice(1)]).toEqual([true, ...expected.slice(1)]);
  });

  it("hides the seek thumb while stopped", async () => {
    await call("setClass", "#main-window", "window draggable selected stop");
    expect(await shown(YELLOW)).toBeNull();
    // Guards the null above: the volume thumb is still found, so the seek thumb is missing because
    // it is hidden, not because the screenshot or the colours failed.
    expect(await shown(MAGENTA)).not.toBeNull();
  });

  it("draws the shaded seek thumb 3 x 7 in the title strip, picked by its class", async () => {
    await call("setClass", "#main-window", "window draggable shade selected play");
    // The full window's seek sprite must be gone before the shaded one is checked, so that two
    // thumbs are not drawn on top of each other.
    expect(await shown(YELLOW)).toBeNull();
    expect(await shown(ORANGE)).toEqual([226, 4, 3, 7]);
    // The class on `#position` picks the sprite: `left` swaps the orange thumb for the azure one
    // in the same place.
    await call("setClass", "#position", "left");
    expect(await shown(ORANGE)).toBeNull();
    expect(await shown(AZURE)).toEqual([226, 4, 3, 7]);
    // Resets the class because the mounted window is shared by the whole block.
    await call("setClass", "#position", "");
  });
});

describe("the equalizer window's layout", () => {
  // Listed from left to right. The value forms the element's id and the index its left edge: band
  // 60 is at 78, and band 16000, index 9, at 78 + 18 × 9 = 240, which ends at 254 inside the
  // 275-pixel window.
  const bands = [60, 170, 310, 600, 1000, 3000, 6000, 12000, 14000, 16000];

  it("places the title buttons, switches, graph, preamp, level buttons and the ten bands 18 pixels apart", async () => {
    await call("mount", equalizerWindow());
    await expectBoxes("#equalizer-window", [
      ["#equalizer-window", 0, 0, 275, 116],
      [".equalizer-top", 0, 0, 275, 14],
      ["#equalizer-shade", 254, 3, 9, 9],
      ["#equalizer-close", 264, 3, 9, 9],
      ["#on", 14, 18, 26, 12],
      ["#auto", 40, 18, 32, 12],
      ["#presets-context", 217, 18, 44, 12],
      ["#presets", 217, 18, 44, 12],
      ["#eqGraph", 86, 17, 113, 19],
      ["#preamp", 21, 38, 14, 63],
      ["#plus12db", 45, 36, 22, 8],
      ["#zerodb", 45, 64, 22, 8],
      ["#minus12db", 45, 95, 22, 8],
      ...bands.map((hz, i): [string, ...Box] => [`#band-${hz}`, 78 + 18 * i, 38, 14, 63]),
    ]);
  });

  it("shades to a strip with its own volume and balance sliders, the title buttons staying put", async () => {
    // The argument mounts the shaded form. Its title buttons have the same coordinates as in the
    // full window, so the shade button stays under the pointer when it is clicked.
    await call("mount", equalizerWindow(true));
    await expectBoxes("#equalizer-window", [
      ["#equalizer-window", 0, 0, 275, 14],
      ["#equalizer-shade", 254, 3, 9, 9],
      ["#equalizer-close", 264, 3, 9, 9],
      ["#equalizer-volume", 61, 4, 97, 6],
      ["#equalizer-balance", 164, 4, 43, 6],
    ]);
  });
});

describe("the playlist window's layout", () => {
  it("lays out a window of odd width steps without top spacers", async () => {
    // The arguments count steps of size, 25 pixels wide and 29 high, on top of 275 by 116, so (1,
    // 0) is 300 by 116.
    await call("mount", playlistWindow(1, 0));
    // The open menus grow upwards from their buttons in entries of 18 pixels. The add menu's bar
    // is 3 × 18 = 54 high and starts at 50, so its last entry, at 86, covers the button itself;
    // the remove menu's bar of 72 makes room for four entries.
    await expectBoxes("#playlist-window", [
      ["#playlist-window", 0, 0, 300, 116],
      [".playlist-top", 0, 0, 300, 20],
      [".playlist-top-left", 0, 0, 25, 20],
      [".playlist-top-left-fill", 25, 0, 75, 20],
      [".playlist-top-title", 100, 0, 100, 20],
      [".playlist-top-right-fill", 200, 0, 75, 20],
      [".playlist-top-right", 275, 0, 25, 20],
      ["#playlist-shade-button", 279, 3, 9, 9],
      ["#playlist-close-button", 289, 3, 9, 9],
      [".playlist-middle", 0, 20, 300, 58],
      [".playlist-middle-left", 0, 20, 12, 58],
      [".playlist-middle-center", 12, 20, 268, 58],
      [".playlist-middle-right", 280, 20, 20, 58],
      [".playlist-bottom", 0, 78, 300, 38],
      [".playlist-bottom-left", 0, 78, 125, 38],
      [".playlist-bottom-right", 150, 78, 150, 38],
      [".playlist-running-time-display", 157, 88, null, 10],
      [".playlist-previous-button", 153, 100, 10, 10],
      [".playlist-eject-button", 203, 100, 10, 10],
      [".playlist-bottom-right .mini-time", 216, 101, 25, 6],
      ["#playlist-scroll-up-button", 285, 80, 8, 5],
      ["#playlist-scroll-down-button", 285, 86, 8, 5],
      ["#playlist-resize-target", 280, 96, 20, 20],
      ["#playlist-add-menu", 14, 86, 22, 18],
      ["#playlist-remove-menu", 43, 86, 22, 18],
      ["#playlist-selection-menu", 72, 86, 22, 18],
      ["#playlist-misc-menu", 101, 86, 22, 18],
      ["#playlist-list-menu", 256, 86, 22, 18],
      ["#playlist-add-menu .bar", 11, 50, 3, 54],
      ["#playlist-remove-menu .bar", 40, 32, 3, 72],
      ["#playlist-add-menu li:first-child", 14, 50, 22, 18],
      ["#playlist-add-menu li:last-child", 14, 86, 22, 18],
      ["#playlist-add-menu li:first-child > div", 14, 50, 22, 18],
      [".playlist-track-titles .track-cell", 12, 23, null, 13],
    ]);
    // Absence needs its own check, as `expectBoxes` treats a selector without a match as a
    // failure.
    expect((await call("boxes", "#playlist-window", [".playlist-top-left-spacer"]))[".playlist-top-left-spacer"]).toBeNull();
  });

  it("puts the 12- and 13-pixel spacers beside the title at even width steps", async () => {
    // At 325 pixels the two corners and the title leave 175, or seven pieces of 25, which can't be
    // split evenly. The spacers take 12 + 13 = 25 of it, leaving 75 for each fill. At 300 pixels
    // 150 remains and splits evenly without spacers.
    await call("mount", playlistWindow(2, 1));
    await expectBoxes("#playlist-window", [
      ["#playlist-window", 0, 0, 325, 145],
      [".playlist-top-left-spacer", 25, 0, 12, 20],
      [".playlist-top-left-fill", 37, 0, 75, 20],
      [".playlist-top-title", 112, 0, 100, 20],
      [".playlist-top-right-spacer", 212, 0, 13, 20],
      [".playlist-top-right-fill", 225, 0, 75, 20],
      [".playlist-middle", 0, 20, 325, 87],
      [".playlist-bottom-right", 175, 107, 150, 38],
    ]);
  });

  it("puts the visualizer just left of the bottom-right block, its display at (2, 12)", async () => {
    // Three steps make the window 350 wide, so the bottom-right block starts at 350 - 150 = 200,
    // just where the visualizer ends: 125 + 75.
    await call("mount", playlistWindow(3, 0));
    await expectBoxes("#playlist-window", [
      [".playlist-visualizer", 125, 78, 75, 38],
      [".visualizer-wrapper", 127, 90, 72, null],
    ]);
  });

  it("styles the rows: 13 high, 9-pixel text, titles cut with an ellipsis, durations right-aligned", async () => {
    await call("mount", playlistWindow(0, 0));
    expect(
      await call("computed", ".playlist-track-titles .track-cell:last-child", [
        "height",
        "line-height",
        "font-size",
        "letter-spacing",
        "white-space",
        "text-overflow",
        "user-select",
      ]),
    ).toEqual({
      height: "13px",
      "line-height": "13px",
      "font-size": "9px",
      "letter-spacing": "0.5px",
      "white-space": "nowrap",
      "text-overflow": "ellipsis",
      "user-select": "none",
    });
    expect(await call("computed", ".playlist-track-durations .track-cell", ["text-align", "padding-right"])).toEqual({
      "text-align": "right",
      "padding-right": "3px",
    });
    // The two columns must meet without a gap and end where the list area does: the 275-pixel
    // window less its 20-pixel right edge is 255. The comparison is approximate because column
    // widths can be fractional.
    const found = await call("boxes", "#playlist-window", [".playlist-track-titles", ".playlist-track-durations"]);
    const [titles, durations] = [found[".playlist-track-titles"]!, found[".playlist-track-durations"]!];
    expect(titles[0] + titles[2]).toBeCloseTo(durations[0]);
    expect(durations[0] + durations[2]).toBeCloseTo(255);
  });

  it("hides a menu's entries until it is selected", async () => {
    await call("mount", playlistWindow(0, 0));
    await testPage.page.evaluate(() => {
      const menu = document.getElementById("playlist-misc-menu")!;
      // Adds a list to the mounted menu, so there is one whose display can change with the menu's
      // class.
      menu.insertAdjacentHTML("beforeend", '<ul><li><div class="sort-list"></div></li></ul>');
    });
    expect((await call("computed", "#playlist-misc-menu ul", ["display"])).display).toBe("none");
    await call("setClass", "#playlist-misc-menu", "playlist-menu selected");
    expect((await call("computed", "#playlist-misc-menu ul", ["display"])).display).toBe("block");
  });

  it("lays out the shaded strip", async () => {
    await call("mount", playlistShade(0));
    await expectBoxes("#playlist-window-shade", [
      ["#playlist-window-shade", 0, 0, 275, 14],
      [".left", 0, 0, 275, 14],
      [".right", 0, 0, 275, 14],
      ["#playlist-shade-track-title", 5, 4, null, null],
      ["#playlist-resize-target", 246, 3, 9, 9],
      ["#playlist-shade-button", 254, 3, 9, 9],
      ["#playlist-close-button", 264, 3, 9, 9],
    ]);
    // The time's left edge depends on the width of its text, so its right edge is checked instead:
    // 245, one pixel short of the resize target at 246.
    const found = await call("boxes", "#playlist-window-shade", ["#playlist-shade-time"]);
    expect(found["#playlist-shade-time"]![0] + found["#playlist-shade-time"]![2]).toBe(245);
  });
});

describe("the generic window's layout", () => {
  it("stretches its frame: the top fills share the free width, the bottom corners stay at the edges", async () => {
    // Needed first because the title letters' widths come from the loaded skin, and the positions
    // below are those of the default one.
    await call("loadDefault");
    await call("mount", genWindow(275, 116));
    // Measures the two stretching pieces beside the title. They are read and not written as
    // constants because they share what the title's text leaves over.
    const fills = async () => {
      const found = await call("boxes", "#gen-window", [".gen-top-left-fill", ".gen-top-right-fill"]);
      return [found[".gen-top-left-fill"]![2], found[".gen-top-right-fill"]![2]];
    };
    const [left, right] = await fills();
    expect(left).toBeCloseTo(right);
    // The first letter's position is built from the measured fill: the 25-pixel corner, the fill,
    // another 25 and an inset of 4. The heights add up as 20 + 82 + 14 = 116.
    await expectBoxes("#gen-window", [
      ["#gen-window", 0, 0, 275, 116],
      [".gen-top", 0, 0, 275, 20],
      [".gen-top-left", 0, 0, 25, 20],
      [".gen-top-right", 250, 0, 25, 20],
      [".gen-close", 264, 3, 9, 9],
      [".gen-text-m", 25 + left + 25 + 4, 2, 8, 7],
      [".gen-middle", 0, 20, 275, 82],
      [".gen-middle-left", 0, 20, 11, 82],
      [".gen-middle-left-bottom", 0, 78, 11, 24],
      [".gen-middle-center", 11, 20, 256, 82],
      [".gen-middle-right", 267, 20, 8, 82],
      [".gen-middle-right-bottom", 267, 78, 8, 24],
      [".gen-bottom", 0, 102, 275, 14],
      [".gen-bottom-left", 0, 102, 125, 14],
      [".gen-bottom-right", 150, 102, 125, 14],
      ["#gen-resize-target", 255, 96, 20, 20],
    ]);

    await call("mount", genWindow(300, 145, "MILK DROP"));
    const wider = await fills();
    // 25 more pixels of window, 5 of them taken by the blank: 10 more for each fill.
    expect(wider[0]).toBeCloseTo(left + 10);
    expect(wider[1]).toBeCloseTo(right + 10);
    // The blank follows the four letters of MILK, whose widths 8, 4, 5 and 7 are added to the same
    // starting point as above. The frame takes up the new size: 145 - 14 = 131 for the bottom, 300
    // - 125 = 175 for its right corner and 300 - 11 - 8 = 281 for the middle.
    await expectBoxes("#gen-window", [
      [".gen-text-space", 25 + wider[0] + 25 + 4 + 8 + 4 + 5 + 7, 2, 5, 7],
      [".gen-bottom-left", 0, 131, 125, 14],
      [".gen-bottom-right", 175, 131, 125, 14],
      [".gen-middle-center", 11, 20, 281, 111],
    ]);
  });

  it("sizes the title letters by the loaded skin's widths", async () => {
    await call("applySkin", skin("ember"));
    await call("mount", genWindow(275, 116));
    const widths = await testPage.page.evaluate(() =>
      ["m", "i", "k"].map((l) => document.querySelector(`.gen-text-${l}`)!.getBoundingClientRect().width),
    );
    const text = (await call("skinSheetText"))!;
    // Takes the expected widths from the skin's own sheet, so the test holds no numbers that a
    // rebuilt skin could outdate. If the rule for a letter is missing, the match is null and the
    // test fails by throwing.
    const expected = ["m", "i", "k"].map((l) => Number(new RegExp(`\\.selected \\.gen-text-${l} \\{width: (\\d+)px`).exec(text)![1]));
    expect(widths).toEqual(expected);
  });
});

describe("clip paths from a skin's region", () => {
  // The equalizer is mounted shaded, so the clip path that can apply to it is the shaded one.
  beforeAll(async () => {
    await call("mount", mainWindow() + equalizerWindow(true));
  });

  it("cuts the main window to the polygon of its region section, and only the window that section names", async () => {
    // The edited region takes the place of ember's own, which is why one path remains where the
    // unedited skin gives four.
    await call("applySkin", skin("ember"), { region: { normal: ["3,0 272,0 275,3 275,113 272,116 3,116 0,113 0,3"] } });
    expect((await call("clipPaths")).paths).toEqual([["mainWindowClipPath", ["3,0 272,0 275,3 275,113 272,116 3,116 0,113 0,3"]]]);
    expect((await call("computed", "#main-window", ["clip-path"]))["clip-path"]).toBe('url("#mainWindowClipPath")');
    expect((await call("computed", "#equalizer-window", ["clip-path"]))["clip-path"]).toBe("none");
    // A clip path also limits where the pointer hits. The polygon cuts the corner along the line
    // from (0, 3) to (3, 0), so (1, 1) is outside and (4, 4) inside; (274, 115) is the same case
    // at the opposite corner.
    expect(await call("windowAt", "#main-window", 1, 1)).not.toBe("main-window");
    expect(await call("windowAt", "#main-window", 274, 115)).not.toBe("main-window");
    expect(await call("windowAt", "#main-window", 4, 4)).toBe("main-window");
    expect(await call("windowAt", "#main-window", 137, 100)).toBe("main-window");
  });

  it("switches the main window to its shaded shape while shaded", async () => {
    await call("applySkin", skin("ember"));
    await call("setClass", "#main-window", "window draggable shade selected play");
    expect((await call("computed", "#main-window", ["clip-path"]))["clip-path"]).toBe('url("#shadeMainWindowClipPath")');
    expect((await call("computed", "#equalizer-window", ["clip-path"]))["clip-path"]).toBe('url("#shadeEqualizerWindowClipPath")');
    // Unshades the window for the next test, which shares this markup.
    await call("setClass", "#main-window", "window draggable selected play");
  });

  it("ignores a section that shapes no window, and a polygon that is no list of points", async () => {
    // Neither part yields a path: `playlist` names no window that can be shaped, and the second
    // value has a quote and further text after its points. The polygon is dropped as a whole, not
    // trimmed to its readable start.
    await call("applySkin", skin("ember"), {
      region: { playlist: ["0,0 10,0 10,10"], normal: ['0,0 1,0 1,1" onload="x'] },
    });
    expect((await call("clipPaths")).paths).toEqual([]);
    expect((await call("computed", "#main-window", ["clip-path"]))["clip-path"]).toBe("none");
    // The corner point that was cut away in the first test belongs to the window again, so a
    // rejected region leaves the full rectangle usable.
    expect(await call("windowAt", "#main-window", 1, 1)).toBe("main-window");
  });
});

describe("cursors", () => {
  beforeAll(async () => {
    await call("mount", mainWindow() + playlistWindow(0, 0));
    await call("mountLayer", contextMenu(3));
  });

  const cursorOf = async (selector: string) => (await call("computed", selector, ["cursor"])).cursor;
  // Accepts a cursor picture embedded in the sheet, followed by `auto`. CSS requires such a
  // keyword after the pictures as the fallback.
  const isSkinCursor = (cursor: string) => /^url\("data:image\/x-win-bitmap;base64,[^"]+"\), auto$/.test(cursor);

  it("uses the default skin's cursors and a hand on title buttons that have none", async () => {
    await call("loadDefault");
    for (const selector of ["#main-window", "#title-bar", "#close", "#volume", "#balance", "#playlist-window", ".playlist-top", "#playlist-resize-target"]) {
      expect([selector, isSkinCursor(await cursorOf(selector))]).toEqual([selector, true]);
    }
    // The hand is the default sheet's stand-by for title buttons without a cursor of their own;
    // the next test shows that it gives way once a skin has one.
    for (const selector of ["#option", "#minimize", "#shade"]) expect([selector, await cursorOf(selector)]).toEqual([selector, "pointer"]);
    expect(await cursorOf(".context-menu")).toBe("default");
  });

  it("puts a skin's own cursors over the hand and the menu's arrow", async () => {
    await call("applySkin", skin("frost"));
    for (const selector of ["#option", "#minimize", ".context-menu", "#marquee"]) {
      expect([selector, isSkinCursor(await cursorOf(selector))]).toEqual([selector, true]);
    }
    // Guards against one picture being used everywhere, which the pattern check above would let
    // through.
    expect(await cursorOf("#main-window")).not.toBe(await cursorOf("#title-bar"));
  });

  it("runs an animated cursor while the pointer is over its element", async () => {
    await call("applySkin", skin("ember"));
    const animation = () => call("computed", "#main-window", ["animation-name", "animation-timing-function", "animation-iteration-count"]);
    // The pointer stays where an earlier test left it, so it is moved off the windows first to see
    // the state without hover.
    await testPage.page.mouse.move(900, 700);
    expect((await animation())["animation-name"]).toBe("none");
    const box = (await call("boxes", "html", ["#main-window"]))["#main-window"]!;
    await testPage.page.mouse.move(box[0] + 60, box[1] + 50);
    const running = await animation();
    // The number in the name is not fixed, so the pattern is what counts.
    expect(running["animation-name"]).toMatch(/^tavrin-\d+$/);
    // With a single step per keyframe interval, a frame is held until the next one is due.
    expect(running["animation-timing-function"]).toBe("steps(1)");
    expect(running["animation-iteration-count"]).toBe("infinite");
    await testPage.page.mouse.move(900, 700);
  });
});

describe("glyph cells", () => {
  // Takes the picture address for a character code from a sheet's text and quotes it the way the
  // browser reports a computed `background-image`, so that the two strings can be compared. A code
  // without a rule makes this throw.
  const cyrillicPicture = (sheet: string, code: number) =>
    `url("${new RegExp(`\\.character-${code} \\{background-image: url\\(([^)]+)\\)`).exec(sheet)![1]}")`;

  it.each(["default", "ember"])("draws Cyrillic 6 pixels apart and every other glyph 5, under the %s skin", async (name) => {
    if (name === "default") await call("loadDefault");
    else await call("applySkin", skin(name));
    await call("mount", textLine("line", "Яблоко ёж abc"));
    // Seven Cyrillic-free steps would be uneven to guess, so here is the trace: the six letters of
    // the first word start at 0 to 30, the blank at 36 is 5 wide and puts the next letter at 41,
    // and the second blank, at 53, puts the Latin letters at 58, 63 and 68.
    expect(await call("cellOffsets", "#line")).toEqual([0, 6, 12, 18, 24, 30, 36, 41, 47, 53, 58, 63, 68]);
    // The letters come in the colours of the font drawing the Latin ones: the default's, or the skin's own.
    const sheet = name === "default" ? baseSkin : (await call("skinSheetText"))!;
    // The text has a capital Я, code 1071, but its cell carries 1103, the small letter, so both
    // cases share one picture.
    expect((await call("computed", ".character-1103", ["background-image"]))["background-image"]).toBe(cyrillicPicture(sheet, 1103));
    // The letter ё, code 1105, is drawn with the picture of е, code 1077.
    expect((await call("computed", ".character-1105", ["background-image"]))["background-image"]).toBe(cyrillicPicture(sheet, 1077));
    if (name !== "default") expect(cyrillicPicture(sheet, 1103)).not.toBe(cyrillicPicture(baseSkin, 1103));
    const latin = name === "default" ? "default" : "skin";
    expect(await call("pictureOf", ".character-97", "CHARACTER_97", skin(name))).toBe(latin);
  });

  it("gives every glyph cell 5 by 6 pixels at the top of the line with its text out of view", async () => {
    await call("mount", textLine("line", "a?"));
    // The real character stays in the document and is pushed far to the left by the indent, so
    // what shows is the background picture alone.
    expect(await call("computed", ".character-63", ["display", "vertical-align", "width", "height", "text-indent"])).toEqual({
      display: "inline-block",
      "vertical-align": "top",
      width: "5px",
      height: "6px",
      "text-indent": "-9999px",
    });
  });
});

describe("the small time display", () => {
  it("lays its cells over each other and blinks only the foreground ones while blinking", async () => {
    await call("mount", mainWindow("shade selected pause"));
    await testPage.page.evaluate(() => {
      const display = document.querySelector(".mini-time")!;
      // Builds five blank background cells and then five zeros at the same left offsets. Child 7
      // is thus the second zero and lies exactly over child 2, the second blank, at 7 pixels.
      display.innerHTML = [1, 7, 12, 20, 25]
        .map((left) => `<span class="background-character character character-32" style="left:${left}px"> </span>`)
        .concat([1, 7, 12, 20, 25].map((left) => `<span class="character character-48" style="left:${left}px">0</span>`))
        .join("");
      display.className = "mini-time countdown blinking";
    });
    await expectBoxes(".mini-time", [
      [".mini-time", 0, 0, 25, 6],
      [".mini-time .background-character:nth-child(2)", 7, 0, 5, 6],
      [".mini-time .character-48:nth-child(7)", 7, 0, 5, 6],
    ]);
    const animationOf = async (selector: string) => (await call("computed", selector, ["animation-name"]))["animation-name"];
    expect(await animationOf(".mini-time .character-48")).toBe("blink");
    expect(await animationOf(".mini-time .background-character")).toBe("none");
    // The window keeps its `pause` class here, so the blinking of this display hangs on its own
    // `blinking` class and not on the window's state.
    await call("setClass", ".mini-time", "mini-time countdown");
    expect(await animationOf(".mini-time .character-48")).toBe("none");
  });
});

describe("context menus", () => {
  it("draws the menu list 12 pixels below its origin, over the player, with its frame and shadow", async () => {
    await call("mountLayer", contextMenu(3));
    // Measured against the page. A top of 52 is the menu's origin at 40 plus the 12 pixels; the
    // size follows from the entries and is left open.
    await expectBoxes("html", [[".context-menu", 100, 52, null, null]]);
    expect(
      await call("computed", ".context-menu", ["z-index", "background-color", "border-top-color", "border-top-width", "box-shadow", "user-select"]),
    ).toEqual({
      "z-index": "50",
      "background-color": "rgb(255, 255, 255)",
      "border-top-color": "rgb(167, 163, 148)",
      "border-top-width": "1px",
      "box-shadow": "rgba(0, 0, 0, 0.5) 2px 2px 4px 0px",
      "user-select": "none",
    });
    expect(await call("computed", ".searchField", ["width", "height", "font-size", "padding-left"])).toEqual({
      width: "120px",
      height: "20px",
      "font-size": "11px",
      "padding-left": "18px",
    });
  });

  it("opens a submenu beside its entry on hover and cuts a long one at 300 pixels with a scroll bar", async () => {
    // Forty entries are enough to pass the height limit; the three used above would not need a
    // scroll bar.
    await call("mountLayer", contextMenu(40));
    expect((await call("computed", "#parent > ul", ["display"])).display).toBe("none");
    const parent = (await call("boxes", "html", ["#parent"]))["#parent"]!;
    await testPage.page.mouse.move(parent[0] + 5, parent[1] + 5);
    expect((await call("computed", "#parent > ul", ["display", "overflow-y"]))).toEqual({ display: "block", "overflow-y": "auto" });
    const sub = (await call("boxes", "html", ["#parent > ul"]))["#parent > ul"]!;
    // The submenu overlaps its entry by 3 pixels, so the pointer can cross over without leaving
    // both and closing it.
    expect(sub[0]).toBeCloseTo(parent[0] + parent[2] - 3);
    // The limit of 300 does not include the frame, which adds two pixels to the measured box.
    expect(sub[3]).toBe(302);
    const scrolls = await testPage.page.evaluate(() => {
      const list = document.querySelector("#parent > ul")!;
      // `overflow-y: auto` alone does not prove a scroll bar; the content must also be taller than
      // the visible part.
      return list.scrollHeight > list.clientHeight;
    });
    expect(scrolls).toBe(true);
    // Moves the pointer off the entry, so the submenu does not stay open through hover.
    await testPage.page.mouse.move(900, 700);
  });
});
