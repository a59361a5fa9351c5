// Where the player windows are on the screen, in the whole application: the
// real main process with its shell window, the built page and bridge script,
// against the fake music service. A window's place on the screen is the shell
// window's place plus the window's place in the page.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { eventually } from "./appHarness";
import { fitsInShellWindow, fittedAtOrigin, moveMouseOnScreen, pageToScreen, screenPlaces, startPlayer, wholeAppSuite, type Place } from "./playerApp";

const suite = wholeAppSuite();

async function start(options: { data?: Record<string, string>; skins?: "amber" | "all" } = {}): Promise<Page> {
  const started = await startPlayer(suite.fake, suite.pageFiles, options);
  suite.run = started.run;
  return started.page;
}

const shellWindow = () => suite.run!.app.mainWindow!.window;
const places = () => screenPlaces(suite.run!);

interface SavedWindows {
  windows: Record<"mainWindow" | "equalizerWindow" | "playlistWindow" | "milkdropWindow", Place>;
}

const savedSettings = async () => JSON.parse(await readFile(join(suite.run!.dataDir, "settings.json"), "utf8")) as SavedWindows;

/** The fitting has settled: no move under way, the windows at the page's origin, the shell window around them. */
const settled = async () => !suite.run!.app.lock.locked && (await fittedAtOrigin(suite.run!));

function moved(before: Record<string, Place>, ids: string[], dx: number, dy: number): Record<string, Place> {
  return Object.fromEntries(Object.entries(before).map(([id, p]) => [id, ids.includes(id) ? { x: p.x + dx, y: p.y + dy } : p]));
}

/** Places relative to the main window's, as the saved layout keeps them. */
function relative(layout: Record<string, Place>): Record<string, Place> {
  const main = layout.main;
  return Object.fromEntries(Object.entries(layout).map(([id, p]) => [id, { x: p.x - main.x, y: p.y - main.y }]));
}

/** A point of the window where a press lands on a draggable element that is not a title bar: the window's body. */
async function bodyPoint(frameId: string): Promise<Place> {
  const point = await shellWindow().evaluate((id: string) => {
    const frame = document.getElementById(id)!.getBoundingClientRect();
    for (let y = Math.ceil(frame.top) + 20; y < frame.bottom - 2; y += 3) {
      for (let x = Math.ceil(frame.left) + 2; x < frame.right - 2; x += 3) {
        const target = document.elementFromPoint(x, y);
        if (target?.classList.contains("draggable") && !target.classList.contains("title-bar") && target.id !== "title-bar") return { x, y };
      }
    }
    return null;
  }, frameId);
  if (!point) throw new Error(`No body point found in #${frameId}`);
  return point;
}

/** The shell window has grown on every side for the move, and the page has moved its windows into the room on the left and top. */
async function grownForTheMove(widthBefore: number): Promise<boolean> {
  const shell = await shellWindow().getBounds();
  const corner = await shellWindow().evaluate(() => {
    const places = ["main", "equalizer", "playlist", "milkdrop"].flatMap((id) => {
      const container = document.getElementById(id);
      if (!container) return [];
      const matrix = new DOMMatrixReadOnly(getComputedStyle(container).transform);
      return [{ x: matrix.m41, y: matrix.m42 }];
    });
    return { x: Math.min(...places.map((p) => p.x)), y: Math.min(...places.map((p) => p.y)) };
  });
  return suite.run!.app.lock.locked && shell.width >= widthBefore + 1000 && corner.x >= 400 && corner.y >= 400;
}

