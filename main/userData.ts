// The four user-data files and the main process's copies of them. Readers
// never fail: a missing file is created (empty, or holding the settings), any
// other failure leaves the file alone and the copy as it was. A token that
// cannot be read is therefore never overwritten. An eq.json that the page
// could never apply is emptied, as the page has a bad skin.json emptied. The
// folder's mode is never changed: it may be one the user shares with others.

import { chmod, readdir, readFile, stat, unlink } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { KeyringEntryLeft, type SecretStore } from "@ravlo/shell/secrets";
import { isTempFileOf, QueuedFile, type WriteOps } from "./fileQueue";
import type { Logger } from "./log";
import { defaultSettings, parseSettings, type SettingsRecord } from "./settings";
import { storedEqProblem } from "./storedEq";

export interface UserDataPaths {
  tokenPath: string;
  skinPath: string;
  eqPath: string;
  settingsPath: string;
}

export function userDataPaths(folder: string): UserDataPaths {
  return {
    tokenPath: join(folder, "token.json"),
    skinPath: join(folder, "skin.json"),
    eqPath: join(folder, "eq.json"),
    settingsPath: join(folder, "settings.json"),
  };
}

export interface UserDataOptions {
  paths: UserDataPaths;
  secrets: SecretStore;
  log: Logger;
  ops?: WriteOps;
}

/**
 * A temporary file untouched this long belongs to a write that died with its
 * process. A younger one may be a live write of the instance that is
 * relaunching into this one.
 */
export const STALE_TEMP_AGE_MS = 60_000;

const TOKEN_FILE_MODE = 0o600;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === "ENOENT";

export class UserData {
  token = "";
  skinData = "";
  eqData = "";
  settingsData: SettingsRecord = defaultSettings();
  /** The attributes of the keyring entry that the last sign-out could not remove, or null. */
  keyringEntryLeft: Readonly<Record<string, string>> | null = null;

  readonly paths: UserDataPaths;
  private readonly tokenFile: QueuedFile;
  private readonly skinFile: QueuedFile;
  private readonly eqFile: QueuedFile;
  private readonly settingsFile: QueuedFile;
  private readonly secrets: SecretStore;
  private readonly log: Logger;
  private folderCheck: Promise<void> | null = null;

  constructor(options: UserDataOptions) {
    this.paths = options.paths;
    this.secrets = options.secrets;
    this.log = options.log;
    this.tokenFile = new QueuedFile(options.paths.tokenPath, { mode: TOKEN_FILE_MODE, ops: options.ops });
    this.skinFile = new QueuedFile(options.paths.skinPath, { ops: options.ops });
    this.eqFile = new QueuedFile(options.paths.eqPath, { ops: options.ops });
    this.settingsFile = new QueuedFile(options.paths.settingsPath, { ops: options.ops });
  }

  async getTokenFromFile(): Promise<void> {
    let stored: string;
    try {
      stored = await readFile(this.paths.tokenPath, "utf8");
    } catch (error) {
      this.afterFailedRead(error, this.tokenFile, "token.json");
      return;
    }
    await this.noteSharedFolder();
    try {
      this.token = await this.secrets.unprotect(stored);
      this.log.addSecret(this.token);
    } catch (error) {
      // Whatever the reason (a missing key included), the file stays for a later, luckier read.
      this.log("Could not open the stored token, leaving token.json as it is:", (error as Error).message);
      return;
    }
    await this.reprotectToken(stored);
  }

  /** A token file placed by hand may hold the bare token, readable by anyone: store it protected. */
  private async reprotectToken(stored: string): Promise<void> {
    if (this.token === "") return;
    try {
      if (!this.secrets.isProtected(stored)) {
        await this.writeToken(this.token);
        this.log("Stored the token found in token.json protected");
        return;
      }
      if (((await stat(this.paths.tokenPath)).mode & 0o777) !== TOKEN_FILE_MODE) await chmod(this.paths.tokenPath, TOKEN_FILE_MODE);
    } catch (error) {
      this.log("Could not protect token.json:", (error as Error).message);
    }
  }

  /** Says once that other users can reach the token's folder; the token file itself stays this user's alone. */
  private noteSharedFolder(): Promise<void> {
    const folder = dirname(this.paths.tokenPath);
    this.folderCheck ??= stat(folder).then(
      (info) => {
        if ((info.mode & 0o077) !== 0) {
          this.log(`The user-data folder ${folder} is shared with other users; its mode is left as it is and token.json is kept readable by this user alone (mode 600)`);
        }
      },
      () => {
        // Not made yet: looked at again once it is.
        this.folderCheck = null;
      },
    );
    return this.folderCheck;
  }

