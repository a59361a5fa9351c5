import { useEffect, useRef, useState } from "react";
import { selectPreset } from "../../actionCreators";
import { VISUALIZERS } from "../../constants";
import { useActionCreator, useTypedSelector } from "../../hooks";
import {
  getCurrentPreset,
  getCurrentTrackDisplayName,
  getMediaIsPlaying,
  getMilkdropLockEnabled,
  getMilkdropMessage,
  getPresets,
  getPresetTransitionType,
  getVisualizerStyle,
} from "../../selectors";
import { loadPresetCollection } from "../../presetCollection";
import { TransitionType } from "../../types";
import { RANDOM_PRESET_BLEND_SECONDS, TRANSITION_TYPE_DURATIONS } from "./constants";
import { randomPresetName } from "./presetSteps";
import { inBackground } from "./backgroundTask";
import { drawingSize } from "./renderBudget";
import { useVisualizerEngineFactory, type VisualizerEngineInstance } from "./visualizerEngine";

interface Props {
  analyser: AnalyserNode;
  width: number;
  height: number;
}

const CANVAS_STYLE = { width: "100%", height: "100%", display: "block" } as const;

/** The preset renderer's canvas, drawn from the analyser while media plays. */
export default function Visualizer({ analyser, width, height }: Props) {
  const createEngine = useVisualizerEngineFactory();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [instance, setInstance] = useState<VisualizerEngineInstance | null>(null);
  const creating = useRef(false);
  const presetLoaded = useRef(false);
  const lastMessageShownAt = useRef<number | null>(null);

  const lock = useTypedSelector(getMilkdropLockEnabled);
  const currentPreset = useTypedSelector(getCurrentPreset);
  const transitionType = useTypedSelector(getPresetTransitionType);
  const trackName = useTypedSelector(getCurrentTrackDisplayName);
  const message = useTypedSelector(getMilkdropMessage);
  const playing = useTypedSelector(getMediaIsPlaying);
  const milkdropStyle = useTypedSelector(getVisualizerStyle) === VISUALIZERS.MILKDROP;
  const select = useActionCreator(selectPreset);

  // Read by rules that must not run again merely because these changed.
  const latest = useRef({ lock, currentPreset, transitionType, width, height });
  latest.current = { lock, currentPreset, transitionType, width, height };

  // Creation, once per canvas: an instance is never replaced. The renderer's
  // code and the presets are loaded first, then creating the renderer
  // compiles its shaders and builds its textures, a few hundred milliseconds
  // of the page's one thread; as a background task it all comes after the
  // frame that shows the windows and after the replies already on their way.
  // The canvas stays black meanwhile, as it does until media plays.
  useEffect(() => {
    if (creating.current) return;
    creating.current = true;
    const canvas = canvasRef.current;
    if (canvas === null) {
      console.error("The visualizer has no canvas to draw on");
      return;
    }
    let created = false;
    const pending = new AbortController();
    inBackground(() => {
      void create(canvas, pending.signal).then((kept) => (created = kept));
    }, pending.signal).catch((error: unknown) => console.error("The visualizer's preset renderer could not be started", error));
    return () => {
      pending.abort();
      // Not created yet: the next run of this rule schedules it again.
      if (!created) creating.current = false;
    };
  }, [analyser, createEngine, select]);

  /** Creates the renderer and keeps it, unless the canvas went meanwhile; tells whether it was kept. */
  async function create(canvas: HTMLCanvasElement, gone: AbortSignal): Promise<boolean> {
    let engine: VisualizerEngineInstance;
    try {
      [engine] = await Promise.all([
        createEngine(analyser, canvas, { width: latest.current.width, height: latest.current.height }),
        loadPresetCollection(),
      ]);
    } catch (error) {
      console.error("The visualizer's preset renderer could not be created", error);
      return false;
    }
    if (gone.aborted) return false;
    if (latest.current.lock) {
      if (latest.current.currentPreset !== null) engine.loadPreset(latest.current.currentPreset, RANDOM_PRESET_BLEND_SECONDS);
      setInstance(engine);
      return true;
    }
    const name = randomPresetName();
    engine.loadPreset(getPresets()[name], RANDOM_PRESET_BLEND_SECONDS);
    setInstance(engine);
    select(name);
    return true;
  }

  useEffect(() => {
    instance?.setSize(width, height);
  }, [instance, width, height]);

  useEffect(() => {
    if (instance === null || currentPreset === null) return;
    if (presetLoaded.current) {
      instance.loadPreset(currentPreset, TRANSITION_TYPE_DURATIONS[latest.current.transitionType]);
    } else {
      presetLoaded.current = true;
      instance.loadPreset(currentPreset, TRANSITION_TYPE_DURATIONS[TransitionType.IMMEDIATE]);
    }
  }, [instance, currentPreset]);

  // A new track gets a new preset, unless the preset is locked, and shows its name.
  useEffect(() => {
    if (instance === null || !trackName) return;
    if (latest.current.lock) {
      if (latest.current.currentPreset !== null) instance.loadPreset(latest.current.currentPreset, RANDOM_PRESET_BLEND_SECONDS);
    } else {
      const name = randomPresetName();
      select(name);
      instance.loadPreset(getPresets()[name], RANDOM_PRESET_BLEND_SECONDS);
    }
    instance.showTitle(trackName);
  }, [instance, trackName, select]);

  // A message shows over a random preset, locked or not, without making it the current one.
  useEffect(() => {
    if (instance === null || message === null) return;
    if (lastMessageShownAt.current !== null && message.time <= lastMessageShownAt.current) return;
    lastMessageShownAt.current = Date.now();
    instance.loadPreset(getPresets()[randomPresetName()], RANDOM_PRESET_BLEND_SECONDS);
    instance.showTitle(message.text);
  }, [instance, message]);

  useEffect(() => {
    if (instance === null || !playing || !milkdropStyle) return;
    let frame = 0;
    const draw = () => {
      instance.render();
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [instance, playing, milkdropStyle]);

  // The canvas carries "draggable": it covers the black ground, and a press on
  // the picture should move the window like one on the ground.
  // A renderer drawing in software draws a smaller picture, which the canvas
  // shows at the full size; given in pixels, so that the rounded picture's
  // proportions do not change the shown height.
  const software = instance?.budget.software ?? false;
  const drawing = drawingSize(software, width, height);
  const style = software ? { width: `${width}px`, height: `${height}px`, display: "block" } : CANVAS_STYLE;
  return <canvas ref={canvasRef} className="draggable" width={drawing.width} height={drawing.height} style={style} />;
}
