/*
 * These tests check the animated cursor code at three depths: parsing the RIFF structure, turning
 * steps into a duration and keyframe percentages, and writing the CSS. Well-formed files come from
 * the shared encoder, while malformed or unusual ones are assembled chunk by chunk with the small
 * builders below. The same three tiny cursors serve throughout, so an expected frame can be named
 * by its index. Names of generated animations come from a counter that outlives a single test, so
 * the tests read the name from the output instead of fixing it.
 */
import { describe, expect, it } from "vitest";
import { ByteWriter } from "../../../../tools/encoders/bytes";
import { createImage, encodeAni, encodeCur } from "../../../../tools/encoders";
import { MAX_FRAMES, MAX_STEPS } from "./ani";
import { convertAniBinaryToCSS, parseAni, readAni } from "./index";

/**
 * Fills every byte of the image data with one value, so that cursors of different shades differ in
 * content and a swapped frame shows up.
 */
function cursor(shade: number): Uint8Array {
  const image = createImage(4, 4);
  image.data.fill(shade);
  return encodeCur(image, { x: 0, y: 0 });
}

const frames = [cursor(10), cursor(20), cursor(30)];
/**
 * The expected URL embeds the whole cursor file as it was stored in the frame, not just its
 * pixels.
 */
const url = (bytes: Uint8Array) => `data:image/x-win-bitmap;base64,${Buffer.from(bytes).toString("base64")}`;

interface Chunk {
  id: string;
  data: Uint8Array;
}

/** A RIFF file laid out by hand, for structures the encoder refuses to write. */
function riff(form: string, chunks: Chunk[]): Uint8Array {
  const w = new ByteWriter();
  // The size is written as 0 and patched once all chunks are in, since it is not known before.
  w.fourcc("RIFF").u32(0).fourcc(form);
  for (const chunk of chunks) {
    w.fourcc(chunk.id).u32(chunk.data.length).bytes(chunk.data);
    // RIFF chunks start at even offsets. The pad byte is not counted in the chunk's own size
    // field: three bytes of data are declared as 3 but take up 4.
    if (chunk.data.length % 2) w.u8(0);
  }
  // The size field sits at offset 4 and leaves out the first eight bytes, the "RIFF" id and the
  // field itself.
  w.patchU32(4, w.length - 8);
  return w.finish();
}
const words = (...values: number[]) => {
  const w = new ByteWriter();
  values.forEach((v) => w.u32(v));
  return w.finish();
};
/**
 * Dropping the first eight bytes leaves the type followed by the chunks, which is just what the
 * data of a LIST chunk looks like. The enclosing `riff` call adds the id and size.
 */
const list = (type: string, chunks: Chunk[]) => riff(type, chunks).subarray(8);
/**
 * Nine 32-bit words, hence the leading 36. The frame count is used for the step count too, so a
 * file with another number of steps needs a `seq ` or `rate` chunk.
 */
const anih = (nFrames: number, dispRate = 10) => ({ id: "anih", data: words(36, nFrames, nFrames, 4, 4, 32, 1, dispRate, 1) });
const fram = (...icons: Uint8Array[]) => ({ id: "LIST", data: list("fram", icons.map((data) => ({ id: "icon", data }))) });

