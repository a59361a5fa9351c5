/*
 * Builds small archives in memory, opens them with zipReader and checks what the skin's text,
 * cursor and member readers return; polygon parsing gets its text directly from the tests. Which
 * of several same-named members counts differs by reader: the last one for member lookup, colours
 * and region, the first one for the playlist style. Failures differ too: a damaged member found
 * through getFileFromZip is logged and counts as absent, while a damaged playlist file rejects.
 * Names taken from the files, such as section and key names, are checked not to reach an object's
 * prototype.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { writeZip, type ZipEntry } from "../../../../tools/encoders";
import { animatedCursor, staticCursor, withBadChecksum } from "../../../../test/fixtures/skinArchives";
import { DEFAULT_SKIN } from "./constants";
import { genCursors } from "./skinCursors";
import { getFileExtension, getFileFromZip } from "./skinMembers";
import { genRegion, genVizColors, getPlaylistStyle, regionParser } from "./skinText";
import type { ZipArchive } from "./types";
import { zipReader } from "./zipReader";

/**
 * Damage is folded over the finished archive one name at a time, each step receiving the bytes the
 * previous one returned. With the default empty list the archive is opened exactly as written.
 */
const open = (entries: ZipEntry[], damaged: string[] = []): Promise<ZipArchive> =>
  zipReader.open(damaged.reduce((zip, name) => withBadChecksum(zip, name), writeZip(entries)));

let warn: MockInstance;
// A new spy for each test means warn.mock.calls starts empty, which the exact comparison of logged
// messages below relies on. The empty implementation also keeps the expected warnings out of the
// test output.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("member lookup", () => {
  // The rejected names pin the edges of the match. MAINXBMP shows that the dot is a literal one,
  // XMAIN.BMP and ._MAIN.BMP that the base name must start right after a slash or at the start,
  // and MAIN.BMP.txt that the extension must end the name.
  it.each([
    { case: "a member at the top", names: ["MAIN.BMP"], found: "MAIN.BMP" },
    { case: "any letter case, nested folders", names: ["Skin/Sub/Main.Bmp"], found: "Skin/Sub/Main.Bmp" },
    { case: "the last of several, whatever its folder", names: ["MAIN.BMP", "skin/main.bmp"], found: "skin/main.bmp" },
    { case: "the last even when it is shallower", names: ["deep/er/MAIN.png", "MAIN.bmp"], found: "MAIN.bmp" },
    { case: "no resource fork of the Mac archiver", names: ["__MACOSX/._MAIN.BMP"], found: null },
    { case: "not a name that merely ends like it", names: ["XMAIN.BMP", "MAINXBMP", "MAIN.BMP.txt"], found: null },
    { case: "not another extension", names: ["MAIN.gif", "MAIN.bmpx", "MAIN"], found: null },
  ])("finds $case", async ({ names, found }) => {
    // Each member's data is its own name, so the contents check further down proves that the text
    // came from the member reported and not from another match in the same archive.
    const archive = await open(names.map((name) => ({ name, data: name })));
    const member = await getFileFromZip(archive, "MAIN", "(png|bmp)", "text");
    // A lookup without a match gives null, which passes through the && unchanged, so one
    // comparison serves both kinds of row.
    expect(member && member.name).toBe(found);
    if (member) expect(member.contents).toBe(found);
  });

  // EQNORMAL.CUR has the right ending but a longer base name, NORMAL.ANI the right base name but
  // another extension. The first must still be found under its own key, so the lookup cannot
  // simply skip it.
  it("does not take EQNORMAL.CUR or NORMAL.ANI for the NORMAL cursor", async () => {
    const archive = await open([
      { name: "EQNORMAL.CUR", data: staticCursor(1) },
      { name: "NORMAL.ANI", data: animatedCursor() },
    ]);
    const cursors = await genCursors(archive);
    expect(cursors.NORMAL).toBeNull();
    expect(cursors.EQNORMAL).toMatchObject({ type: "cur" });
  });

  it.each([
    ["VISCOLOR", "txt", "text"],
    ["NORMAL", "CUR", "bytes"],
    ["MAIN", "(png|bmp)", "bytes"],
  ] as const)("logs a %s member that fails to extract and treats it as absent, trying no earlier one", async (base, ext, form) => {
    // For the row with a pattern as extension the member needs a real one, so bmp is used. The
    // logged message still carries the pattern as passed, as in "MAIN.(png|bmp)".
    const name = `${base}.${ext === "(png|bmp)" ? "bmp" : ext}`;
    // Just the later member is damaged. The intact one in old/ would give "earlier" if the lookup
    // fell back to it, so the null below shows that the choice of member is made before extraction
    // and is not revised.
    const archive = await open([{ name: `old/${name}`, data: "earlier" }, { name, data: "later" }], [name]);
    expect(await getFileFromZip(archive, base, ext, form as "text")).toBeNull();
    expect(warn.mock.calls).toEqual([[`Failed to extract "${base}.${ext}" from the skin archive.`]]);
  });

  it.each([
    ["foo.bmp", "bmp"],
    ["foo.tiff", "tiff"],
    ["foo.BMP", "bmp"],
    ["dir.v1/foo", null],
    ["foo", null],
    ["foo.mp3", null],
    ["foo.jpegs", null],
  ])("getFileExtension(%j) is %j", (name, extension) => {
    // The null rows cover a dot that belongs to a folder, a name without a dot, an extension that
    // is not among the known image ones, and one that merely starts like a known one.
    expect(getFileExtension(name)).toBe(extension);
  });
});

