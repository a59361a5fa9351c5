import type { CSSProperties } from "react";
import { setFocus, setVolume, unsetFocus } from "../actionCreators";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getVolume } from "../selectors";
import { cancelRangeKeys } from "./rangeKeys";

export interface VolumeProps {
  id?: string;
  style?: CSSProperties;
  className?: string;
}

/** The volume range input; while it is pressed the marquee shows the volume text. */
export function Volume({ id, style, className }: VolumeProps) {
  const volume = useTypedSelector(getVolume);
  const changeVolume = useActionCreator(setVolume);
  const focus = useActionCreator(setFocus);
  const blur = useActionCreator(unsetFocus);
  return (
    <input
      id={id}
      className={className}
      style={style}
      type="range"
      min={0}
      max={100}
      step={1}
      value={volume}
      title="Volume Bar"
      onChange={(e) => changeVolume(Number(e.target.value))}
      // A right press opens the main menu over the input, which then never hears the release.
      onMouseDown={(e) => e.button === 0 && focus("volume")}
      onKeyDown={cancelRangeKeys}
      onMouseUp={() => blur()}
    />
  );
}
