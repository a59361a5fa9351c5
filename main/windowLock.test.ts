import { describe, expect, it, vi } from "vitest";
import type { WindowBox } from "../src/channels";
import { defaultSettings, type SettingsRecord } from "./settings";
import { WindowMoveLock } from "./windowLock";

/**
 * The first element picks the lock's method. "ended" without boxes stands for the end of a resize.
 */
type Step =
  | ["started"]
  | ["ended", WindowBox[]?]
  | ["endedWithoutSave"];

interface Scenario {
  steps: Step[];
  /** Milliseconds each getBounds takes. */
  boundsDelay: number;
  saveFails?: boolean;
  /** Where the shell window starts on a screen that keeps it at 0, 0 or beyond. */
  at?: { x: number; y: number };
  /**
   * The whole list in order, so an extra event fails the scenario as a missing one does.
   */
  events: string[];
  locked: boolean;
}

function harness(boundsDelay: number, saveFails = false, at = { x: 600, y: 700 }) {
  const events: string[] = [];
  const settings: SettingsRecord = defaultSettings();
  let bounds = { ...at, width: 400, height: 300 };
  const timers: (() => void)[] = [];
  const lock = new WindowMoveLock({
    window: () => ({
      getBounds: async () => {
        await new Promise((r) => setTimeout(r, boundsDelay));
        return { ...bounds };
      },
      moveBy: async (dx: number, dy: number, width: number, height: number) => {
        await new Promise((r) => setTimeout(r, boundsDelay));
        const x = Math.max(0, bounds.x + dx);
        const y = Math.max(0, bounds.y + dy);
        const moved = { x: x - bounds.x, y: y - bounds.y };
        bounds = { x, y, width, height };
        events.push(`size ${width}x${height} at ${x},${y}`);
        return moved;
      },
      center: async () => void events.push("centre"),
    }),
    send: (name, ...payload) => events.push(payload.length ? `${name} ${JSON.stringify(payload[0])}` : name),
    settings: () => settings,
    saveSettings: async () => {
      await new Promise((r) => setTimeout(r, 5));
      if (saveFails) throw new Error("disk full");
      events.push(`saved ${JSON.stringify(settings.windows?.mainWindow)}`);
    },
    log: (text) => events.push(`log ${text}`),
    setTimer: (fn) => void timers.push(fn),
  });
  return { lock, events, settings, timers };
}

const SHIFT = 'shiftWindows {"x":500,"y":500}';

/**
 * `ended` copies x and y only, so the width and height given here never show up in the saved
 * entry.
 */
const drag: WindowBox[] = [
  { key: "main", x: 10, y: 20, width: 275, height: 116 },
  { key: "other", x: 1, y: 1, width: 1, height: 1 },
];

describe("the window-move lock", () => {
  it.each<[string, Scenario]>([
    [
      "a drag: the first move grows once, the release saves then relocks",
      {
        steps: [["started"], ["started"], ["started"], ["ended", drag]],
        boundsDelay: 20,
        events: ["unlockWindow", "size 1400x1300 at 100,200", SHIFT, 'saved {"x":10,"y":20,"visible":true}', "lockWindow"],
        locked: false,
      },
    ],
    [
      "a drag near the screen's corner: the page follows only the move the screen allowed",
      {
        steps: [["started"], ["started"], ["ended", drag]],
        boundsDelay: 5,
        at: { x: 120, y: 0 },
        events: ["unlockWindow", "size 1400x1300 at 0,0", 'shiftWindows {"x":120,"y":0}', 'saved {"x":10,"y":20,"visible":true}', "lockWindow"],
        locked: false,
      },
    ],
    [
      "a resize: grows, ends without boxes, saves nothing and sends no relock",
      {
        steps: [["started"], ["started"], ["ended"]],
        boundsDelay: 20,
        events: ["unlockWindow", "size 1400x1300 at 100,200", SHIFT],
        locked: false,
      },
    ],
    [
      "the start-up restore relocks the page and ends its move, so the first drag grows the window again",
      {
        steps: [["started"], ["endedWithoutSave"], ["started"], ["ended", drag]],
        boundsDelay: 10,
        events: [
          "unlockWindow",
          "size 1400x1300 at 100,200",
          SHIFT,
          "lockWindowWithoutSave",
          "unlockWindow",
          "size 2400x2300 at 0,0",
          'shiftWindows {"x":100,"y":200}',
          'saved {"x":10,"y":20,"visible":true}',
          "lockWindow",
        ],
        locked: false,
      },
    ],
    [
      "a failed save is logged and sends no relock, yet unlocks the main side",
      {
        steps: [["started"], ["ended", drag]],
        boundsDelay: 0,
        saveFails: true,
        events: ["unlockWindow", "size 1400x1300 at 100,200", SHIFT, "log Error writing to settings file:"],
        locked: false,
      },
    ],
  ])("%s", async (_name, scenario) => {
    const { lock, events } = harness(scenario.boundsDelay, scenario.saveFails, scenario.at);
    // The page does not wait: every request is sent at once, as mouse moves are.
    await Promise.all(
      scenario.steps.map((step) =>
        step[0] === "started" ? lock.started() : step[0] === "ended" ? lock.ended(step[1]) : lock.endedWithoutSave(),
      ),
    );
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual(scenario.events);
    expect(lock.locked).toBe(scenario.locked);
  });

  it("a second drag after a saved one grows the window again", async () => {
    const { lock, events } = harness(5);
    for (let round = 0; round < 2; round++) {
      await Promise.all([lock.started(), lock.started(), lock.ended(drag)]);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(events.filter((e) => e.startsWith("size"))).toEqual(["size 1400x1300 at 100,200", "size 2400x2300 at 0,0"]);
    expect(events.filter((e) => e === "unlockWindow")).toHaveLength(2);
  });

  it("sends no relock for a save that ends after the next drag began, so the page does not refit the window under it", async () => {
    const { lock, events } = harness(0);
    await lock.started();
    await lock.ended(drag);
    await lock.started();
    await vi.waitFor(() => expect(events).toEqual(expect.arrayContaining(["size 2400x2300 at 0,0", 'saved {"x":10,"y":20,"visible":true}'])), {
      timeout: 20_000,
    });
    expect(events.filter((e) => e.endsWith("Window"))).toEqual(["unlockWindow", "unlockWindow"]);
    expect(lock.locked).toBe(true);
  });

  it("keeps the unsaved windows' positions and centres the window 100 ms after the restore", async () => {
    const { lock, events, settings, timers } = harness(0);
    // `ended` needs no `started` before it. The equalizer has no box here and keeps its default
    // place, and the playlist keeps its size although its box says 0 by 0.
    await lock.ended([{ key: "main", x: 5, y: 6, width: 0, height: 0 }, { key: "playlist", x: 7, y: 8, width: 0, height: 0 }]);
    expect(settings.windows?.equalizerWindow).toEqual({ x: 0, y: 128, visible: true });
    expect(settings.windows?.playlistWindow).toEqual({ x: 7, y: 8, size: [0, 0], visible: true });
    await lock.endedWithoutSave();
    expect(events).not.toContain("centre");
    timers.forEach((fn) => fn());
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toContain("centre");
  });
});
