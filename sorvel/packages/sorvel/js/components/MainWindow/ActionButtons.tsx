/*
 * Binds five playback action creators to the store and gives each its own button; the component
 * reads no state and takes no props.
 */
import { memo } from "react";
import { next, pause, play, previous, stop } from "../../actionCreators";
import { useActionCreator } from "../../hooks";

/** The five transport buttons. */
function ActionButtons() {
  // The click handlers call these without arguments, so the mouse event does not end up as an
  // action parameter.
  const toPrevious = useActionCreator(previous);
  const toPlay = useActionCreator(play);
  const toPause = useActionCreator(pause);
  const toStop = useActionCreator(stop);
  const toNext = useActionCreator(next);
  return (
    <div className="actions">
      <div id="previous" title="Previous Track" onClick={() => toPrevious()} />
      <div id="play" title="Play" onClick={() => toPlay()} />
      <div id="pause" title="Pause" onClick={() => toPause()} />
      <div id="stop" title="Stop" onClick={() => toStop()} />
      <div id="next" title="Next Track" onClick={() => toNext()} />
    </div>
  );
}

export default memo(ActionButtons);
