/*
 * Pins the glyph class names and the accent removal beneath them, with tables of inputs and a
 * sweep over the folded code range.
 */
import { describe, expect, it } from "vitest";
import { characterClassName, removeAccents } from "./characterClassName";

describe("characterClassName", () => {
  // Just the first unit counts after folding: ß becomes "ss" and gives 115, and the number 42
  // becomes "42" and gives 52, the code of "4".
  it.each([
    ["a", "character-97"],
    ["A", "character-97"],
    ["1", "character-49"],
    [1, "character-49"],
    [42, "character-52"],
    [" ", "character-32"],
    ["Я", "character-1103"],
    ["я", "character-1103"],
    ["Ё", "character-1105"],
    ["Й", "character-1081"],
    ["Ä", "character-97"],
    ["Å", "character-97"],
    ["Ö", "character-111"],
    ["ß", "character-115"],
    ["Æ", "character-97"],
    ["Þ", "character-116"],
    ["Ł", "character-108"],
    ["İ", "character-105"],
    ["×", "character-215"],
    ["÷", "character-247"],
    ["e\u0301", "character-101"],
  ])("%j gives %s", (input, expected) => {
    expect(characterClassName(input)).toBe(expected);
  });

  it("gives a lone combining mark a class that no glyph rule has", () => {
    // Removing the mark leaves an empty string, whose `charCodeAt(0)` is NaN.
    expect(characterClassName("\u0301")).toBe("character-NaN");
    expect(characterClassName("\u20d7")).toBe("character-NaN");
  });

  it("never produces the codes of the accented capitals", () => {
    for (let code = 0xc0; code <= 0x17f; code++) {
      const className = characterClassName(String.fromCharCode(code));
      // The signs × and ÷ lie inside the range but are not letters, so they keep their own codes.
      if (code === 0xd7 || code === 0xf7) continue;
      const produced = Number(className.slice("character-".length));
      expect(produced, `U+${code.toString(16)}`).toBeLessThan(128);
    }
  });
});

describe("removeAccents", () => {
  // Ligatures may grow into two letters, while Cyrillic text passes through unchanged.
  it.each([
    ["Ærøskøbing", "Aeroskobing"],
    ["Straße", "Strasse"],
    ["Þórr", "Thorr"],
    ["Œuvre", "Oeuvre"],
    ["Ёлка й", "Ёлка й"],
    ["Dvořák", "Dvorak"],
    ["2 × 3 ÷ 4", "2 × 3 ÷ 4"],
    ["n\u0303o\ufe20", "no"],
  ])("%s becomes %s", (input, expected) => {
    expect(removeAccents(input)).toBe(expected);
  });
});
