/*
 * Turns a compact table of names and level rows into the equalizer data object that the module
 * exports, once at load time. Levels are matched to keys purely by position, so the rows and
 * `PRESET_VALUES` must keep the same order.
 */
import { HEADER, PRESET_VALUES, type EqfData } from "../js/kestro-eqf";
import type { EqfPreset } from "../js/types";

// Levels in file order: 60, 170, 310, 600, 1000, 3000, 6000, 12000, 14000 and 16000 Hz, then the preamp.
const TABLE: [string, number[]][] = [
  ["Classical", [33, 33, 33, 33, 33, 33, 20, 20, 20, 16, 33]],
  ["Club", [33, 33, 38, 42, 42, 42, 38, 33, 33, 33, 33]],
  ["Dance", [48, 44, 36, 32, 32, 22, 20, 20, 32, 32, 33]],
  ["Laptop speakers/headphones", [40, 50, 41, 26, 28, 35, 40, 48, 53, 56, 33]],
  ["Large hall", [49, 49, 42, 42, 33, 24, 24, 24, 33, 33, 33]],
  ["Party", [44, 44, 33, 33, 33, 33, 33, 33, 44, 44, 33]],
  ["Pop", [29, 40, 44, 45, 41, 30, 28, 28, 29, 29, 33]],
  ["Reggae", [33, 33, 31, 22, 33, 43, 43, 33, 33, 33, 33]],
  ["Rock", [45, 40, 23, 19, 26, 39, 47, 50, 50, 50, 33]],
  ["Soft", [40, 35, 30, 28, 30, 39, 46, 48, 50, 52, 33]],
  ["Ska", [28, 24, 25, 31, 39, 42, 47, 48, 50, 48, 33]],
  ["Full Bass", [48, 48, 48, 42, 35, 25, 18, 15, 14, 14, 33]],
  ["Soft Rock", [39, 39, 36, 31, 25, 23, 26, 31, 37, 47, 33]],
  ["Full Treble", [16, 16, 16, 25, 37, 50, 58, 58, 58, 60, 33]],
  ["Full Bass & Treble", [44, 42, 33, 20, 24, 35, 46, 50, 52, 52, 33]],
  ["Live", [24, 33, 39, 41, 42, 42, 39, 37, 37, 36, 33]],
  ["Techno", [45, 42, 33, 23, 24, 33, 45, 48, 48, 47, 33]],
];

function preset(name: string, levels: number[]): EqfPreset {
  // The cast covers an object that has only its name yet; the loop below fills in the levels.
  const result = { name } as EqfPreset;
  PRESET_VALUES.forEach((key, i) => {
    // For "Rock" the first key gets 45 and the second 40. The type `number[]` fixes no length, so
    // a row that is too short would leave `undefined` under the last keys.
    result[key] = levels[i];
  });
  return result;
}

/** The presets offered in the equalizer's presets menu, in menu order. */
const builtinPresets: EqfData = {
  type: HEADER,
  presets: TABLE.map(([name, levels]) => preset(name, levels)),
};

export default builtinPresets;
