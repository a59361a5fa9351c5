import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getChannels } from "../../selectors";

/** The two lamps: stereo lit for two channels, mono for one, neither without a count. */
function MonoStereo() {
  const channels = useTypedSelector(getChannels);
  return (
    <div className="mono-stereo">
      <div id="stereo" className={channels === 2 ? "selected" : undefined} />
      <div id="mono" className={channels === 1 ? "selected" : undefined} />
    </div>
  );
}

export default memo(MonoStereo);
