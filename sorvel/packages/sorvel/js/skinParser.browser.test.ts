/*
 * Parses skin archives in a browser page and compares the result with pixels and values worked out
 * from the fixtures. The archives are built when the module loads and filed by serve() under a URL
 * in one shared record, which usePage receives, so the tests hand only URLs to the page.
 * parseQuietly wraps a parse and returns the console warnings it caused. checkSprites, roundTrip
 * and aniCss take no URL: they work on what an earlier parse left in the page, so the order of
 * calls matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { openTestPage } from "../../../../test/browser/harness";
import { usePage } from "../../../../test/browser/usePage";
import { createImage, encodeBmp24, encodePng, writeZip, type ZipEntry } from "../../../../tools/encoders";
import {
  CURSOR_NAMES,
  FULL_SKIN_FORMATS,
  PLEDIT_TXT,
  animatedCursor,
  encodeSheet,
  fullSkinEntries,
  paint,
  sheetSize,
  sheetSource,
  withBadChecksum,
  withDeclaredSize,
  type SheetFormat,
} from "../../../../test/fixtures/skinArchives";
import {
  GENEX_SHEET,
  GEN_NORMAL_WIDTHS,
  GEN_SELECTED_WIDTHS,
  SHEETS,
  coordinatePixel,
  sourcePixel,
  type PixelSource,
} from "../../../../test/fixtures/skinPixels";
import type { SpriteCheck } from "../../../../test/fixtures/skinParserPage";
import { DEFAULT_SKIN, LETTERS } from "./constants";
import SKIN_SPRITES from "./skinSprites";
import { crop, readPng } from "../../../../test/fixtures/pngStreams";

/**
 * The skin in the form it has when it comes back from the page, where the bytes of an animated
 * cursor are Base64 text.
 */
type Stored = {
  colors: string[];
  playlistStyle: Record<string, string>;
  images: Record<string, string>;
  genLetterWidths: Record<string, number> | null;
  cursors: Record<string, { type: string; url?: string; aniData?: string } | null>;
  region: Record<string, string[]>;
  genExColors: Record<string, string> | null;
};

/**
 * The functions called in the page. Several return a failure as a value, so a test can compare an
 * error message like any other result.
 */
type Api = {
  parse(url: string): Promise<Stored>;
  parseError(url: string): Promise<string | null>;
  checkSprites(checks: SpriteCheck[]): Promise<string[]>;
  roundTrip(): { same: boolean; aniIsBytes: boolean };
  aniCss(cursor: string, selector: string): { text: string; rules: string[] } | { error: string };
  alive(): string;
  parseWithoutCanvas(url: string): Promise<{ error: string | null; genExColors?: unknown }>;
  canvasRead(url: string): Promise<number[]>;
};

const ENTRY = new URL("../../../../test/fixtures/skinParserPage.ts", import.meta.url).pathname;

/**
 * The cast switches off the check of the name, so a misspelt sheet gives index -1 instead of a
 * compile error.
 */
const coordinates = (sheet: string): PixelSource => ({ kind: "coordinate", sheet: SHEETS.indexOf(sheet as never) });

function zipWith(...entries: ZipEntry[]): Uint8Array {
  return writeZip(entries);
}

function sheetMember(sheet: string, format: SheetFormat, width: number, height: number): ZipEntry {
  // An 8-bit bitmap can refer to at most 256 colours, so that format is painted from the palette
  // pattern. A test that checks such a sheet has to pick the same source, as the one for 10 by 10
  // sheets does.
  const source: PixelSource = format === "bmp8" ? { kind: "palette" } : coordinates(sheet);
  const file = encodeSheet(paint(width, height, (x, y) => sourcePixel(source, x, y)), format);
  return { name: `${sheet}.${format === "png" ? "png" : "bmp"}`, data: file };
}

/**
 * Makes one check per sprite in the sheet's table. The real sheet size goes along because a sprite
 * may reach beyond the sheet: MAIN's 275 by 116 sprite is also cut from a 10 by 10 picture.
 */
