/*
 * Checks the style sheet generated from a skin and the sheet of the default skin against exact
 * rule text. Many cases hand plain records straight to skinCssText and split the result on
 * newlines, which works while a rule takes one line. The cases about caching, clip paths and
 * malformed values put the skin into a store state first and read it back through getCssRules and
 * getClipPaths. The default sheet is cut up with the same two helpers, so its counts depend on the
 * same one-rule-per-line form.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createImage, encodeAni, encodeCur } from "../../../../tools/encoders";
import baseSkin from "../css/baseSkin";
import { stateAfter } from "../test/testStore";
import { LETTERS } from "./constants";
import { decodePngUri } from "./pngDecoder";
import {
  getClipPaths,
  getCssRules,
  normalizeCursorSelector,
  numExIsUsed,
  skinCssText,
} from "./skinCss";
import { cursorSelectors, imageSelectors } from "./skinSelectors";
import type { Action, CursorImage, Cursors, SkinData, SkinImages } from "./types";

/**
 * The generator tests the form of a URI and does not decode it, so a short tag of base64 letters
 * such as "OD" passes and stays easy to spot in the expected rules.
 */
const png = (tag: string) => `data:image/png;base64,${tag}`;
const cur = (tag: string): CursorImage => ({ type: "cur", url: `data:image/x-win-bitmap;base64,${tag}` });

/**
 * Four steps play two frames, and a display rate counts sixtieths of a second: 6/60 s is 100 ms a
 * step, so the whole cycle lasts the 400 ms that the animated cursor test expects.
 */
function aniBytes(): Uint8Array {
  const frame = (shade: number) => {
    const image = createImage(4, 4);
    image.data.fill(shade);
    return encodeCur(image, { x: 0, y: 0 });
  };
  return encodeAni({ frames: [frame(10), frame(200)], width: 4, height: 4, displayRate: 6, sequence: [0, 1, 0, 1] });
}

/** The rules of a sheet, one per line, as the generator writes them. */
const rulesOf = (text: string | null): string[] => (text ? text.split("\n") : []);
/**
 * Cuts at the first blank followed by a brace. Text without that pair would lose its last
 * character, because indexOf then gives -1.
 */
const selectorOf = (ruleText: string) => ruleText.slice(0, ruleText.indexOf(" {"));

/**
 * The overrides are spread last and replace whole fields, so passing skinImages drops the default
 * record instead of merging into it. Images and cursors default to empty records, not null, which
 * makes the result a sheet with no rules rather than no sheet.
 */
function skinData(overrides: Partial<SkinData> = {}): SkinData {
  return {
    skinImages: {},
    skinColors: [],
    skinPlaylistStyle: { normal: "#00FF00", current: "#FFFFFF", normalbg: "#000000", selectedbg: "#0000FF", font: "Arial" },
    skinCursors: {},
    skinRegion: {},
    skinGenLetterWidths: null,
    skinGenExColors: null,
    ...overrides,
  };
}

const setSkin = (overrides: Partial<SkinData> = {}): Action => ({ type: "SET_SKIN_DATA", data: skinData(overrides) });

afterEach(() => {
  // Puts console.error back after a test that silences it, so later failures still print.
  vi.restoreAllMocks();
});

