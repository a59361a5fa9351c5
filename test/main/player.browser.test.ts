// The whole application: the real main process with its shell window, the
// built page and bridge script, against the fake music service.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../../tools/encoders";
import { startFakeMusicService, type FakeMusicService } from "../fake-music-service";
import { eventually, type AppRun } from "./appHarness";
import { buildPageFiles, fitsInShellWindow as fitsInWindowOf, moveMouseOnScreen, pageToScreen, startPlayer } from "./playerApp";

/**
 * The fake service and the built page serve the whole file, while `run` belongs to the current
 * test. The helpers below read `run` at call time, so they follow a restart inside a test; they
 * hold only while an app is running, since `run` is null between tests.
 */
let fake: FakeMusicService;
let pageFiles: Record<string, string>;
let run: AppRun | null = null;

// The page is built in a child process before the first test, hence the two-minute limit in place
// of the hook's default.
beforeAll(async () => {
  pageFiles = await buildPageFiles();
  fake = await startFakeMusicService();
}, 120_000);
// `fake` is still undefined if the build in `beforeAll` failed, so the optional call keeps this
// hook from adding a second error.
afterAll(async () => {
  await fake?.close();
});
afterEach(async () => {
  await run?.stop();
  run = null;
  fake.reset();
});

/**
 * `data` maps file names to contents, laid over the token that `startPlayer` supplies. The promise
 * resolves once the shell window is fitted around the player windows, but the track list may still
 * be empty then. Setting `run` hands the app to the helpers and to `afterEach`, which stops it.
 */
async function start(data: Record<string, string> = {}): Promise<Page> {
  const started = await startPlayer(fake, pageFiles, { data });
  run = started.run;
  return started.page;
}

// The bridge script locks the page's eval, so the test reaches into the page through the shell itself.
const shellWindow = () => run!.app.mainWindow!.window;

const fitsInShellWindow = (locator: Locator) => fitsInWindowOf(run!, locator);

const dataFile = async (name: string) => readFile(join(run!.dataDir, name), "utf8");
/**
 * Gives an empty array while no row is drawn, so callers can poll its length instead of handling a
 * missing list.
 */
const rowTexts = () =>
  shellWindow().evaluate(() =>
    Array.from(document.querySelectorAll("#playlist-window .playlist-track-titles .track-cell"), (cell) => cell.textContent ?? ""),
  );

