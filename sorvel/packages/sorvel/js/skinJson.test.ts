/*
 * Checks that a skin survives the trip through skinToJson and skinFromJson, and what the reader
 * does with stored text that has been changed. The skin() builder supplies a small valid skin, and
 * stored() writes it out, lets a test spoil one part and returns the new text. The tests separate
 * two outcomes: a bad image, cursor or polygon is dropped or becomes null while the rest is kept,
 * whereas a field of the wrong overall form makes the read throw.
 */
import { describe, expect, it } from "vitest";
import { animatedCursor } from "../../../../test/fixtures/skinArchives";
import { DEFAULT_SKIN } from "./constants";
import { skinFromJson, skinToJson } from "./skinJson";
import type { ParsedSkin } from "./types";

const PNG = DEFAULT_SKIN.images.EQ_PREAMP_LINE;
const ani = animatedCursor();
/**
 * Gives each of the 22 fields its own red value, from rgb(0,0,0) for itemBackground to rgb(21,0,0)
 * for the last, so that swapped fields would not compare equal.
 */
const genEx = Object.fromEntries(
  ["itemBackground", "itemForeground", "windowBackground", "buttonText", "windowText", "divider", "playlistSelection",
    "listHeaderBackground", "listHeaderText", "listHeaderFrameTopAndLeft", "listHeaderFrameBottomAndRight",
    "listHeaderFramePressed", "listHeaderDeadArea", "scrollbarOne", "scrollbarTwo", "pressedScrollbarOne",
    "pressedScrollbarTwo", "scrollbarDeadArea", "listTextHighlighted", "listTextHighlightedBackground",
    "listTextSelected", "listTextSelectedBackground"].map((field, k) => [field, `rgb(${k},0,0)`]),
) as unknown as ParsedSkin["genExColors"];

/**
 * Returns a new object on each call and copies the default colours and playlist style, so that a
 * change in one test cannot reach DEFAULT_SKIN. The edge forms are included on purpose: an empty
 * image, a width of 0 and a null cursor.
 */
function skin(): ParsedSkin {
  return {
    colors: [...DEFAULT_SKIN.colors],
    playlistStyle: { ...DEFAULT_SKIN.playlistStyle, mbfg: "#89D8D1" },
    images: { MAIN_WINDOW_BACKGROUND: PNG, GEN_TEXT_A: "data:," },
    genLetterWidths: { GEN_TEXT_SELECTED_A: 4, GEN_TEXT_A: 0 },
    cursors: { NORMAL: { type: "ani", aniData: ani }, CLOSE: { type: "cur", url: "data:image/x-win-bitmap;base64,AAEC" }, MIN: null },
    region: { normal: ["0,0 275,0 275,116 0,116"] },
    genExColors: genEx,
  };
}

/** The stored text with one field replaced, as an older or a tampered skin.json would hold it. */
function stored(change: (data: Record<string, unknown>) => void): string {
  // Parsing the text again gives plain JSON values, so the callback can put in types that
  // ParsedSkin would not allow. Its return value is ignored.
  const data = JSON.parse(skinToJson(skin()));
  change(data);
  return JSON.stringify(data);
}

