// A user's journeys through the whole application: the real main process with
// the built page, driven by mouse in the shell window, against the fake music
// service.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toneWav } from "../../tools/encoders";
import { startFakeMusicService, UPLOADED_TRACK_ID, type FakeMusicService } from "../fake-music-service";
import { eventually, type AppRun } from "./appHarness";
import { buildPageFiles, fitsInShellWindow, moveMouseOnScreen, pageToScreen, startPlayer } from "./playerApp";

/**
 * Plays through user scenarios and compares what the page shows with what the main process holds
 * and what the fake service received. Each test calls start, which launches a fresh application,
 * fills `run` and begins a new error list; the small readers below then look into the page through
 * `run`, so they work only after start. Input goes through the Playwright page, and effects are
 * mostly polled with eventually because page, main process and service work asynchronously. The
 * fake service and the built page are shared by all tests, so afterEach stops the application and
 * then resets the fake.
 */
let fake: FakeMusicService;
let pageFiles: Record<string, string>;
let run: AppRun | null = null;
let pageErrors: string[] = [];

// Long enough that a track is still playing while the test looks at it.
const HALF_MINUTE = toneWav({ seconds: 30, sampleRate: 8000 });

beforeAll(async () => {
  pageFiles = await buildPageFiles();
  fake = await startFakeMusicService();
}, 120_000);
afterAll(async () => {
  // Building the page comes first in beforeAll, so a failed build gets here with no fake to close.
  await fake?.close();
});
afterEach(async () => {
  await run?.stop();
  run = null;
  // Comes after the stop, so that requests the application makes while closing reach the fake
  // before its reset.
  fake.reset();
});

async function start(env?: Record<string, string>): Promise<Page> {
  const started = await startPlayer(fake, pageFiles, { skins: "all", stream: HALF_MINUTE, env });
  run = started.run;
  pageErrors = [];
  // Uncaught exceptions and console errors go into one list. Most tests expect it to be empty at
  // the end; the tests of failing tracks search it for the failure instead.
  started.page.on("pageerror", (error) => pageErrors.push(error.message));
  started.page.on("console", (message) => {
    if (message.type() === "error") pageErrors.push(message.text());
  });
  // The playlist counts as loaded at exactly four titles, so a test that replaces the liked tracks
  // has to supply four as well.
  await eventually(async () => (await rows(started.page).count()) === 4);
  return started.page;
}

// The bridge script locks the page's eval, so the test reaches into the page through the shell itself.
const inPage = <T, A = undefined>(fn: (arg: A) => T, arg?: A) => run!.app.mainWindow!.window.evaluate(fn, arg as A);
const rows = (page: Page) => page.locator("#playlist-window .playlist-track-titles .track-cell");
/**
 * The digits are joined into fixed-width text such as "0002", which lets the tests compare times
 * as strings: "0010" sorts after "0009".
 */
const timeText = () => inPage(() => Array.from(document.querySelectorAll("#main-window #time .digit"), (d) => d.textContent).join(""));
const marqueeText = () => inPage(() => document.getElementById("marquee")?.textContent ?? "");
const marqueeShift = () => inPage(() => (document.querySelector("#marquee .marquee-line") as HTMLElement | null)?.style.transform ?? "");
/**
 * The index counts from 0 in document order and is -1 while no cell is marked as current.
 */
const currentRow = () =>
  inPage(() => Array.from(document.querySelectorAll("#playlist-window .track-cell")).findIndex((cell) => cell.classList.contains("current")));
const rowTexts = () => inPage(() => Array.from(document.querySelectorAll("#playlist-window .playlist-track-titles .track-cell"), (cell) => cell.textContent));
const mainWindowClass = () => inPage(() => document.getElementById("main-window")?.className ?? "");

async function openMainMenu(page: Page, at = { x: 140, y: 46 }) {
  await page.locator("#main-window").click({ button: "right", position: at });
  await page.locator("#sorvel-context-menu ul.context-menu").waitFor();
}

