import { createSelectorCreator, lruMemoize } from "reselect";
import { convertAniBinaryToCSS } from "tavrin";
import { LETTERS } from "./constants";
import { CYRILLIC_CELL_WIDTH, cyrillicGlyphPictures } from "./cyrillicGlyphs";
import { getSkinCursors, getSkinImages, getSkinLetterWidths, getSkinRegion } from "./selectors";
import { cursorSelectors, imageSelectors, type Selectors } from "./skinSelectors";
import type { Cursors, GenLetterWidths, SkinImages, SkinRegion } from "./types";

/** The player's root element; every generated selector but the context menu's lives under it. */
export const CSS_PREFIX = "#sorvel";

/** A sprite the skin lacks borrows the picture of another one. */
export const FALLBACKS: Readonly<Record<string, string>> = {
  MAIN_BALANCE_BACKGROUND: "MAIN_VOLUME_BACKGROUND",
  MAIN_BALANCE_THUMB: "MAIN_VOLUME_THUMB",
  MAIN_BALANCE_THUMB_ACTIVE: "MAIN_VOLUME_THUMB_SELECTED",
  EQ_MAXIMIZE_BUTTON_ACTIVE: "EQ_MAXIMIZE_BUTTON_ACTIVE_FALLBACK",
};

/** Region sections that shape a window, to the id of their clip path. */
export const mapRegionNamesToIds: Readonly<Record<string, string>> = {
  normal: "mainWindowClipPath",
  windowshade: "shadeMainWindowClipPath",
  equalizer: "equalizerWindowClipPath",
  equalizerws: "shadeEqualizerWindowClipPath",
};

/** Region sections to the window they clip. */
export const mapRegionNamesToMatcher: Readonly<Record<string, string>> = {
  normal: "#main-window:not(.shade)",
  windowshade: "#main-window.shade",
  equalizer: "#equalizer-window:not(.shade)",
  equalizerws: "#equalizer-window.shade",
};

/** Clip-path id to the polygons ("x,y" points separated by blanks) it holds. */
export type ClipPathMap = Record<string, string[]>;

// Everything below ends up inside style text or SVG markup, and skins (and saved
// states) are outside input: only values of these exact forms go in, so no skin
// can close a rule or a url() and add rules of its own.
const PNG_URI = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;
const EMPTY_URI = "data:,";
const CURSOR_URI = /^data:image\/x-win-bitmap;base64,[A-Za-z0-9+/]*={0,2}$/;
const NUMBER = "[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)";
const POLYGON = new RegExp(`^${NUMBER},${NUMBER}(?: ${NUMBER},${NUMBER})*$`);

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

function safeImage(images: SkinImages, name: string): string | null {
  if (!hasOwn(images, name)) return null;
  const uri = images[name];
  return typeof uri === "string" && (uri === EMPTY_URI || PNG_URI.test(uri)) ? uri : null;
}

/** The polygons of a region section that are plain point lists. */
export function validPolygons(polygons: unknown): string[] {
  if (!Array.isArray(polygons)) return [];
  return polygons.filter((polygon): polygon is string => typeof polygon === "string" && POLYGON.test(polygon));
}

function rule(selector: string, declarations: string): string {
  return `${selector} {${declarations}}`;
}

function prefixed(selector: string): string {
  return `${CSS_PREFIX} ${selector}`;
}

/** The context menu hangs on the page body, outside the root, so its selector keeps no prefix. */
export function normalizeCursorSelector(selector: string): string {
  return selector.startsWith("#sorvel-context-menu") ? ` ${selector}` : prefixed(selector);
}

/** Whether the skin brings the alternative digits (and their wider minus sign). */
export function numExIsUsed(images: SkinImages): boolean {
  return safeImage(images, "DIGIT_0_EX") !== null;
}

/** Background-picture rules for the given selector entries, a missing sprite falling back where it can. */
export function imageRules(images: SkinImages, entries: Selectors): string[] {
  const rules: string[] = [];
  for (const [name, selectors] of Object.entries(entries)) {
    const fallback = FALLBACKS[name];
    const image = safeImage(images, name) || (fallback ? safeImage(images, fallback) : null);
    if (!image) continue;
    for (const selector of selectors) rules.push(rule(prefixed(selector), `background-image: url(${image});`));
  }
  return rules;
}

