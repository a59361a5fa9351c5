import { useEffect, useState, type ComponentProps, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import type { Point } from "../types";
import { ContextMenu } from "./ContextMenu";

/** Clicks on elements with this id leave a right-click menu open (the main menu's search field). */
export const KEEP_MENU_OPEN_ID = "notClose";

const SECONDARY_BUTTON = 2;

export interface ContextMenuWrapperProps extends Omit<ComponentProps<"div">, "children"> {
  /** The menu's entries. */
  renderContents: () => ReactNode;
  children?: ReactNode;
}

/**
 * A box whose right-click menu opens at the pointer. The innermost wrapper
 * takes the right-click, so a control's own menu does not also open the
 * menu of the area around it. The menu's layer hangs on the page body but
 * belongs to this box in the component tree: a right-click on an entry moves
 * the menu to that point.
 */
export function ContextMenuWrapper({ renderContents, children, style, ...attributes }: ContextMenuWrapperProps) {
  const [openPosition, setOpenPosition] = useState<Point | null>(null);
  const open = openPosition !== null;

  useEffect(() => {
    if (!open) return;
    const close = () => setOpenPosition(null);
    const closeOnClick = (e: MouseEvent) => {
      if (e.button === SECONDARY_BUTTON) return;
      const target = e.target;
      if (target instanceof Element && target.id !== KEEP_MENU_OPEN_ID) close();
    };
    // A right-click inside this box stops before the body, so only one outside it gets here.
    const body = document.body;
    document.addEventListener("click", closeOnClick);
    body.addEventListener("contextmenu", close);
    return () => {
      document.removeEventListener("click", closeOnClick);
      body.removeEventListener("contextmenu", close);
    };
  }, [open]);

  const onContextMenu = (e: ReactMouseEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.stopPropagation();
    setOpenPosition({ x: e.pageX, y: e.pageY });
  };

  return (
    <div style={{ width: "100%", height: "100%", ...style }} {...attributes} onContextMenu={onContextMenu}>
      <ContextMenu selected={open} offsetTop={openPosition?.y ?? 0} offsetLeft={openPosition?.x ?? 0}>
        {renderContents()}
      </ContextMenu>
      {children}
    </div>
  );
}
