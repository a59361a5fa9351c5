/*
 * Checks the curve maths behind the equalizer graph without a canvas. Slider values pass through
 * graphRow and spline, and the results are rounded and clamped as drawEqLine does, so the expected
 * numbers are rows on screen; further cases test interpolation, end curvature and refused input.
 * The last group drives the matrix helpers directly, with systems small enough to solve by hand.
 */
import { describe, expect, it } from "vitest";
import { roundHalfUp } from "../../utils";
import { graphRow } from "./drawEqLine";
import { getNaturalKs, solve, spline, swapRows, zerosMatrix } from "./spline";

/**
 * Ten bands 12 columns apart, the spacing drawEqLine uses; a change there has to be repeated here.
 */
const BAND_XS = [0, 12, 24, 36, 48, 60, 72, 84, 96, 108];

const rowsOf = (values: number[]) => BAND_XS.map((_, i) => graphRow(values[i]));

describe("spline through the band points", () => {
  it.each([
    {
      name: "flat at 0 dB",
      sliders: [50, 50, 50, 50, 50, 50, 50, 50, 50, 50],
      first: [9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9],
    },
    {
      // The natural spline overshoots below the 0 dB row before settling.
      name: "first band boosted",
      sliders: [100, 50, 50, 50, 50, 50, 50, 50, 50, 50],
      first: [0, 1, 2, 3, 4, 5, 5, 6, 7, 8, 8, 9, 9, 9, 10, 10, 10, 10, 10, 10, 9],
    },
    {
      name: "bands alternating cut and boost",
      sliders: [0, 100, 0, 100, 0, 100, 0, 100, 0, 100],
      first: [18, 15, 13, 10, 8, 6, 4, 2, 1, 0, 0, 0, 0],
    },
  ])("$name gives the expected rounded rows", ({ sliders, first }) => {
    const values = spline(BAND_XS, rowsOf(sliders));
    // One value for each whole x from 0 to 108, both ends included.
    expect(values).toHaveLength(109);
    const rows = values.slice(0, first.length).map((v) => Math.min(18, Math.max(0, roundHalfUp(v))));
    expect(rows).toEqual(first);
  });

  it("passes through every point and has no curvature at either end", () => {
    const xs = [0, 12, 24, 36, 48];
    const ys = [3, 17, 2, 9, 11];
    const values = spline(xs, ys);
    xs.forEach((x, i) => expect(values[x]).toBeCloseTo(ys[i], 9));
    // Second differences at the ends approximate the second derivative there.
    const second = (x: number) => values[x + 1] - 2 * values[x] + values[x - 1];
    // The second derivative is linear within a segment and zero at x = 0, so at x = 1 it is a
    // twelfth of its value at x = 12; a fifth leaves room for the difference taken across the
    // knot.
    expect(Math.abs(second(1))).toBeLessThan(Math.abs(second(12)) / 5);
    expect(Math.abs(second(47))).toBeLessThan(Math.abs(second(36)) / 5);
  });

  it("keeps points on a line on that line, also with uneven spacing", () => {
    const xs = [0, 3, 10, 11, 20];
    const ys = xs.map((x) => 2 * x + 1);
    const values = spline(xs, ys);
    values.forEach((v, x) => expect(v).toBeCloseTo(2 * x + 1, 9));
    // The line has slope 2, so the slope at each point must be 2 whatever the gaps of 3, 7, 1 and
    // 9.
    getNaturalKs(xs, ys).forEach((k) => expect(k).toBeCloseTo(2, 9));
  });

  it.each([
    { xs: [0], ys: [1] },
    { xs: [0, 12], ys: [1] },
  ])("refuses $xs.length point(s) with $ys.length y", ({ xs, ys }) => {
    expect(() => spline(xs, ys)).toThrow(/at least two points/);
  });
});

describe("linear solver", () => {
  it("exchanges rows when a later row has the larger entry in the column", () => {
    // 0·a + 1·b = 2 and 1·a + 0·b = 3 cannot be eliminated without an exchange.
    expect(solve([[0, 1, 2], [1, 0, 3]], [0, 0])).toEqual([3, 2]);
  });

  it("solves a three-by-three system", () => {
    // 2a + b = 5, a + 3b + c = 8, b + 2c = 7 has the solution 2, 1, 3.
    const ks = solve(
      [
        [2, 1, 0, 5],
        [1, 3, 1, 8],
        [0, 1, 2, 7],
      ],
      [0, 0, 0],
    );
    [2, 1, 3].forEach((k, i) => expect(ks[i]).toBeCloseTo(k, 12));
  });

  it("builds zero matrices and swaps rows in place", () => {
    const m = zerosMatrix(2, 3);
    expect(m).toEqual([[0, 0, 0], [0, 0, 0]]);
    m[0][0] = 1;
    // Each row must be an array of its own; a shared one would show the 1 here too.
    expect(m[1][0]).toBe(0);
    swapRows(m, 0, 1);
    expect(m).toEqual([[0, 0, 0], [1, 0, 0]]);
  });
});
