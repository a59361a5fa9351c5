// A long listen: the application as `npm start` runs it plays a list through,
// track after track to its natural end, with the MilkDrop window open, while
// the skin changes and the list is loaded again now and then. The memory of
// every process is read at six even steps; after the first third (ten
// minutes of the full thirty) it may grow by a tenth at most.
//
// The page is driven through one DevTools connection held for the whole
// listen: each new connection leaves a script world of the driver's in the
// page, which would grow the renderer's memory by itself.
//
// Run only when named: `npm run bench -- soak`. SOAK_MINUTES sets a shorter
// (or longer) listen for trying it, e.g. `SOAK_MINUTES=3 npm run bench -- soak`.
import type { Page } from "playwright-core";
import { toneWav } from "../tools/encoders";
import type { FakeTrack } from "../test/fake-music-service/catalogue";
import { inPage, spawnApp, type AppProcess } from "./appProcess";
import { treeMemory } from "./processCpu";
import type { Bench, BenchRow } from "./row";

const MINUTES = Number(process.env.SOAK_MINUTES || 30);
if (!(MINUTES > 0)) throw new Error(`SOAK_MINUTES must be a number of minutes above 0, got "${process.env.SOAK_MINUTES}"`);
const STEPS = 6;
const GROWTH = 1.1;
// Short tracks, so that many end by themselves over the listen.
const TRACK_SECONDS = 25;
const TRACKS = 40;
// A user step (a skin change or a list load) every so often.
const ACTION_MS = 20_000;
const SKINS = ["Amber", "Frost", "Moss", "Ember", "Orchid", "Graphite", "Dune", "Base"];
const ROWS = "#playlist-window .playlist-track-titles .track-cell";