describe("parseAni", () => {
  it("reads header, timing lists, frames and texts", () => {
    const bytes = encodeAni({ frames, width: 4, height: 4, displayRate: 7, rate: [1, 2, 3, 4], sequence: [0, 1, 2, 1], title: "Песочные часы", artist: "Ravlo" });
    const parsed = parseAni(bytes);
    // The four sequence entries give `nSteps` 4 although there are three frames. Bit 1 of
    // `bfAttributes` marks a file with a sequence, so 3 is expected here.
    expect(parsed.metadata).toEqual({
      cbSize: 36, nFrames: 3, nSteps: 4, iWidth: 4, iHeight: 4, iBitCount: 32, nPlanes: 1, iDispRate: 7, bfAttributes: 3,
    });
    expect(parsed.rate).toEqual([1, 2, 3, 4]);
    expect(parsed.seq).toEqual([0, 1, 2, 1]);
    // Spreading both sides into plain arrays compares the bytes alone, whatever kind of view each
    // one is.
    expect(parsed.images.map((image) => [...image])).toEqual(frames.map((frame) => [...frame]));
    // The terminating NUL is part of the text as stored.
    expect(parsed.title).toBe("Песочные часы\0");
    expect(parsed.artist).toBe("Ravlo\0");
  });

  it("gives null timing lists and texts when the file has none", () => {
    const parsed = parseAni(encodeAni({ frames, width: 4, height: 4, displayRate: 10 }));
    expect([parsed.rate, parsed.seq, parsed.title, parsed.artist]).toEqual([null, null, null, null]);
  });

  // The cut at 80 bytes falls inside the frame list: the file header takes 12 bytes, the `anih`
  // chunk 44 and the LIST header 8, so 16 bytes of list data remain and the declared sizes point
  // past the end.
  it.each([
    ["form type AVI and a blank", riff("AVI ", [anih(1), fram(frames[0])]), 'Expected format. Expected "ACON", got "AVI "'],
    ["no header", riff("ACON", [fram(frames[0])]), "Did not find anih"],
    ["no frame list", riff("ACON", [anih(1)]), "Did not find fram LIST"],
    ["a data chunk among the frames", riff("ACON", [anih(2), { id: "LIST", data: list("fram", [{ id: "icon", data: frames[0] }, { id: "data", data: frames[1] }]) }]), "Unexpected chunk type in fram: data"],
    ["no RIFF at all", new TextEncoder().encode("not a cursor file at all"), /Not a RIFF file/],
    ["a chunk size past the end", riff("ACON", [anih(1), fram(frames[0])]).subarray(0, 80), /declares \d+ bytes, but only \d+ follow/],
    ["a LIST too short for its type", riff("ACON", [anih(1), { id: "LIST", data: Uint8Array.of(1, 2) }]), /too short/],
  ])("fails on %s", (_, bytes, message) => {
    expect(() => parseAni(bytes)).toThrow(message);
  });

  it("takes only the first frame when the header counts one, whatever follows", () => {
    // The same frame list fails above when the header counts two. With a count of one, reading
    // stops before the stray chunk is looked at.
    const bytes = riff("ACON", [anih(1), { id: "LIST", data: list("fram", [{ id: "icon", data: frames[0] }, { id: "data", data: frames[1] }]) }]);
    expect(parseAni(bytes).images.map((image) => [...image])).toEqual([[...frames[0]]]);
  });

  it.each([
    ["a count of 4 with three icons", 4],
    ["a count of 0xFFFFFFFF", 0xffffffff],
  ])("reads the frames that are there for %s", (_, count) => {
    // The header's count is only an upper limit, so a huge value must neither fail nor add empty
    // frames.
    const bytes = riff("ACON", [anih(count), fram(...frames)]);
    expect(parseAni(bytes).images).toHaveLength(3);
  });

  it("reads a header shorter than nine words with the missing fields at 0", () => {
    // The first word still claims 36 bytes, but the chunk holds 12, and it is the real length that
    // decides which fields are present.
    const bytes = riff("ACON", [{ id: "anih", data: words(36, 1, 1) }, fram(frames[0])]);
    expect(parseAni(bytes).metadata).toMatchObject({ nFrames: 1, iDispRate: 0, bfAttributes: 0 });
  });

  it("finds chunks after an odd-sized one by its pad byte", () => {
    // The junk data ends at offset 23, where its pad byte lies, and `anih` starts at 24. Without
    // skipping the pad, the next id would be read one byte early.
    const bytes = riff("ACON", [{ id: "junk", data: Uint8Array.of(1, 2, 3) }, anih(1), fram(frames[0])]);
    expect(parseAni(bytes).metadata.nFrames).toBe(1);
  });
});

describe("readAni timing", () => {
  // A tick is a sixtieth of a second, and a step's percentage is its start over the total. Rates
  // 2, 3 and 5 make 10 ticks, about 166.67 ms, with starts at 0, 2 and 5, hence 0, 20 and 50. In
  // the second case the rate list wins over `displayRate` 99: four steps of 5 make 20 ticks.
  it.each([
    {
      name: "three frames at iDispRate 10",
      options: { displayRate: 10 },
      duration: 500.00000000000006,
      percents: [[0], [33.33333333333333], [66.66666666666666]],
    },
    {
      name: "seq 0,1,0,1 with rate 5 each",
      options: { displayRate: 99, sequence: [0, 1, 0, 1], rate: [5, 5, 5, 5] },
      duration: 333.33333333333337,
      percents: [[0, 50], [25, 75], []],
    },
    {
      name: "seq 0,1,0,1 at iDispRate 6",
      options: { displayRate: 6, sequence: [0, 1, 0, 1] },
      duration: 400,
      percents: [[0, 50], [25, 75], []],
    },
    {
      name: "a total of 10 ticks",
      options: { displayRate: 1, rate: [2, 3, 5] },
      duration: 166.66666666666669,
      percents: [[0], [20], [50]],
    },
  ])("$name", ({ options, duration, percents }) => {
    const timing = readAni(encodeAni({ frames, width: 4, height: 4, ...options }));
    // The comparison is exact, so the order of the arithmetic counts: 30 ticks times 1000 / 60
    // gives 500.00000000000006, while 30 * 1000 / 60 would give 500.
    expect(timing.duration).toBe(duration);
    expect(timing.frames.map((frame) => frame.percents)).toEqual(percents);
    // A frame that no step shows stays in the list with empty percentages, so indices still match
    // the file.
    expect(timing.frames.map((frame) => frame.url)).toEqual(frames.map(url));
  });

  // Steps count from 0. Without a sequence each step shows the frame of its own number, so a
  // fourth rate asks for frame 3 of three. A total of 0 ticks has to be refused because the
  // percentages divide by it.
  it.each([
    ["a sequence entry past the frames", [anih(3), { id: "seq ", data: words(0, 5, 1) }, fram(...frames)], /step 1 shows frame 5 of 3/],
    ["more rates than frames without a sequence", [anih(3), { id: "rate", data: words(1, 1, 1, 1) }, fram(...frames)], /step 3/],
    ["every step at 0 ticks", [anih(3, 0), fram(...frames)], /no duration/],
    ["zero total from explicit rates", [anih(2), { id: "rate", data: words(0, 0) }, fram(frames[0], frames[1])], /no duration/],
  ])("fails on %s", (_, chunks, message) => {
    expect(() => readAni(riff("ACON", chunks as Chunk[]))).toThrow(message);
  });
});

