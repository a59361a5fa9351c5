import type { ZipArchive } from "./types";

export type MemberForm = "text" | "bytes";

export interface SkinMember<C> {
  contents: C;
  name: string;
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Matches `<base>.<ext>` at any folder depth, in any letter case. The folder
 * part must end in "/", so "__MACOSX/._MAIN.BMP" is not MAIN and EQNORMAL.CUR
 * is not NORMAL. `extensions` is a pattern such as "(png|bmp)".
 */
export function getFilenameRegex(base: string, extensions: string): RegExp {
  return new RegExp(`^(.*/)?${escapeRegex(base)}\\.(${extensions})$`, "i");
}

/** The lower-cased extension of 3 or 4 letters at the end of a file name, or null. */
export function getFileExtension(fileName: string): string | null {
  const match = /\.([a-z]{3,4})$/i.exec(fileName);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The last matching member (whatever its folder), extracted in the given form.
 * A member that cannot be extracted is logged and counts as absent; earlier
 * candidates are not tried instead.
 */
export async function getFileFromZip(archive: ZipArchive, base: string, extensions: string, form: "text"): Promise<SkinMember<string> | null>;
export async function getFileFromZip(archive: ZipArchive, base: string, extensions: string, form: "bytes"): Promise<SkinMember<Uint8Array> | null>;
export async function getFileFromZip(
  archive: ZipArchive,
  base: string,
  extensions: string,
  form: MemberForm,
): Promise<SkinMember<string | Uint8Array> | null> {
  const entry = archive.entries(getFilenameRegex(base, extensions)).at(-1);
  if (!entry) return null;
  try {
    return { contents: form === "text" ? await entry.text() : await entry.bytes(), name: entry.name };
  } catch {
    console.warn(`Failed to extract "${base}.${extensions}" from the skin archive.`);
    return null;
  }
}

/** The first matching member as text; an extraction failure is the caller's to handle. */
export async function getFirstTextFromZip(archive: ZipArchive, base: string, extensions: string): Promise<SkinMember<string> | null> {
  const entry = archive.entries(getFilenameRegex(base, extensions))[0];
  return entry ? { contents: await entry.text(), name: entry.name } : null;
}
