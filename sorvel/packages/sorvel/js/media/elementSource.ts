import { MEDIA_STATUS } from "../constants";
import { Emitter } from "../emitter";
import type { MediaStatus } from "../types";
import { clamp } from "../utils";
import { mediaErrorName } from "./mediaErrors";
import { isServiceTrackId } from "./trackId";

/** Asks the main process for the stream address of a music-service track id. */
export type GetTrackByID = (id: string) => Promise<string>;

export type ElementSourceEvents = {
  stallChanged: [];
  loaded: [];
  ended: [];
  positionChange: [];
  statusChange: [];
  /** A play the element refused, or one with nothing to play; the status says where it was left. */
  playRefused: [];
  /** The track could not be played: the element failed on it, or its address could not be had. */
  failed: [];
  /** Playback of the held track began from its start (a resume is not a start). */
  started: [];
};

/** A load either set the element's source or was overtaken by a later load. */
export type LoadOutcome = "loaded" | "superseded";

/**
 * The audio element as the graph's source. The element is never attached to
 * the page: it is heard only through the graph it feeds.
 */
export class ElementSource {
  private _emitter = new Emitter<ElementSourceEvents>();
  private _getTrackByID: GetTrackByID;
  private _audio: HTMLAudioElement;
  private _source: MediaElementAudioSourceNode;
  private _stalled = false;
  private _status: MediaStatus = MEDIA_STATUS.STOPPED;
  // Network replies arrive in any order; only the latest load may set the source.
  private _loads = 0;
  // A play settles later; any transport call or new source made since then wins over it.
  private _transport = 0;
  // The track URL (before any address lookup) whose source the element holds.
  private _heldUrl: string | null = null;

  on<K extends keyof ElementSourceEvents>(eventType: K, callback: () => void): () => void {
    return this._emitter.on(eventType, callback);
  }

  constructor(context: AudioContext, destination: AudioNode, getTrackByID: GetTrackByID) {
    this._getTrackByID = getTrackByID;
    this._audio = document.createElement("audio");
    // Stream addresses live on other origins; the graph may read their samples only under CORS.
    this._audio.crossOrigin = "anonymous";
    this._source = context.createMediaElementSource(this._audio);
    this._source.connect(destination);

    this._audio.addEventListener("suspend", () => this._setStalled(true));
    this._audio.addEventListener("durationchange", () => {
      this._emitter.trigger("loaded");
      this._setStalled(false);
    });
    this._audio.addEventListener("ended", () => {
      this._emitter.trigger("ended");
      this._setStatus(MEDIA_STATUS.STOPPED);
    });
    this._audio.addEventListener("timeupdate", () => this._emitter.trigger("positionChange"));
    this._audio.addEventListener("error", (event) => {
      const name = mediaErrorName(this._audio.error?.code);
      if (name) console.error(name, event);
      else console.error(event);
      this._endWithError();
    });
  }

  _setStalled(stalled: boolean): void {
    this._stalled = stalled;
    this._emitter.trigger("stallChanged");
  }

  disconnect(): void {
    this._source.disconnect();
  }

  /**
   * Sets the element's source, resolving a service track id first. Fails only
   * when this is still the latest load and the id could not be resolved; the
   * element is then left without a source rather than on the previous track.
   */
  async loadUrl(url: string): Promise<LoadOutcome> {
    const load = ++this._loads;
    let address = url;
    if (isServiceTrackId(url)) {
      let reply: unknown;
      try {
        reply = await this._getTrackByID(url);
      } catch (error) {
        if (load !== this._loads) return "superseded";
        this._clearSource();
        throw error;
      }
      if (load !== this._loads) return "superseded";
      if (typeof reply !== "string") {
        this._clearSource();
        throw new Error(`getTrackByID answered track ${url} with ${reply === null ? "null" : typeof reply}, not a URL text`);
      }
      address = reply;
    }
    this._transport++;
    this._audio.src = address;
    this._heldUrl = url;
    // A new source starts from its beginning: nothing of it can be resumed.
    if (this._status !== MEDIA_STATUS.STOPPED) this._setStatus(MEDIA_STATUS.STOPPED);
    return "loaded";
  }

  /** Makes a load still waiting for its address end as overtaken, so its reply sets nothing. */
  cancelLoad(): void {
    this._loads++;
  }

  /** The track URL whose source the element holds, or null. */
  getHeldUrl(): string | null {
    return this._heldUrl;
  }

  /** Reports a track that cannot be played the way an element error is reported. */
  reportLoadFailure(url: string, error: unknown): void {
    console.error(`Could not get a stream address for track ${url}:`, error);
    this._endWithError();
  }

  async play(): Promise<void> {
    const call = ++this._transport;
    const resuming = this._status === MEDIA_STATUS.PAUSED;
    if (!this._audio.getAttribute("src")) {
      this._refuse(resuming);
      return;
    }
    if (!resuming) this.seekToTime(0);
    try {
      await this._audio.play();
    } catch {
      if (call === this._transport) this._refuse(resuming);
      return;
    }
    if (call !== this._transport) return;
    this._setStatus(MEDIA_STATUS.PLAYING);
    if (!resuming) this._emitter.trigger("started");
  }

  pause(): void {
    this._transport++;
    this._audio.pause();
    this._setStatus(MEDIA_STATUS.PAUSED);
  }

  stop(): void {
    this._transport++;
    this._audio.pause();
    this._audio.currentTime = 0;
    this._setStatus(MEDIA_STATUS.STOPPED);
  }

  seekToTime(time: number): void {
    if (!Number.isFinite(time)) return;
    this._audio.currentTime = clamp(time, 0, this.getDuration());
    this._emitter.trigger("positionChange");
  }

  getStalled(): boolean {
    return this._stalled;
  }

  getStatus(): MediaStatus {
    return this._status;
  }

  getDuration(): number {
    const { duration } = this._audio;
    return Number.isFinite(duration) ? duration : 0;
  }

  getTimeElapsed(): number {
    return this._audio.currentTime;
  }

  _setStatus(status: MediaStatus): void {
    this._status = status;
    this._emitter.trigger("statusChange");
  }

  dispose(): void {
    this.stop();
    this._loads++;
    this._emitter.dispose();
  }

  private _refuse(resuming: boolean): void {
    // The element is not playing: a refused resume stays paused where it was.
    this._setStatus(resuming ? MEDIA_STATUS.PAUSED : MEDIA_STATUS.STOPPED);
    this._emitter.trigger("playRefused");
  }

  private _endWithError(): void {
    // The failure is the track's one report, so a start it cut short is not
    // also a refusal; the next play loads the track afresh.
    this._transport++;
    this._heldUrl = null;
    this._emitter.trigger("failed");
    this._setStatus(MEDIA_STATUS.STOPPED);
  }

  private _clearSource(): void {
    this._transport++;
    this._heldUrl = null;
    this._audio.pause();
    this._audio.removeAttribute("src");
    this._audio.load();
  }
}
