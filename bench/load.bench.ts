// Loading a long list: the main process pushes the liked tracks (`setTracks`)
// to the real renderer entry, and the time runs from the main process handing
// the message to the shell window to the frame that shows the new list's
// first row. Both ends read the same wall clock.
import { ROW_SELECTOR, startAppSession, type AppSession } from "./appSession";
import { alternate, median, ratioRow, type Bench, type BenchRow } from "./row";

const RUNS = 5;
// Each heap figure takes an application start of its own.
const HEAP_RUNS = 3;
const SMALL = 100;
const LARGE = 10_000;
const GROWTH = [1_000, 10_000, 20_000] as const;


let runNumber = 0;

// The main process sends every message through the shell window's
// evaluation; the moment it hands over a `setTracks` is the start of a load.
function watchSends(session: AppSession): () => number {
  const { shell } = session;
  let sentAt = 0;
  const evaluateInContext = shell.evaluateInContext.bind(shell);
  shell.evaluateInContext = ((contextId: number, fn: (arg: unknown) => unknown, arg: unknown) => {
    if ((arg as { name?: unknown } | undefined)?.name === "setTracks") sentAt = Date.now();
    return evaluateInContext(contextId, fn, arg);
  }) as typeof shell.evaluateInContext;
  return () => sentAt;
}

async function loadList(session: AppSession, sentAt: () => number, count: number): Promise<number> {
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
      globals.__benchLoaded = new Promise<number>((resolve) => {
        // Runs after the renderer entry's own handler of the same message.
        const stop = listen("setTracks", () => {
          stop();
          const shown = () => document.querySelector(rowSelector)?.textContent?.includes(marker) === true;
          // Looked at just before each frame is painted: the first frame
          // that finds the new rows is the one that draws them.
          const look = () => (shown() ? resolve(Date.now()) : requestAnimationFrame(look));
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
  const drawnAt = await shell.evaluate(() => (globalThis as unknown as { __benchLoaded: Promise<number> }).__benchLoaded);
  return drawnAt - sentAt();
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
    const cdp = await session.shell.context.newCDPSession(session.page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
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
    const sentAt = watchSends(session);
    // One load of each size first, so the page's code is compiled and warm for both.
    await loadList(session, sentAt, SMALL);
    await loadList(session, sentAt, LARGE);
    const load = await alternate(RUNS, () => loadList(session, sentAt, LARGE), () => loadList(session, sentAt, SMALL));

    // Growth: rounds of the three sizes, each round in another order.
    const growth = new Map<number, number[]>(GROWTH.map((n) => [n, []]));
    for (let i = 0; i < RUNS; i++) {
      const order = [...GROWTH.slice(i % 3), ...GROWTH.slice(0, i % 3)];
      for (const count of order) growth.get(count)!.push((await loadList(session, sentAt, count)));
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
