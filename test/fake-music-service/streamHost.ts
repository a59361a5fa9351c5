import { createServer, type IncomingMessage, type ServerResponse, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface StreamRequest {
  /** "edge" for the host the signed address names, "node" for the one it redirects to. */
  host: "edge" | "node";
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
}

export interface StreamHost {
  /** Origin of the host the signed stream addresses name. */
  origin: string;
  /** Origin of the storage node the edge redirects to: another origin, as on the service. */
  nodeOrigin: string;
  /** Serves `body` under the signed path. */
  put(path: string, body: Uint8Array): void;
  requests: StreamRequest[];
  close(): Promise<void>;
}

/**
 * Streams as the service's storage hosts serve them: no CORS headers at all,
 * the signed address redirected (once on its own host, then to a storage node
 * on another origin), and byte ranges on the node.
 */
export async function startStreamHost(): Promise<StreamHost> {
  const files = new Map<string, Uint8Array>();
  const requests: StreamRequest[] = [];
  let nodeOrigin = "";

  const edge = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://edge");
    requests.push({ host: "edge", method: req.method ?? "GET", path: url.pathname, headers: req.headers });
    if (url.searchParams.get("hop") === "1" && files.has(url.pathname)) {
      res.writeHead(302, { Location: `${nodeOrigin}/node${url.pathname}?expires=1` }).end();
    } else if (files.has(url.pathname)) {
      res.writeHead(302, { Location: `${url.pathname}?hop=1` }).end();
    } else {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
    }
  };

  const node = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://node");
    requests.push({ host: "node", method: req.method ?? "GET", path: url.pathname, headers: req.headers });
    const body = url.pathname.startsWith("/node/") ? files.get(url.pathname.slice("/node".length)) : undefined;
    if (!body) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    const headers = { "Content-Type": "audio/wav", "Accept-Ranges": "bytes", "Cache-Control": "private" };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    if (!range) {
      res.writeHead(200, { ...headers, "Content-Length": String(body.length) }).end(req.method === "HEAD" ? undefined : body);
      return;
    }
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    if (start >= body.length || start > end) {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${body.length}` }).end();
      return;
    }
    res.writeHead(206, { ...headers, "Content-Range": `bytes ${start}-${end}/${body.length}`, "Content-Length": String(end - start + 1) });
    res.end(req.method === "HEAD" ? undefined : body.subarray(start, end + 1));
  };

  const listen = async (server: Server) => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  const servers = [createServer(edge), createServer(node)];
  const origin = await listen(servers[0]);
  nodeOrigin = await listen(servers[1]);
  return {
    origin,
    nodeOrigin,
    put: (path, body) => void files.set(path, body),
    requests,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
