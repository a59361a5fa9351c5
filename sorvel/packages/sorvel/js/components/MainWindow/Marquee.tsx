import { memo, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { stepMarquee } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getDoubled, getMarqueeStep, getMarqueeText } from "../../selectors";
import { CharacterString } from "../CharacterString";
import { MARQUEE_RESUME_MS, MARQUEE_STEP_MS, isLong, loopText, pixelUnits, stepOffset } from "./marqueeScroll";

/**
 * The scrolling title line. A text too long for the display steps on a
 * timer (a short one stands still, so no timer runs for it), and a drag
 * scrolls it by hand: the text stays where the drag left it and stepping
 * resumes from there a second after the release.
 */
function Marquee() {
  const text = useTypedSelector(getMarqueeText);
  const step = useTypedSelector(getMarqueeStep);
  const doubled = useTypedSelector(getDoubled);
  const dispatchStep = useActionCreator(stepMarquee);
  const [stepping, setStepping] = useState(true);
  const [dragOffset, setDragOffset] = useState(0);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endDrag = useRef<(() => void) | null>(null);

  const scrolls = isLong(text);
  useEffect(() => {
    if (!stepping || !scrolls) return;
    const timer = setInterval(() => dispatchStep(), MARQUEE_STEP_MS);
    return () => clearInterval(timer);
  }, [stepping, scrolls, dispatchStep]);

  useEffect(
    () => () => {
      if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
      endDrag.current?.();
    },
    [],
  );

  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (resumeTimer.current !== null) {
      clearTimeout(resumeTimer.current);
      resumeTimer.current = null;
    }
    endDrag.current?.();
    setStepping(false);
    const startX = e.clientX;
    const onMove = (move: MouseEvent) => setDragOffset(startX - move.clientX);
    const stopListening = () => {
      document.removeEventListener("mousemove", onMove);
      document.removeEventListener("mouseup", onUp);
      endDrag.current = null;
    };
    const onUp = () => {
      stopListening();
      resumeTimer.current = setTimeout(() => {
        resumeTimer.current = null;
        setStepping(true);
      }, MARQUEE_RESUME_MS);
    };
    document.addEventListener("mousemove", onMove);
    document.addEventListener("mouseup", onUp);
    endDrag.current = stopListening;
  };

  const offset = stepOffset(text, step, dragOffset);
  return (
    <div id="marquee" className="text" title="Song Title" onMouseDown={onMouseDown}>
      {/* A fresh line on each double-size switch, so the window's pixel-exact scaling applies to it. */}
      <div
        key={doubled ? "doubled" : "single"}
        className="marquee-line"
        style={{ whiteSpace: "nowrap", willChange: "transform", transform: `translateX(${pixelUnits(-offset)})` }}
      >
        <CharacterString>{loopText(text)}</CharacterString>
      </div>
    </div>
  );
}

export default memo(Marquee);
