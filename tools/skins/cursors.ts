/*
 * Draws the skin's mouse pointers from small character grids and encodes them as static or
 * animated cursor files. A cursor name selects a shape, the shape is painted in the caller's
 * colours on a square canvas, and the result is encoded together with the shape's hotspot.
 * Animated cursors repeat that painting with several fill colours and hand the frames to the ANI
 * encoder.
 */
import { encodeAni } from "../encoders/ani";
import { encodeCur } from "../encoders/cur";
import { BLACK, Canvas, lighten, mix, type Color } from "./paint";

/**
 * In `rows`, X is the outline, o the fill and r the mark colour. The hotspot is x, y within the
 * grid, and holds for the canvas too because the grid is painted at 0, 0.
 */
interface Shape {
  rows: string[];
  hotspot: [number, number];
}

const ARROW: Shape = {
  hotspot: [0, 0],
  rows: [
    "X..........",
    "XX.........",
    "XoX........",
    "XooX.......",
    "XoooX......",
    "XooooX.....",
    "XoooooX....",
    "XooooooX...",
    "XoooooooX..",
    "XooooooooX.",
    "XoooooXXXXX",
    "XooXooX....",
    "XoX.XooX...",
    "XX..XooX...",
    "X....XooX..",
    ".....XooX..",
    "......XX...",
  ],
};

/**
 * Widens the arrow's first ten rows from 11 to 16 characters to match the rows below, which add a
 * small box with a cross.
 */
const CLOSE: Shape = {
  hotspot: [0, 0],
  rows: [
    ...ARROW.rows.slice(0, 10).map((r) => `${r}.....`),
    "XoooooXXXXX.....",
    "XooXooX.XXXXXXX.",
    "XoX.XooXXrXXXrX.",
    "XX..XooXXXrXrXX.",
    "X....XooXXXrXXX.",
    ".....XooXXrXrXX.",
    "......XXXrXXXrX.",
    ".........XXXXXX.",
  ],
};

const MOVE: Shape = {
  hotspot: [7, 7],
  rows: [
    ".......X.......",
    "......XoX......",
    ".....XoooX.....",
    "....XoooooX....",
    "...X.XXoXX.X...",
    "..XoX.XoX.XoX..",
    ".XooXXXoXXXooX.",
    "XoooooooooooooX",
    ".XooXXXoXXXooX.",
    "..XoX.XoX.XoX..",
    "...X.XXoXX.X...",
    "....XoooooX....",
    ".....XoooX.....",
    "......XoX......",
    ".......X.......",
  ],
};

const VERTICAL: Shape = {
  hotspot: [3, 7],
  rows: [
    "...X...",
    "..XoX..",
    ".XoooX.",
    "XoooooX",
    "XXXoXXX",
    "..XoX..",
    "..XoX..",
    "..XoX..",
    "..XoX..",
    "..XoX..",
    "XXXoXXX",
    "XoooooX",
    ".XoooX.",
    "..XoX..",
    "...X...",
  ],
};

/**
 * Transposes VERTICAL: column x becomes row x, so 7 wide by 15 high turns into 15 by 7, and the
 * hotspot swaps from 3, 7 to 7, 3. VERTICAL must be defined first, as it is read on load.
 */
const HORIZONTAL: Shape = {
  hotspot: [7, 3],
  rows: VERTICAL.rows[0].split("").map((_, x) => VERTICAL.rows.map((row) => row[x]).join("")),
};

const DIAGONAL: Shape = {
  hotspot: [5, 5],
  rows: [
    "XXXXX......",
    "XoooX......",
    "XooX.......",
    "XoXoX......",
    "XX.XoX.....",
    "....XoX....",
    ".....XoX.XX",
    "......XoXoX",
    ".......XooX",
    "......XoooX",
    "......XXXXX",
  ],
};

/** Which picture each of the 24 skin cursors takes. */
const SHAPE_OF: Record<string, Shape> = {
  CLOSE,
  EQCLOSE: CLOSE,
  EQNORMAL: ARROW,
  EQSLID: VERTICAL,
  EQTITLE: MOVE,
  MAINMENU: ARROW,
  MMENU: ARROW,
  MIN: ARROW,
  NORMAL: ARROW,
  PCLOSE: CLOSE,
  PNORMAL: ARROW,
  POSBAR: HORIZONTAL,
  PSIZE: DIAGONAL,
  PTBAR: MOVE,
  PVSCROLL: VERTICAL,
  PWINBUT: ARROW,
  PWSNORM: ARROW,
  PWSSIZE: DIAGONAL,
  SONGNAME: HORIZONTAL,
  TITLEBAR: MOVE,
  VOLBAL: HORIZONTAL,
  WINBUT: ARROW,
  WSNORMAL: MOVE,
  WSPOSBAR: HORIZONTAL,
};

export const CURSOR_NAMES = Object.keys(SHAPE_OF);

/** The 11 cursors the base skin carries. */
export const BASE_CURSORS = ["CLOSE", "EQSLID", "EQTITLE", "NORMAL", "PNORMAL", "PTBAR", "POSBAR", "PSIZE", "PVSCROLL", "TITLEBAR", "VOLBAL"];

const SIZE = 32;

function cursorPicture(shape: Shape, fill: Color, mark: Color): Canvas {
  const c = new Canvas(SIZE, SIZE);
  c.pattern(0, 0, shape.rows, { X: BLACK, o: fill, r: mark });
  // a soft highlight along the fill's upper-left edge gives the pointer some body
  for (let y = 0; y < shape.rows.length; y++) {
    // Finds the row's first fill pixel and lightens it only if an outline pixel is directly to its
    // left. In "X....XooX.." that is x = 6; a row without fill gives -1 and is skipped.
    const x = shape.rows[y].indexOf("o");
    if (x > 0 && shape.rows[y][x - 1] === "X") c.set(x, y, lighten(fill, 0.6));
  }
  return c;
}

/** One static cursor file (32 x 32, hotspot at the picture's point). */
export function cursorFile(name: string, fill: Color, mark: Color): Uint8Array {
  const shape = SHAPE_OF[name];
  if (!shape) throw new Error(`no cursor ${name}`);
  const [x, y] = shape.hotspot;
  return encodeCur(cursorPicture(shape, fill, mark).image, { x, y });
}

/** An animated cursor whose fill glows from `fill` to `glow` and back. */
export function animatedCursorFile(name: string, fill: Color, glow: Color, mark: Color): Uint8Array {
  const shape = SHAPE_OF[name];
  if (!shape) throw new Error(`no cursor ${name}`);
  const [x, y] = shape.hotspot;
  // Every frame gets the same hotspot, so the click point stays put while the colour changes.
  const frames = [0, 1 / 3, 2 / 3, 1].map((k) => encodeCur(cursorPicture(shape, mix(fill, glow, k), mark).image, { x, y }));
  // The sequence climbs through the four frames and back without repeating either end. `rate`
  // needs one entry per step; in ANI's sixtieths of a second the six add up to 56, just under a
  // second.
  return encodeAni({
    frames,
    width: SIZE,
    height: SIZE,
    displayRate: 8,
    sequence: [0, 1, 2, 3, 2, 1],
    rate: [20, 6, 6, 12, 6, 6],
    title: `${name} glow`,
    artist: "Ravlo",
  });
}
