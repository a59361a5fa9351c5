// The page's own start-up: creates the player with the skins that come with
// the application, ties its events to the shell window, restores the stored
// skin and equalizer, lists the liked tracks and follows what the main
// process pushes.

import { invoke, onMessage } from "@ravlo/shell/page";
import Sorvel from "sorvel";
import type { LoadedURLTrack, Track } from "sorvel/types";
import type { RequestName, RequestReply } from "./channels";
import { hideLoader, showLoader, showMessage } from "./overlays";
import { pageFunctions, type RendererFunctions } from "./pageGlobals";
import { playerTracks } from "./playerTracks";
import { AVAILABLE_SKINS } from "./skins";

export const PLAY_STATE_INTERVAL_MS = 2000;

function report(name: RequestName): (error: unknown) => void {
  return (error) => console.error(`The main process request "${name}" failed`, error);
}

function titleFor(track: LoadedURLTrack | null, initialTitle: string): string {
  const title = track?.metaData.title;
  const artist = track?.metaData.artist;
  return title && artist ? `${title} - ${artist}` : initialTitle;
}

// What start-up asks the main process, sent before anything else and handled
// once the player exists. A page's messages to the main process leave only
// when the task that sent them ends, and building the player (its audio
// graph above all) is a long task: asked from a task of their own, the
// replies are on their way while the player is built.
interface StartRequests {
  skin: Promise<RequestReply<"getSkin">>;
  eq: Promise<RequestReply<"getEq">>;
  liked: Promise<RequestReply<"getLikedTracks">>;
}

// A message port, not a timer, so that nothing can hold the start back. Its
// task comes before any reply can, so every reply finds its handler. Nothing
// keeps the requests once they are handled: the liked list's reply is the
// whole library as the service sent it.
function startInNextTask(requests: StartRequests): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.onmessage = null;
    port1.close();
    start(requests);
  };
  port2.postMessage(null);
}

startInNextTask({
  skin: invoke("getSkin"),
  eq: invoke("getEq"),
  liked: invoke("getLikedTracks"),
});

function start({ skin: storedSkin, eq: storedEq, liked: likedTracks }: StartRequests): void {
  const initialTitle = document.title;
  const initialTracks: Track[] = [];

  const player = new Sorvel({
    initialTracks,
    availableSkins: AVAILABLE_SKINS,
    enableHotkeys: true,
  });

  const unsubscribeMinimize = player.onMinimize(() => pageFunctions().minimizeHostWindow?.());
  const unsubscribeClose = player.onClose(() => {
    pageFunctions().closeHostWindow?.();
    unsubscribeMinimize();
    unsubscribeClose();
  });

  player.onTrackDidChange((track) => {
    pageFunctions().sorvelOnTrackDidChange?.(track);
    const title = titleFor(track, initialTitle);
    document.title = title;
    invoke("nowPlaying", title).catch(() => undefined);
  });

  const app = document.getElementById("app");
  if (app === null) throw new Error('The page has no element with the id "app" to show the player in');
  player.renderWhenReady(app).then(
    () => pageFunctions().sorvelRendered?.(),
    (error: unknown) => console.error("The player could not be shown", error),
  );

  const functions: RendererFunctions = {
    sorvelPlay: () => player.play(),
    sorvelPause: () => player.pause(),
    sorvelNext: () => player.nextTrack(),
    sorvelPrevious: () => player.previousTrack(),
    centerWindowsInView: () => player.centerWindowsInView(),
    moveWindowsBy: (dx, dy) => player.moveWindowsBy(dx, dy),
  };
  Object.assign(window, functions);

  storedSkin.then((skin) => {
    if (typeof skin === "string" && skin !== "") player.setSkinFromClient(skin);
  }, report("getSkin"));

  storedEq.then((eq) => {
    if (typeof eq !== "string" || eq === "") return;
    try {
      player.setEqFromClient(eq);
    } catch (error) {
      console.error("The stored equalizer could not be applied; the default equalizer stays", error);
    }
  }, report("getEq"));

  likedTracks.then((liked) => {
    // The whole list in one step, so a long library fills the playlist at once.
    player.appendTracks(playerTracks(liked?.result, false));
    player.appendTracks(initialTracks);
  }, report("getLikedTracks"));

  onMessage("setTracks", (list) => {
    player.setTracksToPlay([]);
    player.appendTracks(playerTracks(list, true));
  });
  onMessage("setLoader", () => showLoader());
  onMessage("hideLoader", () => hideLoader());
  onMessage("showMessage", (text) => showMessage(String(text)));
  onMessage("playPause", () => {
    if (player.getMediaStatus() === "PLAYING") {
      player.pause();
      invoke("isPlay", 1).catch(() => undefined);
    } else {
      player.play();
      invoke("isPlay", 0).catch(() => undefined);
    }
  });
  onMessage("prevTrack", () => player.previousTrack());
  onMessage("nextTrack", () => player.nextTrack());

  setInterval(() => {
    invoke("isPlay", player.getMediaStatus() === "PLAYING" ? 0 : 1).catch(() => undefined);
  }, PLAY_STATE_INTERVAL_MS);
}
