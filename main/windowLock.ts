// The main side of the window-move protocol. While the page drags or resizes
// a player window, the shell window is grown by 500 pixels on every side so
// the player window can move past its old edges, and the page's own fitting
// is stopped; a drag's end saves the positions and, once saved, relocks the
// page. Growing to the left and top moves the shell window, so the page moves
// its windows by as much the other way and they keep their screen places.
//
// The steps run one after another in arrival order. Bounds calls are
// asynchronous here, so `locked` is taken before the first of them: the next
// mouse move must not grow the window a second time.

import type { MessageName, MessagePayload, WindowBox } from "../src/channels";
import { WINDOW_ENTRIES, windowEntry, type SettingsRecord } from "./settings";

export const GROW_BY = 500;
export const CENTRE_DELAY_MS = 100;

type LockMessage = Extract<MessageName, "unlockWindow" | "lockWindow" | "lockWindowWithoutSave" | "shiftWindows">;

export interface LockWindow {
  getBounds(): Promise<{ width: number; height: number }>;
  /** Moves by dx, dy screen pixels and sizes in one step; resolves with the move made, in page pixels. */
  moveBy(dx: number, dy: number, width: number, height: number): Promise<{ x: number; y: number }>;
  center(): Promise<void>;
}

export interface WindowLockDeps {
  /** The shell window, or null while none exists. */
  window(): LockWindow | null;
  send<M extends LockMessage>(name: M, ...payload: MessagePayload<M> extends void ? [] : [MessagePayload<M>]): void;
  settings(): SettingsRecord;
  saveSettings(): Promise<void>;
  log(text: string, ...details: unknown[]): void;
  setTimer?(fn: () => void, ms: number): void;
}

export class WindowMoveLock {
  locked = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: WindowLockDeps) {}

  private inTurn(step: () => Promise<void> | void): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  started(): Promise<void> {
    return this.inTurn(async () => {
      if (this.locked) return;
      const window = this.deps.window();
      if (!window) throw new Error("There is no shell window to move");
      this.locked = true;
      const bounds = await window.getBounds();
      this.deps.send("unlockWindow");
      // The screen may not let the window go the whole way; the page follows the move it made.
      const moved = await window.moveBy(-GROW_BY, -GROW_BY, bounds.width + 2 * GROW_BY, bounds.height + 2 * GROW_BY);
      if (moved.x !== 0 || moved.y !== 0) this.deps.send("shiftWindows", { x: -moved.x, y: -moved.y });
    });
  }

  /** A drag's end brings the window boxes; a resize's end brings none and saves nothing. */
  ended(windows?: WindowBox[]): Promise<void> {
    return this.inTurn(() => {
      this.locked = false;
      if (!windows) return;
      const settings = this.deps.settings();
      for (const box of windows) {
        const name = Object.hasOwn(WINDOW_ENTRIES, box.key) ? WINDOW_ENTRIES[box.key] : undefined;
        if (!name) continue;
        const entry = windowEntry(settings, name);
        entry.x = box.x;
        entry.y = box.y;
      }
      this.deps.saveSettings().then(
        // A move that began during the save keeps the page unlocked; its own end relocks it.
        () => {
          if (!this.locked) this.deps.send("lockWindow");
        },
        (error: unknown) => this.deps.log("Error writing to settings file:", error instanceof Error ? error.message : error),
      );
    });
  }

  /**
   * The end of the start-up restore: relocks the page, whose fitting then
   * shrinks the window grown for the restore, and ends the restore's move,
   * so the first drag grows the window again and has room to move in.
   */
  endedWithoutSave(): Promise<void> {
    return this.inTurn(() => {
      this.locked = false;
      this.deps.send("lockWindowWithoutSave");
      const setTimer = this.deps.setTimer ?? ((fn, ms) => void setTimeout(fn, ms));
      setTimer(() => {
        this.deps
          .window()
          ?.center()
          .catch((error: unknown) => this.deps.log("Could not centre the window:", error instanceof Error ? error.message : error));
      }, CENTRE_DELAY_MS);
    });
  }
}
