/*
 * Runs the update check against recorded collaborators: a feed given by the test, a message box
 * that answers with a preset choice, and lists of what was fetched, shown, opened and logged. The
 * check returns before its work is done, so each test that starts it waits a moment and then reads
 * the lists. The version comparison and the HTML conversion are also tested directly.
 */
import { describe, expect, it } from "vitest";
import { checkForUpdatesAndNotify, compareVersions, htmlToText, type MessageBoxOptions, type UpdateCheckDeps } from "./updateCheck";

function deps(feed: unknown, choice: number, overrides: Partial<UpdateCheckDeps> = {}) {
  const record = { fetched: [] as string[], boxes: [] as MessageBoxOptions[], opened: [] as string[], log: [] as string[] };
  const d: UpdateCheckDeps = {
    devMode: false,
    feedUrl: "https://ravlo.app/updates/latest.json",
    currentVersion: "0.0.5",
    homePageUrl: "https://ravlo.app/",
    // Only the text is kept; the details that follow it, such as the error message, are dropped.
    log: (text) => void record.log.push(text),
    // A string goes out as it stands, which lets a test send a feed that is not JSON; anything
    // else is serialised first.
    fetchText: async (url) => (record.fetched.push(url), typeof feed === "string" ? feed : JSON.stringify(feed)),
    showMessageBox: async (o) => (record.boxes.push(o), choice),
    openExternal: async (url) => void record.opened.push(url),
    ...overrides,
  };
  return { d, record };
}
/**
 * The check hands back no promise to await, so a short real timer gives its promise chain time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe("the update check", () => {
  const feed = {
    version: "0.0.7",
    releaseNotes: [
      { version: "0.0.5", note: "<p>old</p>" },
      { version: "0.0.6", note: "<p>Fixes &amp; more</p>" },
      { version: "0.0.7", note: "<ul><li>One</li><li>Two</li></ul>" },
    ],
  };

  it("announces a newer version once with the notes since this one; Открыть opens the home page", async () => {
    const { d, record } = deps(feed, 0);
    checkForUpdatesAndNotify(d);
    await settle();
    expect(record.boxes).toHaveLength(1);
    expect(record.boxes[0]).toMatchObject({
      title: "Доступна новая версия",
      message: "Доступна новая версия: 0.0.7. Хотите её скачать?",
      buttons: ["Открыть", "Отмена"],
    });
    // The 0.0.5 note is missing because only versions above the current one count. Each rule and
    // list item becomes a paragraph of its own, and longer runs of line breaks shrink to one empty
    // line.
    expect(record.boxes[0].detail).toBe("0.0.6\n\n------\n\nFixes & more\n\n0.0.7\n\n------\n\n* One\n\n* Two");
    expect(record.opened).toEqual(["https://ravlo.app/"]);
  });

  it.each([
    ["Отмена", 1],
    ["closing the box", -1],
  ])("%s does nothing", async (_name, choice) => {
    const { d, record } = deps(feed, choice);
    checkForUpdatesAndNotify(d);
    await settle();
    // Only index 0 opens the page, so the second button and the -1 of a closed box end alike.
    expect(record.opened).toEqual([]);
  });

  it.each([
    ["the same version", { version: "0.0.5" }, "none"],
    ["an older version", { version: "0.0.4" }, "none"],
    ["a feed that is not JSON", "<html>", "failed"],
    ["a feed without a version", { notes: [] }, "failed"],
  ])("shows nothing for %s", async (_name, body, outcome) => {
    const { d, record } = deps(body, 0);
    checkForUpdatesAndNotify(d);
    await settle();
    expect(record.boxes).toEqual([]);
    // A version that is not newer ends the check quietly, while an unreadable feed leaves a log
    // entry; neither shows a box.
    expect(record.log.includes("Update check failed")).toBe(outcome === "failed");
  });

  it("in development mode asks no feed", async () => {
    const { d, record } = deps(feed, 0, { devMode: true });
    checkForUpdatesAndNotify(d);
    await settle();
    expect(record.fetched).toEqual([]);
    expect(record.log).toEqual(["Updates are not checked in dev mode"]);
  });

  // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0, which makes v1.2
  // equal to 1.2.0.
  it.each([
    ["0.0.10", "0.0.9", 1],
    ["1.0.0", "1.0.0-beta", 1],
    ["v1.2", "1.2.0", 0],
    ["0.9.9", "1.0.0", -1],
  ])("compares %s with %s", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it("turns single line breaks into paragraphs and drops scripts", () => {
    // Entities are decoded after the tags are stripped, so the escaped <d> survives as text.
    expect(htmlToText("a<br>b\nc<script>alert(1)</script>&lt;d&gt;")).toBe("a\n\nb\n\nc<d>");
  });
});
