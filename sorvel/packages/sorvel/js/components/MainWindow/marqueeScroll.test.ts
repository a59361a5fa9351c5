import { describe, expect, it } from "vitest";
import { loopText, mod, pixelUnits, stepOffset } from "./marqueeScroll";

const LONG = "x".repeat(49);

describe("mod", () => {
  it.each([
    [-17, 5, 3],
    [17, 5, 2],
    [0, 5, 0],
    [-5, 5, 0],
    [-1, 280, 279],
  ])("mod(%i, %i) is %i", (n, m, result) => {
    expect(mod(n, m)).toBe(result);
  });
});

describe("stepOffset", () => {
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

  it("counts 16-bit units, so a Cyrillic title scrolls like a Latin one", () => {
    const title = "Я".repeat(40);
    expect(stepOffset(title, 1, 0)).toBe(5);
    expect(stepOffset(title, 47, 0)).toBe(0);
  });
});

describe("pixelUnits", () => {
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

  it("treats 31 characters as long and 30 as short", () => {
    expect(loopText("z".repeat(31))).toHaveLength(69);
    expect(loopText("z".repeat(30))).toBe(`${"z".repeat(30)} `);
  });
});
