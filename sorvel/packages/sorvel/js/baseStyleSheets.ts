import baseSkin from "../css/baseSkin";
import contextMenu from "../css/contextMenu";
import equalizerWindow from "../css/equalizerWindow";
import genWindow from "../css/genWindow";
import mainWindow from "../css/mainWindow";
import miniTime from "../css/miniTime";
import playlistWindow from "../css/playlistWindow";
import sorvel from "../css/sorvel";

/**
 * The fixed sheets in page order. Among equal selectors the later sheet wins:
 * the default skin's pictures over the layout sheets' backgrounds, and a
 * loaded skin's sheet, appended after all of these, over the default skin.
 */
export const BASE_STYLE_SHEETS: ReadonlyArray<readonly [name: string, text: string]> = [
  ["gen-window", genWindow],
  ["context-menu", contextMenu],
  ["mini-time", miniTime],
  ["main-window", mainWindow],
  ["playlist-window", playlistWindow],
  ["equalizer-window", equalizerWindow],
  ["sorvel", sorvel],
  ["base-skin", baseSkin],
];

const injected = new WeakSet<Document>();

/** Appends the base sheets to the end of the page head, once per page. */
export function injectBaseStyleSheets(doc: Document = document): void {
  if (injected.has(doc)) return;
  injected.add(doc);
  for (const [name, text] of BASE_STYLE_SHEETS) {
    const style = doc.createElement("style");
    style.type = "text/css";
    style.dataset.sorvelSheet = name;
    style.textContent = text;
    doc.head.appendChild(style);
  }
}