describe("getCssRules", () => {
  it("gives no sheet before a skin is parsed or restored, nor after the default skin is chosen", () => {
    expect(getCssRules(stateAfter())).toBeNull();
    // A skin is set first, so the null here comes from choosing the default skin and not from the
    // initial state.
    expect(getCssRules(stateAfter(setSkin(), { type: "LOAD_DEFAULT_SKIN" }))).toBeNull();
    // Images alone are not enough: a null cursor record also means there is no skin yet.
    expect(skinCssText({}, null, null, {})).toBeNull();
  });

  it("gives every selector of a sprite its own rule, prefixed, with the data URI unquoted", () => {
    const rules = rulesOf(skinCssText({ MAIN_OPTIONS_BUTTON_DEPRESSED: png("OD") }, {}, null, {}));
    expect(rules).toEqual([
      "#sorvel .selected #title-bar #option:active {background-image: url(data:image/png;base64,OD);}",
      "#sorvel .selected #title-bar #option.selected {background-image: url(data:image/png;base64,OD);}",
    ]);
  });

  it.each([
    ["the balance slider from the volume sheet", { MAIN_VOLUME_BACKGROUND: png("VB"), MAIN_VOLUME_THUMB: png("VT"), MAIN_VOLUME_THUMB_SELECTED: png("VS") }, [
      ["#sorvel #balance", "VB"],
      ["#sorvel #balance::-webkit-slider-thumb", "VT"],
      ["#sorvel #balance:active::-moz-range-thumb", "VS"],
    ]],
    ["the pressed equalizer shade button from the title bar", { EQ_MAXIMIZE_BUTTON_ACTIVE_FALLBACK: png("EQ") }, [
      ["#sorvel #equalizer-shade:active", "EQ"],
    ]],
    ["an empty picture as a missing one", { MAIN_BALANCE_BACKGROUND: "", MAIN_VOLUME_BACKGROUND: png("VB") }, [
      ["#sorvel #balance", "VB"],
    ]],
  ] as [string, SkinImages, [string, string][]][])("falls back for %s", (_, images, expected) => {
    const rules = rulesOf(skinCssText(images, {}, null, {}));
    for (const [selector, tag] of expected) {
      // The sprites lent as fallbacks may write rules for their own selectors too, so the test
      // looks for the listed rules and does not compare the whole sheet.
      expect(rules).toContain(`${selector} {background-image: url(${png(tag)});}`);
    }
  });

  it("keeps a sprite's own picture over its fallback, and writes nothing for a sprite with neither", () => {
    const rules = rulesOf(skinCssText({ MAIN_BALANCE_BACKGROUND: png("BB"), MAIN_VOLUME_BACKGROUND: png("VB") }, {}, null, {}));
    // Filtering by selector and comparing the full list also catches a second rule for the same
    // element, which toContain would let through.
    expect(rules.filter((r) => selectorOf(r) === "#sorvel #balance")).toEqual([
      `#sorvel #balance {background-image: url(${png("BB")});}`,
    ]);
    expect(rules.some((r) => r.includes("#eject"))).toBe(false);
  });

  it("writes the 52 letter widths, plain and selected, only when the skin has them", () => {
    // Plain widths run from 0 to 25 and selected ones from 100 to 125, so a swapped pair or a
    // shifted letter shows up. The 0 for A also proves that a zero width is written and not taken
    // for a missing one.
    const widths = Object.fromEntries(LETTERS.flatMap((l, i) => [[`GEN_TEXT_${l}`, i], [`GEN_TEXT_SELECTED_${l}`, i + 100]]));
    const rules = rulesOf(skinCssText({}, {}, widths, {}));
    expect(rules).toHaveLength(52);
    expect(rules.slice(0, 2)).toEqual(["#sorvel .gen-text-a {width: 0px;}", "#sorvel .selected .gen-text-a {width: 100px;}"]);
    expect(rules.at(-1)).toBe("#sorvel .selected .gen-text-z {width: 125px;}");
    expect(rulesOf(skinCssText({}, {}, null, {}))).toEqual([]);
  });

  it.each([
    ["#sorvel-context-menu .context-menu", " #sorvel-context-menu .context-menu"],
    ["#main-window #option", "#sorvel #main-window #option"],
    [".window", "#sorvel .window"],
  ])("normalizes the cursor selector %s", (selector, expected) => {
    // The context menu selector gets a leading blank in place of the prefix. CSS ignores the
    // blank, but the comparison here is exact.
    expect(normalizeCursorSelector(selector)).toBe(expected);
  });

  it("puts a static cursor on each of its selectors with the automatic cursor behind it", () => {
    // A null entry is what genCursors stores for a cursor file the archive lacks; it must be
    // skipped without disturbing the others.
    const rules = rulesOf(skinCssText({}, { MAINMENU: cur("MM"), MIN: null }, null, {}));
    expect(rules).toEqual([
      "#sorvel #main-window #option {cursor: url(data:image/x-win-bitmap;base64,MM), auto;}",
      " #sorvel-context-menu .context-menu {cursor: url(data:image/x-win-bitmap;base64,MM), auto;}",
    ]);
  });

  it("converts an animated cursor once: one keyframes rule, and a hover rule on each of its selectors", () => {
    // The text is searched whole because the hover rules span several lines, which rulesOf would
    // cut into pieces.
    const text = skinCssText({}, { NORMAL: { type: "ani", aniData: aniBytes() } }, null, {})!;
    // The animation name ends in a number chosen by the converter, so it is read from the sheet
    // and then reused in the expected hover rules.
    const names = [...text.matchAll(/@keyframes (tavrin-\d+)/g)].map((m) => m[1]);
    expect(names).toHaveLength(1);
    for (const selector of cursorSelectors.NORMAL) {
      expect(text).toContain(`#sorvel ${selector}:hover {\n  animation: ${names[0]} 400ms step-end infinite;\n}`);
    }
  });

  it("logs an animated cursor that does not read and gives it no rules, keeping the other cursors", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A well-formed RIFF header with a body of 4 bytes, but of the form "AVI " and not an animated
    // cursor. It is a real byte array, so it passes the type check and fails inside the converter,
    // whose error is caught for that cursor alone.
    const broken = new TextEncoder().encode("RIFF\u0004\u0000\u0000\u0000AVI ");
    const rules = rulesOf(skinCssText({}, { NORMAL: { type: "ani", aniData: broken }, CLOSE: cur("CL") }, null, {}));
    expect(rules).toEqual(["#sorvel #title-bar #close {cursor: url(data:image/x-win-bitmap;base64,CL), auto;}"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain("NORMAL");
  });

  it("adds the wide minus sign after the cursor rules and before the region rules, only with the alternative digits", () => {
    const images = { DIGIT_0_EX: png("D0") };
    expect(numExIsUsed(images)).toBe(true);
    expect(numExIsUsed({ DIGIT_0: png("D0") })).toBe(false);
    const rules = rulesOf(skinCssText(images, { CLOSE: cur("CL") }, null, { normal: ["0,0 275,0 275,116"] }));
    // The digit's picture rules come earlier in the sheet, so just the tail is compared: cursor,
    // minus sign, region.
    expect(rules.slice(-3)).toEqual([
      "#sorvel #title-bar #close {cursor: url(data:image/x-win-bitmap;base64,CL), auto;}",
      "#sorvel .status #time #minus-sign {top: 0px; left: -1px; width: 9px; height: 13px;}",
      "#sorvel #main-window:not(.shade) {clip-path: url(#mainWindowClipPath);}",
    ]);
    expect(rulesOf(skinCssText({ DIGIT_0: png("D0") }, {}, null, {})).some((r) => r.includes("#minus-sign {top"))).toBe(false);
  });

  it("clips the four windows of the region's window sections, in the region's order, and nothing else", () => {
    // The key order differs from the generator's own tables, and playlist has no entry in them, so
    // it must drop out. The two polygons of normal share one clip path and still give a single
    // rule.
    const region = {
      equalizerws: ["0,0 275,0 275,14"],
      playlist: ["0,0 10,0 10,10"],
      normal: ["0,0 275,0 275,116", "1,1 2,1 2,2"],
      windowshade: ["0,0 275,0 275,14"],
      equalizer: ["0,0 275,0 275,116"],
    };
    expect(rulesOf(skinCssText({}, {}, null, region))).toEqual([
      "#sorvel #equalizer-window.shade {clip-path: url(#shadeEqualizerWindowClipPath);}",
      "#sorvel #main-window:not(.shade) {clip-path: url(#mainWindowClipPath);}",
      "#sorvel #main-window.shade {clip-path: url(#shadeMainWindowClipPath);}",
      "#sorvel #equalizer-window:not(.shade) {clip-path: url(#equalizerWindowClipPath);}",
    ]);
    const state = stateAfter(setSkin({ skinRegion: region }));
    // Entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(getClipPaths(state))).toEqual([
      ["shadeEqualizerWindowClipPath", region.equalizerws],
      ["mainWindowClipPath", region.normal],
      ["shadeMainWindowClipPath", region.windowshade],
      ["equalizerWindowClipPath", region.equalizer],
    ]);
  });

  it("is computed again only when one of the four skin values is a new record", () => {
    const state = stateAfter(setSkin({ skinImages: { DIGIT_0: png("D0") } }));
    // The counter keeps running across the tests of this file, so only differences from this
    // starting value mean anything.
    const before = getCssRules.recomputations();
    getCssRules(state);
    // The state, media and display are new objects here, but the four skin values inside are the
    // same references, so the cached sheet is returned and the count stays at 1.
    getCssRules({ ...state, media: { ...state.media, volume: 3 }, display: { ...state.display, marqueeStep: 9 } });
    expect(getCssRules.recomputations() - before).toBe(1);
    // An empty region equal in content to the old one still counts as a change, because the
    // comparison is by reference.
    getCssRules({ ...state, display: { ...state.display, skinRegion: {} } });
    expect(getCssRules.recomputations() - before).toBe(2);
  });
});

