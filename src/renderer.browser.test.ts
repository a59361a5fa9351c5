// The window bridge script and the renderer entry together in Chromium, over
// a recording stand-in for the shell, with the page's clock under the test's
// control.
import { fileURLToPath } from "node:url";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toneWav } from "../sorvel/packages/sorvel/js/media/fixtures/wav";
import { usePage } from "../test/browser/usePage";
import { DEFAULT_SETTINGS } from "./fixtures/defaultSettings";
import type * as Fixture from "./fixtures/rendererPage";

/**
 * The fixture is imported as a type only, so its page code is never loaded into the Node process;
 * the type lets `call` be checked against the functions the fixture exports.
 */
type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/rendererPage.ts", import.meta.url));


/**
 * Without `durationMs` the key is absent from the record altogether, which makes `isPlayable`
 * reject it. Artist names are wrapped as `{ name }`, the form `artistNames` reads.
 */
const serviceTrack = (id: string, title: string, artists: string[], durationMs?: number) => ({
  id,
  title,
  artists: artists.map((name) => ({ name })),
  ...(durationMs === undefined ? {} : { durationMs }),
});

/**
 * Of the four entries only the two with id 101 are playable: null is no record and 102 has no
 * duration. The start list is taken without `unique`, so both copies stay and the tests wait for 2
 * rows; de-duplication would leave 1.
 */
const LIKED = [
  serviceTrack("101", "Группа крови", ["Кино"], 285_000),
  null,
  serviceTrack("102", "Без длительности", ["Кино"]),
  serviceTrack("101", "Группа крови", ["Кино"], 285_000),
];

const testPage = usePage<Api>({ entry, body: '<div id="app"></div>', files: { "/tone.wav": toneWav({ seconds: 6 }) } });
const { call } = testPage;

// Paused, so the page's timers (such as the play-state report every 2 s) fire only when a test runs the
// clock, never in the real time a busy machine spends between two calls.
beforeAll(async () => {
  // The clock has to be installed before it can be paused. `pauseAt` only jumps forward, so the
  // target is put a second ahead of now.
  await testPage.page.clock.install();
  await testPage.page.clock.pauseAt(Date.now() + 1000);
});

/** Reloads the page with the given replies of the shell, before its scripts ask. */
async function startPage(replies: Record<string, unknown> = {}): Promise<void> {
  // Init scripts stay registered on the page and run again at every later reload. Each one assigns
  // the whole `__replies` object and merges nothing, so a test that calls `startPage` itself must
  // repeat any reply from `beforeEach` that it still needs.
  await testPage.page.addInitScript((r) => {
    (window as unknown as { __replies: unknown }).__replies = r;
  }, replies);
  await testPage.page.reload();
  // With the clock paused, start-up timers fire only through this run; the wait for the playlist
  // window after it goes by real time.
  await testPage.page.clock.runFor(50);
  await testPage.page.locator("#playlist-window").waitFor();
}

