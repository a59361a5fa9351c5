// The size of the shell window that holds the player windows: computed from
// the window containers' translations and the frames' drawn boxes.

export interface FitBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Container id and the ids of the frames it may draw: the shaded playlist is
 * an element of its own, and a window left out of the fit would leave the
 * page too small for the layout.
 */
export const WINDOW_FRAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["main", ["main-window"]],
  ["playlist", ["playlist-window", "playlist-window-shade"]],
  ["equalizer", ["equalizer-window"]],
  ["milkdrop", ["gen-window"]],
];

export const CONTEXT_MENU_ID = "sorvel-context-menu";

/** Room under the windows that the fitted height keeps free. */
export const EXTRA_HEIGHT = 12;

/** The x and y offsets of the element's computed transform. */
export function getTranslateXY(element: Element): { x: number; y: number } {
  const transform = getComputedStyle(element).transform;
  if (!transform || transform === "none") return { x: 0, y: 0 };
  const matrix = new DOMMatrixReadOnly(transform);
  return { x: matrix.m41, y: matrix.m42 };
}

/** The boxes of the open player windows: place from the container, size from the frame. */
export function windowBoxes(doc: Document): FitBox[] {
  const boxes: FitBox[] = [];
  for (const [containerId, frameIds] of WINDOW_FRAMES) {
    const container = doc.getElementById(containerId);
    const frame = frameIds.map((id) => doc.getElementById(id)).find((element) => element !== null);
    if (!container || !frame) continue;
    const { x, y } = getTranslateXY(container);
    const { width, height } = frame.getBoundingClientRect();
    boxes.push({ x, y, width, height });
  }
  return boxes;
}

/** The open menu's extent, added to the fitted size so the menu is not cut off. */
export function menuExtent(doc: Document): { width: number; height: number } | null {
  const menu = doc.getElementById(CONTEXT_MENU_ID);
  if (!menu) return null;
  const list = menu.querySelector("div");
  return { width: menu.scrollWidth, height: list ? list.scrollHeight : 0 };
}

/** The top left corner of the boxes together, or null when there are none. */
export function boxesOrigin(boxes: readonly FitBox[]): { x: number; y: number } | null {
  if (boxes.length === 0) return null;
  return { x: Math.min(...boxes.map((b) => b.x)), y: Math.min(...boxes.map((b) => b.y)) };
}

/** The shell window's size in screen pixels, or null when no player window is open. */
export function fittedSize(
  boxes: readonly FitBox[],
  menu: { width: number; height: number } | null,
  zoom: number | null | undefined,
): { width: number; height: number } | null {
  if (boxes.length === 0) return null;
  const factor = zoom ? zoom : 1;
  const left = Math.min(...boxes.map((b) => b.x));
  const top = Math.min(...boxes.map((b) => b.y));
  let width = Math.max(...boxes.map((b) => b.x + b.width)) - left;
  let height = Math.max(...boxes.map((b) => b.y + b.height)) - top + EXTRA_HEIGHT;
  if (menu) {
    width += menu.width;
    height += menu.height;
  }
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}
