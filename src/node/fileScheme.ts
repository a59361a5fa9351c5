// Serves the application's own files (the page, its script and style sheet,
// the skins that come with it) to the web view. Only regular files inside the
// page folder are answered, never the rest of the application folder (in a
// checkout that holds .git, node_modules and the sources); every other
// request, however malformed, gets a 404 rather than an error. Only the
// page's own origin may read the answers: the browser driver that fulfils
// them would otherwise open each one to whichever origin asks.

import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, sep } from "node:path";
import { Readable } from "node:stream";

export type HeaderList = [name: string, value: string][];

export interface SchemeResponse {
  statusCode: 200 | 404;
  headers: HeaderList;
  data: Readable;
}

export type SchemeHandler = (url: string) => Promise<SchemeResponse>;

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".htm": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".txt": "text/plain",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".bmp": "image/bmp",
  ".ico": "image/x-icon",
  ".cur": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".flac": "audio/flac",
  ".zip": "application/zip",
  ".vsk": "application/zip",
};

const TEXTUAL = new Set(["application/json", "image/svg+xml"]);

export const SERVER_NAME = "Ravlo (Chromium)";

/** The folder of the application folder that is served: the built page and the skins that come with it. */
export const PAGE_FOLDER = "dist";

/** The content type for a URL's path, with the UTF-8 character set for text; undefined when unknown. */
export function contentTypeFor(pathname: string): string | undefined {
  const type = MIME_TYPES[extname(pathname).toLowerCase()];
  if (!type) return undefined;
  return type.startsWith("text/") || TEXTUAL.has(type) ? `${type}; charset=utf-8` : type;
}

function headersFor(origin: string, contentType: string | undefined): HeaderList {
  const headers: HeaderList = [
    ["Access-Control-Allow-Origin", origin],
    ["Cache-Control", "private, max-age=0"],
  ];
  if (contentType) headers.push(["Content-Type", contentType]);
  headers.push(
    ["Date", new Date().toUTCString()],
    ["Server", SERVER_NAME],
    ["X-Frame-Options", "DENY"],
    ["X-XSS-Protection", "1; mode=block"],
  );
  return headers;
}

function inside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel !== "" && !rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel);
}

/** The file a URL names inside the page folder of `appDir`, or null when it names none there. */
export async function resolveAppFile(appDir: string, url: string): Promise<string | null> {
  const served = join(appDir, PAGE_FOLDER);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  if (pathname.includes("\0")) return null;
  const candidate = join(appDir, pathname);
  if (!inside(served, candidate)) return null;
  try {
    const [realFolder, realFile] = await Promise.all([realpath(served), realpath(candidate)]);
    if (!inside(realFolder, realFile)) return null;
    return (await stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

/** The handler for the intercepted application origin `origin`, serving the page folder of `appDir`. */
export function interceptStreamProtocol(appDir: string, origin: string): SchemeHandler {
  return async (url) => {
    let pathname = "";
    try {
      pathname = new URL(url).pathname;
    } catch {
      // An unparsable address names no file; it still gets the headers.
    }
    const headers = headersFor(origin, contentTypeFor(pathname));
    const file = await resolveAppFile(appDir, url);
    if (!file) return { statusCode: 404, headers, data: Readable.from([]) };
    return { statusCode: 200, headers, data: createReadStream(file) };
  };
}