/**
 * Polls a condition while moving both clocks: each round gives the page 25 ms of its own time for
 * timers and the test 10 ms of real time for messages and loading. 200 rounds make 5 s of page
 * time at most, then it throws, naming what was awaited. The check comes first, so a condition
 * that already holds moves no page time.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await testPage.page.clock.runFor(25);
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${what} did not happen`);
}

const names = (requests: Array<[string, unknown]>) => requests.map(([name]) => name);

// Every test starts from a fresh page, so playlist, lock state and zoom do not carry over. Tests
// that need other replies load the page a second time through `startPage`.
beforeEach(async () => {
  await startPage({ getLikedTracks: { result: LIKED } });
});

describe("start-up", () => {
  it("asks for the stored skin, equalizer and liked tracks at once and lists the liked tracks without de-duplicating", async () => {
    const requests = names(await call("takeRequests"));
    // Only the first three requests are compared, since the rest of start-up may already have
    // added more behind them.
    expect(requests.slice(0, 3)).toEqual(["getSkin", "getEq", "getLikedTracks"]);
    await until(async () => (await call("rows")).length === 2, "listing the liked tracks");
    expect(await call("rows")).toEqual(["1. Кино - Группа крови", "2. Кино - Группа крови"]);
  });

  // The second column is the number of rows expected after the failure: the skin and the equalizer
  // do not affect the list, so both liked tracks still appear, while a failed `getLikedTracks`
  // leaves none.
  it.each([
    ["getSkin", 2],
    ["getEq", 2],
    ["getLikedTracks", 0],
  ])("a failed %s at start is logged once, raises nothing uncaught, and the rest of start-up goes on", async (name, listed) => {
    const uncaught: string[] = [];
    const onError = (error: Error) => void uncaught.push(error.message);
    testPage.page.on("pageerror", onError);
    try {
      // The computed key comes last, so when `name` is `getLikedTracks` the failure replaces the
      // good reply above it.
      await startPage({ getLikedTracks: { result: LIKED }, [name]: { failsWith: "сервис не ответил" } });
      await expect.poll(async () => testPage.errors.filter((line) => line.startsWith(`The main process request "${name}" failed`)).length, { timeout: 15_000 }).toBe(1);
      // `peekRequests` leaves the record in place, so repeated polling loses nothing. The
      // `getSettings` request shows that start-up went past the failed step.
      await until(async () => (await call("rows")).length === listed && (await call("peekRequests")).some(([n]) => n === "getSettings"), "the rest of start-up");
      expect(uncaught).toEqual([]);
    } finally {
      // The page is shared by all tests in the file, so a listener left on it would keep
      // collecting errors from later ones.
      testPage.page.off("pageerror", onError);
    }
  });

  it("tells the bridge when the player is rendered, which reads the zoom and takes the media keys", async () => {
    await until(async () => names(await call("takeRequests")).includes("getSettings"), "reading the settings");
    // Sorted, so the order in which the keys were registered does not matter.
    expect((await call("mediaKeys")).sort()).toEqual(["nexttrack", "previoustrack"]);
  });

  it("reports every 2 s that nothing plays", async () => {
    await call("takeRequests");
    // Any 4000 ms stretch holds exactly two ticks of a 2000 ms timer, wherever in its period the
    // stretch begins. The value 1 stands for not playing; a playing track reports 0.
    await testPage.page.clock.runFor(4000);
    expect((await call("takeRequests")).filter(([name]) => name === "isPlay")).toEqual([
      ["isPlay", 1],
      ["isPlay", 1],
    ]);
  });
});

describe("the stored equalizer", () => {
  // Only the preamp varies and the ten bands stay at 33, so the preamp slider's picture alone
  // tells whether the library was applied. `level` is `unknown` so that a text can be passed where
  // a number belongs.
  const library = (level: unknown) =>
    JSON.stringify({
      presets: [{ name: "Entry1", preamp: level, hz60: 33, hz170: 33, hz310: 33, hz600: 33, hz1000: 33, hz3000: 33, hz6000: 33, hz12000: 33, hz14000: 33, hz16000: 33 }],
      type: "Kestro EQ library file v1.1",
    });
  // The preamp slider's background picture: 0 0 at the bottom, the middle one (0 dB) at 0 -65px, the top one at -195px -65px.
  const preampPicture = () => testPage.page.locator("#preamp").evaluate((element) => (element as HTMLElement).style.backgroundPosition);

  it.each([
    ["a saved equalizer is applied", library(64), "-195px -65px", false],
    ["text that is not JSON leaves the default equalizer", "{broken", "0px -65px", true],
    ["a level given as text leaves the default equalizer", library("64"), "0px -65px", true],
  ])("%s, with no uncaught error", async (_name, eq, picture, logged) => {
    const uncaught: string[] = [];
    const onError = (error: Error) => void uncaught.push(error.message);
    testPage.page.on("pageerror", onError);
    try {
      await startPage({ getEq: eq });
      // `expect.poll` waits in real time and, unlike `until`, does not move the page's clock.
      await expect.poll(preampPicture, { timeout: 15_000 }).toBe(picture);
      expect(uncaught).toEqual([]);
      const reports = testPage.errors.filter((line) => line.startsWith("The stored equalizer could not be applied; the default equalizer stays"));
      expect(reports).toHaveLength(logged ? 1 : 0);
    } finally {
      testPage.page.off("pageerror", onError);
    }
  });
});

describe("pushed track lists", () => {
  it("replaces the playlist, adding each id once and skipping records without a duration", async () => {
    await until(async () => (await call("rows")).length === 2, "listing the liked tracks");
    // Two of the five records survive: 202 has no duration, null is no record, and the second 201
    // repeats an id. The 999 ms track becomes 0 whole seconds and is still listed, because a
    // duration of zero or more counts as playable.
    await call("send", "setTracks", [
      serviceTrack("201", "Поезд в огне", ["Аквариум"], 330_000),
      serviceTrack("202", "Тишина", ["Аквариум"]),
      null,
      serviceTrack("201", "Поезд в огне", ["Аквариум"], 330_000),
      serviceTrack("203", "Город", ["Аквариум", "Гость"], 999),
    ]);
    // The old list also has two rows, so the count alone would hold before the new list arrives;
    // the title in the first row tells them apart.
    await until(async () => (await call("rows")).length === 2 && (await call("rows"))[0].includes("Поезд"), "the new list");
    expect(await call("rows")).toEqual(["1. Аквариум - Поезд в огне", "2. Аквариум, Гость - Город"]);
  });

  it("an empty list stops playback and leaves an empty playlist", async () => {
    await until(async () => (await call("rows")).length === 2, "listing the liked tracks");
    // A track has to be playing first, or the page title would be "test" all along and its return
    // would prove nothing about stopping.
    await testPage.page.locator("#playlist-window .playlist-track-titles .track-cell").first().dblclick();
    await until(async () => (await testPage.page.title()) === "Группа крови - Кино", "playing");
    await call("send", "setTracks", []);
    await until(async () => (await call("rows")).length === 0, "emptying the list");
    await until(async () => (await testPage.page.title()) === "test", "the title going back");
  });
});

describe("playing", () => {
  it("names the playing track in the title and restores the page's own title on pause", async () => {
    await call("send", "setTracks", [serviceTrack("301", "Город", ["Аквариум", "Гость"], 6000)]);
    await until(async () => (await call("rows")).length === 1, "listing");
    // Empties the record of start-up requests, so the sequence after the double click can be
    // compared in full.
    await call("takeRequests");
    await testPage.page.locator("#playlist-window .playlist-track-titles .track-cell").first().dblclick();
    await until(async () => (await testPage.page.title()) === "Город - Аквариум, Гость", "the title naming the track");
    // `isPlay` comes from a timer and `getSettings` from start-up, so either could land anywhere
    // among the others; without them the order of the remaining requests is fixed.
    const reported = (requests: Array<[string, unknown]>) => requests.filter(([name]) => name !== "isPlay" && name !== "getSettings");
    // The play is reported once, when the track is heard, not when its address is fetched.
    await until(async () => (await call("peekRequests")).some(([name]) => name === "playStarted"), "the play report");
    expect(reported(await call("takeRequests"))).toEqual([
      ["getTrackByID", "301"],
      ["nowPlaying", "Город - Аквариум, Гость"],
      ["playStarted", "301"],
    ]);

    await call("send", "playPause");
    // The clock is not run between the pause and this check, so the `isPlay` report comes from the
    // pause itself and not from the 2 s timer.
    expect((await call("takeRequests")).filter(([name]) => name === "isPlay" || name === "nowPlaying")).toEqual([
      ["nowPlaying", "test"],
      ["isPlay", 1],
    ]);
    expect(await testPage.page.title()).toBe("test");

    await call("send", "playPause");
    await until(async () => (await testPage.page.title()) === "Город - Аквариум, Гость", "the title naming the track again");
    // Taking the requests empties the record, so they are kept in a variable for the several
    // checks below.
    const resumedRequests = await call("takeRequests");
    // A resume is not a new start: no second report.
    expect(resumedRequests.filter(([name]) => name === "playStarted")).toEqual([]);
    const resumed = resumedRequests.filter(([name]) => name === "isPlay" || name === "nowPlaying");
    // `until` runs the page's clock, so the timer may add more `isPlay` reports of 0. The checks
    // therefore ask for presence, and for the absence of any 1, instead of an exact list.
    expect(resumed).toContainEqual(["isPlay", 0]);
    expect(resumed).not.toContainEqual(["isPlay", 1]);
    expect(resumed).toContainEqual(["nowPlaying", "Город - Аквариум, Гость"]);
  });

  it("the media key for the next track goes to the player", async () => {
    await call("send", "setTracks", [serviceTrack("401", "Один", ["А"], 6000), serviceTrack("402", "Два", ["Б"], 6000)]);
    await until(async () => (await call("rows")).length === 2, "listing");
    // The keys are taken only once the player has rendered; a press before that would find no
    // handler.
    await until(async () => (await call("mediaKeys")).length === 2, "the media keys");
    await testPage.page.locator("#playlist-window .playlist-track-titles .track-cell").first().dblclick();
    await until(async () => (await testPage.page.title()) === "Один - А", "playing the first");
    await call("pressMediaKey", "nexttrack");
    await until(async () => (await testPage.page.title()) === "Два - Б", "playing the second");
  });
});

describe("an idle page", () => {
  const LONG_TITLE = "Очень длинное название песни, которое не помещается";

  // The first 500 ms let work left from the last action settle, and the frame requests made by
  // then are thrown away. `frames` thus counts only the `ms` that follow, while `intervals` is
  // what still runs at the end.
  async function idleFor(ms: number): Promise<{ intervals: number[]; frames: number }> {
    await testPage.page.clock.runFor(500);
    await call("takeFrameRequests");
    await testPage.page.clock.runFor(ms);
    return { intervals: await call("runningIntervals"), frames: await call("takeFrameRequests") };
  }

  it("runs only the play-state report while stopped with a title that stands still", async () => {
    await until(async () => (await call("rows")).length === 2, "listing the liked tracks");
    expect(await idleFor(3000)).toEqual({ intervals: [2000], frames: 0 });
  });

  // 2000 is the play-state report; 220 is the marquee's timer, expected only when the title does
  // not fit.
  it.each([
    { what: "a title too long for the display", title: LONG_TITLE, intervals: [220, 2000] },
    { what: "a short title", title: "Дом", intervals: [2000] },
  ])("while paused on $what runs the marquee timer only when the title scrolls, and draws no frames", async ({ title, intervals }) => {
    await call("send", "setTracks", [serviceTrack("501", title, ["Я"], 6000)]);
    await until(async () => (await call("rows")).length === 1, "listing");
    await testPage.page.locator("#playlist-window .playlist-track-titles .track-cell").first().dblclick();
    await until(async () => (await testPage.page.title()).startsWith(title), "playing");
    await call("send", "playPause");
    // The page's own title coming back is the sign that the pause has taken effect, so the idle
    // measurement starts after it.
    await until(async () => (await testPage.page.title()) === "test", "pausing");
    expect(await idleFor(3000)).toEqual({ intervals, frames: 0 });
  });
});

describe("overlays over the playlist window", () => {
  it("shows one spinner per setLoader and hides one per hideLoader", async () => {
    // Hiding with no spinner present must do nothing and raise no error.
    await call("send", "hideLoader");
    expect((await call("overlays")).spinners).toBe(0);
    await call("send", "setLoader");
    await call("send", "setLoader");
    await call("send", "hideLoader");
    // Each `setLoader` adds an element of its own and each `hideLoader` removes one, so two shown
    // and one hidden leave one.
    expect((await call("overlays")).spinners).toBe(1);
  });

  it("shows each message for a second from its own arrival, as text", async () => {
    // In page time the first message comes at 0 ms and the second at 400. At 1050 the first is
    // gone, its second being over at 1000; at 1450 the other is gone too, due at 1400. The tags
    // must come back literally, since the text is never parsed as markup.
    await call("send", "showMessage", "Трек <b>добавлен</b>");
    await testPage.page.clock.runFor(400);
    await call("send", "showMessage", "Второе");
    expect((await call("overlays")).messages).toEqual(["Трек <b>добавлен</b>", "Второе"]);
    await testPage.page.clock.runFor(650);
    expect((await call("overlays")).messages).toEqual(["Второе"]);
    await testPage.page.clock.runFor(400);
    expect((await call("overlays")).messages).toEqual([]);
  });
});

describe("fitting the shell window", () => {
  // A fitting that also moves the shell window gives the size with the move.
  const sizes = (calls: Array<[string, ...unknown[]]>) =>
    calls.flatMap(([op, ...args]) => (op === "setSize" ? [args] : op === "moveBy" ? [args.slice(2)] : []));

  it("sizes the shell window around the windows once, and not again while nothing changes", async () => {
    await testPage.page.clock.runFor(500);
    const fitted = sizes(await call("takeHostCalls"));
    // Start-up may fit more than once while windows settle, so only the last size counts. The
    // height is the group's 348 pixels plus the 12 of `EXTRA_HEIGHT`.
    expect(fitted.at(-1)).toEqual([725, 360]);
    await testPage.page.clock.runFor(1000);
    expect(sizes(await call("takeHostCalls"))).toEqual([]);
  });

  it("scales the size by the zoom factor of the settings", async () => {
    await startPage({ getSettings: JSON.stringify({ ...DEFAULT_SETTINGS, zoom: 1.4 }) });
    // 725 × 1.4 = 1015 and 360 × 1.4 = 504: the zoom is applied after the 12 extra pixels are
    // added, so they are scaled too.
    await until(async () => sizes(await call("takeHostCalls")).some(([w, h]) => w === 1015 && h === 504), "fitting at zoom 1.4");
  });

  it("leaves the window alone while unlocked or fullscreen, and fits it again once locked", async () => {
    await testPage.page.clock.runFor(500);
    await call("takeHostCalls");
    await call("send", "unlockWindow");
    expect(await call("titleBarRegion")).toBe("no-drag");
    // Double size moves the windows docked to the main window along, so the group grows.
    await testPage.page.keyboard.press("Control+d");
    await testPage.page.clock.runFor(500);
    expect(sizes(await call("takeHostCalls"))).toEqual([]);

    await call("send", "lockWindow");
    expect(await call("titleBarRegion")).toBe("drag");
    await testPage.page.clock.runFor(300);
    // Measures the group in the page without `windowBoxes` or `fittedSize`, by the same rule:
    // place from the container's transform, size from the drawn frame, and 12 pixels more in
    // height.
    const drawn = await testPage.page.evaluate(() => {
      const boxes = ["main", "playlist", "equalizer", "milkdrop"].map((id) => {
        const container = document.getElementById(id)!;
        const m = new DOMMatrixReadOnly(getComputedStyle(container).transform);
        const frame = container.querySelector(".window")!.getBoundingClientRect();
        return { left: m.m41, top: m.m42, right: m.m41 + frame.width, bottom: m.m42 + frame.height };
      });
      const span = (a: number[], b: number[]) => Math.max(...b) - Math.min(...a);
      return [span(boxes.map((b) => b.left), boxes.map((b) => b.right)), span(boxes.map((b) => b.top), boxes.map((b) => b.bottom)) + 12];
    });
    // Makes sure the double size really took effect, 275 pixels wider than the usual 725;
    // otherwise the comparison below could pass on an unchanged layout.
    expect(drawn[0]).toBe(1000);
    expect(sizes(await call("takeHostCalls"))).toEqual([drawn]);

    await call("send", "setFullscreen", true);
    // The second press takes the double size back, so the group changes while fullscreen and the
    // fit due afterwards is the usual 725 by 360.
    await testPage.page.keyboard.press("Control+d");
    await testPage.page.clock.runFor(300);
    expect(sizes(await call("takeHostCalls"))).toEqual([]);
    await call("send", "setFullscreen", false);
    await testPage.page.clock.runFor(300);
    expect(sizes(await call("takeHostCalls"))).toEqual([[725, 360]]);
  });

  it("does not fit the shell window before the start-up restore has placed the windows", async () => {
    // These settings hold nothing but a zoom. No size may be set during the first second; locking
    // the window is what lets the fitting begin.
    await startPage({ getSettings: JSON.stringify({ zoom: 1 }) });
    await testPage.page.clock.runFor(1000);
    expect(sizes(await call("takeHostCalls"))).toEqual([]);
    await call("send", "lockWindow");
    await testPage.page.clock.runFor(300);
    expect(sizes(await call("takeHostCalls"))).toEqual([[275, 476]]);
  });

  it("centres the player windows when the restore relocks without saving, and the fitting keeps them there on the screen", async () => {
    await testPage.page.clock.runFor(500);
    await call("send", "unlockWindow");
    // The view is measured before relocking, because the fitting that follows resizes the shell
    // window and with it the page.
    const view = await testPage.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await call("takeHostCalls");
    await call("send", "lockWindowWithoutSave");
    await testPage.page.clock.runFor(300);
    // The fitting then takes the centred group to the page's origin and moves the shell window by as
    // much, so the group stays where the centring put it on the screen.
    expect(await call("mainPosition")).toEqual({ x: 0, y: 0 });
    const moves = (await call("takeHostCalls")).filter(([op]) => op === "moveBy").map(([, dx, dy]) => [dx as number, dy as number]);
    // The shell may be moved in several steps, so their offsets are added up. As the group ends at
    // the page's origin, the sum is where the centring had put its corner: in a view 1280 wide
    // that is (1280 - 725) / 2 = 277.5, and the 1 pixel of tolerance allows for rounding.
    const [dx, dy] = moves.reduce(([x, y], [mx, my]) => [x + mx, y + my], [0, 0]);
    // The group is 725 by 348 pixels with the main window at its top-left corner.
    expect(Math.abs(dx + 725 / 2 - view.width / 2)).toBeLessThanOrEqual(1);
    // The 348 leaves out the 12 pixels of extra room, which belong to the shell window and not to
    // the centred group.
    expect(Math.abs(dy + 348 / 2 - view.height / 2)).toBeLessThanOrEqual(1);
    expect(await call("titleBarRegion")).toBe("drag");
  });

  it("minimises and closes the shell window for the player", async () => {
    await call("takeHostCalls");
    await testPage.page.locator("#main-window #minimize").click();
    await testPage.page.locator("#main-window #close").click();
    await testPage.page.clock.runFor(10);
    // Fittings can fall between the clicks, so their calls are dropped and only the order of the
    // two window actions is compared.
    expect((await call("takeHostCalls")).map(([op]) => op).filter((op) => op !== "setSize" && op !== "moveBy")).toEqual(["minimize", "close"]);
  });
});