function checksFor(sheet: string, source: PixelSource, sheetWidth: number, sheetHeight: number): SpriteCheck[] {
  return SKIN_SPRITES[sheet].map((sprite) => ({ ...sprite, source, sheetWidth, sheetHeight }));
}

function solidPng(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
  return encodePng(paint(width, height, () => rgba));
}

/** A PNG header that declares a vast picture over almost no data. */
function hugeDeclaredPng(): Uint8Array {
  const png = encodePng(createImage(1, 1));
  // The byte offset is passed because a Uint8Array may be a view that starts partway into its
  // buffer.
  const view = new DataView(png.buffer, png.byteOffset);
  // In a PNG, 8 signature bytes, a 4 byte chunk length and a 4 byte chunk type come before the
  // width at offset 16 and the height at offset 20, both big-endian, which is DataView's default.
  // The chunk's checksum is left as it was.
  view.setUint32(16, 30000);
  view.setUint32(20, 30000);
  return png;
}

const archives: Record<string, Uint8Array> = {};
/**
 * Stores the archive as a side effect and returns its URL. Names have to differ, since a second
 * archive under the same name would replace the first.
 */
function serve(name: string, bytes: Uint8Array): string {
  archives[`/${name}.zip`] = bytes;
  return `/${name}.zip`;
}

const FULL = serve("full", writeZip(fullSkinEntries()));
const EMPTY = serve("empty", writeZip([]));
const SMALL_MAIN = Object.fromEntries(
  (["png", "bmp24", "bmp8"] as const).map((format) => [format, serve(`small-main-${format}`, zipWith(sheetMember("MAIN", format, 10, 10)))]),
);
/**
 * The 2 has to be MAIN's index in SHEETS, because the test compares these pixels with
 * coordinates("MAIN").
 */
const PNG_AS_BMP = serve("png-as-bmp", zipWith({ name: "MAIN.BMP", data: encodePng(paint(275, 116, (x, y) => coordinatePixel(2, x, y))) }));
/**
 * The text opens with "BM", the mark of a bitmap, but no usable header follows. The CBUTTONS sheet
 * is there to show that the rest of the archive is still read.
 */
const CORRUPT = serve(
  "corrupt",
  zipWith({ name: "MAIN.BMP", data: new TextEncoder().encode("BM this is not a bitmap") }, sheetMember("CBUTTONS", "png", 136, 36)),
);
/**
 * Only the checksum of MAIN.png is spoilt, so CBUTTONS has to come through.
 */
const UNEXTRACTABLE = serve(
  "unextractable",
  withBadChecksum(zipWith(sheetMember("MAIN", "png", 275, 116), sheetMember("CBUTTONS", "png", 136, 36)), "MAIN.png"),
);
/**
 * In a picture of a single colour no pixel differs from the background, so no letter has any
 * width.
 */
const BLANK_GEN = serve("blank-gen", zipWith({ name: "GEN.PNG", data: solidPng(194, 109, [9, 9, 9, 255]) }));
const NARROW_GEN = serve(
  "narrow-gen",
  zipWith({
    name: "GEN.BMP",
    // Row 96 holds runs of 2 with single background gaps; the picture ends inside the fourth letter.
    data: encodeBmp24(paint(10, 109, (x, y) => (y === 96 && x % 3 !== 0 ? [200, 0, 0, 255] : [0, 0, 0, 255]))),
  }),
);
/**
 * At 50 rows high, the picture ends above both letter rows, 88 and 96.
 */
const SHORT_GEN = serve("short-gen", zipWith({ name: "GEN.PNG", data: solidPng(194, 50, [1, 2, 3, 255]) }));
const NARROW_GENEX = serve("narrow-genex", zipWith({ name: "GENEX.PNG", data: encodePng(paint(60, 1, (x, y) => coordinatePixel(GENEX_SHEET, x, y))) }));
/**
 * The last of the 22 colours is read at x = 48 + 2 * 21 = 90, so a width of 96 covers them all.
 */
