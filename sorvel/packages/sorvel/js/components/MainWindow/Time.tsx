import { memo, useRef } from "react";
import { toggleTimeMode } from "../../actionCreators";
import { MEDIA_STATUS, TIME_MODE } from "../../constants";
import { useActionCreator, useBlinkSteps, useTypedSelector } from "../../hooks";
import { getDuration, getMediaStatus, getTimeElapsed, getTimeMode } from "../../selectors";
import { getClockTimeObj } from "../../utils";

/**
 * Pairs each element id with the time field it shows, in display order. The const assertion keeps
 * the field names literal, so indexing the time object stays type-checked.
 */
const DIGITS = [
  ["minute-first-digit", "minutesFirstDigit"],
  ["minute-second-digit", "minutesSecondDigit"],
  ["second-first-digit", "secondsFirstDigit"],
  ["second-second-digit", "secondsSecondDigit"],
] as const;

// An unknown time (a live stream's remaining time) leaves its cells blank:
// the skin draws only the ten digits.
function digitClasses(digit: string): string {
  return digit === " " ? "digit" : `digit digit-${digit}`;
}

/** The big time display; the sheet hides it while stopped and blinks it while paused. */
function Time() {
  const elapsed = useTypedSelector(getTimeElapsed);
  const duration = useTypedSelector(getDuration) ?? 0;
  const timeMode = useTypedSelector(getTimeMode);
  const toggle = useActionCreator(toggleTimeMode);
  const paused = useTypedSelector(getMediaStatus) === MEDIA_STATUS.PAUSED;
  const display = useRef<HTMLDivElement>(null);
  useBlinkSteps(display, paused);
  const remaining = timeMode === TIME_MODE.REMAINING;
  const time = getClockTimeObj(remaining ? duration - elapsed : elapsed);
  return (
    <div ref={display} id="time" className="countdown" onClick={() => toggle()}>
      {remaining && <div id="minus-sign" />}
      {DIGITS.map(([id, field]) => (
        <div key={id} id={id} className={digitClasses(time[field])}>
          {time[field]}
        </div>
      ))}
    </div>
  );
}

export default memo(Time);
