/*
 * Holds the state of the four windows: which has focus, how they are stacked, and each one's size,
 * position and open and shade flags. Actions that change a single record go through updateWindow,
 * guarded by hasWindow, while moves and size resets map over all records at once. An unknown
 * window id returns the same state object, but resizing or shading a known window that does not
 * allow it throws. Saved state comes in through readWindowsPart and goes out through
 * getSerializedState.
 */
import { readWindowsPart } from "../serializedStates/readV1";
import type { Action, SorvelWindow, WindowId, WindowsSerializedStateV1 } from "../types";
import { objectMap } from "../utils";

export type { SorvelWindow, WindowInfo, WindowPositions } from "../types";

export interface WindowsState {
  /**
   * Null means that no window has focus; windowOrder then still keeps the last stacking.
   */
  focused: WindowId | null;
  genWindows: { [id in WindowId]: SorvelWindow };
  browserWindowSize: { height: number; width: number };
  /**
   * Starts true and turns false on the first move marked absolute; later moves do not turn it
   * back.
   */
  positionsAreRelative: boolean;
  /**
   * Runs from bottom to top, so the last id is the window in front.
   */
  windowOrder: WindowId[];
}

const defaultWindowsState: WindowsState = {
  focused: "main",
  genWindows: {
    main: {
      title: "Main Window",
      size: [0, 0],
      open: true,
      shade: false,
      canResize: false,
      canShade: true,
      canDouble: true,
      hotkey: "Alt+W",
      position: { x: 0, y: 0 },
    },
    equalizer: {
      title: "Equalizer",
      size: [0, 0],
      open: true,
      shade: false,
      canResize: false,
      canShade: true,
      canDouble: true,
      hotkey: "Alt+G",
      position: { x: 0, y: 0 },
    },
    playlist: {
      title: "Playlist Editor",
      size: [0, 0],
      open: true,
      shade: false,
      canResize: true,
      canShade: true,
      canDouble: false,
      hotkey: "Alt+E",
      position: { x: 0, y: 0 },
    },
    milkdrop: {
      title: "Milkdrop",
      size: [0, 0],
      open: true,
      shade: false,
      canResize: true,
      canShade: false,
      canDouble: false,
      position: { x: 0, y: 0 },
    },
  },
  browserWindowSize: { width: 0, height: 0 },
  positionsAreRelative: true,
  windowOrder: ["playlist", "equalizer", "milkdrop", "main"],
};

// Ids come from actions that hosts may dispatch too; only the slice's own
// records count, never an inherited property such as "constructor".
function hasWindow(state: WindowsState, id: unknown): id is WindowId {
  // Calling through Object.prototype keeps the check working even if the record map had a property
  // of its own named hasOwnProperty.
  return typeof id === "string" && Object.prototype.hasOwnProperty.call(state.genWindows, id);
}

/** Replaces one window's record with `change` applied; an unknown id leaves the state as it is. */
function updateWindow(
  state: WindowsState,
  id: WindowId,
  change: (w: SorvelWindow) => Partial<SorvelWindow>,
): WindowsState {
  if (!hasWindow(state, id)) return state;
  const current = state.genWindows[id];
  // The changed fields are spread last so that they win over the current ones, and the other
  // windows' records keep their identity.
  return { ...state, genWindows: { ...state.genWindows, [id]: { ...current, ...change(current) } } };
}

const windows = (state: WindowsState = defaultWindowsState, action: Action): WindowsState => {
  switch (action.type) {
    case "ENABLE_MILKDROP":
      return updateWindow(state, "milkdrop", () => ({ open: action.open }));
    case "SET_FOCUSED_WINDOW": {
      const { window } = action;
      if (window === null) return { ...state, focused: null };
      if (!hasWindow(state, window)) return state;
      // Taking the id out before appending it keeps each id in the order once: focusing equalizer
      // turns playlist, equalizer, milkdrop, main into playlist, milkdrop, main, equalizer.
      return { ...state, focused: window, windowOrder: [...state.windowOrder.filter((id) => id !== window), window] };
    }
    case "TOGGLE_WINDOW_SHADE_MODE": {
      const { windowId } = action;
      // This check has to come before canShade is read, because an unknown id has no record and
      // the property access would fail.
      if (!hasWindow(state, windowId)) return state;
      if (!state.genWindows[windowId].canShade) {
        throw new Error(`Tried to shade/unshade a window that cannot be shaded: ${windowId}`);
      }
      return updateWindow(state, windowId, (w) => ({ shade: !w.shade }));
    }
    case "TOGGLE_WINDOW":
      return updateWindow(state, action.windowId, (w) => ({ open: !w.open }));
    case "CLOSE_WINDOW":
      return updateWindow(state, action.windowId, () => ({ open: false }));
    case "WINDOW_SIZE_CHANGED": {
      const { windowId, size } = action;
      if (!hasWindow(state, windowId)) return state;
      // Throwing, unlike the silent return for an unknown id, happens before any new state is
      // built, so the old state stays intact.
      if (!state.genWindows[windowId].canResize) {
        throw new Error(`Tried to resize a window that cannot be resized: ${windowId}`);
      }
      return updateWindow(state, windowId, () => ({ size }));
    }
    case "UPDATE_WINDOW_POSITIONS": {
      const { positions, absolute } = action;
      // The walk goes over the known windows, not over the positions sent, so a position for an
      // unknown id is dropped. A window with no position, or a null one, keeps its very record.
      const genWindows = objectMap(state.genWindows, (w, id) => {
        const position = Object.prototype.hasOwnProperty.call(positions, id) ? positions[id] : null;
        return position == null ? w : { ...w, position };
      });
      return { ...state, genWindows, positionsAreRelative: absolute === true ? false : state.positionsAreRelative };
    }
    case "RESET_WINDOW_SIZES":
      return { ...state, genWindows: objectMap(state.genWindows, (w) => ({ ...w, size: [0, 0] })) };
    case "BROWSER_WINDOW_SIZE_CHANGED":
      return { ...state, browserWindowSize: { height: action.height, width: action.width } };
    case "LOAD_SERIALIZED_STATE":
      // The optional chaining passes undefined on when the saved state is null or has no windows
      // part, leaving readWindowsPart to deal with it.
      return readWindowsPart(state, (action.serializedState as { windows?: unknown } | null)?.windows);
    default:
      return state;
  }
};

/** The saved windows part: fresh copies, sharing no record with the store. */
export function getSerializedState(state: WindowsState): WindowsSerializedStateV1 {
  // The stacking order and the browser window size are not saved. An absent shade flag is written
  // as false, and hidden is false for each window.
  return {
    positionsAreRelative: state.positionsAreRelative,
    genWindows: objectMap(state.genWindows, (w) => ({
      size: [w.size[0], w.size[1]],
      open: w.open,
      hidden: false,
      shade: w.shade ?? false,
      position: { x: w.position.x, y: w.position.y },
    })),
    focused: state.focused,
  };
}

export default windows;
