// The four user-data files and the main process's copies of them. Readers
// never fail: a missing file is created (empty, or holding the settings), any
// other failure leaves the file alone and the copy as it was. A token that
// cannot be read is therefore never overwritten.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { SecretStore } from "@ravlo/shell/secrets";
import { QueuedFile, type WriteOps } from "./fileQueue";
import type { Logger } from "./log";
import { defaultSettings, parseSettings, type SettingsRecord } from "./settings";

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

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === "ENOENT";

export class UserData {
  token = "";
  skinData = "";
  eqData = "";
  settingsData: SettingsRecord = defaultSettings();

  readonly paths: UserDataPaths;
  private readonly tokenFile: QueuedFile;
  private readonly skinFile: QueuedFile;
  private readonly eqFile: QueuedFile;
  private readonly settingsFile: QueuedFile;
  private readonly secrets: SecretStore;
  private readonly log: Logger;

  constructor(options: UserDataOptions) {
    this.paths = options.paths;
    this.secrets = options.secrets;
    this.log = options.log;
    this.tokenFile = new QueuedFile(options.paths.tokenPath, { mode: 0o600, folderMode: 0o700, ops: options.ops });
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
    try {
      this.token = await this.secrets.unprotect(stored);
      this.log.addSecret(this.token);
    } catch (error) {
      // Whatever the reason (a missing key included), the file stays for a later, luckier read.
      this.log("Could not open the stored token, leaving token.json as it is:", (error as Error).message);
    }
  }

  async getSkinFromFile(): Promise<void> {
    try {
      this.skinData = await readFile(this.paths.skinPath, "utf8");
    } catch (error) {
      this.afterFailedRead(error, this.skinFile, "skin.json");
    }
  }

  async getEQFromFile(): Promise<void> {
    try {
      this.eqData = await readFile(this.paths.eqPath, "utf8");
    } catch (error) {
      this.afterFailedRead(error, this.eqFile, "eq.json");
    }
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
      this.settingsData = parseSettings(text);
    } catch (error) {
      this.log("settings.json is not valid, writing the current settings:", (error as Error).message);
      this.writeSettings().catch(() => undefined);
    }
  }

  /** Stores the token protected; an empty token is stored as an empty file. */
  writeToken(token: string): Promise<void> {
    return this.tokenFile.write(() => this.secrets.protect(token));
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
