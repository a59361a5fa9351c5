import { useTypedSelector } from "../../hooks";
import { getRunningTimeMessage } from "../../selectors";
import { CharacterString } from "../CharacterString";

// The cells that the display's frame holds, which the running-time text never
// exceeds; blanks keep the cells of a shorter text filled.
const CELLS = 11;

export function RunningTimeDisplay() {
  const text = useTypedSelector(getRunningTimeMessage);
  return (
    <div className="playlist-running-time-display draggable">
      <div>
        <CharacterString>{text.padEnd(CELLS, " ")}</CharacterString>
      </div>
    </div>
  );
}
