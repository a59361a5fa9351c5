/*
 * Wraps the visualizer's content in a right-click menu. The entries read the lock and the current
 * preset from the store and dispatch action creators when clicked, so the menu keeps no state of
 * its own.
 */
import type { ReactNode } from "react";
import { closeWindow, selectPreset, toggleMilkdropFullscreen, toggleMilkdropLock } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getCurrentPresetIndex, getMilkdropLockEnabled, getPresets } from "../../selectors";
import { Hr, Node, Parent } from "../ContextMenu";
import { ContextMenuWrapper } from "../ContextMenuWrapper";

/**
 * A component of its own, so that its store hooks belong to the menu's contents and not to the
 * wrapper around the picture.
 */
function MenuEntries() {
  const lock = useTypedSelector(getMilkdropLockEnabled);
  // Strictly compared with each name below, so a preset recorded by its position in the store's
  // list, or null, leaves all the names unchecked.
  const current = useTypedSelector(getCurrentPresetIndex);
  const toggleFullscreen = useActionCreator(toggleMilkdropFullscreen);
  const toggleLock = useActionCreator(toggleMilkdropLock);
  const select = useActionCreator(selectPreset);
  const close = useActionCreator(closeWindow);
  return (
    <>
      <Node label="Fullscreen" hotkey="Alt+Enter" onClick={toggleFullscreen} />
      <Node label="Lock preset" checked={lock} onClick={toggleLock} />
      <Parent label="Select preset">
        {Object.keys(getPresets()).map((name) => (
          <Node key={name} label={name} checked={name === current} onClick={() => select(name)} />
        ))}
      </Parent>
      <Hr />
      <Node label="Quit" onClick={() => close(WINDOWS.MILKDROP)} />
    </>
  );
}

/** The visualizer's right-click menu around its content. */
export default function MilkdropContextMenu({ children }: { children?: ReactNode }) {
  return <ContextMenuWrapper renderContents={() => <MenuEntries />}>{children}</ContextMenuWrapper>;
}
