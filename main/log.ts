// The main process's log: short English lines on the console and in the log
// file. Secrets never reach either: registered secret texts and anything
// following "OAuth " are masked before a line is written.

import { appendFile, mkdir } from "node:fs/promises";
import { dirname } from "node:path";
import { inspect } from "node:util";

export interface Logger {
  (text: string, ...details: unknown[]): void;
  /** Masks this text in every later line (the access token once it is known). */
  addSecret(secret: string): void;
  /** Resolves when every line so far is in the log file. */
  flush(): Promise<void>;
}

const MASK = "[redacted]";

export function redact(line: string, secrets: Iterable<string>): string {
  let out = line.replace(/\b(OAuth|Bearer)\s+[^\s"',;}\]]+/gi, `$1 ${MASK}`);
  out = out.replace(/(access_token=)[^&\s"']*/gi, `$1${MASK}`);
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}

export interface LoggerOptions {
  /** The log file; none logs to the console only. */
  file?: string;
  /** Where lines go besides the file. */
  write?: (line: string) => void;
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const secrets = new Set<string>();
  const write = options.write ?? ((line: string) => console.log(line));
  let pending: Promise<void> = options.file
    ? mkdir(dirname(options.file), { recursive: true, mode: 0o700 }).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();

  const log = ((text: string, ...details: unknown[]) => {
    const rendered = [text, ...details.map((d) => (typeof d === "string" ? d : inspect(d, { depth: 4, breakLength: Infinity })))].join(" ");
    const line = redact(rendered, secrets);
    write(line);
    if (options.file) {
      const file = options.file;
      const stamped = `[${new Date().toISOString()}] ${line}\n`;
      pending = pending.then(() => appendFile(file, stamped, { mode: 0o600 })).catch(() => undefined);
    }
  }) as Logger;
  log.addSecret = (secret) => {
    if (secret) secrets.add(secret);
  };
  log.flush = () => pending;
  return log;
}
