// The main side of the window-move protocol. While the page drags or resizes
// a player window, the shell window is grown by 500 pixels each way so the
// player window can move past its old edges, and the page's own fitting is
// stopped; a drag's end saves the positions and, once saved, relocks the page.
//
// The steps run one after another in arrival order. Bounds calls are
// asynchronous here, so `locked` is taken before the first of them: the next
// mouse move must not grow the window a second time.

import type { MessageName, WindowBox } from "../src/channels";
import { WINDOW_ENTRIES, windowEntry, type SettingsRecord } from "./settings";

export const GROW_BY = 500;
export const CENTRE_DELAY_MS = 100;

export interface LockWindow {
  getBounds(): Promise<{ width: number; height: number }>;
  setSize(width: number, height: number): Promise<void>;
  center(): Promise<void>;
}

export interface WindowLockDeps {
  /** The shell window, or null while none exists. */
  window(): LockWindow | null;
  send(name: Extract<MessageName, "unlockWindow" | "lockWindow" | "lockWindowWithoutSave">): void;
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
      await window.setSize(bounds.width + GROW_BY, bounds.height + GROW_BY);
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
