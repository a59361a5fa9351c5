/*
 * Draws the playlist window collapsed to one strip with the current title, its duration, a
 * width-only resize corner and the shade and close buttons. The title is cut by its drawn width in
 * pixels and not by its number of characters. A press anywhere on the strip focuses the window,
 * and a double-click leaves shade mode.
 */
import { closeWindow, setFocusedWindow, togglePlaylistShadeMode } from "../../actionCreators";
import { UTF8_ELLIPSIS, WINDOW_RESIZE_SEGMENT_WIDTH, WINDOW_WIDTH, WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getDuration, getFocusedWindow, getMinimalMediaText, getWindowSize } from "../../selectors";
import { getTimeStr } from "../../utils";
import { CharacterString } from "../CharacterString";
import { fitText, textWidth } from "../glyphWidth";
import { PlaylistResizeTarget } from "./PlaylistResizeTarget";

// The title's room in pixels at the narrowest width.
const MIN_NAME_WIDTH = 205;

/**
 * Step 0 gives 205 pixels, and each step adds one resize segment, the same growth as the strip's
 * own width, so title and frame widen together.
 */
function titleRoom(widthSteps: number): number {
  return MIN_NAME_WIDTH + WINDOW_RESIZE_SEGMENT_WIDTH * widthSteps;
}

/** The title cut to its room by drawn width, ending in an ellipsis when it is cut. */
export function shadeTitle(text: string | null, widthSteps: number): string {
  if (text === null) return "[No file]";
  const room = titleRoom(widthSteps);
  // A title that exactly fills the room stays whole. Otherwise the ellipsis gets its width
  // reserved first, so that the cut text and the ellipsis fit together.
  if (textWidth(text) <= room) return text;
  return fitText(text, room - textWidth(UTF8_ELLIPSIS)) + UTF8_ELLIPSIS;
}

export function PlaylistShade() {
  const [widthSteps] = useTypedSelector(getWindowSize)(WINDOWS.PLAYLIST);
  const selected = useTypedSelector(getFocusedWindow) === WINDOWS.PLAYLIST;
  const text = useTypedSelector(getMinimalMediaText);
  const duration = useTypedSelector(getDuration);
  const focus = useActionCreator(setFocusedWindow);
  const toggleShade = useActionCreator(togglePlaylistShadeMode);
  const close = useActionCreator(closeWindow);
  return (
    <div
      id="playlist-window-shade"
      className={selected ? "window draggable selected" : "window draggable"}
      style={{ width: WINDOW_WIDTH + WINDOW_RESIZE_SEGMENT_WIDTH * widthSteps }}
      onMouseDown={() => focus(WINDOWS.PLAYLIST)}
      onDoubleClick={() => toggleShade()}
    >
      <div className="left">
        <div className="right draggable">
          <div id="playlist-shade-track-title" style={{ width: titleRoom(widthSteps), overflow: "hidden" }}>
            <CharacterString>{shadeTitle(text, widthSteps)}</CharacterString>
          </div>
          <div id="playlist-shade-time">
            <CharacterString>{getTimeStr(duration)}</CharacterString>
          </div>
          <PlaylistResizeTarget widthOnly />
          <div id="playlist-shade-button" onClick={() => toggleShade()} />
          <div id="playlist-close-button" onClick={() => close(WINDOWS.PLAYLIST)} />
        </div>
      </div>
    </div>
  );
}
