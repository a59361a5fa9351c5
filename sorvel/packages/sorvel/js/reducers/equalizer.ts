/*
 * Holds the equalizer's on and auto switches and one value per slider, ten bands plus preamp.
 * Updates copy the record, unrelated actions return it unchanged, and saved values come in through
 * readEqualizerPart and go out through getSerializedState.
 */
import { readEqualizerPart } from "../serializedStates/readV1";
import type { Action, EqualizerSerializedStateV1, Slider } from "../types";

export interface EqualizerState {
  on: boolean;
  auto: boolean;
  sliders: { [K in Slider]: number };
}

const defaultEqualizerState: EqualizerState = {
  on: true,
  auto: false,
  sliders: {
    preamp: 50,
    60: 50,
    170: 50,
    310: 50,
    600: 50,
    1000: 50,
    3000: 50,
    6000: 50,
    12000: 50,
    14000: 50,
    16000: 50,
  },
};

const equalizer = (state: EqualizerState = defaultEqualizerState, action: Action): EqualizerState => {
  switch (action.type) {
    case "SET_BAND_VALUE":
      // Both levels are copied, because writing into the nested sliders would also alter the
      // previous state. The value is stored as given, with no clamping or rounding: 37.5 stays
      // 37.5.
      return { ...state, sliders: { ...state.sliders, [action.band]: action.value } };
    case "SET_EQ_ON":
      return { ...state, on: true };
    case "SET_EQ_OFF":
      return { ...state, on: false };
    case "SET_EQ_AUTO":
      return { ...state, auto: action.value };
    case "LOAD_SERIALIZED_STATE":
      // A null or partial saved state gives undefined here, and the current state goes along with
      // it so that the reader can return it unchanged.
      return readEqualizerPart(state, (action.serializedState as { equalizer?: unknown } | null)?.equalizer);
    default:
      return state;
  }
};

/** A copy: the host may keep or change the saved record without reaching the store. */
export function getSerializedState(state: EqualizerState): EqualizerSerializedStateV1 {
  return { on: state.on, auto: state.auto, sliders: { ...state.sliders } };
}

export default equalizer;
