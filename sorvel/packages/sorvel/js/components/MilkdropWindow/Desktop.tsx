import { useLayoutEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";

/** A layer on the page body, behind the player, holding its content while shown. */
export default function Desktop({ children }: { children?: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement("div");
    element.classList.add("sorvel-desktop");
    return element;
  });
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
