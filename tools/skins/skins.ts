/*
 * Builds SKINS, the list that gives each skin its theme, archive settings, cursors, playlist text
 * and colour tables. Seed colours go through makeTheme into theme constants, and themedSkin then
 * derives the visualizer, playlist, generic-window and graph colours from each theme. The base
 * skin is instead written out by hand, and its visualizer and generic-window colours are parsed
 * from imported defaults. All of this runs on import, so a default colour that fails to parse
 * throws there, and the theme constants have to stand above the list that reads them.
 */
import { DEFAULT_SKIN } from "sorvel/constants";
import { defaultSkinGenExColors } from "sorvel/reducers/display";
import { BASE_CURSORS, CURSOR_NAMES } from "./cursors";
import { BASE_GRAPH, themeGraph, type GraphColors } from "./equalizer";
import { genExColors } from "./gen";
import { darken, hex, lighten, mix, rgb, type Color } from "./paint";
import { makeTheme, type Theme } from "./theme";

/** How a skin's bitmaps are stored: BMP (8-bit where the colours fit), 24-bit BMP, or PNG. */
export type SheetFormat = "bmp" | "bmp24" | "png" | "png-alpha";

export interface PlaylistText {
  /** The section header as written (readers take it in any case). */
  header: string;
  /**
   * Key and value pairs in writing order. Being an array, it keeps the spelling and position of
   * each key and does not merge duplicates.
   */
  entries: Array<[string, string]>;
}

/**
 * The colour tables are stored beside the theme as finished values, so changing `theme` on an
 * existing definition does not refresh `visColors`, `genEx` or `graph`.
 */
export interface SkinDefinition {
  /** Archive name in dist/skins and the name shown in the skins menu. */
  file: string;
  name: string;
  theme: Theme;
  title: string;
  altTitle: string;
  format: SheetFormat;
  /** Whether the alternative digit sheet is included. */
  numsEx: boolean;
  /** Folder the members are stored under, and whether their names are lower case. */
  folder: string;
  lowerCase: boolean;
  cursors: string[];
  animatedCursors: string[];
  /**
   * Entries are told apart by position alone; themeVisColors gives the order.
   */
  visColors: Color[];
  playlist: PlaylistText;
  /** Corner cut of the region polygons, or null for the comment-only region file. */
  region: number | null;
  genEx: Color[];
  graph: GraphColors;
}

/**
 * The match is strict: "rgb(0,232,58)" parses, while spaces after the commas, a sign, a decimal
 * point or a fourth component make it throw with the offending text.
 */
