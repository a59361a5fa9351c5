// Relaunching: start a new instance with the same command and arguments, then
// quit this one. Delayed relaunches (after a zoom change or a settings reset)
// share one timer, so several changes within the delay give one relaunch.

export const RELAUNCH_DELAY_MS = 3000;

export interface RelaunchDeps {
  /** Starts the new instance. */
  spawnInstance(): void;
  /** Closes every window and ends this process. */
  quit(): Promise<void>;
  log(text: string, ...details: unknown[]): void;
  setTimer?(fn: () => void, ms: number): void;
}

export class Relauncher {
  private relaunching = false;
  private scheduled = false;

  constructor(private readonly deps: RelaunchDeps) {}

  /** Relaunches now; later calls while this one runs do nothing. */
  async now(): Promise<void> {
    if (this.relaunching) return;
    this.relaunching = true;
    this.deps.log("Relaunching");
    try {
      this.deps.spawnInstance();
    } catch (error) {
      this.relaunching = false;
      this.deps.log("Could not start a new instance:", error instanceof Error ? error.message : error);
      return;
    }
    await this.deps.quit();
  }

  /** Relaunches after the delay, unless a relaunch is already on its way. */
  later(ms = RELAUNCH_DELAY_MS): void {
    if (this.scheduled || this.relaunching) return;
    this.scheduled = true;
    const setTimer = this.deps.setTimer ?? ((fn, delay) => void setTimeout(fn, delay));
    setTimer(() => {
      this.scheduled = false;
      void this.now();
    }, ms);
  }
}
