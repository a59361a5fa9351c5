import { useState, type ComponentProps } from "react";

/**
 * A box that carries the class `clicked` from its first press on. The skins
 * draw a title-bar button's raised picture only under that class, so a button
 * shows the window art beneath it until it has been pressed once.
 */
export function ClickedDiv({ className, onMouseDown, ...attributes }: ComponentProps<"div">) {
  const [clicked, setClicked] = useState(false);
  const classes = [className, clicked ? "clicked" : null].filter(Boolean).join(" ");
  return (
    <div
      {...attributes}
      className={classes || undefined}
      onMouseDown={(e) => {
        setClicked(true);
        onMouseDown?.(e);
      }}
    />
  );
}
