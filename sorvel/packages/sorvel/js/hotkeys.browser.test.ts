/*
 * Presses real keys in a browser page and checks which store actions the shortcuts dispatch, what
 * state results and which key events had their default cancelled. Before each test the page's
 * player is reset and focus is taken from any control, so keys start from a known state. The first
 * group covers single shortcuts and the controls that hold them back; the second covers the word
 * that toggles a display mode as it is typed letter by letter.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as HotkeysPage from "./fixtures/hotkeysPage";

type Api = typeof HotkeysPage;


const testPage = usePage<Api>({
  entry: new URL("./fixtures/hotkeysPage.ts", import.meta.url).pathname,
  body: `<input id="search"><textarea id="notes"></textarea><select id="pick"><option>a</option></select><input id="level" type="range" value="50">`,
});
const { call } = testPage;

beforeAll(() => {
  // Turns on the driver's picker interception before any key can open one.
  testPage.page.on("filechooser", () => {});
});

beforeEach(async () => {
  await call("reset");
  // A text field left focused by an earlier test would keep the next test's keys from the
  // shortcuts.
  await testPage.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
});

/**
 * Waits for each key to finish before the next, so the order of the keys is the order the page
 * sees.
 */
async function press(...keys: string[]) {
  for (const key of keys) await testPage.page.keyboard.press(key);
}

// The key layout of the test driver has Num Lock off, where Shift gives the
// number pad's digit keys (codes 96 to 105); the player ignores Shift.
describe("shortcut tables", () => {
  // Track 3 of 3 is current, so going back one gives track 2, while going forward finds no track
  // and ends in IS_STOPPED. Volume moves by 1 to either side of 78. Seeking back stays at 0
  // percent instead of turning negative. An empty list means that the combination must not fall
  // through to the plain key's shortcut, as with Control+l and l.
  it.each([
    ["s", [{ type: "TOGGLE_SHUFFLE" }]],
    ["Shift+S", [{ type: "TOGGLE_SHUFFLE" }]],
    ["r", [{ type: "TOGGLE_REPEAT" }]],
    ["Control+r", [{ type: "REVERSE_LIST" }]],
    ["Control+t", [{ type: "TOGGLE_TIME_MODE" }]],
    ["Control+l", []],
    ["Control+Alt+w", []],
    ["Alt+w", [{ type: "TOGGLE_WINDOW", windowId: "main" }]],
    ["Alt+e", [{ type: "TOGGLE_WINDOW", windowId: "playlist" }]],
    ["Alt+g", [{ type: "TOGGLE_WINDOW", windowId: "equalizer" }]],
    ["Alt+s", []],
    ["x", [{ type: "PLAY" }]],
    ["Shift+X", [{ type: "PLAY" }]],
    ["Shift+Numpad5", [{ type: "PLAY" }]],
    ["c", [{ type: "PLAY" }]],
    ["v", [{ type: "STOP" }]],
    ["z", [{ type: "BUFFER_TRACK", id: 2 }]],
    ["Shift+Numpad4", [{ type: "BUFFER_TRACK", id: 2 }]],
    ["b", [{ type: "IS_STOPPED" }]],
    ["Shift+Numpad6", [{ type: "IS_STOPPED" }]],
    ["Shift+Numpad1", [{ type: "BUFFER_TRACK", id: 1 }]],
    ["Shift+Numpad3", [{ type: "IS_STOPPED" }]],
    ["ArrowUp", [{ type: "SET_VOLUME", volume: 79 }]],
    ["Shift+Numpad8", [{ type: "SET_VOLUME", volume: 79 }]],
    ["ArrowDown", [{ type: "SET_VOLUME", volume: 77 }]],
    ["Shift+Numpad2", [{ type: "SET_VOLUME", volume: 77 }]],
    ["ArrowRight", [{ type: "SEEK_TO_PERCENT_COMPLETE", percent: 5 }]],
    ["Shift+Numpad9", [{ type: "SEEK_TO_PERCENT_COMPLETE", percent: 5 }]],
    ["ArrowLeft", [{ type: "SEEK_TO_PERCENT_COMPLETE", percent: 0 }]],
    ["Shift+Numpad7", [{ type: "SEEK_TO_PERCENT_COMPLETE", percent: 0 }]],
    ["q", []],
    ["Escape", []],
  ])("%s with the last of three tracks current dispatches %j", async (key, expected) => {
    await press(key);
    expect(await call("actions")).toEqual(expected);
  });

  it("Ctrl with D doubles the windows and keeps the key from the web view", async () => {
    await press("Control+d");
    const { doubled } = await call("summary");
    expect(doubled).toBe(true);
    // The browser has its own use for this combination, so running the shortcut is not enough; its
    // default has to be cancelled too.
    expect(await call("cancelled")).toContain("d");
  });

  it("Ctrl with R reverses the playlist and leaves repeat alone; R alone toggles repeat", async () => {
    await press("Control+r");
    expect(await call("summary")).toMatchObject({ order: [3, 2, 1], repeat: false });
    expect(await call("cancelled")).toContain("r");
    await press("r");
    expect(await call("summary")).toMatchObject({ order: [3, 2, 1], repeat: true });
  });

  it("plain keys keep their default action", async () => {
    await press("s", "ArrowUp", "x");
    expect(await call("cancelled")).toEqual([]);
  });

  it("number pad 3 near the end of the list jumps to the last track", async () => {
    await call("reset", { tracks: [1, 2, 3, 4, 5], current: 3 });
    // Just two tracks follow track 3, and the jump lands on 5 instead of passing the end. Pressed
    // again at 5 there is nowhere to go, so the second action is IS_STOPPED.
    await press("Shift+Numpad3");
    expect(await call("summary")).toMatchObject({ current: 5 });
    await press("Shift+Numpad3");
    expect(await call("actions")).toEqual([{ type: "BUFFER_TRACK", id: 5 }, { type: "IS_STOPPED" }]);
  });

  it("under repeat, next at the last track goes round to the first", async () => {
    // The setup actions run during the reset and do not show up in the recorded actions. As the
    // player was set playing, the expected action is PLAY_TRACK and not the BUFFER_TRACK seen in
    // the table.
    await call("reset", { setup: [{ type: "TOGGLE_REPEAT" }, { type: "PLAY" }] });
    await press("b");
    expect(await call("actions")).toEqual([{ type: "PLAY_TRACK", id: 1 }]);
  });

  it("L opens the media picker", async () => {
    // Listening begins before the key press so that the picker's event cannot slip by.
    const chooser = testPage.page.waitForEvent("filechooser");
    await press("l");
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute("accept")).toBe(".mp3");
  });

  it("X with an empty, stopped playlist opens the media picker instead of playing", async () => {
    await call("reset", { tracks: [], current: null });
    const chooser = testPage.page.waitForEvent("filechooser");
    await press("x");
    await chooser;
    // Neither PLAY nor another action may be dispatched; the key does nothing but open the picker.
    expect(await call("actions")).toEqual([]);
    expect(await call("summary")).toMatchObject({ status: "STOPPED" });
  });

  // Combinations with Ctrl and Alt are held back as well as plain letters, and the typed word
  // makes no progress.
  it.each(["#search", "#notes", "#pick"])("keys typed in %s do nothing", async (selector) => {
    await testPage.page.focus(selector);
    await press("s", "r", "Control+r", "Alt+w");
    await testPage.page.keyboard.type("zorfinda");
    expect(await call("actions")).toEqual([]);
    expect(await call("summary")).toMatchObject({ easterEgg: false, shuffle: false });
  });

  it("keys reach the shortcuts from a focused range input, which does not step itself as well", async () => {
    await testPage.page.focus("#level");
    const before = (await call("summary")).volume;
    await press("s", "ArrowUp");
    expect(await call("summary")).toMatchObject({ shuffle: true, volume: before + 1 });
    // The arrow's default action would have moved the slider to 51 while the shortcut changed the
    // volume.
    expect(await testPage.page.inputValue("#level")).toBe("50");
  });

  it("after unbinding no key does anything", async () => {
    await call("unbindKeys");
    await press("s", "Control+d");
    await testPage.page.keyboard.type("zorfinda");
    expect(await call("actions")).toEqual([]);
    // Control+d would appear here if its handler were still bound.
    expect(await call("cancelled")).toEqual([]);
  });
});

