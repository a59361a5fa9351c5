/*
 * Builds the transport entries, each bound to a player action for changing track, play state or
 * position. It reads nothing from the store, so no entry carries a check mark.
 */
import { next, nextN, pause, play, previous, seekBackward, seekForward, stop } from "../actionCreators";
import { useActionCreator } from "../hooks";
import { Hr, Node } from "./ContextMenu";

/**
 * The labels below spell out these two amounts as plain text, so a new value here needs a new
 * label there.
 */
const SEEK_SECONDS = 5;
const TRACK_JUMP = 10;

/** The transport entries, placed into whichever menu shows them. */
export function PlaybackContextMenu() {
  const toPrevious = useActionCreator(previous);
  const toPlay = useActionCreator(play);
  const toPause = useActionCreator(pause);
  const toStop = useActionCreator(stop);
  const toNext = useActionCreator(next);
  const back = useActionCreator(seekBackward);
  const forward = useActionCreator(seekForward);
  // One action serves both jumps: the sign gives the direction, -10 for back and 10 for forward.
  const jump = useActionCreator(nextN);
  return (
    <>
      <Node label="Previous" hotkey="Z" onClick={toPrevious} />
      <Node label="Play" hotkey="X" onClick={toPlay} />
      <Node label="Pause" hotkey="C" onClick={toPause} />
      <Node label="Stop" hotkey="V" onClick={toStop} />
      <Node label="Next" hotkey="B" onClick={toNext} />
      <Hr />
      <Node label="Back 5 seconds" hotkey="Left" onClick={() => back(SEEK_SECONDS)} />
      <Node label="Fwd 5 seconds" hotkey="Right" onClick={() => forward(SEEK_SECONDS)} />
      <Node label="10 tracks back" hotkey="Num. 1" onClick={() => jump(-TRACK_JUMP)} />
      <Node label="10 tracks fwd" hotkey="Num. 3" onClick={() => jump(TRACK_JUMP)} />
    </>
  );
}
