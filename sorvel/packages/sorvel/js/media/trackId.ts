/**
 * Whether a track URL is really a music-service track id, which must be
 * resolved to a stream address before the element can play it: all decimal
 * digits, or at least four hyphens anywhere (an uploaded track's id has five
 * hyphen-separated parts). Object URLs of local files have four hyphens too;
 * the main process hands those back unchanged.
 */
export function isServiceTrackId(url: string): boolean {
  if (/^[0-9]+$/.test(url)) return true;
  let hyphens = 0;
  for (const char of url) if (char === "-" && ++hyphens >= 4) return true;
  return false;
}