  /** Deletes the temporary files that interrupted writes of the four files left behind. */
  async removeStaleTempFiles(now = Date.now()): Promise<void> {
    const folder = dirname(this.paths.tokenPath);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      return;
    }
    const targets = Object.values(this.paths).map((path) => basename(path));
    let removed = 0;
    for (const name of names) {
      if (!targets.some((target) => isTempFileOf(name, target))) continue;
      const path = join(folder, name);
      try {
        if (now - (await stat(path)).mtimeMs < STALE_TEMP_AGE_MS) continue;
        await unlink(path);
        removed++;
      } catch (error) {
        if (!isMissing(error)) this.log(`Could not remove the stale temporary file ${name}:`, (error as Error).message);
      }
    }
    if (removed > 0) this.log(`Removed ${removed} temporary files of interrupted writes`);
  }

  async getSkinFromFile(): Promise<void> {
    try {
      this.skinData = await readFile(this.paths.skinPath, "utf8");
    } catch (error) {
      this.afterFailedRead(error, this.skinFile, "skin.json");
    }
  }

  /** Reads eq.json; a text the page cannot apply is logged and emptied, so the default equalizer is used. */
  async getEQFromFile(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.paths.eqPath, "utf8");
    } catch (error) {
      this.afterFailedRead(error, this.eqFile, "eq.json");
      return;
    }
    const problem = storedEqProblem(text);
    if (problem === null) {
      this.eqData = text;
      return;
    }
    this.log(`eq.json cannot be applied, so the default equalizer is used and the file emptied: ${problem}`);
    this.eqData = "";
    this.eqFile.write("").catch((error) => this.log("Could not write eq.json:", (error as Error).message));
  }

  async getSettingsFromFile(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.paths.settingsPath, "utf8");
    } catch (error) {
      if (isMissing(error)) this.writeSettings().catch(() => undefined);
      else this.log("Could not read settings.json:", (error as Error).message);
      return;
    }
    try {
      const { settings, replaced } = parseSettings(text);
      this.settingsData = settings;
      if (replaced.length > 0) this.log("settings.json holds values that cannot be used; using the defaults for:", replaced.join(", "));
    } catch (error) {
      this.log("settings.json is not valid, writing the current settings:", (error as Error).message);
      this.writeSettings().catch(() => undefined);
    }
  }

  /**
   * Stores the token protected. The empty token (sign-out) empties the file
   * and removes the stored secret, even when the file could not be emptied;
   * a keyring entry that stays is logged and kept in `keyringEntryLeft`, for
   * the user to be told.
   */
  async writeToken(token: string): Promise<void> {
    // Not waited for: writes asked one after the other must be queued in that order.
    void this.noteSharedFolder();
    if (token !== "") return this.tokenFile.write(() => this.secrets.protect(token));
    let replaced = "";
    const empty = async () => {
      replaced = await readFile(this.paths.tokenPath, "utf8").catch(() => "");
      return "";
    };
    // The secret goes once the file no longer names it, and before a later
    // token is sealed, which would otherwise take the key being removed.
    return this.tokenFile.write(empty, () => this.removeSecret(replaced));
  }

  private async removeSecret(replaced: string): Promise<void> {
    try {
      await this.secrets.remove(replaced);
      this.keyringEntryLeft = null;
    } catch (error) {
      if (!(error instanceof KeyringEntryLeft)) {
        this.log("Could not remove the stored token:", (error as Error).message);
        return;
      }
      this.keyringEntryLeft = error.attributes;
      this.log(`Signed out, but the sign-in is still stored in the system keyring (${error.reason}); remove the keyring entry with the attributes ${keyringAttributesText(error.attributes)}`);
    }
  }

  writeSkin(text: string): Promise<void> {
    return this.skinFile.write(text);
  }

  writeEq(text: string): Promise<void> {
    return this.eqFile.write(text);
  }

  /** Writes the given record, by default the in-memory one, as compact JSON. */
  writeSettings(record: SettingsRecord = this.settingsData): Promise<void> {
    return this.settingsFile.write(JSON.stringify(record));
  }

  private afterFailedRead(error: unknown, file: QueuedFile, name: string): void {
    if (isMissing(error)) {
      // Empty only if still missing when its turn comes: a save queued since the read must stay.
      file
        .write(() =>
          readFile(file.path, "utf8").catch((reason: unknown) => {
            if (isMissing(reason)) return "";
            throw reason;
          }),
        )
        .catch(() => undefined);
      return;
    }
    this.log(`Could not read ${name}, leaving it as it is:`, (error as Error).message);
  }
}

/** The attributes of a keyring entry as "name=value" pairs, as the keyring's own tools show them. */
export function keyringAttributesText(attributes: Readonly<Record<string, string>>): string {
  return Object.entries(attributes)
    .map(([name, value]) => `${name}=${value}`)
    .join(", ");
}
