import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getKbps } from "../../selectors";
import { CharacterString } from "../CharacterString";

/** The current track's bit rate in glyphs; empty without one. */
function Kbps() {
  const kbps = useTypedSelector(getKbps);
  return (
    <div id="kbps" className="draggable">
      <CharacterString>{kbps}</CharacterString>
    </div>
  );
}

export default memo(Kbps);
