import { BANDS, MEDIA_STATUS } from "../constants";
import { Emitter } from "../emitter";
import type { Band } from "../types";
import { clamp } from "../utils";
import { ElementSource, type GetTrackByID } from "./elementSource";
import { StereoBalanceNode } from "./StereoBalanceNode";
import { isServiceTrackId } from "./trackId";

export type { GetTrackByID } from "./elementSource";

/** Tells the main process that playback of a music-service track has begun. */
export type ReportPlay = (id: string) => Promise<unknown>;

/** Engine events; listeners read what they need from the engine itself. */
export type MediaEvents = {
  timeupdate: [];
  ended: [];
  playing: [];
  fileLoaded: [];
  waiting: [];
  stopWaiting: [];
  /** A play the element refused (or with nothing to play): the engine is not playing. */
  playRefused: [];
  /** The track could not be played (an element error, or no stream address); it did not start. */
  failed: [];
};

export interface MediaOptions {
  /** The page's request channel to the main process for stream addresses. */
  getTrackByID?: GetTrackByID;
  /** Called once each time a service track starts playing from its beginning. */
  reportPlay?: ReportPlay;
}

/** The latest load while it waits for its track's address. */
interface PendingLoad {
  url: string;
  autoPlay: boolean;
}

const GESTURES = ["touchend", "click", "keydown"] as const;

const noTrackChannel: GetTrackByID = (id) =>
  Promise.reject(new Error(`No getTrackByID channel was given to the audio engine, so track ${id} cannot be resolved`));

/** Slider scale 0..100 to -12..+12 dB; out-of-range input is held at the ends. */
function sliderDecibels(value: number): number {
  return (clamp(value, 0, 100) / 100) * 24 - 12;
}

/**
 * The audio engine: one element through a fixed graph of preamp, ten
 * equalizer bands, balance and volume, with an analyser tap before volume so
 * the displays do not follow the volume slider.
 */
export class Media {
  private _emitter = new Emitter<MediaEvents>();
  private _context: AudioContext;
  private _staticSource: GainNode;
  private _preamp: GainNode;
  private _bands = new Map<Band, BiquadFilterNode>();
  private _balance: StereoBalanceNode;
  private _analyser: AnalyserNode;
  private _gainNode: GainNode;
  private _source: ElementSource;
  private _pending: PendingLoad | null = null;
  private _sleeping = false;

  constructor(options: MediaOptions = {}) {
    this._context = new AudioContext();
    if (this._context.state === "suspended") this._resumeOnFirstGesture();

    this._staticSource = this._context.createGain();
    this._balance = StereoBalanceNode(this._context);
    this._preamp = this._context.createGain();
    this._analyser = this._context.createAnalyser();
    this._analyser.fftSize = 2048;
    this._analyser.smoothingTimeConstant = 0;
    this._gainNode = this._context.createGain();

    this._source = new ElementSource(this._context, this._staticSource, options.getTrackByID ?? noTrackChannel);
    this._source.on("positionChange", () => this._emitter.trigger("timeupdate"));
    this._source.on("ended", () => this._emitter.trigger("ended"));
    this._source.on("loaded", () => this._emitter.trigger("fileLoaded"));
    this._source.on("statusChange", () => {
      if (this._source.getStatus() === MEDIA_STATUS.PLAYING) this._emitter.trigger("playing");
      else this._sleep();
      this._emitter.trigger("timeupdate");
    });
    this._source.on("playRefused", () => this._emitter.trigger("playRefused"));
    this._source.on("failed", () => this._emitter.trigger("failed"));
    const reportPlay = options.reportPlay;
    if (reportPlay) this._source.on("started", () => this._reportStart(reportPlay));

    this._staticSource.connect(this._preamp);
    let previous: AudioNode = this._preamp;
    BANDS.forEach((band, i) => {
      const filter = this._context.createBiquadFilter();
      filter.type = i === 0 ? "lowshelf" : i === BANDS.length - 1 ? "highshelf" : "peaking";
      filter.frequency.value = band;
      filter.gain.value = 0;
      previous.connect(filter);
      previous = filter;
      this._bands.set(band, filter);
    });
    previous.connect(this._balance);
    this._balance.connect(this._gainNode);
    this._balance.connect(this._analyser);
    this._gainNode.connect(this._context.destination);
    // Nothing plays yet.
    this._sleep();
  }

  getAnalyser(): AnalyserNode {
    return this._analyser;
  }

  duration(): number {
    return this._source.getDuration();
  }

  timeElapsed(): number {
    return this._source.getTimeElapsed();
  }

  timeRemaining(): number {
    return this.duration() - this.timeElapsed();
  }

