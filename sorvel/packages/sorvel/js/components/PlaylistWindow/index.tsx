/*
 * Draws the playlist window from store state and turns a file drop into a load at a list position.
 * In shade mode the whole frame is replaced by the shaded view; otherwise the title bar, the track
 * list with its scroll bar, and the bottom bar with menus and controls are laid out inside a focus
 * target and a drop target. A drop passes through the drop handler to the index calculation, which
 * needs the scroll offset, the track count and the drawn scale to agree with what is on screen.
 */
import { useCallback, type DragEvent } from "react";
import { closeWindow, loadMedia, togglePlaylistShadeMode } from "../../actionCreators";
import { LOAD_STYLE, TRACK_HEIGHT, WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import {
  getDoubled,
  getFocusedWindow,
  getNumberOfTracks,
  getScrollOffset,
  getSkinPlaylistStyle,
  getWindowOpen,
  getWindowPixelSize,
  getWindowShade,
  getWindowSize,
} from "../../selectors";
import type { Point } from "../../types";
import { clamp, roundHalfUp } from "../../utils";
import { DropTarget } from "../DropTarget";
import FocusTarget from "../FocusTarget";
import Visualizer from "../Visualizer";
import { AddMenu } from "./AddMenu";
import { drawnScale } from "./drawnScale";
import { ListMenu } from "./ListMenu";
import { MiscMenu } from "./MiscMenu";
import { PlaylistActionArea } from "./PlaylistActionArea";
import { PlaylistResizeTarget } from "./PlaylistResizeTarget";
import { PlaylistScrollBar, ScrollButtons } from "./PlaylistScrollBar";
import { PlaylistShade } from "./PlaylistShade";
import { RemoveMenu } from "./RemoveMenu";
import { SelectionMenu } from "./SelectionMenu";
import { TrackList } from "./TrackList";

// From the window's top edge to the first row's top: the title bar and the list's padding.
const ROWS_TOP = 23;

interface Props {
  analyser: AnalyserNode;
}

/**
 * Where a drop at viewport height `y` lands in the list, the window's top
 * being at `windowTop` and the window drawn `scale` times its size.
 */
export function dropIndex(y: number, windowTop: number, offset: number, numberOfTracks: number, scale = 1): number {
  // The scale is divided out before the header height is subtracted, because that height and the
  // row height are in layout pixels. Rounding picks the nearest gap between rows: the upper half
  // of a row inserts before it, the lower half after it. With 13-pixel rows, scale 2 and a drop 59
  // pixels below the top, 59 / 2 - 23 = 6.5, half a row, which rounds to index 1. The clamp allows
  // the track count itself, meaning after the last track, and gives 0 for an empty list.
  return clamp(offset + roundHalfUp(((y - windowTop) / scale - ROWS_TOP) / TRACK_HEIGHT), 0, numberOfTracks);
}

export function PlaylistWindow({ analyser }: Props) {
  const shade = useTypedSelector(getWindowShade)(WINDOWS.PLAYLIST);
  const selected = useTypedSelector(getFocusedWindow) === WINDOWS.PLAYLIST;
  const doubled = useTypedSelector(getDoubled);
  // Only the width in steps matters here: it decides the title bar spacers and whether the bottom
  // bar has room for a visualizer, which takes at least 3 steps.
  const [widthSteps] = useTypedSelector(getWindowSize)(WINDOWS.PLAYLIST);
  const { width, height } = useTypedSelector(getWindowPixelSize)(WINDOWS.PLAYLIST);
  // The small visualizer is rendered only while the main window is closed.
  const mainOpen = useTypedSelector(getWindowOpen)(WINDOWS.MAIN);
  const style = useTypedSelector(getSkinPlaylistStyle);
  const offset = useTypedSelector(getScrollOffset);
  const numberOfTracks = useTypedSelector(getNumberOfTracks);
  const load = useActionCreator(loadMedia);
  const toggleShade = useActionCreator(togglePlaylistShadeMode);
  const close = useActionCreator(closeWindow);

  // The offset and track count are dependencies because the index is worked out from them at drop
  // time; leaving one out would place files by an outdated scroll position or list length. The
  // pointer and the window corner must be in the same viewport coordinates, since only their
  // difference counts.
  const handleDrop = useCallback(
    (event: DragEvent<HTMLDivElement>, windowCorner: Point) =>
      load(
        event.nativeEvent,
        LOAD_STYLE.NONE,
        // In double size the rows are drawn twice as tall as they are laid out.
        dropIndex(event.clientY, windowCorner.y, offset, numberOfTracks, drawnScale(event.currentTarget)),
      ),
    [load, offset, numberOfTracks],
  );

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render, shaded or not.
  if (shade) return <PlaylistShade />;

  // The two spacers come and go together, at even step counts including 0, so the title keeps
  // equal pieces on both sides.
  const spacers = widthSteps % 2 === 0;
  const className = ["window", "draggable", selected && "selected", doubled && "doubled"].filter(Boolean).join(" ");
  return (
    <FocusTarget windowId={WINDOWS.PLAYLIST}>
      <DropTarget
        id="playlist-window"
        windowId={WINDOWS.PLAYLIST}
        className={className}
        style={{
          color: style.normal,
          backgroundColor: style.normalbg,
          fontFamily: `${style.font}, Arial, sans-serif`,
          width,
          height,
        }}
        handleDrop={handleDrop}
      >
        <div className="playlist-top draggable" onDoubleClick={() => toggleShade()}>
          <div className="playlist-top-left draggable" />
          {spacers && <div className="playlist-top-left-spacer draggable" />}
          <div className="playlist-top-left-fill draggable" />
          <div className="playlist-top-title draggable" />
          {spacers && <div className="playlist-top-right-spacer draggable" />}
          <div className="playlist-top-right-fill draggable" />
          <div className="playlist-top-right draggable">
            <div id="playlist-shade-button" onClick={() => toggleShade()} />
            <div id="playlist-close-button" onClick={() => close(WINDOWS.PLAYLIST)} />
          </div>
        </div>
        <div className="playlist-middle draggable">
          <div className="playlist-middle-left draggable" />
          <div className="playlist-middle-center">
            <TrackList />
          </div>
          <div className="playlist-middle-right draggable">
            <PlaylistScrollBar />
          </div>
        </div>
        <div className="playlist-bottom draggable">
          <div className="playlist-bottom-left draggable">
            <AddMenu />
            <RemoveMenu />
            <SelectionMenu />
            <MiscMenu />
          </div>
          <div className="playlist-bottom-center draggable" />
          <div className="playlist-bottom-right draggable">
            {widthSteps > 2 && (
              <div className="playlist-visualizer">
                {/* One classic visualizer at a time: the main window has its own. */}
                {!mainOpen && (
                  <div className="visualizer-wrapper">
                    <Visualizer analyser={analyser} />
                  </div>
                )}
              </div>
            )}
            <PlaylistActionArea />
            <ListMenu />
            <ScrollButtons />
            <PlaylistResizeTarget />
          </div>
        </div>
      </DropTarget>
    </FocusTarget>
  );
}
