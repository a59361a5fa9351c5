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

/** The picture member the reader uses for each sheet: the last of its name in the archive's order. */
function sheetMembers(files: Record<string, Uint8Array>): { name: string; data: Uint8Array }[] {
  const sheets = new Map<string, { name: string; data: Uint8Array }>();
  for (const [name, data] of Object.entries(files)) {
    const sheet = /(?:^|\/)([^/]+)\.(png|bmp)$/i.exec(name);
    if (sheet) sheets.set(sheet[1].toUpperCase(), { name, data });
  }
  return [...sheets.values()];
}

/** The sheet's pixels as the reader's decoder gives them: decoded from the member's bytes and copied out of the frame. */
async function decodePixels(name: string, data: Uint8Array): Promise<Uint8ClampedArray> {
  const decoder = new ImageDecoder({ data: data as Uint8Array<ArrayBuffer>, type: `image/${name.slice(-3).toLowerCase()}`, colorSpaceConversion: "none" });
  try {
    const { image } = await decoder.decode();
    try {
      const pixels = new Uint8ClampedArray(image.displayWidth * image.displayHeight * 4);
      await image.copyTo(pixels, { format: "RGBA" });
      return pixels;
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * What no reader of the archive can skip, done as the reader does it: unzip
 * the members it reads and decode each sheet it uses, once, to its pixels.
 */
export async function floorOnce(url: string): Promise<number> {
  const bytes = archive(url);
  const start = performance.now();
  const files = unzipSync(bytes, { filter: (file) => READ.test(file.name) });
  await Promise.all(sheetMembers(files).map(({ name, data }) => decodePixels(name, data)));
  return performance.now() - start;
}

/** The renderer Chromium reports for WebGL here, which tells a GPU from a software rasteriser. */
export function webglRenderer(): string {
  const gl = document.createElement("canvas").getContext("webgl");
  if (!gl) return "no WebGL";
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  return String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
}
