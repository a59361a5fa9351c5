import { useRef, type CSSProperties } from "react";
import { toggleTimeMode } from "../actionCreators";
import { MEDIA_STATUS, TIME_MODE } from "../constants";
import { useActionCreator, useBlinkSteps, useTypedSelector } from "../hooks";
import { getDuration, getMediaStatus, getTimeElapsed, getTimeMode } from "../selectors";
import { getClockTimeObj } from "../utils";
import { Character } from "./Character";

// Left edges of the sign, the two minute digits and the two second digits.
const CELL_STYLES: readonly CSSProperties[] = [1, 7, 12, 20, 25].map((left) => ({ left }));

/**
 * The small time display of the shaded main window. While paused the
 * foreground cells blink, and the skin's own space glyphs underneath show in
 * the blank phase.
 */
export function MiniTime() {
  const status = useTypedSelector(getMediaStatus);
  const duration = useTypedSelector(getDuration);
  const elapsed = useTypedSelector(getTimeElapsed);
  const timeMode = useTypedSelector(getTimeMode);
  const toggle = useActionCreator(toggleTimeMode);
  const display = useRef<HTMLDivElement>(null);
  const paused = status === MEDIA_STATUS.PAUSED;
  useBlinkSteps(display, paused);

  const stopped = status === MEDIA_STATUS.STOPPED;
  const remaining = timeMode === TIME_MODE.REMAINING;
  let seconds: number | null = null;
  if (!stopped && duration != null) seconds = remaining ? duration - elapsed : elapsed;
  const time = getClockTimeObj(seconds);
  const foreground = [
    remaining && !stopped ? "-" : " ",
    time.minutesFirstDigit,
    time.minutesSecondDigit,
    time.secondsFirstDigit,
    time.secondsSecondDigit,
  ];
  const classes = ["mini-time", "countdown", paused ? "blinking" : null].filter(Boolean).join(" ");

  return (
    <div ref={display} className={classes} onClick={() => toggle()}>
      {CELL_STYLES.map((style, index) => (
        <Character key={`background-${index}`} className="background-character" style={style}>
          {" "}
        </Character>
      ))}
      {foreground.map((char, index) => (
        <Character key={`foreground-${index}`} style={CELL_STYLES[index]}>
          {char}
        </Character>
      ))}
    </div>
  );
}
