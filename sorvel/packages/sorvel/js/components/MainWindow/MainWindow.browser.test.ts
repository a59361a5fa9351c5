/*
 * Drives the main window in a real browser page and checks it from outside. A fixture module runs
 * inside the page, and `call` invokes its functions by name to mount the window, dispatch actions
 * and read boxes, classes, glyphs and state. User input goes through the page's mouse instead, so
 * the component handlers are exercised. The fixture records dispatched actions and service
 * requests; taking them empties the record, so a test drains it before the step it wants to
 * observe. The marquee tests also replace the page clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../../../test/browser/usePage";
import type * as PageApi from "./fixtures/mainWindowPage";
import { HOME_PAGE } from "./fixtures/mainWindowPage";

/**
 * The type-only import gives `call` its function names and signatures.
 */
type Api = typeof PageApi;

const ENTRY = new URL("./fixtures/mainWindowPage.tsx", import.meta.url).pathname;

const testPage = usePage<Api>({ entry: ENTRY, perTest: true, noErrors: true });
const { call } = testPage;

/**
 * Keeps dispatch order, which the tests rely on when they compare positions.
 */
const types = (actions: Record<string, unknown>[]) => actions.map((action) => action.type);

/** The actions since the last take, less the marquee's steps: its timer goes on between any two calls. */
const takeActionsButSteps = async () => (await call("takeActions")).filter((action) => action.type !== "STEP_MARQUEE");

/**
 * Gives the point the mouse functions need. A box at x 10 with width 20 yields 20. A missing
 * element throws with its selector, which reads better than a failure on null further on.
 */
