import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getVolume } from "../../selectors";
import { Volume } from "../Volume";
import { offsetFromVolume } from "./sliderStrips";

/** The volume input over its strip, whose frame follows the level. */
function MainVolume() {
  const volume = useTypedSelector(getVolume);
  return (
    <div id="volume" style={{ backgroundPosition: `0 -${offsetFromVolume(volume)}px` }}>
      <Volume />
    </div>
  );
}

export default memo(MainVolume);
