import { unzipSync } from "fflate";
import { skinParser } from "../sorvel/packages/sorvel/js/skinParser";
import SKIN_SPRITES, { type Sprite } from "../sorvel/packages/sorvel/js/skinSprites";
import { zipReader } from "../sorvel/packages/sorvel/js/zipReader";

let archive: Uint8Array | null = null;
let genLetters: Sprite[] = [];

/** Members the skin reader reads: the sheets, GENEX, the three text files and the cursors. */
const READ = /(^|\/)(BALANCE|CBUTTONS|MAIN|MONOSTER|NUMBERS|NUMS_EX|PLAYPAUS|PLEDIT|EQ_EX|EQMAIN|POSBAR|SHUFREP|TEXT|TITLEBAR|VOLUME|GEN|GENEX)\.(png|bmp)$|(^|\/)(VISCOLOR|PLEDIT|REGION)\.txt$|\.cur$/i;

export async function load(url: string): Promise<number> {
  archive = new Uint8Array(await (await fetch(url)).arrayBuffer());
  // The floor cuts the same GEN letter rectangles; the parse finds them once here.
  const skin = await skinParser(archive, zipReader);
  let x = 1;
  genLetters = Object.entries(skin.genLetterWidths ?? {}).map(([name, width], i) => {
    if (i === 26) x = 1;
    const sprite = { name, x, y: i < 26 ? 88 : 96, width, height: 7 };
    x += width + 1;
    return sprite;
  });
  return Object.keys(skin.images).length;
}

/** One full parse; its time in milliseconds as the page measures it. */
export async function parseOnce(): Promise<number> {
  const start = performance.now();
  await skinParser(archive!, zipReader);
  return performance.now() - start;
}

/** The bare work of a parse: unzip the same members, decode the same images, cut the same rectangles. */
export async function floorOnce(): Promise<number> {
  const start = performance.now();
  const files = unzipSync(archive!, { filter: (file) => READ.test(file.name) });
  const bitmaps = new Map<string, ImageBitmap>();
  await Promise.all(
    Object.entries(files)
      .filter(([name]) => /\.(png|bmp)$/i.test(name))
      .map(async ([name, bytes]) => {
        const base = name.replace(/^.*\//, "").replace(/\..*$/, "").toUpperCase();
        bitmaps.set(base, await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])));
      }),
  );
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d")!;
  const uris: string[] = [];
  const cut = (bitmap: ImageBitmap, sprites: Sprite[]) => {
    for (const { x, y, width, height } of sprites) {
      canvas.width = width;
      canvas.height = height;
      context.drawImage(bitmap, -x, -y);
      uris.push(canvas.toDataURL("image/png"));
    }
  };
  for (const [sheet, sprites] of Object.entries(SKIN_SPRITES)) {
    const bitmap = bitmaps.get(sheet);
    if (bitmap) cut(bitmap, sprites);
  }
  const gen = bitmaps.get("GEN");
  if (gen) cut(gen, genLetters);
  for (const bitmap of bitmaps.values()) bitmap.close();
  return performance.now() - start;
}