async function centre(selector: string): Promise<{ x: number; y: number }> {
  const box = await call("box", selector);
  if (box === null) throw new Error(`no element ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Presses at coordinates rather than through a selector, so the topmost element there receives the
 * event, and nothing waits for the target to appear. It must already be laid out.
 */
async function click(selector: string, options: { button?: "left" | "right"; clickCount?: number } = {}): Promise<void> {
  const { x, y } = await centre(selector);
  await testPage.page.mouse.click(x, y, options);
}

// Every test begins with a mounted window; those that need other options or a fake clock call
// `show` again.
beforeEach(async () => {
  await call("start");
  await call("show");
});

describe("root", () => {
  it("carries the classes of the media status, focus, shade, double size, loading and the easter egg", async () => {
    // With no focused window the list has no "selected" class, so its later appearance can be put
    // down to the focus action.
    await call("show", { windows: { focused: null } });
    // The skin counts as loading until the player marks it loaded.
    expect(await call("classes", "#main-window")).toEqual(["window", "stop", "draggable", "loading"]);
    await call("dispatch", { type: "LOADED" });
    expect(await call("classes", "#main-window")).toEqual(["window", "stop", "draggable"]);
    await call("playMiddleTrack");
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "main" });
    await call("dispatch", { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" });
    await call("dispatch", { type: "TOGGLE_DOUBLESIZE_MODE" });
    await call("dispatch", { type: "LOADING" });
    await call("dispatch", { type: "TOGGLE_EASTER_EGG_MODE" });
    // The comparison covers order too. Loading is dispatched after double size yet comes before it
    // here, so the order belongs to the component and not to the sequence of actions.
    expect(await call("classes", "#main-window")).toEqual([
      "window",
      "play",
      "selected",
      "shade",
      "draggable",
      "loading",
      "doubled",
      "easter-egg",
    ]);
    await call("dispatch", { type: "PAUSE" });
    expect(await call("classes", "#main-window")).toContain("pause");
  });

  it("is 275 by 116 pixels, 14 high when shaded, where only the shaded parts show", async () => {
    expect(await call("box", "#main-window")).toMatchObject({ width: 275, height: 116 });
    expect(await call("exists", "#main-window .mini-time")).toBe(false);
    await call("dispatch", { type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" });
    expect(await call("box", "#main-window")).toMatchObject({ width: 275, height: 14 });
    // The mini time is tested by presence, since it is mounted only in shade; the media info and
    // status are tested by display, since they are hidden by style.
    expect(await call("exists", "#title-bar .mini-time")).toBe(true);
    expect(await call("style", ".media-info", "display")).toBe("none");
    expect(await call("style", ".status", "display")).toBe("none");
  });

  it("makes a press inside the window the focused window", async () => {
    // The press lands on a button with a handler of its own, which shows that focusing also works
    // for presses on the window's children.
    await click("#eject");
    expect((await call("state")).windows.focused).toBe("main");
    expect(await call("classes", "#main-window")).toContain("selected");
  });

  it("reports a drop and then plays the dropped track in place of the list", async () => {
    await call("playMiddleTrack");
    await call("dropFiles", ["song.mp3"]);
    const actions = await takeActionsButSteps();
    const seen = types(actions);
    // The report has to come first, before anything touches the track list.
    expect(seen[0]).toBe("DROPPED_FILES");
    expect(actions[0]).toMatchObject({ count: 1, firstFileName: "song.mp3", windowId: "main" });
    const added = actions.find((action) => action.type === "ADD_TRACK_FROM_URL");
    expect(added).toMatchObject({ defaultName: "song.mp3" });
    // indexOf gives -1 for a missing action, so being greater than 0 proves both that the list was
    // cleared and that this came after the report.
    expect(seen.indexOf("REMOVE_ALL_TRACKS")).toBeGreaterThan(0);
    expect(seen).toContainEqual("PLAY_TRACK");
    // The last play is the one that counts, and its id must be that of the track just added, not
    // of the one playing before.
    expect(actions.filter((action) => action.type === "PLAY_TRACK").pop()).toMatchObject({ id: added?.id });
  });
});

describe("buttons", () => {
  // Previous and next expect ids 0 and 2 because the middle track has id 1. Close is the one row
  // with several actions, in order: the request to close, the stop, then the close itself.
  it.each([
    { selector: "#previous", dispatched: [{ type: "PLAY_TRACK", id: 0 }] },
    { selector: "#play", dispatched: [{ type: "PLAY" }] },
    { selector: "#pause", dispatched: [{ type: "PAUSE" }] },
    { selector: "#stop", dispatched: [{ type: "STOP" }] },
    { selector: "#next", dispatched: [{ type: "PLAY_TRACK", id: 2 }] },
    { selector: "#shuffle", dispatched: [{ type: "TOGGLE_SHUFFLE" }] },
    { selector: "#repeat", dispatched: [{ type: "TOGGLE_REPEAT" }] },
    { selector: "#equalizer-button", dispatched: [{ type: "TOGGLE_WINDOW", windowId: "equalizer" }] },
    { selector: "#playlist-button", dispatched: [{ type: "TOGGLE_WINDOW", windowId: "playlist" }] },
    { selector: "#time", dispatched: [{ type: "TOGGLE_TIME_MODE" }] },
    { selector: "#visualizer", dispatched: [{ type: "TOGGLE_VISUALIZER_STYLE" }] },
    { selector: "#minimize", dispatched: [{ type: "MINIMIZE_KESTRO" }] },
    { selector: "#close", dispatched: [{ type: "CLOSE_REQUESTED" }, { type: "STOP" }, { type: "CLOSE_KESTRO" }] },
  ])("a click on $selector dispatches $dispatched.0.type", async ({ selector, dispatched }) => {
    // With a neighbour on both sides, previous and next each have a track to go to.
    await call("playMiddleTrack");
    // The window is focused in advance, as a press on an unfocused window would add a focus action
    // to the exact list below; the take that follows discards these preparations.
    await call("dispatch", { type: "SET_FOCUSED_WINDOW", window: "main" });
    await call("takeActions");
    await click(selector);
    // The whole list must match, so an unexpected extra action fails the test, while
    // objectContaining lets an action carry more fields than the row names.
    expect(await takeActionsButSteps()).toEqual(dispatched.map((action) => expect.objectContaining(action)));
  });

  it("opens the file dialog from eject", async () => {
    // The wait is set up before the click and awaited after it; otherwise the dialog could open
    // before anyone listens.
    const chooser = testPage.page.waitForEvent("filechooser", { timeout: 20_000 });
    await click("#eject");
    expect((await chooser).isMultiple()).toBe(true);
  });

  it.each([
    { selector: "#shuffle", field: "shuffle" },
    { selector: "#repeat", field: "repeat" },
    { selector: "#equalizer-button", field: "equalizer" },
    { selector: "#playlist-button", field: "playlist" },
  ] as const)("lights $selector while its switch is on", async ({ selector }) => {
    const before = (await call("classes", selector)) ?? [];
    await click(selector);
    const after = (await call("classes", selector)) ?? [];
    // Before and after are compared with each other, so the test holds whether a switch starts on
    // or off.
    expect(before.includes("selected")).not.toBe(after.includes("selected"));
  });

  it("toggles shade once per press of the shade button, and a double-click on it leaves shade as it was", async () => {
    await click("#shade");
    expect((await call("state")).windows.genWindows.main.shade).toBe(true);
    await click("#shade");
    expect((await call("state")).windows.genWindows.main.shade).toBe(false);
    await call("takeActions");
    // Two presses give two toggles that cancel out. The count of two also shows that the title
    // bar's own double-click handling adds no third toggle, which would leave the window shaded.
    await click("#shade", { clickCount: 2 });
    const toggles = (await call("takeActions")).filter((action) => action.type === "TOGGLE_WINDOW_SHADE_MODE");
    expect(toggles).toHaveLength(2);
    expect((await call("state")).windows.genWindows.main.shade).toBe(false);
  });

  it("toggles shade once on a double-click elsewhere on the title bar", async () => {
    const bar = await call("box", "#title-bar");
    // Away from the shade button a single press does nothing to shade, so the double-click must
    // give exactly one toggle.
    await testPage.page.mouse.click(bar!.x + 100, bar!.y + 7, { clickCount: 2 });
    const toggles = (await call("takeActions")).filter((action) => action.type === "TOGGLE_WINDOW_SHADE_MODE");
    expect(toggles).toEqual([{ type: "TOGGLE_WINDOW_SHADE_MODE", windowId: "main" }]);
  });

  it("marks a title-bar button clicked from its first press on", async () => {
    expect(await call("classes", "#minimize")).toEqual([]);
    await click("#minimize");
    // The class is still there after the mouse button is up, so it marks a past press and not a
    // current one.
    expect(await call("classes", "#minimize")).toEqual(["clicked"]);
  });

  it.each([
    { selector: "#button-a", request: { name: "setLike", payload: null } },
    { selector: "#button-i", request: { name: "setMywave", payload: null } },
    { selector: "#about", request: { name: "openLink", payload: { link: HOME_PAGE } } },
  ])("$selector sends $request.name without waiting for it", async ({ selector, request }) => {
    await click(selector);
    // An exact list proves one request per click. The hash check after it shows that the click did
    // not navigate the page itself.
    expect(await call("takeRequests")).toEqual([request]);
    expect(await testPage.page.evaluate(() => location.hash)).toBe("");
  });

  // The button acts on mouse-up, so the press may have begun elsewhere. A click handler on the
  // button would not fire here, because the press and the release hit different elements.
  it("sends the like on a release over button A after a press elsewhere", async () => {
    const from = await centre("#clutter-bar");
    const to = await centre("#button-a");
    await testPage.page.mouse.move(from.x + 30, from.y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(to.x, to.y, { steps: 3 });
    await testPage.page.mouse.up();
    expect(await call("takeRequests")).toEqual([{ name: "setLike", payload: null }]);
  });

  it("shows the double-size text while D is pressed and toggles on release over it", async () => {
    const d = await centre("#button-d");
    await testPage.page.mouse.move(d.x, d.y);
    await testPage.page.mouse.down();
    // The text must be read while the button is held, since the release restores the marquee.
    expect(await call("glyphs", "#marquee")).toMatch(/^Enable doublesize mode/);
    await testPage.page.mouse.up();
    // The actions may be mixed with others such as marquee steps, so this checks presence and not
    // order.
    expect(types(await call("takeActions"))).toEqual(
      expect.arrayContaining(["SET_FOCUS", "TOGGLE_DOUBLESIZE_MODE", "UNSET_FOCUS"]),
    );
    expect((await call("state")).display.doubled).toBe(true);
    expect(await call("classes", "#button-d")).toEqual(["selected"]);
    expect(await call("glyphs", "#marquee")).toMatch(/^Kestro/);
  });

  it("neither toggles double size nor clears the focus when D is released elsewhere", async () => {
    const d = await centre("#button-d");
    await testPage.page.mouse.move(d.x, d.y);
    await testPage.page.mouse.down();
    // The pointer leaves the button before the release, so its mouse-up handler does not run and
    // the focus set by the press remains.
    await testPage.page.mouse.move(d.x + 150, d.y + 40, { steps: 3 });
    await testPage.page.mouse.up();
    expect((await call("state")).display.doubled).toBe(false);
    expect((await call("state")).userInput.focus).toBe("double");
    expect(await call("glyphs", "#marquee")).toMatch(/^Enable doublesize mode/);
  });
});

describe("menus", () => {
  it("opens the music-service menu below the menu button and closes it on the next click", async () => {
    await click("#option");
    expect(await call("menuEntries")).toContain("Моя волна");
    const option = await call("box", "#option-context");
    const list = await call("box", "#sorvel-context-menu .context-menu");
    // The list lines up with the left edge of the menu button's element and starts 12 pixels below
    // its top.
    expect(list).toMatchObject({ x: option!.x, y: option!.y + 12 });
    // The lists are requested when the menu mounts, so opening it is enough to cause the request.
    expect((await call("takeRequests")).map((request) => request.name)).toContain("getUserPlaylists");
    // The second click lands on the same button and must close the menu, not open it again.
    await click("#option");
    expect(await call("exists", "#sorvel-context-menu")).toBe(false);
  });

  it("opens the options menu from button O", async () => {
    await click("#button-o");
    expect(await call("menuEntries")).toEqual(
      expect.arrayContaining(["Time elapsed", "Time remaining", "Double Size", "Repeat", "Shuffle"]),
    );
  });

  it.each([
    { selector: "#shuffle", label: "Shuffle", hotkey: "(S)", field: "shuffle" },
    { selector: "#repeat", label: "Repeat", hotkey: "(R)", field: "repeat" },
  ] as const)("right-clicking $selector opens only its own one-entry menu, which toggles it", async ({ selector, label, hotkey, field }) => {
    await click(selector, { button: "right" });
    // Exactly one entry means that the surrounding player area's menu did not open along with it.
    expect(await call("menuEntries")).toEqual([label]);
    expect(
      await testPage.page.evaluate(() => document.querySelector("#sorvel-context-menu li")?.getAttribute("hotkey") ?? null),
    ).toBe(hotkey);
    // Clicked by selector, as this form waits for the entry and finds its position by itself.
    await testPage.page.click("#sorvel-context-menu li");
    expect((await call("state")).media[field]).toBe(true);
    expect(await call("exists", "#sorvel-context-menu")).toBe(false);
    // The menu is opened anew because choosing the entry closed it; the fresh one must show the
    // switch as checked.
    await click(selector, { button: "right" });
    expect(await call("classes", "#sorvel-context-menu li")).toEqual(["checked"]);
  });

  it("leaves the player area's menu to right-clicks elsewhere", async () => {
    // Eject has no context menu of its own, so the right-click reaches the one of the enclosing
    // area.
    await click("#eject", { button: "right" });
    expect(await call("menuEntries")).toEqual(["Player area menu"]);
  });
});

describe("displays", () => {
  it("shows the elapsed time in four digits, and the remaining time with a minus sign", async () => {
    await call("playMiddleTrack", 200);
    // 75.4 s is 1 minute and 15 whole seconds, so the digits read 0, 1, 1, 5.
    await call("dispatch", { type: "UPDATE_TIME_ELAPSED", elapsed: 75.4 });
    const digits = () =>
      testPage.page.evaluate(() =>
        Array.from(document.querySelectorAll("#time .digit"), (digit) => `${digit.id}:${digit.className}`),
      );
    expect(await digits()).toEqual([
      "minute-first-digit:digit digit-0",
      "minute-second-digit:digit digit-1",
      "second-first-digit:digit digit-1",
      "second-second-digit:digit digit-5",
    ]);
    expect(await call("exists", "#minus-sign")).toBe(false);
    await call("dispatch", { type: "TOGGLE_TIME_MODE" });
    // 200 - 75.4 = 124.6 s: 02:04.
    expect((await digits()).map((digit) => digit.split(" ").pop())).toEqual(["digit-0", "digit-2", "digit-0", "digit-4"]);
    // The minus sign exists only in remaining mode and must be the first child of the time
    // display.
    expect(await call("exists", "#time > #minus-sign:first-child")).toBe(true);
    expect(await call("classes", "#time")).toEqual(["countdown"]);
  });

  it("hides the time while stopped and blinks it while paused", async () => {
    // No track has been started yet, so the player is stopped here.
    expect(await call("style", "#time", "display")).toBe("none");
    await call("playMiddleTrack");
    expect(await call("style", "#time", "display")).toBe("block");
    await call("dispatch", { type: "PAUSE" });
    expect(await call("style", "#time", "animation-name")).toBe("blink");
    // The blink goes through both phases with no animation left running between its flips.
    const look = () =>
      testPage.page.evaluate(() => ({
        opacity: getComputedStyle(document.getElementById("time")!).opacity,
        running: document.getAnimations().filter((animation) => animation.playState === "running").length,
      }));
    // Polling for opacity 0 and then for 1 catches both phases whatever the moment the pause
    // began. The running count is read in the same evaluation, so both values belong to one
    // instant.
    await expect.poll(look, { timeout: 15_000 }).toEqual({ opacity: "0", running: 0 });
    await expect.poll(look, { timeout: 15_000 }).toEqual({ opacity: "1", running: 0 });
    await call("dispatch", { type: "PLAY" });
    // The pause may end in the dark phase, so the display gets time to become visible again.
    await expect.poll(() => call("style", "#time", "opacity"), { timeout: 15_000 }).toBe("1");
  });

  it("shows bit rate, sample rate and the stereo or mono lamp of the current track", async () => {
    await call("playMiddleTrack");
    // Before any tags arrive the rate is blank and the stereo lamp is off, even though a track is
    // playing.
    expect(await call("glyphs", "#kbps")).toBe("");
    expect(await call("classes", "#stereo")).toEqual([]);
    await call("dispatch", {
      type: "SET_MEDIA_TAGS",
      id: 1,
      title: "T",
      artist: "A",
      bitrate: 320000,
      sampleRate: 44100,
      numberOfChannels: 2,
    });
    // The display uses thousands without decimals: 320000 becomes 320 and 44100 becomes 44.
    expect(await call("glyphs", "#kbps")).toBe("320");
    expect(await call("glyphs", "#khz")).toBe("44");
    expect([await call("classes", "#stereo"), await call("classes", "#mono")]).toEqual([["selected"], []]);
    // One channel moves the light from the stereo lamp to the mono lamp; both are checked so that
    // they cannot be lit together.
    await call("dispatch", { type: "SET_MEDIA_TAGS", id: 1, title: "T", artist: "A", numberOfChannels: 1 });
    expect([await call("classes", "#stereo"), await call("classes", "#mono")]).toEqual([[], ["selected"]]);
  });

  it("shows the working indicator in place of the play lamp while a track loads", async () => {
    expect(await call("exists", "#play-pause")).toBe(true);
    await call("dispatch", { type: "START_WORKING" });
    // The lamp is removed from the document while working, not merely hidden.
    expect(await call("exists", "#play-pause")).toBe(false);
    expect(await call("classes", "#work-indicator")).toEqual(["selected"]);
    await call("dispatch", { type: "STOP_WORKING" });
    expect(await call("exists", "#play-pause")).toBe(true);
  });

  // The offsets are multiples of 15: 405 is 27 × 15 at the full 100, 315 is 21 × 15 and 195 is 13
  // × 15. Half the range thus lands on frame 13, as 13.5 is cut down. Balance -100 gives the same
  // offset size as a full level, because only the distance from the centre counts.
  it.each([
    { volume: 78, balance: 0, volumeY: "-315px", balanceY: "0px" },
    { volume: 0, balance: 50, volumeY: "0px", balanceY: "-195px" },
    { volume: 100, balance: -100, volumeY: "-405px", balanceY: "-405px" },
  ])("moves the strips to volume $volume and balance $balance", async ({ volume, balance, volumeY, balanceY }) => {
    await call("dispatch", { type: "SET_VOLUME", volume });
    await call("dispatch", { type: "SET_BALANCE", balance });
    expect(await call("style", "#volume", "background-position")).toBe(`0px ${volumeY}`);
    expect(await call("style", "#balance", "background-position")).toBe(`0px ${balanceY}`);
    expect(await call("value", "#volume input")).toBe(String(volume));
  });
});

describe("position bar", () => {
  // The bar shows a rounded percentage: 99.7 of 200 is 49.85 %, shown as 50, and 66.9 of 200 is
  // 33.45 %, shown as 33. The class depends on the side: left at 33, right at 66, none at 50.
  // Without a duration there is no percentage, so the bar rests at 0.
  it.each([
    { duration: 200, elapsed: 99.7, value: "50", className: [] },
    { duration: 200, elapsed: 132, value: "66", className: ["right"] },
    { duration: 200, elapsed: 66.9, value: "33", className: ["left"] },
    { duration: null, elapsed: 10, value: "0", className: ["left"] },
  ])("at $elapsed s of $duration s shows $value with classes $className", async ({ duration, elapsed, value, className }) => {
    // The null row starts no track, which leaves the duration unknown.
    if (duration !== null) await call("playMiddleTrack", duration);
    await call("dispatch", { type: "UPDATE_TIME_ELAPSED", elapsed });
    expect(await call("value", "#position")).toBe(value);
    expect(await call("classes", "#position")).toEqual(className);
  });

  it("scrubs while dragged, showing the seek text, and seeks on release", async () => {
    await call("playMiddleTrack", 200);
    const bar = (await call("box", "#position"))!;
    const y = bar.y + bar.height / 2;
    await testPage.page.mouse.move(bar.x + bar.width * 0.25, y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 5 });
    expect(await call("glyphs", "#marquee")).toMatch(/^Seek to: /);
    // Read before the release, because afterwards the bar returns to the playback position.
    const scrubbed = Number(await call("value", "#position"));
    await testPage.page.mouse.up();

    // The marquee's own steps go on meanwhile.
    const actions = (await call("takeActions")).filter((action) => action.type !== "STEP_MARQUEE");
    expect(actions[0]).toEqual({ type: "SET_FOCUS", input: "position" });
    expect(actions[1]).toMatchObject({ type: "SET_SCRUB_POSITION" });
    // Everything before the last two actions belongs to the drag, so no seek is sent while the
    // button is held.
    expect(new Set(types(actions.slice(0, -2)))).toEqual(new Set(["SET_FOCUS", "SET_SCRUB_POSITION"]));
    const scrubs = actions.filter((action) => action.type === "SET_SCRUB_POSITION").map((action) => action.position as number);
    // The pointer moves only to the right, so the positions must not fall. The copy matters, since
    // sort changes the array it is called on.
    expect([...scrubs].sort((a, b) => a - b)).toEqual(scrubs);
    // The drag ends at 75 % of the bar's width, but the value for a given point also depends on
    // the thumb, so the bound is loose.
    expect(scrubs[scrubs.length - 1]).toBeGreaterThan(60);
    // The seek comes before the focus is cleared and uses the last scrubbed position.
    expect(actions.slice(-2)).toEqual([
      { type: "SEEK_TO_PERCENT_COMPLETE", percent: scrubs[scrubs.length - 1] },
      { type: "UNSET_FOCUS" },
    ]);
    expect(scrubbed).toBe(scrubs[scrubs.length - 1]);
    // The bar goes back to the playback position, the marquee to the track.
    expect(await call("value", "#position")).toBe("0");
    expect(await call("glyphs", "#marquee")).not.toMatch(/^Seek to: /);
  });
});

describe("position bar release", () => {
  it("seeks where the drag ended also when the button is released off the bar", async () => {
    await call("playMiddleTrack", 200);
    const bar = (await call("box", "#position"))!;
    await testPage.page.mouse.move(bar.x + 60, bar.y + 5);
    await testPage.page.mouse.down();
    // The pointer ends well below the bar, yet the slider keeps the drag until the release, so
    // both closing actions still happen.
    await testPage.page.mouse.move(bar.x + 150, bar.y + 60, { steps: 5 });
    await testPage.page.mouse.up();
    const actions = (await call("takeActions")).filter((action) => action.type !== "STEP_MARQUEE");
    const last = actions.filter((action) => action.type === "SET_SCRUB_POSITION").pop();
    expect(actions.slice(-2)).toEqual([
      { type: "SEEK_TO_PERCENT_COMPLETE", percent: last?.position },
      { type: "UNSET_FOCUS" },
    ]);
    expect((await call("state")).userInput.focus).toBeNull();
  });
});

describe("marquee", () => {
  // Its 47 characters exceed the 31 cells a short text is padded to, so it scrolls.
  const LONG = "A Very Long Title That Does Not Fit The Display";

  async function showLongTitle(): Promise<void> {
    // A user message puts the text in the marquee without needing a track with that title.
    await call("dispatch", { type: "SET_USER_MESSAGE", message: LONG });
  }

  const step = async () => (await call("state")).display.marqueeStep;

  /** Runs the paused page clock forward, letting React catch up with each timer that fired. */
  async function run(ms: number): Promise<void> {
    await testPage.page.clock.runFor(ms);
    // The reads that follow would otherwise see the page before React has rendered the new step.
    await call("settle");
  }

  // Before the window mounts, so its timers are fake ones from the start.
  async function showOnPausedClock(): Promise<void> {
    await testPage.page.clock.install({ time: 0 });
    // From here on page time moves only through `run`, so the tests can land exactly on either
    // side of a timer's due moment.
    await testPage.page.clock.pauseAt(1000);
    await call("show");
  }

  it("steps every 220 ms and moves a long text 5 pixels a step", async () => {
    await showOnPausedClock();
    await showLongTitle();
    // 219 ms is one short of the period and the next single millisecond completes it, which pins
    // the interval exactly. Four more periods give step 5 and a shift of 5 × -5 = -25.
    await run(219);
    expect(await step()).toBe(0);
    await run(1);
    expect(await step()).toBe(1);
    expect(await call("marqueeShift")).toBe(-5);
    await run(220 * 4);
    expect(await step()).toBe(5);
    expect(await call("marqueeShift")).toBe(-25);
    // The text is drawn twice with a separator between, so that the start follows the end while it
    // scrolls.
    expect(await call("glyphs", "#marquee")).toBe(`${LONG}  ***  ${LONG}`);
  });

  it("keeps a short text still and pads it to 31 cells, with no step timer running", async () => {
    await showOnPausedClock();
    await run(220 * 3);
    expect(await step()).toBe(0);
    expect(await call("marqueeShift")).toBe(0);
    // "Kestro" has 6 characters, so 25 spaces fill the remaining cells.
    expect(await call("glyphs", "#marquee")).toBe("Kestro".padEnd(31, " "));
  });

  it("steps only while the text is long: a long text starts the timer and a short one stops it", async () => {
    await showOnPausedClock();
    await showLongTitle();
    await run(220 * 2);
    expect(await step()).toBe(2);
    await call("dispatch", { type: "UNSET_USER_MESSAGE" });
    await run(220 * 5);
    // Five periods pass without a step, and the counter keeps its 2 instead of starting over; the
    // next long text therefore goes on to 3.
    expect(await step()).toBe(2);
    await showLongTitle();
    await run(220);
    expect(await step()).toBe(3);
  });

  it("stops on a press, follows a drag, and resumes 1000 ms after the release from where the text was left", async () => {
    await showOnPausedClock();
    await showLongTitle();
    await run(220 * 2);
    expect(await step()).toBe(2);

    const start = await centre("#marquee");
    await testPage.page.mouse.move(start.x, start.y);
    await testPage.page.mouse.down();
    // 2000 ms would be nine steps if the press had not stopped the timer.
    await run(2000);
    expect(await step()).toBe(2);
    await testPage.page.mouse.move(start.x - 12, start.y, { steps: 3 });
    // Two steps have moved the text 10 pixels and the drag adds 12 to the left, making -22.
    expect(await call("marqueeShift")).toBe(-(2 * 5 + 12));
    await testPage.page.mouse.up();

    // The pause ends at 1000 ms and the first step needs a full period after that, so the text is
    // still at step 2 after 1219 ms and reaches step 3 at 1220 ms.
    await run(999);
    expect(await step()).toBe(2);
    await run(1);
    await run(219);
    expect(await step()).toBe(2);
    await run(1);
    expect(await step()).toBe(3);
    // Stepping goes on from where the drag left the text.
    expect(await call("marqueeShift")).toBe(-(3 * 5 + 12));
  });

  it("cancels the pending resume when pressed again before it fires", async () => {
    await showOnPausedClock();
    await showLongTitle();
    const start = await centre("#marquee");
    await testPage.page.mouse.move(start.x, start.y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.up();
    await run(500);
    await testPage.page.mouse.down();
    // The first release would have resumed stepping 500 ms into this wait. The counter staying at
    // 0 shows that the second press cancelled it, and the final release then starts a new delay of
    // 1000 ms.
    await run(3000);
    expect(await step()).toBe(0);
    await testPage.page.mouse.up();
    await run(1000);
    await run(220);
    expect(await step()).toBe(1);
  });

  it("stops listening to the page once the drag ends", async () => {
    // Stepping resumes a second after the release, which a slow page may take to move the mouse.
    await showOnPausedClock();
    await showLongTitle();
    const start = await centre("#marquee");
    await testPage.page.mouse.move(start.x, start.y);
    await testPage.page.mouse.down();
    await testPage.page.mouse.move(start.x - 20, start.y, { steps: 2 });
    await testPage.page.mouse.up();
    // Taken after the release. With the clock paused no step can change the shift, so a difference
    // later could only come from the mouse.
    const left = await call("marqueeShift");
    await testPage.page.mouse.move(start.x + 60, start.y + 80, { steps: 3 });
    expect(await call("marqueeShift")).toBe(left);
  });

  it("draws a new line when double size switches", async () => {
    await testPage.page.evaluate(() => {
      // An element cannot be handed back to the test process, so it is kept on the page's window
      // and compared there by identity.
      (window as unknown as { __line: unknown }).__line = document.querySelector("#marquee .marquee-line");
    });
    await call("dispatch", { type: "TOGGLE_DOUBLESIZE_MODE" });
    // Identity and not content is compared: false means that the line was mounted anew.
    expect(
      await testPage.page.evaluate(
        () => (window as unknown as { __line: unknown }).__line === document.querySelector("#marquee .marquee-line"),
      ),
    ).toBe(false);
  });
});
