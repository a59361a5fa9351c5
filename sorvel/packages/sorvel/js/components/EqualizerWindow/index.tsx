/*
 * Draws the equalizer window and connects its controls to the store. The outer component reads
 * focus, shade and doubling from the store, turns them into classes, and mounts either the shaded
 * view or the full content inside a FocusTarget. Changes travel the other way: a slider or button
 * calls a bound action creator, and no component here keeps state of its own.
 */
import { useCallback } from "react";
import {
  setEqBand,
  setEqToMax,
  setEqToMid,
  setEqToMin,
  setPreamp,
  toggleEqualizerShadeMode,
} from "../../actionCreators";
import { BANDS, WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getDoubled, getFocusedWindow, getWindowShade } from "../../selectors";
import type { Band as BandKey } from "../../types";
import FocusTarget from "../FocusTarget";
import { Band } from "./Band";
import { EqAuto } from "./EqAuto";
import { EqGraph } from "./EqGraph";
import { EqOn } from "./EqOn";
import { EqTitleButtons } from "./EqTitleButtons";
import { EqualizerShade } from "./EqualizerShade";
import { PresetsContextMenu } from "./PresetsContextMenu";

/**
 * A component of its own for each band, because hooks may not be called inside the BANDS loop; the
 * callback changes only when the band or the bound action does.
 */
function BandControl({ band }: { band: BandKey }) {
  const setBand = useActionCreator(setEqBand);
  const onChange = useCallback((value: number) => setBand(band, value), [setBand, band]);
  return <Band id={`band-${band}`} band={band} onChange={onChange} />;
}

function EqualizerContent() {
  const setPreampValue = useActionCreator(setPreamp);
  const toggleShade = useActionCreator(toggleEqualizerShadeMode);
  const toMax = useActionCreator(setEqToMax);
  const toMid = useActionCreator(setEqToMid);
  const toMin = useActionCreator(setEqToMin);
  return (
    <>
      <div className="equalizer-top title-bar draggable" onDoubleClick={toggleShade}>
        <EqTitleButtons />
      </div>
      <EqOn />
      <EqAuto />
      <EqGraph />
      <PresetsContextMenu />
      <Band id="preamp" band="preamp" onChange={setPreampValue} />
      <div id="plus12db" onClick={toMax} />
      <div id="zerodb" onClick={toMid} />
      <div id="minus12db" onClick={toMin} />
      {BANDS.map((band) => (
        <BandControl key={band} band={band} />
      ))}
    </>
  );
}

export function EqualizerWindow() {
  const selected = useTypedSelector(getFocusedWindow) === WINDOWS.EQUALIZER;
  const shade = useTypedSelector(getWindowShade)(WINDOWS.EQUALIZER);
  const doubled = useTypedSelector(getDoubled);
  // False entries drop out before joining: focused and shaded but not doubled gives "window
  // draggable selected shade".
  const className = ["window", "draggable", selected && "selected", doubled && "doubled", shade && "shade"]
    .filter(Boolean)
    .join(" ");
  return (
    <div id="equalizer-window" className={className}>
      <FocusTarget windowId={WINDOWS.EQUALIZER}>{shade ? <EqualizerShade /> : <EqualizerContent />}</FocusTarget>
    </div>
  );
}
