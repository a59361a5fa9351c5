// Keys after a slider drag, as a user meets them: the whole player object with
// its shortcuts bound, a paused track, and a slider dragged with the mouse,
// which keeps the keyboard focus.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as Fixture from "./fixtures/playerWindowsPage";
import { toneWav } from "./media/fixtures/wav";

type Api = typeof Fixture;
const entry = fileURLToPath(new URL("./fixtures/playerWindowsPage.ts", import.meta.url));

const testPage = usePage<Api>({
  entry,
  files: { "/tone.wav": toneWav({ frequency: 440, seconds: 120, sampleRate: 8000 }) },
});
const { call } = testPage;
const page = () => testPage.page;
const POLL = { timeout: 15_000 };

// Timers and the audio element report on their own time; the keys are judged by the rest.
const OWN_TIME = new Set(["STEP_MARQUEE", "UPDATE_TIME_ELAPSED", "START_WORKING", "STOP_WORKING"]);
const keyActions = async () => (await call("takeActions")).filter((type) => !OWN_TIME.has(type));

// The three range inputs of the main window.
const SLIDERS = {
  volume: "#main-window #volume input",
  balance: "#main-window #balance",
  position: "#main-window #position",
} as const;
// The equalizer's sliders are drawn boxes, dragged up and down.
const BAND = "#band-60";

/** What the sliders show and hold: the store's values and the inputs' own. */
async function sliderReadings() {
  const { media, userInput, equalizer } = await call("state");
  const inputs: Record<string, string> = {};
  for (const [name, selector] of Object.entries(SLIDERS)) inputs[name] = await page().locator(selector).inputValue();
  return {
    volume: media.volume,
    balance: media.balance,
    band: equalizer.sliders[60],
    elapsed: media.timeElapsed,
    focus: userInput.focus,
    inputs,
  };
}

async function startPausedTrack(): Promise<void> {
  await page().reload();
  await call("create", { withReaders: true, enableHotkeys: true });
  expect(await call("render")).toBe("");
  await call("setTracksToPlay", [{ url: "7400", metaData: { title: "Группа крови", artist: "Кино" }, duration: 120 }]);
  await expect.poll(() => call("mediaStatus"), POLL).toBe("PLAYING");
  await call("pause");
  await expect.poll(() => call("mediaStatus"), POLL).toBe("PAUSED");
  await expect.poll(async () => (await call("state")).tracks[(await call("state")).playlist.trackOrder[0]].duration, POLL).toBe(120);
}

type Readings = Awaited<ReturnType<typeof sliderReadings>>;

const elapsedNear = (seconds: number) =>
  expect.poll(async () => Math.abs((await call("state")).media.timeElapsed - seconds), POLL).toBeLessThan(0.5);

/**
 * Presses End, Home, the page keys and the four arrows, checking that only the
 * arrows' shortcuts move anything, each by its one step; the actions of each key.
 */
async function pressKeys(start: Readings): Promise<string[][]> {
  const seen: string[][] = [];
  for (const key of ["End", "Home", "PageUp", "PageDown"]) {
    await page().keyboard.press(key);
    seen.push(await keyActions());
    expect([key, await sliderReadings()]).toEqual([key, start]);
  }
  await page().keyboard.press("ArrowUp");
  seen.push(await keyActions());
  expect((await call("state")).media.volume).toBe(start.volume + 1);
  await page().keyboard.press("ArrowDown");
  seen.push(await keyActions());
  expect((await call("state")).media.volume).toBe(start.volume);
  await page().keyboard.press("ArrowRight");
  await elapsedNear(start.elapsed + 5);
  seen.push(await keyActions());
  await page().keyboard.press("ArrowLeft");
  await elapsedNear(start.elapsed);
  seen.push(await keyActions());
  const end = await sliderReadings();
  expect({ volume: end.volume, balance: end.balance, focus: end.focus }).toEqual({ volume: start.volume, balance: start.balance, focus: null });
  return seen;
}

describe("keys after a slider drag", () => {
  it.each([...(Object.keys(SLIDERS) as Array<keyof typeof SLIDERS>), "equalizer band"] as const)(
    "%s: End, Home and the page keys move no slider, and every key does what it does with the playlist focused",
    async (name) => {
      await startPausedTrack();
      const slider = page().locator(name === "equalizer band" ? BAND : SLIDERS[name]);
      const box = (await slider.boundingBox())!;
      // Along the slider, from near its start to past its middle.
      const at = (part: number) =>
        name === "equalizer band"
          ? { x: box.x + box.width / 2, y: box.y + box.height * part }
          : { x: box.x + box.width * part, y: box.y + box.height / 2 };
      for (const [index, part] of [0.05, 0.4, 0.6].entries()) {
        await page().mouse.move(at(part).x, at(part).y);
        if (index === 0) await page().mouse.down();
      }
      await page().mouse.up();
      await expect.poll(async () => (await call("state")).userInput.focus, POLL).toBeNull();
      if (name === "position") await expect.poll(async () => (await call("state")).media.timeElapsed, POLL).toBeGreaterThan(30);
      // A range input keeps the focus after its drag; a drawn slider takes none.
      const holdsFocus = name !== "equalizer band";
      const focused = () => slider.evaluate((element) => element === document.activeElement);
      expect(await focused()).toBe(holdsFocus);
      await keyActions();

      const afterSlider = await pressKeys(await sliderReadings());
      expect(await focused()).toBe(holdsFocus);

      // The same keys once a press on the playlist has taken the focus from the slider.
      const frame = (await page().locator("#playlist-window .playlist-running-time-display").boundingBox())!;
      await page().mouse.click(frame.x + 2, frame.y + 2);
      expect(await focused()).toBe(false);
      await keyActions();
      expect(await pressKeys(await sliderReadings())).toEqual(afterSlider);
    },
  );
});
