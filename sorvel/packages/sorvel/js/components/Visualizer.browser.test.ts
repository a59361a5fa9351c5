/*
 * Runs the visualizer in a browser page and checks its canvas pixel by pixel. A test goes through
 * `call` to start a signal and dispatch store actions, then polls with `until`, because a picture
 * appears only some frames after the action that causes it. Pixels come back as "r,g,b,a" strings,
 * row by row, and the canvas holds two pixels per skin pixel each way, so the helpers convert
 * between the two scales. The sample rate is read again before each test, and the tone frequencies
 * are worked out from it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/visualizerPage";
import { COLORS, type Picture } from "./fixtures/visualizerPage";
import { octaveBucketsForBufferLength } from "./visualizerPainters";

type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/visualizerPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, perTest: true, noErrors: true });
const { call } = testPage;

let sampleRate: number;

/**
 * Cuts off "rgb(" and ")" and adds full alpha: "rgb(10,200,30)" becomes "10,200,30,255". The
 * colour has to be written without spaces, since pixels are compared as plain strings.
 */
const rgba = (color: string) => `${color.slice(4, -1)},255`;
/**
 * The sixteen bar colours, ordered from the top of a full-height bar (index 0) to its bottom
 * (index 15).
 */
const ANALYSER = COLORS.slice(2, 18).map(rgba);
const BACKGROUND = rgba(COLORS[0]);
const DOT = rgba(COLORS[1]);
const LINE = rgba(COLORS[18]);
const PEAK = rgba(COLORS[23]);
/**
 * A cleared pixel has alpha 0, so it can't be mistaken for a painted one, whose alpha is 255 in
 * the colours above.
 */
const EMPTY = "0,0,0,0";

/**
 * Takes canvas coordinates, not skin ones; y counts down from the top row.
 */
const at = (p: Picture, x: number, y: number) => p.pixels[y * p.width + x];
const column = (p: Picture, x: number) => Array.from({ length: p.height }, (_, y) => at(p, x, y));

/** Height in skin pixels of bar j: analyser-coloured canvas rows counted up from the bottom. */
function barHeight(p: Picture, j: number): number {
  // Bars start every 8 canvas pixels and are 6 wide, so 8 * j + 2 falls inside bar j: x = 50 for
  // bar 6, which covers 48 to 53.
  const rows = column(p, 8 * j + 2).reverse();
  // The first pixel from the bottom that isn't a bar colour ends the bar; -1 means the whole
  // column is lit. With 24 lit canvas rows the height is 12 skin pixels.
  const lit = rows.findIndex((pixel) => !ANALYSER.includes(pixel));
  return (lit === -1 ? rows.length : lit) / 2;
}

/** Canvas row of bar j's peak marker, or null. */
function peakRow(p: Picture, j: number): number | null {
  // The search runs from the top, so this is the marker's upper row, and a smaller number means a
  // higher marker.
  const row = column(p, 8 * j + 2).indexOf(PEAK);
  return row === -1 ? null : row;
}

/**
 * Resolving says nothing about the canvas yet, which is why tests poll for a picture after calling
 * this.
 */
function play(): Promise<void> {
  return call("dispatch", { type: "IS_PLAYING" });
}

/** Waits until the canvas shows what `ready` wants, and returns that picture. */
async function until(ready: (p: Picture) => boolean, what: string): Promise<Picture> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const p = await call("shown");
    if (ready(p)) return p;
    // Lets the page go on painting between two readings, so that the next one can differ.
    await call("frames", 2);
  }
  // Errors collected from the page are added to the message, as they often explain why the picture
  // never came.
  throw new Error(`the visualizer never showed ${what}${testPage.errors.length ? `: ${testPage.errors.join("; ")}` : ""}`);
}

beforeEach(async () => {
  // Bin k of a 2048-point analyser sits at k * sampleRate / 2048 Hz, so tests that aim at a
  // certain bar need the page's real rate first.
  ({ sampleRate } = await call("start"));
});

