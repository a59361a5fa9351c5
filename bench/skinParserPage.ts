import { unzipSync } from "fflate";
import { skinParser } from "../sorvel/packages/sorvel/js/skinParser";
import { zipReader } from "../sorvel/packages/sorvel/js/zipReader";

const archives = new Map<string, Uint8Array>();

/** Members the skin reader reads: the sheets, GENEX, the three text files and the cursors. */
const READ = /(^|\/)(BALANCE|CBUTTONS|MAIN|MONOSTER|NUMBERS|NUMS_EX|PLAYPAUS|PLEDIT|EQ_EX|EQMAIN|POSBAR|SHUFREP|TEXT|TITLEBAR|VOLUME|GEN|GENEX)\.(png|bmp)$|(^|\/)(VISCOLOR|PLEDIT|REGION)\.txt$|\.cur$/i;

export async function load(urls: string[]): Promise<void> {
  for (const url of urls) archives.set(url, new Uint8Array(await (await fetch(url)).arrayBuffer()));
}

function archive(url: string): Uint8Array {
  const bytes = archives.get(url);
  if (!bytes) throw new Error(`${url} was not loaded`);
  return bytes;
}

/** One full parse; its time in milliseconds as the page measures it. */
export async function parseOnce(url: string): Promise<number> {
  const bytes = archive(url);
  const start = performance.now();
  await skinParser(bytes, zipReader);
  return performance.now() - start;
}

/** What no reader of the archive can skip: unzip the members it reads and decode every picture among them. */
export async function floorOnce(url: string): Promise<number> {
  const bytes = archive(url);
  const start = performance.now();
  const files = unzipSync(bytes, { filter: (file) => READ.test(file.name) });
  const bitmaps = await Promise.all(
    Object.entries(files)
      .filter(([name]) => /\.(png|bmp)$/i.test(name))
      .map(([, data]) => createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]), { colorSpaceConversion: "none" })),
  );
  const elapsed = performance.now() - start;
  for (const bitmap of bitmaps) bitmap.close();
  return elapsed;
}
