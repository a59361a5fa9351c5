/*
 * Binds the file dialog action to one button, calling it without the click event.
 */
import { memo } from "react";
import { openMediaFileDialog } from "../../actionCreators";
import { useActionCreator } from "../../hooks";

/** Opens the file dialog for tracks. */
function Eject() {
  const open = useActionCreator(openMediaFileDialog);
  return <div id="eject" title="Open File(s)" onClick={() => open()} />;
}

export default memo(Eject);