describe("canvas", () => {
  it("has a buffer of twice the skin size shown at the skin size, and sets the analyser to 2048 points", async () => {
    expect(await call("box")).toMatchObject({ width: 76, height: 16, bufferWidth: 152, bufferHeight: 32 });
    expect(await call("fftSize")).toBe(2048);
    await call("dispatch", { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" });
    await call("frames", 1);
    // Shade mode halves the width and cuts the height to 5, and the buffer still has twice each
    // side.
    expect(await call("box")).toMatchObject({ width: 38, height: 5, bufferWidth: 76, bufferHeight: 10 });
  });

  it("paints nothing at all before anything plays", async () => {
    // With a tone already sounding, an empty canvas shows that painting waits for the playing
    // status, not for a signal.
    await call("tone", 1000, 0.5);
    await call("frames", 5);
    const p = await call("shown");
    expect(new Set(p.pixels)).toEqual(new Set([EMPTY]));
  });
});

describe("spectrum", () => {
  it("raises the bar whose band holds the tone, in the skin's gradient, with a marker on top", async () => {
    // A 2048-point analyser yields 1024 frequency bins, and the band edges are counted in those
    // bins.
    const edges = octaveBucketsForBufferLength(1024);
    // A quiet tone in the middle of bar 6's band, so its spread stays inside that band.
    const bin = (edges[6] + edges[7]) / 2;
    await call("tone", (bin * sampleRate) / 2048, 0.02);
    await play();
    await until((shown) => barHeight(shown, 6) > 0, "the tone's bar");
    // Past the click of the tone's start, which lights every band for a frame.
    await call("frames", 10);
    const p = await call("shown");
    const heights = Array.from({ length: 19 }, (_, j) => barHeight(p, j));
    // indexOf returns the first of equal heights, so bars 0 to 5 must be strictly lower than bar
    // 6, and the later ones no higher.
    expect(heights.indexOf(Math.max(...heights))).toBe(6);
    // Only bars at some distance must be dark; the nearer ones are held just to the height rule
    // above.
    for (const j of [0, 1, 2, 12, 13, 14, 15, 16, 17, 18]) expect(heights[j]).toBe(0);

    // Skin row i from the bottom of a full-height display takes analyser colour 15 - i.
    const rows = column(p, 8 * 6 + 2).reverse();
    // Bar 6 is known to be lit here, because with all heights at 0 the maximum would have been
    // found at index 0.
    for (let i = 0; i < heights[6]; i++) {
      expect(rows[2 * i]).toBe(ANALYSER[15 - i]);
      expect(rows[2 * i + 1]).toBe(ANALYSER[15 - i]);
    }
    // The bar is 6 canvas pixels wide and the 2-pixel gap shows the background.
    const bottom = p.height - 1;
    for (let x = 48; x < 54; x++) expect(at(p, x, bottom)).toBe(ANALYSER[15]);
    expect([at(p, 54, bottom), at(p, 55, bottom)]).toEqual([BACKGROUND, BACKGROUND]);

    const marker = peakRow(p, 6);
    expect(marker).not.toBeNull();
    // Rows count from the top: a bar 10 high begins at canvas row 32 - 20 = 12, so its marker may
    // start at row 12 or above.
    expect(marker).toBeLessThanOrEqual(p.height - 2 * heights[6]);
  });

  it("shows the dotted background alone for silence", async () => {
    await play();
    // The top left pixel belongs to no dot, bar or marker here, so any alpha in it means a frame
    // has been painted.
    const p = await until((shown) => shown.pixels[0] !== EMPTY, "a frame");
    expect(new Set(p.pixels)).toEqual(new Set([BACKGROUND, DOT]));
    // Dots 2 by 2 at every fourth canvas column from 0 and every fourth row from 2.
    expect([at(p, 0, 2), at(p, 1, 3), at(p, 4, 6), at(p, 148, 30)]).toEqual([DOT, DOT, DOT, DOT]);
    expect([at(p, 0, 0), at(p, 2, 2), at(p, 0, 4), at(p, 3, 3)]).toEqual([BACKGROUND, BACKGROUND, BACKGROUND, BACKGROUND]);
  });

  it("lets the peak markers fall after the sound stops, ever lower until they are gone", async () => {
    // Bin 16 lies in bar 3's band (bins 14 to 17).
    await call("tone", (16 * sampleRate) / 2048, 0.5);
    await play();
    await until((shown) => barHeight(shown, 3) >= 8, "a loud bar");
    await call("silence");
    const rows: number[] = [];
    // The condition also records the marker's row on each reading. The same row may be read twice,
    // which the order check below accepts.
    await until((shown) => {
      const row = peakRow(shown, 3);
      if (row !== null) rows.push(row);
      return row === null && barHeight(shown, 3) === 0;
    }, "the marker gone");
    expect(rows.length).toBeGreaterThan(2);
    // Equal to its sorted copy only if the rows never decrease, meaning the marker never rises.
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect([...rows].sort((a, b) => a - b)).toEqual(rows);
    // Rules out a marker that stood still until it vanished.
    expect(rows[rows.length - 1]).toBeGreaterThan(rows[0]);
  });

  it("keeps the last picture while paused", async () => {
    await call("tone", (16 * sampleRate) / 2048, 0.5);
    await play();
    await until((shown) => barHeight(shown, 3) >= 8, "a loud bar");
    await call("dispatch", { type: "PAUSE" });
    await call("frames", 1);
    const paused = await call("shown");
    // The signal stops only after the picture is taken, so a canvas still being painted would lose
    // its bar within the ten frames that follow.
    await call("silence");
    await call("frames", 10);
    expect((await call("shown")).pixels).toEqual(paused.pixels);
  });

  it("draws fake bar data as bars without markers", async () => {
    await play();
    // The key is the canvas x of the bar's left edge, 8 for bar 1, and the value is its height in
    // skin pixels.
    await call("dispatch", { type: "SET_DUMMY_VIZ_DATA", data: { 8: 11.0625 } });
    const p = await until((shown) => barHeight(shown, 1) > 0, "the fake bar");
    // 11.0625 fills 12 skin rows: a started row is painted whole.
    expect(barHeight(p, 1)).toBe(12);
    expect(peakRow(p, 1)).toBeNull();
    expect(at(p, 8, 31)).toBe(ANALYSER[15]);
    // Column 7 is the gap before bar 1, so this pins the bar's left edge to exactly 8.
    expect(at(p, 7, 31)).not.toBe(ANALYSER[15]);
  });

  it("in shade mode fills the smaller canvas with bars only, without dots or markers", async () => {
    await call("dispatch", { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" });
    await call("tone", (16 * sampleRate) / 2048, 0.5);
    await play();
    const p = await until((shown) => barHeight(shown, 3) > 0, "a bar");
    expect(p.width).toBe(76);
    // The shaded display is only 5 skin pixels high, so even a loud tone can't go beyond that.
    expect(barHeight(p, 3)).toBeLessThanOrEqual(5);
    expect(p.pixels).not.toContain(DOT);
    expect(p.pixels).not.toContain(PEAK);
  });
});

describe("on screen", () => {
  const UNDERLAY = "rgb(10,200,30)";

  /** What the window shows over the canvas's box, one pixel per skin pixel. */
  async function screen(): Promise<Picture> {
    const { x, y, width, height } = await call("box");
    const png = await testPage.page.screenshot({ clip: { x, y, width, height } });
    // The PNG is decoded in the page, which gives the same pixel strings as the canvas readings.
    return call("decodePng", png.toString("base64"));
  }

  it("lets the page beneath show before anything plays, then shows each painted frame as the canvas holds it", async () => {
    await call("underlay", UNDERLAY);
    await call("tone", (16 * sampleRate) / 2048, 0.5);
    await call("frames", 5);
    expect(new Set((await screen()).pixels)).toEqual(new Set([rgba(UNDERLAY)]));

    await play();
    await until((shown) => barHeight(shown, 3) >= 8 && peakRow(shown, 3) !== null, "a loud bar with its marker");
    // Pausing freezes the canvas, so the reading and the screenshot below show the same frame.
    await call("dispatch", { type: "PAUSE" });
    await call("frames", 1);
    const painted = await call("shown");
    const onScreen = await screen();
    // Every skin pixel is a 2 by 2 block of one colour in the canvas.
    const expected = Array.from({ length: onScreen.height * onScreen.width }, (_, i) =>
      at(painted, 2 * (i % onScreen.width), 2 * Math.floor(i / onScreen.width)),
    );
    expect(onScreen.pixels).toEqual(expected);
    // Without a marker in view, two plain backgrounds could match and prove little.
    expect(onScreen.pixels).toContain(PEAK);
  });
});

describe("oscilloscope", () => {
  it.each([
    // Silence is sample byte 128: (1 - 128/255) x 32 = 15.9, so the 2-pixel line covers row 15 whole.
    { signal: "silence", offset: null, row: 15 },
    // 0.5 is byte 192: (1 - 192/255) x 32 = 7.9, row 7 covered whole.
    { signal: "a constant 0.5", offset: 0.5, row: 7 },
  ])("draws a line across the whole display at the height of $signal", async ({ offset, row }) => {
    // A null offset starts no source, so the analyser hears silence.
    if (offset !== null) await call("constant", offset);
    await call("dispatch", { type: "TOGGLE_VISUALIZER_STYLE" });
    expect((await call("state")).display.visualizerStyle).toBe(1);
    await play();
    // The analyser holds the last 2048 samples, so the new signal fills the line from its right end.
    const p = await until((shown) => at(shown, 0, row) === LINE && at(shown, 76, row) === LINE, "the line");
    for (let x = 0; x < 152; x++) expect(at(p, x, row)).toBe(LINE);
    // Rows 3 away lie clear of the 2-pixel line. Column 76 is one of the dotted columns, so either
    // background colour can turn up there.
    for (const y of [0, row - 3, row + 3, 31]) {
      expect([BACKGROUND, DOT]).toContain(at(p, 76, y));
    }
  });
});

describe("style", () => {
  it("steps BAR, OSCILLOSCOPE, NONE and back on clicks; NONE leaves the canvas empty while playing", async () => {
    await call("tone", 1000, 0.5);
    await play();
    await until((shown) => shown.pixels[0] !== EMPTY, "a frame");
    const { x, y } = await call("box");
    const styles: number[] = [];
    for (let i = 0; i < 3; i++) {
      await testPage.page.mouse.click(x + 10, y + 8);
      styles.push((await call("state")).display.visualizerStyle);
      // The second click selects NONE, and the empty canvas has to be seen before the third click
      // brings the bars back.
      if (i === 1) {
        const cleared = await until((shown) => shown.pixels.every((pixel) => pixel === EMPTY), "an empty canvas");
        // `every` also holds for an empty list, so the count of 4864 pixels shows that a real
        // picture was read.
        expect(cleared.pixels.length).toBe(152 * 32);
      }
    }
    expect(styles).toEqual([1, 2, 0]);
  });

  it("blanks the display once the MilkDrop window opens, and clicks still change the stored style", async () => {
    await call("tone", 1000, 0.5);
    await play();
    await until((shown) => shown.pixels[0] !== EMPTY, "a frame");
    await call("dispatch", { type: "TOGGLE_WINDOW", windowId: "milkdrop" });
    await until((shown) => shown.pixels.every((pixel) => pixel === EMPTY), "an empty canvas");
    const { x, y } = await call("box");
    await testPage.page.mouse.click(x + 10, y + 8);
    // The style goes from 0 to 1 although nothing is painted in either of them now.
    expect((await call("state")).display.visualizerStyle).toBe(1);
  });
});

describe("sleeping", () => {
  // A function and not a value, because sampleRate is set only when beforeEach runs, after this
  // block has been collected.
  const loud = () => call("tone", (16 * sampleRate) / 2048, 0.5);

  it.each([
    { what: "paused", actions: [{ type: "PAUSE" }], asks: false },
    { what: "stopped", actions: [{ type: "STOP" }], asks: false },
    { what: "playing in style NONE", actions: [{ type: "TOGGLE_VISUALIZER_STYLE" }, { type: "TOGGLE_VISUALIZER_STYLE" }], asks: false },
    { what: "playing with the MilkDrop window open", actions: [{ type: "TOGGLE_WINDOW", windowId: "milkdrop" }], asks: false },
    { what: "playing fixed dummy bars", actions: [{ type: "SET_DUMMY_VIZ_DATA", data: { 8: 4 } }], asks: false },
    { what: "playing in style BAR", actions: [], asks: true },
    { what: "playing in style OSCILLOSCOPE", actions: [{ type: "TOGGLE_VISUALIZER_STYLE" }], asks: true },
  ] as const)("asks for animation frames while $what: $asks", async ({ actions, asks }) => {
    await loud();
    await play();
    await until((shown) => shown.pixels[0] !== EMPTY, "a frame");
    for (const action of actions) await call("dispatch", action);
    // Gives the new state time to reach the canvas and end a loop that was running.
    await call("frames", 3);
    // Drops the requests counted so far, so that only those of the next ten frames are judged.
    await call("takeFrameRequests");
    await call("frames", 10);
    const requests = await call("takeFrameRequests");
    // Half of the ten frames is enough for a running loop, since page and test don't keep exact
    // step; a sleeping one must ask for none.
    if (asks) expect(requests).toBeGreaterThanOrEqual(5);
    else expect(requests).toBe(0);
  });

  it("keeps the last classic frame when the MilkDrop window opens while paused, and blanks it once playback resumes", async () => {
    await loud();
    await play();
    await until((shown) => barHeight(shown, 3) >= 8, "a loud bar");
    await call("dispatch", { type: "PAUSE" });
    await call("frames", 1);
    const paused = await call("shown");
    await call("dispatch", { type: "TOGGLE_WINDOW", windowId: "milkdrop" });
    // Ten frames would be time enough for a wrongly cleared canvas to show.
    await call("frames", 10);
    expect((await call("shown")).pixels).toEqual(paused.pixels);
    await play();
    await until((shown) => shown.pixels.every((pixel) => pixel === EMPTY), "an empty canvas");
  });

  it("lets the markers go on falling after a pause from where they stood", async () => {
    await loud();
    await play();
    await until((shown) => barHeight(shown, 3) >= 8, "a loud bar");
    await call("silence");
    // The marker has started to fall, but is still far from the bottom.
    const falling = await until((shown) => {
      const row = peakRow(shown, 3);
      // Row below 16 means the upper half of the 32 rows, which leaves the marker room to fall
      // after the pause.
      return barHeight(shown, 3) === 0 && row !== null && row < 16;
    }, "a falling marker over silence");
    await call("dispatch", { type: "PAUSE" });
    await call("frames", 30);
    await play();
    const resumed = await until((shown) => peakRow(shown, 3) !== peakRow(falling, 3), "the marker moving again");
    const row = peakRow(resumed, 3);
    expect(row).not.toBeNull();
    // A larger row is lower on the canvas, so a marker that jumped back up on resuming fails here,
    // and one that vanished fails the line above.
    expect(row!).toBeGreaterThan(peakRow(falling, 3)!);
  });
});

describe("pre-rendered pictures", () => {
  it("gives a 5-pixel-high bar the analyser colours 3, 6, 9, 12 and 15 from the top", async () => {
    const p = await call("bar", 10, 5);
    expect(p.width).toBe(6);
    const rows = column(p, 0);
    // Five skin rows share sixteen colours, so the index moves by 3 per row, and each row covers
    // two canvas rows.
    expect(rows).toEqual([3, 3, 6, 6, 9, 9, 12, 12, 15, 15].map((n) => ANALYSER[n]));
    // Compares the sets of colours only; the order down the column is checked on the left edge.
    expect(new Set(column(p, 5))).toEqual(new Set(rows));
  });

  it("leaves the shaded background without dots", async () => {
    // 76 by 10 is the buffer size in shade mode, and the last argument asks for the shaded look.
    const p = await call("background", 76, 10, true);
    expect(new Set(p.pixels)).toEqual(new Set([BACKGROUND]));
  });
});
