import { memo, type HTMLAttributes } from "react";
import { characterClassName } from "./characterClassName";

export interface CharacterProps extends Omit<HTMLAttributes<HTMLSpanElement>, "children"> {
  /** The one character (or number) whose glyph the cell shows. */
  children: string | number;
}

/**
 * One cell of bitmap-font text. The character stays in the span as text; the
 * player-wide sheet pushes it out of view and the skin's glyph rule for the
 * cell's class draws the picture.
 */
export const Character = memo(function Character({ children, className, ...attributes }: CharacterProps) {
  const classes = [className, "character", characterClassName(children)].filter(Boolean).join(" ");
  return (
    <span {...attributes} className={classes}>
      {children}
    </span>
  );
});
