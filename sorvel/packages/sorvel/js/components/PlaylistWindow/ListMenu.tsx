/*
 * Pop-up menu that empties the playlist, saves it or loads one. The clicks go through arrow
 * functions, so the mouse event is not handed to the actions as an argument.
 */
import { addFilesFromList, removeAllTracks, saveFilesToList } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { PlaylistMenu } from "./PlaylistMenu";

export function ListMenu() {
  const newList = useActionCreator(removeAllTracks);
  const saveList = useActionCreator(saveFilesToList);
  const loadList = useActionCreator(addFilesFromList);
  return (
    <PlaylistMenu id="playlist-list-menu">
      <div className="new-list" onClick={() => newList()} />
      <div className="save-list" onClick={() => saveList()} />
      <div className="load-list" onClick={() => loadList()} />
    </PlaylistMenu>
  );
}
