import baseSkin from "../css/baseSkin";
import contextMenu from "../css/contextMenu";
import equalizerWindow from "../css/equalizerWindow";
import genWindow from "../css/genWindow";
import mainWindow from "../css/mainWindow";
import miniTime from "../css/miniTime";
import playlistWindow from "../css/playlistWindow";
import sorvel from "../css/sorvel";

// Later sheets win among equal rules: the base skin comes last so that its
// pictures paint over the layout sheets, and a parsed skin's sheet, appended
// after all of these, paints over the base skin.
const SHEETS = [genWindow, contextMenu, miniTime, mainWindow, playlistWindow, equalizerWindow, sorvel, baseSkin];

const MARK = "data-sorvel-base";

function injectBaseStyles(): void {
  if (typeof document === "undefined" || document.head.querySelector(`style[${MARK}]`)) return;
  for (const text of SHEETS) {
    const style = document.createElement("style");
    style.setAttribute(MARK, "");
    style.textContent = text;
    document.head.appendChild(style);
  }
}

injectBaseStyles();