describe("visualizer colours", () => {
  it("gives the 24 defaults without a VISCOLOR.TXT", async () => {
    expect(await genVizColors(await open([]))).toEqual(DEFAULT_SKIN.colors);
  });

  it("reads the last VISCOLOR.TXT, comments and stray lines included", async () => {
    // The 23 generated lines fill indexes 0 to 22. "c 2" holds no triple and is skipped, so the
    // line commented as 23 lands on index 23, and "1 2 3" and "4,5,6" follow as 24 and 25. That
    // makes 26 colours: the list is not cut to 24, and slice(22) starts at the last generated
    // line.
    const lines = Array.from({ length: 23 }, (_, k) => `${k},${k},${k}`);
    const text = [...lines, "c 2", "150, 150, 150, // 23 = analyzer peak dots", "1 2 3", "4,5,6"].join("\n");
    const colors = await genVizColors(await open([{ name: "a/VISCOLOR.TXT", data: "9,9,9" }, { name: "VisColor.txt", data: text }]));
    expect(colors).toHaveLength(26);
    expect(colors.slice(22)).toEqual(["rgb(22,22,22)", "rgb(150,150,150)", "rgb(1,2,3)", "rgb(4,5,6)"]);
  });
});

describe("playlist style", () => {
  // Every text gets a numbered folder of its own, so several PLEDIT.TXT members can sit in one
  // archive in argument order. Without arguments the archive is empty.
  const style = async (...texts: string[]) => getPlaylistStyle(await open(texts.map((data, i) => ({ name: `${i}/PLEDIT.TXT`, data }))));

  it("is the default style without a file, with empty text or without a [Text] section", async () => {
    for (const texts of [[], [""], ["[Other]\nNormal=#123456"]]) {
      expect(await style(...texts)).toEqual(DEFAULT_SKIN.playlistStyle);
    }
  });

  it("reads the base skin's file, whose selection colour differs from the default", async () => {
    const text = "[Text]\r\nNormal=#00FF00\r\nCurrent=#FFFFFF\r\nNormalBG=#000000\r\nSelectedBG=#0000C6\r\nFont=Arial\r\n";
    expect(await style(text)).toEqual({ normal: "#00FF00", current: "#FFFFFF", normalbg: "#000000", selectedbg: "#0000C6", font: "Arial" });
  });

  // Colour values gain a missing # and are cut to seven characters, so #00FF00FF becomes #00FF00
  // and a trailing remark falls away. Font values lose surrounding quotes but keep a semicolon and
  // what follows it. An empty value stays an empty string and does not bring back the default.
  it.each([
    ["[text]\nNormal=00FF00", { normal: "#00FF00" }],
    ["[Text]\nNormal=#00FF00FF", { normal: "#00FF00" }],
    ["[Text]\ncurrent=#606060\t= current song title highlight", { current: "#606060" }],
    ['[Text]\nFont="Tahoma Bold"', { font: "Tahoma Bold" }],
    ["[Text]\nmbBG=#000000\nmbFG=89D8D1", { mbbg: "#000000", mbfg: "#89D8D1" }],
    ["[Text]\nNormal=", { normal: "" }],
    ["[Text]\nFont=Verdana; comment", { font: "Verdana; comment" }],
  ])("reads %j", async (text, expected) => {
    expect(await style(text)).toMatchObject(expected);
  });

  // Font comes second in the file yet keeps its default place, because the defaults are laid down
  // first and overwritten. Keys outside the defaults follow in file order, lower-cased.
  it("puts the default keys first, then the file's other keys in its order", async () => {
    expect(Object.keys(await style("[Text]\nzeta=1\nFont=X\nmbFG=1\nalpha=2"))).toEqual([
      "normal", "current", "normalbg", "selectedbg", "font", "zeta", "mbfg", "alpha",
    ]);
  });

  it("uses the first PLEDIT.TXT", async () => {
    expect((await style("[Text]\nNormal=#111111", "[Text]\nNormal=#222222")).normal).toBe("#111111");
  });

  // Unlike the lookup through getFileFromZip, this failure is passed on. In skinParser it
  // therefore rejects the whole parse, after the other readers have settled and the bitmaps are
  // released.
  it("fails the read when the first PLEDIT.TXT cannot be extracted", async () => {
    const archive = await open([{ name: "PLEDIT.TXT", data: "[Text]\nNormal=#111111" }], ["PLEDIT.TXT"]);
    await expect(getPlaylistStyle(archive)).rejects.toThrow(/checksum/);
  });

  it("never turns key names into prototype keys", async () => {
    // Unknown keys are normally kept, so these two need to be dropped explicitly. A stored
    // `constructor` would show up as a sixth own key, and Normal comes last to show that reading
    // goes on after them.
    const result = await style("[Text]\n__proto__=#ABCDEF\nconstructor=x\nNormal=#123456");
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(["normal", "current", "normalbg", "selectedbg", "font"]);
    expect(result.normal).toBe("#123456");
    expect(String(result)).toBe("[object Object]");
  });
});

