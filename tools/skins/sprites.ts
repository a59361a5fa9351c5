import SKIN_SPRITES, { type Sprite } from "sorvel/skinSprites";
import { Canvas } from "./paint";

export const SHEET_NAMES = Object.keys(SKIN_SPRITES);

const BY_NAME = new Map<string, Sprite & { sheet: string }>();
for (const [sheet, sprites] of Object.entries(SKIN_SPRITES)) {
  for (const sprite of sprites) BY_NAME.set(sprite.name, { ...sprite, sheet });
}

export function spriteRect(name: string): Sprite & { sheet: string } {
  const sprite = BY_NAME.get(name);
  if (!sprite) throw new Error(`no sprite ${name} in the sprite table`);
  return sprite;
}

/** The smallest sheet that holds every sprite the table cuts from it. */
export function sheetExtent(sheet: string): { width: number; height: number } {
  const sprites = SKIN_SPRITES[sheet];
  if (!sprites) throw new Error(`no sheet ${sheet} in the sprite table`);
  return {
    width: Math.max(...sprites.map((s) => s.x + s.width)),
    height: Math.max(...sprites.map((s) => s.y + s.height)),
  };
}

/** A view of a sheet canvas at one sprite's rectangle, checked against its sheet. */
export function at(c: Canvas, sheet: string, name: string): Canvas {
  const sprite = spriteRect(name);
  if (sprite.sheet !== sheet) throw new Error(`${name} belongs to ${sprite.sheet}, not ${sheet}`);
  return c.view(sprite.x, sprite.y, sprite.width, sprite.height);
}

export { SKIN_SPRITES };
