// The music-service main menu as a user drives it: the whole application (the
// real main process, the built page and bridge script) against the fake music
// service. Every choice must reach the service and replace the playlist.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { toneWav } from "../../tools/encoders";
import { FAKE_UID, startFakeMusicService, type FakeMusicService, type RouteName } from "../fake-music-service";
import { eventually, type AppRun } from "./appHarness";
import { buildPageFiles, fitsInShellWindow, startPlayer } from "./playerApp";

/**
 * Opens the player's context menu, picks entries and compares the resulting rows, the requests the
 * fake recorded and the errors the page raised. start launches an application and fills the shared
 * run and page, on which the menu helpers rely, so it comes first in each test and again after a
 * restart. choose handles entries of a submenu and clickTopEntry those of the top level, both
 * opening the menu themselves. Spinner and notices may vanish between two looks, so observers
 * planted in the page before the action log them for reading afterwards.
 */
let fake: FakeMusicService;
let pageFiles: Record<string, string>;
let run: AppRun | null = null;
let page: Page;
/**
 * Collects uncaught exceptions and console errors of the current page. It gets a fresh array at
 * each start, so a test that restarts sees only the errors since then.
 */
let pageErrors: string[] = [];
/**
 * The first two playlists are the fake's own. A test may append more but must not insert before
 * them, since this slice is what afterEach uses to drop the additions.
 */
const originalPlaylists = () => fake.data.playlists.slice(0, 2);

beforeAll(async () => {
  pageFiles = await buildPageFiles();
  fake = await startFakeMusicService();
}, 120_000);
afterAll(async () => {
  await fake?.close();
});
afterEach(async () => {
  await run?.stop();
  run = null;
  // The playlists are cut back only after the application has stopped, so it never sees its data
  // change while running.
  fake.data.playlists = originalPlaylists();
  fake.reset();
});

async function start(options: { data?: Record<string, string>; stream?: Uint8Array } = {}): Promise<void> {
  const started = await startPlayer(fake, pageFiles, options);
  run = started.run;
  page = started.page;
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") pageErrors.push(message.text());
  });
  // The first list has to be there before a test touches the menu, so that the rows seen later can
  // be put down to the test's own choice.
  await eventually(async () => (await rowTexts()).length > 0);
}

// The bridge script locks the page's eval, so the test reaches into the page through the shell itself.
const shellWindow = () => run!.app.mainWindow!.window;

const rowTexts = () =>
  shellWindow().evaluate(() =>
    Array.from(document.querySelectorAll("#playlist-window .playlist-track-titles .track-cell"), (cell) =>
      (cell.textContent ?? "").replace(/\s+/g, " ").trim(),
    ),
  );
const spinners = () => shellWindow().evaluate(() => document.querySelectorAll("#playlist-window .spinner").length);

/** Records the spinner's showing and hiding as they happen, however short it shows. */
const recordSpinner = () =>
  shellWindow().evaluate(() => {
    // The page's window and the observer share this one array. Calling the recorder again puts a
    // new array in its place, so each recording starts empty.
    const seen: string[] = ((window as unknown as { spinnerSeen: string[] }).spinnerSeen = []);
    // Watches only direct children of the playlist window. Records come in the order of the
    // changes, so a spinner added and removed between two looks still reads as "shown", then
    // "hidden".
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) if ((node as Element).className === "spinner") seen.push("shown");
        for (const node of Array.from(record.removedNodes)) if ((node as Element).className === "spinner") seen.push("hidden");
      }
    }).observe(document.getElementById("playlist-window")!, { childList: true });
  });
const spinnerSeen = () => shellWindow().evaluate(() => (window as unknown as { spinnerSeen: string[] }).spinnerSeen);

/**
 * All four edges are viewport pixels taken at the same moment, so notice and playlist window can
 * be compared even if the windows move later.
 */
interface Notice {
  text: string | null;
  top: number;
  bottom: number;
  windowTop: number;
  windowBottom: number;
}

/**
 * Measures each notice against the playlist window as it is added: a notice
 * shows for a second only, which a busy machine can spend between two looks.
 */
