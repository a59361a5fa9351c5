/*
 * Checks the number work behind the spectrum and oscilloscope painters with plain inputs, so no
 * canvas, analyser node or React rendering is involved. The `PeakState` cases depend on call
 * order: one `update` stands for one frame, and its result builds on the calls before it for the
 * same bar.
 */
import { describe, expect, it } from "vitest";
import { PeakState, octaveBucketsForBufferLength, sliceAverage } from "./visualizerPainters";

describe("octaveBucketsForBufferLength", () => {
  it("gives the 20 edges of 1024 frequency bins", () => {
    // The last interval, 505 to 1024, is much wider than its neighbours because the final edge is
    // pinned to the top frequency instead of following the ratio.
    expect(octaveBucketsForBufferLength(1024)).toEqual([
      0, 9, 11, 14, 18, 23, 30, 38, 48, 60, 77, 97, 123, 156, 197, 249, 316, 399, 505, 1024,
    ]);
  });

  it("scales with the bin count and always ends on the last bin", () => {
    const edges = octaveBucketsForBufferLength(512);
    expect(edges).toHaveLength(20);
    expect(edges[0]).toBe(0);
    expect(edges[19]).toBe(512);
    expect(edges[1]).toBe(4);
  });
});

describe("sliceAverage", () => {
  const bytes = Uint8Array.from([0, 2, 1, 1, 10, 10, 1, 1, 255, 255, 255, 255]);
  it.each([
    { slice: 0, mean: 1 },
    { slice: 1, mean: 5.5 },
    { slice: 2, mean: 255 },
  ])("takes the mean of slice $slice of four bytes", ({ slice, mean }) => {
    expect(sliceAverage(bytes, 4, slice)).toBe(mean);
  });
});

describe("PeakState", () => {
  it("holds a full-scale peak one frame, then falls ever faster and is gone on the 43rd frame of silence", () => {
    const state = new PeakState();
    expect(state.update(0, 255)).toBe(255);
    const fall = Array.from({ length: 43 }, () => state.update(0, 0));
    expect(fall[0]).toBe(255);
    expect(fall[1]).toBeCloseTo(254.99, 10);
    expect(fall[2]).toBeCloseTo(254.95, 10);
    expect(fall[3]).toBeCloseTo(254.86, 10);
    // The drops add up to 0.01 * (1² + 2² + ... + 41²) = 238.21, which leaves 16.79. The next
    // drop, 0.01 * 42² = 17.64, would pass below the amplitude 0, so `update` takes the amplitude
    // instead.
    expect(fall[41]).toBeCloseTo(255 - 0.01 * ((41 * 42 * 83) / 6), 10);
    expect(fall[41]).toBeGreaterThan(0);
    expect(fall[42]).toBe(0);
    for (let i = 1; i < 42; i++) expect(fall[i]).toBeLessThan(fall[i - 1]);
  });

  it("jumps to a louder amplitude at once and restarts its fall from there", () => {
    const state = new PeakState();
    state.update(5, 100);
    state.update(5, 0);
    state.update(5, 0);
    expect(state.update(5, 200)).toBe(200);
    expect(state.update(5, 150)).toBe(200);
    // 200 - 0.01 * 1²: the jump to 200 reset the frame count and the previous call raised it to 1.
    expect(state.update(5, 150)).toBeCloseTo(199.99, 10);
  });

  it("keeps each bar's marker apart", () => {
    const state = new PeakState();
    state.update(0, 255);
    expect(state.update(1, 10)).toBe(10);
    expect(state.update(0, 0)).toBe(255);
  });
});
