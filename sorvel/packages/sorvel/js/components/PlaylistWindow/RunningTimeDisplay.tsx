import { useTypedSelector } from "../../hooks";
import { getRunningTimeMessage } from "../../selectors";
import { CharacterString } from "../CharacterString";

// The display's room; blanks keep the glyph cells of a shorter text filled.
const MIN_LENGTH = 18;

export function RunningTimeDisplay() {
  const text = useTypedSelector(getRunningTimeMessage);
  return (
    <div className="playlist-running-time-display draggable">
      <div>
        <CharacterString>{text.padEnd(MIN_LENGTH, " ")}</CharacterString>
      </div>
    </div>
  );
}