// A section is kept under its lower-cased name when it yields at least one polygon; otherwise it
// has no key at all. A repeated header starts the section afresh, so the second [normal], which
// has no PointList, leaves nothing of the first.
describe("region", () => {
  // Counts are used up from left to right. With 8,4,6 and four points, 8 takes the four there are
  // and the others find none. With 2,4 and six points, 2 uses up two points without giving a
  // polygon and 4 takes the rest. Negative or fractional counts use up no points, and a count with
  // a comment behind it is no number.
  it.each([
    ["every line a comment", "; [Normal]\n;NumPoints=4\n; PointList=0,0 1,0 1,1 0,1", {}],
    ["NumPoints=8,4,6 with four points", "[Normal]\nNumPoints=8,4,6\nPointList=1,0 275,0 275,115 1,115", { normal: ["1,0 275,0 275,115 1,115"] }],
    ["NumPoints=12 with five points", "[Equalizer]\nNumPoints=12\nPointList=0,0 1,0 2,0 3,3 0,3", { equalizer: ["0,0 1,0 2,0 3,3 0,3"] }],
    [
      "a list with stray commas and mixed separators",
      "[EQUALIZER]\nNumPoints = 12\nPointList=,5,0, 3,1, 2,2 1,3, 0,5, 0,116, 275,116, 275,6, 274,3, 273,2 272,1, 270,0",
      { equalizer: ["5,0 3,1 2,2 1,3 0,5 0,116 275,116 275,6 274,3 273,2 272,1 270,0"] },
    ],
    ["NumPoints = 4,4 with blanks around =", "[Normal]\nNumPoints = 4,4\nPointList = 0,0 1,0 1,1 0,1 5,5 6,5 6,6 5,6", { normal: ["0,0 1,0 1,1 0,1", "5,5 6,5 6,6 5,6"] }],
    ["an unpaired last value", "[Normal]\nNumPoints=3\nPointList=0,0 1,0 1,1 7", { normal: ["0,0 1,0 1,1"] }],
    ["NumPoints=2,4 with six points", "[Normal]\nNumPoints=2,4\nPointList=0,0 1,1 2,2 3,3 4,4 5,5", { normal: ["2,2 3,3 4,4 5,5"] }],
    ["a count followed by a comment", "[Normal]\nNumPoints=8    ;Do this LAST!\nPointList=0,0 1,0 1,1 0,1 0,0 1,0 1,1 0,1", {}],
    ["counts that are fractions or negative", "[Normal]\nNumPoints=-3,2.5,3\nPointList=0,0 1,0 1,1", { normal: ["0,0 1,0 1,1"] }],
    ["sections with headers only", "[Normal]\n[WindowShade]\n[Equalizer]\nNumPoints=3\nPointList=", {}],
    ["a second polygon with no points left", "[Normal]\nNumPoints=3,3\nPointList=0,0 1,0 1,1", { normal: ["0,0 1,0 1,1"] }],
    ["values on following lines, which do not count", "[Normal]\nNumPoints=3\nPointList=0,0 1,0\n1,1", { normal: ["0,0 1,0"] }],
    ["a header written twice", "[Normal]\nNumPoints=3\nPointList=0,0 1,0 1,1\n[normal]\nNumPoints=3", {}],
    ["other sections, kept", "[Playlist]\nNumPoints=3\nPointList=0,0 1,0 1,1", { playlist: ["0,0 1,0 1,1"] }],
  ])("reads %s", (_, text, expected) => {
    expect(regionParser(text)).toEqual(expected);
  });

  it("keeps markup out of polygons: only numbers survive as coordinates", () => {
    // The tag contains a digit, but nothing of it may enter the list: one extra number would shift
    // the pairing of every value behind it. The expected result shows 275,0 directly after 0,0,
    // still correctly paired.
    const text = '[Normal]\nNumPoints=4\nPointList=0,0 "/><script>alert(1)</script> 275,0 275,116 0,116 x,1e3';
    const region = regionParser(text);
    expect(region).toEqual({ normal: ["0,0 275,0 275,116 0,116"] });
  });

  it("never stores a section under a prototype name", () => {
    const region = regionParser("[__proto__]\nNumPoints=3\nPointList=0,0 1,0 1,1\n[constructor]\nNumPoints=3\nPointList=0,0 1,0 1,1");
    expect(Object.getPrototypeOf(region)).toBe(Object.prototype);
    expect(Object.keys(region)).toEqual([]);
  });

  it("is the empty map without REGION.TXT and reads the last one", async () => {
    expect(await genRegion(await open([]))).toEqual({});
    const archive = await open([
      { name: "REGION.TXT", data: "[Normal]\nNumPoints=3\nPointList=0,0 1,0 1,1" },
      { name: "x/region.txt", data: "[Normal]\nNumPoints=3\nPointList=9,9 8,8 7,7" },
    ]);
    expect(await genRegion(archive)).toEqual({ normal: ["9,9 8,8 7,7"] });
  });
});

