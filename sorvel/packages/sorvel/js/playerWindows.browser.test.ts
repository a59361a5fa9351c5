// The player's windows as a user handles them: the whole window tree of the
// player object, with the bundled skins, pressed and dragged with the mouse.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as Fixture from "./fixtures/playerWindowsPage";
import type { Box, Point } from "./fixtures/playerWindowsPage";
import { toneWav } from "./media/fixtures/wav";

type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/playerWindowsPage.ts", import.meta.url));
/**
 * The address ends in a slash, which the path keeps, so file names can be appended to it directly
 * below. The folder is read while the module loads, so the skins have to be in place before the
 * tests start.
 */
const skinsDir = fileURLToPath(new URL("../../../../dist/skins/", import.meta.url));
const SKIN_FILES = readdirSync(skinsDir).filter((name) => name.endsWith(".vsk"));
const files: Record<string, Uint8Array> = { "/tone.wav": toneWav({ frequency: 440, seconds: 4 }) };
for (const name of SKIN_FILES) files[`/skins/${name}`] = readFileSync(`${skinsDir}${name}`);

const testPage = usePage<Api>({ entry, files });
const { call } = testPage;
/**
 * A function, so that the page is looked up when a test uses it and not while this module loads.
 */
const page = () => testPage.page;

beforeEach(async () => {
  // The tests share one page. Reloading it drops the previous test's player, window positions and
  // playlist.
  await page().reload();
});

const POLL = { timeout: 15_000 };

/**
 * Without a skin no path is passed at all, and the player keeps its default artwork. Hotkeys are
 * off unless a test asks for them. The wait for the playlist window keeps callers from measuring
 * windows that are not drawn yet.
 */
async function startPlayer(options: { skin?: string; hotkeys?: boolean } = {}): Promise<void> {
  await call("create", {
    withReaders: true,
    enableHotkeys: options.hotkeys ?? false,
    ...(options.skin ? { initialSkinPath: `/skins/${options.skin}.vsk` } : {}),
  });
  expect(await call("render")).toBe("");
  await page().locator("#playlist-window").waitFor();
}

/**
 * `by` is relative to the starting point. The pointer stops halfway, so a drag by (60, 40) passes
 * (30, 20) and the page sees movement with the button held before the final position.
 */
async function drag(from: Point, by: Point): Promise<void> {
  await page().mouse.move(from.x, from.y);
  await page().mouse.down();
  await page().mouse.move(from.x + by.x / 2, from.y + by.y / 2);
  await page().mouse.move(from.x + by.x, from.y + by.y);
  await page().mouse.up();
}

/**
 * How far each window went, keyed like `before`; a window that stayed put gives { x: 0, y: 0 }.
 */
const moved = (before: Record<string, Point>, after: Record<string, Point>) =>
  Object.fromEntries(Object.keys(before).map((id) => [id, { x: after[id].x - before[id].x, y: after[id].y - before[id].y }]));