describe("outside values that could break out of the sheet", () => {
  // A stored skin or a saved player state can hold any text in these places.
  const hostileImage = `${png("AAAA")}); } body { display: none; } x { a: url(x`;
  // Begins like a proper cursor URI, so it is refused only because the pattern must match to the
  // very end of the text.
  const hostileCursor = "data:image/x-win-bitmap;base64,AA), auto; } body { display: none";
  // The casts put values past the type checker that its types rule out, as data restored at run
  // time can.
  const cases: [string, Partial<SkinData>][] = [
    ["a picture that is not a PNG data URI", { skinImages: { MAIN_EJECT_BUTTON: hostileImage } }],
    ["a picture of another type", { skinImages: { MAIN_EJECT_BUTTON: "data:image/svg+xml;base64,PHN2Zz4=" } }],
    ["a picture that is not text", { skinImages: { MAIN_EJECT_BUTTON: 5 as unknown as string } }],
    ["a cursor that is not a cursor data URI", { skinCursors: { CLOSE: { type: "cur", url: hostileCursor } } }],
    ["a cursor address elsewhere", { skinCursors: { CLOSE: { type: "cur", url: "https://example.test/x.cur" } } }],
    ["an animated cursor whose bytes are not bytes", { skinCursors: { NORMAL: { type: "ani", aniData: "RIFF" as unknown as Uint8Array } } }],
    ["a letter width with units", { skinGenLetterWidths: { GEN_TEXT_A: "6px; } body { x: 1" as unknown as number } }],
    ["a letter width that is no number", { skinGenLetterWidths: { GEN_TEXT_A: Number.NaN, GEN_TEXT_B: -1, GEN_TEXT_C: Infinity } }],
    ["a polygon with markup", { skinRegion: { normal: ['0,0 1,0 1,1"/><script>alert(1)</script>'] } }],
    ["a polygon with words", { skinRegion: { normal: ["0,0 1,0 1,one"], equalizer: "0,0 1,0 1,1" as unknown as string[] } }],
  ];

  it.each(cases)("%s gives no rule and no clip path", (_, overrides) => {
    const state = stateAfter(setSkin(overrides));
    // Both image and cursor records exist, so the result is a sheet of no rules and not null. The
    // other fields are empty, so any text at all would have to come from the malformed value.
    expect(getCssRules(state)).toBe("");
    expect(getClipPaths(state)).toEqual({});
  });

  // Values are judged one by one: a refused picture, cursor or polygon leaves its neighbours in
  // place. The second polygon also shows that decimals and signs are accepted in coordinates.
  it("keeps the sane values of the same skin", () => {
    const state = stateAfter(
      setSkin({
        skinImages: { MAIN_EJECT_BUTTON: hostileImage, MAIN_EJECT_BUTTON_ACTIVE: png("EA") },
        skinCursors: { CLOSE: { type: "cur", url: hostileCursor }, MIN: cur("MI") },
        skinRegion: { normal: ["0,0 1,0 1,x", "0,0 10.5,0 -1,+2"] },
      }),
    );
    expect(rulesOf(getCssRules(state))).toEqual([
      `#sorvel #eject:active {background-image: url(${png("EA")});}`,
      "#sorvel #main-window #minimize {cursor: url(data:image/x-win-bitmap;base64,MI), auto;}",
      "#sorvel #main-window:not(.shade) {clip-path: url(#mainWindowClipPath);}",
    ]);
    expect(getClipPaths(state)).toEqual({ mainWindowClipPath: ["0,0 10.5,0 -1,+2"] });
  });
});