describe("convertAniBinaryToCSS", () => {
  const bytes = encodeAni({ frames, width: 4, height: 4, displayRate: 5, sequence: [0, 1, 0, 1] });

  it("writes keyframes for the frames that steps show, and a hover rule running them", () => {
    const css = convertAniBinaryToCSS("#main-window", bytes);
    const name = /@keyframes (tavrin-\d+)/.exec(css)?.[1];
    expect(name).toBeDefined();
    // Base64 holds no closing parenthesis, so the match for the URL ends where it should. The
    // third frame is in the file but in no step, and so must have no block.
    const blocks = [...css.matchAll(/([\d.%, ]+)\{ cursor: url\(([^)]*)\), auto; \}/g)].map((m) => [m[1].trim(), m[2]]);
    expect(blocks).toEqual([
      ["0%, 50%", url(frames[0])],
      ["25%, 75%", url(frames[1])],
    ]);
    // `step-end` holds each cursor until the next keyframe instead of moving on at once.
    expect(css).toMatch(new RegExp(`#main-window:hover \\{\\s*animation: ${name} 333\\.33333333333337ms step-end infinite;\\s*\\}`));
  });

  it("names every conversion anew, even of the same file, and skips the counter on failure", () => {
    const first = Number(/tavrin-(\d+)/.exec(convertAniBinaryToCSS(".a", bytes))?.[1]);
    expect(() => convertAniBinaryToCSS(".b", Uint8Array.of(1, 2, 3))).toThrow();
    const second = Number(/tavrin-(\d+)/.exec(convertAniBinaryToCSS(".a", bytes))?.[1]);
    // A difference of exactly 1 shows that the failed call in between used up no number, so
    // parsing has to succeed before the counter moves.
    expect(second).toBe(first + 1);
  });

  it("writes one keyframes rule for several selectors, each with a hover rule of its own", () => {
    const css = convertAniBinaryToCSS(["#a", "#b .c", "#d"], bytes);
    const names = [...css.matchAll(/@keyframes (tavrin-\d+)/g)].map((m) => m[1]);
    expect(names).toHaveLength(1);
    for (const selector of ["#a", "#b .c", "#d"]) {
      expect(css).toContain(`${selector}:hover {\n  animation: ${names[0]} 333.33333333333337ms step-end infinite;\n}`);
    }
    // One image for each of the two frames shown, however many selectors there are: the hover
    // rules refer to the shared keyframes by name.
    expect(css.match(/data:image/g)).toHaveLength(2);
  });
});

describe("bounds", () => {
  // The indices cycle through 0, 1 and 2, so each one is valid and only the length of the list can
  // cause a refusal.
  const many = (count: number) => Array.from({ length: count }, (_, i) => i % frames.length);
  const manyFrames = (count: number) => Array.from({ length: count }, () => frames[0]);

  it.each([
    ["frames", { frames: manyFrames(MAX_FRAMES), width: 4, height: 4, displayRate: 1 }, { frames: manyFrames(MAX_FRAMES + 1), width: 4, height: 4, displayRate: 1 }, "frames"],
    ["steps of a sequence", { frames, width: 4, height: 4, displayRate: 1, sequence: many(MAX_STEPS) }, { frames, width: 4, height: 4, displayRate: 1, sequence: many(MAX_STEPS + 1) }, "steps"],
    ["steps of a rate list", { frames, width: 4, height: 4, displayRate: 1, sequence: many(MAX_STEPS), rate: many(MAX_STEPS).map(() => 2) }, { frames, width: 4, height: 4, displayRate: 1, sequence: many(240_000), rate: many(240_000).map(() => 2) }, "steps"],
  ])("reads a cursor with the most %s allowed and refuses one more", (_, within, beyond, what) => {
    expect(readAni(encodeAni(within)).frames.length).toBeGreaterThan(0);
    // The pattern leaves the numbers open, so a changed limit needs no edit here.
    expect(() => readAni(encodeAni(beyond))).toThrow(new RegExp(`has \\d+ ${what}; at most \\d+ are read`));
    // The converter must pass the refusal on instead of writing CSS for part of the cursor.
    expect(() => convertAniBinaryToCSS(".a", encodeAni(beyond))).toThrow(what);
  });
});
