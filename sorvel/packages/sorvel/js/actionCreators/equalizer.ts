import { SET_BAND_VALUE, SET_EQ_AUTO, SET_EQ_OFF, SET_EQ_ON } from "../actionTypes";
import { BANDS } from "../constants";
import type { EqfLevel } from "../kestro-eqf";
import type { ActionOf, Band, EqfPreset, Slider, Thunk } from "../types";
import { clamp, normalizeEqBand } from "../utils";

export const BAND_SNAP_DISTANCE = 5;
export const BAND_MID_POINT_VALUE = 50;

// Values close to the middle land on 0 dB exactly, so a slider is easy to reset.
function _snapBandValue(value: number): number {
  if (value > BAND_MID_POINT_VALUE - BAND_SNAP_DISTANCE && value < BAND_MID_POINT_VALUE + BAND_SNAP_DISTANCE) {
    return BAND_MID_POINT_VALUE;
  }
  return value;
}

export function setEqBand(band: Band, value: number): ActionOf<"SET_BAND_VALUE"> {
  return { type: SET_BAND_VALUE, band, value: _snapBandValue(value) };
}

export function setPreamp(value: number): ActionOf<"SET_BAND_VALUE"> {
  return { type: SET_BAND_VALUE, band: "preamp", value: _snapBandValue(value) };
}

function setEqTo(value: number): Thunk<void> {
  return (dispatch) => {
    for (const band of BANDS) {
      dispatch({ type: SET_BAND_VALUE, band, value });
    }
  };
}

export function setEqToMax(): Thunk<void> {
  return setEqTo(100);
}

export function setEqToMid(): Thunk<void> {
  return setEqTo(BAND_MID_POINT_VALUE);
}

export function setEqToMin(): Thunk<void> {
  return setEqTo(0);
}

export function toggleEq(): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(getState().equalizer.on ? { type: SET_EQ_OFF } : { type: SET_EQ_ON });
  };
}

/** The auto button only ever turns the auto mode off; a saved state is the only way it comes on. */
export function toggleEqAuto(): Thunk<void> {
  return (dispatch) => {
    dispatch({ type: SET_EQ_AUTO, value: false });
  };
}

function describeLevel(level: unknown): string {
  if (level === undefined) return "missing";
  if (typeof level === "number") return String(level);
  return JSON.stringify(level) ?? String(level);
}

const presetKey = (slider: Slider): EqfLevel => (slider === "preamp" ? "preamp" : `hz${slider}`);

/**
 * The slider values (0 to 100, before the mid snap) that applying a preset
 * sets. A preset comes from a file or a stored record, so every level must
 * be a number and is held to the 1 to 64 scale: no preset can push a band
 * past +12 dB or -12 dB. Nothing is returned, and so nothing applied, when
 * any level is unusable.
 */
export function presetToSliderValues(preset: EqfPreset): { [K in Slider]: number } {
  if (preset === null || typeof preset !== "object") {
    throw new Error("EQ preset is not a record");
  }
  const values = {} as { [K in Slider]: number };
  for (const slider of ["preamp", ...BANDS] as const) {
    const key = presetKey(slider);
    const level: unknown = preset[key];
    if (typeof level !== "number" || !Number.isFinite(level)) {
      throw new Error(`EQ preset level "${key}" is not a number: ${describeLevel(level)}`);
    }
    values[slider] = normalizeEqBand(clamp(level, 1, 64));
  }
  return values;
}
