// A native-looking message box: a small window of its own with the title,
// the message, a scrollable detail text and a row of buttons.

import { ShellWindow } from "./window";

export interface MessageBoxOptions {
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
}

export interface MessageBoxHost {
  headless: boolean;
  chromiumPath?: string;
  /** Sees the box's window once it shows, so callers (and tests) can reach it. */
  onOpen?(window: ShellWindow): void;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);

export function messageBoxHtml(options: MessageBoxOptions): string {
  const buttons = options.buttons
    .map((label, index) => `<button type="button" data-index="${index}">${escapeHtml(label)}</button>`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title><style>
body{font:13px system-ui,sans-serif;margin:0;padding:16px;display:flex;flex-direction:column;height:100vh;box-sizing:border-box}
h1{font-size:14px;margin:0 0 10px}pre{flex:1;overflow:auto;white-space:pre-wrap;font:inherit;margin:0 0 12px}
div{text-align:right}button{margin-left:8px;min-width:80px}
</style></head><body><h1>${escapeHtml(options.message)}</h1><pre>${escapeHtml(options.detail ?? "")}</pre><div>${buttons}</div></body></html>`;
}

/** Shows the box; resolves with the index of the chosen button, or -1 when the box was closed. */
export async function showMessageBox(options: MessageBoxOptions, host: MessageBoxHost): Promise<number> {
  const window = await ShellWindow.open({ width: 460, height: 260, headless: host.headless, chromiumPath: host.chromiumPath });
  return new Promise<number>((resolve) => {
    let settled = false;
    const finish = (choice: number) => {
      if (settled) return;
      settled = true;
      void window.close().then(() => resolve(choice));
    };
    window.onClosed(() => finish(-1));
    void (async () => {
      await window.addBinding("__ravloChoose", (text, context) => {
        const index = Number(text);
        if (context?.mainFrame && Number.isInteger(index) && index >= 0 && index < options.buttons.length) finish(index);
      });
      await window.page.setContent(messageBoxHtml(options));
      await window.evaluate(() =>
        document.querySelectorAll("button").forEach((b) =>
          b.addEventListener("click", () => (window as unknown as { __ravloChoose(i: string): void }).__ravloChoose(b.dataset.index ?? "")),
        ),
      );
      await window.center();
      host.onOpen?.(window);
    })().catch(() => finish(-1));
  });
}
