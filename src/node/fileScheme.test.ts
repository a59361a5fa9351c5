/*
 * Builds a small application folder on the real disk, under a temporary root, and asks the handler
 * for addresses in it. One set of files is meant to be served from dist; the others lie beside
 * dist, beside the application folder, or behind symlinks, and must stay out of reach. The tests
 * only read, so they share one tree and one handler, made before the first test and removed after
 * the last.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { interceptStreamProtocol, type SchemeHandler } from "./fileScheme";

const ORIGIN = "https://app.ravlo.invalid";
let root: string;
let handle: SchemeHandler;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "ravlo-scheme-"));
  const app = join(root, "app");
  await mkdir(join(app, "dist", "skins"), { recursive: true });
  await writeFile(join(app, "dist", "index.html"), "<title>Sorvel</title>");
  // The content type comes from the extension alone, so two letters are enough for an archive.
  await writeFile(join(app, "dist", "skins", "base.vsk"), "PK");
  await writeFile(join(app, "dist", "notes.xyz"), "odd");
  await writeFile(join(app, "dist", "a b.css"), "body{}");
  // The name begins with the application folder's own name, so a check by plain string prefix
  // would wrongly count this folder as inside it.
  await mkdir(join(root, "app-secret"));
  await writeFile(join(root, "app-secret", "token.json"), "secret");
  await writeFile(join(root, "outside.txt"), "secret");
  // The link itself lies in dist and passes the check on the requested path; only the second
  // check, on the resolved path, turns it down.
  await symlink(join(root, "outside.txt"), join(app, "dist", "link.txt"));
  // The rest of a checkout beside the page folder.
  for (const [path, body] of [
    [".git/config", "[remote]"],
    ["node_modules/left/index.js", "module"],
    ["package.json", "{}"],
    ["main/app.ts", "source"],
    ["index.html", "<title>Elsewhere</title>"],
  ]) {
    // Joining ".." gives the parent folder: ".git/config" needs app/.git, while "package.json"
    // needs app, which already exists and is accepted because of the recursive option.
    await mkdir(join(app, path, ".."), { recursive: true });
    await writeFile(join(app, path), body);
  }
  await symlink(join(app, "main"), join(app, "dist", "sources"));
  handle = interceptStreamProtocol(app, ORIGIN);
});
afterAll(() => rm(root, { recursive: true, force: true }));

async function get(path: string) {
  const response = await handle(`${ORIGIN}${path}`);
  // Reading the stream to its end also works for a 404, whose empty stream gives "".
  return { status: response.statusCode, headers: response.headers, body: await text(response.data) };
}

describe("the application's file scheme", () => {
  it("serves the page with 200, the UTF-8 HTML type and the seven headers in order, open to its own origin only", async () => {
    const response = await get("/dist/index.html");
    expect(response.status).toBe(200);
    expect(response.body).toBe("<title>Sorvel</title>");
    // Comparing the names as an array checks their order as well as their presence.
    expect(response.headers.map(([name]) => name)).toEqual([
      "Access-Control-Allow-Origin",
      "Cache-Control",
      "Content-Type",
      "Date",
      "Server",
      "X-Frame-Options",
      "X-XSS-Protection",
    ]);
    const headers = Object.fromEntries(response.headers);
    expect(headers).toMatchObject({
      "Access-Control-Allow-Origin": ORIGIN,
      "Cache-Control": "private, max-age=0",
      "Content-Type": "text/html; charset=utf-8",
      "X-Frame-Options": "DENY",
      "X-XSS-Protection": "1; mode=block",
    });
    expect(headers.Date).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  it.each([
    ["a skin archive", "/dist/skins/base.vsk", 200, "application/zip"],
    ["a percent-encoded name", "/dist/a%20b.css", 200, "text/css; charset=utf-8"],
    ["an unknown extension, without a type", "/dist/notes.xyz", 200, undefined],
  ])("serves %s", async (_name, path, status, type) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // For the unknown extension the lookup gives undefined, so the header is absent rather than
    // empty.
    expect(Object.fromEntries(response.headers)["Content-Type"]).toBe(type);
  });

  // The cases stop at different steps. URL parsing itself folds "/dist/../package.json" into
  // "/package.json"; an encoded slash survives parsing and climbs only after decoding; the
  // malformed escape makes the decoding throw.
  it.each([
    ["a missing file", "/dist/missing.js"],
    ["a folder", "/dist"],
    ["encoded dot segments", "/dist/%2e%2e/%2e%2e/outside.txt"],
    ["an encoded slash climbing out", "/..%2f..%2foutside.txt"],
    ["a sibling folder sharing the prefix", "/..%2fapp-secret%2ftoken.json"],
    ["a NUL byte", "/dist/index.html%00.png"],
    ["a malformed escape", "/dist/%E0%A4%A"],
    ["a symlink out of the folder", "/dist/link.txt"],
    ["the checkout's git folder", "/.git/config"],
    ["an installed package", "/node_modules/left/index.js"],
    ["the package file", "/package.json"],
    ["a source file", "/main/app.ts"],
    ["a page outside the page folder", "/index.html"],
    ["a climb from the page folder into the checkout", "/dist/../package.json"],
    ["a symlink from the page folder into the checkout", "/dist/sources/app.ts"],
  ])("answers %s with 404 and an empty body", async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.body).toBe("");
    // A refusal carries the common headers too.
    expect(response.headers.map(([name]) => name)).toContain("X-Frame-Options");
  });
});
