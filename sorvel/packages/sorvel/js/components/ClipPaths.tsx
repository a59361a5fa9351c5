import { useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import type { ClipPathMap } from "../skinCss";

interface Props {
  children: ClipPathMap;
}

/** The skin's window shapes as SVG clip paths, in a container at the end of the page body. */
export default function ClipPaths({ children }: Props) {
  const [container] = useState(() => {
    const element = document.createElement("div");
    // The definitions must stay rendered to be referenced, but take no room on the page.
    element.style.position = "absolute";
    element.style.width = "0";
    element.style.height = "0";
    element.style.overflow = "hidden";
    return element;
  });

  useLayoutEffect(() => {
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);

  return createPortal(
    <svg width={0} height={0}>
      <defs>
        {Object.entries(children).map(([id, polygons]) => (
          <clipPath id={id} key={id}>
            {polygons.map((points, index) => (
              <polygon points={points} key={index} />
            ))}
          </clipPath>
        ))}
      </defs>
    </svg>,
    container,
  );
}
