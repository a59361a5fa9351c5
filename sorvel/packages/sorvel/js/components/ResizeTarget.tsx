import { memo, type HTMLAttributes, type MouseEvent as ReactMouseEvent } from "react";
import { WINDOW_RESIZE_SEGMENT_HEIGHT, WINDOW_RESIZE_SEGMENT_WIDTH } from "../constants";
import type { WindowSize } from "../types";
import { roundHalfUp } from "../utils";
import { useResizeChannel, type ResizeChannel } from "./mainProcessChannel";

interface Props extends Omit<HTMLAttributes<HTMLDivElement>, "id"> {
  currentSize: WindowSize;
  setWindowSize: (size: WindowSize) => void;
  /** Only the width follows the cursor (the shaded playlist). */
  widthOnly?: boolean;
  /** Also tells the main process which window's size to keep. */
  id?: string;
}

/** The size in steps for a cursor offset from the press; halves of a step round up. */
export function resizedSize([width, height]: WindowSize, dx: number, dy: number, widthOnly: boolean): WindowSize {
  const newWidth = Math.max(0, width + roundHalfUp(dx / WINDOW_RESIZE_SEGMENT_WIDTH));
  const newHeight = widthOnly ? height : Math.max(0, height + roundHalfUp(dy / WINDOW_RESIZE_SEGMENT_HEIGHT));
  return [newWidth, newHeight];
}

function report(name: string): (error: unknown) => void {
  return (error) => console.error(`The main process request "${name}" failed`, error);
}

interface Press {
  x: number;
  y: number;
  size: WindowSize;
  widthOnly: boolean;
  id: string;
  setWindowSize: (size: WindowSize) => void;
  channel: ResizeChannel;
}

// Everything is taken at the press: size changes the store makes while the
// corner is held must not feed back into the offsets. The offsets are the
// cursor's on the screen, since the shell window grows under the held corner
// and moves the page's own coordinates.
function startResize(press: Press): void {
  let last: WindowSize | null = null;
  const move = (event: MouseEvent) => {
    last = resizedSize(press.size, event.screenX - press.x, event.screenY - press.y, press.widthOnly);
    press.channel.movingWindowStarted().catch(report("movingWindowStarted"));
    press.setWindowSize(last);
  };
  const release = () => {
    window.removeEventListener("mousemove", move);
    window.removeEventListener("mouseup", release);
    press.channel
      .setSize(last ?? press.size, press.id)
      .then(() => press.channel.movingWindowEnded().catch(report("movingWindowEnded")), report("setSize"));
  };
  window.addEventListener("mousemove", move);
  window.addEventListener("mouseup", release);
}

/** The corner by which a window is resized in whole steps of 25 by 29 pixels. */
function ResizeTarget({ currentSize, setWindowSize, widthOnly = false, id, ...rest }: Props) {
  const channel = useResizeChannel();
  const onMouseDown = (event: ReactMouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    startResize({
      x: event.screenX,
      y: event.screenY,
      size: currentSize,
      widthOnly,
      id: id ?? "",
      setWindowSize,
      channel,
    });
    rest.onMouseDown?.(event);
  };
  return <div {...rest} id={id} onMouseDown={onMouseDown} />;
}

export default memo(ResizeTarget);
