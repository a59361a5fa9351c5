import type { Skin } from "../types";

export interface SettingsState {
  availableSkins: Skin[];
}
