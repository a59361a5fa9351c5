/*
 * Changes the sizes, visibility and places of the player's windows. Size toggles run through a
 * wrapper that compares sizes before and after the action and shifts docked neighbours to match.
 * Moving, centring and bringing windows back into the page measure the box around the open
 * windows, but apply one offset to open and closed windows alike. New places reach the store
 * through updateWindowPositions, and each step reads the state afresh, so the order of dispatches
 * matters.
 */
import {
  BROWSER_WINDOW_SIZE_CHANGED,
  CLOSE_WINDOW,
  RESET_WINDOW_SIZES,
  SET_FOCUSED_WINDOW,
  SET_WINDOW_VISIBILITY,
  TOGGLE_DOUBLESIZE_MODE,
  TOGGLE_EASTER_EGG_MODE,
  TOGGLE_WINDOW,
  TOGGLE_WINDOW_SHADE_MODE,
  UPDATE_WINDOW_POSITIONS,
  WINDOW_SIZE_CHANGED,
} from "../actionTypes";
import { getPositionDiff, type SizeDiff } from "../resizeUtils";
import {
  getPositionsAreRelative,
  getStackedLayoutPositions,
  getWindowGraph,
  getWindowOpen,
  getWindowPositions,
  getWindowSizes,
  getWindowsInfo,
} from "../selectors";
import { applyDiff } from "../snapUtils";
import type { Action, ActionOf, AppState, Thunk, WindowId, WindowInfo, WindowPositions, WindowSize } from "../types";
import { calculateBoundingBox, getWindowSize as getPageSize, objectMap, type BoundingBoxEdges } from "../utils";

/** A box in viewport coordinates. */
export interface ViewportBox {
  /**
   * Scrolling is not included; centerWindows adds it to reach page coordinates.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Runs an action that changes window sizes and moves the windows docked
 * below or right of a changed window along with its edge, so docked groups
 * stay docked.
 */
function withWindowGraphIntegrity(action: Action): Thunk<void> {
  return (dispatch, getState) => {
    // The graph, sizes and positions must come from the state before the action: once a window has
    // changed size, its edges may no longer touch its neighbours, and the docking could not be
    // read from the layout.
    const before = getState();
    const graph = getWindowGraph(before);
    const originalSizes = getWindowSizes(before);
    const positions = getWindowPositions(before);

    dispatch(action);

    const newSizes = getWindowSizes(getState());
    // A window that shrinks from 116 to 14 pixels high gets a height difference of -102, from
    // which getPositionDiff works out how far its docked neighbours move. Every id in the new
    // sizes must also be in the old ones.
    const sizeDiff: SizeDiff = objectMap(newSizes, (size, id) => ({
      width: size.width - originalSizes[id].width,
      height: size.height - originalSizes[id].height,
    }));
    const positionDiff = getPositionDiff(graph, sizeDiff);
    const newPositions: WindowPositions = {};
    for (const [id, position] of Object.entries(positions) as [WindowId, { x: number; y: number }][]) {
      // A window without an entry in the difference gets a zero offset and so keeps its place.
      newPositions[id] = applyDiff(position, positionDiff[id] ?? { x: 0, y: 0 });
    }
    dispatch(updateWindowPositions(newPositions));
  };
}

export function toggleDoubleSizeMode(): Thunk<void> {
  return withWindowGraphIntegrity({ type: TOGGLE_DOUBLESIZE_MODE });
}

export function toggleMainWindowShadeMode(): Thunk<void> {
  return withWindowGraphIntegrity({ type: TOGGLE_WINDOW_SHADE_MODE, windowId: "main" });
}

export function toggleEqualizerShadeMode(): Thunk<void> {
  return withWindowGraphIntegrity({ type: TOGGLE_WINDOW_SHADE_MODE, windowId: "equalizer" });
}

export function togglePlaylistShadeMode(): Thunk<void> {
  return withWindowGraphIntegrity({ type: TOGGLE_WINDOW_SHADE_MODE, windowId: "playlist" });
}

export function toggleEasterEggMode(): ActionOf<"TOGGLE_EASTER_EGG_MODE"> {
  return { type: TOGGLE_EASTER_EGG_MODE };
}

export function closeWindow(windowId: WindowId): ActionOf<"CLOSE_WINDOW"> {
  return { type: CLOSE_WINDOW, windowId };
}

export function toggleWindow(windowId: WindowId): ActionOf<"TOGGLE_WINDOW"> {
  return { type: TOGGLE_WINDOW, windowId };
}

export function hideWindow(windowId: WindowId): ActionOf<"SET_WINDOW_VISIBILITY"> {
  return { type: SET_WINDOW_VISIBILITY, windowId, hidden: true };
}

export function showWindow(windowId: WindowId): ActionOf<"SET_WINDOW_VISIBILITY"> {
  return { type: SET_WINDOW_VISIBILITY, windowId, hidden: false };
}

export function setFocusedWindow(window: WindowId | null): ActionOf<"SET_FOCUSED_WINDOW"> {
  return { type: SET_FOCUSED_WINDOW, window };
}

/**
 * This goes without withWindowGraphIntegrity, so no shift of docked neighbours is dispatched with
 * it.
 */
export function setWindowSize(windowId: WindowId, size: WindowSize): ActionOf<"WINDOW_SIZE_CHANGED"> {
  return { type: WINDOW_SIZE_CHANGED, windowId, size };
}

/**
 * Leaving out absolute passes undefined on to the store; centerWindows is the caller here that
 * passes true.
 */
export function updateWindowPositions(
  positions: WindowPositions,
  absolute?: boolean,
): ActionOf<"UPDATE_WINDOW_POSITIONS"> {
  return { type: UPDATE_WINDOW_POSITIONS, positions, absolute };
}

export function resetWindowSizes(): ActionOf<"RESET_WINDOW_SIZES"> {
  return { type: RESET_WINDOW_SIZES };
}

/**
 * The new size is stored first, then the windows are checked. The check measures the page itself
 * and does not use the size given here.
 */
export function browserWindowSizeChanged(size: { height: number; width: number }): Thunk<void> {
  return (dispatch) => {
    dispatch({ type: BROWSER_WINDOW_SIZE_CHANGED, height: size.height, width: size.width });
    dispatch(ensureWindowsAreOnScreen());
  };
}

/**
 * The layout is worked out when the thunk runs, so sizes reset just before are the ones it stacks.
 */
export function stackWindows(): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(updateWindowPositions(getStackedLayoutPositions(getState())));
  };
}

