/*
 * These tests drive the ZIP reader through its public `open`, `entries`, `bytes` and `text`, on
 * archives that the shared encoder builds and fixture helpers then damage or make lie. They check
 * what is accepted, which errors come back, and that one bad member leaves the others readable.
 * Opening reads just the directory, while extraction happens on the first read of a member, so the
 * order of reads within a test matters: the members of one opened archive share a byte budget. The
 * limit tests use small custom limits where the real ones would need large data.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { writeZip } from "../../../../tools/encoders";
import { withBadChecksum, withCorruptData, withDeclaredSize, withMethod } from "../../../../test/fixtures/skinArchives";
import { createZipReader, SKIN_ZIP_LIMITS, zipReader } from "./zipReader";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Matches any non-empty name, so `entries(all)` gives the whole archive in directory order.
 */
const all = /./;

describe("zipReader", () => {
  it("lists members in archive order and filters them by full path", async () => {
    const archive = await zipReader.open(
      writeZip([
        { name: "b/MAIN.BMP", data: "one" },
        { name: "a.txt", data: "two" },
        { name: "MAIN.bmp", data: "three" },
      ]),
    );
    expect(archive.entries(all).map((e) => e.name)).toEqual(["b/MAIN.BMP", "a.txt", "MAIN.bmp"]);
    // The pattern is not anchored at the start and ignores case, so it picks the member in a
    // folder as well as the one at the root.
    const mains = archive.entries(/main\.bmp$/i);
    expect(await Promise.all(mains.map((e) => e.text()))).toEqual(["one", "three"]);
    expect([...(await mains[0].bytes())]).toEqual([...text("one")]);
  });

  it("reads stored members and decodes names and text as UTF-8", async () => {
    const zip = writeZip([{ name: "Скин/readme.txt", data: "привет" }]);
    // The reader decodes a name as UTF-8 only when flag bit 11 is set in its directory entry, and
    // as Latin-1 otherwise, so this also needs the writer to set that bit.
    const archive = await zipReader.open(zip);
    expect(archive.entries(all).map((e) => e.name)).toEqual(["Скин/readme.txt"]);
    expect(await archive.entries(all)[0].text()).toBe("привет");
  });

  it.each([
    ["an empty input", new Uint8Array(0)],
    ["a text file", text("PK but not really a zip archive at all, just text")],
    ["a truncated archive", writeZip([{ name: "a.txt", data: "x".repeat(100) }]).subarray(0, 40)],
  ])("fails to open %s with a clear error", async (_, bytes) => {
    // The empty input fails the minimum length of 22 bytes. The other two are long enough but hold
    // no end record: the cut at 40 bytes removes the tail where it stood.
    await expect(zipReader.open(bytes)).rejects.toThrow(/Not a ZIP archive/);
  });

  it("refuses archives with more members than a skin has", async () => {
    // The count is compared with the limit before any directory entry is parsed, so empty members
    // are enough here.
    const zip = writeZip(Array.from({ length: 3000 }, (_, i) => ({ name: `f${i}.txt`, data: "" })));
    await expect(zipReader.open(zip)).rejects.toThrow(`holds 3000 members; at most ${SKIN_ZIP_LIMITS.maxMembers}`);
  });

  // Deflating the 64 MiB fixture alone takes over a second; a loaded machine needs more.
  it("stops a member that inflates past its bound whatever size it declares", async () => {
    const bomb = new Uint8Array(64 * 1024 * 1024);
    const zip = withDeclaredSize(writeZip([{ name: "MAIN.BMP", data: bomb }, { name: "a.txt", data: "fine" }]), "MAIN.BMP", 1000);
    // Shows that the bound on the archive's own size, 64 MiB, is not what stops this one.
    expect(zip.length).toBeLessThan(200_000);
    const archive = await zipReader.open(zip);
    const [main, small] = archive.entries(all);
    await expect(main.bytes()).rejects.toThrow(`"MAIN.BMP" inflates to more than ${SKIN_ZIP_LIMITS.maxMemberBytes} bytes`);
    // The failed read still used some of the shared budget, but no more than one member's bound of
    // 4 MiB out of 24 MiB, so this member fits.
    expect(await small.text()).toBe("fine");
  }, 30_000);

  // Random bytes, so deflate cannot shrink them and the real size is what was written.
  const noise = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 2654435761) >>> 24);
  // For a deflated member, the declared size picks the path. With 2999 the one-piece buffer has
  // 3000 bytes and fills up, which counts as an overrun and sends the member through the bounded
  // inflater; 3001 leaves room to spare and the result is trimmed. A declared size above the
  // member limit skips the one-piece path at once.
  it.each([
    ["its real size", 3000],
    ["no size", 0],
    ["one byte too few", 2999],
    ["one byte too many", 3001],
    ["more than a member may hold", SKIN_ZIP_LIMITS.maxMemberBytes + 1],
  ])("reads a member that declares %s as it really is, and the members after it too", async (_, declared) => {
    const data = noise(3000);
    const zip = withDeclaredSize(writeZip([{ name: "a.bin", data }, { name: "b.txt", data: "after" }]), "a.bin", declared);
    const [a, b] = (await zipReader.open(zip)).entries(all);
    expect(await a.bytes()).toEqual(data);
    expect(await b.text()).toBe("after");
  });

  it("still stops a member past its bound after an earlier one declared too little", async () => {
    const reader = createZipReader({ ...SKIN_ZIP_LIMITS, maxMemberBytes: 5000 });
    const members = [
      { name: "a.bin", data: new Uint8Array(4000) },
      { name: "b.bin", data: new Uint8Array(60_000) },
    ];
    const zip = withDeclaredSize(withDeclaredSize(writeZip(members), "a.bin", 10), "b.bin", 10);
    const [a, b] = (await reader.open(zip)).entries(all);
    // This read must come first: overrunning the declared 10 bytes marks the archive, so the next
    // member goes straight to the piecewise path, where its real output is counted against 5000.
    expect((await a.bytes()).length).toBe(4000);
    await expect(b.bytes()).rejects.toThrow('"b.bin" inflates to more than 5000 bytes');
  });

  it("bounds the real bytes of all members together and counts a member read twice once", async () => {
    const reader = createZipReader({ ...SKIN_ZIP_LIMITS, maxMemberBytes: 1000, maxTotalBytes: 2500 });
    const archive = await reader.open(writeZip(["a", "b", "c"].map((n) => ({ name: `${n}.bin`, data: new Uint8Array(1000).fill(1) }))));
    const [a, b, c] = archive.entries(all);
    await a.bytes();
    // If this repeat were counted, the total would reach 2000 here and 3000 at `b`, which would
    // then fail. Counted once, `a` and `b` make 2000 and only `c` passes 2500.
    await a.bytes();
    await b.bytes();
    await expect(c.bytes()).rejects.toThrow("inflates to more than 2500 bytes in all");
  });

  // Scrambled data may break the inflater or inflate to wrong bytes that only the checksum
  // catches, so that row accepts either message.
  it.each([
    ["a broken checksum", (zip: Uint8Array) => withBadChecksum(zip, "a.txt"), /checksum does not match/],
    ["an unknown compression method", (zip: Uint8Array) => withMethod(zip, "a.txt", 12), /compression method 12/],
    ["scrambled deflate data", (zip: Uint8Array) => withCorruptData(zip, "a.txt"), /does not inflate|checksum does not match/],
  ])("fails to extract a member with %s, the others still read", async (_, damage, message) => {
    const zip = damage(writeZip([{ name: "a.txt", data: "x".repeat(50) + "abc".repeat(40) }, { name: "b.txt", data: "ok" }]));
    const [a, b] = (await zipReader.open(zip)).entries(all);
    await expect(a.text()).rejects.toThrow(message);
    expect(await b.text()).toBe("ok");
  });

  it("reads members stored without compression", async () => {
    // Level 0 makes fflate write method 0, which takes the reader's copying branch instead of the
    // inflater.
    const zip = zipSync({ "a.txt": [text("stored as is"), { level: 0 }] });
    expect(await (await zipReader.open(zip)).entries(all)[0].text()).toBe("stored as is");
  });
});
