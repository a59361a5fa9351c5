import { useEffect, useRef, useState, type FocusEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { useStore } from "react-redux";
import {
  centerWindowsInView,
  setFocusedWindow,
  setWindowSize,
  toggleWindow,
  updateWindowPositions,
} from "../actionCreators";
import { useTypedDispatch, useTypedSelector } from "../hooks";
import { planLayoutRestore, savedWindows } from "../layoutRestore";
import { getBrowserWindowSize, getWindowsInfo } from "../selectors";
import {
  applyMultipleDiffs,
  boundingBox,
  snap,
  snapDiffManyToMany,
  snapWithinDiff,
  traceConnection,
} from "../snapUtils";
import type { AppState, Box, Dispatch, Point, WindowId, WindowInfo, WindowPositions } from "../types";
import { useWindowMoveChannel, type WindowMoveChannel } from "./windowMoveChannel";

export type WindowMap = { [id in WindowId]?: ReactNode };

interface Props {
  windows: WindowMap;
}

/**
 * Taken once at the press and left unchanged during the drag. The boxes keep their starting
 * positions, so each mouse move applies the whole distance from `mouseStart` instead of adding to
 * the previous step.
 */
interface DraggingState {
  moving: WindowInfo[];
  stationary: WindowInfo[];
  boundingBox: Box;
  /**
   * The press on the screen: the shell window may move under the held
   * button (it grows for the move, or is fitted), which moves the page's own
   * coordinates but not the cursor.
   */
  mouseStart: Point;
}

/**
 * What has moved every window in the page since the press, other than the
 * drag itself: the page shifts its windows by as much as the shell window
 * moves the other way, and the drag follows them so the cursor keeps hold of
 * the window it pressed.
 */
interface DragShift {
  shift: Point;
  /** Where the drag last put the first of its windows. */
  placed: Point | null;
}

/** Some edge of `a` is within snapping reach of an edge of `b`, with the boxes overlapping on the other axis. */
export function abuts(a: Box, b: Box): boolean {
  const snapped = snap(a, b);
  return snapped.x !== undefined || snapped.y !== undefined;
}

const findConnected = traceConnection<WindowInfo>(abuts);

function report(name: string): (error: unknown) => void {
  return (error) => console.error(`The main process request "${name}" failed`, error);
}

// The restore runs once per page, however often the window manager is
// mounted (the player can be closed and reopened).
const restore = { done: false, underway: false };

async function restoreLayout(
  channel: WindowMoveChannel,
  dispatch: Dispatch,
  info: WindowInfo[],
  open: ReadonlySet<WindowId>,
): Promise<void> {
  // The reply is JSON text of unknown shape. Text that does not parse rejects this function before
  // any request or action is sent.
  const settings: unknown = JSON.parse(await channel.getSettings());
  console.log(settings);
  const windows = savedWindows(settings);
  if (!windows) return;
  await channel.movingWindowStarted();
  const plan = planLayoutRestore(windows, info, (id) => open.has(id));
  // Sizes and positions are dispatched before centring, so that centring works on the restored
  // layout and not on the default one.
  for (const [id, size] of plan.sizes) dispatch(setWindowSize(id, size));
  dispatch(updateWindowPositions(plan.positions, false));
  dispatch(centerWindowsInView());
  for (const id of plan.toggle) dispatch(toggleWindow(id));
  channel.movingWindowEndedWithoutSave().catch(report("movingWindowEndedWithoutSave"));
  restore.done = true;
}

/**
 * Returns a copy with the other fields kept, because the drag snapshot must not change between
 * mouse moves.
 */
function moveBox<T extends Box>(box: T, offset: Point): T {
  return { ...box, x: box.x + offset.x, y: box.y + offset.y };
}

/** Draws the open windows in their stacking order, drags them with snapping and restores the saved layout once. */
export default function WindowManager({ windows }: Props) {
  const windowsInfo = useTypedSelector(getWindowsInfo);
  const browserWindowSize = useTypedSelector(getBrowserWindowSize);
  const dispatch = useTypedDispatch();
  const store = useStore<AppState>();
  const channel = useWindowMoveChannel();
  const [dragging, setDragging] = useState<DraggingState | null>(null);
  const dragShift = useRef<DragShift>({ shift: { x: 0, y: 0 }, placed: null });

  const shown = windowsInfo.filter((w) => windows[w.key] != null);

  useEffect(() => {
    if (restore.done || restore.underway || document.getElementById("playlist-window") === null) return;
    restore.underway = true;
    const open = new Set(shown.map((w) => w.key));
    restoreLayout(channel, dispatch, windowsInfo, open)
      .catch((error: unknown) => console.error("The saved window layout could not be restored", error))
      .finally(() => {
        restore.underway = false;
      });
  });

  useEffect(() => {
    if (dragging === null) return;
    const first = dragging.moving[0];
    const live = dragShift.current;
    // The first window is placed by the drag alone; any other move of it came with every window of the page.
    const followShift = (): Point => {
      const now = getWindowsInfo(store.getState()).find((w) => w.key === first.key);
      if (live.placed && now) live.shift = { x: live.shift.x + now.x - live.placed.x, y: live.shift.y + now.y - live.placed.y };
      live.placed = now ? { x: now.x, y: now.y } : null;
      return live.shift;
    };
    const onMove = (event: MouseEvent) => {
      const shift = followShift();
      const proposed = { x: event.screenX - dragging.mouseStart.x + shift.x, y: event.screenY - dragging.mouseStart.y + shift.y };
      const movedBoxes = dragging.moving.map((box) => moveBox(box, proposed));
      const movedBounds = moveBox(dragging.boundingBox, proposed);
      const windowSnap = snapDiffManyToMany(movedBoxes, dragging.stationary.map((box) => moveBox(box, shift)));
      const pageSnap = snapWithinDiff(movedBounds, browserWindowSize);
      const offset = applyMultipleDiffs(proposed, windowSnap, pageSnap);
      channel.movingWindowStarted(getWindowsInfo(store.getState())).catch(report("movingWindowStarted"));
      const positions: WindowPositions = {};
      for (const box of dragging.moving) positions[box.key] = { x: box.x + offset.x, y: box.y + offset.y };
      live.placed = positions[first.key] ?? null;
      dispatch(updateWindowPositions(positions, false));
    };
    const onUp = () => {
      setDragging(null);
      // The places go out as in the page at the press: the room the shell window was given for the move is no part of the layout.
      const { x, y } = followShift();
      const windows = getWindowsInfo(store.getState()).map((w) => moveBox(w, { x: -x, y: -y }));
      channel.movingWindowEnded(windows).catch(report("movingWindowEnded"));
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [dragging, browserWindowSize, channel, dispatch, store]);

  const startDrag = (key: WindowId, event: ReactMouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element) || !event.target.classList.contains("draggable")) return;
    const candidates = shown;
    const pressed = candidates.find((w) => w.key === key);
    if (pressed === undefined) throw new Error(`Tried to move a node that does not exist: ${key}`);
    const moving = key === "main" ? [...findConnected(candidates, pressed)] : [pressed];
    const stationary = candidates.filter((w) => !moving.includes(w));
    dragShift.current = { shift: { x: 0, y: 0 }, placed: { x: moving[0].x, y: moving[0].y } };
    setDragging({
      moving,
      stationary,
      boundingBox: boundingBox(moving),
      mouseStart: { x: event.screenX, y: event.screenY },
    });
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) dispatch(setFocusedWindow(null));
  };

  // The containers keep their places in the page and lie in the stacking order
  // by z-index: moving the pressed window's container to the end, as focusing
  // restacks it, would detach it mid-press and the browser would drop the click.
  const drawn = (Object.keys(windows) as WindowId[]).flatMap((key) => shown.filter((w) => w.key === key));

  return (
    <>
      {drawn.map((w) => (
        <div
          key={w.key}
          id={w.key}
          onBlur={onBlur}
          onMouseDown={(event) => startDrag(w.key, event)}
          style={{ position: "absolute", top: 0, left: 0, zIndex: shown.indexOf(w), transform: `translate(${w.x}px, ${w.y}px)` }}
        >
          {windows[w.key]}
        </div>
      ))}
    </>
  );
}