describe("skin JSON form", () => {
  it("writes the seven fields in order with animated cursor bytes as Base64, and reads them back", () => {
    const text = skinToJson(skin());
    expect(Object.keys(JSON.parse(text))).toEqual(["colors", "playlistStyle", "images", "genLetterWidths", "cursors", "region", "genExColors"]);
    expect(JSON.parse(text).cursors.NORMAL).toEqual({ type: "ani", aniData: Buffer.from(ani).toString("base64") });
    const back = skinFromJson(text);
    expect(back).toEqual(skin());
    // The type test narrows the union. For any other cursor the expression is false, which fails
    // the instance check.
    expect(back.cursors.NORMAL?.type === "ani" && back.cursors.NORMAL.aniData).toBeInstanceOf(Uint8Array);
  });

  it("reads the older object form of animated cursor bytes", () => {
    const text = stored((data: any) => {
      // Builds { "0": 82, "1": 73, ... }, the same shape JSON.stringify gives a Uint8Array.
      data.cursors.NORMAL.aniData = Object.fromEntries([...ani].map((byte, i) => [String(i), byte]));
    });
    const cursor = skinFromJson(text).cursors.NORMAL;
    expect(cursor?.type === "ani" && [...cursor.aniData]).toEqual([...ani]);
    // Confirms that the text really held the object form; otherwise this test could pass by way of
    // Base64.
    expect(JSON.parse(text).cursors.NORMAL.aniData).toMatchObject({ "0": 82, "1": 73, "2": 70, "3": 70 });
  });

  // "UklGR" has five characters, which do not divide into groups of four. The object with a gap
  // has two keys, so indexes 0 and 1 are looked up and 1 is not there. The list fails because
  // isRecord refuses arrays.
  it.each([
    ["a number", 5],
    ["text that is not Base64", "UklG*RgA="],
    ["Base64 with a bad length", "UklGR"],
    ["an object with a gap in its keys", { "0": 82, "2": 70 }],
    ["an object with a byte past 255", { "0": 82, "1": 999 }],
    ["a list", [82, 73]],
  ])("turns a cursor whose aniData is %s into null", (_, aniData) => {
    const text = stored((data: any) => {
      data.cursors.NORMAL.aniData = aniData;
    });
    expect(skinFromJson(text).cursors.NORMAL).toBeNull();
  });

  it("drops images that are not PNG data URIs, since they are written into style rules", () => {
    const text = stored((data: any) => {
      data.images.A = "data:image/svg+xml;base64,PHN2Zz4=";
      // Begins like a valid PNG URI, but the pattern has to match up to the end of the text and
      // ")" is not a Base64 character.
      data.images.B = "data:image/png;base64,AAAA), url(https://example.invalid/x.png";
      data.images.C = "https://example.invalid/x.png";
      data.images.D = 7;
    });
    expect(Object.keys(skinFromJson(text).images)).toEqual(["MAIN_WINDOW_BACKGROUND", "GEN_TEXT_A"]);
  });

  it("drops static cursors whose URL is not a cursor data URL", () => {
    const text = stored((data: any) => {
      data.cursors.CLOSE.url = "data:image/x-win-bitmap;base64,AA==); } body { display: none";
    });
    expect(skinFromJson(text).cursors.CLOSE).toBeNull();
  });

  it("keeps only numeric polygons in regions", () => {
    const text = stored((data: any) => {
      // The first two points are valid, yet the polygon is refused as a whole. The equalizer list
      // below loses its only entry, so its key disappears too.
      data.region.normal.push('0,0 1,1"/><script>alert(1)</script>');
      data.region.equalizer = ["<g/>"];
    });
    expect(skinFromJson(text).region).toEqual({ normal: ["0,0 275,0 275,116 0,116"] });
  });

  it("never turns stored names into prototype keys", () => {
    // Edited as text because assigning to __proto__ on an object would set its prototype, while
    // JSON.parse creates it as an own key that the reader then meets.
    const text = skinToJson(skin()).replace('"images":{', `"images":{"__proto__":"${PNG}",`);
    const images = skinFromJson(text).images;
    expect(Object.getPrototypeOf(images)).toBe(Object.prototype);
    expect(Object.keys(images)).not.toContain("__proto__");
  });

  it("takes back null generic colours and letter widths, and refuses a partial colour record", () => {
    expect(skinFromJson(stored((data) => Object.assign(data, { genExColors: null, genLetterWidths: null })))).toMatchObject({
      genExColors: null,
      genLetterWidths: null,
    });
    const partial = stored((data: any) => delete data.genExColors.divider);
    expect(skinFromJson(partial).genExColors).toBeNull();
  });

  // The spoilt texts are built while the tests are being collected, so stored() already runs
  // before any test body does.
  it.each([
    ["not JSON", "{", /JSON/],
    ["a JSON list", "[]", /not a JSON object/],
    ["colours that are not texts", stored((data) => (data.colors = [1, 2])), /"colors"/],
    ["no playlist style", stored((data) => delete data.playlistStyle), /"playlistStyle"/],
    ["no cursors", stored((data) => (data.cursors = "none")), /"cursors"/],
  ])("fails on %s with a clear error", (_, text, message) => {
    expect(() => skinFromJson(text)).toThrow(message);
  });
});
