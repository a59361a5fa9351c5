// The macOS touch bar and the Windows taskbar thumbnail toolbar do not exist
// on this platform. Their calls are accepted and their latest state kept, so
// that callers run the same way everywhere and tests can see what would be
// shown. Only the latest state is kept: the page reports its play state every
// two seconds for as long as it runs.

export interface TouchBarButton {
  id: string;
  icon?: string;
  label?: string;
  textColor?: string;
  backgroundColor?: string;
}

export type TaskbarCall =
  | { kind: "touchBar"; items: string[] }
  | { kind: "touchBarButton"; button: TouchBarButton }
  | { kind: "thumbar"; buttons: string[] }
  | { kind: "thumbnailClip"; rect: { x: number; y: number; width: number; height: number } };

/** What a call sets: a later call with the same key replaces it. */
const keyOf = (call: TaskbarCall) => (call.kind === "touchBarButton" ? `touchBarButton:${call.button.id}` : call.kind);

export class TaskbarRecorder {
  private readonly latest = new Map<string, TaskbarCall>();

  record(call: TaskbarCall): void {
    const key = keyOf(call);
    // Re-inserted, so the calls stay in the order of their latest change.
    this.latest.delete(key);
    this.latest.set(key, call);
  }

  /** The latest call for each thing shown, oldest change first. */
  get calls(): TaskbarCall[] {
    return [...this.latest.values()];
  }

  /** The last recorded state of a touch-bar button, or undefined. */
  button(id: string): TouchBarButton | undefined {
    const call = this.latest.get(`touchBarButton:${id}`);
    return call?.kind === "touchBarButton" ? call.button : undefined;
  }
}
