import { memo, type SyntheticEvent } from "react";
import { SEEK_TO_PERCENT_COMPLETE, SET_FOCUS, SET_SCRUB_POSITION, UNSET_FOCUS } from "../../actionTypes";
import { useTypedDispatch, useTypedSelector } from "../../hooks";
import { getDuration, getTimeElapsed, getUserInputFocus, getUserInputScrubPosition } from "../../selectors";
import { cancelRangeKeys } from "../rangeKeys";

const FOCUS = "position";

/** Playback percent from whole elapsed seconds; 0 while the duration is unknown. */
export function playbackPercent(elapsed: number, duration: number | null): number {
  return duration ? (Math.floor(elapsed) / duration) * 100 : 0;
}

/** The class by which the shaded window picks its thumb picture. */
export function positionClass(percent: number): "left" | "right" | undefined {
  if (percent <= 33) return "left";
  if (percent >= 66) return "right";
  return undefined;
}

// Ignores the change event: input events carry the scrub, the release the seek.
const ignore = () => undefined;

/** The seek bar: while pressed it shows the scrub position, and the release seeks there. */
function Position() {
  const elapsed = useTypedSelector(getTimeElapsed);
  const duration = useTypedSelector(getDuration);
  const focus = useTypedSelector(getUserInputFocus);
  const scrubPosition = useTypedSelector(getUserInputScrubPosition);
  const dispatch = useTypedDispatch();

  const percent = playbackPercent(elapsed, duration);
  const value = focus === FOCUS ? scrubPosition : percent;

  const scrub = (e: SyntheticEvent<HTMLInputElement>) => {
    dispatch({ type: SET_FOCUS, input: FOCUS });
    dispatch({ type: SET_SCRUB_POSITION, position: Number(e.currentTarget.value) });
  };
  const seek = (e: SyntheticEvent<HTMLInputElement>) => {
    dispatch({ type: SEEK_TO_PERCENT_COMPLETE, percent: Number(e.currentTarget.value) });
    dispatch({ type: UNSET_FOCUS });
  };

  return (
    <input
      id="position"
      type="range"
      min={0}
      max={100}
      step={1}
      value={value}
      className={positionClass(percent)}
      title="Seeking Bar"
      // A right press opens the main menu over the input, which then never hears the release.
      onMouseDown={(e) => e.button === 0 && scrub(e)}
      onInput={scrub}
      onChange={ignore}
      onKeyDown={cancelRangeKeys}
      onMouseUp={seek}
    />
  );
}

export default memo(Position);
