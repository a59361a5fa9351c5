/*
 * Tests the skin generator from both ends: archives and a module committed on disk are compared
 * with freshly built ones, and the sheets from drawSheets are inspected pixel by pixel in memory.
 * Archive tests go through members, member and text to the sorvel parsers, so they see what a skin
 * reader would. Sheet tests crop sprites at the rectangles in SKIN_SPRITES or at fixed frame
 * offsets and compare the pixel lists. The order of SKINS matters throughout: its first entry is
 * taken as the base skin and the remainder as the further ones.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DEFAULT_SKIN, LETTERS } from "sorvel/constants";
import { defaultSkinGenExColors } from "sorvel/reducers/display";
import SKIN_SPRITES from "sorvel/skinSprites";
import { regionParser } from "sorvel/skinText";
import { parseIni, parseViscolors } from "sorvel/utils";
import { buildSkin, drawSheets } from "./archive";
import { BASE_CURSORS } from "./cursors";
import { defaultSkinData, defaultSkinModule } from "./defaultSkin";
import { TITLE_WIDTHS } from "./fonts";
import { LETTER_ROWS } from "./gen";
import type { Canvas } from "./paint";
import { DEFAULT_SKIN_MODULE, SKINS_DIR } from "./paths";
import { SKINS } from "./skins";

/**
 * Widths in LETTERS order, paired by index. They are written out here, not taken from
 * TITLE_WIDTHS, so a change to that table cannot silently move the expected result too.
 */
const BASE_GEN_WIDTHS = [6, 7, 7, 6, 6, 6, 7, 6, 4, 6, 7, 5, 8, 6, 6, 6, 7, 7, 6, 5, 6, 6, 8, 7, 6, 11];

function members(file: string): Record<string, Uint8Array> {
  return unzipSync(readFileSync(join(SKINS_DIR, `${file}.vsk`)));
}

function text(data: Uint8Array): string {
  return new TextDecoder().decode(data);
}

/** Member lookup as skin readers do it: any folder, any case, the last match. */
function member(files: Record<string, Uint8Array>, base: string, exts: string[]): [string, Uint8Array] | null {
  // The leading group demands a path start or a slash before the name; without it, a search for
  // MAIN would also match EQMAIN.bmp. The base and extensions enter the pattern unescaped, so they
  // must hold no regex characters.
  const pattern = new RegExp(`(^|/)${base}\\.(${exts.join("|")})$`, "i");
  const names = Object.keys(files).filter((n) => pattern.test(n));
  const name = names.at(-1);
  return name ? [name, files[name]] : null;
}

/** The pixels of one sprite, read from a sheet as a reader crops it. */
function spritePixels(sheet: Canvas, x: number, y: number, w: number, h: number): number[] {
  const out: number[] = [];
  // Pixels come out row by row, so two crops of equal size can be compared position by position.
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) out.push(sheet.get(x + i, y + j));
  return out;
}

/** The letter scan of skin readers, on the GEN sheet's pixels. */
function scanLetters(gen: Canvas, y: number): number[] {
  // Column 0 supplies the background colour, so it must not belong to a letter. The scan starts at
  // column 1 and carries x from one letter to the next, which ties the widths to the order of
  // LETTERS.
  const background = gen.get(0, y);
  let x = 1;
  return LETTERS.map(() => {
    let end = x;
    // A background pixel inside a letter's cell on this row would end the letter early. At the
    // sheet's right edge the scan stops, and letters still to come get width 0.
    while (end < gen.width && gen.get(end, y) !== background) end++;
    const width = end - x;
    // Steps over the single separator column: a first letter 6 wide covers columns 1 to 6, end
    // stops at 7, and the next letter starts at 8.
    x = end + 1;
    return width;
  });
}

