import { zipSync, type Zippable } from "fflate";

export interface ZipEntry {
  /** Full path inside the archive, folders separated by "/". */
  name: string;
  data: Uint8Array | string;
}

/**
 * The stamp every entry carries. The ZIP writer stores local calendar fields,
 * so the date is built from local fields too, at the time of writing: the
 * bytes then do not depend on the machine's time zone.
 */
function fixedTime(): Date {
  return new Date(2024, 0, 1, 12, 0, 0);
}

/** Writes a deflated ZIP archive whose bytes depend only on the entries and their order. */
export function writeZip(entries: ZipEntry[]): Uint8Array {
  const mtime = fixedTime();
  const seen = new Set<string>();
  const files: Zippable = {};
  for (const entry of entries) {
    if (!entry.name || entry.name.startsWith("/") || entry.name.endsWith("/")) {
      throw new Error(`"${entry.name}" is not a file path for a ZIP entry`);
    }
    // The writer takes an object, and an object lists index-like keys first.
    if (/^\d+$/.test(entry.name)) throw new Error(`the ZIP entry name "${entry.name}" needs an extension`);
    if (seen.has(entry.name)) throw new Error(`the ZIP entry "${entry.name}" is listed twice`);
    seen.add(entry.name);
    const data = typeof entry.data === "string" ? new TextEncoder().encode(entry.data) : entry.data;
    files[entry.name] = [data, { level: 9, mtime }];
  }
  return zipSync(files, { level: 9, mtime });
}
