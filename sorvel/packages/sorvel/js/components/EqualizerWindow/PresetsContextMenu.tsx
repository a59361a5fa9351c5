/*
 * Shows the presets button and its menu of built-in presets, a file entry and Save. The entries
 * only start actions; opening, placing and closing the menu belong to ContextMenuTarget. Preset
 * names serve as React keys, so they must stay unique within the built-in list.
 */
import { downloadPreset, openEqfFileDialog, setEqFromObject } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import builtinPresets from "../../../presets/builtin";
import { Hr, Node, Parent } from "../ContextMenu";
import { ContextMenuTarget } from "../ContextMenuTarget";

export function PresetsContextMenu() {
  const applyPreset = useActionCreator(setEqFromObject);
  const openEqf = useActionCreator(openEqfFileDialog);
  const save = useActionCreator(downloadPreset);
  return (
    <ContextMenuTarget
      id="presets-context"
      top
      renderMenu={() => (
        <>
          <Parent label="Load">
            {builtinPresets.presets.map((preset) => (
              <Node key={preset.name} label={preset.name} onClick={() => applyPreset(preset)} />
            ))}
            <Hr />
            <Node label="From Eqf..." onClick={openEqf} />
          </Parent>
          <Node label="Save" onClick={save} />
        </>
      )}
    >
      <div id="presets" />
    </ContextMenuTarget>
  );
}
