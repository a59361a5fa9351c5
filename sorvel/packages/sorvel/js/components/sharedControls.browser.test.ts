/*
 * Exercises the shared controls in a real browser page. Each test shows one control through
 * functions reached by `call`, drives it with the mouse or with simulated drag steps, and then
 * compares the recorded store actions, the events seen by the caller, and the drawn boxes and
 * styles. The page is started before each test, so a test has to show its control first. Taking
 * the actions or events also empties their record, which lets a later check prove that nothing
 * more happened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/controlsPage";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/controlsPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, perTest: true, noErrors: true });
const { call } = testPage;

beforeEach(async () => {
  await call("start");
});

/** The page x at which a range input of this box takes the value (14-pixel thumb). */
function xForValue(box: { x: number; width: number }, min: number, max: number, value: number): number {
  // The thumb's centre travels the width less one thumb, starting half a thumb in. For a box at x
  // 10 and 68 wide, the value 20 between -100 and 100 lies at 10 + 7 + 54 * 120 / 200 = 49.4.
  const thumb = 14;
  return box.x + thumb / 2 + ((box.width - thumb) * (value - min)) / (max - min);
}

describe("Balance and Volume", () => {
  it("dispatches the dragged balance, snaps near the centre back to 0 and clears the focus on release", async () => {
    await call("showSliders");
    const input = await call("box", "#balance");
    const y = input.y + input.height / 2;
    // The press at 20 falls inside the zone that snaps to the centre, which is why the first
    // balance expected below is 0.
    await testPage.page.mouse.move(xForValue(input, -100, 100, 20), y);
    await testPage.page.mouse.down();
    // Read while the button is still down, since the release clears the focus again.
    expect(await call("state").then((s) => s.userInput.focus)).toBe("balance");
    // Ends 30 pixels beyond the position for 100, so the value must stop at its limit. The steps
    // send moves in between, giving the snapping check values along the way.
    await testPage.page.mouse.move(xForValue(input, -100, 100, 100) + 30, y, { steps: 4 });
    await testPage.page.mouse.up();

    const actions = (await call("takeActions")) as { type: string; balance?: number; input?: string }[];
    expect(actions[0]).toEqual({ type: "SET_FOCUS", input: "balance" });
    const balances = actions.filter((a) => a.type === "SET_BALANCE").map((a) => a.balance);
    expect(balances[0]).toBe(0);
    expect(balances.at(-1)).toBe(100);
    // A balance between 0 and 25 on either side would mean that a value near the centre got
    // through without snapping.
    expect(balances.every((b) => b === 0 || Math.abs(b!) >= 25)).toBe(true);
    expect(actions.at(-1)).toEqual({ type: "UNSET_FOCUS" });
    expect((await call("state")).media.balance).toBe(100);
    expect((await call("state")).userInput.focus).toBeNull();
  });

  it("shows the store's value: a press at +20 leaves the input at 0", async () => {
    await call("showSliders");
    const input = await call("box", "#balance");
    await testPage.page.mouse.click(xForValue(input, -100, 100, 20), input.y + input.height / 2);
    const actions = (await call("takeActions")) as { type: string; balance?: number }[];
    expect(actions.filter((a) => a.type === "SET_BALANCE")).toEqual([{ type: "SET_BALANCE", balance: 0 }]);
    // The browser would leave the thumb at 20 by itself; the 0 shows that the input is drawn from
    // the store.
    expect(await call("inputValue", "#balance")).toBe("0");
  });

  it("drags the volume from the store's default to the far left and keeps the caller's id and class", async () => {
    await call("showSliders");
    expect(await call("inputValue", "#volume")).toBe("78");
    expect(await call("classOf", "#volume")).toBe("strip");
    expect(await testPage.page.getAttribute("#volume", "title")).toBe("Volume Bar");
    expect(await testPage.page.getAttribute("#balance", "title")).toBe("Balance");
    const input = await call("box", "#volume");
    const y = input.y + input.height / 2;
    // Pressing where the thumb already stands for 78 starts the drag without a jump.
    await testPage.page.mouse.move(xForValue(input, 0, 100, 78), y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(xForValue(input, 0, 100, 40), y, { steps: 3 });
    expect((await call("state")).media.volume).toBe(40);
    // The pointer leaves the input by 40 pixels on the left, so the volume must stop at 0 while
    // the drag goes on outside the box.
    await testPage.page.mouse.move(input.x - 40, y, { steps: 3 });
    await testPage.page.mouse.up();
    const actions = (await call("takeActions")) as { type: string; volume?: number; input?: string }[];
    expect(actions[0]).toEqual({ type: "SET_FOCUS", input: "volume" });
    // The last volume has to come before the focus is cleared, hence the fixed order of the final
    // two actions.
    expect(actions.at(-2)).toEqual({ type: "SET_VOLUME", volume: 0 });
    expect(actions.at(-1)).toEqual({ type: "UNSET_FOCUS" });
    expect(await call("inputValue", "#volume")).toBe("0");
  });
});

describe("CharacterString", () => {
  it("draws one glyph cell per 16-bit unit with the folded, lower-cased code", async () => {
    // Covers folding, a character made of two 16-bit units, empty text, a number and null. The
    // last three must not fail: the number is drawn digit by digit, the other two as nothing.
    await call("showText", ["Ёж Åb1", "\u{1F600}", "", 42, null]);
    // The class carries the folded code while the cell's text keeps the original letter: Å stays Å
    // in the text but has the class of a, 97.
    expect(await call("cells", "#text-0")).toEqual(
      [
        ["Ё", 1105],
        ["ж", 1078],
        [" ", 32],
        ["Å", 97],
        ["b", 98],
        ["1", 49],
      ].map(([text, code]) => ({ className: `character character-${code}`, text, left: "" })),
    );
    const surrogates = await call("cells", "#text-1");
    // The emoji is split into its two surrogates, one cell for each.
    expect(surrogates.map((cell) => cell.text)).toEqual(["\ud83d", "\ude00"]);
    expect(surrogates.map((cell) => cell.className)).toEqual(["character character-55357", "character character-56832"]);
    expect(await call("html", "#text-2")).toBe("");
    expect((await call("cells", "#text-3")).map((cell) => cell.className)).toEqual([
      "character character-52",
      "character character-50",
    ]);
    expect(await call("html", "#text-4")).toBe("");
  });

  it("gives every cell the 5 by 6 glyph box with its text pushed out of view", async () => {
    await call("showText", ["Hi"]);
    // The capital H is lower-cased for its class, so its cell is found under 104, the code of h.
    const cell = await call("box", "#text-0 .character-104");
    expect([cell.width, cell.height]).toEqual([5, 6]);
    expect(await testPage.page.$eval("#text-0 .character-104", (el) => getComputedStyle(el).textIndent)).toBe("-9999px");
  });
});

describe("ClickedDiv", () => {
  it("takes the class clicked at the first press, keeps it, and a new instance starts without it", async () => {
    await call("showClickedDiv");
    expect(await call("classOf", "#button")).toBe("minimize");
    await testPage.page.click("#button");
    expect(await call("classOf", "#button")).toBe("minimize clicked");
    // The caller's own mouse-down handler still runs beside the control's.
    expect(await call("takeEvents")).toEqual(["caller mouse-down"]);
    await testPage.page.click("#button");
    // A second press neither removes the class nor adds it twice.
    expect(await call("classOf", "#button")).toBe("minimize clicked");
    expect(await testPage.page.getAttribute("#button", "title")).toBe("Minimize");
    await call("showClickedDiv", 1);
    expect(await call("classOf", "#button")).toBe("minimize");
  });
});

describe("DropTarget", () => {
  it("refuses the browser's own handling of every drag step", async () => {
    await call("showDropTarget");
    // Browsers allow a drop only where the default handling of these two events is cancelled.
    for (const step of ["dragenter", "dragover"] as const) {
      expect(await call("dragStep", step, ["a.mp3"])).toEqual({ defaultPrevented: true });
    }
    // Dragging over the zone is not yet a drop, so nothing may be reported.
    expect(await call("takeActions")).toEqual([]);
  });

  it("reports a drop before handing it on with the zone's corner, and keeps it from enclosing zones", async () => {
    await call("showDropTarget");
    const zone = await call("box", "#zone");
    expect(await call("dragStep", "drop", ["first.mp3", "second.mp3"])).toMatchObject({ defaultPrevented: true });
    expect(await call("takeActions")).toEqual([
      { type: "DROPPED_FILES", count: 2, firstFileName: "first.mp3", windowId: "playlist" },
    ]);
    // `reported` tells that the action was already recorded when the caller's handler ran, and the
    // point must equal the top left corner of the zone's box.
    expect(await call("takeEvents")).toEqual([
      { handled: { x: zone.x, y: zone.y }, reported: true },
      { defaultPrevented: true },
    ]);
    expect(await call("classOf", "#zone")).toBe("drop");
  });

  it("reports a drop that carries no files", async () => {
    await call("showDropTarget");
    await call("dragStep", "drop", []);
    // With no file there is no first name, so `firstFileName` is absent from the action.
    expect(await call("takeActions")).toEqual([{ type: "DROPPED_FILES", count: 0, windowId: "playlist" }]);
  });
});

describe("MiniTime", () => {
  // Builds the part of the state the clock needs: one current track, whose duration may be null
  // for unknown.
  const track = (duration: number | null) => ({
    tracks: {
      0: { id: 0, url: "1", defaultName: null, duration, mediaTagsRequestStatus: "COMPLETE" as const },
    },
    playlist: { trackOrder: [0], currentTrack: 0 },
  });
  // Leaves out the background cells, which are drawn as blanks behind the digits.
  const foreground = (cells: { className: string; text: string | null }[]) =>
    cells.filter((cell) => !cell.className.includes("background-character")).map((cell) => cell.text);

  // Remaining time is duration less elapsed: 200 - 15 = 185 seconds, or 3:05, drawn as -0305.
  // Elapsed 1234 seconds is 20 minutes and 34 seconds, with a blank in place of the minus sign.
  it.each([
    ["stopped, elapsed", "STOPPED", "ELAPSED", 200, 15, [" ", " ", " ", " ", " "]],
    ["stopped, remaining", "STOPPED", "REMAINING", 200, 15, [" ", " ", " ", " ", " "]],
    ["playing without a duration", "PLAYING", "ELAPSED", null, 15, [" ", " ", " ", " ", " "]],
    ["remaining at 15 s of 200 s", "PLAYING", "REMAINING", 200, 15, ["-", "0", "3", "0", "5"]],
    ["elapsed at 1234 s", "PLAYING", "ELAPSED", 2000, 1234, [" ", "2", "0", "3", "4"]],
    ["paused, elapsed at 61 s", "PAUSED", "ELAPSED", 200, 61, [" ", "0", "1", "0", "1"]],
  ] as const)("%s", async (_name, status, timeMode, duration, elapsed, expected) => {
    await call("showMiniTime", { ...track(duration), media: { status, timeMode, timeElapsed: elapsed } });
    const cells = await call("cells", ".mini-time");
    expect(foreground(cells)).toEqual(expected);
    // The five background cells come first in the page and share their left offsets with the five
    // foreground cells checked next.
    expect(cells.slice(0, 5)).toEqual(
      ["1px", "7px", "12px", "20px", "25px"].map((left) => ({
        className: "background-character character character-32",
        text: " ",
        left,
      })),
    );
    expect(cells.slice(5).map((cell) => cell.left)).toEqual(["1px", "7px", "12px", "20px", "25px"]);
    expect(await call("classOf", ".mini-time")).toBe(status === "PAUSED" ? "mini-time countdown blinking" : "mini-time countdown");
  });

  it("blinks only the foreground cells while paused, and a click toggles the time mode", async () => {
    await call("showMiniTime", { ...track(200), media: { status: "PAUSED", timeElapsed: 10 } });
    const animations = await testPage.page.$$eval(".mini-time .character", (cells) =>
      cells.map((cell) => getComputedStyle(cell).animationName),
    );
    // Relies on the same order of cells: five that stand still, then five that blink.
    expect(animations).toEqual([...Array(5).fill("none"), ...Array(5).fill("blink")]);
    // Collects the distinct opacities in page order. With the digits hidden this gives 1 from the
    // background and then 0; with them visible it gives a single 1.
    const opacities = () =>
      testPage.page.$$eval(".mini-time .character", (cells) => [...new Set(cells.map((cell) => getComputedStyle(cell).opacity))]);
    // The phase of the animation is unknown when the test looks, so it polls for the hidden state
    // and then for the visible one.
    await expect.poll(opacities, { timeout: 15_000 }).toEqual(["1", "0"]);
    await expect.poll(opacities, { timeout: 15_000 }).toEqual(["1"]);
    await testPage.page.click(".mini-time");
    expect(await call("takeActions")).toEqual([{ type: "TOGGLE_TIME_MODE" }]);
    expect((await call("state")).media.timeMode).toBe("REMAINING");
    // The click switched to remaining time: 200 - 10 = 190 seconds, or 3:10.
    expect(foreground(await call("cells", ".mini-time"))).toEqual(["-", "0", "3", "1", "0"]);
  });
});

describe("VerticalSlider", () => {
  async function handleTop(): Promise<number> {
    return (await call("box", "#handle")).y;
  }

  it("keeps the grip of a press on the handle and follows the pointer pixel for pixel", async () => {
    await call("showVerticalSlider");
    const track = await call("box", "#slider > div");
    expect([track.width, track.height]).toEqual([14, 100]);
    const top = await handleTop();
    // Value 0.5 over 89 pixels of travel: the handle stands 44 pixels down.
    expect(top).toBe(track.y + 44);
    // Grips the handle 3 pixels below its top. That distance must be kept, so the press itself
    // moves nothing and a move of 10 pixels shifts the handle by exactly 10.
    await testPage.page.mouse.move(track.x + 5, top + 3);
    await testPage.page.mouse.down();
    expect(await handleTop()).toBe(top);
    await testPage.page.mouse.move(track.x + 5, top + 13);
    expect(await handleTop()).toBe(top + 10);
    await testPage.page.mouse.up();
    const events = await call("takeEvents");
    expect(events[0]).toBe("before");
    // The value follows the whole-pixel position of the handle, 44 / 89 or about 0.494, and not
    // the 0.5 it was shown with. Ten pixels further it is 54 / 89, about 0.607.
    expect(events[1]).toBeCloseTo(44 / 89, 10);
    expect(events[2]).toBeCloseTo(54 / 89, 10);
    expect(events.at(-1)).toBe("after");
    // Released: moves no longer reach the slider.
    await testPage.page.mouse.move(track.x + 5, top + 40);
    expect(await call("takeEvents")).toEqual([]);
  });

  it("centres the handle on a press on the track and gives exactly 0 and 1 past the ends", async () => {
    await call("showVerticalSlider");
    const handle = await call("box", "#handle");
    const trackTop = (await call("box", "#slider > div")).y;
    await testPage.page.mouse.move(handle.x + 5, trackTop + 80);
    await testPage.page.mouse.down();
    // The centre lands on the pointer, give or take the whole-pixel rounding of the offset.
    const centred = await call("box", "#handle");
    expect(Math.abs(centred.y + centred.height / 2 - (trackTop + 80))).toBeLessThanOrEqual(1);
    // Overshoots the track at the top and then at the bottom; the handle must stop at offset 0 and
    // at 89, the end of its travel.
    await testPage.page.mouse.move(handle.x + 5, trackTop - 200, { steps: 3 });
    expect(await handleTop()).toBe(trackTop);
    await testPage.page.mouse.move(handle.x + 5, trackTop + 500, { steps: 3 });
    expect(await handleTop()).toBe(trackTop + 89);
    await testPage.page.mouse.up();
    // The record also holds the "before" and "after" marks, so just the numbers are kept.
    const values = (await call("takeEvents")).filter((event) => typeof event === "number") as number[];
    expect(values.every((value) => value >= 0 && value <= 1)).toBe(true);
    expect(values).toContain(0);
    // Compared exactly, without a tolerance: the ends must give a true 0 and 1. The last value is
    // 1 because the drag finished below the track.
    expect(values.at(-1)).toBe(1);
  });

  it("ignores presses while disabled", async () => {
    await call("showVerticalSlider", true);
    const handle = await call("box", "#handle");
    // Presses 30 pixels below the handle's top and drags on from there, a gesture that would move
    // an enabled slider.
    await testPage.page.mouse.move(handle.x + 5, handle.y + 30);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(handle.x + 5, handle.y + 60);
    await testPage.page.mouse.up();
    expect(await call("takeEvents")).toEqual([]);
    // Checked beside the events, since the handle could move without the caller being told.
    expect((await call("box", "#handle")).y).toBe(handle.y);
  });
});
