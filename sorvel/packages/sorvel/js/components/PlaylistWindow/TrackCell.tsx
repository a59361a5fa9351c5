import { memo, type MouseEvent, type ReactNode } from "react";
import { playTrackNow } from "../../actionCreators";
import { CLICKED_TRACK, CTRL_CLICKED_TRACK, SHIFT_CLICKED_TRACK } from "../../actionTypes";
import { useActionCreator, useTypedDispatch, useTypedSelector } from "../../hooks";
import { getCurrentTrackId, getSelectedTrackIds, getSkinPlaylistStyle } from "../../selectors";

interface Props {
  id: number;
  /** The row's position in the playlist order. */
  index: number;
  /** Starts a move-drag of the selection from this press. */
  handleMoveClick: (event: MouseEvent) => void;
  children?: ReactNode;
}

export const TrackCell = memo(function TrackCell({ id, index, handleMoveClick, children }: Props) {
  const style = useTypedSelector(getSkinPlaylistStyle);
  const selected = useTypedSelector(getSelectedTrackIds).has(id);
  const current = useTypedSelector(getCurrentTrackId) === id;
  const dispatch = useTypedDispatch();
  const playNow = useActionCreator(playTrackNow);

  const onMouseDown = (event: MouseEvent) => {
    // Modifier presses only change the selection; the default would select text.
    if (event.shiftKey) {
      event.preventDefault();
      dispatch({ type: SHIFT_CLICKED_TRACK, index });
      return;
    }
    if (event.metaKey || event.ctrlKey) {
      event.preventDefault();
      dispatch({ type: CTRL_CLICKED_TRACK, index });
      return;
    }
    // A press on a row of a multi-selection keeps it, so all of it can be moved.
    if (!selected) dispatch({ type: CLICKED_TRACK, index });
    handleMoveClick(event);
  };

  const className = ["track-cell", selected && "selected", current && "current"].filter(Boolean).join(" ");
  return (
    <div
      className={className}
      style={{
        backgroundColor: selected ? style.selectedbg : undefined,
        color: current ? style.current : undefined,
      }}
      onMouseDown={onMouseDown}
      onDoubleClick={() => playNow(id)}
      // The player's own menu opens instead, from the wrapper around the windows.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </div>
  );
});
