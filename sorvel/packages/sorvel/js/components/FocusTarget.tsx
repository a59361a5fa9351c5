import { useEffect, useRef, type ReactNode } from "react";
import { setFocusedWindow } from "../actionCreators";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getFocusedWindow } from "../selectors";
import type { WindowId } from "../types";

interface Props {
  windowId: WindowId;
  /** Receives the key-down events that reach the window while focus is inside it. */
  onKeyDown?: (event: KeyboardEvent) => void;
  children?: ReactNode;
}

const FILL = { width: "100%", height: "100%" } as const;

/** Makes a press or focus inside a window the focused window, and hands it the keys. */
export default function FocusTarget({ windowId, onKeyDown, children }: Props) {
  const focusedWindow = useTypedSelector(getFocusedWindow);
  const focus = useActionCreator(setFocusedWindow);
  const ref = useRef<HTMLDivElement>(null);
  const focused = focusedWindow === windowId;

  const takeFocus = () => {
    if (!focused) focus(windowId);
  };

  useEffect(() => {
    const element = ref.current;
    if (element === null || onKeyDown === undefined) return;
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [onKeyDown]);

  // When a focused control inside the window goes away (a menu entry, an
  // overlay), the browser drops focus to the body and the window would stop
  // hearing keys; take it back.
  useEffect(() => {
    const element = ref.current;
    if (element === null || !focused) return;
    const observer = new MutationObserver((records) => {
      if (document.activeElement !== document.body) return;
      if (records.some((record) => record.removedNodes.length > 0)) element.focus();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [focused]);

  return (
    // It covers the window's body, so a press where no control lies drags the window.
    <div ref={ref} className="draggable" tabIndex={-1} style={FILL} onMouseDown={takeFocus} onFocus={takeFocus}>
      {children}
    </div>
  );
}
