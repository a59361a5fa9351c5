/*
 * Serves an in-memory table of files over HTTP on the loopback address. Paths and bodies are
 * brought to one form as they enter the table, at the start or through `put`, so a request needs a
 * single lookup. Each request is logged, then answered as a preflight, a missing file, a byte
 * range or a whole body.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface StaticFile {
  body: Uint8Array | string;
  type?: string;
  headers?: Record<string, string>;
}

export type FileMap = Record<string, StaticFile | Uint8Array | string>;

export interface StaticServer {
  origin: string;
  /** Adds or replaces a file while the server runs. */
  put(path: string, file: StaticFile | Uint8Array | string): void;
  requests: { method: string; path: string; headers: IncomingMessage["headers"] }[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json",
  wav: "audio/wav",
  mp3: "audio/mpeg",
  png: "image/png",
  bmp: "image/bmp",
  zip: "application/zip",
  vsk: "application/zip",
};

function normalise(file: StaticFile | Uint8Array | string): StaticFile {
  return typeof file === "string" || file instanceof Uint8Array ? { body: file } : file;
}

/** A file server on 127.0.0.1 for browser tests, with CORS and byte ranges so media elements can seek. */
export async function startStaticServer(files: FileMap = {}): Promise<StaticServer> {
  const table = new Map<string, StaticFile>();
  for (const [path, file] of Object.entries(files)) table.set(path.startsWith("/") ? path : `/${path}`, normalise(file));
  const requests: StaticServer["requests"] = [];

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // Logged before the lookup, so preflights and requests for missing paths appear too. The path
    // is decoded and carries no query string.
    requests.push({ method: req.method ?? "GET", path, headers: req.headers });
    const file = table.get(path);
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    res.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Range, Accept-Ranges");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    const body = typeof file.body === "string" ? Buffer.from(file.body) : Buffer.from(file.body);
    const ext = path.split(".").pop()?.toLowerCase() ?? "";
    // A file's own headers are spread last and replace defaults spelled the same way.
    const headers: Record<string, string> = {
      "Content-Type": file.type ?? TYPES[ext] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-store",
      ...file.headers,
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    // An empty body has no range to give, and a header listing several ranges does not match; both
    // get the full 200 reply below.
    if (range && body.length > 0) {
      // For 1000 bytes, `900-2000` and `900-` both give 900 to 999, while `-200` counts from the
      // end and gives 800 to 999. A suffix longer than the body starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length || start > end) {
        res.writeHead(416, { ...headers, "Content-Range": `bytes */${body.length}` }).end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${start}-${end}/${body.length}`,
        "Content-Length": String(end - start + 1),
      });
      // `end` is inclusive but `subarray` stops before its second argument, hence the plus one.
      res.end(req.method === "HEAD" ? undefined : body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": String(body.length) });
    res.end(req.method === "HEAD" ? undefined : body);
  };

  const server = createServer(handle);
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    put: (path, file) => table.set(path.startsWith("/") ? path : `/${path}`, normalise(file)),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
