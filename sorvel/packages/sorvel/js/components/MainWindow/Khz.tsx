import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getKhz } from "../../selectors";
import { CharacterString } from "../CharacterString";

/** The current track's sample rate in glyphs; empty without one. */
function Khz() {
  const khz = useTypedSelector(getKhz);
  return (
    <div id="khz" className="draggable">
      <CharacterString>{khz}</CharacterString>
    </div>
  );
}

export default memo(Khz);
