import { TOGGLE_EASTER_EGG_MODE, TOGGLE_TIME_MODE } from "./actionTypes";
import {
  adjustVolume,
  next,
  nextN,
  openMediaFileDialog,
  pause,
  play,
  previous,
  reverseList,
  seekBackward,
  seekForward,
  stop,
  toggleDoubleSizeMode,
  toggleRepeat,
  toggleShuffle,
  toggleWindow,
} from "./actionCreators";
import type { Dispatch } from "./types";

// Typing this word toggles the main window's easter-egg look.
const EASTER_EGG_WORD: readonly number[] = Array.from("ZORFINDA", (letter) => letter.charCodeAt(0));
const ESCAPE = 27;
// Shift, Ctrl, Alt and the command keys: pressing one to type a letter with it
// held must not break the word, so their own key-downs do not count for it.
const MODIFIER_KEYS = new Set([16, 17, 18, 91, 92, 93, 224]);

// Input types that take typed text. The volume and balance inputs are ranges:
// they keep the focus after a drag, and the shortcuts must still work then.
const TEXT_INPUT_TYPES = new Set(["text", "search", "email", "password", "url", "tel", "number"]);

function tagOf(target: EventTarget | null): string | null {
  const tagName = (target as { tagName?: unknown } | null)?.tagName;
  return typeof tagName === "string" ? tagName.toUpperCase() : null;
}

function isTextEntry(target: EventTarget | null): boolean {
  const tag = tagOf(target);
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  return tag === "INPUT" && TEXT_INPUT_TYPES.has((target as HTMLInputElement).type);
}

function isRange(target: EventTarget | null): boolean {
  return tagOf(target) === "INPUT" && (target as HTMLInputElement).type === "range";
}

/** Key code to shortcut, for each modifier table. */
type Table = { [keyCode: number]: (dispatch: Dispatch) => void };

const WITH_CTRL: Table = {
  68: (dispatch) => dispatch(toggleDoubleSizeMode()), // D
  82: (dispatch) => dispatch(reverseList()), // R
  84: (dispatch) => dispatch({ type: TOGGLE_TIME_MODE }), // T
};

const WITH_ALT: Table = {
  87: (dispatch) => dispatch(toggleWindow("main")), // W
  69: (dispatch) => dispatch(toggleWindow("playlist")), // E
  71: (dispatch) => dispatch(toggleWindow("equalizer")), // G
};

const PLAIN: Table = {
  37: (dispatch) => dispatch(seekBackward(5)), // left arrow
  38: (dispatch) => dispatch(adjustVolume(1)), // up arrow
  39: (dispatch) => dispatch(seekForward(5)), // right arrow
  40: (dispatch) => dispatch(adjustVolume(-1)), // down arrow
  66: (dispatch) => dispatch(next()), // B
  67: (dispatch) => dispatch(pause()), // C
  76: (dispatch) => dispatch(openMediaFileDialog()), // L
  82: (dispatch) => dispatch(toggleRepeat()), // R
  83: (dispatch) => dispatch(toggleShuffle()), // S
  86: (dispatch) => dispatch(stop()), // V
  88: (dispatch) => dispatch(play()), // X
  90: (dispatch) => dispatch(previous()), // Z
  96: (dispatch) => dispatch(openMediaFileDialog()), // number pad 0
  97: (dispatch) => dispatch(nextN(-10)), // number pad 1
  98: (dispatch) => dispatch(adjustVolume(-1)), // number pad 2
  99: (dispatch) => dispatch(nextN(10)), // number pad 3
  100: (dispatch) => dispatch(previous()), // number pad 4
  101: (dispatch) => dispatch(play()), // number pad 5
  102: (dispatch) => dispatch(next()), // number pad 6
  103: (dispatch) => dispatch(seekBackward(5)), // number pad 7
  104: (dispatch) => dispatch(adjustVolume(1)), // number pad 8
  105: (dispatch) => dispatch(seekForward(5)), // number pad 9
};

/** Binds the player's single-key shortcuts on the page; the result unbinds them. */
export function bindHotkeys(dispatch: Dispatch): () => void {
  let position = 0;

  const listener = (e: KeyboardEvent) => {
    if (isTextEntry(e.target)) {
      return;
    }
    const { keyCode } = e;
    const table = e.ctrlKey ? WITH_CTRL : e.altKey ? WITH_ALT : PLAIN;
    const shortcut = table[keyCode];
    if (shortcut) {
      // The web view's own Ctrl shortcuts (bookmark, reload) would take these
      // keys from the player; reloading would also drop the playlist.
      // A focused range input would also step itself on the arrow keys.
      if (e.ctrlKey || isRange(e.target)) {
        e.preventDefault();
      }
      shortcut(dispatch);
    }

    if (keyCode === ESCAPE || MODIFIER_KEYS.has(keyCode)) {
      return;
    }
    // A wrong key starts the word over without counting as its first letter.
    if (keyCode !== EASTER_EGG_WORD[position]) {
      position = 0;
      return;
    }
    position++;
    if (position === EASTER_EGG_WORD.length) {
      // Starting over at once lets the same word, typed again, toggle the look back.
      position = 0;
      dispatch({ type: TOGGLE_EASTER_EGG_MODE });
    }
  };

  document.addEventListener("keydown", listener);
  return () => {
    document.removeEventListener("keydown", listener);
  };
}
