/*
 * Scrolls the playlist by a slider or by two buttons that move four tracks at a time. The store
 * keeps the position as a percentage while the slider works with a fraction, so 50 goes in as 0.5
 * and comes back multiplied by 100. The slider is disabled while all tracks are visible.
 */
import { useCallback } from "react";
import { scrollDownFourTracks, scrollUpFourTracks, setPlaylistScrollPosition } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getAllTracksAreVisible, getPlaylistScrollPosition, getWindowPixelSize } from "../../selectors";
import { VerticalSlider } from "../VerticalSlider";

const HANDLE_HEIGHT = 18;
// The bars above and below the rows.
const CHROME_HEIGHT = 58;

/**
 * Built once for the module, so every render passes the same element.
 */
const handle = <div className="playlist-scrollbar-handle" style={{ height: HANDLE_HEIGHT }} />;

/**
 * The slider's height follows the window: 116 pixels leave 116 - 58 = 58.
 */
export function PlaylistScrollBar() {
  const { height } = useTypedSelector(getWindowPixelSize)(WINDOWS.PLAYLIST);
  const position = useTypedSelector(getPlaylistScrollPosition);
  const allVisible = useTypedSelector(getAllTracksAreVisible);
  const setPosition = useActionCreator(setPlaylistScrollPosition);
  const onChange = useCallback((fraction: number) => setPosition(fraction * 100), [setPosition]);
  return (
    <div className="playlist-scrollbar" style={{ marginLeft: 5 }}>
      <VerticalSlider
        height={height - CHROME_HEIGHT}
        width={8}
        handleHeight={HANDLE_HEIGHT}
        value={position / 100}
        handle={handle}
        onChange={onChange}
        disabled={allVisible}
      />
    </div>
  );
}

export function ScrollButtons() {
  const up = useActionCreator(scrollUpFourTracks);
  const down = useActionCreator(scrollDownFourTracks);
  return (
    <>
      <div id="playlist-scroll-up-button" onClick={() => up()} />
      <div id="playlist-scroll-down-button" onClick={() => down()} />
    </>
  );
}
