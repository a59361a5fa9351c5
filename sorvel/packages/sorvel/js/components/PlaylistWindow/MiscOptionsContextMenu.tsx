/*
 * Context menu with a single entry that downloads the playlist as HTML. Its target takes the full
 * size of the parent element, so the whole entry reacts to a click.
 */
import { downloadHtmlPlaylist } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { Node } from "../ContextMenu";
import { ContextMenuTarget } from "../ContextMenuTarget";

const FILL = { width: "100%", height: "100%" } as const;

export function MiscOptionsContextMenu() {
  const generateHtml = useActionCreator(downloadHtmlPlaylist);
  return (
    <ContextMenuTarget
      style={FILL}
      top
      renderMenu={() => <Node label="Generate HTML playlist" onClick={() => generateHtml()} />}
    />
  );
}
