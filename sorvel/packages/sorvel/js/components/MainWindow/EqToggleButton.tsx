/*
 * Reads the equalizer's open flag from the store, so the lamp follows the window even when
 * something other than this button toggles it.
 */
import { memo } from "react";
import { toggleWindow } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getWindowOpen } from "../../selectors";

/** Opens or closes the equalizer window; lit while it is open. */
function EqToggleButton() {
  // The selector yields a function that takes the window id.
  const open = useTypedSelector(getWindowOpen)(WINDOWS.EQUALIZER);
  const toggle = useActionCreator(toggleWindow);
  return (
    <div
      id="equalizer-button"
      className={open ? "selected" : undefined}
      title="Toggle Graphical Equalizer"
      onClick={() => toggle(WINDOWS.EQUALIZER)}
    />
  );
}

export default memo(EqToggleButton);
