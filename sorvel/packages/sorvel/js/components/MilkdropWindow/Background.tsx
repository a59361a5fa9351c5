import type { ReactNode } from "react";

const STYLE = { width: "100%", height: "100%", backgroundColor: "#000" } as const;

/** The black ground of the visualizer, by which the window can be dragged. */
export default function Background({ children }: { children?: ReactNode }) {
  return (
    <div className="draggable" tabIndex={-1} style={STYLE}>
      {children}
    </div>
  );
}
