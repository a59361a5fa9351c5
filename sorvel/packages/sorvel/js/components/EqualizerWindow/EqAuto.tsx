/*
 * Shows the auto button, marked selected while the store's flag is set; a click runs toggleEqAuto
 * and keeps nothing locally.
 */
import { toggleEqAuto } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getEqualizerAuto } from "../../selectors";

export function EqAuto() {
  const auto = useTypedSelector(getEqualizerAuto);
  const toggle = useActionCreator(toggleEqAuto);
  return <div id="auto" className={auto ? "selected" : undefined} onClick={toggle} />;
}
