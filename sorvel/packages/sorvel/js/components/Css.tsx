import { useLayoutEffect, useState } from "react";

interface Props {
  id: string;
  children: string;
}

/**
 * One style element in the page head. It is attached before the page is next
 * painted, so the first frame that shows a skin already has its rules, and it
 * goes to the end of the head, after every sheet already there.
 */
export default function Css({ id, children }: Props) {
  const [style] = useState(() => {
    const element = document.createElement("style");
    element.type = "text/css";
    return element;
  });

  useLayoutEffect(() => {
    style.id = id;
  }, [style, id]);

  useLayoutEffect(() => {
    style.textContent = children;
  }, [style, children]);

  useLayoutEffect(() => {
    document.head.appendChild(style);
    return () => style.remove();
  }, [style]);

  return null;
}