describe("the default skin's sheet", () => {
  const rules = rulesOf(baseSkin);
  const pictures = rules.filter((r) => r.includes("background-image"));

  it("has a picture for every selector of the sprite table but the alternative digits", () => {
    const expected = new Set(
      Object.entries(imageSelectors)
        .filter(([name]) => !/_EX$/.test(name))
        .flatMap(([, selectors]) => selectors.map((s) => `#sorvel ${s}`)),
    );
    // Drops the codes 1070 to 1105, the Cyrillic glyphs, whose rules are drawn separately and have
    // no entry in the sprite table.
    const seen = pictures.map(selectorOf).filter((s) => !/\.character-1(0[7-9]\d|10[0-5])$/.test(s));
    expect(new Set(seen)).toEqual(expected);
    // Comparing sets hides repeats, so the length check is what shows that no selector has two
    // picture rules.
    expect(seen).toHaveLength(expected.size);
  });

  it("follows the sprite rules with the font, the Cyrillic letters, the title letters, their widths and 18 cursor rules", () => {
    // The order of these tests matters because the kinds overlap. A Cyrillic rule also contains
    // ".character-" and a width, so it is recognised before both; a title letter's width rule also
    // contains ".gen-text-", so width is tested before letter.
    const kinds = rules.map((r) => {
      const selector = selectorOf(r);
      if (r.includes("cursor:")) return "cursor";
      if (/\.character-(10[7-9]\d|110[0-5])$/.test(selector)) return "cyrillic";
      if (selector.includes(".character-")) return "glyph";
      if (r.includes("width:")) return "width";
      if (selector.includes(".gen-text-")) return "letter";
      return "sprite";
    });
    // Neighbouring rules of one kind collapse into a run with its count. A kind that turned up in
    // two places would make two runs, so the comparison checks grouping and order as well as the
    // totals.
    const runs: [string, number][] = [];
    for (const kind of kinds) {
      if (runs.at(-1)?.[0] === kind) runs.at(-1)![1] += 1;
      else runs.push([kind, 1]);
    }
    expect(runs).toEqual([
      ["sprite", 229],
      ["glyph", 69],
      ["cyrillic", 33],
      ["letter", 52],
      ["width", 52],
      ["cursor", 18],
    ]);
  });

  it("gives the 33 Cyrillic glyphs а to я and then ё, each a 6 by 6 picture in a cell a pixel wider than the others", () => {
    const cyrillic = rules.filter((r) => /\.character-(10[7-9]\d|110[0-5]) /.test(r));
    const codes = cyrillic.map((r) => Number(/character-(\d+)/.exec(r)![1]));
    // The first 32 letters are consecutive, 1072 to 1103, while ё stands apart at 1105, which
    // makes 33.
    expect(codes).toEqual([...Array.from({ length: 32 }, (_, i) => 1072 + i), 1105]);
    for (const r of cyrillic) expect(r).toMatch(/\{background-image: url\(data:image\/png;base64,[^)]+\); width: 6px;\}$/);
    const picture = (code: number) => /url\(([^)]+)\)/.exec(cyrillic[codes.indexOf(code)])![1];
    // 1077 is the letter е: ё has a rule of its own but shares that picture.
    expect(picture(1105)).toBe(picture(1077));
    for (const code of codes) expect(decodePngUri(picture(code), 64), String(code)).toMatchObject({ width: 6, height: 6 });
  });

  it.each([
    ["A", 6], ["I", 4], ["M", 8], ["Z", 11],
  ])("sets the width of the title letter %s to %i pixels, plain and selected", (letter, width) => {
    const lower = letter.toLowerCase();
    expect(rules).toContain(`#sorvel .gen-text-${lower} {width: ${width}px;}`);
    expect(rules).toContain(`#sorvel .selected .gen-text-${lower} {width: ${width}px;}`);
  });

  it("writes every rule on one line with a single block, so no picture can carry another rule", () => {
    // One opening and one closing brace are allowed per line. A keyframes rule, with its nested
    // braces, or a context menu rule, with its leading blank, would not match.
    for (const r of rules) expect(r).toMatch(/^#sorvel [^{}]+ \{[^{}]+\}$/);
  });
});

describe("the cursor table's default cursors", () => {
  // The counts add up to 18, the number of cursor rules expected at the end of the default sheet.
  it.each(Object.entries({ CLOSE: 1, EQSLID: 1, EQTITLE: 3, NORMAL: 4, PNORMAL: 1, PTBAR: 1, POSBAR: 1, PSIZE: 1, PVSCROLL: 1, TITLEBAR: 1, VOLBAL: 3 }))(
    "covers the %s selectors (%i)",
    (name, count) => {
      const cursors: Cursors = { [name]: cur("X") };
      expect(rulesOf(skinCssText({}, cursors, null, {}))).toHaveLength(count);
      // The match stops at the start of the base64 data, since the default sheet holds real
      // pictures and not the tag used above.
      for (const selector of cursorSelectors[name]) expect(baseSkin).toContain(`#sorvel ${selector} {cursor: url(data:image/x-win-bitmap;base64,`);
    },
  );
});
