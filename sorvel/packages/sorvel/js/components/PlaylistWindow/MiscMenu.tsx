/*
 * Pop-up menu for sorting, file info and further options. The two entries that hold a context menu
 * stop their click before it reaches the pop-up's own toggle, while the click on file info bubbles
 * up and closes the pop-up.
 */
import type { MouseEvent } from "react";
import { alertNotSupported } from "./notSupported";
import { MiscOptionsContextMenu } from "./MiscOptionsContextMenu";
import { PlaylistMenu } from "./PlaylistMenu";
import { SortContextMenu } from "./SortContextMenu";

// The submenu entries keep the pop-up menu open while their own menu opens.
const keepMenuOpen = (event: MouseEvent) => event.stopPropagation();

export function MiscMenu() {
  return (
    <PlaylistMenu id="playlist-misc-menu">
      <div className="sort-list" onClick={keepMenuOpen}>
        <SortContextMenu />
      </div>
      <div className="file-info" onClick={alertNotSupported} />
      <div className="misc-options" onClick={keepMenuOpen}>
        <MiscOptionsContextMenu />
      </div>
    </PlaylistMenu>
  );
}
