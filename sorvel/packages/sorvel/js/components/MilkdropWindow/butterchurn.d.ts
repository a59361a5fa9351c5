/**
 * Types the calls made to the butterchurn library: a visualizer is created for an audio context
 * and a canvas, connected to an audio node, given a preset and then rendered frame by frame.
 */
declare module "butterchurn" {
  interface ButterchurnOptions {
    width: number;
    height: number;
    meshWidth?: number;
    meshHeight?: number;
    pixelRatio?: number;
  }

  interface ButterchurnVisualizer {
    connectAudio(node: AudioNode): void;
    /**
     * The blend time is in seconds; 0 switches without a blend.
     */
    loadPreset(preset: { [key: string]: unknown }, blendTime: number): void;
    /** Options left out keep their values. */
    setRendererSize(width: number, height: number, options?: { pixelRatio?: number; meshWidth?: number; meshHeight?: number }): void;
    launchSongTitleAnim(text: string): void;
    render(): void;
  }

  const butterchurn: {
    createVisualizer(context: BaseAudioContext, canvas: HTMLCanvasElement, options: ButterchurnOptions): ButterchurnVisualizer;
  };
  export default butterchurn;
}