describe("cursors", () => {
  // The kind of cursor is decided by the leading bytes, not by the extension, since the four
  // members are named .CUR alike. RIFX differs from RIFF in its fourth byte and so stays a static
  // cursor.
  it("reads static cursors as data URLs and RIFF files as animated bytes, RIFX as static", async () => {
    const ani = animatedCursor();
    const rifx = Uint8Array.of(0x52, 0x49, 0x46, 0x58, 1, 2, 3);
    const archive = await open([
      { name: "skin/close.cur", data: staticCursor(5) },
      { name: "NORMAL.CUR", data: ani },
      { name: "MIN.CUR", data: rifx },
      { name: "TITLEBAR.CUR", data: new Uint8Array(0) },
    ]);
    const cursors = await genCursors(archive);
    expect(Object.keys(cursors)).toHaveLength(24);
    expect(cursors.CLOSE).toEqual({ type: "cur", url: `data:image/x-win-bitmap;base64,${Buffer.from(staticCursor(5)).toString("base64")}` });
    expect(cursors.NORMAL?.type).toBe("ani");
    // The && narrows the union so that aniData can be read. With another type the left side is
    // false, which fails the comparison with the byte list.
    expect(cursors.NORMAL?.type === "ani" && [...cursors.NORMAL.aniData]).toEqual([...ani]);
    expect(cursors.MIN).toEqual({ type: "cur", url: "data:image/x-win-bitmap;base64,UklGWAECAw==" });
    // A member of zero length still counts as present and gives a URL without data, not null. Four
    // of the 24 cursors are supplied here, which leaves the 20 nulls checked next.
    expect(cursors.TITLEBAR).toEqual({ type: "cur", url: "data:image/x-win-bitmap;base64," });
    expect(Object.entries(cursors).filter(([, c]) => c === null)).toHaveLength(20);
  });
});