describe("the typed word", () => {
  const easterEgg = async () => (await call("summary")).easterEgg;
  // Counts toggles and not just the final state, because two toggles in a row would leave the flag
  // looking untouched. The filter matters because some keys in these tests also dispatch other
  // shortcuts' actions.
  const toggles = async () => (await call("actions")).filter((a) => a.type === "TOGGLE_EASTER_EGG_MODE").length;

  it("typed once toggles the look once; typed again toggles it back", async () => {
    await testPage.page.keyboard.type("zorfinda");
    expect(await easterEgg()).toBe(true);
    expect(await toggles()).toBe(1);
    await testPage.page.keyboard.type("ZORFINDA");
    expect(await easterEgg()).toBe(false);
    expect(await toggles()).toBe(2);
  });

  // A wrong letter throws away the progress and is not itself tried as a new start. With a stray z
  // in front, the first z matches, the second fails and resets, and "orfinda" then has no
  // beginning.
  it.each([
    ["a stray Z before it", ["z", ..."zorfinda"]],
    ["another key in the middle", [..."zorf", "q", ..."inda"]],
    ["its first letter repeated inside", [..."zor", "z", ..."finda"]],
  ])("%s keeps it from toggling", async (_case, keys) => {
    await press(...keys);
    expect(await toggles()).toBe(0);
  });

  // Escape is passed over without losing the progress, and letters held with Ctrl or Alt count
  // towards the word. In the last case q fails, the first z matches, the second z resets, and the
  // word then starts cleanly from its own z.
  it.each([
    ["an Escape in the middle", [..."zorf", "Escape", ..."inda"]],
    ["letters typed with Ctrl or Alt held", [..."zo", "Control+r", "Alt+f", ..."inda"]],
    ["a wrong start followed by the word", ["q", "z", "z", ..."zorfinda"]],
  ])("%s still toggles", async (_case, keys) => {
    await press(...keys);
    expect(await toggles()).toBe(1);
  });

  it("the word starts over after it toggled, so its own tail does not toggle again", async () => {
    // Progress returns to the start after a toggle, so the "o" that follows is compared with the
    // first letter and fails.
    await press(..."zorfinda", ..."orfinda");
    expect(await toggles()).toBe(1);
  });

  // Every letter comes with a key event for Shift itself, which must not reset the progress
  // between letters.
  it("capitals typed by pressing Shift for each letter count", async () => {
    await press(..."ZORFINDA".split("").map((letter) => `Shift+${letter}`));
    expect(await toggles()).toBe(1);
  });
});
