import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QueuedFile, nodeWriteOps, type WriteOps } from "./fileQueue";

const hasStrace = spawnSync("strace", ["-V"]).status === 0;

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

  it("flushes the text to the disk before the rename and the folder after it", async () => {
    const target = join(dir, "settings.json");
    const steps: string[] = [];
    const name = (path: string) => (path === dir ? "folder" : path === target ? "target" : path.startsWith(join(dir, ".settings.json.")) ? "temp" : path);
    const recorded: WriteOps = {
      ...nodeWriteOps,
      writeFile: (path, data, options) => (steps.push(`write ${name(path)}`), nodeWriteOps.writeFile(path, data, options)),
      syncFile: (path) => (steps.push(`sync ${name(path)}`), nodeWriteOps.syncFile(path)),
      rename: (from, to) => (steps.push(`rename ${name(from)} to ${name(to)}`), nodeWriteOps.rename(from, to)),
      syncFolder: (path) => (steps.push(`sync ${name(path)}`), nodeWriteOps.syncFolder(path)),
    };
    await new QueuedFile(target, { ops: recorded }).write('{"zoom":1}');
    expect(steps).toEqual(["write temp", "sync temp", "rename temp to target", "sync folder"]);
    expect(await readFile(target, "utf8")).toBe('{"zoom":1}');
  });

  it.each([
    ["the text", "syncFile", '{"zoom":1}'],
    ["the folder", "syncFolder", '{"zoom":1.4}'],
  ] as const)("a write whose flush of %s fails is reported as failed", async (_name, call, left) => {
    const target = join(dir, "settings.json");
    await writeFile(target, '{"zoom":1}');
    const ops: WriteOps = { ...nodeWriteOps, [call]: async () => Promise.reject(new Error("EIO: i/o error, fsync")) };
    await expect(new QueuedFile(target, { ops }).write('{"zoom":1.4}')).rejects.toThrow(/EIO/);
    // Unflushed text is never put in place; a rename already made stays, as the disk has it.
    expect(await readFile(target, "utf8")).toBe(left);
    expect(await readdir(dir)).toEqual(["settings.json"]);
  });

  it.skipIf(!hasStrace)("the system calls of a write: fsync of the file, rename, fsync of the folder, in that order", async () => {
    const script = join(dir, "write.mjs");
    const built = await build({
      stdin: {
        contents: `import { QueuedFile } from ${JSON.stringify(fileURLToPath(new URL("./fileQueue.ts", import.meta.url)))};\nawait new QueuedFile(process.argv[2]).write("whole text");\n`,
        resolveDir: dir,
        loader: "ts",
      },
      bundle: true,
      platform: "node",
      format: "esm",
      write: false,
      logLevel: "silent",
    });
    await writeFile(script, built.outputFiles[0].text);
    const data = join(dir, "data");
    const target = join(data, "eq.json");
    const traced = spawnSync("strace", ["-f", "-y", "-e", "trace=fsync,fdatasync,rename,renameat,renameat2", process.execPath, script, target], { encoding: "utf8" });
    expect(traced.status).toBe(0);
    const calls = traced.stderr
      .split("\n")
      .filter((line) => line.includes(data) && / = 0$/.test(line))
      .map((line) => {
        if (/\b(rename|renameat2?)\(/.test(line)) return "rename";
        if (line.includes(`<${data}>`)) return "fsync folder";
        return /<[^>]*\/\.eq\.json\.[0-9a-f]{12}\.tmp>/.test(line) ? "fsync temp" : line;
      });
    expect(calls).toEqual(["fsync temp", "rename", "fsync folder"]);
    expect(await readFile(target, "utf8")).toBe("whole text");
  });
});
