// What the player costs while it plays or little changes on screen: CPU of
// every process the application runs (its main process under node, and its
// Chromium's browser, renderer, GPU, audio and utility processes), against a
// bare Chromium launched from a node process of its own with the same
// switches, measured in turns. Both are driven from here over the DevTools
// protocol and left alone while they are measured.
import type { Page } from "playwright-core";
import { startStaticServer } from "../test/browser/static-server";
import { toneWav } from "../tools/encoders";
import { inPage, spawnApp, spawnFloor, withPage, type DrivenProcess } from "./appProcess";
import { cpuReading } from "./processCpu";
import { alternate, rendererLabel, type Bench, type BenchRow } from "./row";

const RUNS = 5;
const WINDOW_MS = 8000;
// Stopped, a bare Chromium uses less than a tick in the usual window.
const STOPPED_WINDOW_MS = 24_000;
// Long enough to play through every measured stretch without ending.
const STREAM_SECONDS = 900;
const ROWS = "#playlist-window .playlist-track-titles .track-cell";
const UNIT = "% of a core";

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Measured {
  now: number;
  floor: number;
  /** The finest step of a reading over the window. */
  resolution: number;
  /** The application's mean share by kind of process over its readings. */
  byKind: Map<string, number>;
}

async function measure(app: DrivenProcess, floor: DrivenProcess, windowMs = WINDOW_MS): Promise<Measured> {
  let resolution = 0;
  const byKind = new Map<string, number>();
  const { now, floor: bare } = await alternate(
    RUNS,
    async () => {
      const r = await cpuReading(app.pid, windowMs);
      resolution = Math.max(resolution, r.resolution);
      for (const [kind, share] of r.byKind) byKind.set(kind, (byKind.get(kind) ?? 0) + share / RUNS);
      return r.percent;
    },
    async () => {
      const r = await cpuReading(floor.pid, windowMs);
      resolution = Math.max(resolution, r.resolution);
      return r.percent;
    },
  );
  return { now, floor: bare, resolution, byKind };
}

const figure = (value: number, m: Measured) => `${value.toFixed(2)} ${UNIT} (resolution ${m.resolution.toFixed(2)})`;

/** Where the application's time went, by kind of process, the largest first. */
const shares = (m: Measured) =>
  "application by process: " +
  [...m.byKind]
    .filter(([, share]) => share > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, share]) => `${kind} ${share.toFixed(1)} %`)
    .join(", ");

/**
 * A ratio of two readings as read: no floor is raised to a least value. A
 * floor that read no tick at all gives no ratio, and the row says so.
 */
function ratioRow(measure: string, m: Measured, maxRatio: number): BenchRow {
  const base = { measure, now: figure(m.now, m), floor: figure(m.floor, m), goal: `≤ ${maxRatio}×`, detail: shares(m) };
  if (m.floor < m.resolution / 2) return { ...base, ratio: "no ratio: floor read no tick", met: null };
  const ratio = m.now / m.floor;
  return { ...base, ratio: `${ratio.toFixed(2)}×`, met: ratio <= maxRatio };
}

function ceilingRow(measure: string, m: Measured, maxPercent: number): BenchRow {
  return {
    measure,
    now: figure(m.now, m),
    floor: figure(m.floor, m),
    ratio: `${m.now.toFixed(1)} %`,
    goal: `≤ ${maxPercent} ${UNIT}`,
    met: m.now <= maxPercent,
    detail: shares(m),
  };
}

const title = (page: Page) => page.title();

async function playRow(page: Page, index: number, expectedTitle: string): Promise<void> {
  await page.locator(ROWS).nth(index).dblclick();
  await until(`playing ${expectedTitle}`, async () => (await title(page)) === expectedTitle);
}

const marqueeShift = (page: Page) =>
  inPage<string>(page, `document.querySelector("#marquee .marquee-line")?.style.transform ?? ""`);

/** The renderer WebGL reports in the page, which tells a GPU from a software rasteriser. */
const webglRenderer = (page: Page) =>
  inPage<string>(
    page,
    `(() => {
      const gl = document.createElement("canvas").getContext("webgl");
      if (!gl) return "no WebGL";
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      return String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
    })()`,
  );

