/*
 * Checks start order, slot accounting and cancellation under fake timers. Several tests use a
 * harness whose jobs log their name on starting and then stay pending until the test finishes them
 * by name, so a slot is held as long as the test wants. The first starts need a timer tick, while
 * later ones follow directly from a job settling.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LoadQueue } from "./loadQueue";

interface Job {
  started: string[];
  finish(name: string): Promise<void>;
  push(name: string, priority: number | (() => number)): () => void;
}

function setup(threads: number): Job {
  const queue = new LoadQueue({ threads });
  const started: string[] = [];
  const resolvers = new Map<string, () => void>();
  return {
    started,
    push(name, priority) {
      const p = typeof priority === "number" ? () => priority : priority;
      return queue.push(() => {
        started.push(name);
        return new Promise<void>((resolve) => resolvers.set(name, resolve));
      }, p);
    },
    async finish(name) {
      // Only a started job has a resolver, so finishing one that is still waiting throws here.
      resolvers.get(name)!();
      // Lets the fulfilment callbacks run.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("LoadQueue", () => {
  beforeEach(() => {
    // Must come before any push, because the queue schedules its run with setTimeout.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("jobs pushed in one turn wait for the timer, then start by priority within the slot limit", async () => {
    const q = setup(4);
    const priorities = [5, 3, 9, 0, 7, 1, 8, 2, 6, 4];
    priorities.forEach((p) => q.push(`p${p}`, p));
    expect(q.started).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(q.started).toEqual(["p0", "p1", "p2", "p3"]);
    await q.finish("p2");
    expect(q.started).toEqual(["p0", "p1", "p2", "p3", "p4"]);
    await q.finish("p0");
    await q.finish("p4");
    expect(q.started.slice(5)).toEqual(["p5", "p6"]);
    // p7 to p9 still wait, but all four slots are taken again, so further timers start nothing.
    vi.runAllTimers();
    expect(q.started).toHaveLength(7);
  });

  test("a finished job frees its slot even when its promise rejects", async () => {
    const queue = new LoadQueue({ threads: 1 });
    const started: string[] = [];
    queue.push(() => {
      started.push("fails");
      return Promise.reject(new Error("lost"));
    }, () => 0);
    queue.push(async () => {
      started.push("next");
    }, () => 1);
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(["fails", "next"]);
  });

  test("a cancelled job never runs and takes no slot; cancelling a started job does nothing", async () => {
    const q = setup(2);
    const cancelA = q.push("a", 0);
    const cancelB = q.push("b", 1);
    q.push("c", 2);
    q.push("d", 3);
    cancelB();
    vi.advanceTimersByTime(0);
    expect(q.started).toEqual(["a", "c"]);
    // The entry has already left the heap, so the flag neither stops the job nor frees its slot; d
    // starts only once a finishes.
    cancelA();
    await q.finish("a");
    expect(q.started).toEqual(["a", "c", "d"]);
    vi.runAllTimers();
    await q.finish("c");
    await q.finish("d");
    expect(q.started).toEqual(["a", "c", "d"]);
  });

  test("a waiting job whose priority drops starts ahead of jobs pushed before it", async () => {
    const q = setup(1);
    let visible = 10;
    q.push("first", 0);
    q.push("near", 5);
    q.push("nearer", 6);
    q.push("scrolled-into-view", () => visible);
    // Changed after the push but before the timer: popping "first" compares the waiting jobs at 1,
    // 5 and 6, so the last one pushed surfaces.
    visible = 1;
    vi.advanceTimersByTime(0);
    await q.finish("first");
    expect(q.started).toEqual(["first", "scrolled-into-view"]);
  });

  test("a task that returns no promise is reported", () => {
    const queue = new LoadQueue({ threads: 1 });
    queue.push((() => 42) as unknown as () => Promise<unknown>, () => 0);
    // The throw comes out of the timer callback, not out of push, so the timer step is what gets
    // wrapped.
    expect(() => vi.advanceTimersByTime(0)).toThrow("LoadQueue only supports loading Promises. Got 42");
  });
});
