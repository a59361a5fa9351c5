import { describe, expect, it, vi } from "vitest";
import type { WindowBox } from "../src/channels";
import { defaultSettings, type SettingsRecord } from "./settings";
import { WindowMoveLock } from "./windowLock";

type Step =
  | ["started"]
  | ["ended", WindowBox[]?]
  | ["endedWithoutSave"];

interface Scenario {
  steps: Step[];
  /** Milliseconds each getBounds takes. */
  boundsDelay: number;
  saveFails?: boolean;
  events: string[];
  locked: boolean;
}

function harness(boundsDelay: number, saveFails = false) {
  const events: string[] = [];
  const settings: SettingsRecord = defaultSettings();
  let size = { width: 400, height: 300 };
  const timers: (() => void)[] = [];
  const lock = new WindowMoveLock({
    window: () => ({
      getBounds: async () => {
        await new Promise((r) => setTimeout(r, boundsDelay));
        return { ...size };
      },
      setSize: async (width, height) => {
        await new Promise((r) => setTimeout(r, boundsDelay));
        size = { width, height };
        events.push(`size ${width}x${height}`);
      },
      center: async () => void events.push("centre"),
    }),
    send: (name) => events.push(name),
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
        events: ["unlockWindow", "size 900x800", 'saved {"x":10,"y":20,"visible":true}', "lockWindow"],
        locked: false,
      },
    ],
    [
      "a resize: grows, ends without boxes, saves nothing and sends no relock",
      {
        steps: [["started"], ["started"], ["ended"]],
        boundsDelay: 20,
        events: ["unlockWindow", "size 900x800"],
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
          "size 900x800",
          "lockWindowWithoutSave",
          "unlockWindow",
          "size 1400x1300",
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
        events: ["unlockWindow", "size 900x800", "log Error writing to settings file:"],
        locked: false,
      },
    ],
  ])("%s", async (_name, scenario) => {
    const { lock, events } = harness(scenario.boundsDelay, scenario.saveFails);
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
    expect(events.filter((e) => e.startsWith("size"))).toEqual(["size 900x800", "size 1400x1300"]);
    expect(events.filter((e) => e === "unlockWindow")).toHaveLength(2);
  });

  it("sends no relock for a save that ends after the next drag began, so the page does not refit the window under it", async () => {
    const { lock, events } = harness(0);
    await lock.started();
    await lock.ended(drag);
    await lock.started();
    await vi.waitFor(() => expect(events).toEqual(expect.arrayContaining(["size 1400x1300", 'saved {"x":10,"y":20,"visible":true}'])), {
      timeout: 20_000,
    });
    expect(events.filter((e) => e.endsWith("Window"))).toEqual(["unlockWindow", "unlockWindow"]);
    expect(lock.locked).toBe(true);
  });

  it("keeps the unsaved windows' positions and centres the window 100 ms after the restore", async () => {
    const { lock, events, settings, timers } = harness(0);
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