describe("npm run skins", () => {
  it.each(SKINS.map((def) => [def.file, def] as const))("rebuilds %s.vsk byte for byte", (file, def) => {
    const committed = readFileSync(join(SKINS_DIR, `${file}.vsk`));
    // The comparison covers the whole zip container, so member order, timestamps and compression
    // must repeat as well as the pictures. Comparing to a boolean keeps a failure from dumping
    // both archives.
    expect(Buffer.from(buildSkin(def)).equals(committed)).toBe(true);
  });

  it("rebuilds the default skin module as committed", () => {
    expect(defaultSkinModule()).toBe(readFileSync(DEFAULT_SKIN_MODULE, "utf8"));
  });

  it("offers eight distinct skins, Base first", () => {
    expect(SKINS).toHaveLength(8);
    expect([SKINS[0].file, SKINS[0].name]).toEqual(["base", "Base"]);
    expect(new Set(SKINS.map((s) => s.file)).size).toBe(8);
    expect(new Set(SKINS.map((s) => s.name)).size).toBe(8);
    expect(new Set(SKINS.map((s) => s.theme.face)).size).toBe(8);
  });
});

describe("drawn sheets", () => {
  // sprites whose picture is one flat colour by design
  const FLAT = new Set(["CHARACTER_32", "EQ_PREAMP_LINE", "MINUS_SIGN"]);

  it.each(SKINS.map((def) => [def.file, def] as const))("%s: every sprite lies on its sheet and is drawn", (_file, def) => {
    const sheets = drawSheets(def);
    for (const [sheet, sprites] of Object.entries(SKIN_SPRITES)) {
      const canvas = sheets.get(sheet);
      // A skin may leave a sheet undrawn; its sprites are then skipped, not failed.
      if (!canvas) continue;
      for (const s of sprites) {
        expect(s.x + s.width, `${s.name} fits ${sheet}`).toBeLessThanOrEqual(canvas.width);
        expect(s.y + s.height, `${s.name} fits ${sheet}`).toBeLessThanOrEqual(canvas.height);
        const pixels = spritePixels(canvas, s.x, s.y, s.width, s.height);
        // The low byte of a packed colour is alpha, so one pixel that is at least partly opaque is
        // enough here.
        expect(pixels.some((c) => (c & 0xff) !== 0), `${s.name} is not transparent`).toBe(true);
        if (!FLAT.has(s.name)) expect(new Set(pixels).size, `${s.name} is not one flat colour`).toBeGreaterThan(1);
      }
    }
  });

  it.each(SKINS.map((def) => [def.file, def] as const))("%s: states of a control differ from each other", (_file, def) => {
    const sheets = drawSheets(def);
    // Finds a sprite by name on whichever sheet holds it and joins its pixels into a string,
    // because a Set compares arrays by identity but strings by content. A sprite whose sheet is
    // not drawn gives null.
    const picture = (name: string) => {
      for (const [sheet, sprites] of Object.entries(SKIN_SPRITES)) {
        const s = sprites.find((p) => p.name === name);
        const canvas = sheets.get(sheet);
        if (s && canvas) return spritePixels(canvas, s.x, s.y, s.width, s.height).join();
      }
      return null;
    };
    const families = [
      ["MAIN_PLAY_BUTTON", "MAIN_PLAY_BUTTON_ACTIVE"],
      ["MAIN_SHUFFLE_BUTTON", "MAIN_SHUFFLE_BUTTON_DEPRESSED", "MAIN_SHUFFLE_BUTTON_SELECTED", "MAIN_SHUFFLE_BUTTON_SELECTED_DEPRESSED"],
      ["MAIN_EQ_BUTTON", "MAIN_EQ_BUTTON_SELECTED", "MAIN_EQ_BUTTON_DEPRESSED", "MAIN_EQ_BUTTON_DEPRESSED_SELECTED"],
      ["EQ_ON_BUTTON", "EQ_ON_BUTTON_DEPRESSED", "EQ_ON_BUTTON_SELECTED", "EQ_ON_BUTTON_SELECTED_DEPRESSED"],
      ["MAIN_TITLE_BAR", "MAIN_TITLE_BAR_SELECTED", "MAIN_EASTER_EGG_TITLE_BAR", "MAIN_EASTER_EGG_TITLE_BAR_SELECTED"],
      ["MAIN_STEREO", "MAIN_STEREO_SELECTED"],
      ["PLAYLIST_ADD_URL", "PLAYLIST_ADD_URL_SELECTED"],
      ["MAIN_VOLUME_THUMB", "MAIN_VOLUME_THUMB_SELECTED"],
      ["MAIN_SHADE_POSITION_THUMB_LEFT", "MAIN_SHADE_POSITION_THUMB", "MAIN_SHADE_POSITION_THUMB_RIGHT"],
    ];
    for (const family of families) {
      // Nulls are dropped first, since two undrawn states would otherwise count as two equal
      // pictures.
      const pictures = family.map(picture).filter((p) => p !== null);
      expect(new Set(pictures).size, family.join(", ")).toBe(pictures.length);
    }
  });

  it.each(SKINS.map((def) => [def.file, def] as const))(
    "%s: the 28 volume frames and 28 equalizer slider frames are all different",
    (_file, def) => {
      const sheets = drawSheets(def);
      const volume = sheets.get("VOLUME")!;
      // Frames repeat every 15 rows but only 13 are compared, leaving out the two between frames.
      // The last one, k = 27, starts at row 405.
      const frames = Array.from({ length: 28 }, (_, k) => spritePixels(volume, 0, k * 15, 68, 13).join());
      expect(new Set(frames).size).toBe(28);
      const eq = sheets.get("EQMAIN")!;
      const slider = SKIN_SPRITES.EQMAIN.find((s) => s.name === "EQ_SLIDER_BACKGROUND")!;
      // The slider frames lie in two rows of 14, at a pitch of 15 by 65 pixels. For n = 20 the
      // crop starts 90 pixels right of and 65 below the first frame.
      const bands = Array.from({ length: 28 }, (_, n) =>
        spritePixels(eq, slider.x + (n % 14) * 15, slider.y + Math.floor(n / 14) * 65, 14, 63).join(),
      );
      expect(new Set(bands).size).toBe(28);
    },
  );

  it.each(SKINS.map((def) => [def.file, def] as const))("%s: the letter scan finds the title alphabet's widths on both rows", (_file, def) => {
    const gen = drawSheets(def).get("GEN")!;
    const widths = LETTERS.map((l) => TITLE_WIDTHS[l]);
    expect(scanLetters(gen, LETTER_ROWS.selected)).toEqual(widths);
    expect(scanLetters(gen, LETTER_ROWS.normal)).toEqual(widths);
  });

  it.each(SKINS.map((def) => [def.file, def] as const))(
    "%s: the 28 balance frames are all different",
    (_file, def) => {
      const balance = drawSheets(def).get("BALANCE")!;
      const frames = Array.from({ length: 28 }, (_, k) => spritePixels(balance, 9, k * 15, 38, 13).join());
      expect(new Set(frames).size).toBe(28);
    },
  );

  it.each(SKINS.map((def) => [def.file, def] as const))("%s: every digit style leaves a visible minus sign on the 2 and none on the 1", (_file, def) => {
    const t = def.theme;
    const numbers = drawSheets(def).get("NUMBERS")!;
    const minus = SKIN_SPRITES.NUMBERS.find((s) => s.name === "MINUS_SIGN")!;
    const none = SKIN_SPRITES.NUMBERS.find((s) => s.name === "NO_MINUS_SIGN")!;
    const cut = spritePixels(numbers, minus.x, minus.y, 5, 1);
    // Digit styles may leave gaps in the stroke, so three lit pixels of the five suffice. The
    // others must still differ from the plain display background, which the next check enforces.
    expect(cut.filter((c) => c === t.lcdText).length).toBeGreaterThanOrEqual(3);
    expect(cut).not.toContain(t.lcd);
    expect(spritePixels(numbers, none.x, none.y, 5, 1)).not.toContain(t.lcdText);
  });

  it("the time digits cut a lit minus sign from the 2 and an unlit one from the 1", () => {
    const t = SKINS[0].theme;
    const numbers = drawSheets(SKINS[0]).get("NUMBERS")!;
    const minus = SKIN_SPRITES.NUMBERS.find((s) => s.name === "MINUS_SIGN")!;
    const none = SKIN_SPRITES.NUMBERS.find((s) => s.name === "NO_MINUS_SIGN")!;
    // The base skin is held to a stricter rule than the other styles: all five pixels must be lit.
    expect(spritePixels(numbers, minus.x, minus.y, 5, 1)).toEqual(Array(5).fill(t.lcdText));
    expect(spritePixels(numbers, none.x, none.y, 5, 1)).not.toContain(t.lcdText);
  });
});

