import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from "react";
import { ContextMenu, getNodeOffset } from "./ContextMenu";

export interface ContextMenuTargetProps extends Omit<ComponentProps<"div">, "children"> {
  /** The menu's entries. */
  renderMenu: () => ReactNode;
  /** The content of the handle. */
  children?: ReactNode;
  top?: boolean;
  bottom?: boolean;
}

/**
 * A handle that opens its menu next to itself when clicked. The menu stays
 * where it opened, and any click outside the handle closes it, the menu's
 * own entries included (their actions run first).
 */
export function ContextMenuTarget({ renderMenu, children, top, bottom, ...attributes }: ContextMenuTargetProps) {
  const handleRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(false);
  const [origin, setOrigin] = useState({ top: 0, left: 0 });

  useEffect(() => {
    if (!selected) return;
    const closeOnOutsideClick = (e: MouseEvent) => {
      const target = e.target;
      if (!(target instanceof Element)) return;
      if (handleRef.current?.contains(target)) return;
      setSelected(false);
    };
    document.addEventListener("click", closeOnOutsideClick);
    return () => document.removeEventListener("click", closeOnOutsideClick);
  }, [selected]);

  const toggle = () => {
    if (!selected) setOrigin(getNodeOffset(handleRef.current));
    setSelected(!selected);
  };

  return (
    <div {...attributes}>
      <div className="handle" style={{ width: "100%", height: "100%" }} ref={handleRef} onClick={toggle}>
        {children}
      </div>
      <ContextMenu selected={selected} offsetTop={origin.top} offsetLeft={origin.left} top={top} bottom={bottom}>
        {renderMenu()}
      </ContextMenu>
    </div>
  );
}
