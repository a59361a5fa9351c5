/*
 * Checks which addresses may leave for the system browser and how they are handed over. A shell
 * script takes the place of the browser opener and writes its arguments to a file, which the test
 * then reads back.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { externalUrl, openExternal } from "./system";

let dir: string;
let opener: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "ravlo-open-"));
  opener = join(dir, "opener");
  // Writes the argument count, then each argument on its own line, as printf repeats its format.
  await writeFile(opener, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > "${dir}/argv"\n`);
  await chmod(opener, 0o755);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("opening addresses in the system browser", () => {
  it.each([
    ["https://example.com/a?b=1#c", "https://example.com/a?b=1#c"],
    ["http://example.com", "http://example.com/"],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)", null],
    ["mailto:a@b.c", null],
    ["https://user:pw@example.com/", null],
    ["--help", null],
    ["", null],
  ])("%j is %j", (url, expected) => {
    expect(externalUrl(url)).toBe(expected);
  });

  it("passes the address as one argument, shell characters and all", async () => {
    // URL parsing encodes the space and backticks but leaves `$`, `;` and `&`, which a shell would
    // act on; a split address would change the count.
    await openExternal("https://example.com/$(touch pwned);x=`id` &y", opener);
    // The opener runs on its own; its record is complete once both lines are there.
    const record = await vi.waitFor(
      async () => {
        const text = await readFile(join(dir, "argv"), "utf8");
        expect(text.trimEnd().split("\n")).toHaveLength(2);
        return text;
      },
      { timeout: 20_000 },
    );
    const [count, arg] = record.trimEnd().split("\n");
    expect(count).toBe("1");
    expect(arg).toBe("https://example.com/$(touch%20pwned);x=%60id%60%20&y");
  });

  it("refuses other schemes before starting anything", async () => {
    // The pattern matches the refusal's own message, not the one for a failed start.
    await expect(openExternal("file:///etc/passwd", opener)).rejects.toThrow(/http and https/);
  });
});