  percentComplete(): number {
    const duration = this.duration();
    return duration > 0 ? (this.timeElapsed() / duration) * 100 : 0;
  }

  /** While the address of a track is awaited, playing or pausing decides whether it starts once it comes. */
  play(): Promise<void> {
    this._wake();
    if (this._pending) {
      this._pending.autoPlay = true;
      return Promise.resolve();
    }
    return this._source.play();
  }

  pause(): void {
    if (this._pending) this._pending.autoPlay = false;
    this._source.pause();
  }

  stop(): void {
    this.cancelLoad();
    this._source.stop();
  }

  /** Whether the element holds, or is being given, the track with this URL. */
  holds(url: string): boolean {
    return this._pending ? this._pending.url === url : this._source.getHeldUrl() === url;
  }

  isLoading(): boolean {
    return this._pending !== null;
  }

  /** Drops the load waiting for its address: its reply then sets no source and starts nothing. */
  cancelLoad(): void {
    if (!this._pending) return;
    this._pending = null;
    this._source.cancelLoad();
    this._emitter.trigger("stopWaiting");
  }

  seekToPercentComplete(percent: number): void {
    this.seekToTime((this.duration() * percent) / 100);
  }

  // Levels may come from saved state or other outside input: a value that is
  // not a number is ignored (an AudioParam would throw) and the rest are held
  // to the sliders' ranges, so nothing can boost past the top of a slider.

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this._gainNode.gain.value = clamp(volume, 0, 100) / 100;
  }

  setPreamp(value: number): void {
    if (!Number.isFinite(value)) return;
    this._preamp.gain.value = Math.pow(10, sliderDecibels(value) / 20);
  }

  setBalance(balance: number): void {
    if (!Number.isFinite(balance)) return;
    this._balance.balance.value = clamp(balance, -100, 100) / 100;
  }

  setEqBand(band: Band, value: number): void {
    const filter = this._bands.get(band);
    if (!filter || !Number.isFinite(value)) return;
    filter.gain.value = sliderDecibels(value);
  }

  disableEq(): void {
    this._staticSource.disconnect();
    this._staticSource.connect(this._balance);
  }

  enableEq(): void {
    this._staticSource.disconnect();
    this._staticSource.connect(this._preamp);
  }

  on<K extends keyof MediaEvents>(event: K, callback: () => void): void {
    this._emitter.on(event, callback);
  }

  seekToTime(seconds: number): void {
    this._source.seekToTime(seconds);
  }

  /**
   * Loads a track and, when asked, plays it. A load overtaken by a later one
   * or cancelled does nothing more; a track whose address cannot be had is
   * reported as that track's failure, so playback moves on instead of hanging.
   */
  async loadFromUrl(url: string, autoPlay: boolean): Promise<void> {
    const load: PendingLoad = { url, autoPlay };
    this._pending = load;
    this._emitter.trigger("waiting");
    let outcome;
    try {
      outcome = await this._source.loadUrl(url);
    } catch (error) {
      if (this._pending === load) this._pending = null;
      this._emitter.trigger("stopWaiting");
      this._source.reportLoadFailure(url, error);
      return;
    }
    if (outcome === "superseded" || this._pending !== load) return;
    this._pending = null;
    this._emitter.trigger("stopWaiting");
    if (load.autoPlay) void this.play();
  }

  dispose(): void {
    this._source.dispose();
    this._emitter.dispose();
  }

  private _reportStart(reportPlay: ReportPlay): void {
    const url = this._source.getHeldUrl();
    if (url === null || !isServiceTrackId(url)) return;
    reportPlay(url).catch((error: unknown) => console.error(`Could not report the play of track ${url}:`, error));
  }

  // While nothing plays the graph only renders silence, which keeps the audio
  // thread and the audio output busy; it is suspended then and resumed as a
  // play begins. A graph that the web view holds until a gesture is left to
  // that gesture.
  private _sleep(): void {
    if (this._context.state !== "running") return;
    this._sleeping = true;
    this._context.suspend().catch(() => {});
  }

  private _wake(): void {
    if (!this._sleeping) return;
    this._sleeping = false;
    this._context.resume().catch(() => {});
  }

  private _resumeOnFirstGesture(): void {
    // Web views may hold audio until the user has interacted with the page.
    const target: EventTarget = document.body ?? document;
    const resume = () => {
      // A resume that fails leaves the listeners, so the next gesture tries again.
      this._context.resume().then(
        () => {
          if (this._context.state !== "running") return;
          for (const type of GESTURES) target.removeEventListener(type, resume);
        },
        () => {},
      );
    };
    for (const type of GESTURES) target.addEventListener(type, resume);
  }
}

export default Media;
