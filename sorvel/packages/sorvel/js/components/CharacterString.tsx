import { memo } from "react";
import { Character } from "./Character";

export interface CharacterStringProps {
  children?: string | number | null;
}

/**
 * Bitmap-font text: one glyph cell per 16-bit unit, so a character outside
 * the basic plane takes two cells, as the skin fonts have no such glyphs.
 */
export const CharacterString = memo(function CharacterString({ children }: CharacterStringProps) {
  const text = children == null ? "" : String(children);
  const cells = [];
  for (let index = 0; index < text.length; index++) {
    const unit = text[index];
    cells.push(<Character key={`${index}${unit}`}>{unit}</Character>);
  }
  return <>{cells}</>;
});
