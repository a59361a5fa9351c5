/*
 * Holds short-lived interface input: which control and band have focus, the scrub position and a
 * message for the user. Focus and band are written together by the focus actions, so they cannot
 * drift apart.
 */
import type { Action, Slider } from "../types";

export interface UserInputState {
  focus: string | null;
  bandFocused: Slider | null;
  scrubPosition: number;
  userMessage: string | null;
}

const defaultUserInput: UserInputState = {
  focus: null,
  bandFocused: null,
  scrubPosition: 0,
  userMessage: null,
};

const userInput = (state: UserInputState = defaultUserInput, action: Action): UserInputState => {
  switch (action.type) {
    case "SET_FOCUS":
      // A plain focus clears the band; otherwise a band focused earlier would stay marked after
      // focus had moved elsewhere.
      return { ...state, focus: action.input, bandFocused: null };
    case "SET_BAND_FOCUS":
      return { ...state, focus: action.input, bandFocused: action.bandFocused };
    case "UNSET_FOCUS":
      return { ...state, focus: null, bandFocused: null };
    case "SET_SCRUB_POSITION":
      return { ...state, scrubPosition: action.position };
    case "SET_USER_MESSAGE":
      return { ...state, userMessage: action.message };
    case "UNSET_USER_MESSAGE":
      return { ...state, userMessage: null };
    default:
      return state;
  }
};

export default userInput;