const ONLY_GENEX = serve("only-genex", zipWith({ name: "GENEX.BMP", data: encodeBmp24(paint(96, 1, (x, y) => coordinatePixel(GENEX_SHEET, x, y))) }));
const ONLY_GEN = serve("only-gen", zipWith({ name: "GEN.PNG", data: solidPng(194, 109, [9, 9, 9, 255]) }));
/**
 * MAIN.BMP really holds 64 MiB, while the zip is altered to declare 5000 bytes for it. PLEDIT.TXT
 * comes after it to show that the reading goes on.
 */
const BOMB = serve(
  "bomb",
  withDeclaredSize(zipWith({ name: "MAIN.BMP", data: new Uint8Array(64 * 1024 * 1024) }, { name: "PLEDIT.TXT", data: PLEDIT_TXT }), "MAIN.BMP", 5000),
);
const HUGE_IMAGE = serve("huge-image", zipWith({ name: "MAIN.PNG", data: hugeDeclaredPng() }, sheetMember("CBUTTONS", "png", 136, 36)));
/**
 * The members are empty and their names differ, so only their number can be the reason for the
 * refusal.
 */
const CROWDED = serve("crowded", zipWith(...Array.from({ length: 5000 }, (_, i) => ({ name: `junk/${i}.txt`, data: "" }))));
const BROKEN_ANI = serve(
  "broken-ani",
  zipWith(
    // "RIFF", a size far past the end, "ACON", then an "anih" chunk claiming 4 GB;
    // and "RIFF" declaring no content at all.
    { name: "NORMAL.CUR", data: Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0xff, 0xff, 0xff, 0x7f, 0x41, 0x43, 0x4f, 0x4e, 0x61, 0x6e, 0x69, 0x68, 0xff, 0xff, 0xff, 0xff, 1, 2) },
    { name: "CLOSE.CUR", data: new Uint8Array([0x52, 0x49, 0x46, 0x46, ...new Uint8Array(40)]) },
  ),
);
/**
 * In the first section markup stands between four valid points, which have to survive without it.
 * The second section has no valid point at all, so no entry for it may appear in the result.
 */
const MARKUP_REGION = serve(
  "markup-region",
  zipWith({ name: "REGION.TXT", data: '[Normal]\nNumPoints=4\nPointList=0,0 275,0 "/><script>alert(1)</script><g 275,116 0,116\n[WindowShade]\nNumPoints=3\nPointList=<path/>,<g>' }),
);

// Opaque pixels, wholly transparent ones that still carry a colour, and ones in between.
const alphaSheet = (soft: boolean) =>
  encodePng(
    paint(275, 116, (x, y) => {
      const [r, g, b] = coordinatePixel(0, x, y);
      // x >> 4 gives columns 16 pixels wide. Every third one, starting with x = 16 to 31 and then
      // 64 to 79, is wholly transparent but keeps its colour.
      if ((x >> 4) % 3 === 1) return [r, g, b, 0];
      // Affects alternate bands 8 rows high, such as y = 8 to 15. The formula gives 1 to 254, so
      // these pixels are never fully transparent or opaque: x = 0, y = 8 gives 88 % 254 + 1 = 89.
      if (soft && (y >> 3) % 2 === 1) return [r, g, b, (x * 37 + y * 11) % 254 + 1];
      return [r, g, b, 255];
    }),
  );
const ALPHA_SHEETS = Object.fromEntries(
  ([["transparent", false], ["translucent", true]] as const).map(([name, soft]) => {
    const png = alphaSheet(soft);
    // Written to the record directly because serve() would add ".zip". The same bytes are offered
    // as a bare picture for canvasRead and as MAIN.PNG in an archive, so both readings start from
    // one file.
    archives[`/${name}-main.png`] = png;
    return [name, { sheet: `/${name}-main.png`, skin: serve(`${name}-main`, zipWith({ name: "MAIN.PNG", data: png })) }];
  }),
);