describe("dragging a window by its body", () => {
  it("a press anywhere on the main window's body outside its controls starts a drag", async () => {
    await startPlayer();
    const { total, dragging } = await call("bodyPoints", "#main-window", 4);
    // The body's bare face is most of the window; its controls are the rest.
    expect(dragging.length / total).toBeGreaterThan(0.4);
  });

  it("the main window's body drags the docked equalizer and playlist along", async () => {
    await startPlayer();
    const before = await call("positions");
    const { dragging } = await call("bodyPoints", "#main-window", 4);
    expect(dragging.length).toBeGreaterThan(0);
    // A point from the middle of the list, taken from those where a press was found to start a
    // drag, so the test names no fixed spot in the artwork.
    const point = dragging[Math.floor(dragging.length / 2)];
    await drag(point, { x: 60, y: 40 });
    await expect.poll(() => call("positions"), POLL).not.toEqual(before);
    const offsets = moved(before, await call("positions"));
    // The docked windows are compared with the main window's own offset and not with the 60 and 40
    // asked for. What matters is that they keep together, wherever the main window came to rest.
    expect(offsets.main).not.toEqual({ x: 0, y: 0 });
    expect(offsets.equalizer).toEqual(offsets.main);
    expect(offsets.playlist).toEqual(offsets.main);
  });

  it("the equalizer's body drags the equalizer alone", async () => {
    await startPlayer();
    const before = await call("positions");
    const { dragging } = await call("bodyPoints", "#equalizer-window", 4);
    expect(dragging.length).toBeGreaterThan(0);
    await drag(dragging[Math.floor(dragging.length / 2)], { x: 80, y: 50 });
    // Polls the equalizer's position alone, so that the two checks below can find out whether the
    // other windows moved with it.
    await expect.poll(async () => (await call("positions")).equalizer, POLL).not.toEqual(before.equalizer);
    const offsets = moved(before, await call("positions"));
    expect(offsets.main).toEqual({ x: 0, y: 0 });
    expect(offsets.playlist).toEqual({ x: 0, y: 0 });
  });
});

type State = Awaited<ReturnType<Api["state"]>>;

/** A slider, the value it shows, and where a press sets it away from where it starts. */
const SLIDERS: Array<[name: string, selector: string, read: (state: State) => number, at: (box: Box) => Point, setUp?: "shade" | "tracks"]> = [
  ["the volume", "#main-window #volume input", (s) => s.media.volume, (b) => ({ x: b.x + 3, y: b.y + b.height / 2 })],
  ["the balance", "#main-window #balance", (s) => s.media.balance, (b) => ({ x: b.x + 3, y: b.y + b.height / 2 })],
  ["the preamp", "#preamp", (s) => s.equalizer.sliders.preamp, (b) => ({ x: b.x + b.width / 2, y: b.y + 2 })],
  ["the 60 Hz band", "#band-60", (s) => s.equalizer.sliders[60], (b) => ({ x: b.x + b.width / 2, y: b.y + 2 })],
  ["the 16 kHz band", "#band-16000", (s) => s.equalizer.sliders[16000], (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 2 })],
  ["the shaded equalizer's volume", "#equalizer-volume", (s) => s.media.volume, (b) => ({ x: b.x + 1, y: b.y + b.height / 2 }), "shade"],
  ["the shaded equalizer's balance", "#equalizer-balance", (s) => s.media.balance, (b) => ({ x: b.x + 1, y: b.y + b.height / 2 }), "shade"],
  ["the playlist's scroll bar", ".playlist-scrollbar > div", (s) => s.display.playlistScrollPosition, (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 2 }), "tracks"],
];

describe("sliders under a right press", () => {
  it.each(SLIDERS)("%s stays where it is, and a primary press at the same point moves it", async (_name, selector, read, at, setUp) => {
    await startPlayer();
    // The shaded equalizer's two sliders belong to its shaded form, so the window is folded before
    // they are looked for.
    if (setUp === "shade") await page().locator("#equalizer-shade").click();
    if (setUp === "tracks") {
      // Sixty tracks overfill the playlist, which gives its scroll bar somewhere to go.
      await call("appendTracks", Array.from({ length: 60 }, (_, i) => ({ url: `${5000 + i}`, metaData: { title: `t${i}`, artist: "a" }, duration: 2 })));
    }
    const slider = page().locator(selector);
    await slider.waitFor();
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // assertion hold.
    const point = at((await slider.boundingBox())!);
    const before = read(await call("state"));

    await page().mouse.move(point.x, point.y);
    await page().mouse.down({ button: "right" });
    // The pointer also moves 20 pixels with the right button down, so a slider that ignored the
    // press but followed the movement would be caught too.
    await page().mouse.move(point.x, point.y + 20);
    await page().mouse.up({ button: "right" });
    expect(read(await call("state"))).toBe(before);
    // The press opened the main menu over the point; a click off the windows closes it.
    const view = page().viewportSize()!;
    await page().mouse.click(view.width - 2, view.height - 2);
    // The menu has to be gone before the next press, which would otherwise land on the menu
    // instead of the slider.
    await expect.poll(() => page().locator("#sorvel-context-menu .context-menu").count(), POLL).toBe(0);

    // The second half gives the first its meaning: the same point does change the value under the
    // primary button, so the right press was tried at a spot where the slider responds.
    await page().mouse.move(point.x, point.y);
    await page().mouse.down();
    await page().mouse.up();
    await expect.poll(async () => read(await call("state")), POLL).not.toBe(before);
  });
});