// The least a playing player shows: the stream through Web Audio to the
// speakers, and the main window's spectrum, a canvas of the classic
// visualizer's size painted from the analyser on every frame.
const PLAYING_FLOOR = `<!doctype html><title>floor</title><canvas width="152" height="32" style="width:76px;height:16px"></canvas>
<audio loop src="/stream.wav"></audio>
<script>
  window.startFloor = async () => {
    const audio = document.querySelector("audio");
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    context.createMediaElementSource(audio).connect(analyser);
    analyser.connect(context.destination);
    await context.resume();
    await audio.play();
    const canvas = document.querySelector("canvas");
    const g = canvas.getContext("2d");
    const bins = new Uint8Array(analyser.frequencyBinCount);
    const paint = () => {
      analyser.getByteFrequencyData(bins);
      g.fillStyle = "#000";
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = "#0f0";
      for (let x = 0; x < canvas.width; x += 2) {
        const h = (bins[x] / 255) * canvas.height;
        g.fillRect(x, canvas.height - h, 2, h);
      }
      requestAnimationFrame(paint);
    };
    requestAnimationFrame(paint);
  };
</script>`;

const idleBench: Bench = async () => {
  const stream = toneWav({ frequency: 440, sampleRate: 22050, seconds: STREAM_SECONDS, amplitude: 0.3 });
  const app = await spawnApp((fake) => fake.setRecording(stream));
  const floor = await spawnFloor();
  const files = await startStaticServer({ "/stream.wav": stream });
  files.put("/floor.html", { body: PLAYING_FLOOR, type: "text/html" });
  files.put("/trivial.html", { body: "<!doctype html><title>floor</title><p>floor</p>", type: "text/html" });
  const showFloor = (path: string, start: boolean) =>
    withPage(floor, async (page) => {
      await page.goto(`${files.origin}${path}`);
      if (start) await inPage(page, "startFloor()");
    });
  try {
    const rows: BenchRow[] = [];
    let renderer = "";
    await withPage(app, async (page) => {
      await until("listing the liked tracks", async () => (await page.locator(ROWS).count()) >= 2);
      await until("the visualizer window", async () => (await page.locator("#gen-window canvas").count()) > 0);
      renderer = await webglRenderer(page);
      await playRow(page, 1, "Звезда по имени Солнце - Кино");
    });

    // Playing with the MilkDrop window open, against the same stream played and a small canvas painted.
    await showFloor("/floor.html", true);
    const milkdrop = await measure(app, floor);
    rows.push(ceilingRow(`CPU playing, MilkDrop window open (WebGL: ${rendererLabel(renderer)}), vs Web Audio + a canvas painted every frame`, milkdrop, 100));

    // Playing with the visualizer closed: the main window's spectrum still moves.
    await withPage(app, async (page) => {
      await page.locator("#gen-window .gen-close").click();
      await until("closing the visualizer", async () => (await page.locator("#gen-window").count()) === 0);
    });
    const playing = await measure(app, floor);
    rows.push(ratioRow("CPU playing, visualizer closed, vs Web Audio + a canvas painted every frame", playing, 1.3));

    // Paused on a track whose text is longer than the display: the marquee scrolls.
    await showFloor("/trivial.html", false);
    await withPage(app, async (page) => {
      await inPage(page, "sorvelPause()");
      await until("pausing", async () => (await title(page)) === "Sorvel");
      const first = await marqueeShift(page);
      await until("the marquee scrolling", async () => (await marqueeShift(page)) !== first);
    });
    const scrolling = await measure(app, floor);
    rows.push(ceilingRow("CPU paused, visualizer closed, a scrolling title, vs a trivial page", scrolling, 5));

    // Stopped with nothing current, as a list load leaves it: the marquee shows the player's short name.
    await withPage(app, async (page) => {
      await inPage(page, `__ravloInvoke("setMyloved").then(() => true)`);
      await until("the list loaded", async () => (await page.locator(`${ROWS}.current`).count()) === 0 && (await page.locator(".spinner").count()) === 0);
    });
    const stopped = await measure(app, floor, STOPPED_WINDOW_MS);
    rows.push(ratioRow("CPU stopped, visualizer closed, a title too short to scroll, vs a trivial page", stopped, 2));
    return rows;
  } finally {
    await files.close();
    await floor.close();
    await app.close();
  }
};

export default idleBench;