const recordNotices = () =>
  shellWindow().evaluate(() => {
    const seen: Notice[] = ((window as unknown as { notices: Notice[] }).notices = []);
    const playlist = document.getElementById("playlist-window")!;
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => Array.from(record.addedNodes))) {
        // Text nodes have no class list, and the spinner is added to the same parent; both are
        // passed over here.
        if (!(node instanceof HTMLElement) || !node.classList.contains("message")) continue;
        // Observer callbacks run right after the script that made the change, ahead of any timer,
        // so the notice is still in place when it is measured.
        const notice = node.getBoundingClientRect();
        const box = playlist.getBoundingClientRect();
        seen.push({ text: node.textContent, top: notice.top, bottom: notice.bottom, windowTop: box.top, windowBottom: box.bottom });
      }
    }).observe(playlist, { childList: true });
  });
/**
 * The text is passed as an argument because a function run in the page can't see the test's
 * variables. The result is undefined until such a notice has appeared, so callers wait for it.
 */
const noticeSeen = (text: string) =>
  shellWindow().evaluate((wanted) => (window as unknown as { notices: Notice[] }).notices.find((seen) => seen.text === wanted), text);

async function openMenu(): Promise<void> {
  await page.locator("#main-window").click({ button: "right", position: { x: 150, y: 60 } });
  // The click alone doesn't prove that the menu is there; the helpers that follow look for entries
  // inside it.
  await page.locator("#sorvel-context-menu ul.context-menu").first().waitFor();
}

/**
 * Labels go into regular expressions, where a dot would match any character. "x1.6" becomes
 * "x1\.6", and "Поиск..." keeps its three literal dots.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A submenu of the open menu by its own label (its text ends with the label, after its entries). */
const submenu = (label: string): Locator =>
  page.locator("#sorvel-context-menu li.parent").filter({ hasText: new RegExp(`${escaped(label)}$`) }).first();

/**
 * Matches the whole text of a direct entry, so "Кино" doesn't also find "Кино - Звезда по имени
 * Солнце" and a nested entry isn't taken for one of this submenu.
 */
const entryOf = (parent: Locator, label: string): Locator =>
  parent.locator(":scope > ul > li", { hasText: new RegExp(`^${escaped(label)}$`) });

/** The texts of every element a locator finds (Playwright's own list reading needs the page's eval). */
async function textsOf(locator: Locator): Promise<string[]> {
  const count = await locator.count();
  // Reads the elements by index side by side; Promise.all returns the texts in menu order. The
  // count is taken once, so the list should have settled before.
  return Promise.all(Array.from({ length: count }, async (_, i) => (await locator.nth(i).textContent()) ?? ""));
}

/** Entry labels of a submenu once its reply has filled it. */
async function entriesOf(parent: Locator, count: number): Promise<string[]> {
  // Separators and the row with the search field are not entries and would upset the count.
  const items = parent.locator(":scope > ul > li:not(.hr):not(.input)");
  // Waits for the exact number, so a count of 0 waits until the submenu has been emptied.
  await eventually(async () => (await items.count()) === count);
  return textsOf(items);
}

// The bridge grows the shell window for an open menu on its next fitting
// round; an entry outside the old window's edge can't be hovered until then.
async function hover(locator: Locator): Promise<void> {
  await eventually(() => fitsInShellWindow(run!, locator));
  await locator.hover();
}

async function choose(label: string, entry: string): Promise<void> {
  // Opens a menu of its own, so tests that have one open click elsewhere first.
  await openMenu();
  const parent = submenu(label);
  await hover(parent);
  const item = entryOf(parent, entry);
  // A submenu is filled when the service replies, so the entry may appear some time after the
  // hover.
  await eventually(async () => (await item.count()) === 1);
  // The submenu needs more room than its parent did, so the shell window may have to grow a second
  // time before the entry can be clicked.
  await eventually(() => fitsInShellWindow(run!, item));
  await item.click();
}

async function clickTopEntry(label: string): Promise<void> {
  await openMenu();
  // The whole text must match. An entry with a submenu also carries the text of its own entries,
  // so this finds plain entries only.
  const item = page.locator("#sorvel-context-menu ul.context-menu > li", { hasText: new RegExp(`^${escaped(label)}$`) });
  await eventually(async () => (await item.count()) === 1);
  await item.click();
}