describe("shortcuts after a slider", () => {
  it.each([
    ["the volume", "#main-window #volume input"],
    ["the balance", "#main-window #balance"],
    ["an equalizer band", "#band-60"],
  ])("work once %s has been dragged", async (_name, selector) => {
    await startPlayer({ hotkeys: true });
    const box = (await page().locator(selector).boundingBox())!;
    // Moving by 6 pixels both across and down suits horizontal and vertical sliders alike.
    await drag({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 6, y: 6 });
    // Taken after the drag, because dragging the volume slider changes the very value compared
    // below.
    const before = await call("state");
    await page().keyboard.press("s");
    await expect.poll(async () => (await call("state")).media.shuffle, POLL).toBe(!before.media.shuffle);
    await page().keyboard.press("ArrowDown");
    // Exactly one step down from the value after the drag: the key press must count once, not be
    // lost to the slider or be taken twice.
    await expect.poll(async () => (await call("state")).media.volume, POLL).toBe(before.media.volume - 1);
  });
});

/** The artwork under an element's glyph cells, read with the cells hidden. */
async function artworkUnder(selector: string, box: Box): Promise<string[][]> {
  // The cells are hidden just for the screenshot and shown again before the pixels are decoded, so
  // later reads see the text as usual. The result is indexed by row and then column, each pixel an
  // "r,g,b" string.
  await call("hideCells", selector, true);
  const png = (await page().screenshot({ clip: box })).toString("base64");
  await call("hideCells", selector, false);
  return call("pixelsOf", png);
}

const distinct = (pixels: string[][]) => new Set(pixels.flat());

const SKINS = SKIN_FILES.map((name) => name.replace(/\.vsk$/, ""));

describe("LCD texts inside their frames", () => {
  it.each(SKINS)("%s: the running time and both small time displays lie on their displays, the colon drawn", async (skin) => {
    await startPlayer({ skin });
    // A style element is never visible, so the wait is for its presence in the document; the
    // default wait for visibility would time out.
    await page().locator("style#sorvel-skin").waitFor({ state: "attached" });

    const runningTime = "#playlist-window .playlist-running-time-display";
    const running = await artworkUnder(runningTime, await call("cellsBox", runningTime));
    // Only the display's own ground lies under the cells: no frame edge, no face.
    expect(distinct(running).size).toBe(1);

    const displays = ["#playlist-window .mini-time", "#main-window .mini-time"];
    // The main window has its small time display in shaded form, so it is shaded first and the
    // display awaited.
    await page().locator("#main-window #shade").dispatchEvent("mousedown");
    await page().locator("#main-window.shade .mini-time").waitFor();
    for (const display of displays) {
      const box = await call("cellsBox", display);
      // Five cells from 1 to 30 pixels into the display.
      expect([display, box.width]).toEqual([display, 29]);
      const ground = await artworkUnder(display, box);
      // The top left pixel stands for the display's ground; the checks below measure the others
      // against it.
      const lcd = ground[0][0];
      // The colon, 18 pixels into the display, between the minutes and the seconds.
      const colon = [ground[1][17], ground[3][17]];
      expect([display, colon.every((pixel) => pixel !== lcd), ground[2][17]]).toEqual([display, true, lcd]);
      // Exactly two colours may lie under the cells, the ground and the colon's. A frame edge, or
      // a second dot of another colour, would add a third.
      expect([display, [...distinct(ground)].sort()]).toEqual([display, [lcd, colon[0]].sort()]);
    }
  });
});