describe("a dropped window", () => {
  const frames = [
    ["the main window's body drags every window docked to it", "main-window", ["main", "equalizer", "playlist", "milkdrop"]],
    ["the equalizer's body drags the equalizer alone", "equalizer-window", ["equalizer"]],
  ] as const;
  const directions = [
    [30, 20],
    [-30, -20],
    [30, -20],
    [-30, 20],
  ] as const;
  const cases = frames.flatMap(([name, frameId, movers]) => directions.map(([dx, dy]) => [name, dx, dy, frameId, movers] as const));

  it.each(cases)("stays where it was dropped on the screen, through the next fit and a restart: %s, by %i, %i", async (_name, dx, dy, frameId, movers) => {
    const page = await start();
    const before = await places();
    const widthBefore = (await shellWindow().getBounds()).width;
    const from = await bodyPoint(frameId);
    const onScreen = await pageToScreen(suite.run!, from);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const halfway = { x: onScreen.x + dx / 2, y: onScreen.y + dy / 2 };
    await moveMouseOnScreen(suite.run!, onScreen, halfway, 3);
    // The cursor rests while the shell window grows under it, as a hand's would between two moves.
    await eventually(() => grownForTheMove(widthBefore));
    await moveMouseOnScreen(suite.run!, halfway, { x: onScreen.x + dx, y: onScreen.y + dy }, 3);
    // The places at release: the button goes up where the last move left the cursor.
    const dropped = await places();
    expect(dropped).toEqual(moved(before, [...movers], dx, dy));
    await page.mouse.up();

    await eventually(settled);
    expect(await places()).toEqual(dropped);
    // The fitting runs after every change of the page; a later round keeps the places too.
    await page.locator("#playlist-window .playlist-track-titles .track-cell").first().click();
    await eventually(settled);
    expect(await places()).toEqual(dropped);
    // The fitting has brought the group back to the page's corner.
    const corner = { x: Math.min(...Object.values(dropped).map((p) => p.x)), y: Math.min(...Object.values(dropped).map((p) => p.y)) };
    expect(await shellWindow().evaluate(() => document.getElementById("main")!.style.transform)).toBe(
      `translate(${dropped.main.x - corner.x}px, ${dropped.main.y - corner.y}px)`,
    );

    const saved = (await eventually(async () => {
      const record = await savedSettings();
      const { mainWindow, equalizerWindow, playlistWindow, milkdropWindow } = record.windows;
      const layout = { main: mainWindow, equalizer: equalizerWindow, playlist: playlistWindow, milkdrop: milkdropWindow };
      return JSON.stringify(relative(layout)) === JSON.stringify(relative(dropped)) ? record : null;
    }))!;
    await suite.run!.stop();
    suite.run = null;
    await start({ data: { "settings.json": JSON.stringify(saved) } });
    expect(relative(await places())).toEqual(relative(dropped));
  });
});

describe("a window dragged while the shell window grows under it", () => {
  it("still snaps to the windows that stay: the equalizer dropped 8 pixels below the main window's bottom lands on it", async () => {
    const page = await start();
    const before = await places();
    const widthBefore = (await shellWindow().getBounds()).width;
    const from = await bodyPoint("equalizer-window");
    const onScreen = await pageToScreen(suite.run!, from);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const halfway = { x: onScreen.x - 100, y: onScreen.y + 4 };
    await moveMouseOnScreen(suite.run!, onScreen, halfway, 3);
    await eventually(() => grownForTheMove(widthBefore));
    await moveMouseOnScreen(suite.run!, halfway, { x: onScreen.x - 200, y: onScreen.y + 8 }, 3);
    const dropped = await places();
    expect(dropped).toEqual(moved(before, ["equalizer"], -200, 0));
    await page.mouse.up();
    await eventually(settled);
    expect(await places()).toEqual(dropped);
  });
});

describe("closing and reopening a window", () => {
  it.each([
    ["the main window, with Alt+W", "KeyW", "main"],
    ["the equalizer, with Alt+G", "KeyG", "equalizer"],
    ["the playlist, with Alt+E", "KeyE", "playlist"],
  ])("leaves the others where they are on the screen and brings it back to its place: %s", async (_name, key, id) => {
    const page = await start();
    // The visualizer window is closed by its own button; the three classic windows are left, stacked.
    await page.locator("#gen-window .gen-close").click();
    await eventually(async () => (await page.locator("#gen-window").count()) === 0);
    await eventually(settled);
    const all = await places();
    const others = Object.fromEntries(Object.entries(all).filter(([other]) => other !== id));
    for (let round = 0; round < 3; round++) {
      await page.keyboard.press(`Alt+${key}`);
      await eventually(async () => !(id in (await places())) && (await settled()));
      expect(await places()).toEqual(others);
      await page.keyboard.press(`Alt+${key}`);
      await eventually(async () => id in (await places()) && (await settled()));
      expect(await places()).toEqual(all);
    }
  });
});

