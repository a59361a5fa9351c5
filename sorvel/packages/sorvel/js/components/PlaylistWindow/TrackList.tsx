import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { dragSelected, scrollPlaylistByDelta, selectZero } from "../../actionCreators";
import { TRACK_HEIGHT } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getNumberOfTracks, getScrollOffset, getTracks, getVisibleTrackIds } from "../../selectors";
import { getTimeStr } from "../../utils";
import { drawnScale } from "./drawnScale";
import { TrackCell } from "./TrackCell";
import { TrackTitle } from "./TrackTitle";

const NO_BREAK_SPACE = "\u00a0";

/** The visible rows; a press on a row starts a move of the selection, the wheel scrolls. */
export function TrackList() {
  const offset = useTypedSelector(getScrollOffset);
  const trackIds = useTypedSelector(getVisibleTrackIds);
  const tracks = useTypedSelector(getTracks);
  const numberOfTracks = useTypedSelector(getNumberOfTracks);
  const clearSelection = useActionCreator(selectZero);
  const moveSelected = useActionCreator(dragSelected);
  const scrollByDelta = useActionCreator(scrollPlaylistByDelta);

  const listRef = useRef<HTMLDivElement>(null);
  const [pressY, setPressY] = useState<number | null>(null);

  // Installed once per drag: the list's box and the press are taken at the
  // start, so rows redrawing during the drag change nothing here.
  useEffect(() => {
    const list = listRef.current;
    if (pressY === null || list === null) return;
    const { top, bottom, left, right } = list.getBoundingClientRect();
    // Rows as drawn: twice as tall in double size.
    const rowHeight = TRACK_HEIGHT * drawnScale(list);
    let lastDiff = 0;
    const onMove = (event: globalThis.MouseEvent) => {
      const { clientX: x, clientY: y } = event;
      if (y < top || y > bottom || x < left || x > right) return;
      const proposed = Math.floor((y - pressY) / rowHeight);
      if (proposed === lastDiff) return;
      moveSelected(proposed - lastDiff);
      lastDiff = proposed;
    };
    const onUp = () => setPressY(null);
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [pressY, moveSelected]);

  // Not through the framework's wheel prop: that listener is passive, and the
  // scroll handler must be able to keep the page from scrolling.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const onWheel = (event: WheelEvent) => scrollByDelta(event);
    list.addEventListener("wheel", onWheel, { passive: false });
    return () => list.removeEventListener("wheel", onWheel);
  }, [scrollByDelta]);

  const startMove = useCallback((event: MouseEvent) => setPressY(event.clientY), []);

  // Only a click that began beside the rows clears the selection. A click on
  // a row goes on to the page (open menus elsewhere close on it), and a press
  // on a row released over another row (a move-drag, a Shift range) ends in a
  // click on the list itself; neither may undo what the press selected.
  const pressedOnRow = useRef(false);
  const onMouseDown = (event: MouseEvent) => {
    pressedOnRow.current = event.target instanceof Element && event.target.closest(".track-cell") !== null;
  };
  const onClick = () => {
    if (!pressedOnRow.current) clearSelection();
  };

  const digits = String(numberOfTracks).length;
  return (
    <div ref={listRef} className="playlist-tracks" style={{ height: "100%" }} onMouseDown={onMouseDown} onClick={onClick}>
      <div className="playlist-track-titles">
        {trackIds.map((id, i) => (
          <TrackCell key={id} id={id} index={offset + i} handleMoveClick={startMove}>
            <TrackTitle id={id} paddedTrackNumber={String(offset + i + 1).padStart(digits, NO_BREAK_SPACE)} />
          </TrackCell>
        ))}
      </div>
      <div className="playlist-track-durations">
        {trackIds.map((id, i) => (
          <TrackCell key={id} id={id} index={offset + i} handleMoveClick={startMove}>
            {getTimeStr(tracks[id]?.duration)}
          </TrackCell>
        ))}
      </div>
    </div>
  );
}
