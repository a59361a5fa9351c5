/*
 * Checks the equalizer reducer directly: its defaults, one-slider updates, the on and auto
 * switches, and both directions of the saved state. The tests share one initial record, which
 * works because the reducer answers with copies.
 */
import { describe, expect, it } from "vitest";
import type { SerializedStateV1, Slider } from "../types";
import equalizer, { getSerializedState } from "./equalizer";

const initial = equalizer(undefined, { type: "@@init" });

describe("equalizer", () => {
  it("starts on, not auto, every slider at 50", () => {
    expect(initial.on).toBe(true);
    expect(initial.auto).toBe(false);
    // JavaScript lists integer-like keys first, in ascending order, and other string keys after
    // them. So preamp comes last here although the default record writes it first.
    expect(Object.keys(initial.sliders)).toEqual(
      ["60", "170", "310", "600", "1000", "3000", "6000", "12000", "14000", "16000", "preamp"],
    );
    expect(Object.values(initial.sliders).every((v) => v === 50)).toBe(true);
  });

  it.each<[Slider, number]>([
    [60, 100],
    [16000, 0],
    ["preamp", 10],
    [3000, 37.5],
  ])("setting %s to %s changes only that slider, on a copy", (band, value) => {
    const after = equalizer(initial, { type: "SET_BAND_VALUE", band, value });
    expect(after.sliders).toEqual({ ...initial.sliders, [band]: value });
    // A new sliders object is required, since a change made in place would be missed by code that
    // compares references.
    expect(after.sliders).not.toBe(initial.sliders);
    expect(initial.sliders[band]).toBe(50);
  });

  it.each([
    [{ type: "SET_EQ_OFF" } as const, { on: false }],
    [{ type: "SET_EQ_ON" } as const, { on: true }],
    [{ type: "SET_EQ_AUTO", value: true } as const, { auto: true }],
    [{ type: "SET_EQ_AUTO", value: false } as const, { auto: false }],
  ])("%o sets %o", (action, expected) => {
    // Starts from on false and auto true, the reverse of the defaults, so that the SET_EQ_ON row
    // and the auto false row each have a value to change.
    const from = { ...initial, on: !initial.on, auto: true };
    expect(equalizer(from, action)).toEqual({ ...from, ...expected });
  });

  it("a saved equalizer part replaces the record whole, auto included", () => {
    const part = { on: false, auto: true, sliders: { ...initial.sliders, 60: 100, preamp: 10 } };
    const after = equalizer(initial, {
      type: "LOAD_SERIALIZED_STATE",
      serializedState: { equalizer: part } as SerializedStateV1,
    });
    expect(after).toEqual(part);
  });

  it("a saved state without an equalizer part leaves the record", () => {
    // With no equalizer part the same record must come back, not an equal copy.
    expect(equalizer(initial, { type: "LOAD_SERIALIZED_STATE", serializedState: {} as SerializedStateV1 })).toBe(
      initial,
    );
  });

  it("writes its record with the band keys ascending, then preamp", () => {
    const state = equalizer(initial, { type: "SET_BAND_VALUE", band: "preamp", value: 20 });
    // The round trip through JSON text checks the key order as it would be stored.
    const written = JSON.parse(JSON.stringify(getSerializedState(state)));
    expect(Object.keys(written.sliders)).toEqual(
      ["60", "170", "310", "600", "1000", "3000", "6000", "12000", "14000", "16000", "preamp"],
    );
    expect(written).toEqual({ on: true, auto: false, sliders: { ...initial.sliders, preamp: 20 } });
  });
});
