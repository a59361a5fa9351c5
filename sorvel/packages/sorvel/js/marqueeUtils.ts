/*
 * Builds the short texts for balance, volume, seek, double size and equalizer changes; the
 * equalizer text combines a frequency label with a level converted to decibels, rounded and
 * signed.
 */
import type { Slider } from "./types";
import { getTimeStr, roundHalfUp } from "./utils";

export function getBalanceText(balance: number): string {
  if (balance === 0) return "Balance: Center";
  const direction = balance > 0 ? "Right" : "Left";
  return `Balance: ${Math.abs(balance)}% ${direction}`;
}

export function getVolumeText(volume: number): string {
  return `Volume: ${volume}%`;
}

export function getPositionText(duration: number, seekToPercent: number): string {
  const target = (duration * seekToPercent) / 100;
  return `Seek to: ${getTimeStr(target, false)}/${getTimeStr(duration, false)} (${seekToPercent}%)`;
}

export function getDoubleSizeModeText(enabled: boolean): string {
  return `${enabled ? "Disable" : "Enable"} doublesize mode`;
}

export function formatHz(hz: number): string {
  return hz < 1000 ? `${hz}HZ` : `${hz / 1000}KHZ`;
}

/** Tenths with halves upward; a value that rounds to nothing is plain 0, never -0. */
export function roundToTenths(value: number): number {
  return roundHalfUp(value * 10) / 10;
}

export function ensureSign(value: number): string {
  const text = value.toFixed(1);
  // Callers round first: an unrounded 0.04 would count as positive here and read +0.0.
  return value > 0 ? `+${text}` : text;
}

export function getEqText(band: Slider, level: number): string {
  const label = band === "preamp" ? "Preamp" : formatHz(band);
  // Level 50 is 0 dB and 0 and 100 are 12 dB away, so 75 gives (25 / 50) * 12 = 6.
  const db = roundToTenths(((level - 50) / 50) * 12);
  return `EQ: ${label} ${ensureSign(db)} DB`;
}
