import { useState } from "react";
import { closeWindow, toggleEqualizerShadeMode } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getFocusedWindow } from "../../selectors";

export function EqTitleButtons() {
  const focused = useTypedSelector(getFocusedWindow) === WINDOWS.EQUALIZER;
  const toggleShade = useActionCreator(toggleEqualizerShadeMode);
  const close = useActionCreator(closeWindow);
  // The skin's raised button pictures wait for a press after every focus
  // change. The buttons themselves stay the same elements: made anew between
  // the press that focuses the window and its release, they would never see
  // the click.
  const [clicked, setClicked] = useState(false);
  const [focusedBefore, setFocusedBefore] = useState(focused);
  if (focused !== focusedBefore) {
    setFocusedBefore(focused);
    setClicked(false);
  }
  return (
    <div id="eq-buttons" className={clicked ? "clicked" : undefined} onMouseDown={() => setClicked(true)}>
      <div id="equalizer-shade" onClick={() => toggleShade()} />
      <div id="equalizer-close" onClick={() => close(WINDOWS.EQUALIZER)} />
    </div>
  );
}
