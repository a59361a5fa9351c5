/*
 * Checks that the recorder stays small under a long run of calls: a newer record replaces the
 * older one for the same thing, and button records are kept apart by id.
 */
import { describe, expect, it } from "vitest";
import { TaskbarRecorder } from "./taskbar";

describe("the taskbar recorder", () => {
  it("keeps one record per thing shown however many calls come, each the latest", () => {
    const taskbar = new TaskbarRecorder();
    taskbar.record({ kind: "touchBar", items: ["previous", "play", "next", "spacer", "trackinfo"] });
    // A day of play-state reports every two seconds, with a track change now and then.
    for (let i = 0; i < 43_200; i++) {
      // The last index, 43199, is odd, so the final icon is "play".
      taskbar.record({ kind: "touchBarButton", button: { id: "play", icon: i % 2 ? "play" : "pause" } });
      if (i % 100 === 0) taskbar.record({ kind: "touchBarButton", button: { id: "trackinfo", label: `Track ${i}` } });
    }
    taskbar.record({ kind: "thumbar", buttons: ["prev"] });
    taskbar.record({ kind: "thumbar", buttons: ["prev", "play", "next"] });
    // The order follows each thing's latest call: trackinfo was last recorded at 43100, before the
    // final play report at 43199.
    expect(taskbar.calls).toEqual([
      { kind: "touchBar", items: ["previous", "play", "next", "spacer", "trackinfo"] },
      { kind: "touchBarButton", button: { id: "trackinfo", label: "Track 43100" } },
      { kind: "touchBarButton", button: { id: "play", icon: "play" } },
      { kind: "thumbar", buttons: ["prev", "play", "next"] },
    ]);
    expect(taskbar.button("play")).toEqual({ id: "play", icon: "play" });
    expect(taskbar.button("next")).toBeUndefined();
  });
});