/** Clicks a menu entry once the bridge has grown the shell window to hold it. */
async function clickEntry(page: Page, text: RegExp) {
  // The text of an li includes that of its nested entries. An anchored pattern such as /^Rock$/
  // therefore matches the entry itself and not the parent that holds it.
  const entry = page.locator("ul.context-menu li", { hasText: text }).first();
  await eventually(() => fitsInShellWindow(run!, entry));
  await entry.click();
}

async function hoverParent(page: Page, childText: string) {
  // The parent is found by the text of an entry inside its submenu, not by its own label. Hovering
  // it opens the submenu, from which the caller then clicks an entry.
  const parent = page.locator("ul.context-menu li.parent").filter({ has: page.locator(":scope > ul > li", { hasText: childText }) });
  await eventually(() => fitsInShellWindow(run!, parent));
  await parent.hover();
}

describe("playing liked tracks", () => {
  it("a double-clicked track plays: the time counts and the marquee moves; pause, play, next and stop answer", async () => {
    const page = await start();
    // A title longer than the marquee, so that it scrolls.
    await rows(page).nth(1).dblclick();
    // The page title puts the track before the artist, while the marquee checked below has them
    // the other way round.
    await eventually(async () => (await page.title()) === "Звезда по имени Солнце - Кино");
    await eventually(async () => (await timeText()) >= "0002");
    // One sample cannot show movement, so the test keeps this offset and waits for a different
    // one.
    const shift = await marqueeShift();
    await eventually(async () => (await marqueeShift()) !== shift);
    expect(await marqueeText()).toContain("Кино - Звезда по имени Солнце");

    await page.locator("#main-window #pause").click();
    // The class list is split into whole names because a plain substring search for "play" would
    // also accept a longer name containing it.
    await eventually(async () => (await mainWindowClass()).split(" ").includes("pause"));
    const paused = await timeText();
    await page.locator("#main-window #play").click();
    await eventually(async () => (await mainWindowClass()).split(" ").includes("play"));
    // Passing the time held at the pause shows that the clock runs again, which the class name
    // alone would not.
    await eventually(async () => (await timeText()) > paused);

    await page.locator("#main-window #next").click();
    await eventually(async () => (await currentRow()) === 2);
    await page.locator("#main-window #next").click();
    // The second press of next goes from row 2 to row 3, the uploaded track. The title shows the
    // page's side of the change and the state below the main process's side.
    await eventually(async () => (await page.title()) === "Моя запись с репетиции - Неизвестный исполнитель");
    expect(run!.app.state.nowPlaying).toBe(UPLOADED_TRACK_ID);

    await page.locator("#main-window #stop").click();
    await eventually(async () => (await mainWindowClass()).split(" ").includes("stop"));
    expect(await timeText()).toBe("0000");
    expect(pageErrors).toEqual([]);
  });

  it("dragging the volume slider shows the level in the marquee and sets it", async () => {
    const page = await start();
    const slider = (await page.locator("#main-window #volume").boundingBox())!;
    const y = slider.y + slider.height / 2;
    // The press lands at three quarters of the width, so the drag to the left edge has a real
    // distance to cover.
    await page.mouse.move(slider.x + slider.width * 0.75, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + 2, y, { steps: 5 });
    // Read with the button still held: the level is shown during the drag and has to give way
    // after the release, which is checked last.
    expect((await marqueeText()).trim()).toMatch(/^Volume:\s*0%$/i);
    await page.mouse.up();
    expect(await inPage(() => (document.querySelector("#main-window #volume input") as HTMLInputElement).value)).toBe("0");
    await eventually(async () => !/Volume/i.test(await marqueeText()));
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ["volume", "#main-window #volume"],
    ["balance", "#main-window #balance"],
    ["seeking", "#main-window #position"],
  ])("a right-press on the %s slider opens the menu and leaves the marquee to the track", async (_name, selector) => {
    const page = await start();
    // A playing track gives the marquee a known text, against which a slider's own label would
    // stand out.
    await rows(page).nth(0).dblclick();
    await eventually(async () => (await marqueeText()).includes("Группа крови"));
    const box = (await page.locator(selector).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" });
    await page.locator("#sorvel-context-menu ul.context-menu").waitFor();
    // Any click outside the menu closes it.
    const away = (await page.locator("#gen-window").boundingBox())!;
    await page.mouse.click(away.x + away.width / 2, away.y + away.height / 2);
    await eventually(async () => (await page.locator("#sorvel-context-menu ul.context-menu").count()) === 0);
    await eventually(async () => (await marqueeText()).includes("Группа крови"));
    expect(pageErrors).toEqual([]);
  });
});

describe("a pause while the next track's address is awaited", () => {
  // Four different tracks, so that a move past the failed one shows in the main process.
  let liked: string[];
  beforeEach(() => {
    liked = fake.data.likedTrackIds;
    // Assigned before the test starts the application, which reads the list while loading. The old
    // array is kept aside and put back, not changed in place.
    fake.data.likedTrackIds = ["10001", "20001", "20002", "30001"];
  });
  afterEach(() => {
    fake.data.likedTrackIds = liked;
  });

  // The two rows fail at different stages: in one the request for the address is refused, in the
  // other the address arrives and the stream behind it is missing. Both hold the address back for
  // 5 s, which leaves time to press pause first. `handled` matches the error the page reports once
  // it has dealt with the failure.
  it.each([
    {
      reply: "a refused address",
      fail: async () => fake.misbehave("downloadInfo", { delayMs: 5000, status: 404 }),
      handled: /^Could not get a stream address for track 20001/,
    },
    {
      reply: "a 404 stream",
      fail: async () => {
        fake.misbehave("downloadInfo", { delayMs: 5000 });
        await run!.app.mainWindow!.window.context.route(
          (url) => url.pathname.endsWith("/20001.wav"),
          (route) => route.fulfill({ status: 404, body: "not found" }),
        );
      },
      handled: /^MEDIA_ERR_SRC_NOT_SUPPORTED/,
    },
  ])("stays paused when the track then fails with $reply: nothing moves on and nothing plays", async ({ fail, handled }) => {
    const page = await start();
    await rows(page).nth(0).dblclick();
    await eventually(async () => (await page.title()) === "Группа крови - Кино");
    // Set up only after the first track has its title, since that track's address comes from the
    // same endpoint and would be hit as well.
    await fail();
    await page.locator("#main-window #next").click();
    await page.locator("#main-window #pause").click();
    await eventually(async () => (await mainWindowClass()).split(" ").includes("pause"));
    // Waits until the failure has reached the page; checking earlier would pass simply because
    // nothing had happened yet.
    await eventually(() => pageErrors.some((error) => handled.test(error)), 30_000);
    // The page acts on a failure at once: a track it then asked for reaches the main process before this request.
    await inPage(() => (window as unknown as { __ravloInvoke(name: string): Promise<unknown> }).__ravloInvoke("getSettings"));

    // Moving on would have put 20002 here and made row 2 current.
    expect(run!.app.state.nowPlaying).toBe("20001");
    expect((await mainWindowClass()).split(" ")).toContain("pause");
    expect(await page.title()).toBe("Sorvel");
    expect(await currentRow()).toBe(1);
    // The exact list rules out both a request for the following track and a second try for the
    // failed one.
    expect(fake.requestsTo("downloadInfo").map((r) => r.path)).toEqual(["/tracks/10001/download-info", "/tracks/20001/download-info"]);
  });
});

describe("windows", () => {
  it("the first click on the equalizer's presets button opens its menu, and a preset moves the sliders", async () => {
    const page = await start();
    // The main window has the focus at start; the press on the equalizer restacks the windows.
    const band = () => inPage(() => document.getElementById("band-60")?.innerHTML ?? "");
    // The slider's markup serves as a fingerprint: any change to it counts as movement, whatever
    // the preset's values are.
    const flat = await band();
    await page.locator("#equalizer-window #presets").click();
    // "Classical" only identifies the submenu; the entry clicked in it is Rock.
    await hoverParent(page, "Classical");
    await clickEntry(page, /^Rock$/);
    await eventually(async () => (await band()) !== flat);
    expect(pageErrors).toEqual([]);
  });

  it("shades and unshades the main window, and the playlist grows by whole steps when resized", async () => {
    const page = await start();
    await page.locator("#main-window #shade").click();
    await eventually(async () => (await mainWindowClass()).split(" ").includes("shade"));
    expect((await page.locator("#main-window").boundingBox())!.height).toBe(14);
    await page.locator("#main-window #shade").click();
    await eventually(async () => !(await mainWindowClass()).split(" ").includes("shade"));
    expect((await page.locator("#main-window").boundingBox())!.height).toBe(116);

    const before = (await page.locator("#playlist-window").boundingBox())!;
    const handle = (await page.locator("#playlist-resize-target").boundingBox())!;
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    // Converted before the press, because the shell window changes its bounds during the drag.
    // From here on the moves are given in screen coordinates, which do not depend on where the
    // window is.
    const onScreen = await pageToScreen(run!, grip);
    const shellBefore = await run!.app.mainWindow!.window.getBounds();
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // This move is shorter than one resize step in both directions; it starts the drag without
    // growing the playlist.
    const firstStep = { x: onScreen.x + 6, y: onScreen.y + 7 };
    await moveMouseOnScreen(run!, onScreen, firstStep);
    // The shell window grows under the held corner; the cursor stays where it is on the screen.
    await eventually(async () => (await run!.app.mainWindow!.window.getBounds()).width >= shellBefore.width + 1000);
    // The target is measured from the original grip, so the whole drag is 30 by 35 pixels and not
    // that plus the first move. It yields a growth of 25 by 29, one step each way, and the
    // remainder has no effect.
    await moveMouseOnScreen(run!, firstStep, { x: onScreen.x + 30, y: onScreen.y + 35 }, 4);
    await page.mouse.up();
    await eventually(async () => (await page.locator("#playlist-window").boundingBox())!.height === before.height + 29);
    expect((await page.locator("#playlist-window").boundingBox())!.width).toBe(before.width + 25);
    expect(pageErrors).toEqual([]);
  });

  it.each(["Frost", "Dune"])("switches to the %s skin from the main menu", async (skin) => {
    const page = await start();
    await openMainMenu(page);
    await hoverParent(page, "Load Skin...");
    await clickEntry(page, new RegExp(`^${skin}$`));
    // Waits for the skin's style element; the embedded PNG data expected below shows that the
    // sheet carries images and is not just an empty element.
    await eventually(async () => (await page.locator("style#sorvel-skin").count()) === 1);
    const sheet = await page.locator("style#sorvel-skin").textContent();
    expect(sheet).toMatch(/data:image\/png;base64,/);
    expect(pageErrors).toEqual([]);
  });
});

describe("the music service", () => {
  it("Моя волна replaces the list with the station's tracks, the loader shown meanwhile and then gone", async () => {
    const page = await start();
    // The observer is in place before the menu is used, since the loader could come and go between
    // two polls. The function runs inside the page and cannot reach the test's variables, so it
    // leaves its record on window.
    await inPage(() => {
      const seen: string[] = [];
      (window as unknown as { spinnerSeen: string[] }).spinnerSeen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) if ((node as Element).className === "spinner") seen.push("shown");
          for (const node of Array.from(record.removedNodes)) if ((node as Element).className === "spinner") seen.push("hidden");
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openMainMenu(page);
    await clickEntry(page, /^Моя волна$/);
    await eventually(async () => (await rows(page).first().textContent())?.includes("Радио - Волна 1.1"));
    // Exactly one appearance followed by one removal; a second loader would add further entries.
    expect(await inPage(() => (window as unknown as { spinnerSeen: string[] }).spinnerSeen)).toEqual(["shown", "hidden"]);
    expect(await page.locator("#playlist-window .spinner").count()).toBe(0);
    expect(fake.requestsTo("stationFeedback").map((r) => r.path)).toEqual(["/rotor/station/user:onyourwave/feedback"]);
    expect(fake.requestsTo("stationTracks").length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  // In the first row the report is answered, only late. In the second the application's limit of 6
  // s runs out long before the fake's 30 s delay, so the request is given up and a line is logged.
  // `logged` being null selects the wait for the answer.
  it.each([
    { report: "answering after 8 s", behaviour: { delayMs: 8000 }, env: undefined, logged: null },
    {
      report: "never answering",
      behaviour: { delayMs: 30_000 },
      env: { RAVLO_API_TIMEOUT_MS: "6000" },
      logged: /Station start report failed: Music service: sendStationFeedback failed: no answer within 6000 ms/,
    },
  ])("Моя волна with a start report $report shows its tracks at once, and the report's outcome changes nothing", async ({ behaviour, env, logged }) => {
    const page = await start(env);
    await inPage(() => {
      const seen: string[] = [];
      (window as unknown as { overlaysSeen: string[] }).overlaysSeen = seen;
      // Without `subtree` the observer sees only direct children of the playlist window, so
      // overlays are recorded while changes to the rows deeper inside are not.
      new MutationObserver((records) => {
        for (const record of records) for (const node of Array.from(record.addedNodes)) seen.push((node as Element).className);
      }).observe(document.getElementById("playlist-window")!, { childList: true });
    });
    fake.misbehave("stationFeedback", behaviour);
    await openMainMenu(page);
    await clickEntry(page, /^Моя волна$/);
    await eventually(async () => (await rows(page).first().textContent())?.includes("Радио - Волна 1.1"));
    // The fake updates this same record when it answers, so the object taken here can be polled
    // further down.
    const [report] = fake.requestsTo("stationFeedback");
    expect(report.path).toBe("/rotor/station/user:onyourwave/feedback");
    // Shown while the report is still out: neither answered nor given up on.
    expect(report.answered).toBeUndefined();
    expect(run!.logLines.filter((line) => line.includes("Station start report"))).toEqual([]);
    await eventually(async () => (await page.locator("#playlist-window .spinner").count()) === 0);
    // The rows as they stand before the report's outcome, for comparison after it.
    const shown = await rowTexts();

    // Each case waits for its own outcome, the logged failure or the late answer, so the checks
    // that follow really come after it.
    if (logged) await eventually(() => run!.logLines.some((line) => logged.test(line)), 30_000);
    else await eventually(() => report.answered === true, 30_000);
    expect(await rowTexts()).toEqual(shown);
    // A single spinner and nothing else: a failed report puts no message over the playlist.
    expect(await inPage(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen)).toEqual(["spinner"]);
    // The exact count would also reveal a station started again after the report's outcome.
    expect(fake.requestsTo("stationTracks")).toHaveLength(25);
    expect(pageErrors).toEqual([]);
  });

  it("a like of the playing track is sent to the service and noticed over the playlist", async () => {
    const page = await start();
    await rows(page).nth(1).dblclick();
    // The like goes to the track the main process considers playing, so the test waits for its
    // state and not just for the page.
    await eventually(() => run!.app.state.nowPlaying === "10002");
    // The notice shows for a second only, which a busy machine can spend between two looks.
    await inPage(() => {
      const seen: (string | null)[] = [];
      (window as unknown as { noticesSeen: (string | null)[] }).noticesSeen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) if ((node as Element).className === "message") seen.push(node.textContent);
        }
      }).observe(document.getElementById("playlist-window")!, { childList: true });
    });
    await openMainMenu(page);
    await clickEntry(page, /^Лайк$/);
    // Waits for the first notice only; the comparison that follows checks its text and that there
    // was just one.
    await eventually(async () => (await inPage(() => (window as unknown as { noticesSeen: string[] }).noticesSeen)).length > 0);
    expect(await inPage(() => (window as unknown as { noticesSeen: string[] }).noticesSeen)).toEqual(['Трек добавлен в "Мне нравится"']);
    const likes = fake.requestsTo("like");
    // Method, path and form are compared together as a whole list, so a duplicate request or a
    // wrong track id fails too.
    expect(likes.map((r) => [r.method, r.path, r.form])).toEqual([
      ["POST", `/users/${fake.data.uid}/likes/tracks/add-multiple`, { "track-ids": "10002" }],
    ]);
    expect(pageErrors).toEqual([]);
  });
});
