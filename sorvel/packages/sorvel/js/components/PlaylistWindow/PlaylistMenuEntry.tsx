import type { ReactNode } from "react";
import { useIsHovered } from "../../hooks";

/** One entry of a bottom-bar menu; hovered also when it appears under a resting pointer. */
export function PlaylistMenuEntry({ children }: { children?: ReactNode }) {
  const [ref, hovered] = useIsHovered();
  return (
    <li ref={ref} className={hovered ? "hover" : undefined}>
      {children}
    </li>
  );
}
