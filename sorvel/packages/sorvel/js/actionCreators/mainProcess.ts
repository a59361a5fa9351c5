import { invoke } from "@ravlo/shell/page";

// These requests only tell the main process what to keep or show; their
// replies carry nothing the player uses. A request that cannot be sent (a page
// outside the shell) or that fails is logged, and never undoes the player
// action that sent it: a parsed skin stays applied even when storing it fails.
function send(name: string, request: () => Promise<unknown>): void {
  const report = (error: unknown) => console.error(`The main process request "${name}" failed`, error);
  try {
    request().catch(report);
  } catch (error) {
    report(error);
  }
}

/** Asks the main process to keep a parsed skin (its JSON form) as the stored skin. */
export function storeSkin(skinJson: string): void {
  send("setSkin", () => invoke("setSkin", { link: skinJson }));
}

/** Asks the main process to forget the stored skin, so the next start uses the default one. */
export function deleteStoredSkin(): void {
  send("deleteSkin", () => invoke("deleteSkin"));
}

/** Asks the main process to keep an EQ library record (its JSON text) as the stored equalizer. */
export function storeEq(eqJson: string): void {
  send("setEQ", () => invoke("setEQ", { link: eqJson }));
}

/** Tells the main process that the visualizer enters or leaves fullscreen. */
export function setHostFullscreen(enabled: boolean): void {
  send("toggle-milkdrop-fullscreen", () => invoke("toggle-milkdrop-fullscreen", enabled));
}
