import { Emitter } from "../js/emitter";
import type { Media, MediaEvents } from "../js/media";

type EngineMethod =
  | "play"
  | "pause"
  | "stop"
  | "setVolume"
  | "setBalance"
  | "setPreamp"
  | "setEqBand"
  | "enableEq"
  | "disableEq"
  | "seekToPercentComplete"
  | "loadFromUrl"
  | "cancelLoad";

export type EngineCall = [EngineMethod, ...unknown[]];

/**
 * An engine for store tests that need no audio: it records every call the
 * store makes and raises whichever engine event a test asks for. The real
 * engine is driven through the store in Chromium.
 */
export class RecordingEngine {
  calls: EngineCall[] = [];
  elapsed = 0;
  length = 0;
  /** The URL the engine is taken to hold, as the real engine answers `holds`. */
  held: string | null = null;
  /** Whether a load is taken to wait for its address. */
  loading = false;
  /** Runs inside each recorded call, so a test can see the state at that moment. */
  onCall: (call: EngineCall) => void = () => {};
  private _events = new Emitter<MediaEvents>();

  private _record(...call: EngineCall): void {
    this.calls.push(call);
    this.onCall(call);
  }

  asMedia(): Media {
    return this as unknown as Media;
  }

  emit(event: keyof MediaEvents): void {
    this._events.trigger(event);
  }

  on(event: keyof MediaEvents, callback: () => void): void {
    this._events.on(event, callback);
  }

  takeCalls(): EngineCall[] {
    return this.calls.splice(0);
  }

  timeElapsed(): number {
    return this.elapsed;
  }

  duration(): number {
    return this.length;
  }

  play(): Promise<void> {
    this._record("play");
    return Promise.resolve();
  }

  pause(): void {
    this._record("pause");
  }

  stop(): void {
    this._record("stop");
  }

  setVolume(volume: number): void {
    this._record("setVolume", volume);
  }

  setBalance(balance: number): void {
    this._record("setBalance", balance);
  }

  setPreamp(value: number): void {
    this._record("setPreamp", value);
  }

  setEqBand(band: number, value: number): void {
    this._record("setEqBand", band, value);
  }

  enableEq(): void {
    this._record("enableEq");
  }

  disableEq(): void {
    this._record("disableEq");
  }

  seekToPercentComplete(percent: number): void {
    this._record("seekToPercentComplete", percent);
  }

  loadFromUrl(url: string, autoPlay: boolean): Promise<void> {
    this._record("loadFromUrl", url, autoPlay);
    return Promise.resolve();
  }

  holds(url: string): boolean {
    return this.held === url;
  }

  isLoading(): boolean {
    return this.loading;
  }

  cancelLoad(): void {
    this._record("cancelLoad");
    this.loading = false;
  }
}
