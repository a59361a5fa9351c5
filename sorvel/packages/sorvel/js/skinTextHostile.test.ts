/*
 * Feeds the readers of colour, playlist and region text with awkward input and checks both their
 * results and that they finish within a time bound. Random short lines are compared with a regular
 * expression that serves as the model. Padded lines run twice: at a length the model can still
 * handle, then at about a million repeats, where only a known first colour is checked. The last
 * group goes through a real archive or straight into the region and INI parsers with texts of
 * several megabytes.
 */
import { describe, expect, it } from "vitest";
import { seeded } from "../../../../test/fuzz/random";
import { writeZip } from "../../../../tools/encoders";
import { DEFAULT_SKIN } from "./constants";
import { genRegion, genVizColors, getPlaylistStyle, regionParser } from "./skinText";
import { parseIni, parseViscolors } from "./utils";
import { zipReader } from "./zipReader";

// The largest text member the archive reader lets through.
const MEMBER_LIMIT = 4 * 1024 * 1024;

/**
 * Expects an even length, because repeat drops a fraction: 1600 gives 800 pairs, while 5 would
 * give two pairs and so 4 characters.
 */
const blanks = (length: number) => " \t".repeat(length / 2);
// Room is left for the few characters a case puts around the filling.
const fill = (unit: string) => unit.repeat(Math.floor((MEMBER_LIMIT - 16) / unit.length));

// The colour-line form as a backtracking pattern states it; fine as a reference on short lines.
const REFERENCE_LINE = /^[ \t]*(\d+)[ \t]*,?[ \t]*(\d+)[ \t]*,?[ \t]*(\d+)/;

/**
 * A line without three numbers uses up no slot, since k moves only on a match. For "x\n1,2,3" the
 * colour lands at index 0 and the remaining slots keep the defaults.
 */
function referenceColors(text: string): string[] {
  const colors = [...DEFAULT_SKIN.colors];
  let k = 0;
  for (const line of text.split("\n")) {
    const match = REFERENCE_LINE.exec(line);
    // Separators are optional, so one digit run can fill all three groups by backtracking: "1234"
    // becomes rgb(12,3,4).
    if (match) colors[k++] = `rgb(${match[1]},${match[2]},${match[3]})`;
  }
  return colors;
}

// Linear reading takes well under a second here; the bound is for a loaded
// machine, and backtracking patterns would need hours.
const LOADED_MACHINE = { timeout: 30_000 };

describe("colour lines", LOADED_MACHINE, () => {
  it("reads every short line exactly as the three-number form says", () => {
    const random = seeded(7);
    const alphabet = ["0", "1", "25", "5", " ", "\t", ",", ",", "x", "\r", "/"];
    for (let n = 0; n < 8_000; n++) {
      const length = Math.floor(random() * 14);
      let line = "";
      for (let i = 0; i < length; i++) line += alphabet[Math.floor(random() * alphabet.length)];
      expect(parseViscolors(line), JSON.stringify(line)).toEqual(referenceColors(line));
    }
  });

  // Expected first colour when the long line yields nothing: the "1,2,3" line appended after it
  // then takes slot 0.
  const unread = "rgb(1,2,3)";
  it.each([
    ["a number then blanks and junk", (n: number) => `1${blanks(n)}x`, () => unread],
    ["two numbers then blanks", (n: number) => `1 2${blanks(n)}x`, () => unread],
    ["blanks on both sides of a comma", (n: number) => `1${blanks(n)},${blanks(n)}2${blanks(n)},${blanks(n)}x`, () => unread],
    ["a long digit run", (n: number) => `${"7".repeat(n)} x`, (n: number) => `rgb(${"7".repeat(n - 2)},7,7)`],
  ])("reads padded lines (%s) in one pass", (_, line, first) => {
    const text = Array.from({ length: 10 }, () => line(1600)).join("\n");
    expect(parseViscolors(text)).toEqual(referenceColors(text));
    // The row with four blank runs reaches the whole member limit here, plus its five visible
    // characters.
    const huge = line(MEMBER_LIMIT / 4);
    const colors = parseViscolors(`${huge}\n1,2,3`);
    expect(colors[0]).toBe(first(MEMBER_LIMIT / 4));
  });
});

describe("text members of the largest allowed size", LOADED_MACHINE, () => {
  const cases: [string, string][] = [
    ["blanks", fill(" ")],
    ["blanks and tabs", fill(" \t")],
    ["one digit then blanks", `1${fill(" ")}`],
    ["commas with blanks", fill(" , ")],
    ["equals signs", fill("=")],
    ["an open section", `[${fill("]")}x`],
    ["a key without a value", `[Text]\n${fill("a")}`],
    ["line breaks", fill("\r\n")],
  ];

  it.each(cases)("reads %s as VISCOLOR.TXT, PLEDIT.TXT and REGION.TXT", async (_, text) => {
    const archive = await zipReader.open(
      writeZip([
        { name: "VISCOLOR.TXT", data: text },
        { name: "PLEDIT.TXT", data: text },
        { name: "REGION.TXT", data: text },
      ]),
    );
    const colors = await genVizColors(archive);
    expect(colors).toHaveLength(24);
    expect((await getPlaylistStyle(archive)).font).toBeTypeOf("string");
    expect(await genRegion(archive)).toEqual({});
  });

  it.each([
    ["blanks without a comma", (n: number) => `[Normal]\nNumPoints=3${" ".repeat(n)}x\nPointList=0,0 1,0 1,1`, {}],
    ["blanks around the counts", (n: number) => `[Normal]\nNumPoints=3${" ".repeat(n)},${" ".repeat(n)}3\nPointList=0,0 1,0 1,1 2,2 3,2 3,3`, { normal: ["0,0 1,0 1,1", "2,2 3,2 3,3"] }],
    ["blanks and commas between the points", (n: number) => `[Normal]\nNumPoints=3\nPointList=0,0${" ,".repeat(n)}1,0 1,1`, { normal: ["0,0 1,0 1,1"] }],
  ])("reads a region with %s", (_, text, expected) => {
    // The same result is demanded at 8 and at about two million repeats, so padding may change
    // neither the counts nor the points.
    expect(regionParser(text(8))).toEqual(expected);
    expect(regionParser(text(MEMBER_LIMIT / 2))).toEqual(expected);
  });

  it("reads an INI text of long lines in one pass", () => {
    const long = fill("ab");
    const data = parseIni(`[Text]\nNormal=${long}\n${long}\n[${long}`);
    expect(data.text.normal).toHaveLength(long.length);
  });
});