/**
 * Stands below the serve calls, so the record is already filled when it is handed over.
 */
const tp = usePage<Api>({ entry: ENTRY, files: archives });
const { call } = tp;
const warnings: string[] = [];

// A hook at the top level runs before the beforeAll inside "a full skin", so the listener is in
// place for that first parse too.
beforeAll(() => {
  tp.page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
});

async function parseQuietly(url: string): Promise<{ skin: Stored; warned: string[] }> {
  // Drops what earlier parses left behind. The result holds a copy, because the next call empties
  // this shared array again.
  warnings.length = 0;
  const skin = await call("parse", url);
  return { skin, warned: [...warnings] };
}

describe("sheets with transparency", () => {
  it.each(Object.entries(ALPHA_SHEETS))("cut from a %s sheet, hold the very pixels the sheet drawn on a canvas gives", async (_, { sheet, skin }) => {
    const { skin: parsed } = await parseQuietly(skin);
    // A canvas stores colours multiplied by their alpha, so translucent pixels may read back
    // slightly changed. The expected values therefore come from the canvas and not from the
    // painted source.
    const drawn = Uint8Array.from(await call("canvasRead", sheet));
    for (const sprite of SKIN_SPRITES.MAIN) {
      const png = readPng(parsed.images[sprite.name]);
      expect(png.faults).toEqual([]);
      expect(png.rgba, sprite.name).toEqual(crop({ width: 275, height: 116, data: drawn }, sprite.x, sprite.y, sprite.width, sprite.height));
    }
  });
});