interface Pixels {
  /** Pixels of the shell window outside every player window, as [r, g, b]. */
  outside: [number, number, number][];
  total: number;
}

/** Reads a screenshot of the shell window's page and keeps the pixels that no player window covers. */
async function pixelsOutsideWindows(page: Page): Promise<Pixels> {
  const shot = (await page.screenshot({ type: "png" })).toString("base64");
  return shellWindow().evaluate(async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const scale = image.width / innerWidth;
    const frames = Array.from(document.querySelectorAll("#sorvel .window"), (frame) => frame.getBoundingClientRect());
    const outside: [number, number, number][] = [];
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const covered = frames.some((r) => x / scale >= r.left && x / scale < r.right && y / scale >= r.top && y / scale < r.bottom);
        if (covered) continue;
        const at = (y * image.width + x) * 4;
        outside.push([data[at], data[at + 1], data[at + 2]]);
      }
    }
    return { outside, total: image.width * image.height };
  }, shot);
}

/** The generated style sheet of the skin shown; none before a skin is first loaded. */
const skinSheet = () => shellWindow().evaluate(() => document.getElementById("sorvel-skin")?.textContent ?? null);

const light = ([r, g, b]: [number, number, number]) => Math.max(r, g, b) > 64;

describe("the shell window around the player windows", () => {
  it("is dark wherever no player window is drawn, in every skin: around undocked and shaded windows, and after a fit", async () => {
    // Windows apart from each other, so the page shows between them.
    const apart = {
      windows: {
        mainWindow: { x: 0, y: 0, visible: true },
        equalizerWindow: { x: 310, y: 40, visible: true },
        playlistWindow: { x: 20, y: 150, size: [0, 0], visible: true },
        milkdropWindow: { x: 320, y: 190, size: [0, 0], visible: true },
      },
      zoom: 1,
    };
    const page = await start({ data: { "settings.json": JSON.stringify(apart) }, skins: "all" });
    await page.locator("#playlist-window #playlist-shade-button").click();
    await page.locator("#playlist-window-shade").waitFor();
    await eventually(settled);
    const skins = ["Base", "Amber", "Frost", "Moss", "Ember", "Orchid", "Graphite", "Dune"];
    for (const skin of skins) {
      await page.locator("#main-window").click({ button: "right", position: { x: 150, y: 60 } });
      const parent = page.locator("#sorvel-context-menu li.parent").filter({ has: page.locator(":scope > ul > li", { hasText: "Load Skin..." }) });
      await eventually(() => fitsInShellWindow(suite.run!, parent));
      await parent.hover();
      const entry = page.locator("#sorvel-context-menu li", { hasText: new RegExp(`^${skin}$`) });
      await eventually(() => fitsInShellWindow(suite.run!, entry));
      const sheet = await skinSheet();
      await entry.click();
      await eventually(async () => (await skinSheet()) !== sheet);
      await eventually(async () => (await page.locator("#sorvel-context-menu ul.context-menu").count()) === 0 && (await settled()));
      const pixels = await pixelsOutsideWindows(page);
      expect(pixels.outside.length, skin).toBeGreaterThan(pixels.total / 10);
      expect(pixels.outside.filter(light).length, skin).toBe(0);
    }

    // With the main window closed, the fitted shell window has its 12 pixels of room below the others.
    await page.keyboard.press("Alt+KeyW");
    await eventually(async () => (await page.locator("#main-window").count()) === 0 && (await settled()));
    const pixels = await pixelsOutsideWindows(page);
    expect(pixels.outside.length).toBeGreaterThan(0);
    expect(pixels.outside.filter(light).length).toBe(0);
  });
});
