/*
 * Takes a teardown list through filling, release and refusal of further use. The cases log each
 * call to an array or a counter, so the order and the number of runs are checked together. The
 * last case makes one release fail and then tries it again.
 */
import { describe, expect, it } from "vitest";
import { Disposable, type Teardown } from "./Disposable";

describe("Disposable", () => {
  it("runs functions and disposable objects once, in the order they were added", () => {
    const calls: string[] = [];
    const list = new Disposable();
    list.add(() => calls.push("function"), { dispose: () => calls.push("object") });
    list.add(() => calls.push("last"));
    list.dispose();
    expect(calls).toEqual(["function", "object", "last"]);
    expect(list.disposed).toBe(true);
  });

  it("skips teardowns that are neither a function nor an object with dispose", () => {
    const calls: string[] = [];
    const list = new Disposable();
    // The cast gets values past the `Teardown` type that it would reject. The function at the end
    // shows that the loop carries on after skipping them.
    list.add(...([42, null, { close: () => calls.push("close") }] as unknown as Teardown[]), () => calls.push("ran"));
    list.dispose();
    expect(calls).toEqual(["ran"]);
  });

  it.each([
    ["a second dispose", (list: Disposable) => list.dispose(), "Attempted to dispose disposable which is already disposed."],
    ["an add after dispose", (list: Disposable) => list.add(() => {}), "Attempted to add a new teardown to a disposed disposable."],
  ])("refuses %s", (_name, act, message) => {
    const list = new Disposable();
    let runs = 0;
    list.add(() => runs++);
    list.dispose();
    expect(() => act(list)).toThrow(message);
    // `disposed` is checked before the loop starts, so the refused call runs no teardown a second
    // time.
    expect(runs).toBe(1);
  });

  it("stops at a throwing teardown and stays live with its list intact", () => {
    const calls: string[] = [];
    let fail = true;
    const list = new Disposable();
    list.add(
      () => calls.push("first"),
      () => {
        if (fail) throw new Error("teardown failed");
        calls.push("second");
      },
      () => calls.push("third"),
    );
    expect(() => list.dispose()).toThrow("teardown failed");
    expect(calls).toEqual(["first"]);
    expect(list.disposed).toBe(false);
    fail = false;
    list.dispose();
    // "first" appears twice because a retry starts again at the head of the list. A teardown that
    // may share a list with a failing one has to tolerate running again.
    expect(calls).toEqual(["first", "first", "second", "third"]);
    expect(list.disposed).toBe(true);
  });
});