describe("a full skin", () => {
  let skin: Stored;
  // Parsed once for the whole group. The tests below also use the state this leaves in the page,
  // so parsing another archive between them would break checkSprites, roundTrip and aniCss.
  beforeAll(async () => {
    ({ skin } = await parseQuietly(FULL));
  });

  it("cuts every sprite of every sheet, pixel for pixel, from PNG, 24-bit and 8-bit BMP sheets", async () => {
    const checks = SHEETS.flatMap((sheet) => {
      const { width, height } = sheetSize(sheet);
      return checksFor(sheet, sheetSource(sheet, FULL_SKIN_FORMATS[sheet]), width, height);
    });
    // A fixed number notices entries lost from or added to the sprite table, which a comparison
    // with the table itself would not.
    expect(checks).toHaveLength(281);
    // Makes sure the fixture really uses all three formats; otherwise the check below would prove
    // less than the title says.
    expect(new Set(Object.values(FULL_SKIN_FORMATS))).toEqual(new Set(["png", "bmp24", "bmp8"]));
    expect(await call("checkSprites", checks)).toEqual([]);
  });

  it("puts the sheet sprites first, then the selected GEN letters, then the plain ones", () => {
    const names = Object.keys(skin.images);
    expect(names).toHaveLength(281 + 52);
    // After the 281 sheet sprites come 2 * 26 letters. Comparing the lists also checks their
    // order, which an object comparison would ignore.
    expect(names.slice(281)).toEqual([...LETTERS.map((l) => `GEN_TEXT_SELECTED_${l}`), ...LETTERS.map((l) => `GEN_TEXT_${l}`)]);
  });

  it("measures the GEN letters and cuts them from rows 88 and 96", async () => {
    expect(skin.genLetterWidths).toEqual(
      Object.fromEntries([
        ...LETTERS.map((l, k) => [`GEN_TEXT_SELECTED_${l}`, GEN_SELECTED_WIDTHS[k]]),
        ...LETTERS.map((l, k) => [`GEN_TEXT_${l}`, GEN_NORMAL_WIDTHS[k]]),
      ]),
    );
    const { width, height } = sheetSize("GEN");
    const letters = (prefix: string, y: number, widths: number[]) => {
      // Letters stand side by side from x = 1 with one background column between them. With widths
      // 4 and 6, the second letter starts at 1 + 4 + 1 = 6 and the third at 6 + 6 + 1 = 13.
      let x = 1;
      return LETTERS.map((l, k) => {
        const check: SpriteCheck = { name: `${prefix}${l}`, x, y, width: widths[k], height: 7, source: { kind: "gen" }, sheetWidth: width, sheetHeight: height };
        x += widths[k] + 1;
        return check;
      });
    };
    const checks = [...letters("GEN_TEXT_SELECTED_", 88, GEN_SELECTED_WIDTHS), ...letters("GEN_TEXT_", 96, GEN_NORMAL_WIDTHS)];
    expect(await call("checkSprites", checks)).toEqual([]);
  });

  it("reads the generic-window colours at every second pixel from x = 48", () => {
    const colors = Object.values(skin.genExColors ?? {});
    expect(colors).toHaveLength(22);
    // Field k belongs to x = 48 + 2k. Since Object.values follows the order in which the fields
    // were written, a change in that order fails here.
    expect(colors).toEqual(Array.from({ length: 22 }, (_, k) => {
      const [r, g, b] = coordinatePixel(GENEX_SHEET, 48 + 2 * k, 0);
      return `rgb(${r},${g},${b})`;
    }));
    expect(Object.keys(skin.genExColors ?? {}).slice(0, 3)).toEqual(["itemBackground", "itemForeground", "windowBackground"]);
  });

  it("reads colours, playlist style, region and the 24 cursors, one animated", () => {
    expect(skin.colors[23]).toBe("rgb(230,115,232)");
    expect(skin.playlistStyle.selectedbg).toBe("#0000C6");
    expect(skin.region).toEqual({ normal: ["0,0 275,0 275,116 0,116"] });
    expect(Object.keys(skin.cursors)).toEqual(CURSOR_NAMES);
    // These 23 and the animated NORMAL make up the 24.
    expect(Object.entries(skin.cursors).filter(([, c]) => c?.type === "cur")).toHaveLength(23);
    expect(skin.cursors.NORMAL).toEqual({ type: "ani", aniData: Buffer.from(animatedCursor()).toString("base64") });
  });

  it("survives the JSON round trip, animated cursor bytes included", async () => {
    expect(await call("roundTrip")).toEqual({ same: true, aniIsBytes: true });
  });

  it("gives the animated cursor style text that Chromium reads as keyframes and a hover rule", async () => {
    const result = await call("aniCss", "NORMAL", "#main-window");
    expect(result).toMatchObject({ rules: ["CSSKeyframesRule", "CSSStyleRule"] });
    // If an error came back instead of text, the expression is false and the match fails.
    expect("text" in result && result.text).toMatch(/#main-window:hover \{\s*animation: tavrin-\d+ 400ms step-end infinite;/);
  });
});

describe("sheets and bitmaps", () => {
  it.each(["png", "bmp24", "bmp8"] as const)("cuts a 275 by 116 sprite from a 10 by 10 %s sheet, transparent beyond it", async (format) => {
    const { skin, warned } = await parseQuietly(SMALL_MAIN[format]);
    expect(Object.keys(skin.images)).toEqual(["MAIN_WINDOW_BACKGROUND"]);
    const source = format === "bmp8" ? ({ kind: "palette" } as const) : coordinates("MAIN");
    expect(await call("checkSprites", checksFor("MAIN", source, 10, 10))).toEqual([]);
    expect(warned).toEqual([]);
  });

  it("lets the content decide between PNG and BMP", async () => {
    // The member is named MAIN.BMP but holds PNG data, so choosing the decoder by the extension
    // would lose the sprite.
    await parseQuietly(PNG_AS_BMP);
    expect(await call("checkSprites", checksFor("MAIN", coordinates("MAIN"), 275, 116))).toEqual([]);
  });

  it("drops a corrupt bitmap's sprites without a message and keeps the other sheets", async () => {
    const { skin, warned } = await parseQuietly(CORRUPT);
    // Compares the complete list of names, so a sprite left over from the corrupt MAIN would fail
    // as well.
    expect(Object.keys(skin.images)).toEqual(SKIN_SPRITES.CBUTTONS.map((s) => s.name));
    expect(warned).toEqual([]);
  });

  it("warns about a bitmap that fails to extract, naming the pattern looked up", async () => {
    const { skin, warned } = await parseQuietly(UNEXTRACTABLE);
    expect(skin.images.MAIN_WINDOW_BACKGROUND).toBeUndefined();
    expect(skin.images.MAIN_PLAY_BUTTON).toMatch(/^data:image\/png;base64,/);
    // getFileFromZip logs the base name and extension pattern it was given, not the name of the
    // member it found, which is MAIN.png here.
    expect(warned).toEqual(['Failed to extract "MAIN.(png|bmp)" from the skin archive.']);
  });

  it("reads an empty archive as the default skin", async () => {
    const { skin } = await parseQuietly(EMPTY);
    // What is absent has several forms: defaults for colours and playlist style, an empty record
    // for images and region, null for the GEN and GENEX results, and a null entry under each
    // cursor name.
    expect(skin).toEqual({
      colors: DEFAULT_SKIN.colors,
      playlistStyle: DEFAULT_SKIN.playlistStyle,
      images: {},
      genLetterWidths: null,
      cursors: Object.fromEntries(CURSOR_NAMES.map((name) => [name, null])),
      region: {},
      genExColors: null,
    });
  });
});

describe("GEN and GENEX", () => {
  it("gives width 0 and the empty image to every letter of a row that is all background", async () => {
    const { skin } = await parseQuietly(BLANK_GEN);
    expect(Object.values(skin.genLetterWidths ?? {})).toEqual(new Array(52).fill(0));
    // A letter of width 0 has no pixels to encode and so gets "data:,", which readImages in
    // skinJson.ts accepts beside PNG data.
    expect(LETTERS.map((l) => skin.images[`GEN_TEXT_${l}`])).toEqual(new Array(26).fill("data:,"));
  });

  it("gives width 0 to letters past the right edge", async () => {
    const { skin } = await parseQuietly(NARROW_GEN);
    // Pixels 1-2, 4-5, 7-8 are runs; x = 9 is the last column and lies in the fourth run.
    expect(LETTERS.slice(0, 5).map((l) => skin.genLetterWidths?.[`GEN_TEXT_${l}`])).toEqual([2, 2, 2, 0, 0]);
    // Selected letters are read from row 88, which this picture leaves entirely in the background
    // colour.
    expect(skin.genLetterWidths?.GEN_TEXT_SELECTED_A).toBe(0);
  });

  it("reads rows below a short GEN bitmap as background", async () => {
    const { skin } = await parseQuietly(SHORT_GEN);
    expect(Object.values(skin.genLetterWidths ?? {})).toEqual(new Array(52).fill(0));
  });

  it("reads black for the generic-window colours beyond a 60 pixel GENEX", async () => {
    const { skin } = await parseQuietly(NARROW_GENEX);
    const colors = Object.values(skin.genExColors ?? {});
    // x = 58 is the last colour position inside the 60 pixels and belongs to k = 5, since 48 + 2 *
    // 5 = 58. From k = 6 on the position is 60 or more, which leaves 22 - 6 = 16 black entries.
    const [r, g, b] = coordinatePixel(GENEX_SHEET, 58, 0);
    expect(colors[5]).toBe(`rgb(${r},${g},${b})`);
    expect(colors.slice(6)).toEqual(new Array(16).fill("rgb(0,0,0)"));
  });
});

describe("without a drawing surface", () => {
  // The archives differ in what they need a canvas for. Sprites and GEN letters cannot be produced
  // without one, so the read fails; GENEX alone only loses its colours; an empty archive has
  // nothing to draw.
  it.each([
    ["fails the read when sprites are to be cut", SMALL_MAIN.png, { error: "Failed to get canvas context" }],
    ["fails the read when GEN letters are to be measured", ONLY_GEN, { error: "Failed to get canvas context" }],
    ["gives null generic-window colours and reads the rest", ONLY_GENEX, { error: null, genExColors: null }],
    ["reads an archive without bitmaps", EMPTY, { error: null, genExColors: null }],
  ])("%s", async (_, url, expected) => {
    expect(await call("parseWithoutCanvas", url)).toEqual(expected);
  });
});

describe("hostile archives finish with the page alive", () => {
  it("skips a member that inflates far past what it declares", async () => {
    const { skin, warned } = await parseQuietly(BOMB);
    expect(skin.images).toEqual({});
    expect(skin.playlistStyle.selectedbg).toBe("#0000C6");
    expect(warned).toEqual(['Failed to extract "MAIN.(png|bmp)" from the skin archive.']);
    // One more call into the page, which could not answer if the parse had crashed or blocked it.
    expect(await call("alive")).toBe("alive");
  });

  it("does not decode a picture whose header declares 30000 by 30000 pixels", async () => {
    const { skin, warned } = await parseQuietly(HUGE_IMAGE);
    expect(Object.keys(skin.images)).toEqual(SKIN_SPRITES.CBUTTONS.map((s) => s.name));
    // The member was extracted before its size was refused, so the message gives its own name and
    // not the lookup pattern.
    expect(warned).toEqual([
      'Skipped "MAIN.PNG" from the skin archive: its picture of 30000 by 30000 pixels is larger than a skin needs.',
    ]);
    expect(await call("alive")).toBe("alive");
  });

  it("refuses thousands of members with a clear error", async () => {
    // The limit on members fails the whole read, whereas a single bad member is only skipped.
    expect(await call("parseError", CROWDED)).toBe("The skin archive holds 5000 members; at most 1024 are accepted");
    expect(await call("alive")).toBe("alive");
  });

  it("keeps a broken animated cursor as bytes and fails its conversion at once", async () => {
    const { skin } = await parseQuietly(BROKEN_ANI);
    // getCursorFromFilename looks at no more than the first four bytes, so a damaged file still
    // counts as animated. The damage shows only when aniCss converts it.
    expect(skin.cursors.NORMAL?.type).toBe("ani");
    // 4294967295 is 0xffffffff, the four 0xff bytes that follow "anih" in the fixture.
    expect(await call("aniCss", "NORMAL", ".window")).toEqual({ error: expect.stringMatching(/declares 4294967295 bytes/) });
    // CLOSE.CUR starts with the four bytes isRiff wants, but only zeros follow, and the conversion
    // asks for more than that.
    expect(await call("aniCss", "CLOSE", ".window")).toEqual({ error: expect.stringMatching(/^Not a RIFF file/) });
    expect(await call("alive")).toBe("alive");
  });

  it("keeps markup out of region polygons", async () => {
    const { skin } = await parseQuietly(MARKUP_REGION);
    expect(skin.region).toEqual({ normal: ["0,0 275,0 275,116 0,116"] });
    expect(await call("alive")).toBe("alive");
  });
});

describe("animation names", () => {
  it("count from tavrin-0 on a fresh page and never repeat", async () => {
    // The numbering runs on for as long as a page lives, and earlier tests have already converted
    // cursors on the shared page, so counting from 0 can only be seen on a new one.
    const fresh = await openTestPage(tp.browser, { entry: ENTRY, files: { [FULL]: archives[FULL] } });
    try {
      // The function runs inside the page and cannot see this module's variables, so the URL is
      // passed in as an argument.
      const names = await fresh.page.evaluate(async (url) => {
        const api = (window as any).__test;
        await api.parse(url);
        // Converts the same cursor for the same selector twice; the second result still has to get
        // a number of its own.
        return [api.aniCss("NORMAL", ".a"), api.aniCss("NORMAL", ".a")].map((r: { text: string }) => /@keyframes (\S+)/.exec(r.text)?.[1]);
      }, FULL);
      expect(names).toEqual(["tavrin-0", "tavrin-1"]);
    } finally {
      // Runs when the evaluation or the comparison fails too, so the extra page is not left open.
      await fresh.close();
    }
  });
});
