/*
 * Shows the playlist menu with the remove entries: three run an action creator bound by the hook,
 * and one only raises the not-supported alert. The arrow functions keep the click event from
 * reaching the bound creators as an argument.
 */
import { cropPlaylist, removeAllTracks, removeSelectedTracks } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { alertNotSupported } from "./notSupported";
import { PlaylistMenu } from "./PlaylistMenu";

export function RemoveMenu() {
  const removeAll = useActionCreator(removeAllTracks);
  const crop = useActionCreator(cropPlaylist);
  const removeSelected = useActionCreator(removeSelectedTracks);
  return (
    <PlaylistMenu id="playlist-remove-menu">
      <div className="remove-misc" onClick={alertNotSupported} />
      <div className="remove-all" onClick={() => removeAll()} />
      <div className="crop" onClick={() => crop()} />
      <div className="remove-selected" onClick={() => removeSelected()} />
    </PlaylistMenu>
  );
}
