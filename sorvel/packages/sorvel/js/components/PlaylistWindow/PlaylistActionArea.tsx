/*
 * Shows the running time, six transport buttons and the small time display side by side. Each
 * button dispatches one action through a wrapper without arguments, so the click event never ends
 * up as a parameter of the action creator. Eject opens the dialog for media files and the other
 * five control playback.
 */
import { next, openMediaFileDialog, pause, play, previous, stop } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { MiniTime } from "../MiniTime";
import { RunningTimeDisplay } from "./RunningTimeDisplay";

export function PlaylistActionArea() {
  const onPrevious = useActionCreator(previous);
  const onPlay = useActionCreator(play);
  const onPause = useActionCreator(pause);
  const onStop = useActionCreator(stop);
  const onNext = useActionCreator(next);
  const onEject = useActionCreator(openMediaFileDialog);
  return (
    <>
      <RunningTimeDisplay />
      <div className="playlist-action-buttons">
        <div className="playlist-previous-button" onClick={() => onPrevious()} />
        <div className="playlist-play-button" onClick={() => onPlay()} />
        <div className="playlist-pause-button" onClick={() => onPause()} />
        <div className="playlist-stop-button" onClick={() => onStop()} />
        <div className="playlist-next-button" onClick={() => onNext()} />
        <div className="playlist-eject-button" onClick={() => onEject()} />
      </div>
      <MiniTime />
    </>
  );
}