function parseRgb(text: string): Color {
  const m = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(text);
  if (!m) throw new Error(`not an rgb() colour: ${text}`);
  return rgb(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The built-in generic-window colours, which the base skin's GENEX repeats. */
const BUILT_IN_GEN_EX = Object.values(defaultSkinGenExColors).map(parseRgb);

/** Visualizer colours drawn from a theme: background, dots, 16 bars top to bottom, 5 scope, peaks. */
function themeVisColors(t: Theme): Color[] {
  // Dividing by 15 rather than 16 makes the weights run from 0 to exactly 1, so the top bar is
  // pure `fillHigh` and the bottom one pure `fillLow`.
  const bars = Array.from({ length: 16 }, (_, i) => mix(t.fillHigh, t.fillLow, i / 15));
  // Five shades at weights 0, 0.25, 0.5, 0.75 and 1, from the lightened LCD text colour to the
  // darkened one.
  const scope = Array.from({ length: 5 }, (_, i) => mix(lighten(t.lcdText, 0.4), darken(t.lcdText, 0.3), i / 4));
  // The total is 1 + 1 + 16 + 5 + 1 = 24 colours; adding or dropping one shifts everything after
  // it.
  return [t.lcd, t.lcdGhost, ...bars, ...scope, lighten(t.ink, 0.2)];
}

/**
 * With no shape options given, makeTheme falls back to bevel buttons, grip thumbs, wedge bars and
 * gradient bands. The `fill` colours do not reach this skin's visualizer, whose colours are set
 * separately in SKINS.
 */
const base = makeTheme({
  face: "#3c4154",
  ink: "#b9c0d8",
  lcd: "#000000",
  lcdText: "#00e83a",
  title: ["#4a63b8", "#22306a"],
  titleInk: "#f2f4ff",
  accent: "#2ee85a",
  fill: ["#29940c", "#ef3110"],
  texture: "brushed",
  titleStyle: "ridges",
  corner: 0,
  rounded: false,
  digits: "slim",
});

/**
 * With the "plate" band, the title strip is mostly darkened face colour, and the two title colours
 * show as a gradient on the inset titlePlate.
 */
const amber = makeTheme({
  face: "#4a3626",
  ink: "#e6c89a",
  lcd: "#120a04",
  lcdText: "#ffb020",
  title: ["#b8741c", "#5e3310"],
  titleInk: "#fff1d6",
  accent: "#ffa41c",
  fill: ["#8a5a10", "#ffd040"],
  texture: "brushed",
  titleStyle: "ridges",
  corner: 0,
  rounded: true,
  digits: "dots",
  button: "chunky",
  thumb: "cap",
  bar: "leds",
  band: "plate",
  eqBar: "ladder",
  frame: "rivets",
});

/**
 * `alpha` lets the pill buttons and round thumbs leave their outside transparent, which goes with
 * the "png-alpha" format in this skin's entry; change the two together.
 */
const frost = makeTheme({
  face: "#b4c6d8",
  ink: "#2b4a6b",
  lcd: "#d8f4ff",
  lcdText: "#0b4a7a",
  title: ["#7fb2e6", "#3f78b8"],
  titleInk: "#ffffff",
  accent: "#2a8ee8",
  fill: ["#6fc8f0", "#1c4ab8"],
  texture: "plain",
  titleStyle: "dots",
  corner: 4,
  rounded: true,
  digits: "block",
  lightFace: true,
  button: "pill",
  thumb: "round",
  bar: "line",
  band: "gloss",
  eqBar: "thin",
  alpha: true,
});

const moss = makeTheme({
  face: "#2f3d2a",
  ink: "#b3c99a",
  lcd: "#081206",
  lcdText: "#a6f03c",
  title: ["#5a7a34", "#2a3c18"],
  titleInk: "#eef8d8",
  accent: "#9be030",
  fill: ["#3c8c1c", "#e8e030"],
  texture: "grain",
  titleStyle: "stripes",
  corner: 0,
  rounded: false,
  digits: "slim",
  button: "inset",
  thumb: "ridge",
  bar: "blocks",
  band: "solid",
  eqBar: "ladder",
  frame: "groove",
});

/**
 * `alpha` stays false although the sheets are PNG, so the area around the pointer thumbs is
 * painted in a darkened face colour.
 */
const ember = makeTheme({
  face: "#2a1c1c",
  ink: "#e0a090",
  lcd: "#0e0202",
  lcdText: "#ff5a2a",
  title: ["#c0301c", "#5a0c08"],
  titleInk: "#ffe6d8",
  accent: "#ff4a1c",
  fill: ["#ff9a1c", "#ff1c1c"],
  texture: "grain",
  titleStyle: "groove",
  corner: 0,
  rounded: false,
  digits: "bold",
  button: "flat",
  thumb: "pointer",
  bar: "ramp",
  eqBar: "thin",
  frame: "groove",
});

const orchid = makeTheme({
  face: "#3e2a4a",
  ink: "#dcbfe8",
  lcd: "#10061a",
  lcdText: "#ff7ae0",
  title: ["#a04ac0", "#4a1c68"],
  titleInk: "#fbe8ff",
  accent: "#ff5ad0",
  fill: ["#7a3cd8", "#ff6ac0"],
  texture: "brushed",
  titleStyle: "dots",
  corner: 0,
  rounded: true,
  digits: "dots",
  button: "soft",
  thumb: "round",
  bar: "blocks",
  band: "gloss",
  eqBar: "thin",
  frame: "rivets",
});

/**
 * With "chamfer", a corner of 6 clears the pixels where i + j < 5, that is 5, 4, 3, 2 and 1 pixels
 * in successive rows. The skin's entry uses the same 6 for `region`.
 */
const graphite = makeTheme({
  face: "#34383c",
  ink: "#aab4bc",
  lcd: "#02080c",
  lcdText: "#3ce0f0",
  title: ["#5c666e", "#2a3034"],
  titleInk: "#e8f6fa",
  accent: "#3cd8f0",
  fill: ["#1c7a9a", "#8cf8ff"],
  texture: "ribs",
  titleStyle: "groove",
  corner: 6,
  rounded: false,
  digits: "block",
  button: "outline",
  thumb: "ridge",
  bar: "leds",
  band: "solid",
  eqBar: "ladder",
  frame: "groove",
  cornerStyle: "chamfer",
});

/**
 * The LCD text is darker than its background, so the usual lightened current-track colour would
 * move towards that background; the entry passes its own `current`.
 */
const dune = makeTheme({
  face: "#c8b48c",
  ink: "#4a3a22",
  lcd: "#9ca88a",
  lcdText: "#1c2414",
  title: ["#a8824a", "#6e5026"],
  titleInk: "#fff6e0",
  accent: "#c85a1c",
  fill: ["#7a8a3c", "#c8401c"],
  texture: "grain",
  titleStyle: "stripes",
  corner: 2,
  rounded: true,
  digits: "bold",
  lightFace: true,
  button: "tile",
  thumb: "bar",
  bar: "ramp",
  band: "plate",
  eqBar: "ladder",
  alpha: true,
});

/**
 * `font` is written verbatim, so any quotes must come from the caller. The `extra` pairs follow
 * the five standard ones and do not replace a pair with the same key.
 */
function playlistEntries(t: Theme, font: string, current: Color, extra: Array<[string, string]> = []): Array<[string, string]> {
  return [
    ["Normal", cssHexOf(t.lcdText)],
    ["Current", cssHexOf(current)],
    ["NormalBG", cssHexOf(t.lcd)],
    ["SelectedBG", cssHexOf(mix(t.lcd, t.accent, 0.35))],
    ["Font", font],
    ...extra,
  ];
}

function cssHexOf(c: Color): string {
  // The shift drops the low byte and leaves 24 bits of RGB. Padding keeps leading zeros: "#00e83a"
  // would otherwise come out as "#E83A".
  return `#${((c >>> 8) & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** What a skin drawn from a theme says of itself; what it leaves out takes the usual value. */
interface ThemedSkin extends Partial<Omit<SkinDefinition, "theme" | "playlist" | "visColors" | "genEx" | "graph">> {
  /**
   * Partial makes the inherited members optional, so those an entry must still supply are declared
   * again here.
   */
  file: string;
  name: string;
  theme: Theme;
  altTitle: string;
  format: SheetFormat;
  cursors: string[];
  /** The playlist font as written. */
  font: string;
  /** The playlist's current-track colour; by default the LCD text colour, lightened. */
  current?: Color;
  playlistHeader?: string;
  extraPlaylistEntries?: Array<[string, string]>;
}

/** A skin whose colours all come from its theme. */
function themedSkin({ theme, font, current, playlistHeader = "[Text]", extraPlaylistEntries, ...rest }: ThemedSkin): SkinDefinition {
  // Order matters: `rest` follows the defaults so that an entry can override them, as Moss does
  // with `folder`. A key passed explicitly as undefined would also override its default.
  return {
    title: "ravlo",
    numsEx: false,
    folder: "",
    lowerCase: false,
    animatedCursors: [],
    region: null,
    ...rest,
    theme,
    visColors: themeVisColors(theme),
    playlist: {
      header: playlistHeader,
      entries: playlistEntries(theme, font, current ?? lighten(theme.lcdText, 0.7), extraPlaylistEntries),
    },
    genEx: genExColors(theme),
    graph: themeGraph(theme),
  };
}

/**
 * Several entries share the same cursor arrays by reference, so changing one in place would alter
 * the other skins too.
 */
export const SKINS: SkinDefinition[] = [
  {
    file: "base",
    name: "Base",
    theme: base,
    title: "ravlo",
    altTitle: "ravlo sorvel",
    format: "bmp",
    numsEx: false,
    folder: "",
    lowerCase: false,
    cursors: BASE_CURSORS,
    animatedCursors: [],
    visColors: DEFAULT_SKIN.colors.map(parseRgb),
    playlist: {
      header: "[Text]",
      entries: [
        ["Normal", "#00FF00"],
        ["Current", "#FFFFFF"],
        ["NormalBG", "#000000"],
        ["SelectedBG", "#0000C6"],
        ["Font", "Arial"],
      ],
    },
    region: null,
    genEx: BUILT_IN_GEN_EX,
    graph: BASE_GRAPH,
  },
  themedSkin({
    file: "amber",
    name: "Amber",
    theme: amber,
    altTitle: "amber glow",
    format: "bmp",
    numsEx: true,
    cursors: BASE_CURSORS,
    font: "Verdana",
  }),
  themedSkin({
    file: "frost",
    name: "Frost",
    theme: frost,
    altTitle: "frost",
    format: "png-alpha",
    cursors: CURSOR_NAMES,
    font: "Tahoma",
    current: hex("#c0306a"),
  }),
  themedSkin({
    file: "moss",
    name: "Moss",
    theme: moss,
    altTitle: "moss and stone",
    format: "bmp24",
    folder: "Moss Skin/",
    lowerCase: true,
    cursors: [],
    font: '"Trebuchet MS"',
    playlistHeader: "[text]",
  }),
  themedSkin({
    file: "ember",
    name: "Ember",
    theme: ember,
    altTitle: "ember",
    format: "png",
    numsEx: true,
    cursors: BASE_CURSORS,
    animatedCursors: ["NORMAL"],
    font: "Courier New",
    extraPlaylistEntries: [
      ["mbFG", cssHexOf(ember.lcdText)],
      ["mbBG", cssHexOf(ember.lcd)],
    ],
    region: 3,
  }),
  themedSkin({
    file: "orchid",
    name: "Orchid",
    theme: orchid,
    altTitle: "orchid",
    format: "bmp",
    cursors: BASE_CURSORS,
    font: "Georgia",
  }),
  themedSkin({
    file: "graphite",
    name: "Graphite",
    theme: graphite,
    altTitle: "graphite",
    format: "bmp24",
    cursors: CURSOR_NAMES,
    font: "Consolas",
    region: 6,
  }),
  themedSkin({
    file: "dune",
    name: "Dune",
    theme: dune,
    altTitle: "dune",
    format: "png-alpha",
    numsEx: true,
    cursors: BASE_CURSORS,
    font: "Palatino Linotype",
    current: hex("#7a1c08"),
  }),
];
