// Per-user secret protection. The system keyring (through `secret-tool`) holds
// the secret when one answers; otherwise the secret is sealed with AES-256-GCM
// under a random key kept in a 0600 file outside the data folder. The
// protected text says which form it is; any other text is taken as a bare,
// unprotected secret. Removing the secret clears the keyring item and deletes
// the key, so no copy of a sealed text left anywhere can be opened again; a
// keyring item that could not be cleared is named, for the user to remove.

import { spawn } from "node:child_process";
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import { dirname } from "node:path";

export interface SecretStore {
  /** The text to store in place of the secret. The empty secret stays empty. */
  protect(secret: string): Promise<string>;
  /** Undoes `protect`; a text in no protected form is returned unchanged. Fails when the protection cannot be undone. */
  unprotect(stored: string): Promise<string>;
  /** Whether a stored text is in one of the protected forms. */
  isProtected(stored: string): boolean;
  /**
   * Removes the secret from the keyring and deletes the key; fails when either
   * stays. `replaced` is the stored text being given up: when it says the
   * keyring holds the secret and the keyring cannot clear it, the failure is a
   * `KeyringEntryLeft`.
   */
  remove(replaced?: string): Promise<void>;
}

/** The keyring still holds the secret; only the user can remove the entry with these attributes now. */
export class KeyringEntryLeft extends Error {
  constructor(
    readonly attributes: Readonly<Record<string, string>>,
    readonly reason: string,
  ) {
    super(`The secret is still stored in the system keyring: ${reason}`);
    this.name = "KeyringEntryLeft";
  }
}

export interface SecretStoreOptions {
  /** The AES key file. */
  keyFile: string;
  /** The `secret-tool` program; an empty text skips the keyring. */
  secretTool: string;
  /** Keyring attributes naming this secret. */
  keyringItem: { application: string; item: string };
}

const KEYRING_PREFIX = "ravlo:keyring:v1";
const SEALED_PREFIX = "ravlo:aes-256-gcm:v1:";
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TOOL_TIMEOUT_MS = 5000;

interface ToolResult {
  /** The exit code; null when the program could not be started at all. */
  code: number | null;
  stdout: string;
}

function runTool(program: string, args: string[], input?: string): Promise<ToolResult> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(program, args, { stdio: ["pipe", "pipe", "ignore"], timeout: TOOL_TIMEOUT_MS });
    } catch {
      resolve({ code: null, stdout: "" });
      return;
    }
    let stdout = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => (stdout += chunk));
    child.on("error", () => resolve({ code: null, stdout: "" }));
    // Killed by its time limit: it ran, and failed.
    child.on("close", (code) => resolve({ code: code ?? -1, stdout }));
    child.stdin.on("error", () => undefined);
    child.stdin.end(input ?? "");
  });
}

async function readKey(keyFile: string): Promise<Buffer> {
  const key = await readFile(keyFile);
  if (key.length !== KEY_BYTES) throw new Error(`The secret key file ${keyFile} is damaged (expected ${KEY_BYTES} bytes)`);
  return key;
}

async function readOrCreateKey(keyFile: string): Promise<Buffer> {
  try {
    return await readKey(keyFile);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  await mkdir(dirname(keyFile), { recursive: true, mode: 0o700 });
  try {
    await writeFile(keyFile, randomBytes(KEY_BYTES), { mode: 0o600, flag: "wx" });
  } catch (error) {
    // Another instance made it first; use theirs.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return readKey(keyFile);
}

export function seal(secret: string, key: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  const tag = cipher.getAuthTag();
  return `${SEALED_PREFIX}${iv.toString("base64")}:${tag.toString("base64")}:${body.toString("base64")}`;
}

export function unseal(sealed: string, key: Buffer): string {
  const parts = sealed.slice(SEALED_PREFIX.length).split(":");
  if (parts.length !== 3) throw new Error("The protected secret is damaged");
  const [iv, tag, body] = parts.map((p) => Buffer.from(p, "base64"));
  if (iv.length !== IV_BYTES || tag.length !== 16) throw new Error("The protected secret is damaged");
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
  } catch {
    throw new Error("The protected secret cannot be opened with this user's key");
  }
}

export function createSecretStore(options: SecretStoreOptions): SecretStore {
  const entry = { application: options.keyringItem.application, item: options.keyringItem.item };
  const attributes = Object.entries(entry).flat();

  async function storeInKeyring(secret: string): Promise<boolean> {
    if (!options.secretTool) return false;
    const result = await runTool(options.secretTool, ["store", `--label=${options.keyringItem.application}`, ...attributes], secret);
    return result.code === 0;
  }

  return {
    async protect(secret) {
      if (secret === "") return "";
      if (await storeInKeyring(secret)) return KEYRING_PREFIX;
      return seal(secret, await readOrCreateKey(options.keyFile));
    },
    async unprotect(stored) {
      if (stored === KEYRING_PREFIX) {
        if (!options.secretTool) throw new Error("The secret is in the system keyring, which is switched off");
        const result = await runTool(options.secretTool, ["lookup", ...attributes]);
        if (result.code !== 0) throw new Error("The system keyring did not give back the secret");
        return result.stdout;
      }
      if (stored.startsWith(SEALED_PREFIX)) return unseal(stored, await readKey(options.keyFile));
      return stored;
    },
    isProtected(stored) {
      return stored === KEYRING_PREFIX || stored.startsWith(SEALED_PREFIX);
    },
    async remove(replaced = "") {
      const inKeyring = replaced === KEYRING_PREFIX;
      const problems: string[] = [];
      let keyringLeft: string | null = null;
      if (!options.secretTool) {
        if (inKeyring) keyringLeft = "the keyring is switched off";
      } else {
        const result = await runTool(options.secretTool, ["clear", ...attributes]);
        if (result.code === null) {
          // A keyring client that cannot be started holds nothing, unless the stored text says it does.
          if (inKeyring) keyringLeft = `the keyring client ${options.secretTool} could not be run`;
        } else if (result.code !== 0) {
          if (inKeyring) keyringLeft = "the keyring did not remove it";
          else problems.push("the system keyring did not remove the secret");
        }
      }
      try {
        await unlink(options.keyFile);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") problems.push(`the key file stays: ${(error as Error).message}`);
      }
      if (keyringLeft !== null) throw new KeyringEntryLeft(entry, [keyringLeft, ...problems].join("; "));
      if (problems.length > 0) throw new Error(`The secret was not fully removed: ${problems.join("; ")}`);
    },
  };
}
