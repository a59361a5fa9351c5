import { useLayoutEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useTypedSelector } from "../hooks";
import { getZIndex } from "../selectors";

/** The id of the layer that holds an open menu; the window bridge grows the shell window around it. */
export const CONTEXT_MENU_LAYER_ID = "sorvel-context-menu";

export interface NodeProps {
  label: string;
  checked?: boolean;
  /** Shown nowhere; the keys themselves are bound by the keyboard shortcuts. */
  hotkey?: string;
  className?: string;
  onClick?: () => void;
}

/** A menu entry. */
export function Node({ label, checked, hotkey, className = "", onClick }: NodeProps) {
  const classes = [className, checked ? "checked" : null].filter(Boolean).join(" ");
  const hotkeyAttribute: Record<string, string> = hotkey == null ? {} : { hotkey };
  return (
    <li className={classes} onClick={onClick ? () => onClick() : undefined} {...hotkeyAttribute}>
      {label}
    </li>
  );
}

export interface ParentProps {
  label: string;
  children?: ReactNode;
}

/** An entry that opens a submenu while the pointer is over it (the sheet shows the nested list on hover). */
export function Parent({ label, children }: ParentProps) {
  return (
    <li className="parent">
      <ul>{children}</ul>
      {label}
    </li>
  );
}

/** A separator. */
export function Hr() {
  return (
    <li className="hr">
      <hr />
    </li>
  );
}

export interface LinkNodeProps {
  label: string;
  href: string;
  target?: string;
}

export function LinkNode({ label, href, target }: LinkNodeProps) {
  return (
    <li>
      <a href={href} target={target}>
        {label}
      </a>
    </li>
  );
}

export interface PortalProps {
  zIndex: number;
  top: number;
  left: number;
  children?: ReactNode;
}

/**
 * The menu's layer on the page body, above the player's root. It holds exactly
 * one positioned box, whose scroll size the window bridge reads.
 */
export function Portal({ zIndex, top, left, children }: PortalProps) {
  const [layer] = useState(() => {
    const element = document.createElement("div");
    element.id = CONTEXT_MENU_LAYER_ID;
    element.style.position = "absolute";
    element.style.top = "0";
    element.style.left = "0";
    return element;
  });
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  useLayoutEffect(() => {
    layer.style.zIndex = String(zIndex + 1);
  }, [layer, zIndex]);
  return createPortal(<div style={{ position: "absolute", top, left }}>{children}</div>, layer);
}

export interface ContextMenuProps {
  children?: ReactNode;
  /** Page pixels of the menu's origin. */
  offsetTop: number;
  offsetLeft: number;
  /** The list stands 12 pixels below the origin with `bottom`, at it otherwise. */
  top?: boolean;
  bottom?: boolean;
  selected: boolean;
}

/** An open menu's list; nothing at all while closed, so its entries mount afresh at each opening. */
export function ContextMenu({ children, offsetTop, offsetLeft, top, bottom, selected }: ContextMenuProps) {
  const zIndex = useTypedSelector(getZIndex);
  if (!selected) return null;
  const classes = ["context-menu", top ? "top" : null, bottom ? "bottom" : null].filter(Boolean).join(" ");
  return (
    <Portal zIndex={zIndex} top={offsetTop} left={offsetLeft}>
      <ul className={classes}>{children}</ul>
    </Portal>
  );
}

/** An element's top-left corner in page pixels. */
export function getNodeOffset(element: Element | null | undefined): { top: number; left: number } {
  if (!element) return { top: 0, left: 0 };
  const rect = element.getBoundingClientRect();
  return { top: rect.top + window.scrollY, left: rect.left + window.scrollX };
}
