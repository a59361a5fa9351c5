import type {
  Cursors,
  DummyVizData,
  GenLetterWidths,
  PlaylistStyle,
  SkinGenExColors,
  SkinImages,
  SkinRegion,
} from "../types";

export interface DisplayState {
  visualizerStyle: number;
  doubled: boolean;
  easterEgg: boolean;
  disableMarquee: boolean;
  marqueeStep: number;
  skinImages: SkinImages;
  skinCursors: Cursors | null;
  skinRegion: SkinRegion;
  skinGenLetterWidths: GenLetterWidths | null;
  skinColors: string[];
  skinPlaylistStyle: PlaylistStyle | null;
  skinGenExColors: SkinGenExColors;
  working: boolean;
  closed: boolean;
  loading: boolean;
  playlistScrollPosition: number;
  zIndex: number;
  dummyVizData: DummyVizData | null;
}
