import type { KeyboardEvent } from "react";

// The keys by which a focused range input moves itself. A slider keeps the
// focus after a drag, and then End would turn the volume full up and PageUp
// would jump the seek bar; these keys belong to the player's shortcuts instead.
const RANGE_KEYS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"]);

/** Key-down handler of the player's range inputs: the input does not step itself, and the key goes on to the shortcuts. */
export function cancelRangeKeys(event: KeyboardEvent<HTMLInputElement>): void {
  if (RANGE_KEYS.has(event.key)) event.preventDefault();
}
