// Asks the update feed whether a newer version exists and, when one does,
// offers to open the home page. Nothing is downloaded or installed.
//
// The feed is a JSON record: {"version": "1.2.3", "releaseNotes": [{"version":
// "1.2.3", "note": "<p>HTML</p>"}, ...]}; `releaseNotes` may also be one HTML text.

export interface ReleaseNote {
  version: string;
  note: string;
}

export interface UpdateInfo {
  version: string;
  releaseNotes: ReleaseNote[];
}

export interface MessageBoxOptions {
  title: string;
  message: string;
  detail: string;
  buttons: string[];
}

export interface UpdateCheckDeps {
  devMode: boolean;
  feedUrl: string;
  currentVersion: string;
  homePageUrl: string;
  log(text: string, ...details: unknown[]): void;
  fetchText(url: string): Promise<string>;
  /** Resolves with the index of the chosen button, or -1 when the box was closed. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  openExternal(url: string): Promise<void>;
}

/** Compares dotted version numbers; a pre-release suffix sorts before its release. */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => {
    const [core, pre] = v.trim().replace(/^v/, "").split("-", 2);
    return { parts: core.split(".").map((n) => Number.parseInt(n, 10) || 0), pre: pre ?? "" };
  };
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (x.pre === y.pre) return 0;
  if (!x.pre) return 1;
  if (!y.pre) return -1;
  return x.pre < y.pre ? -1 : 1;
}

/** Reads the feed text; fails with a clear message on anything malformed. */
export function parseFeed(text: string): UpdateInfo {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("The update feed is not JSON");
  }
  const record = value as { version?: unknown; releaseNotes?: unknown };
  if (typeof record?.version !== "string" || !/^v?\d+(\.\d+)*(-[\w.]+)?$/.test(record.version)) {
    throw new Error("The update feed has no valid version");
  }
  const notes = record.releaseNotes;
  let releaseNotes: ReleaseNote[] = [];
  if (typeof notes === "string") releaseNotes = [{ version: record.version, note: notes }];
  else if (Array.isArray(notes)) {
    releaseNotes = notes
      .filter((n): n is { version: string; note: string } => typeof n?.version === "string" && typeof n?.note === "string")
      .map((n) => ({ version: n.version, note: n.note }));
  }
  return { version: record.version, releaseNotes };
}

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** Turns release-note HTML into plain text; every line break starts a paragraph. */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, "")
    .replace(/<br\s*\/?>/gi, "\n\n")
    .replace(/<hr\s*\/?>/gi, "\n\n------\n\n")
    .replace(/<li[^>]*>/gi, "\n\n* ")
    .replace(/<\/(p|div|h[1-6]|li|ul|ol|tr)>/gi, "\n\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === "#") {
        const code = name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .split("\n")
    .map((line) => line.replace(/[ \t]+/g, " ").trim())
    .join("\n")
    .replace(/\n(?!\n)/g, "\n\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/** The notes of every version after `current` up to the newest, joined entry by entry. */
export function releaseNotesText(info: UpdateInfo, current: string): string {
  const html = info.releaseNotes
    .filter((n) => compareVersions(n.version, current) > 0 && compareVersions(n.version, info.version) <= 0)
    .map((n) => `${n.version}<hr>${n.note}`)
    .join("");
  return htmlToText(html);
}

async function runCheck(deps: UpdateCheckDeps): Promise<void> {
  const info = parseFeed(await deps.fetchText(deps.feedUrl));
  if (compareVersions(info.version, deps.currentVersion) <= 0) return;
  deps.log("Got info about update available", { version: info.version });
  const choice = await deps.showMessageBox({
    title: "Доступна новая версия",
    message: `Доступна новая версия: ${info.version}. Хотите её скачать?`,
    detail: releaseNotesText(info, deps.currentVersion),
    buttons: ["Открыть", "Отмена"],
  });
  if (choice === 0) await deps.openExternal(deps.homePageUrl);
}

/** Starts the check and returns at once; failures are logged and otherwise silent. */
export function checkForUpdatesAndNotify(deps: UpdateCheckDeps): void {
  if (deps.devMode) {
    deps.log("Updates are not checked in dev mode");
    return;
  }
  runCheck(deps).catch((error: unknown) => deps.log("Update check failed", error instanceof Error ? error.message : error));
}