/**
 * Keeps the order and the repeats of the requests, so comparing with a list of one path also
 * proves that there was no second call.
 */
const paths = (route: RouteName) => fake.requestsTo(route).map((r) => r.path);

/** The rows after a choice replaced the list: waits for the first row to change. */
async function rowsAfter(first: string): Promise<string[]> {
  await eventually(async () => (await rowTexts())[0] === first);
  return rowTexts();
}

describe("the main menu's lists", () => {
  it.each([
    {
      what: "a playlist of the user",
      submenu: "Плейлисты",
      entries: ["Для дороги", "Вечерний"],
      entry: "Для дороги",
      rows: ["1. Аквариум - Город золотой", "2. Аквариум - Поезд в огне"],
      request: { route: "playlist" as RouteName, path: `/users/${FAKE_UID}/playlists/3` },
    },
    {
      what: "an artist's popular tracks",
      submenu: "Исполнители",
      entries: ["Кино", "Аквариум"],
      entry: "Кино",
      rows: ["1. Кино - Кукушка", "2. Кино - Группа крови"],
      request: { route: "artistTracks" as RouteName, path: "/artists/1001/track-ids-by-rating" },
    },
    {
      // The podcast among the liked albums is left out; an album plays its first volume only.
      what: "an album's first volume",
      submenu: "Альбомы",
      entries: ["Аквариум - Равноденствие", "Кино - Звезда по имени Солнце"],
      entry: "Аквариум - Равноденствие",
      rows: ["1. Аквариум - Равноденствие", "2. Аквариум - Партизаны полной луны"],
      request: { route: "albumWithTracks" as RouteName, path: "/albums/3001/with-tracks" },
    },
    {
      what: "a starter playlist of the service",
      submenu: "Начальные плейлисты",
      entries: ["Плейлист дня", "Премьера"],
      entry: "Плейлист дня",
      rows: ["1. Кино - Кукушка", "2. Аквариум - Город золотой"],
      request: { route: "playlist" as RouteName, path: "/users/414787002/playlists/103" },
      // The starter playlists belong to the service's own account; the fake must know the one chosen.
      serviceOwned: { uid: 414787002, kind: 103, title: "Плейлист дня", trackIds: ["40001", "20001"] },
    },
  ])("$what: lists the service's entries and replaces the playlist with the chosen one", async (c) => {
    // Only one case has this field, hence the check by name. The playlist is added before the
    // start, and afterEach takes it away again.
    if ("serviceOwned" in c && c.serviceOwned) fake.data.playlists.push(c.serviceOwned);
    await start();
    await openMenu();
    const parent = submenu(c.submenu);
    await hover(parent);
    expect(await entriesOf(parent, c.entries.length)).toEqual(c.entries);
    // A click away from the menu puts it aside, since choose opens a new one.
    await page.mouse.click(900, 700);

    await choose(c.submenu, c.entry);
    expect(await rowsAfter(c.rows[0])).toEqual(c.rows);
    // The submenu was opened twice by now, yet one request is allowed: listing the entries must
    // not fetch the list behind them.
    expect(paths(c.request.route)).toEqual([c.request.path]);
    expect(pageErrors).toEqual([]);
  });

  it("a station shows the spinner while its batches load, then its tracks without it", async () => {
    await start();
    // Each batch is held back by 40 ms, so the loading lasts long enough for the spinner to
    // matter.
    fake.misbehave("stationTracks", { delayMs: 40 });
    // The recorder has to be in place before the choice, or the first showing could be missed.
    await recordSpinner();
    await choose("Станции", "Рок");
    await eventually(async () => (await spinnerSeen()).length > 0);
    expect(await rowsAfter("1. Радио - Волна 1.1")).toContain("2. Радио - Волна 1.2");
    await eventually(async () => (await spinners()) === 0);
    // One pair only: the spinner stays up across all 15 batches and doesn't flicker with each of
    // them.
    expect(await spinnerSeen()).toEqual(["shown", "hidden"]);
    expect(fake.requestsTo("stationFeedback").map((r) => r.path)).toEqual(["/rotor/station/genre:rock/feedback"]);
    expect(fake.requestsTo("stationTracks")).toHaveLength(15);
    expect(pageErrors).toEqual([]);
  });
});

