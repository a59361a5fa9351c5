// The window bridge script: runs in the page before the page's own scripts.
// It gives the page its window functions, keeps the shell window fitted
// around the player windows, follows the move lock that the main process
// sends and hands the system media keys to the player.

import "./evalLock";
import { hostWindow, inShell, invoke, onMessage } from "@ravlo/shell/page";
import { pageFunctions, type BridgeFunctions } from "../pageGlobals";
import { boxesOrigin, fittedSize, menuExtent, windowBoxes } from "./windowFit";

const TITLE_BAR_ID = "title-bar";

const flags = {
  /** The shell window follows the player windows, and the title bar moves the shell window. */
  windowLock: true,
  zoom: 1,
  fullscreen: false,
};

// The size last given to the shell window. Setting an unchanged size again
// would bring a minimised window back (the shell restores before it sizes),
// so a round that finds the same size does nothing. The lock messages forget
// it: the main process sizes the window itself while it is unlocked.
let lastSize: string | null = null;
let sizing = false;
// A change seen while the shell window was being sized is fitted after it.
let refit = false;
// The shell window is fitted only from the first lock message on. Until
// then the start-up layout restore is under way: the main process grows the
// window for it, and a fitting that lands after that growth would shrink the
// page under the restored windows, which then no longer fit and are stacked
// anew with their sizes reset.
let layoutPlaced = false;

function report(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

function setTitleBarDragRegion(enabled: boolean): void {
  document.getElementById(TITLE_BAR_ID)?.style.setProperty("-webkit-app-region", enabled ? "drag" : "no-drag");
}

function fitShellWindow(): void {
  if (!layoutPlaced || !flags.windowLock) return;
  if (sizing) {
    refit = true;
    return;
  }
  const boxes = windowBoxes(document);
  const size = fittedSize(boxes, menuExtent(document), flags.zoom);
  const origin = boxesOrigin(boxes);
  if (!size || !origin || size.width === 0 || size.height === 0 || flags.fullscreen) return;
  const key = `${size.width}x${size.height}`;
  const moveWindowsBy = pageFunctions().moveWindowsBy;
  const away = (origin.x !== 0 || origin.y !== 0) && moveWindowsBy !== undefined;
  if (!away && key === lastSize) return;
  sizing = true;
  let fitted: Promise<void>;
  if (away) {
    // The windows go to the page's origin and the shell window moves by as
    // much, so nothing moves on the screen: a dropped window stays where it
    // was dropped, and the others stay put when one closes or opens. The
    // page's content goes first, so the resize finds it inside the page.
    moveWindowsBy(-origin.x, -origin.y);
    fitted = hostWindow.moveBy(origin.x * flags.zoom, origin.y * flags.zoom, size.width, size.height);
  } else {
    fitted = hostWindow.setSize(size.width, size.height);
  }
  fitted
    .then(() => {
      lastSize = key;
    }, report("Fitting the shell window"))
    .finally(() => {
      sizing = false;
      if (refit) {
        refit = false;
        fitShellWindow();
      }
    });
}

// The fitted size follows the page's elements alone: the containers'
// transforms, the frames' sizes and classes, windows and menus coming and
// going. So a round runs after each batch of such changes, and an idle page
// runs none.
function fitOnChange(): void {
  new MutationObserver(fitShellWindow).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["style", "class"],
  });
}

function registerMediaKeys(): void {
  const session = navigator.mediaSession;
  if (!session) return;
  session.setActionHandler("nexttrack", () => pageFunctions().sorvelNext?.());
  session.setActionHandler("previoustrack", () => pageFunctions().sorvelPrevious?.());
}

function readZoom(settingsText: string): number | null {
  const settings: unknown = JSON.parse(settingsText);
  const zoom = typeof settings === "object" && settings !== null ? (settings as { zoom?: unknown }).zoom : undefined;
  return typeof zoom === "number" && Number.isFinite(zoom) && zoom > 0 ? zoom : null;
}

const bridge: BridgeFunctions = {
  minimizeHostWindow: () => void hostWindow.minimize().catch(report("Minimising the window")),
  closeHostWindow: () => void hostWindow.close().catch(report("Closing the window")),
  sorvelRendered: () => {
    registerMediaKeys();
    invoke("getSettings")
      .then(readZoom)
      .then((zoom) => {
        if (zoom === null) return;
        flags.zoom = zoom;
        lastSize = null;
        fitShellWindow();
      })
      .catch(report("Reading the zoom factor"));
  },
  sorvelOnTrackDidChange: () => registerMediaKeys(),
};

Object.assign(window, bridge);

if (inShell()) {
  onMessage("unlockWindow", () => {
    flags.windowLock = false;
    lastSize = null;
    setTitleBarDragRegion(false);
  });
  onMessage("lockWindow", () => {
    layoutPlaced = true;
    flags.windowLock = true;
    lastSize = null;
    setTitleBarDragRegion(true);
    fitShellWindow();
  });
  onMessage("lockWindowWithoutSave", () => {
    layoutPlaced = true;
    flags.windowLock = true;
    lastSize = null;
    pageFunctions().centerWindowsInView?.();
    setTitleBarDragRegion(true);
    // Fitted once the page has drawn the centred windows: a round now would
    // still read their old places and move the shell window twice.
    setTimeout(fitShellWindow, 0);
  });
  onMessage("shiftWindows", (offset) => pageFunctions().moveWindowsBy?.(offset.x, offset.y));
  onMessage("setFullscreen", (status) => {
    flags.fullscreen = status === true;
    lastSize = null;
    fitShellWindow();
  });
  fitOnChange();
}
