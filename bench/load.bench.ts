// Loading a long list: the main process pushes the liked tracks (`setTracks`)
// to the real renderer entry, and the time runs from the message's arrival in
// the page to the frame that shows the new list's first row.
import { ROW_SELECTOR, startAppSession, type AppSession } from "./appSession";
import { alternate, median, ratioRow, type Bench, type BenchRow } from "./row";

const RUNS = 5;
// Each heap figure takes an application start of its own.
const HEAP_RUNS = 5;
const SMALL = 100;
const LARGE = 10_000;
const GROWTH = [1_000, 10_000, 20_000] as const;


let runNumber = 0;

async function loadList(session: AppSession, count: number): Promise<number> {
  const { fake, shell, trackIds } = session;
  const ids = trackIds.slice(0, count);
  // A title of its own for every run, so the first row tells this list from the last.
  const marker = `Отметка ${++runNumber}`;
  fake.data.tracks.get(ids[0])!.title = marker;
  fake.data.likedTrackIds = ids;
  await shell.evaluate(
    ({ marker, rowSelector }) => {
      const globals = globalThis as unknown as Record<string, unknown>;
      const listen = globals.__ravloListen as (name: string, listener: () => void) => () => void;
      // The message arrives as JSON text, and reading it is the first thing
      // the page does with it: the load starts there.
      const parse = JSON.parse;
      let arrivedAt = 0;
      JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
        if (arrivedAt === 0 && typeof text === "string" && text.includes(marker)) {
          arrivedAt = Date.now();
          JSON.parse = parse;
        }
        return parse(text, reviver);
      };
      globals.__benchLoaded = new Promise<number>((resolve) => {
        // Runs after the renderer entry's own handler of the same message.
        const stop = listen("setTracks", () => {
          stop();
          const shown = () => document.querySelector(rowSelector)?.textContent?.includes(marker) === true;
          // Looked at just before each frame is painted: the first frame
          // that finds the new rows is the one that draws them.
          const look = () => (shown() ? resolve(Date.now() - arrivedAt) : requestAnimationFrame(look));
          requestAnimationFrame(look);
        });
      });
    },
    { marker, rowSelector: ROW_SELECTOR },
  );
  await shell.evaluate(() => {
    const invoke = (globalThis as unknown as Record<string, (name: string) => Promise<unknown>>).__ravloInvoke;
    void invoke("setMyloved");
  });
  return shell.evaluate(() => (globalThis as unknown as { __benchLoaded: Promise<number> }).__benchLoaded);
}

/**
 * Bytes of the page's script heap after a full collection, in an application
 * started with `count` liked tracks listed. The track records of a page are
 * kept for its whole life, so each size gets an application of its own.
 */
async function heapWithLiked(count: number): Promise<number> {
  const session = await startAppSession({ tracks: count, liked: count });
  try {
    await session.page.locator(ROW_SELECTOR).nth(Math.min(count, 4) - 1).waitFor({ timeout: 60_000 });
    // MilkDrop starts on a random preset, and a preset's equation buffers run
    // from a few MB to tens of MB: with the visualizer open the figure follows
    // the draw, not the list. Closed, it keeps nothing of its preset.
    await session.page.locator("#gen-window .gen-close").click();
    await session.page.locator("#gen-window").waitFor({ state: "detached", timeout: 30_000 });
    const cdp = await session.shell.context.newCDPSession(session.page);
    // A collection can free what finalises in the one before it: collect until the figure holds.
    let usedSize = Infinity;
    for (;;) {
      await cdp.send("HeapProfiler.collectGarbage");
      const used = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      if (used >= usedSize) break;
      usedSize = used;
    }
    await cdp.detach();
    return usedSize;
  } finally {
    await session.close();
  }
}

const loadBench: Bench = async () => {
  let rows: BenchRow[];
  const session = await startAppSession({ tracks: Math.max(LARGE, ...GROWTH) });
  try {
    // One load of each size first, so the page's code is compiled and warm for both.
    await loadList(session, SMALL);
    await loadList(session, LARGE);
    const load = await alternate(RUNS, () => loadList(session, LARGE), () => loadList(session, SMALL));

    // Growth: rounds of the three sizes, each round in another order.
    const growth = new Map<number, number[]>(GROWTH.map((n) => [n, []]));
    for (let i = 0; i < RUNS; i++) {
      const order = [...GROWTH.slice(i % 3), ...GROWTH.slice(0, i % 3)];
      for (const count of order) growth.get(count)!.push((await loadList(session, count)));
    }
    const [t1, t10, t20] = GROWTH.map((n) => median(growth.get(n)!));
    // Linear growth costs the same per track above 10,000 as below it; n² growth would cost 2.7 times as much.
    const perThousandAbove = (t20 - t10) / ((GROWTH[2] - GROWTH[1]) / 1000);
    const perThousandBelow = (t10 - t1) / ((GROWTH[1] - GROWTH[0]) / 1000);


    rows = [
      ratioRow(`load ${LARGE.toLocaleString("en")} tracks vs ${SMALL} (setTracks to rows drawn)`, "ms", load.now, load.floor, 10),
      ratioRow(
        `growth ${GROWTH.map((n) => n.toLocaleString("en")).join(" → ")} tracks (${[t1, t10, t20].map((t) => t.toFixed(0)).join(", ")} ms): ms per 1,000 tracks above 10,000 vs below`,
        "ms",
        perThousandAbove,
        perThousandBelow,
        1.5,
      ),
    ];
  } finally {
    await session.close();
  }
  const heap = await alternate(HEAP_RUNS, () => heapWithLiked(LARGE), () => heapWithLiked(SMALL));
  rows.push(ratioRow(`page heap with ${LARGE.toLocaleString("en")} tracks vs ${SMALL}`, "MB", heap.now / 1e6, heap.floor / 1e6, 2));
  return rows;
};

export default loadBench;
