/*
 * Sends requests to the music API and turns every failure into a MusicApiError that names the
 * operation. Both call and fetchText go through receive, which sets the time limit and reads the
 * body up to a size limit, and receive relies on exchange to send the request and follow
 * redirects. The token is attached per hop, by comparing the target's origin with that of the base
 * address. On top of this, call parses the JSON and unwraps its `result`, while fetchText returns
 * the body as it came.
 */
import { MusicApiError } from "./errors";
import { AnswerTooLargeError, readLimitedText } from "./limitedBody";
import type { ResolvedSettings } from "./settings";

export interface Request {
  /** Name of the client operation, used in error messages. */
  operation: string;
  method: "GET" | "POST";
  /** Path below the base address, its variable segments already encoded. */
  path: string;
  query?: Record<string, string>;
  /** Sent as an urlencoded form. */
  form?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
}

/**
 * Counts redirects followed, not requests: the first request plus five redirects make six
 * requests, and a redirect answered to the sixth is an error.
 */
const MAX_REDIRECTS = 5;
const REDIRECT = new Set([301, 302, 303, 307, 308]);
/** Characters a header value may hold; anything else would make fetch fail with the value in its message. */
const HEADER_SAFE = /^[\x20-\x7e]*$/;

/**
 * The body is a string, not a stream, so a 307 or 308 redirect can send it a second time.
 */
interface Outgoing {
  method: "GET" | "POST";
  body?: string;
  contentType?: string;
}

export interface Transport {
  /** Calls the API and answers with the response's `result`. */
  call(request: Request): Promise<unknown>;
  /** Fetches a text from any address; the token goes only to the API's own origin. */
  fetchText(operation: string, url: URL): Promise<string>;
  /** The URL of a path below the base address. */
  url(path: string, query?: Record<string, string>): URL;
}

export function createTransport(settings: ResolvedSettings): Transport {
  // Trailing slashes go because request paths bring their own: a base path of "/v1/" with "/x"
  // gives "/v1/x", and a bare "/" becomes empty.
  const basePath = settings.base.pathname.replace(/\/+$/, "");
  // Tested once here but raised only when a request would carry the token, so creating the
  // transport never fails over it.
  const tokenUsable = HEADER_SAFE.test(settings.token);

  const url = (path: string, query?: Record<string, string>): URL => {
    // Joined as text because resolving "/x" as a relative URL against the base would discard the
    // base path.
    const target = new URL(settings.base.origin + basePath + path);
    for (const [key, value] of Object.entries(query ?? {})) target.searchParams.set(key, value);
    return target;
  };

  const headersFor = (target: URL, outgoing: Outgoing): Headers => {
    const headers = new Headers({ "Accept-Language": "ru", Accept: "application/json, text/xml;q=0.9, */*;q=0.1" });
    if (target.origin === settings.base.origin) headers.set("Authorization", `OAuth ${settings.token}`);
    if (outgoing.contentType) headers.set("Content-Type", outgoing.contentType);
    return headers;
  };

  async function exchange(operation: string, start: URL, first: Outgoing, signal: AbortSignal): Promise<Response> {
    let target = start;
    let outgoing = first;
    // The loop has no end condition of its own; it ends by returning a response that is not a
    // redirect or by throwing.
    for (let hop = 0; ; hop++) {
      const carriesToken = target.origin === settings.base.origin;
      if (carriesToken && !tokenUsable) {
        throw new MusicApiError(operation, "the stored token holds characters that cannot be sent in a header");
      }
      // Redirects are handled by hand so that the scheme and origin checks below run, and the
      // headers are rebuilt, before each next hop.
      const response = await fetch(target, {
        method: outgoing.method,
        headers: headersFor(target, outgoing),
        body: outgoing.body,
        redirect: "manual",
        signal,
      });
      if (!REDIRECT.has(response.status)) return response;
      // The body of a redirect is never read, so it is cancelled to release the connection.
      await response.body?.cancel();
      const location = response.headers.get("location");
      if (!location) throw new MusicApiError(operation, "redirect without a location", response.status);
      if (hop >= MAX_REDIRECTS) throw new MusicApiError(operation, "too many redirects", response.status);
      // A relative location is resolved against the address that sent it, which after a hop is no
      // longer the starting one.
      const next = new URL(location, target);
      if (next.protocol !== "https:" && next.protocol !== "http:") {
        throw new MusicApiError(operation, "redirect to an unsupported scheme", response.status);
      }
      // An origin includes scheme and port, so a move from https to http on the same host is
      // refused too. Requests that began outside the API's origin may change hosts.
      if (carriesToken && next.origin !== target.origin) {
        throw new MusicApiError(operation, `redirect to another host (${next.host}) refused`, response.status);
      }
      // A POST answered with 301, 302 or 303 goes on as a GET without body or content type; 307
      // and 308 repeat it unchanged.
      const keepsMethod = response.status === 307 || response.status === 308 || outgoing.method === "GET";
      outgoing = keepsMethod ? outgoing : { method: "GET" };
      target = next;
    }
  }

  async function receive(operation: string, target: URL, outgoing: Outgoing): Promise<{ status: number; body: string }> {
    // One signal covers all hops and the reading of the body, so redirects do not extend the
    // limit.
    const signal = AbortSignal.timeout(settings.timeoutMs);
    try {
      const response = await exchange(operation, target, outgoing, signal);
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new MusicApiError(operation, "the service refused the request", response.status);
      }
      try {
        return { status: response.status, body: await readLimitedText(response, settings.maxAnswerBytes) };
      } catch (error) {
        if (error instanceof AnswerTooLargeError) throw new MusicApiError(operation, error.message, response.status);
        throw error;
      }
    } catch (error) {
      // Errors that already carry an operation and status pass through first; otherwise a timeout
      // firing meanwhile would replace their message.
      if (error instanceof MusicApiError) throw error;
      if (signal.aborted) throw new MusicApiError(operation, `no answer within ${settings.timeoutMs} ms`);
      throw new MusicApiError(operation, `network failure${networkCode(error)}`);
    }
  }

  return {
    url,
    async call(request) {
      // A form takes precedence when both are given. JSON is compared with undefined, so null, 0
      // and false are still sent as bodies.
      const outgoing: Outgoing = request.form
        ? { method: request.method, body: new URLSearchParams(request.form).toString(), contentType: "application/x-www-form-urlencoded;charset=UTF-8" }
        : request.json !== undefined
          ? { method: request.method, body: JSON.stringify(request.json), contentType: "application/json;charset=UTF-8" }
          : { method: request.method };
      const { status, body } = await receive(request.operation, url(request.path, request.query), outgoing);
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        throw new MusicApiError(request.operation, "the answer is not JSON", status);
      }
      // Only the key has to be present: {"result":null} passes and yields null, so the caller must
      // check the shape of what it gets.
      if (typeof parsed !== "object" || parsed === null || !("result" in parsed)) {
        throw new MusicApiError(request.operation, "the answer has no result", status);
      }
      return (parsed as { result: unknown }).result;
    },
    async fetchText(operation, target) {
      return (await receive(operation, target, { method: "GET" })).body;
    },
  };
}

/** Only the system error code of a network failure is kept: fetch's own messages may quote header values. */
function networkCode(error: unknown): string {
  // Node's fetch puts the system error in `cause`; a code of ECONNREFUSED becomes "
  // (ECONNREFUSED)", and anything not made of capitals, digits and underscores is dropped.
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = cause && typeof cause === "object" ? cause.code : undefined;
  return typeof code === "string" && /^[A-Z0-9_]+$/.test(code) ? ` (${code})` : "";
}