/**
 * The Cyrillic glyphs drawn in the colours of the font among `images`, each
 * cell a pixel wider than the others; none when the images hold no font.
 */
export function cyrillicRules(images: SkinImages): string[] {
  return (cyrillicGlyphPictures(images) ?? []).map(([code, uri]) =>
    rule(prefixed(`.character-${code}`), `background-image: url(${uri}); width: ${CYRILLIC_CELL_WIDTH}px;`),
  );
}

function widthRule(selector: string, width: unknown): string[] {
  return typeof width === "number" && Number.isFinite(width) && width >= 0
    ? [rule(prefixed(selector), `width: ${width}px;`)]
    : [];
}

/** The widths of the generic-window title letters, plain and inside a selected window. */
export function letterWidthRules(widths: GenLetterWidths): string[] {
  return LETTERS.flatMap((letter) => {
    const lower = letter.toLowerCase();
    return [
      ...widthRule(`.gen-text-${lower}`, widths[`GEN_TEXT_${letter}`]),
      ...widthRule(`.selected .gen-text-${lower}`, widths[`GEN_TEXT_SELECTED_${letter}`]),
    ];
  });
}

/** Cursor rules; an animated cursor that does not read is logged and left out. */
export function cursorRules(cursors: Cursors): string[] {
  const rules: string[] = [];
  for (const [name, selectors] of Object.entries(cursorSelectors)) {
    const cursor = hasOwn(cursors, name) ? cursors[name] : null;
    if (!cursor) continue;
    if (cursor.type === "cur") {
      if (typeof cursor.url !== "string" || !CURSOR_URI.test(cursor.url)) continue;
      for (const selector of selectors) {
        rules.push(rule(normalizeCursorSelector(selector), `cursor: url(${cursor.url}), auto;`));
      }
    } else if (cursor.type === "ani" && cursor.aniData instanceof Uint8Array) {
      const { aniData } = cursor;
      try {
        rules.push(convertAniBinaryToCSS(selectors.map(normalizeCursorSelector), aniData));
      } catch (error) {
        console.error(`The skin's ${name} cursor cannot be read:`, error);
      }
    }
  }
  return rules;
}

// The alternative minus sign is 9 by 13, where the plain one is a 5 by 1 dash.
const MINUS_SIGN_EX_RULE = rule(
  prefixed(".status #time #minus-sign"),
  "top: 0px; left: -1px; width: 9px; height: 13px;",
);

/** The sections of a region that shape a window, in the region's order, with their usable polygons. */
function windowRegions(region: SkinRegion): [name: string, polygons: string[]][] {
  return Object.keys(region)
    .filter((name) => hasOwn(mapRegionNamesToIds, name))
    .map((name): [string, string[]] => [name, validPolygons(region[name])])
    .filter(([, polygons]) => polygons.length > 0);
}

export function regionRules(region: SkinRegion): string[] {
  return windowRegions(region).map(([name]) =>
    rule(prefixed(mapRegionNamesToMatcher[name]), `clip-path: url(#${mapRegionNamesToIds[name]});`),
  );
}

export function clipPathMap(region: SkinRegion): ClipPathMap {
  return Object.fromEntries(windowRegions(region).map(([name, polygons]) => [mapRegionNamesToIds[name], polygons]));
}

/** The whole generated sheet of a skin, or null while no skin has been parsed or restored. */
export function skinCssText(
  images: SkinImages | null,
  cursors: Cursors | null,
  letterWidths: GenLetterWidths | null,
  region: SkinRegion,
): string | null {
  if (!images || !cursors) return null;
  const rules = imageRules(images, imageSelectors);
  rules.push(...cyrillicRules(images));
  if (letterWidths) rules.push(...letterWidthRules(letterWidths));
  rules.push(...cursorRules(cursors));
  if (numExIsUsed(images)) rules.push(MINUS_SIGN_EX_RULE);
  rules.push(...regionRules(region));
  return rules.join("\n");
}

// One cached result each: the sheet is rebuilt only when a skin value is a new record.
const createSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
  devModeChecks: { inputStabilityCheck: "never", identityFunctionCheck: "never" },
});

export const getCssRules = createSelector(
  [getSkinImages, getSkinCursors, getSkinLetterWidths, getSkinRegion],
  skinCssText,
);

export const getClipPaths = createSelector([getSkinRegion], (region): ClipPathMap => clipPathMap(region));