describe("base.vsk", () => {
  // Unzipped once while the tests are being collected and shared by this group, so the tests must
  // only read it.
  const files = members("base");

  it("lists the 24 default visualizer colours", () => {
    expect(parseViscolors(text(member(files, "VISCOLOR", ["txt"])![1]))).toEqual(DEFAULT_SKIN.colors);
  });

  it("carries the classic playlist text section", () => {
    const ini = parseIni(text(member(files, "PLEDIT", ["txt"])![1]));
    expect(ini.text).toEqual({ normal: "#00FF00", current: "#FFFFFF", normalbg: "#000000", selectedbg: "#0000C6", font: "Arial" });
  });

  it("has a region file of comments only", () => {
    const region = text(member(files, "REGION", ["txt"])![1]);
    // Blank lines are dropped too, including the empty string that split leaves after a final line
    // break.
    expect(region.split(/\r\n/).filter((l) => l && !l.startsWith(";"))).toEqual([]);
    expect(regionParser(region)).toEqual({});
  });

  it("has every sheet but the alternative digits", () => {
    const sheets = Object.keys(SKIN_SPRITES).filter((s) => member(files, s, ["bmp", "png"]));
    // Both lists are filtered from the same key order, so they can be compared unsorted.
    expect(sheets).toEqual(Object.keys(SKIN_SPRITES).filter((s) => s !== "NUMS_EX"));
    expect(member(files, "GENEX", ["bmp", "png"])).not.toBeNull();
  });

  it("carries exactly the 11 default cursors", () => {
    // Only the extension is removed, so a cursor inside a folder keeps its path and fails the
    // comparison.
    const cursors = Object.keys(files).filter((n) => /\.cur$/i.test(n)).map((n) => n.replace(/\.cur$/i, ""));
    // BASE_CURSORS is copied because sort works in place and would reorder the imported array.
    expect(cursors.sort()).toEqual([...BASE_CURSORS].sort());
  });

  it("gives the default skin its pictures, letter widths, cursors and Cyrillic glyphs", () => {
    const data = defaultSkinData();
    const sprites = Object.values(SKIN_SPRITES).flat().filter((s) => !s.name.endsWith("_EX") && !s.name.startsWith("NO_MINUS_SIGN_EX"));
    for (const s of sprites) expect(data.images[s.name], s.name).toMatch(/^data:image\/png;base64,/);
    // The exact count catches surplus pictures, which the lookups by name above would miss.
    expect(Object.keys(data.images)).toHaveLength(sprites.length + 52);
    const widths = LETTERS.flatMap((l, i) => [[`GEN_TEXT_SELECTED_${l}`, BASE_GEN_WIDTHS[i]], [`GEN_TEXT_${l}`, BASE_GEN_WIDTHS[i]]]);
    expect(data.letterWidths).toEqual(Object.fromEntries(widths));
    expect(Object.keys(data.cursors).sort()).toEqual([...BASE_CURSORS].sort());
    // Codes 1072 to 1103 are the lower-case letters а to я. The letter ё, 1105, lies outside that
    // run and so comes last, at index 32.
    expect(data.cyrillic.map(([code]) => code)).toEqual([...Array.from({ length: 32 }, (_, i) => 1072 + i), 1105]);
    const [e, yo] = [data.cyrillic[5][1], data.cyrillic[32][1]];
    expect(yo).toEqual(e);
    // Of the 33 glyphs, е and ё share a shape, which leaves 32. Rows may differ in length, so the
    // separator keeps their boundaries part of the comparison.
    expect(new Set(data.cyrillic.map(([, shape]) => shape.join("|"))).size).toBe(32);
    for (const [, shape] of data.cyrillic) {
      expect(shape).toHaveLength(5);
      for (const row of shape) expect(row).toMatch(/^[#.]{1,5}$/);
    }
  });

  it("repeats the built-in generic-window colours in its GENEX", () => {
    const def = SKINS[0];
    const genex = drawSheets(def).get("GENEX")!;
    const colors = Array.from({ length: 22 }, (_, k) => {
      const c = genex.get(48 + 2 * k, 0);
      // Channels are packed red, green, blue, alpha from the top byte down. The unsigned shift
      // matters for red of 128 or more: 0xff8000ff gives 255, where a signed shift would give -1.
      return `rgb(${c >>> 24},${(c >>> 16) & 0xff},${(c >>> 8) & 0xff})`;
    });
    // The samples, at x = 48, 50 and so on to 90, are matched by position, so the property order
    // of defaultSkinGenExColors counts.
    expect(colors).toEqual(Object.values(defaultSkinGenExColors));
  });
});

describe("the seven further skins", () => {
  const others = SKINS.slice(1);

  it("between them use every kind of member a reader supports", () => {
    // Gathers labels over all these skins, so a feature needs just one skin to show it.
    const found = new Set<string>();
    for (const def of others) {
      const files = members(def.file);
      const names = Object.keys(files);
      if (names.some((n) => n.endsWith(".png") || n.endsWith(".PNG"))) {
        // Byte 25 of a PNG is the colour type: 8 signature bytes, 8 of chunk length and type, 8 of
        // width and height, then the bit depth at 24. A skin with PNG members but no MAIN.png
        // counts as plain png.
        const main = member(files, "MAIN", ["png"]);
        // colour type 6 is RGBA
        if (main && main[1][25] === 6) found.add("png with alpha");
        else found.add("png");
      }
      if (names.some((n) => /\.bmp$/i.test(n))) found.add("bmp");
      if (member(files, "NUMS_EX", ["bmp", "png"])) found.add("NUMS_EX");
      if (Object.keys(SKIN_SPRITES).some((s) => !member(files, s, ["bmp", "png"]))) found.add("missing sheet");
      const file = (n: string) => n.slice(n.lastIndexOf("/") + 1);
      if (names.every((n) => n.includes("/") && file(n) === file(n).toLowerCase())) found.add("nested lower-case");
      const cursor = member(files, "NORMAL", ["cur"]);
      // Animated cursors are RIFF containers even under the .cur extension, so the first four
      // bytes decide, not the name.
      if (cursor && text(cursor[1].subarray(0, 4)) === "RIFF") found.add("animated cursor");
      // REGION.txt and PLEDIT.txt are required of each further skin; without either, the test
      // throws.
      const region = regionParser(text(member(files, "REGION", ["txt"])![1]));
      if (["normal", "windowshade", "equalizer", "equalizerws"].every((s) => region[s]?.length)) found.add("regions");
      const style = parseIni(text(member(files, "PLEDIT", ["txt"])![1])).text;
      if (style && style.font !== "Arial" && style.normal !== "#00FF00") found.add("own playlist style");
    }
    expect([...found].sort()).toEqual(
      ["NUMS_EX", "animated cursor", "bmp", "missing sheet", "nested lower-case", "own playlist style", "png", "png with alpha", "regions"].sort(),
    );
  });

  it.each(others.map((def) => [def.file, def] as const))("%s brings its own playlist colours and font", (file, def) => {
    const style = parseIni(text(member(members(file), "PLEDIT", ["txt"])![1])).text;
    // Brings the theme's entries into the form parseIni returns: lower-case keys, and values
    // without their surrounding quotes.
    const own = Object.fromEntries(def.playlist.entries.map(([k, v]) => [k.toLowerCase(), v.replace(/^"|"$/g, "")]));
    expect(style).toEqual(own);
    expect(style.font).not.toBe("Arial");
  });
});
