/*
 * Ties the general resize corner to the playlist window by reading that window's size from the
 * store and writing the new one back under the same id.
 */
import { useCallback } from "react";
import { setWindowSize } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getWindowSize } from "../../selectors";
import type { WindowSize } from "../../types";
import ResizeTarget from "../ResizeTarget";

export function PlaylistResizeTarget({ widthOnly }: { widthOnly?: boolean }) {
  const currentSize = useTypedSelector(getWindowSize)(WINDOWS.PLAYLIST);
  const setSize = useActionCreator(setWindowSize);
  // Memoised, so the resize target gets the same callback from one render to the next.
  const setPlaylistSize = useCallback((size: WindowSize) => setSize(WINDOWS.PLAYLIST, size), [setSize]);
  return (
    <ResizeTarget
      id="playlist-resize-target"
      currentSize={currentSize}
      setWindowSize={setPlaylistSize}
      widthOnly={widthOnly}
    />
  );
}
