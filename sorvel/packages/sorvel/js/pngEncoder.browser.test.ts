/*
 * Has Chromium encode and read back each sprite case, then parses the same PNG here to check its
 * structure. `encodeCase` returns the address with a count of differing pixels, and `readPng`
 * lists the deflate blocks.
 */
import { describe, expect, it } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import type * as PageApi from "../../../../test/fixtures/pngEncoderPage";
import { ENCODER_CASES, readPng } from "../../../../test/fixtures/pngStreams";

const tp = usePage<typeof PageApi>({
  entry: new URL("../../../../test/fixtures/pngEncoderPage.ts", import.meta.url).pathname,
  noErrors: true,
});

describe("sprite PNGs as Chromium reads them", () => {
  it.each(ENCODER_CASES.map((c) => [c.name, c] as const))("%s", async (_, c) => {
    const encoded = await tp.call("encodeCase", c.name);
    expect([encoded.width, encoded.height]).toEqual([c.width, c.height]);
    // No pixel differs, so there is no first one and its index is -1.
    expect({ differing: encoded.differing, first: encoded.first }).toEqual({ differing: 0, first: -1 });
    const png = readPng(encoded.uri);
    expect(png.faults).toEqual([]);
    // Kinds are reduced to a sorted set, so `c.kinds` must be sorted too.
    if (c.kinds) expect([...new Set(png.blocks.map((b) => b.kind))].sort()).toEqual(c.kinds);
    for (const block of png.blocks) if (block.kind === "stored") expect(block.length).toBeLessThanOrEqual(65535);
    // A stored copy is the rows themselves plus a few bytes a block, so no picture may come out much bigger.
    const raw = (c.width * 4 + 1) * c.height;
    // For 10 by 10 pixels in one block, `raw` is 410 and the limit about 702 characters.
    expect(encoded.uri.length).toBeLessThan(((raw + 64 + 5 * png.blocks.length) * 4) / 3 + 64);
  });

  it("splits texture past 65535 bytes into full stored blocks and a last one with the rest", async () => {
    const c = ENCODER_CASES.find((x) => x.name === "more texture than one stored block holds")!;
    const png = readPng((await tp.call("encodeCase", c.name)).uri);
    expect(png.blocks.map((b) => b.length)).toEqual([65535, (c.width * 4 + 1) * c.height - 65535]);
  });
});
