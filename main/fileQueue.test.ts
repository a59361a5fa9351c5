/*
 * Exercises QueuedFile against a real temporary folder, made anew for each test and removed
 * afterwards. Faults are injected through the ops option: a wrapper counts the calls, breaks a
 * chosen one and passes the others to the real file system. The tests then compare promise
 * outcomes, the order of finished steps and what is left on disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QueuedFile, nodeWriteOps, type WriteOps } from "./fileQueue";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "ravlo-queue-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** Write ops whose nth writeFile or rename (1-based) fails or never finishes. */
function faulty(fault: { call: "writeFile" | "rename"; nth: number; kind: "fail" | "crash" }): WriteOps & { order: string[] } {
  // Entries are added after the real call succeeds, so a step that failed leaves no trace here.
  const order: string[] = [];
  const counts = { writeFile: 0, rename: 0 };
  return {
    ...nodeWriteOps,
    order,
    async writeFile(path, data, options) {
      counts.writeFile++;
      if (fault.call === "writeFile" && counts.writeFile === fault.nth) throw new Error("disk full");
      await nodeWriteOps.writeFile(path, data, options);
      order.push(`wrote ${data}`);
    },
    async rename(from, to) {
      counts.rename++;
      if (fault.call === "rename" && counts.rename === fault.nth) {
        // A promise that never settles stands in for a dead process: neither the rename nor the
        // cleanup in writeNow's catch block runs, so the temp file stays behind.
        if (fault.kind === "crash") return new Promise<void>(() => undefined);
        throw new Error("rename failed");
      }
      await nodeWriteOps.rename(from, to);
      order.push("renamed");
    },
  };
}

describe("queued whole-file writes", () => {
  it.each([
    ["writeFile", "the temp write"],
    ["rename", "the rename"],
  ] as const)("a failing middle write (%s) fails alone; the writes around it land in order", async (call, _step) => {
    const ops = faulty({ call, nth: 2, kind: "fail" });
    const file = new QueuedFile(join(dir, "skin.json"), { ops });
    // All three are queued before any is awaited. Each write makes one call of each kind, so nth 2
    // hits "second".
    const results = await Promise.allSettled([file.write("first"), file.write("second"), file.write("third")]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(await readFile(join(dir, "skin.json"), "utf8")).toBe("third");
    // When the rename fails, the second text has already reached its temp file, so it is listed; a
    // failed temp write throws before that.
    expect(ops.order.filter((s) => s.startsWith("wrote"))).toEqual(call === "rename" ? ["wrote first", "wrote second", "wrote third"] : ["wrote first", "wrote third"]);
    // The failed write's temp file must be gone too, which relies on the unlink in writeNow.
    expect(await readdir(dir)).toEqual(["skin.json"]);
  });

  it("a crash between the temp write and the rename leaves the old text whole", async () => {
    const target = join(dir, "settings.json");
    await writeFile(target, '{"zoom":1}');
    const file = new QueuedFile(target, { ops: faulty({ call: "rename", nth: 1, kind: "crash" }) });
    // Not awaited, since this promise never settles and would hang the test.
    void file.write('{"zoom":1.4,"windows":{}}');
    await new Promise((r) => setTimeout(r, 50));
    expect(await readFile(target, "utf8")).toBe('{"zoom":1}');
    // The next run starts a fresh queue; the stray temp file does not get in its way.
    await new QueuedFile(target).write('{"zoom":1.6}');
    expect(await readFile(target, "utf8")).toBe('{"zoom":1.6}');
  });

  it("writes start one at a time, in the order asked, and the last one wins", async () => {
    const file = new QueuedFile(join(dir, "eq.json"));
    let running = 0;
    let most = 0;
    // Returns a source function, which the queue calls when the write's turn comes. If the four
    // overlapped during the 5 ms wait, `most` would rise above 1.
    const slow = (text: string) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return text;
    };
    await Promise.all(["a", "b", "c", "d"].map((t) => file.write(slow(t))));
    expect(most).toBe(1);
    expect(await readFile(join(dir, "eq.json"), "utf8")).toBe("d");
  });
});
