/*
 * Holds the list of skins on offer, empty at first; SET_AVAILABLE_SKINS replaces the whole list
 * instead of adding to it.
 */
import type { Action, Skin } from "../types";

export interface SettingsState {
  availableSkins: Skin[];
}

const defaultSettings: SettingsState = { availableSkins: [] };

const settings = (state: SettingsState = defaultSettings, action: Action): SettingsState => {
  switch (action.type) {
    case "SET_AVAILABLE_SKINS":
      return { ...state, availableSkins: action.skins };
    default:
      return state;
  }
};

export default settings;
