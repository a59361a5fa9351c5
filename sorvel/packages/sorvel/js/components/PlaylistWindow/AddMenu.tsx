/*
 * Pop-up menu whose three entries add a URL, a folder or files. They all pass the track count from
 * the latest render as the index, so whatever is added lands after the last track.
 */
import { addDirAtIndex, addFilesAtIndex, addFilesFromUrl } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getTrackCount } from "../../selectors";
import { PlaylistMenu } from "./PlaylistMenu";

export function AddMenu() {
  const end = useTypedSelector(getTrackCount);
  const addUrl = useActionCreator(addFilesFromUrl);
  const addDir = useActionCreator(addDirAtIndex);
  const addFiles = useActionCreator(addFilesAtIndex);
  return (
    <PlaylistMenu id="playlist-add-menu">
      <div className="add-url" onClick={() => addUrl(end)} />
      <div className="add-dir" onClick={() => addDir(end)} />
      <div className="add-file" onClick={() => addFiles(end)} />
    </PlaylistMenu>
  );
}
