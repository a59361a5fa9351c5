/*
 * Fixes the contract of `Emitter`: callbacks run synchronously in registration order, and each
 * trigger works on the callbacks present when it began. The cases that change registrations in the
 * middle of a trigger matter most, because they decide what a callback may do to the emitter that
 * is calling it.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";

/**
 * Each event maps to the tuple of its callback arguments: `ping` passes one number, `pong`
 * nothing.
 */
type Events = { ping: [number]; pong: [] };

describe("Emitter", () => {
  it("calls every callback of the event, in registration order, with the trigger's arguments", () => {
    const emitter = new Emitter<Events>();
    const calls: string[] = [];
    emitter.on("ping", (n) => calls.push(`a${n}`));
    emitter.on("ping", (n) => calls.push(`b${n}`));
    emitter.on("pong", () => calls.push("pong"));
    emitter.trigger("ping", 7);
    expect(calls).toEqual(["a7", "b7"]);
  });

  it("runs a callback registered twice twice, and one unsubscribe removes both registrations", () => {
    const emitter = new Emitter<Events>();
    const callback = vi.fn();
    const off = emitter.on("ping", callback);
    emitter.on("ping", callback);
    emitter.trigger("ping", 1);
    expect(callback).toHaveBeenCalledTimes(2);
    // Removal goes by callback, not by registration, so the count stays at 2 although only the
    // first `on` call's unsubscribe was used.
    off();
    emitter.trigger("ping", 2);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("stops calling an unsubscribed callback for good", () => {
    const emitter = new Emitter<Events>();
    const callback = vi.fn();
    const off = emitter.on("pong", callback);
    emitter.trigger("pong");
    off();
    for (let i = 0; i < 5; i++) emitter.trigger("pong");
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("does not call a callback registered during the trigger until the next one", () => {
    const emitter = new Emitter<Events>();
    const late = vi.fn();
    // Limits `late` to one registration, since the outer callback runs again on the second
    // trigger.
    let registered = false;
    emitter.on("pong", () => {
      if (!registered) emitter.on("pong", late);
      registered = true;
    });
    emitter.trigger("pong");
    expect(late).not.toHaveBeenCalled();
    emitter.trigger("pong");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("still calls a later callback unsubscribed by an earlier one of the same trigger, then not again", () => {
    const emitter = new Emitter<Events>();
    const later = vi.fn();
    // A placeholder, because the first callback must be registered before the one it removes. The
    // arrow function reads the variable when it runs, so it finds the real unsubscribe by then.
    let offLater = () => {};
    emitter.on("pong", () => offLater());
    offLater = emitter.on("pong", later);
    emitter.trigger("pong");
    emitter.trigger("pong");
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("keeps unsubscribes made before and after another registration apart", () => {
    const emitter = new Emitter<Events>();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    const offA = emitter.on("pong", a);
    const offB = emitter.on("pong", b);
    offA();
    emitter.on("pong", c);
    // Runs after the list has changed twice. An unsubscribe that remembered position 1 would now
    // remove `c` from [b, c], and one that restored an earlier copy of the list would lose `c` or
    // bring `a` back.
    offB();
    emitter.trigger("pong");
    expect([a, b, c].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it("does nothing for an event that never had a callback", () => {
    expect(() => new Emitter<Events>().trigger("pong")).not.toThrow();
  });

  it("ends the trigger at a throwing callback and hands the error to the caller", () => {
    const emitter = new Emitter<Events>();
    const after = vi.fn();
    emitter.on("pong", () => {
      throw new Error("boom");
    });
    emitter.on("pong", after);
    // The error reaches the code that called `trigger`, so one failing callback keeps the later
    // ones from running.
    expect(() => emitter.trigger("pong")).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
  });

  it("forgets every callback on dispose and accepts new ones afterwards", () => {
    const emitter = new Emitter<Events>();
    const old = vi.fn();
    const fresh = vi.fn();
    emitter.on("pong", old);
    emitter.dispose();
    emitter.trigger("pong");
    // Disposing clears the registrations but doesn't close the emitter, so it can be used again.
    emitter.on("pong", fresh);
    emitter.trigger("pong");
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});
