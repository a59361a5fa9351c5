// Whole-file writes, one at a time per file. Each write goes to a temporary
// file in the same folder and is renamed over the target, so the target always
// holds one complete text, even when the process dies mid-write. A failed write
// reports its failure and lets the next one run.

import { randomBytes } from "node:crypto";
import { chmod, mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** The file-system calls a write makes; tests swap them to inject faults. */
export interface WriteOps {
  mkdir(path: string, options: { recursive: true; mode: number }): Promise<unknown>;
  chmod(path: string, mode: number): Promise<void>;
  writeFile(path: string, data: string, options: { mode: number; flag: "wx" }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

export const nodeWriteOps: WriteOps = { mkdir, chmod, writeFile, rename, unlink };

export interface QueuedFileOptions {
  /** Mode of the written file. */
  mode?: number;
  /** Also force this mode on the containing folder (for secrets). */
  folderMode?: number;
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
    private readonly options: QueuedFileOptions = {},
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
    await this.ops.mkdir(folder, { recursive: true, mode: this.options.folderMode ?? 0o700 });
    if (this.options.folderMode !== undefined) await this.ops.chmod(folder, this.options.folderMode);
    const temp = join(folder, `.${basename(this.path)}.${randomBytes(TEMP_ID_BYTES).toString("hex")}.tmp`);
    try {
      await this.ops.writeFile(temp, text, { mode: this.mode, flag: "wx" });
      await this.ops.rename(temp, this.path);
    } catch (error) {
      await this.ops.unlink(temp).catch(() => undefined);
      throw error;
    }
  }
}
