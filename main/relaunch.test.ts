/*
 * Drives Relauncher with recorded calls and a fake timer, so the 3000 ms delay is checked without
 * waiting and the order of spawn and quit can be compared.
 */
import { describe, expect, it } from "vitest";
import { Relauncher } from "./relaunch";

function harness() {
  const timers: { fn: () => void; ms: number }[] = [];
  const calls: string[] = [];
  const relauncher = new Relauncher({
    spawnInstance: () => void calls.push("spawn"),
    quit: async () => void calls.push("quit"),
    log: () => undefined,
    setTimer: (fn, ms) => void timers.push({ fn, ms }),
  });
  return { relauncher, timers, calls };
}

describe("relaunch", () => {
  it("several delayed relaunches within the delay give one relaunch, 3000 ms after the first", async () => {
    const { relauncher, timers, calls } = harness();
    relauncher.later();
    relauncher.later();
    relauncher.later();
    expect(timers.map((t) => t.ms)).toEqual([3000]);
    // Fires the delay by hand; the callback starts the relaunch itself.
    timers[0].fn();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(["spawn", "quit"]);
  });

  it("starts the new instance before quitting, once, however often it is asked", async () => {
    const { relauncher, calls, timers } = harness();
    // The first call sets its flag before any await, so the second returns at once. The flag stays
    // set after success, so later() adds no timer.
    await Promise.all([relauncher.now(), relauncher.now()]);
    relauncher.later();
    expect(calls).toEqual(["spawn", "quit"]);
    expect(timers).toHaveLength(0);
  });
});
