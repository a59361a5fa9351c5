/*
 * Draws a button and a one-entry context menu from a single store value, so the lamp and the
 * menu's check mark change together.
 */
import { memo } from "react";
import { toggleRepeat } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getRepeat } from "../../selectors";
import { Node } from "../ContextMenu";
import { ContextMenuWrapper } from "../ContextMenuWrapper";

/** Toggles repeat; its right-click menu holds the same switch. */
function Repeat() {
  const repeat = useTypedSelector(getRepeat);
  // Called through arrow functions below, so the click event is not passed on as an argument.
  const toggle = useActionCreator(toggleRepeat);
  return (
    <ContextMenuWrapper
      renderContents={() => <Node checked={repeat} label="Repeat" onClick={() => toggle()} hotkey="(R)" />}
    >
      <div id="repeat" className={repeat ? "selected" : undefined} title="Toggle Repeat" onClick={() => toggle()} />
    </ContextMenuWrapper>
  );
}

export default memo(Repeat);
