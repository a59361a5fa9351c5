import type { EqfPreset } from "./types";

/** An EQ library: presets on the 1 to 64 scale of EQ preset files. */
export interface EqfData {
  presets: EqfPreset[];
  type: string;
}

export type EqfLevel = Exclude<keyof EqfPreset, "name">;

/** The order of the eleven levels inside a preset record. */
export const PRESET_VALUES: readonly EqfLevel[] = [
  "hz60",
  "hz170",
  "hz310",
  "hz600",
  "hz1000",
  "hz3000",
  "hz6000",
  "hz12000",
  "hz14000",
  "hz16000",
  "preamp",
];

export const HEADER = "Kestro EQ library file v1.1";

/** Width in bytes of a preset record's name field. */
export const PRESET_LENGTH = 257;

const MARKER = [0x1a, 0x21, 0x2d, 0x2d]; // 0x1A then "!--"
const HEADER_LENGTH = HEADER.length + MARKER.length;
const RECORD_LENGTH = PRESET_LENGTH + PRESET_VALUES.length;

/** Reads the bytes of an `.eqf` file into an EQ library. */
export function parser(file: ArrayBuffer | Uint8Array): EqfData {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  const header = String.fromCharCode(...bytes.subarray(0, HEADER.length));
  if (header !== HEADER) {
    throw new Error("Invalid .eqf file.");
  }

  const presets: EqfPreset[] = [];
  for (let offset = HEADER_LENGTH; offset < bytes.length; offset += RECORD_LENGTH) {
    const remaining = bytes.length - offset;
    if (remaining < RECORD_LENGTH) {
      throw new Error(
        `Invalid .eqf file: it ends inside preset ${presets.length + 1} (${remaining} of ${RECORD_LENGTH} bytes).`,
      );
    }
    const nameField = bytes.subarray(offset, offset + PRESET_LENGTH);
    const end = nameField.indexOf(0);
    const name = String.fromCharCode(...(end === -1 ? nameField : nameField.subarray(0, end)));
    const preset = { name } as EqfPreset;
    PRESET_VALUES.forEach((key, i) => {
      preset[key] = 64 - view.getInt8(offset + PRESET_LENGTH + i);
    });
    presets.push(preset);
  }

  return { type: HEADER, presets };
}

/** Writes an EQ library as the bytes of an `.eqf` file. */
export function creator(data: Pick<EqfData, "presets">): Uint8Array {
  if (!data || !Array.isArray(data.presets)) {
    throw new Error("Eqf data is missing presets");
  }
  for (const preset of data.presets) {
    // A longer name would shift every field after it out of the record.
    if (preset.name.length > PRESET_LENGTH) {
      throw new Error(`Eqf preset name is longer than ${PRESET_LENGTH} characters: "${preset.name.slice(0, 40)}…"`);
    }
  }

  const bytes = new Uint8Array(HEADER_LENGTH + RECORD_LENGTH * data.presets.length);
  for (let i = 0; i < HEADER.length; i++) bytes[i] = HEADER.charCodeAt(i);
  bytes.set(MARKER, HEADER.length);

  data.presets.forEach((preset, index) => {
    const offset = HEADER_LENGTH + index * RECORD_LENGTH;
    for (let i = 0; i < preset.name.length; i++) bytes[offset + i] = preset.name.charCodeAt(i) & 0xff;
    PRESET_VALUES.forEach((key, i) => {
      bytes[offset + PRESET_LENGTH + i] = (64 - preset[key]) & 0xff;
    });
  });
  return bytes;
}
