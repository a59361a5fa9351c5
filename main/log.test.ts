/*
 * Runs the logger with a captured console and, where needed, a real file in a temporary folder,
 * then looks for the token in what came out. Masking is tested along two paths: texts registered
 * through addSecret, and patterns recognised without registration. The last test checks that
 * harmless lines pass unchanged and that file and folder modes are private.
 */
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "./log";

const TOKEN = "y0_AgAAAAB4Secret-Token_31337";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "ravlo-log-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("the main process's log", () => {
  // Each row puts the token where a different step must expose it to masking: plain strings are
  // joined as they are, while errors and records are first rendered by inspect. Masking runs on
  // the joined line, so nesting makes no difference as long as inspect prints the value.
  it.each<[string, string, unknown[]]>([
    ["in the text", `Could not store ${TOKEN}`, []],
    ["in a detail text", "Could not store:", [TOKEN]],
    ["in an error's message", "Failed:", [new Error(`refused ${TOKEN}`)]],
    ["deep in a record", "Request:", [{ headers: { Authorization: `OAuth ${TOKEN}` }, nested: { again: [TOKEN] } }]],
    ["in a sign-in address", "Navigated:", [`https://music.yandex.ru/#access_token=${TOKEN}&token_type=bearer`]],
  ])("masks a registered token %s, on the console and in the file", async (_where, text, details) => {
    const lines: string[] = [];
    const file = join(dir, "logs", "main.log");
    const log = createLogger({ file, write: (line) => lines.push(line) });
    log.addSecret(TOKEN);
    log(text, ...details);
    // The log call returns before its line is appended, so reading the file without this wait
    // could find it missing.
    await log.flush();
    const written = await readFile(file, "utf8");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("[redacted]");
    for (const out of [lines[0], written]) expect(out).not.toContain(TOKEN);
  });

  it.each([
    ["an OAuth header value", `Authorization: OAuth ${TOKEN}`],
    ["a Bearer header value", `bearer ${TOKEN}, then more`],
    ["an access token in an address", `https://music.yandex.ru/#access_token=${TOKEN}&expires_in=1`],
  ])("masks %s even before the token is known", (_what, text) => {
    const lines: string[] = [];
    // No addSecret call here, so the patterns in redact must do the work. They ignore case and
    // stop at a comma: the second row becomes "bearer [redacted], then more".
    createLogger({ write: (line) => lines.push(line) })(text);
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).toContain("[redacted]");
  });

  it("keeps ordinary lines as they are and writes the file for this user only", async () => {
    const lines: string[] = [];
    const file = join(dir, "logs", "main.log");
    const log = createLogger({ file, write: (line) => lines.push(line) });
    log("Error writing to settings file:", "disk full", { code: 28 });
    log("Shell window ready");
    await log.flush();
    expect(lines).toEqual(["Error writing to settings file: disk full { code: 28 }", "Shell window ready"]);
    const written = (await readFile(file, "utf8")).trimEnd().split("\n");
    // Strips the leading timestamp, which the file has and the console lines lack.
    expect(written.map((line) => line.replace(/^\[[^\]]+\] /, ""))).toEqual(lines);
    // The mask drops the file type bits that stat includes in the mode.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(join(dir, "logs"))).mode & 0o777).toBe(0o700);
  });
});
