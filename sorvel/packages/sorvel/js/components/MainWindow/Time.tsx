import { memo } from "react";
import { toggleTimeMode } from "../../actionCreators";
import { TIME_MODE } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getDuration, getTimeElapsed, getTimeMode } from "../../selectors";
import { getTimeObj } from "../../utils";

const DIGITS = [
  ["minute-first-digit", "minutesFirstDigit"],
  ["minute-second-digit", "minutesSecondDigit"],
  ["second-first-digit", "secondsFirstDigit"],
  ["second-second-digit", "secondsSecondDigit"],
] as const;

/** The big time display; the sheet hides it while stopped and blinks it while paused. */
function Time() {
  const elapsed = useTypedSelector(getTimeElapsed);
  const duration = useTypedSelector(getDuration) ?? 0;
  const timeMode = useTypedSelector(getTimeMode);
  const toggle = useActionCreator(toggleTimeMode);
  const remaining = timeMode === TIME_MODE.REMAINING;
  const time = getTimeObj(remaining ? duration - elapsed : elapsed);
  return (
    <div id="time" className="countdown" onClick={() => toggle()}>
      {remaining && <div id="minus-sign" />}
      {DIGITS.map(([id, field]) => (
        <div key={id} id={id} className={`digit digit-${time[field]}`}>
          {time[field]}
        </div>
      ))}
    </div>
  );
}

export default memo(Time);
