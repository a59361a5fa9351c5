/*
 * Renders the visualizer in one of two shapes chosen from the store: a bare canvas sized to the
 * page in desktop mode, or a GenWindow whose content adds the preset drop target, the optional
 * overlay and fullscreen. Size flows down from the page, the screen or the window to the canvas,
 * while drops, double clicks and fullscreen changes go back to the store as actions. Preset
 * cycling runs in both shapes, since its hook is called before the choice.
 */
import { useEffect, type DragEvent } from "react";
import { handlePresetDrop, setMilkdropFullscreen, toggleMilkdropFullscreen } from "../../actionCreators";
import { WINDOWS } from "../../constants";
import { useActionCreator, useScreenSize, useTypedSelector, useWindowSize } from "../../hooks";
import {
  getCurrentPresetIndex,
  getMediaIsPlaying,
  getMilkdropDesktopEnabled,
  getMilkdropFullscreenEnabled,
  getPresetOverlayOpen,
  getPresetsAreCycling,
} from "../../selectors";
import { TransitionType, type Size } from "../../types";
import { DropTarget } from "../DropTarget";
import FullScreen from "../FullScreen";
import GenWindow from "../GenWindow";
import Background from "./Background";
import { MILLISECONDS_BETWEEN_PRESET_TRANSITIONS } from "./constants";
import Desktop from "./Desktop";
import MilkdropContextMenu from "./MilkdropContextMenu";
import PresetOverlay from "./PresetOverlay";
import { nextPreset } from "./presetSteps";
import { useKeyHandler } from "./useKeyHandler";
import Visualizer from "./Visualizer";

// Restarted on every preset change, so a step comes a full interval after the last change.
function usePresetCycling(): void {
  const cycling = useTypedSelector(getPresetsAreCycling);
  const playing = useTypedSelector(getMediaIsPlaying);
  // The effect does not read this value; it is a dependency so that a preset change clears the
  // running interval. A change 10 s into the 15 s wait puts the next step 15 s after that change,
  // not 5 s.
  const currentPresetIndex = useTypedSelector(getCurrentPresetIndex);
  const next = useActionCreator(nextPreset);
  useEffect(() => {
    if (!cycling || !playing) return;
    // The interval keeps ticking if a random step leaves the index as it was, a case in which the
    // effect does not run again.
    const timer = setInterval(() => next(TransitionType.DEFAULT), MILLISECONDS_BETWEEN_PRESET_TRANSITIONS);
    return () => clearInterval(timer);
  }, [cycling, playing, currentPresetIndex, next]);
}

interface Props {
  analyser: AnalyserNode;
}

interface ContentProps extends Props {
  size: Size;
  fullscreen: boolean;
}

function WindowContent({ analyser, size, fullscreen }: ContentProps) {
  const overlay = useTypedSelector(getPresetOverlayOpen);
  const dropPresets = useActionCreator(handlePresetDrop);
  // Stores the state that FullScreen reports through onChange, whereas the double click below
  // flips the stored one.
  const reportFullscreen = useActionCreator(setMilkdropFullscreen);
  const toggleFullscreen = useActionCreator(toggleMilkdropFullscreen);
  return (
    <MilkdropContextMenu>
      <Background>
        <DropTarget
          windowId={WINDOWS.MILKDROP}
          style={{ width: "100%", height: "100%" }}
          handleDrop={(event: DragEvent<HTMLDivElement>) => dropPresets(event.nativeEvent)}
        >
          {overlay ? <PresetOverlay width={size.width} height={size.height} /> : null}
          <FullScreen enabled={fullscreen} onChange={reportFullscreen}>
            <div onDoubleClick={toggleFullscreen} style={{ width: "100%", height: "100%" }}>
              <Visualizer analyser={analyser} width={size.width} height={size.height} />
            </div>
          </FullScreen>
        </DropTarget>
      </Background>
    </MilkdropContextMenu>
  );
}

/** The MilkDrop visualizer window. */
export default function Milkdrop({ analyser }: Props) {
  const desktop = useTypedSelector(getMilkdropDesktopEnabled);
  const fullscreen = useTypedSelector(getMilkdropFullscreenEnabled);
  const screenSize = useScreenSize();
  const pageSize = useWindowSize();
  // React needs the same hooks in the same order on each render, so this one also runs in desktop
  // mode, where its handler is not attached to anything.
  const onKeyDown = useKeyHandler();
  usePresetCycling();

  if (desktop) {
    return (
      <Desktop>
        <MilkdropContextMenu>
          <Visualizer analyser={analyser} width={pageSize.width} height={pageSize.height} />
        </MilkdropContextMenu>
      </Desktop>
    );
  }
  return (
    <GenWindow windowId={WINDOWS.MILKDROP} title="Milkdrop" onKeyDown={onKeyDown}>
      {(innerSize) => <WindowContent analyser={analyser} size={fullscreen ? screenSize : innerSize} fullscreen={fullscreen} />}
    </GenWindow>
  );
}
