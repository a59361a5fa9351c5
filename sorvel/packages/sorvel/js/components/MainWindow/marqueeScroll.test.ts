/*
 * Pins down the marquee's arithmetic with tables of inputs and expected results: the remainder,
 * the pixel offset for a step and a drag, the CSS length and the drawn line. The offsets for Latin
 * text count 5 pixels a character and a separator of 7 characters.
 */
import { describe, expect, it } from "vitest";
import { loopText, mod, pixelUnits, stepOffset } from "./marqueeScroll";

/**
 * With the separator this makes 49 + 7 = 56 cells of 5 pixels, so the loop is 280 pixels long and
 * step 56 is back at 0.
 */
const LONG = "x".repeat(49);

describe("mod", () => {
  it.each([
    [-17, 5, 3],
    [17, 5, 2],
    [0, 5, 0],
    [-5, 5, 0],
    [-1, 280, 279],
  ])("mod(%i, %i) is %i", (n, m, result) => {
    // toBe tells -0 from 0, so the case of -5 and 5 needs the second remainder too: -5 % 5 is -0,
    // adding 5 gives 5, and 5 % 5 is 0.
    expect(mod(n, m)).toBe(result);
  });
});

describe("stepOffset", () => {
  // Step and drag are added before wrapping: step 2 dragged by 51 is 10 + 51 = 61. The
  // 31-character text wraps at (31 + 7) * 5 = 190 pixels, which is step 38.
  it.each([
    { text: LONG, step: 0, drag: 0, offset: 0 },
    { text: LONG, step: 1, drag: 0, offset: 5 },
    { text: LONG, step: 56, drag: 0, offset: 0 },
    { text: LONG, step: 57, drag: 0, offset: 5 },
    // A drag to the right moves the text back past its start, into the end of the loop.
    { text: LONG, step: 0, drag: -3, offset: 277 },
    { text: LONG, step: 2, drag: 51, offset: 61 },
    { text: "x".repeat(31), step: 38, drag: 0, offset: 0 },
    { text: "x".repeat(31), step: 37, drag: 0, offset: 185 },
    { text: "hello", step: 15, drag: 0, offset: 0 },
    { text: "hello", step: 15, drag: 51, offset: 0 },
    { text: "x".repeat(30), step: 3, drag: 0, offset: 0 },
  ])("$text.length characters at step $step dragged by $drag: $offset px", ({ text, step, drag, offset }) => {
    expect(stepOffset(text, step, drag)).toBe(offset);
  });

  // Cyrillic cells take 6 pixels: a title is long by its drawn width, and it
  // wraps after its width plus the separator's 35 pixels.
  it.each([
    { text: "1. Кино - Группа крови (3:20)", step: 1, offset: 5, why: "29 units, 160 px: long" },
    { text: "1. Кино - Группа крови (3:20)", step: 39, offset: 0, why: "wraps at 195 px" },
    { text: "Я".repeat(26), step: 1, offset: 5, why: "26 units, 156 px: long" },
    { text: "Я".repeat(25), step: 1, offset: 0, why: "25 units, 150 px: short" },
    { text: "Я".repeat(40), step: 55, offset: 0, why: "wraps at 275 px" },
    { text: "Я".repeat(40), step: 54, offset: 270, why: "one step before the wrap" },
  ])("$why", ({ text, step, offset }) => {
    expect(stepOffset(text, step, 0)).toBe(offset);
  });
});

describe("pixelUnits", () => {
  // A template literal writes -0 as 0, so no minus sign reaches the style.
  it.each([
    [1, "1px"],
    [0, "0px"],
    [-10, "-10px"],
    [-0, "0px"],
  ])("%d gives %s", (pixels, text) => {
    expect(pixelUnits(pixels)).toBe(text);
  });
});

describe("loopText", () => {
  it("joins a long text to itself through the separator", () => {
    expect(loopText(LONG)).toBe(`${LONG}  ***  ${LONG}`);
  });

  it("pads a short text with spaces to 31 characters", () => {
    const text = "y".repeat(23);
    expect(loopText(text)).toBe(`${text}        `);
    expect(loopText(text)).toHaveLength(31);
  });

  it("pads a short Cyrillic text by its drawn width, to at least the display's 155 pixels", () => {
    expect(loopText("Кино")).toBe(`Кино${" ".repeat(27)}`);
    expect(loopText("Я".repeat(25))).toBe(`${"Я".repeat(25)} `);
  });

  it("loops a Cyrillic text that overflows the display with fewer than 31 characters", () => {
    const title = "1. Кино - Группа крови (3:20)";
    expect(loopText(title)).toBe(`${title}  ***  ${title}`);
  });

  it("treats 31 characters as long and 30 as short", () => {
    // Two copies around the separator: 31 + 7 + 31 = 69.
    expect(loopText("z".repeat(31))).toHaveLength(69);
    expect(loopText("z".repeat(30))).toBe(`${"z".repeat(30)} `);
  });
});
