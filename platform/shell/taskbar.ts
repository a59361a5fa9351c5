// The macOS touch bar and the Windows taskbar thumbnail toolbar do not exist
// on this platform. Their calls are accepted and kept, so that callers run the
// same way everywhere and tests can see what would have been shown.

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

export class TaskbarRecorder {
  readonly calls: TaskbarCall[] = [];

  record(call: TaskbarCall): void {
    this.calls.push(call);
  }

  /** The last recorded state of a touch-bar button, or undefined. */
  button(id: string): TouchBarButton | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const call = this.calls[i];
      if (call.kind === "touchBarButton" && call.button.id === id) return call.button;
    }
    return undefined;
  }
}
