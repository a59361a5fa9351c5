/*
 * Pins how a slider value picks its background picture and where that picture sits in the sheet.
 * Each case gives spriteOffsets the expected picture number, so a wrong result from spriteNumber
 * cannot carry over into the second check.
 */
import { describe, expect, it } from "vitest";
import { spriteNumber, spriteOffsets } from "./Band";

describe("band background picture", () => {
  it.each([
    { value: 0, number: 0, column: 0, row: 0 },
    { value: 1.8, number: 0, column: 0, row: 0 },
    { value: 1.86, number: 1, column: 1, row: 0 },
    { value: 48, number: 13, column: 13, row: 0 },
    // 13.5 rounds up.
    { value: 50, number: 14, column: 0, row: 1 },
    { value: 75, number: 20, column: 6, row: 1 },
    { value: 100, number: 27, column: 13, row: 1 },
  ])("a value of $value shows picture $number (column $column, row $row)", ({ value, number, column, row }) => {
    expect(spriteNumber(value)).toBe(number);
    expect(spriteOffsets(number)).toEqual({ x: column, y: row });
  });
});
