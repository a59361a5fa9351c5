// What the player costs while nothing or little changes on screen: CPU of the
// application's whole Chromium (browser, renderer, GPU and audio processes)
// against a bare Chromium with the same switches, measured in turns.
import { startStaticServer } from "../test/browser/static-server";
import { toneWav } from "../tools/encoders";
import { openFloorWindow, ROW_SELECTOR, startAppSession, type AppSession } from "./appSession";
import { cpuPercent, tickPercent } from "./processCpu";
import { alternate, ratioRow, type Bench, type BenchRow } from "./row";

const RUNS = 5;
const WINDOW_MS = 6000;
// Long enough to play through every measured stretch without ending.
const STREAM_SECONDS = 600;

// A liked track's row text, with the number's padding folded.
const rowTexts = (session: AppSession) =>
  session.shell.evaluate(
    (selector) => Array.from(document.querySelectorAll(selector), (row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
    ROW_SELECTOR,
  );

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A ratio row whose floor may read below what /proc can tell apart from
 * nothing. Such a floor is counted as one clock tick over the window, the
 * least a reading can show, instead of dividing by nothing.
 */
function resolvedRatioRow(measure: string, now: number, floor: number, maxRatio: number): BenchRow {
  const least = tickPercent(WINDOW_MS);
  if (floor >= least) return ratioRow(measure, "% of a core", now, floor, maxRatio);
  return { ...ratioRow(measure, "% of a core", now, least, maxRatio), floor: `${floor.toFixed(1)} % of a core, counted as one tick: ${least.toFixed(2)} %` };
}

const title = (session: AppSession) => session.shell.evaluate(() => document.title);

async function playRow(session: AppSession, index: number, expectedTitle: string): Promise<void> {
  await session.page.locator(ROW_SELECTOR).nth(index).dblclick();
  await until(async () => (await title(session)) === expectedTitle, `playing ${expectedTitle}`);
}

async function pause(session: AppSession): Promise<void> {
  await session.shell.evaluate(() => (globalThis as unknown as { sorvelPause(): void }).sorvelPause());
  await until(async () => (await title(session)) === "Sorvel", "pausing");
}

/** The marquee's line is moving: its offset changes between two looks. */
async function marqueeShift(session: AppSession): Promise<string> {
  return session.shell.evaluate(() => (document.querySelector("#marquee .marquee-line") as HTMLElement | null)?.style.transform ?? "");
}

const idleBench: Bench = async () => {
  const stream = toneWav({ frequency: 440, sampleRate: 22050, seconds: STREAM_SECONDS, amplitude: 0.3 });
  const session = await startAppSession({ stream });
  const floor = await openFloorWindow();
  const files = await startStaticServer({ "/stream.wav": stream });
  try {
    const app = () => cpuPercent(session.browserPid, WINDOW_MS);
    const trivial = () => cpuPercent(floor.browserPid, WINDOW_MS);
    const rows: BenchRow[] = [];

    // The visualizer window closed, as the rows ask.
    await session.page.locator("#gen-window .gen-close").click();
    await until(async () => (await session.shell.evaluate(() => document.getElementById("gen-window") === null)), "closing the visualizer");
    await until(async () => (await rowTexts(session)).length >= 2, "listing the liked tracks");

    // Stopped, with nothing current: the marquee shows the player's short name.
    const stopped = await alternate(RUNS, app, trivial);
    rows.push(resolvedRatioRow("CPU stopped, visualizer closed, a title too short to scroll, vs a trivial page", stopped.now, stopped.floor, 2));

    // Paused on a track whose text is longer than the display: the marquee scrolls.
    await playRow(session, 1, "Звезда по имени Солнце - Кино");
    await pause(session);
    const first = await marqueeShift(session);
    await until(async () => (await marqueeShift(session)) !== first, "the marquee scrolling");
    const scrolling = await alternate(RUNS, app, trivial);
    rows.push({
      measure: "CPU paused, visualizer closed, a scrolling title",
      now: `${scrolling.now.toFixed(1)} % of a core`,
      floor: `${scrolling.floor.toFixed(1)} % of a core`,
      ratio: `${scrolling.now.toFixed(1)} %`,
      goal: "≤ 5 % of a core",
      met: scrolling.now <= 5,
    });

    // Playing, against the same stream played by Web Audio in the bare page with nothing drawn.
    files.put("/floor.html", { body: '<!doctype html><title>floor</title><audio loop src="/stream.wav"></audio>', type: "text/html" });
    await floor.shell.page.goto(`${files.origin}/floor.html`);
    await floor.shell.page.evaluate(async () => {
      const audio = document.querySelector("audio") as HTMLAudioElement;
      const context = new AudioContext();
      context.createMediaElementSource(audio).connect(context.destination);
      await context.resume();
      await audio.play();
    });
    await session.shell.evaluate(() => (globalThis as unknown as { sorvelPlay(): void }).sorvelPlay());
    await until(async () => (await title(session)) !== "Sorvel", "playing again");
    const playing = await alternate(RUNS, app, trivial);
    rows.push(resolvedRatioRow("CPU playing, visualizer closed, vs Web Audio playing alone with nothing drawn", playing.now, playing.floor, 3));
    return rows;
  } finally {
    await files.close();
    await floor.close();
    await session.close();
  }
};

export default idleBench;
