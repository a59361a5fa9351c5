/*
 * Turns a playlist summary into a complete HTML page, as text or as a data address. `Playlist`
 * builds the whole page as a tree of elements, `serialize` writes that tree out, and
 * `getAsDataURI` encodes the text. Titles enter the tree as text children and are escaped only on
 * serialising, so they must not be escaped beforehand. Nothing is kept between calls.
 */
import { h, serialize, type Attributes, type MarkupElement, type MarkupNode } from "./htmlMarkup";
import { base64FromDataArray } from "./utils";

/** What the generated playlist page shows. */
export interface PlaylistSummary {
  numberOfTracks: number;
  /**
   * Already formatted, such as "3:20", and written as given; for an empty playlist it may be the
   * empty string, which leaves its font element empty.
   */
  averageTrackLength: string;
  /**
   * Shown as it is, without carrying into hours: 125 stays 125.
   */
  playlistLengthMinutes: number;
  /**
   * The seconds shown beside the minutes, not the whole length in seconds; 5 is written as "5",
   * without padding.
   */
  playlistLengthSeconds: number;
  /** One line per row, already numbered and formatted. */
  tracks: readonly string[];
}

// Stands in for the no-shade attribute of old HTML on both rules.
const noshadeStyle = "height: 2px; border-width: 0px; color: gray; background-color: gray;";

/**
 * The line breaks and indentation here reach the document as they stand. The body background wins
 * over the `bgcolor` attribute set below, because style rules outrank such attributes.
 */
const STYLE_RULES = `
  body { background: #000040; }
  .para1 { margin-top: -42px; margin-left: 145px; margin-right: 10px; font-family: "font2, Arial"; font-size: 30px; line-height: 35px; text-align: left; color: #E1E1E1; }
  .para2 { margin-top: 15px; margin-left: 15px; margin-right: 50px; font-family: "font1, Arial Black"; font-size: 50px; line-height: 40px; text-align: left; color: #004080; }
`;

/**
 * Fixes the tag and leaves attributes and children for later, so `Hr({ size: "1" })` equals
 * `h("hr", { size: "1" })`.
 */
const el =
  (tag: string) =>
  (attributes: Attributes | null, ...children: MarkupNode[]): MarkupElement =>
    h(tag, attributes, ...children);

const Body = el("body");
const Font = el("font");
const Hr = el("hr");
const Div = el("div");
const Table = el("table");

/**
 * Attributes are written in the order given, and it differs between `blue` and `amber`; the tests
 * compare exact strings, so reordering them changes the output.
 */
const blue = (...children: MarkupNode[]) => Font({ color: "#409FFF", face: "Arial" }, ...children);
const amber = (...children: MarkupNode[]) => Font({ face: "Arial", color: "#FFBF00" }, ...children);

const rule = () => Hr({ align: "left", width: "90%", size: "1", color: "#FFBF00", style: noshadeStyle });

/**
 * The `tbody` is spelled out because an HTML parser would add it anyway, and the text would then
 * differ from the browser's own serialisation. An empty track list leaves an empty `small` in the
 * list.
 */
function Playlist(props: PlaylistSummary): MarkupElement {
  return h(
    "html",
    null,
    h(
      "head",
      null,
      // The page is downloaded as a file, where no transport header tells the
      // encoding, so the document declares its own.
      h("meta", { charset: "utf-8" }),
      h("link", { rel: "stylesheet", href: "null" }),
      h("style", { type: "text/css" }, STYLE_RULES),
      h("title", null, "Kestro Generated PlayList"),
    ),
    Body(
      { bgcolor: "#000080", topmargin: "0", leftmargin: "0", text: "#FFFFFF" },
      Div(
        { align: "center" },
        Div({ class: "para2", align: "center" }, h("p", null, "KESTRO")),
        Div({ class: "para1", align: "center" }, h("p", null, "playlist")),
      ),
      rule(),
      Div(
        { align: "right" },
        Table(
          { border: "0", cellspacing: "0", cellpadding: "0", width: "98%" },
          h(
            "tbody",
            null,
            h(
              "tr",
              null,
              h(
                "td",
                null,
                h(
                  "small",
                  null,
                  h(
                    "small",
                    null,
                    amber(props.numberOfTracks),
                    blue(" track in playlist, average track length: "),
                    amber(props.averageTrackLength),
                  ),
                ),
                h("br", null),
                h(
                  "small",
                  null,
                  h(
                    "small",
                    null,
                    blue("Playlist length: "),
                    amber(props.playlistLengthMinutes),
                    blue(" minutes "),
                    amber(props.playlistLengthSeconds),
                    blue(" second "),
                    h("br", null),
                    blue("Right-click ", h("a", { href: "./" }, "here"), " to save this HTML file."),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
      h(
        "blockquote",
        null,
        h("p", null, Font({ color: "#FFBF00", face: "Arial" }, h("big", null, "Playlist files:"))),
        h(
          "ul",
          null,
          Font(
            { face: "Arial", color: "#FFFFFF" },
            h("small", null, ...props.tracks.map((track) => h("span", null, track, h("br", null)))),
          ),
        ),
      ),
      rule(),
    ),
  );
}

/**
 * No doctype is put in front, so the text begins with `<html>`.
 */
export function createPlaylistHTML(props: PlaylistSummary): string {
  return serialize(Playlist(props));
}

/**
 * The text as a Base64 data address. The text is carried as UTF-8, so titles
 * in any script survive; the document declares that encoding itself.
 */
export function getAsDataURI(text: string): string {
  // Encoding to bytes comes first because Base64 works on bytes, not characters: "é" becomes C3 A9
  // and then "w6k=". `TextEncoder` writes an unpaired surrogate as U+FFFD, so such a title doesn't
  // make it throw.
  return `data:text/html;base64,${base64FromDataArray(new TextEncoder().encode(text))}`;
}

export function createPlaylistURL(props: PlaylistSummary): string {
  return getAsDataURI(createPlaylistHTML(props));
}