function soakTrack(i: number): FakeTrack {
  return {
    // The page asks the service for a stream only for an id of digits.
    id: String(880_000 + i),
    title: `Долгая запись ${i}`,
    artists: [{ id: 8000 + i, name: `Исполнитель ${i}` }],
    durationMs: TRACK_SECONDS * 1000,
    albums: [{ id: 3001, title: "Альбом" }],
    available: true,
  };
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`soak: ${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const fits = async (page: Page, selector: string, text: RegExp) => {
  const box = await page.locator(selector, { hasText: text }).first().boundingBox();
  const view = await inPage<{ w: number; h: number }>(page, "({ w: innerWidth, h: innerHeight })");
  return box !== null && box.x + box.width <= view.w && box.y + box.height <= view.h;
};

async function switchSkin(page: Page, name: string): Promise<void> {
  const before = await inPage<string>(page, `document.querySelector("style#sorvel-skin")?.textContent ?? ""`);
  await page.locator("#main-window").click({ button: "right", position: { x: 140, y: 46 } });
  await page.locator("#sorvel-context-menu ul.context-menu").waitFor();
  const parent = page.locator("ul.context-menu li.parent").filter({ has: page.locator(":scope > ul > li", { hasText: "Load Skin..." }) });
  await until("the skins menu fitting", async () => {
    const box = await parent.boundingBox();
    const view = await inPage<{ w: number; h: number }>(page, "({ w: innerWidth, h: innerHeight })");
    return box !== null && box.x + box.width <= view.w && box.y + box.height <= view.h;
  });
  await parent.hover();
  const entry = new RegExp(`^${name}$`);
  await until("the skin entry fitting", () => fits(page, "ul.context-menu li", entry));
  await page.locator("ul.context-menu li", { hasText: entry }).first().click();
  await until(`the ${name} skin`, async () => (await inPage<string>(page, `document.querySelector("style#sorvel-skin")?.textContent ?? ""`)) !== before, 60_000);
}

const firstRow = async (page: Page) => (await page.locator(ROWS).first().textContent()) ?? "";

/** Loads the liked list again, as its menu entry does, and plays its first row. */
async function loadList(page: Page): Promise<void> {
  // The list reaches the page before the request's answer.
  await inPage(page, `__ravloInvoke("setMyloved").then(() => true)`);
  await until("the list", async () => (await page.locator(".spinner").count()) === 0 && (await firstRow(page)).includes(soakTrack(0).title));
  await page.locator(ROWS).first().dblclick();
  await until("playing", async () => (await page.title()) !== "Sorvel");
}

/** Plays on when the list has played through. */
async function keepPlaying(page: Page): Promise<void> {
  if ((await page.title()) !== "Sorvel") return;
  await page.locator(ROWS).first().dblclick();
  await until("playing", async () => (await page.title()) !== "Sorvel");
}

interface Sample {
  minute: number;
  /**
   * Private memory in MB by kind of process (several renderers or utilities
   * summed): on a machine where other Chromiums come and go, the shares of
   * PSS move with them.
   */
  private: Map<string, number>;
  mainRssMb: number;
  totalPssMb: number;
  totalPrivateMb: number;
  page: { heapMb: number; nodes: number; listeners: number };
}

async function sample(app: AppProcess, p: Page, minute: number): Promise<Sample> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send("Performance.enable");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const page = { heapMb: metric("JSHeapUsedSize") / 1024 / 1024, nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
  const processes = treeMemory(app.pid);
  const own = new Map<string, number>();
  for (const p of processes) own.set(p.kind, (own.get(p.kind) ?? 0) + p.privateMb);
  const main = processes.find((p) => p.pid === app.pid);
  const total = (key: "pssMb" | "privateMb") => processes.reduce((sum, p) => sum + p[key], 0);
  return { minute, private: own, mainRssMb: main?.rssMb ?? 0, totalPssMb: total("pssMb"), totalPrivateMb: total("privateMb"), page };
}

function printSamples(samples: readonly Sample[]): void {
  const kinds = [...new Set(samples.flatMap((s) => [...s.private.keys()]))].sort();
  const head = ["minute", "all PSS", "all private", "node RSS", ...kinds.map((k) => `${k} private`), "page heap", "nodes", "listeners"];
  const lines = samples.map((s) => [
    s.minute.toFixed(1),
    s.totalPssMb.toFixed(0),
    s.totalPrivateMb.toFixed(0),
    s.mainRssMb.toFixed(0),
    ...kinds.map((k) => (s.private.get(k) ?? 0).toFixed(0)),
    s.page.heapMb.toFixed(1),
    String(s.page.nodes),
    String(s.page.listeners),
  ]);
  const width = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  console.log("soak, MB:");
  for (const line of [head, ...lines]) console.log(line.map((cell, i) => cell.padStart(width[i])).join("  "));
}

const growthRow = (measure: string, at: number, end: number, reference: Sample, last: Sample): BenchRow => ({
  measure: `${measure}, minute ${reference.minute.toFixed(1)} → ${last.minute.toFixed(1)}`,
  now: `${end.toFixed(0)} MB`,
  floor: `${at.toFixed(0)} MB at minute ${reference.minute.toFixed(1)}`,
  ratio: `${(end / at).toFixed(2)}×`,
  goal: `≤ ${GROWTH}×`,
  met: end / at <= GROWTH,
});

const soak: Bench = async () => {
  const stream = toneWav({ frequency: 330, sampleRate: 22050, seconds: TRACK_SECONDS, amplitude: 0.3 });
  const app = await spawnApp((fake) => {
    const ids: string[] = [];
    for (let i = 0; i < TRACKS; i++) {
      const track = soakTrack(i);
      fake.data.tracks.set(track.id, track);
      ids.push(track.id);
    }
    fake.data.likedTrackIds = ids;
    fake.setRecording(stream);
  });
  const { browser, page } = await app.connect();
  try {
    await until("the liked list", async () => (await firstRow(page)).includes(soakTrack(0).title), 60_000);
    await until("the MilkDrop window", async () => (await page.locator("#gen-window").count()) === 1);
    await page.locator(ROWS).first().dblclick();
    await until("playing", async () => (await page.title()) !== "Sorvel");
    const started = Date.now();
    const minutes = () => (Date.now() - started) / 60_000;
    const samples: Sample[] = [await sample(app, page, 0)];
    let step = 0;
    while (samples.length <= STEPS) {
      const nextSample = (samples.length * MINUTES) / STEPS;
      const wait = Math.min(ACTION_MS, (nextSample - minutes()) * 60_000);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (minutes() >= nextSample) {
        samples.push(await sample(app, page, minutes()));
        const at = samples.at(-1)!;
        console.error(`soak: minute ${minutes().toFixed(1)} of ${MINUTES}, all processes ${at.totalPssMb.toFixed(0)} MB PSS, ${at.totalPrivateMb.toFixed(0)} MB private`);
        continue;
      }
      step++;
      if (step % 4 === 0) await loadList(page);
      else await switchSkin(page, SKINS[step % SKINS.length]);
      await keepPlaying(page);
    }
    printSamples(samples);
    const reference = samples[STEPS / 3];
    const last = samples[STEPS];
    const rows: BenchRow[] = [
      growthRow("soak: all processes' private memory", reference.totalPrivateMb, last.totalPrivateMb, reference, last),
      growthRow("soak: all processes' PSS", reference.totalPssMb, last.totalPssMb, reference, last),
      growthRow("soak: main process (node) RSS", reference.mainRssMb, last.mainRssMb, reference, last),
    ];
    for (const kind of ["browser", "gpu-process", "renderer"]) {
      rows.push(growthRow(`soak: ${kind} private memory`, reference.private.get(kind) ?? 0, last.private.get(kind) ?? 0, reference, last));
    }
    return rows;
  } finally {
    await browser.close();
    await app.close();
  }
};

export default soak;
