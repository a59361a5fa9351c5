import { useEffect, useRef, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { clamp } from "../utils";

export interface VerticalSliderProps {
  /** Skin pixels of the track. */
  height: number;
  width: number;
  /** Skin pixels of the handle. */
  handleHeight: number;
  /** 0 at the top to 1 at the bottom. */
  value: number;
  handle: ReactNode;
  onBeforeChange?: () => void;
  onChange: (value: number) => void;
  onAfterChange?: () => void;
  disabled?: boolean;
}

/**
 * A pixel-exact vertical slider that shows whatever value its caller passes
 * back. The drag arithmetic uses rendered boxes, so it holds in double size
 * without knowing the scale.
 */
export function VerticalSlider({
  height,
  width,
  handleHeight,
  value,
  handle,
  onBeforeChange,
  onChange,
  onAfterChange,
  disabled,
}: VerticalSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const endDrag = useRef<(() => void) | null>(null);

  // A slider removed mid-drag (its window closed) must not keep page listeners.
  useEffect(() => () => endDrag.current?.(), []);

  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    const track = trackRef.current;
    const handleBox = handleRef.current;
    // A right press opens the main menu; it must not move the slider as well.
    if (disabled || e.button !== 0 || !track || !handleBox) return;
    const trackRect = track.getBoundingClientRect();
    const handleRect = handleBox.getBoundingClientRect();
    const grip =
      e.target instanceof Element && handleBox.contains(e.target) ? e.clientY - handleRect.top : handleRect.height / 2;
    const base = trackRect.top + grip;
    const span = trackRect.height - handleRect.height;

    const move = (event: MouseEvent) => {
      event.preventDefault();
      onChange(span > 0 ? clamp((event.clientY - base) / span, 0, 1) : 0);
    };
    const up = () => {
      onAfterChange?.();
      endDrag.current?.();
    };
    endDrag.current?.();
    endDrag.current = () => {
      document.removeEventListener("mousemove", move);
      document.removeEventListener("mouseup", up);
      endDrag.current = null;
    };
    document.addEventListener("mousemove", move);
    document.addEventListener("mouseup", up);
    onBeforeChange?.();
    move(e.nativeEvent);
  };

  const offset = Math.floor((height - handleHeight) * value);
  return (
    <div ref={trackRef} style={{ height, width }} onMouseDown={onMouseDown}>
      <div ref={handleRef} style={{ transform: `translateY(${offset}px)` }}>
        {handle}
      </div>
    </div>
  );
}
