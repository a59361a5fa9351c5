/*
 * Draws the equalizer's collapsed strip: the title buttons with small volume and balance sliders,
 * where a double-click toggles shade mode.
 */
import { toggleEqualizerShadeMode } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getBalance, getVolume } from "../../selectors";
import { segment } from "../../utils";
import { Balance } from "../Balance";
import { Volume } from "../Volume";
import { EqTitleButtons } from "./EqTitleButtons";

/**
 * The order counts, since segment picks a name by the value's place in its range: a balance of -51
 * gives left, -50 center and 50 right.
 */
const THUMBS = ["left", "center", "right"] as const;

export function EqualizerShade() {
  const volume = useTypedSelector(getVolume);
  const balance = useTypedSelector(getBalance);
  const toggleShade = useActionCreator(toggleEqualizerShadeMode);
  return (
    <div className="draggable" onDoubleClick={toggleShade} style={{ width: "100%", height: "100%" }}>
      <EqTitleButtons />
      <Volume id="equalizer-volume" className={segment(0, 100, volume, THUMBS)} />
      <Balance id="equalizer-balance" className={segment(-100, 100, balance, THUMBS)} />
    </div>
  );
}