/**
 * Closed windows are left out, so one lying far away cannot widen the box. Callers take null to
 * mean there is nothing to place.
 */
function getOpenWindowsBoundingBox(state: AppState): BoundingBoxEdges | null {
  const isOpen = getWindowOpen(state);
  return calculateBoundingBox(getWindowsInfo(state).filter((w) => isOpen(w.key)));
}

function moveAllWindows(windows: readonly WindowInfo[], dx: number, dy: number): WindowPositions {
  const positions: WindowPositions = {};
  for (const w of windows) positions[w.key] = { x: w.x + dx, y: w.y + dy };
  return positions;
}

/**
 * Moves every window, open or closed, by one offset: their places relative
 * to each other stay, so a closed window opens again beside the others where
 * it was.
 */
export function moveWindowsBy(dx: number, dy: number): Thunk<void> {
  return (dispatch, getState) => {
    dispatch(updateWindowPositions(moveAllWindows(getWindowsInfo(getState()), dx, dy)));
  };
}

/** Centres the open windows in a box given in viewport coordinates; positions become absolute. */
export function centerWindows({ left, top, width, height }: ViewportBox): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const bounding = getOpenWindowsBoundingBox(state);
    if (bounding === null) return;
    const pageLeft = left + window.scrollX;
    const pageTop = top + window.scrollY;
    const boundingWidth = bounding.right - bounding.left;
    const boundingHeight = bounding.bottom - bounding.top;
    // The offset is the box's start minus the group's start plus half the spare room. For a group
    // from 20 to 295 in an unscrolled view 1000 wide, that is -20 + 362.5, rounded up to 343, so
    // the group starts at 363.
    const dx = Math.ceil(pageLeft - bounding.left + (width - boundingWidth) / 2);
    const dy = Math.ceil(pageTop - bounding.top + (height - boundingHeight) / 2);
    dispatch(updateWindowPositions(moveAllWindows(getWindowsInfo(state), dx, dy), true));
  };
}

/** Centres the windows in the player's page element, unless something already placed them absolutely. */
export function centerWindowsInContainer(container: HTMLElement): Thunk<void> {
  return (dispatch, getState) => {
    if (!getPositionsAreRelative(getState())) return;
    const { left, top } = container.getBoundingClientRect();
    // The scroll size also counts content that overflows the element, so the centre is that of the
    // whole content, not just its visible part.
    dispatch(centerWindows({ left, top, width: container.scrollWidth, height: container.scrollHeight }));
  };
}

/**
 * The view is measured when this function is called, not when its thunk runs.
 */
export function centerWindowsInView(): Thunk<void> {
  return centerWindows({ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight });
}

/** Shifts the open windows back into the page, or lays them out afresh when they cannot fit. */
export function ensureWindowsAreOnScreen(): Thunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const bounding = getOpenWindowsBoundingBox(state);
    if (bounding === null) return;
    const { width, height } = getPageSize();
    const { left, top, right, bottom } = bounding;
    // A group wholly inside the page is left alone, so resizing the page does not disturb the
    // user's arrangement.
    if (left >= 0 && top >= 0 && right <= width && bottom <= height) return;

    // The group fits, so one shift per axis is enough: bringing one edge to the page border cannot
    // push the opposite edge out.
    if (right - left <= width && bottom - top <= height) {
      let dy = 0;
      if (top <= 0) dy = top;
      else if (bottom > height) dy = bottom - height;
      // The overshoot is measured here and subtracted below. In a page 800 wide, a group from 700
      // to 975 gives 175 and ends at 525 to 800; one starting at -30 gives -30 and moves right by
      // 30.
      let dx = 0;
      if (left <= 0) dx = left;
      else if (right > width) dx = right - width;
      dispatch(updateWindowPositions(moveAllWindows(getWindowsInfo(state), -dx, -dy)));
      return;
    }

    // The order matters: stacking uses the reset sizes, and centring measures the group as it has
    // just been stacked. Centring first would place the old layout, which stacking would then
    // overwrite.
    dispatch(resetWindowSizes());
    dispatch(stackWindows());
    dispatch(centerWindowsInView());
  };
}
