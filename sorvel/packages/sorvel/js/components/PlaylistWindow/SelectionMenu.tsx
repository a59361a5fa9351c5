/*
 * Shows the playlist menu that inverts, clears or fills the track selection. Each entry calls its
 * bound action creator without arguments, so the click event is not handed on.
 */
import { invertSelection, selectAll, selectZero } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { PlaylistMenu } from "./PlaylistMenu";

export function SelectionMenu() {
  const invert = useActionCreator(invertSelection);
  const none = useActionCreator(selectZero);
  const all = useActionCreator(selectAll);
  return (
    <PlaylistMenu id="playlist-selection-menu">
      <div className="invert-selection" onClick={() => invert()} />
      <div className="select-zero" onClick={() => none()} />
      <div className="select-all" onClick={() => all()} />
    </PlaylistMenu>
  );
}
