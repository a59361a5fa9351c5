/*
 * Assembles the main player window from its parts and turns store state into the class names on
 * its root element. The parts mostly read the store themselves, so little is passed down: the
 * analyser goes to the visualizer and the file pickers to the title bar. Files dropped on the
 * window are loaded through the same store actions.
 */
import { memo, type DragEvent, type MouseEvent as ReactMouseEvent } from "react";
import { loadMedia } from "../../actionCreators";
import { LOAD_STYLE, WINDOWS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import {
  getDoubled,
  getEasterEggMode,
  getFocusedWindow,
  getLoading,
  getMediaStatus,
  getWindowShade,
  getWorking,
} from "../../selectors";
import type { FilePicker } from "../../types";
import { useAppRequests, useSendRequest } from "../appRequests";
import { DropTarget } from "../DropTarget";
import FocusTarget from "../FocusTarget";
import Visualizer from "../Visualizer";
import ActionButtons from "./ActionButtons";
import ClutterBar from "./ClutterBar";
import Eject from "./Eject";
import EqToggleButton from "./EqToggleButton";
import Kbps from "./Kbps";
import Khz from "./Khz";
import MainBalance from "./MainBalance";
import MainVolume from "./MainVolume";
import Marquee from "./Marquee";
import MonoStereo from "./MonoStereo";
import PlaylistToggleButton from "./PlaylistToggleButton";
import Position from "./Position";
import Repeat from "./Repeat";
import Shuffle from "./Shuffle";
import Time from "./Time";
import TitleBar from "./TitleBar";

export interface MainWindowProps {
  /** The audio engine's analyser, drawn by the classic visualizer. */
  analyser: AnalyserNode;
  /** The player's file pickers, handed to the music-service menu. */
  filePickers?: readonly FilePicker[] | null;
}

/**
 * Maps a media status to its class name; the keys must match the status values exactly, as they
 * are used for a direct lookup.
 */
const STATUS_CLASSES = { PLAYING: "play", STOPPED: "stop", PAUSED: "pause" } as const;

/** The play/pause/stop lamp, which gives way to the work indicator while a track loads. */
const StatusIndicators = memo(function StatusIndicators() {
  // Reading the flag here rather than in the main window keeps a change of it from re-rendering
  // the whole window. The indicator element stays mounted and only changes class, while the lamp
  // is removed.
  const working = useTypedSelector(getWorking);
  return (
    <>
      {!working && <div id="play-pause" />}
      <div id="work-indicator" className={working ? "selected" : undefined} />
    </>
  );
});

const About = memo(function About() {
  const send = useSendRequest();
  const { links } = useAppRequests();
  // The default action is cancelled because following "#" would change the page's address; the
  // link is sent as a request to the host instead.
  const open = (e: ReactMouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    send("openLink", { link: links.homePage });
  };
  return <a id="about" href="#" title="Ravlo" onClick={open} />;
});

/** The main player window. */
function MainWindow({ analyser, filePickers }: MainWindowProps) {
  const status = useTypedSelector(getMediaStatus);
  const selected = useTypedSelector(getFocusedWindow) === WINDOWS.MAIN;
  const shade = useTypedSelector(getWindowShade)(WINDOWS.MAIN);
  const loading = useTypedSelector(getLoading);
  const doubled = useTypedSelector(getDoubled);
  const easterEgg = useTypedSelector(getEasterEggMode);
  const load = useActionCreator(loadMedia);

  // Entries that do not apply are null or false and are filtered out before joining. A focused,
  // unshaded window that is playing, with no other flag set, gets "window play selected
  // draggable"; without a status the second entry simply drops out.
  const className = [
    "window",
    status ? STATUS_CLASSES[status] : null,
    selected && "selected",
    shade && "shade",
    "draggable",
    loading && "loading",
    doubled && "doubled",
    easterEgg && "easter-egg",
  ]
    .filter(Boolean)
    .join(" ");

  // Passes on the native drop event, not React's wrapper around it, together with the play load
  // style.
  const handleDrop = (e: DragEvent<HTMLDivElement>) => load(e.nativeEvent, LOAD_STYLE.PLAY);

  return (
    <DropTarget id="main-window" className={className} windowId={WINDOWS.MAIN} handleDrop={handleDrop}>
      <FocusTarget windowId={WINDOWS.MAIN}>
        <TitleBar filePickers={filePickers} />
        <div className="status draggable">
          <ClutterBar />
          <StatusIndicators />
          <Time />
        </div>
        <Visualizer analyser={analyser} />
        <div className="media-info draggable">
          <Marquee />
          <Kbps />
          <Khz />
          <MonoStereo />
        </div>
        <MainVolume />
        <MainBalance />
        <div className="windows draggable">
          <EqToggleButton />
          <PlaylistToggleButton />
        </div>
        <Position />
        <ActionButtons />
        <Eject />
        <div className="shuffle-repeat draggable">
          <Shuffle />
          <Repeat />
        </div>
        <About />
      </FocusTarget>
    </DropTarget>
  );
}

/**
 * Skips re-rendering when the analyser and the file pickers are the same references as before, so
 * a parent that builds a new picker array on each render loses the benefit. Store changes still
 * get through, as the hooks subscribe inside.
 */
const MemoMainWindow = memo(MainWindow);
export { MemoMainWindow as MainWindow };
export default MemoMainWindow;