describe("the player in the shell window", () => {
  it("lists the liked tracks, and a double-click plays the service's stream", async () => {
    const page = await start();
    await eventually(async () => (await rowTexts()).length === 4);
    const rows = await rowTexts();
    expect(rows.map((r) => r.replace(/\s+/g, " ").trim())).toEqual([
      "1. Кино - Группа крови",
      "2. Кино - Звезда по имени Солнце",
      "3. Кино - Звезда по имени Солнце",
      "4. Неизвестный исполнитель - Моя запись с репетиции",
    ]);
    expect(await page.title()).toBe("Sorvel");

    await page.locator("#playlist-window .playlist-track-titles .track-cell").nth(1).dblclick();
    await eventually(async () => (await page.title()) === "Звезда по имени Солнце - Кино");
    // Rows two and three show the same artist and title, so the page title can't tell which of
    // them plays; the track id can.
    expect(run!.app.state.nowPlaying).toBe("10002");
    expect(fake.streamRequests.length).toBeGreaterThan(0);
    // The play is reported once the stream is heard, so it may follow the title.
    await eventually(() => fake.requestsTo("playAudio").length > 0, 15_000);
  });

  it("plays a stream whose hosts send no CORS headers through the EQ and the analyser, and seeks in it", async () => {
    // `start` passes on only data files, so this test calls `startPlayer` itself and must set
    // `run` for the helpers and the clean-up. The 1000 Hz tone lies well under the 4000 Hz limit
    // of an 8000 Hz recording, and its known amplitude of 0.5 is what the level thresholds below
    // are measured against.
    const started = await startPlayer(fake, pageFiles, { stream: toneWav({ frequency: 1000, seconds: 30, sampleRate: 8000, amplitude: 0.5 }) });
    run = started.run;
    const page = started.page;
    // The visualizer reads the player's own analyser every frame; the test listens in on that node.
    await shellWindow().evaluate(() => {
      // Patching the prototype catches nodes made before this point as well as later ones, at
      // their next read. The set keeps a node once however many frames read it, and the original
      // method still runs, so the visualizer gets its data.
      const seen = new Set<AnalyserNode>();
      (window as unknown as { analysers: Set<AnalyserNode> }).analysers = seen;
      for (const name of ["getByteFrequencyData", "getByteTimeDomainData"] as const) {
        const read = AnalyserNode.prototype[name];
        AnalyserNode.prototype[name] = function (this: AnalyserNode, data: Uint8Array<ArrayBuffer>) {
          seen.add(this);
          return read.call(this, data);
        };
      }
    });
    // Takes the loudest absolute sample over the analysers seen so far, and 0 when none has been
    // read yet. It uses the float read, which isn't patched, so measuring never adds a node to the
    // set.
    const level = () =>
      shellWindow().evaluate(() => {
        let peak = 0;
        for (const analyser of (window as unknown as { analysers: Set<AnalyserNode> }).analysers) {
          const samples = new Float32Array(analyser.fftSize);
          analyser.getFloatTimeDomainData(samples);
          for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
        }
        return peak;
      });
    const elapsed = () => shellWindow().evaluate(() => Array.from(document.querySelectorAll("#main-window #time .digit"), (d) => d.textContent).join(""));

    await eventually(async () => (await rowTexts()).length === 4, 10_000);
    await page.locator("#playlist-window .playlist-track-titles .track-cell").nth(0).dblclick();
    await eventually(async () => (await page.title()) === "Группа крови - Кино", 15_000);
    // Web Audio gives silence for a cross-origin media element without CORS approval, so a peak
    // above 0.3 shows that real samples reach the analyser and not just that the clock runs.
    await eventually(async () => (await level()) > 0.3, 15_000);

    // All ten bands at -12 dB take the 1 kHz tone well down; back at 0 dB it is as loud as before.
    await page.locator("#equalizer-window #minus12db").click();
    // A cut of 12 dB leaves about a quarter of the amplitude: 0.5 becomes roughly 0.13, under the
    // 0.2 limit. Silence would pass here too; the return above 0.3 after the reset shows that the
    // stream was still playing.
    await eventually(async () => (await level()) < 0.2, 15_000);
    await page.locator("#equalizer-window #zerodb").click();
    await eventually(async () => (await level()) > 0.3, 15_000);

    const bar = (await page.locator("#main-window #position").boundingBox())!;
    // Seven tenths of a 30 second recording is about 0:21; waiting for 0:19 leaves room for the
    // slider's own rounding.
    await page.mouse.click(bar.x + bar.width * 0.7, bar.y + bar.height / 2);
    // The digits are zero-padded and equally long, so comparing them as text orders them like
    // numbers: "0021" passes, "0009" doesn't, and neither does an empty clock.
    await eventually(async () => (await elapsed()) >= "0019", 15_000);
    await eventually(async () => (await level()) > 0.3, 15_000);

    const hosts = new Set(fake.streamRequests.map((r) => r.host));
    expect(hosts).toEqual(new Set(["edge", "node"]));
    // `every` is true for an empty list, so this relies on the check above that "node" was
    // reached. A request without a range header becomes the text "undefined" and fails the
    // pattern.
    expect(fake.streamRequests.filter((r) => r.host === "node").every((r) => /^bytes=\d+-/.test(String(r.headers.range)))).toBe(true);
  });

  it("runs with the page's eval refused by the built bridge script", async () => {
    const page = await start();
    // Both outcomes come back as text: a working eval would give "ran: 2", which the expectation
    // below would show instead of a bare failure.
    const outcome = await shellWindow().evaluate(() => {
      try {
        return `ran: ${String(eval("1 + 1"))}`;
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(outcome).toBe("Sorry, this app does not support window.eval().");
    // The liked tracks came over the channels with eval already refused.
    await eventually(async () => (await rowTexts()).length === 4);
  });

  it("restores the saved layout at start and fits the shell window around it", async () => {
    const saved = {
      windows: {
        mainWindow: { x: 100, y: 50, visible: true },
        equalizerWindow: { x: 100, y: 166, visible: false },
        playlistWindow: { x: 375, y: 50, size: [1, 2], visible: true },
        milkdropWindow: { x: 100, y: 166, size: [0, 0], visible: true },
      },
      zoom: 1,
    };
    const page = await start({ "settings.json": JSON.stringify(saved) });
    const shell = run!.app.mainWindow!.window;
    // One read of every window, relative to the main window: the page moves them all together while the
    // restore is carried through and the shell window fitted, so places read one by one could straddle a move.
    const layout = () =>
      shell.evaluate(() => {
        // The windows are placed by a CSS transform, whose translation is `m41` across and `m42`
        // down. A window that isn't in the document gives null, which `relative` passes on.
        const place = (id: string) => {
          const element = document.getElementById(id);
          if (!element) return null;
          const m = new DOMMatrixReadOnly(getComputedStyle(element).transform);
          return { x: m.m41, y: m.m42 };
        };
        const main = place("main")!;
        const relative = (id: string) => {
          const p = place(id);
          return p && { x: p.x - main.x, y: p.y - main.y };
        };
        return { equalizer: relative("equalizer"), playlist: relative("playlist"), milkdrop: relative("milkdrop") };
      });
    // The hidden equalizer has no element at all. The others keep their saved distance from the
    // main window: 375 - 100 = 275 across for the playlist, 166 - 50 = 116 down for the
    // visualizer.
    await expect.poll(layout).toEqual({ equalizer: null, playlist: { x: 275, y: 0 }, milkdrop: { x: 0, y: 116 } });
    // Size steps add 25 across and 29 down to a base of 275 x 116, so [1, 2] gives 300 x 174.
    expect(await page.locator("#playlist-window").boundingBox()).toMatchObject({ width: 300, height: 174 });
    // Main and visualizer window on the left, 232 high; the playlist beside them, 174 high.
    await eventually(async () => {
      const bounds = await shell.getBounds();
      // 275 + 300 makes the width of 575; the taller left column, 232, plus 12 pixels of room
      // makes 244.
      return bounds.width === 575 && bounds.height === 244;
    });
  });

  it("shading and unshading a resized playlist at the bottom keeps every window's place and size", async () => {
    const saved = {
      windows: {
        mainWindow: { x: 100, y: 50, visible: true },
        equalizerWindow: { x: 100, y: 166, visible: true },
        playlistWindow: { x: 100, y: 282, size: [2, 2], visible: true },
        milkdropWindow: { x: 375, y: 50, size: [0, 0], visible: true },
      },
      zoom: 1,
    };
    const page = await start({ "settings.json": JSON.stringify(saved) });
    const shell = shellWindow();
    const layout = () =>
      shell.evaluate(() =>
        Object.fromEntries(
          ["main", "equalizer", "playlist", "milkdrop"].map((id) => {
            // The container keeps its id when the playlist is shaded, whereas the frame inside
            // changes from `#playlist-window` to `#playlist-window-shade`. Finding the frame by
            // class therefore works in both states.
            const container = document.getElementById(id)!;
            const matrix = new DOMMatrixReadOnly(getComputedStyle(container).transform);
            const frame = container.querySelector(".window")!.getBoundingClientRect();
            return [id, { x: matrix.m41, y: matrix.m42, width: frame.width, height: frame.height }];
          }),
        ),
      );
    // Fitted: the shell window has the size of the windows' box, and the page has placed the windows in it.
    const fittedTo = async (height: number) => {
      // The shell's size alone could match before the page has moved its windows, so each box must
      // also lie inside it. The width stays 550, two windows of 275, because the 325 wide playlist
      // sits under both.
      const bounds = await shell.getBounds();
      if (bounds.width !== 550 || bounds.height !== height) return false;
      return Object.values(await layout()).every((box) => box.x >= 0 && box.y >= 0 && box.x + box.width <= 550 && box.y + box.height <= height);
    };
    // Main, equalizer and the 325 x 174 playlist stacked, the visualizer window beside the main window.
    await eventually(() => fittedTo(116 + 116 + 174 + 12), 15_000);
    const before = await layout();
    expect(before.playlist).toMatchObject({ width: 325, height: 174 });

    await page.locator("#playlist-window #playlist-shade-button").click();
    await page.locator("#playlist-window-shade").waitFor();
    await eventually(() => fittedTo(116 + 116 + 14 + 12), 15_000);
    // Only the height may differ, from 174 to 14; a shift of any window by a pixel fails the
    // comparison.
    expect(await layout()).toEqual({ ...before, playlist: { ...before.playlist, height: 14 } });

    await page.locator("#playlist-window-shade #playlist-shade-button").click();
    await page.locator("#playlist-window").waitFor();
    await eventually(() => fittedTo(116 + 116 + 174 + 12), 15_000);
    expect(await layout()).toEqual(before);
  });

  it("the minimise button minimises the shell window, and the fitting leaves it minimised", async () => {
    const page = await start();
    const shell = run!.app.mainWindow!.window;
    await page.locator("#main-window #minimize").click();
    await eventually(async () => (await shell.state()) === "minimized");
    // Polling would succeed at once, as the window is already minimised. The fixed pause gives the
    // fitting time to run and possibly restore it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await shell.state()).toBe("minimized");
  });

  it("stores a parsed skin in skin.json and shows it again after a restart", async () => {
    let page = await start();
    await page.locator("#main-window").click({ button: "right", position: { x: 150, y: 60 } });
    // The `:scope > ul > li` path accepts only the entry whose own submenu holds "Load Skin...",
    // not a parent further up that contains it at a deeper level.
    const skins = page.locator("#sorvel-context-menu li.parent").filter({ has: page.locator(":scope > ul > li", { hasText: "Load Skin..." }) });
    // The bridge grows the shell window for an open menu on its next fitting round; an entry
    // below the old window's edge can't be hovered until then.
    await eventually(() => fitsInShellWindow(skins));
    await skins.hover();
    const amber = page.locator("#sorvel-context-menu li", { hasText: /^Amber$/ });
    await eventually(() => fitsInShellWindow(amber));
    await amber.click();
    await eventually(async () => (await page.locator("style#sorvel-skin").count()) === 1);
    const stored = (await eventually(async () => {
      const text = await dataFile("skin.json");
      return text.length > 0 ? text : null;
    }))!;
    const skin = JSON.parse(stored) as { images: Record<string, string>; colors: string[] };
    expect(skin.images.MAIN_WINDOW_BACKGROUND).toMatch(/^data:image\/png;base64,/);
    const sheet = await page.locator("style#sorvel-skin").textContent();
    expect(sheet).toContain(skin.images.MAIN_WINDOW_BACKGROUND);

    const settings = await dataFile("settings.json");
    // The first app is stopped here because `start` overwrites `run`, and `afterEach` would then
    // stop only the second one.
    await run!.stop();
    run = null;
    page = await start({ "skin.json": stored, "settings.json": settings });
    await eventually(async () => (await page.locator("style#sorvel-skin").count()) === 1);
    expect(await page.locator("style#sorvel-skin").textContent()).toContain(skin.images.MAIN_WINDOW_BACKGROUND);
  });

  it("saves the windows' places to settings.json when a window is dragged", async () => {
    const page = await start();
    const before = JSON.parse(await eventually(() => dataFile("settings.json"))) as {
      windows: { equalizerWindow: { x: number; y: number }; mainWindow: { x: number; y: number } };
    };
    const title = page.locator("#equalizer-window .equalizer-top");
    const box = (await title.boundingBox())!;
    const from = { x: box.x + 40, y: box.y + 5 };
    const onScreen = await pageToScreen(run!, from);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await moveMouseOnScreen(run!, onScreen, { x: onScreen.x + 60, y: onScreen.y + 40 }, 3);
    await moveMouseOnScreen(run!, { x: onScreen.x + 60, y: onScreen.y + 40 }, { x: onScreen.x + 120, y: onScreen.y + 100 }, 3);
    await page.mouse.up();

    const saved = (await eventually(async () => {
      const record = JSON.parse(await dataFile("settings.json")) as typeof before;
      const { equalizerWindow: eq, mainWindow: main } = record.windows;
      // Compares the distance between the two windows, not the equalizer's own x, since a shift of
      // all windows together would change x without any drag.
      return eq.x - main.x !== before.windows.equalizerWindow.x - before.windows.mainWindow.x ? record : null;
    }))!;
    const state = (await shellWindow().evaluate(() => {
      const element = document.getElementById("equalizer");
      return element ? new DOMMatrixReadOnly(getComputedStyle(element).transform).m41 : null;
    }))!;
    expect(saved.windows.equalizerWindow.x).toBe(state);
    expect(run!.app.lock.locked).toBe(false);
  });

  it("grows the shell window for a later drag and fits it around the windows again once the places are saved", async () => {
    const page = await start();
    const shell = run!.app.mainWindow!.window;
    // `whileHeld` runs halfway, with the button still down, so a test can look at the shell window
    // in mid-drag. The path is fixed in screen coordinates before the press, because the shell
    // window may change its bounds under the held button.
    const dragEqualizer = async (dx: number, dy: number, whileHeld: () => Promise<void> = async () => {}) => {
      const box = (await page.locator("#equalizer-window .equalizer-top").boundingBox())!;
      const from = await pageToScreen(run!, { x: box.x + 40, y: box.y + 5 });
      const halfway = { x: from.x + dx / 2, y: from.y + dy / 2 };
      await page.mouse.move(box.x + 40, box.y + 5);
      await page.mouse.down();
      await moveMouseOnScreen(run!, from, halfway);
      await whileHeld();
      await moveMouseOnScreen(run!, halfway, { x: from.x + dx, y: from.y + dy }, 2);
      await page.mouse.up();
    };
    // Works out the height a fitted shell window should have: from the highest top to the lowest
    // bottom, plus 12. It is read anew at each poll, as the page may still be moving its windows.
    const drawnHeight = () =>
      shell.evaluate(() => {
        const boxes = ["main", "playlist", "equalizer", "milkdrop"].map((id) => {
          const container = document.getElementById(id)!;
          const frame = container.querySelector(".window")!.getBoundingClientRect();
          const top = new DOMMatrixReadOnly(getComputedStyle(container).transform).m42;
          return { top, bottom: top + frame.height };
        });
        return Math.round(Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top)) + 12);
      });
    // The window stays grown until the save relocks the page, whose fitting then shrinks it around the windows.
    const atStart = await shell.getBounds();
    await dragEqualizer(20, 20, async () => {
      await eventually(async () => (await shell.getBounds()).height >= atStart.height + 400);
    });
    await eventually(() => !run!.app.lock.locked);
    await eventually(async () => (await shell.getBounds()).height === (await drawnHeight()));
    const fitted = await shell.getBounds();

    await dragEqualizer(0, 80, async () => {
      await eventually(async () => (await shell.getBounds()).height >= fitted.height + 400);
    });
    await eventually(async () => {
      const record = JSON.parse(await dataFile("settings.json")) as { windows: { equalizerWindow: { y: number } } };
      const y = await shell.evaluate(() => new DOMMatrixReadOnly(getComputedStyle(document.getElementById("equalizer")!).transform).m42);
      return record.windows.equalizerWindow.y === y;
    });
    // Relocked after the save, the bridge fits the shell window around the windows again.
    await eventually(async () => (await shell.getBounds()).height === (await drawnHeight()));
    // Moving one window down by 80 can't add 400 to the height, so this rules out that the match
    // above was made with a window still grown.
    expect(await drawnHeight()).toBeLessThan(fitted.height + 400);
  });
});
