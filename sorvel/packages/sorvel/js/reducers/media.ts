import type { MediaStatus, TimeMode } from "../types";

export interface MediaState {
  timeMode: TimeMode;
  timeElapsed: number;
  volume: number;
  balance: number;
  shuffle: boolean;
  repeat: boolean;
  status: MediaStatus;
}
