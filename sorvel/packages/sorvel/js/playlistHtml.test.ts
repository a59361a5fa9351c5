/*
 * Checks the generated markup and its data address as plain strings, without a browser. Most tests
 * build a summary, pass it to `createPlaylistHTML` and look for exact fragments, so attribute
 * order and spacing count as part of the output. The address tests undo the Base64 and compare the
 * result with the document built from the same summary.
 */
import { describe, expect, it } from "vitest";
import { createPlaylistHTML, createPlaylistURL, getAsDataURI, type PlaylistSummary } from "./playlistHtml";

const PREFIX = "data:text/html;base64,";

/**
 * `extra` is spread last, so a test can override any default, even a `numberOfTracks` that would
 * otherwise follow the list.
 */
const summary = (tracks: string[], extra: Partial<PlaylistSummary> = {}): PlaylistSummary => ({
  numberOfTracks: tracks.length,
  averageTrackLength: "3:20",
  playlistLengthMinutes: 6,
  playlistLengthSeconds: 40,
  tracks,
  ...extra,
});

/**
 * The prefix is checked first, because slicing by its length would otherwise cut into unrelated
 * text. The bytes are then read as UTF-8, so a wrong encoding shows up as different characters.
 */
const decode = (uri: string) => {
  expect(uri.startsWith(PREFIX)).toBe(true);
  return Buffer.from(uri.slice(PREFIX.length), "base64").toString("utf8");
};

// The markup of the track list, between the list's font and its end.
const listOf = (html: string) => /<ul><font face="Arial" color="#FFFFFF"><small>(.*)<\/small><\/font><\/ul>/.exec(html)?.[1];

const CYRILLIC = ["1. Кино - Группа крови (4:46)", "2. Земфира - Искала (3:58)", "3. ДДТ - Что такое осень (5:05)"];

describe("createPlaylistHTML", () => {
  it("writes a complete document for an empty playlist, with an empty list", () => {
    const html = createPlaylistHTML(summary([], { averageTrackLength: "", playlistLengthMinutes: 0, playlistLengthSeconds: 0 }));
    expect(html.startsWith("<html><head>")).toBe(true);
    expect(html.endsWith("</body></html>")).toBe(true);
    // A count of zero has to be written out and not dropped as an empty value.
    expect(html).toContain('<font face="Arial" color="#FFBF00">0</font>');
    // The empty string means the list was found with nothing in it; `listOf` gives `undefined`
    // when the list's markup doesn't match.
    expect(listOf(html)).toBe("");
    expect(html).not.toContain("<span>");
  });

  it("lays out the head, the labels and the rules", () => {
    const html = createPlaylistHTML(summary(["1. A - B (3:20)"]));
    expect(html).toContain('<link rel="stylesheet" href="null"><style type="text/css">');
    expect(html).toContain("<title>Kestro Generated PlayList</title></head>");
    expect(html).toContain('<body bgcolor="#000080" topmargin="0" leftmargin="0" text="#FFFFFF">');
    expect(html).toContain(
      '<div align="center"><div class="para2" align="center"><p>KESTRO</p></div><div class="para1" align="center"><p>playlist</p></div></div>',
    );
    // The spaces at both ends of a label are part of its text. With no white space between
    // elements, they alone keep the words apart from the numbers.
    expect(html).toContain('<font color="#409FFF" face="Arial"> track in playlist, average track length: </font>');
    expect(html).toContain('<font color="#409FFF" face="Arial"> second </font>');
    expect(html).toContain(
      '<font color="#409FFF" face="Arial">Right-click <a href="./">here</a> to save this HTML file.</font>',
    );
    expect(html).toContain('<table border="0" cellspacing="0" cellpadding="0" width="98%"><tbody><tr><td>');
    const rule =
      '<hr align="left" width="90%" size="1" color="#FFBF00" style="height: 2px; border-width: 0px; color: gray; background-color: gray;">';
    // Two rules cut the document into three pieces.
    expect(html.split(rule)).toHaveLength(3);
    expect(html.endsWith(`${rule}</body></html>`)).toBe(true);
    // No white space between elements, outside the style sheet.
    expect(html.replace(/<style[^>]*>[\s\S]*<\/style>/, "")).not.toMatch(/>\s+</);
  });

  // Each row holds a label, the tracks put in and the lines expected after escaping. `&`, `<`, `>`
  // and the no-break space change; Cyrillic letters stay as they are and don't become numeric
  // references.
  it.each([
    ["Cyrillic titles", CYRILLIC, CYRILLIC],
    ["a bold tag", ["1. <b>x</b> (0:01)"], ["1. &lt;b&gt;x&lt;/b&gt; (0:01)"]],
    ["ampersands and a no-break space", ["1. Tom & Jerry\u00a0- Theme (1:00)"], ["1. Tom &amp; Jerry&nbsp;- Theme (1:00)"]],
    ["a closing list and a script", ["</ul><script>alert(1)</script>"], ["&lt;/ul&gt;&lt;script&gt;alert(1)&lt;/script&gt;"]],
  ])("writes %s as text, one span per line", (_label, tracks, written) => {
    const html = createPlaylistHTML(summary(tracks));
    // The break sits inside the span, after the text, and nothing separates one span from the
    // next.
    expect(listOf(html)).toBe(written.map((line) => `<span>${line}<br></span>`).join(""));
  });

  it("writes numbers as plain decimals and texts as given", () => {
    // 125 minutes are not turned into hours, and 5 seconds get no leading zero.
    const html = createPlaylistHTML(summary(["x"], { numberOfTracks: 1, averageTrackLength: "12:05", playlistLengthMinutes: 125, playlistLengthSeconds: 5 }));
    expect(html).toContain('<font face="Arial" color="#FFBF00">1</font>');
    expect(html).toContain('<font face="Arial" color="#FFBF00">12:05</font>');
    expect(html).toContain('<font face="Arial" color="#FFBF00">125</font><font color="#409FFF" face="Arial"> minutes </font><font face="Arial" color="#FFBF00">5</font>');
  });
});

describe("the data address", () => {
  // The last case has a character kept as two UTF-16 units, which UTF-8 must carry as one sequence
  // of four bytes.
  it.each([
    ["an empty list", [] as string[]],
    ["a Cyrillic list", CYRILLIC],
    ["titles holding markup", ["1. <b>x</b> (0:01)", "2. a & b (0:02)"]],
    ["titles beyond the basic plane", ["1. 🎵 Ноты ♪ (1:00)"]],
  ])("carries the document byte for byte for %s", (_label, tracks) => {
    const props = summary(tracks);
    const html = createPlaylistHTML(props);
    const uri = createPlaylistURL(props);
    expect(decode(uri)).toBe(html);
    // A second call with the same summary must give the same address, so no state may carry over
    // between calls.
    expect(createPlaylistURL(props)).toBe(uri);
  });

  it("encodes as standard Base64 with padding", () => {
    expect(getAsDataURI("ab")).toBe(`${PREFIX}YWI=`);
    expect(getAsDataURI("")).toBe(PREFIX);
    // One character but two UTF-8 bytes, D1 8F, which give three Base64 digits and one padding
    // sign.
    expect(getAsDataURI("я")).toBe(`${PREFIX}0Y8=`);
  });
});