// WCAG contrast of two "r,g,b" colours.
function contrast(a: string, b: string): number {
  // Turns a 0 to 255 sRGB value into linear light, with the straight segment near black and the
  // power curve above it.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (rgb: string) => {
    const [r, g, b] = rgb.split(",").map((v) => channel(Number(v)));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour is put first, so the order of the arguments does not matter and the ratio
  // is at least 1: equal colours give 1, black and white 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * On a tie the colour met first wins, as the sort is stable and the map keeps insertion order. The
 * list must not be empty, since there would be no first entry to read.
 */
function mostFrequent(pixels: string[]): string {
  const counts = new Map<string, number>();
  for (const pixel of pixels) counts.set(pixel, (counts.get(pixel) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

/**
 * Covers the lower-case letters, with ё apart because its code lies outside the run from а to я.
 * Capitals are not matched; the count of four in readTexts holds because the cells carry
 * lower-case codes for capitals as well.
 */
const isCyrillic = (code: number) => (code >= 0x430 && code <= 0x44f) || code === 0x451;
const isLatinLetter = (code: number) => code >= 97 && code <= 122;

/** The drawn pixels of the line space each glyph cell shown inside an element takes, up to the next cell. */
async function glyphLine(selector: string): Promise<Array<{ code: number; pixels: string[][] }>> {
  const frame = await call("boxOf", selector);
  const cells = await call("glyphCells", selector);
  const shot = await call("pixelsOf", (await page().screenshot({ clip: frame })).toString("base64"));
  return cells.map(({ code, x, y, width, height }, i) => {
    // A cell reaches to the start of the next one, so a gap between them is read too. For the last
    // cell, or when the next one does not lie further right, the comparison is false and the
    // cell's own width is used.
    const end = cells[i + 1]?.x > x ? cells[i + 1].x : x + width;
    // Cell positions are page coordinates while the shot starts at the frame's corner, so the
    // corner is subtracted to get row and column.
    return { code, pixels: Array.from({ length: height }, (_, j) => shot[y - frame.y + j].slice(x - frame.x, end - frame.x)) };
  });
}

/**
 * Reads a line of glyph cells holding blanks, Latin and Cyrillic letters:
 * the font's ground is its blank cell, its ink what Latin letters add to it.
 */
function readGlyphLine(cells: Array<{ code: number; pixels: string[][] }>) {
  // The line must hold at least one blank, as the ground is learnt from it.
  const blank = cells.find((cell) => cell.code === 32)!.pixels;
  // The ground may differ from place to place, so it is looked up by position. A blank has columns
  // 0 to 4; for a wider cell a further column, such as 5, is compared with column 4.
  const groundAt = (x: number, y: number) => blank[y][Math.min(x, 4)];
  // Ink is whatever differs from the ground at the same place, so shading in the font's background
  // does not count as part of a letter.
  const inkOf = (cell: { pixels: string[][] }) => cell.pixels.flatMap((row, y) => row.filter((pixel, x) => pixel !== groundAt(x, y)));
  const latinInk = cells.filter((cell) => isLatinLetter(cell.code)).flatMap(inkOf);
  const cyrillic = cells.filter((cell) => isCyrillic(cell.code));
  const ground = mostFrequent(blank.flat());
  return {
    cyrillicCount: cyrillic.length,
    // Pixels of Cyrillic cells that are neither the font's ground at that place nor a colour of its Latin letters.
    strays: cyrillic.flatMap((cell) =>
      cell.pixels.flatMap((row, y) =>
        row.flatMap((pixel, x) => (pixel === groundAt(x, y) || latinInk.includes(pixel) ? [] : [`${cell.code} (${x},${y}) ${pixel}`])),
      ),
    ),
    // Cyrillic cells whose bottom row is not the font's ground.
    rowUnder: cyrillic
      .filter(({ pixels }) => pixels[pixels.length - 1].some((pixel, x) => pixel !== groundAt(x, pixels.length - 1)))
      .map((cell) => cell.code),
    latinContrast: contrast(mostFrequent(latinInk), ground),
    cyrillicContrast: contrast(mostFrequent(cyrillic.flatMap(inkOf)), ground),
  };
}

/** The strongest contrast of a text's pixels with the ground, and how far down its lowest inked row lies. */
async function readPlainText(selector: string, text: string): Promise<{ contrast: number; lowestInk: number }> {
  const box = await call("textBox", selector, text);
  // The text box can have fractional edges; whole numbers make the clip match whole pixels.
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
  const pixels = await call("pixelsOf", (await page().screenshot({ clip })).toString("base64"));
  // Most of a line of text is background, so the commonest colour is taken as the ground.
  const ground = mostFrequent(pixels.flat());
  const inked = pixels.map((row) => row.some((pixel) => pixel !== ground));
  // The strongest contrast is used because smoothed letter edges blend into the ground and would
  // pull an average down. lowestInk is a row index counted from the top, or -1 if nothing is
  // drawn.
  return { contrast: Math.max(...pixels.flat().map((pixel) => contrast(pixel, ground))), lowestInk: inked.lastIndexOf(true) };
}

describe("Russian text beside Latin text", () => {
  const TRACKS = [
    { url: "7001", metaData: { artist: "Ая", title: "Яр ab" }, duration: 200 },
    { url: "7002", metaData: { artist: "Кино", title: "Мама" }, duration: 200 },
    { url: "7003", metaData: { artist: "Kino", title: "Mama" }, duration: 200 },
  ];

  /** Loads the skin, shows a mixed title in the marquee and the shaded playlist, and reads the drawn texts. */
  async function readTexts(skin: string) {
    if (skin === "default") await startPlayer();
    else {
      await startPlayer({ skin });
      await page().locator("style#sorvel-skin").waitFor({ state: "attached" });
    }
    // The first track is made current without playing, so the texts hold still while they are read.
    await call("appendTracks", TRACKS);
    const [first] = (await call("state")).playlist.trackOrder;
    await call("dispatch", { type: "BUFFER_TRACK", id: first });
    await expect.poll(() => page().locator("#marquee").textContent(), POLL).toContain("Ая - Яр ab");
    const marquee = readGlyphLine(await glyphLine("#marquee"));
    const titles = "#playlist-window .playlist-track-titles";
    // The rows are read before the playlist is shaded, since shading takes the track list off the
    // screen.
    const rows = { russian: await readPlainText(titles, "Кино - Мама"), latin: await readPlainText(titles, "Kino - Mama") };
    await page().locator("#playlist-shade-button").click();
    const shadeTitle = "#playlist-window-shade #playlist-shade-track-title";
    await expect.poll(() => page().locator(shadeTitle).textContent(), POLL).toContain("Ая - Яр ab");
    const shade = readGlyphLine(await glyphLine(shadeTitle));
    const lines = [["marquee", marquee], ["shaded playlist", shade]] as const;
    // The four are А, я, Я and р of the mixed title. Without this check a line with no Cyrillic
    // cells would pass the tests below, because its lists of strays and rows would be empty.
    for (const [place, line] of lines) expect([place, line.cyrillicCount]).toEqual([place, 4]);
    return { lines, rows };
  }

  it.each(["default", ...SKINS])("%s: no row of the artwork shows under Cyrillic letters, which sit on the Latin baseline", async (skin) => {
    const { lines, rows } = await readTexts(skin);
    for (const [place, line] of lines) expect([place, line.rowUnder]).toEqual([place, []]);
    // Neither "Кино - Мама" nor "Kino - Mama" has a letter reaching below the line, so their
    // lowest inked rows mark the baseline.
    expect(rows.russian.lowestInk).toBe(rows.latin.lowestInk);
  });

  it.each(["default", ...SKINS])("%s: Cyrillic letters are drawn in the Latin letters' ink, as clear against the ground", async (skin) => {
    const { lines, rows } = await readTexts(skin);
    for (const [place, line] of lines) {
      // The bar is 4.5, the WCAG minimum for normal text, unless the skin's own Latin letters fall
      // short of it. Latin at 12 asks 4.5 of the Cyrillic; Latin at 3 asks just 3.
      expect(line.cyrillicContrast, place).toBeGreaterThanOrEqual(Math.min(4.5, line.latinContrast));
      expect([place, line.strays]).toEqual([place, []]);
    }
    expect(rows.russian.contrast, "playlist row").toBeGreaterThanOrEqual(Math.min(4.5, rows.latin.contrast));
  });
});

describe("long titles in the marquee", () => {
  // m41 is the horizontal shift in pixels: 0 while the line stands still, negative once it has
  // moved to the left.
  const offset = () => page().locator("#marquee .marquee-line").evaluate((line) => new DOMMatrixReadOnly(getComputedStyle(line).transform).m41);

  // Both texts have 29 characters, and at 5 pixels each that makes 145. The 15 Cyrillic letters (4
  // + 6 + 5) take one pixel more each, which gives 160. A marquee that counted characters instead
  // of pixels would treat the two alike.
  it.each([
    ["Cyrillic, 29 characters but 160 pixels, scrolls", "Кино", "Группа крови", true],
    ["Latin, 29 characters and 145 pixels, stands still", "Kino", "Gruppa krovi", false],
  ])("%s", async (_name, artist, title, scrolls) => {
    await startPlayer();
    await call("setTracksToPlay", [{ url: "7002", metaData: { title, artist }, duration: 200 }]);
    await expect.poll(() => page().locator("#marquee").textContent(), POLL).toContain(`${artist} - ${title}`);
    if (scrolls) {
      await expect.poll(offset, POLL).toBeLessThan(0);
      // The asterisks stand between the end of a scrolling text and its repetition, so they appear
      // along with the movement.
      expect(await page().locator("#marquee").textContent()).toContain("***");
    } else {
      // Several marquee steps go by, and the line has not moved.
      const steps = (await call("state")).display.marqueeStep;
      for (let step = 0; step < 5; step++) await call("dispatch", { type: "STEP_MARQUEE" });
      // At least five more, not exactly five, as the player may take steps of its own meanwhile.
      await expect.poll(async () => (await call("state")).display.marqueeStep, POLL).toBeGreaterThanOrEqual(steps + 5);
      expect(await offset()).toBe(0);
    }
  });
});

describe("the shaded playlist's title", () => {
  it.each([
    ["a long Cyrillic title", "Кино", "Группа крови и звезда по имени Солнце"],
    ["a long Latin title", "Kino", "Gruppa krovi i zvezda po imeni Solntse"],
  ])("%s is cut with an ellipsis before the time display", async (_name, artist, title) => {
    await startPlayer();
    await call("setTracksToPlay", [{ url: "7003", metaData: { title, artist }, duration: 200 }]);
    await page().locator("#playlist-shade-button").click();
    const titleBox = "#playlist-window-shade #playlist-shade-track-title";
    // The artist's name must survive, which shows that the title is cut at its end and not at its
    // start.
    await expect.poll(() => page().locator(titleBox).textContent(), POLL).toContain(artist);
    expect(await page().locator(titleBox).textContent()).toMatch(/\u2026$/);
    const cells = await call("cellsBox", titleBox);
    const shown = await call("boxOf", titleBox);
    const time = await call("cellsBox", "#playlist-window-shade #playlist-shade-time");
    // Two limits together keep the texts apart: the drawn cells end within the title's box, and
    // that box ends no later than the first cell of the time begins.
    expect(cells.x + cells.width).toBeLessThanOrEqual(shown.x + shown.width);
    expect(shown.x + shown.width).toBeLessThanOrEqual(time.x);
  });
});
