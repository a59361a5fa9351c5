/*
 * Draws the skinned frame that generic windows share, with the title set in letter pictures, a
 * close button and a resize corner. The store holds the size; the frame takes its pixel size from
 * there, subtracts the chrome and calls children with what is left, so content is redrawn for each
 * new size. Dragging the corner dispatches a new size in steps, which comes back through the
 * selectors as pixels. FocusTarget around it all handles focus and keys.
 */
import { useCallback, type ReactNode } from "react";
import { closeWindow, setWindowSize } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getFocusedWindow, getWindowPixelSize, getWindowSize } from "../../selectors";
import type { Size, WindowId, WindowSize } from "../../types";
import FocusTarget from "../FocusTarget";
import ResizeTarget from "../ResizeTarget";

/** The width and height of a generic window taken by its frame. */
export const CHROME_WIDTH = 19;
export const CHROME_HEIGHT = 34;

interface Props {
  windowId: WindowId;
  title: string;
  /**
   * FocusTarget registers this anew whenever its identity changes, so a stable callback spares the
   * listener swaps.
   */
  onKeyDown?: (event: KeyboardEvent) => void;
  /** Draws the content for the inner size, in pixels. */
  children: (size: Size) => ReactNode;
}

/** The classes of one title character's picture. */
export function genLetterClassName(character: string): string {
  // "A" and "a" share one picture, and a space gets the class gen-text-space, since a bare blank
  // would end the class name.
  return `draggable gen-text-letter gen-text-${character === " " ? "space" : character.toLowerCase()}`;
}

/**
 * Spreading the string splits it by code point, not by UTF-16 unit. Letters may repeat, so the
 * index is the key.
 */
function Title({ title }: { title: string }) {
  return (
    <>
      {[...title].map((character, index) => (
        <div key={index} className={genLetterClassName(character)} />
      ))}
    </>
  );
}

/** The skinned frame of a generic window around content that is told its inner size. */
export default function GenWindow({ windowId, title, onKeyDown, children }: Props) {
  const { width, height } = useTypedSelector(getWindowPixelSize)(windowId);
  // Size in resize steps, not pixels, as the corner works in steps: size 7, 8 goes with 450 by 348
  // pixels above.
  const size = useTypedSelector(getWindowSize)(windowId);
  const selected = useTypedSelector(getFocusedWindow) === windowId;
  const close = useActionCreator(closeWindow);
  const resize = useActionCreator(setWindowSize);
  const onResize = useCallback((newSize: WindowSize) => resize(windowId, newSize), [resize, windowId]);
  return (
    <FocusTarget windowId={windowId} onKeyDown={onKeyDown}>
      <div id="gen-window" className={`gen-window window${selected ? " selected" : ""}`} style={{ width, height }}>
        <div className="gen-top draggable">
          <div className="gen-top-left draggable" />
          <div className="gen-top-left-fill draggable" />
          <div className="gen-top-left-end draggable" />
          <div className="gen-top-title draggable">
            <Title title={title} />
          </div>
          <div className="gen-top-right-end draggable" />
          <div className="gen-top-right-fill draggable" />
          <div className="gen-top-right draggable">
            <div className="gen-close selected" onClick={() => close(windowId)} />
          </div>
        </div>
        <div className="gen-middle">
          <div className="gen-middle-left draggable">
            <div className="gen-middle-left-bottom draggable" />
          </div>
          <div className="gen-middle-center">{children({ width: width - CHROME_WIDTH, height: height - CHROME_HEIGHT })}</div>
          <div className="gen-middle-right draggable">
            <div className="gen-middle-right-bottom draggable" />
          </div>
        </div>
        <div className="gen-bottom draggable">
          <div className="gen-bottom-left draggable" />
          <div className="gen-bottom-right draggable">
            <ResizeTarget id="gen-resize-target" currentSize={size} setWindowSize={onResize} />
          </div>
        </div>
      </div>
    </FocusTarget>
  );
}
