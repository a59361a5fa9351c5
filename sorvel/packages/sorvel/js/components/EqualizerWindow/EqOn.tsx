/*
 * Shows the on button, marked selected while the equalizer is enabled in the store; a click runs
 * toggleEq.
 */
import { toggleEq } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getEqualizerEnabled } from "../../selectors";

export function EqOn() {
  const on = useTypedSelector(getEqualizerEnabled);
  const toggle = useActionCreator(toggleEq);
  return <div id="on" className={on ? "selected" : undefined} onClick={toggle} />;
}
