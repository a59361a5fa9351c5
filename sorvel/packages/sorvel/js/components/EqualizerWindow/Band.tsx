/*
 * Draws one vertical equalizer slider over the skin's background picture for its level. The level
 * is read from the store by band key and becomes both a picture offset and a top-down fraction for
 * the slider. Drags go back out through onChange, while the start and end of a drag set and clear
 * the focused band.
 */
import { memo, useCallback } from "react";
import { focusBand, unsetFocus } from "../../actionCreators";
import { getSliders } from "../../selectors";
import { useActionCreator, useTypedSelector } from "../../hooks";
import type { Slider } from "../../types";
import { roundHalfUp } from "../../utils";
import { VerticalSlider } from "../VerticalSlider";

// The skin's slider background sheet: 28 pictures, 14 to a row, in cells of 15 by 65 pixels.
const SPRITE_COLUMNS = 14;
const SPRITE_LAST = 27;
const SPRITE_CELL_WIDTH = 15;
const SPRITE_CELL_HEIGHT = 65;

const BAND_HEIGHT = 63;
const SLIDER_HEIGHT = 62;
const SLIDER_WIDTH = 14;
const HANDLE_HEIGHT = 11;

/** Which of the 28 background pictures shows a slider value of 0 to 100. */
export function spriteNumber(value: number): number {
  // A value of 48 gives 12.96 and so picture 13. The result stays within 0 to 27 only while the
  // value stays within 0 to 100.
  return roundHalfUp((value / 100) * SPRITE_LAST);
}

/**
 * Counts cells, not pixels: picture 20 is column 20 % 14 = 6 in row 1, which Band turns into a
 * shift of -90 by -65 pixels.
 */
export function spriteOffsets(number: number): { x: number; y: number } {
  return { x: number % SPRITE_COLUMNS, y: Math.floor(number / SPRITE_COLUMNS) };
}

interface BandProps {
  id: string;
  band: Slider;
  onChange: (value: number) => void;
}

const handle = <div className="slider-handle" style={{ width: HANDLE_HEIGHT, height: HANDLE_HEIGHT, marginLeft: 1 }} />;

export const Band = memo(function Band({ id, band, onChange }: BandProps) {
  const value = useTypedSelector(getSliders)[band];
  const focus = useActionCreator(focusBand);
  const unfocus = useActionCreator(unsetFocus);
  const { x, y } = spriteOffsets(spriteNumber(value));
  const onBeforeChange = useCallback(() => focus(band), [focus, band]);
  // The slider measures from the top; a band's value grows upward.
  const onSliderChange = useCallback((fraction: number) => onChange((1 - fraction) * 100), [onChange]);
  return (
    <div
      id={id}
      className="band"
      style={{
        height: BAND_HEIGHT,
        backgroundPosition: `${-SPRITE_CELL_WIDTH * x}px ${-SPRITE_CELL_HEIGHT * y}px`,
      }}
    >
      <VerticalSlider
        height={SLIDER_HEIGHT}
        width={SLIDER_WIDTH}
        handleHeight={HANDLE_HEIGHT}
        value={1 - value / 100}
        handle={handle}
        onBeforeChange={onBeforeChange}
        onChange={onSliderChange}
        onAfterChange={unfocus}
      />
    </div>
  );
});