describe("the current playlist's entries", () => {
  it("offers recommendations for a chosen playlist, loads them behind the spinner, and an album takes the entries away", async () => {
    await start();
    await openMenu();
    // A locator is resolved anew at each use, so this one also serves the menus opened later in
    // the test.
    const top = page.locator("#sorvel-context-menu ul.context-menu > li:not(.hr)");
    // With no playlist chosen, this entry comes first. The same check at the end shows that the
    // album has removed the playlist's entries above it.
    expect(await top.first().textContent()).toBe("Ravlo");
    await page.mouse.click(900, 700);

    await choose("Плейлисты", "Вечерний");
    await rowsAfter("1. Кино - Группа крови");
    // Set after the playlist has loaded; the delay holds back only the recommendation calls.
    fake.misbehave("recommendations", { delayMs: 20 });
    await recordSpinner();
    await clickTopEntry("Рекомендации по плейлисту");
    await eventually(async () => (await spinnerSeen()).length > 0);
    // 25 calls of the same two tracks give the two tracks once.
    expect(await rowsAfter("1. Сплин - Рекомендация первая")).toEqual(["1. Сплин - Рекомендация первая", "2. Сплин - Рекомендация вторая"]);
    await eventually(async () => (await spinners()) === 0);
    expect(await spinnerSeen()).toEqual(["shown", "hidden"]);
    const recommendations = paths("recommendations");
    expect(recommendations).toHaveLength(25);
    // The set folds the 25 paths into one, which proves that every call asked about the chosen
    // playlist, number 1005.
    expect(new Set(recommendations)).toEqual(new Set([`/users/${FAKE_UID}/playlists/1005/recommendations`]));

    // Recommendations keep the playlist current; the playlist's own entry opens the home page.
    await clickTopEntry("Вечерний");
    await eventually(() => run!.opened.includes(run!.config.homePageUrl));

    await choose("Альбомы", "Кино - Звезда по имени Солнце");
    await rowsAfter("1. Кино - Звезда по имени Солнце");
    await openMenu();
    await eventually(async () => (await top.first().textContent()) === "Ravlo");
    expect(await textsOf(top)).not.toContain("Рекомендации по плейлисту");
    expect(pageErrors).toEqual([]);
  });
});

describe("the search field", () => {
  it.each([
    { typed: "Акв", result: "Аквариум", rows: ["1. Аквариум - Город золотой"], request: { route: "artistTracks" as RouteName, path: "/artists/1002/track-ids-by-rating" } },
    { typed: "Рав", result: "Равноденствие", rows: ["1. Аквариум - Равноденствие", "2. Аквариум - Партизаны полной луны"], request: { route: "albumWithTracks" as RouteName, path: "/albums/3001/with-tracks" } },
  ])("typing $typed asks at every keystroke and choosing the best match $result loads it", async (c) => {
    await start();
    await openMenu();
    const parent = submenu("Поиск...");
    await hover(parent);
    const field = parent.locator("input.searchField#notClose");
    expect(await field.getAttribute("placeholder")).toBe("Введите текст...");
    await field.click();
    // Sends a key at a time, as typing does. Filling the field in one go would not show a request
    // for each keystroke.
    await field.pressSequentially(c.typed);
    const result = entryOf(parent, c.result);
    await eventually(async () => (await result.count()) === 1);
    // For "Акв" the expected parts are "А", "Ак" and "Акв": each prefix once, in the order typed.
    // The result has been waited for, so the requests are in by now.
    expect(fake.requestsTo("searchSuggest").map((r) => r.query.part)).toEqual([...c.typed].map((_, i) => c.typed.slice(0, i + 1)));
    await eventually(() => fitsInShellWindow(run!, result));
    await result.click();
    expect(await rowsAfter(c.rows[0])).toEqual(c.rows);
    expect(paths(c.request.route)).toEqual([c.request.path]);
    expect(pageErrors).toEqual([]);
  });

  it("emptying the field empties the results, and letters typed there leave the player's shortcuts alone", async () => {
    await start();
    await openMenu();
    const parent = submenu("Поиск...");
    await hover(parent);
    const field = parent.locator("input.searchField");
    await field.click();
    await field.pressSequentially("Кин");
    await eventually(async () => (await entriesOf(parent, 1))[0] === "Кино");
    // One Backspace for each of the three letters typed, which leaves the field empty.
    for (let i = 0; i < 3; i++) await field.press("Backspace");
    await entriesOf(parent, 0);
    // An empty field may be sent as an empty part or with no part at all; both count.
    expect(fake.requestsTo("searchSuggest").at(-1)!.query.part ?? "").toBe("");
    // X plays, S shuffles, L opens files: none of them while typing a name.
    await field.pressSequentially("xsl");
    // Once the request for the full text is out, all three keys have been handled, so a shortcut
    // would have had its chance to act.
    await eventually(() => fake.requestsTo("searchSuggest").at(-1)!.query.part === "xsl");
    expect(await page.locator("#main-window").getAttribute("class")).toContain("stop");
    // The menu must still be open, as none of the letters typed may close it.
    expect(await page.locator("#sorvel-context-menu ul.context-menu").count()).toBeGreaterThan(0);
  });
});

