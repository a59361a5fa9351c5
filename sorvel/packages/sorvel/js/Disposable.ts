/** Something to release: a function to call, or an object to ask to `dispose`. */
export type Teardown = (() => void) | { dispose(): void };

/** An ordered list of teardowns, released once. */
export class Disposable {
  private _teardowns: Teardown[] = [];
  disposed = false;

  add(...teardowns: Teardown[]): void {
    if (this.disposed) throw new Error("Attempted to add a new teardown to a disposed disposable.");
    this._teardowns.push(...teardowns);
  }

  dispose(): void {
    if (this.disposed) throw new Error("Attempted to dispose disposable which is already disposed.");
    // A throwing teardown leaves the list and the flag untouched, so the
    // caller sees the failure and the remaining teardowns are not lost.
    for (const teardown of this._teardowns) {
      if (typeof teardown === "function") teardown();
      else if (teardown !== null && typeof teardown === "object" && typeof teardown.dispose === "function") {
        teardown.dispose();
      }
    }
    this._teardowns = [];
    this.disposed = true;
  }
}

export default Disposable;
