import { curUrlFromByteArray } from "./fileUtils";
import { getFileFromZip } from "./skinMembers";
import type { CursorImage, Cursors, ZipArchive } from "./types";

/** The cursor files a skin may hold, in reading order. */
export const CURSORS = [
  "CLOSE", "EQCLOSE", "EQNORMAL", "EQSLID", "EQTITLE", "MAINMENU", "MMENU", "MIN", "NORMAL", "PCLOSE",
  "PNORMAL", "POSBAR", "PSIZE", "PTBAR", "PVSCROLL", "PWINBUT", "PWSNORM", "PWSSIZE", "SONGNAME",
  "TITLEBAR", "VOLBAL", "WINBUT", "WSNORMAL", "WSPOSBAR",
] as const;

function isRiff(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46;
}

/** A static cursor as a data URL, or an animated one (a RIFF file) as its bytes for the style sheet to read. */
export async function getCursorFromFilename(archive: ZipArchive, name: string): Promise<CursorImage | null> {
  const member = await getFileFromZip(archive, name, "CUR", "bytes");
  if (!member) return null;
  const bytes = member.contents;
  return isRiff(bytes) ? { type: "ani", aniData: bytes } : { type: "cur", url: curUrlFromByteArray(bytes) };
}

export async function genCursors(archive: ZipArchive): Promise<Cursors> {
  const found = await Promise.all(CURSORS.map((name) => getCursorFromFilename(archive, name)));
  const cursors: Cursors = {};
  CURSORS.forEach((name, i) => {
    cursors[name] = found[i];
  });
  return cursors;
}