describe("the current track's entries", () => {
  it("dislikes the playing track with a notice over the playlist and opens its page in the system browser", async () => {
    // A long recording, so the track stays current while the menu is used.
    await start({ stream: toneWav({ seconds: 30, sampleRate: 8000 }) });
    await page.locator("#playlist-window .playlist-track-titles .track-cell").nth(1).dblclick();
    await eventually(async () => (await page.title()) === "Звезда по имени Солнце - Кино");
    expect(run!.app.state.nowPlaying).toBe("10002");

    // Planted before the click, because the observer reports only what is added after it starts
    // watching.
    await recordNotices();
    await clickTopEntry("Дизлайк");
    const notice = (await eventually(() => noticeSeen("Дизлайк поставлен")))!;
    // Comparing the whole list shows that exactly one dislike was sent, and for the playing track,
    // not for the first row.
    expect(fake.requestsTo("dislike").map((r) => [r.path, r.form?.["track-ids"]])).toEqual([
      [`/users/${FAKE_UID}/dislikes/tracks/add-multiple`, "10002"],
    ]);
    // The notice lies over the playlist window.
    expect(notice.top).toBeGreaterThanOrEqual(notice.windowTop);
    expect(notice.bottom).toBeLessThanOrEqual(notice.windowBottom);

    await clickTopEntry("Сейчас играет...");
    // The address is built from the run's own configuration and ends with the id of the playing
    // track, 10002.
    await eventually(() => run!.opened.includes(`${run!.config.serviceWebUrl}/track/10002`));
    expect(pageErrors).toEqual([]);
  });
});

describe("the zoom entries", () => {
  it("store the chosen zoom and relaunch once; the relaunched menu checks it and the page is drawn at it", async () => {
    await start();
    await choose("Увеличение", "x1.6");
    await eventually(() => run!.relaunches === 1);
    // Read while run still points to the application that wrote the file. The test does the
    // restart itself and hands this text to the next one.
    const settings = await readFile(join(run!.dataDir, "settings.json"), "utf8");
    expect(JSON.parse(settings).zoom).toBe(1.6);
    await run!.stop();
    run = null;

    await start({ data: { "settings.json": settings } });
    // A precision of two decimals accepts a ratio within 0.005 of 1.6, which allows for rounding
    // in the scale.
    expect(await shellWindow().evaluate(() => devicePixelRatio)).toBeCloseTo(1.6, 2);
    await openMenu();
    const zoom = submenu("Увеличение");
    await hover(zoom);
    // Joining the checked entries also catches a surplus one: with two checked, the text would
    // hold both labels and a comma, and never equal "x1.6".
    await eventually(async () => (await textsOf(zoom.locator(":scope > ul > li.checked"))).join() === "x1.6");
  });
});
