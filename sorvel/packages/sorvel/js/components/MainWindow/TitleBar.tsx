/*
 * Lays out the main window's title bar and turns its clicks into store actions. Shading can be
 * toggled in two ways, by a double-click on the bar or a press on the shade button, and both
 * dispatch the same action. The shade flag read back from the store decides whether the small time
 * is mounted.
 */
import { memo } from "react";
import { close, minimize, toggleMainWindowShadeMode } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getWindowShade } from "../../selectors";
import type { FilePicker } from "../../types";
import { ClickedDiv } from "../ClickedDiv";
import { ContextMenuTarget } from "../ContextMenuTarget";
import { MainContextMenu } from "../MainContextMenu";
import { MiniTime } from "../MiniTime";

interface Props {
  filePickers?: readonly FilePicker[] | null;
}

/**
 * Double-clicks bubble from the shade button up to the bar's own handler, so the button has to end
 * them itself. Two quick presses thus toggle twice and leave the shade state as it was.
 */
const stopDoubleClick = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The title bar: the music-service menu, the small time while shaded, minimise, shade and close. */
function TitleBar({ filePickers }: Props) {
  const shade = useTypedSelector(getWindowShade)(WINDOWS.MAIN);
  const toggleShade = useActionCreator(toggleMainWindowShadeMode);
  const minimizePlayer = useActionCreator(minimize);
  const closePlayer = useActionCreator(close);
  return (
    <div id="title-bar" className="selected draggable" onDoubleClick={() => toggleShade()}>
      <ContextMenuTarget
        id="option-context"
        bottom
        renderMenu={() => <MainContextMenu filePickers={filePickers} />}
      >
        <ClickedDiv id="option" title="Kestro Menu" />
      </ContextMenuTarget>
      {shade && <MiniTime />}
      <ClickedDiv id="minimize" title="Minimize" onClick={() => minimizePlayer()} />
      {/* Each press toggles; the double-click of two presses must not toggle a third time. */}
      <ClickedDiv
        id="shade"
        title="Toggle Windowshade Mode"
        onMouseDown={() => toggleShade()}
        onDoubleClick={stopDoubleClick}
      />
      <ClickedDiv id="close" title="Close" onClick={() => closePlayer()} />
    </div>
  );
}

export default memo(TitleBar);
