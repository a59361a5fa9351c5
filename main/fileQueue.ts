// Whole-file writes, one at a time per file. Each write goes to a temporary
// file in the same folder, is flushed to the disk and renamed over the target,
// and the folder is flushed after, so the target always holds one complete
// text, even when the process dies or the power goes mid-write. A failed write
// reports its failure and lets the next one run.

import { randomBytes } from "node:crypto";
import { mkdir, open, rename, unlink, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** The file-system calls a write makes; tests swap them to inject faults. */
export interface WriteOps {
  mkdir(path: string, options: { recursive: true; mode: number }): Promise<unknown>;
  writeFile(path: string, data: string, options: { mode: number; flag: "wx" }): Promise<void>;
  /** Flushes a file's contents to the disk. */
  syncFile(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Flushes a folder's entries, a rename into it included, to the disk. */
  syncFolder(path: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

async function syncFile(path: string): Promise<void> {
  // Opened for writing, since Windows flushes only through a handle that may write.
  const handle = await open(path, "r+");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function syncFolder(path: string): Promise<void> {
  // Windows cannot open a folder as a file; its file system journals the rename itself.
  if (process.platform === "win32") return;
  const handle = await open(path, "r");
  try {
    await handle.sync();
  } catch (error) {
    // Some file systems cannot flush a folder at all; the rename has landed all the same.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EINVAL" && code !== "ENOTSUP") throw error;
  } finally {
    await handle.close();
  }
}

export const nodeWriteOps: WriteOps = { mkdir, writeFile, syncFile, rename, syncFolder, unlink };

export interface QueuedFileOptions {
  /** Mode of the written file. */
  mode?: number;
  ops?: WriteOps;
}

const TEMP_ID_BYTES = 6;

/** Whether `name` is one of the temporary files a write of the file `target` (a base name) makes. */
export function isTempFileOf(name: string, target: string): boolean {
  const prefix = `.${target}.`;
  if (!name.startsWith(prefix) || !name.endsWith(".tmp")) return false;
  return new RegExp(`^[0-9a-f]{${TEMP_ID_BYTES * 2}}$`).test(name.slice(prefix.length, -".tmp".length));
}

/** Text to write, or a function producing it when the write's turn comes. */
export type WriteSource = string | (() => Promise<string>);

export class QueuedFile {
  private tail: Promise<void> = Promise.resolve();
  private readonly ops: WriteOps;
  private readonly mode: number;

  constructor(
    readonly path: string,
    options: QueuedFileOptions = {},
  ) {
    this.ops = options.ops ?? nodeWriteOps;
    this.mode = options.mode ?? 0o600;
  }

  /**
   * Queues a write of the whole file; the promise tells this write's outcome.
   * `afterwards` runs once the write has ended, whatever its outcome, and
   * before the next write of the file begins.
   */
  write(source: WriteSource, afterwards?: () => Promise<void>): Promise<void> {
    const written = this.tail.then(() => this.writeNow(source));
    const run = afterwards ? written.finally(afterwards) : written;
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async writeNow(source: WriteSource): Promise<void> {
    const text = typeof source === "string" ? source : await source();
    const folder = dirname(this.path);
    // A folder that exists keeps its mode: it may be shared with other users, who rely on it.
    await this.ops.mkdir(folder, { recursive: true, mode: 0o700 });
    const temp = join(folder, `.${basename(this.path)}.${randomBytes(TEMP_ID_BYTES).toString("hex")}.tmp`);
    try {
      await this.ops.writeFile(temp, text, { mode: this.mode, flag: "wx" });
      // Renamed before its text reaches the disk, a power cut could leave the target empty.
      await this.ops.syncFile(temp);
      await this.ops.rename(temp, this.path);
    } catch (error) {
      await this.ops.unlink(temp).catch(() => undefined);
      throw error;
    }
    // Until the folder is flushed, a power cut could undo the rename and bring back the old text.
    await this.ops.syncFolder(folder);
  }
}
