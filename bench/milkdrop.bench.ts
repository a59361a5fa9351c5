// What the MilkDrop window costs while a track plays, as the default layout
// has it open: CPU of every process of the application (the node process
// with the main process in it, and its whole Chromium), read with the
// picture moving, and again with the window closed. On a machine without a
// GPU, WebGL runs in software and the visualizer draws reduced.
import { toneWav } from "../tools/encoders";
import { ROW_SELECTOR, startAppSession, type AppSession } from "./appSession";
import { cpuPercent } from "./processCpu";
import { median, type Bench } from "./row";

const RUNS = 5;
const WINDOW_MS = 5000;
const STREAM_SECONDS = 600;
const MAX_PERCENT = 100;

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`milkdrop benchmark: ${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const CANVAS = "#gen-window canvas";

/** The picture changes between two looks at it. */
async function moving(session: AppSession): Promise<boolean> {
  const canvas = session.page.locator(CANVAS);
  const first = await canvas.screenshot();
  await new Promise((resolve) => setTimeout(resolve, 300));
  return !first.equals(await canvas.screenshot());
}

async function rendererName(session: AppSession): Promise<string> {
  return session.shell.evaluate(() => {
    const gl = document.createElement("canvas").getContext("webgl2");
    const info = gl?.getExtension("WEBGL_debug_renderer_info");
    return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : "no WebGL 2";
  });
}

async function sample(): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await cpuPercent(process.pid, WINDOW_MS));
  return median(runs);
}

const milkdropBench: Bench = async () => {
  const stream = toneWav({ frequency: 440, sampleRate: 22050, seconds: STREAM_SECONDS, amplitude: 0.3 });
  const session = await startAppSession({ stream });
  try {
    await until(async () => (await session.page.locator(ROW_SELECTOR).count()) >= 2, "listing the liked tracks");
    await session.page.locator(ROW_SELECTOR).nth(1).dblclick();
    await until(async () => (await session.shell.evaluate(() => document.title)) !== "Sorvel", "playing");
    await until(() => moving(session), "the visualizer moving", 60_000);
    const open = await sample();
    const renderer = await rendererName(session);

    await session.page.locator("#gen-window .gen-close").click();
    await until(async () => (await session.page.locator("#gen-window").count()) === 0, "closing the visualizer");
    const closed = await sample();
    return [
      {
        measure: `CPU playing with MilkDrop open and moving, every process (node included); WebGL by ${renderer}`,
        now: `${open.toFixed(1)} % of a core`,
        floor: `${closed.toFixed(1)} % with it closed`,
        ratio: `${open.toFixed(1)} %`,
        goal: `≤ ${MAX_PERCENT} % of a core`,
        met: open <= MAX_PERCENT,
      },
    ];
  } finally {
    await session.close();
  }
};

export default milkdropBench;
