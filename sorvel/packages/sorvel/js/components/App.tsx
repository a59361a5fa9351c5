/*
 * Renders the player into a page element of its own, which it appends to the body and fills
 * through a portal. Store state decides which windows are open, the stacking order and whether
 * anything is shown at all. On mount and on each browser resize it measures the page and
 * dispatches the size, which may move windows back on screen. Focus leaving the element clears the
 * focused window.
 */
import { useLayoutEffect, useState, type FocusEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { browserWindowSizeChanged, setFocusedWindow } from "../actionCreators";
import { useTypedDispatch, useTypedSelector } from "../hooks";
import type { Media } from "../media";
import { getClosed, getGenWindows, getZIndex } from "../selectors";
import type { FilePicker, WindowId } from "../types";
import { getWindowSize } from "../utils";
import { ContextMenuWrapper } from "./ContextMenuWrapper";
import { EqualizerWindow } from "./EqualizerWindow";
import { MainContextMenu } from "./MainContextMenu";
import MainWindow from "./MainWindow";
import Milkdrop from "./MilkdropWindow";
import { PlaylistWindow } from "./PlaylistWindow";
import Skin from "./Skin";
import WindowManager, { type WindowMap } from "./WindowManager";

interface Props {
  media: Media;
  filePickers: readonly FilePicker[];
}

/**
 * Must list the same ids as the switch in windowContent; the render loop checks against it before
 * casting a string to WindowId.
 */
const WINDOW_IDS: ReadonlySet<string> = new Set<WindowId>(["main", "equalizer", "playlist", "milkdrop"]);

function windowContent(id: WindowId, analyser: AnalyserNode, filePickers: readonly FilePicker[]): ReactNode {
  switch (id) {
    case "main":
      return <MainWindow analyser={analyser} filePickers={filePickers} />;
    case "equalizer":
      return <EqualizerWindow />;
    case "playlist":
      return <PlaylistWindow analyser={analyser} />;
    case "milkdrop":
      return <Milkdrop analyser={analyser} />;
  }
}

/**
 * Measures the page and reports its size while the root is stretched over
 * it with its overflow hidden, so that the player's own windows neither
 * enlarge the size measured nor count as on the page when they lie past it.
 */
function reportPageSize(root: HTMLElement, report: (size: { width: number; height: number }) => void): void {
  root.style.right = "0";
  root.style.bottom = "0";
  root.style.overflow = "hidden";
  // The report has to finish before the styles are put back: its dispatch runs the on-screen check
  // synchronously, and that check measures the page again.
  report(getWindowSize());
  root.style.right = "auto";
  root.style.bottom = "auto";
  root.style.overflow = "visible";
}

/** The root of the player: its page element, the skin, the main menu and the windows. */
export default function App({ media, filePickers }: Props) {
  const closed = useTypedSelector(getClosed);
  const genWindows = useTypedSelector(getGenWindows);
  const zIndex = useTypedSelector(getZIndex);
  const dispatch = useTypedDispatch();
  // The initializer runs once, so the same element serves every later render and the effects keyed
  // on it do not rerun.
  const [root] = useState(() => {
    const element = document.createElement("div");
    element.id = "sorvel";
    element.setAttribute("role", "application");
    return element;
  });

  useLayoutEffect(() => {
    root.style.zIndex = String(zIndex);
  }, [root, zIndex]);

  // Layout effects run in the order they are declared, so the element is in the page before the
  // next effect measures.
  useLayoutEffect(() => {
    document.body.appendChild(root);
    return () => root.remove();
  }, [root]);

  useLayoutEffect(() => {
    const measure = () => reportPageSize(root, (size) => dispatch(browserWindowSizeChanged(size)));
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [root, dispatch]);

  // Returns only after all hooks have run, as React requires the same hooks on each render. The
  // element stays in the body, empty, and the resize listener stays active.
  if (closed) return createPortal(null, root);

  const analyser = media.getAnalyser();
  const windows: WindowMap = {};
  for (const [id, w] of Object.entries(genWindows)) {
    // Checked before `open`, so an unknown id throws even while its window is closed.
    if (!WINDOW_IDS.has(id)) throw new Error(`Tried to render an unknown window: ${id}`);
    if (w.open) windows[id as WindowId] = windowContent(id as WindowId, analyser, filePickers);
  }

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    // React's onBlur also fires when focus moves between elements inside the div. The focused
    // window is cleared only if the new target lies outside, or is null because focus went to
    // nothing focusable.
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) dispatch(setFocusedWindow(null));
  };

  return createPortal(
    <div onBlur={onBlur}>
      <Skin />
      <ContextMenuWrapper renderContents={() => <MainContextMenu filePickers={filePickers} />}>
        <WindowManager windows={windows} />
      </ContextMenuWrapper>
    </div>,
    root,
  );
}
