/*
 * Draws a button and a one-entry context menu around one store flag, with both click handlers
 * dispatching the same action.
 */
import { memo } from "react";
import { toggleShuffle } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getShuffle } from "../../selectors";
import { Node } from "../ContextMenu";
import { ContextMenuWrapper } from "../ContextMenuWrapper";

/** Toggles shuffle; its right-click menu holds the same switch. */
function Shuffle() {
  const shuffle = useTypedSelector(getShuffle);
  // The "(S)" in the menu entry is just label text; this component binds no key and only
  // dispatches on clicks.
  const toggle = useActionCreator(toggleShuffle);
  return (
    <ContextMenuWrapper
      renderContents={() => <Node checked={shuffle} label="Shuffle" onClick={() => toggle()} hotkey="(S)" />}
    >
      <div id="shuffle" className={shuffle ? "selected" : undefined} title="Toggle Shuffle" onClick={() => toggle()} />
    </ContextMenuWrapper>
  );
}

export default memo(Shuffle);
