// The texts the crash writer puts into each user-data file, and the check that
// a file holds one of them whole. A text is made from its file and generation
// alone, so the checker needs nothing from the killed process.

import { parseSettings, type SettingsRecord } from "../../main/settings";

export type DataFile = "skin" | "eq";

/** Large enough that a write is often cut short by the kill. */
const sizeOf = (generation: number) => 1000 + ((generation * 7919) % 400_000);

// The equalizer's text carries a preset the page can apply, since the reader
// empties one it cannot.
const EQ_PRESET = { name: "crash", preamp: 33, hz60: 40, hz170: 20, hz310: 33, hz600: 33, hz1000: 33, hz3000: 33, hz6000: 33, hz12000: 50, hz14000: 60, hz16000: 64 };

export function contentOf(file: DataFile, generation: number): string {
  const filler = String.fromCharCode(97 + (generation % 26)).repeat(sizeOf(generation));
  return JSON.stringify(file === "eq" ? { file, generation, filler, presets: [EQ_PRESET] } : { file, generation, filler });
}

/** The generation a file holds, or why it holds no whole text of ours. */
export function generationIn(file: DataFile, text: string): number | string {
  if (text === "") return "empty";
  let value: { file?: unknown; generation?: unknown; filler?: unknown };
  try {
    value = JSON.parse(text);
  } catch {
    return `not JSON (${text.length} bytes)`;
  }
  const { generation } = value;
  if (value.file !== file || typeof generation !== "number" || !Number.isInteger(generation)) return "not one of ours";
  return text === contentOf(file, generation) ? generation : `generation ${generation} altered`;
}

export const tokenOf = (generation: number) => `tok-${generation}`;

/** Why a settings text is not one the writer could have written, or null. */
export function wrongSettings(text: string): string | null {
  if (text === "") return "empty";
  let settings: SettingsRecord;
  try {
    settings = parseSettings(text).settings;
  } catch (error) {
    return (error as Error).message;
  }
  const main = settings.windows?.mainWindow;
  if (!main || typeof main.x !== "number" || typeof main.y !== "number") return "no main window position";
  return null;
}
