import { closeWindow, toggleEqualizerShadeMode } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getFocusedWindow } from "../../selectors";
import { ClickedDiv } from "../ClickedDiv";

export function EqTitleButtons() {
  const focused = useTypedSelector(getFocusedWindow) === WINDOWS.EQUALIZER;
  const toggleShade = useActionCreator(toggleEqualizerShadeMode);
  const close = useActionCreator(closeWindow);
  // A new group on every focus change: the skin's raised button pictures wait
  // for a press after the window gains or loses the focus.
  return (
    <ClickedDiv key={focused ? "focused" : "unfocused"} id="eq-buttons">
      <div id="equalizer-shade" onClick={toggleShade} />
      <div id="equalizer-close" onClick={() => close(WINDOWS.EQUALIZER)} />
    </ClickedDiv>
  );
}
