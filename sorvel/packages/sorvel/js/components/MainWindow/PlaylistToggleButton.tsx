/*
 * Reads the playlist window's open flag from the store and dispatches the toggle on click, holding
 * no state of its own.
 */
import { memo } from "react";
import { toggleWindow } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getWindowOpen } from "../../selectors";

/** Opens or closes the playlist window; lit while it is open. */
function PlaylistToggleButton() {
  // The selector yields a lookup function, which is then called with the window's id.
  const open = useTypedSelector(getWindowOpen)(WINDOWS.PLAYLIST);
  const toggle = useActionCreator(toggleWindow);
  return (
    <div
      id="playlist-button"
      className={open ? "selected" : undefined}
      title="Toggle Playlist Editor"
      onClick={() => toggle(WINDOWS.PLAYLIST)}
    />
  );
}

export default memo(PlaylistToggleButton);
