/*
 * Runs the playlist document builder inside Chromium and compares what the browser makes of its
 * output with the tracks that went in. Track lists go through `call` into the page entry; the
 * result is compared with the browser's own serialisation, opened as a data address, or downloaded
 * and reopened from disk. Opened documents get a page of their own in the same context, so the
 * page holding the entry is not navigated away.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePage } from "../../../../test/browser/usePage";
import type { PlaylistSummary } from "./playlistHtml";

interface Entry {
  createPlaylistHTML(props: PlaylistSummary): string;
  createPlaylistURL(props: PlaylistSummary): string;
  reserialize(html: string): string;
  download(props: PlaylistSummary): void;
}

const CYRILLIC = ["1. Кино - Группа крови (4:46)", "2. Земфира - Искала (3:58)", "3. Ёлка - Прованс (3:30)"];
/**
 * If titles were parsed as markup, the third would end the list and set `window.hacked`, which
 * `readDocument` looks for.
 */
const MARKUP = ["1. <b>x</b> (0:01)", "2. Tom & Jerry\u00a0<i>live</i> (0:02)", "3. </ul><script>window.hacked = 1</script> (0:03)"];

const summary = (tracks: string[]): PlaylistSummary => ({
  numberOfTracks: tracks.length,
  averageTrackLength: tracks.length ? "3:20" : "",
  playlistLengthMinutes: tracks.length * 3,
  playlistLengthSeconds: tracks.length * 20,
  tracks,
});

const cases: [string, string[]][] = [
  ["an empty list", []],
  ["a Cyrillic list", CYRILLIC],
  ["a list with markup in titles", MARKUP],
];

// What a reader of the opened document sees.
async function readDocument(page: Page) {
  // The callback runs in the page, so it can't use variables of this module, and it must return
  // plain data; hence the arrays of strings in place of elements.
  return page.evaluate(() => ({
    charset: document.characterSet,
    title: document.title,
    spans: [...document.querySelectorAll("ul span")].map((span) => span.textContent),
    elementsInList: [...document.querySelectorAll("ul *")].map((e) => e.tagName.toLowerCase()),
    shownText: document.querySelector("ul")?.innerText.split("\n").filter(Boolean) ?? [],
    hacked: "hacked" in window,
  }));
}

const test = usePage<Entry>({ entry: new URL("./fixtures/playlistHtml-entry.ts", import.meta.url).pathname });
const { call } = test;

describe("the generated playlist document in Chromium", () => {
  it.each(cases)("serialises %s exactly as the browser does", async (_label, tracks) => {
    const html = await call("createPlaylistHTML", summary(tracks));
    // Parsing repairs what it finds, such as adding a `tbody` that was left out, so equality shows
    // the markup needs no repair and is escaped as the browser would escape it.
    expect(await call("reserialize", html)).toBe(html);
  });

  it.each(cases)("opens from its data address with %s intact and shown as text", async (_label, tracks) => {
    const uri = await call("createPlaylistURL", summary(tracks));
    const page = await test.page.context().newPage();
    try {
      await page.goto(uri);
      const doc = await readDocument(page);
      expect(doc.charset).toBe("UTF-8");
      expect(doc.title).toBe("Kestro Generated PlayList");
      expect(doc.spans).toEqual(tracks);
      expect(doc.shownText).toEqual(tracks);
      // Three tracks give `font`, `small` and three `span`, `br` pairs, eight names in all; a tag
      // let through from a title would add another.
      expect(doc.elementsInList).toEqual(["font", "small", ...tracks.flatMap(() => ["span", "br"])]);
      expect(doc.hacked).toBe(false);
    } finally {
      await page.close();
    }
  });

  it("downloads as Kestro Playlist.html, which opens from disk with Cyrillic titles intact", async () => {
    // The wait is set up before the call starts, since a download event fired earlier would be
    // missed.
    const [download] = await Promise.all([test.page.waitForEvent("download"), call("download", summary(CYRILLIC))]);
    expect(download.suggestedFilename()).toBe("Kestro Playlist.html");
    const dir = await mkdtemp(join(tmpdir(), "playlist-"));
    const path = join(dir, download.suggestedFilename());
    await download.saveAs(path);
    const page = await test.page.context().newPage();
    try {
      // A byte order mark would fail this check, so the encoding found below can't come from one.
      expect((await readFile(path, "utf8")).startsWith("<html><head>")).toBe(true);
      // A file from disk has no transport header naming its encoding.
      await page.goto(`file://${encodeURI(path)}`);
      const doc = await readDocument(page);
      expect(doc.charset).toBe("UTF-8");
      expect(doc.spans).toEqual(CYRILLIC);
    } finally {
      await page.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
