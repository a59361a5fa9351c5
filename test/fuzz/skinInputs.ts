// Damaged skin archives, made in Node from a seed (the encoders need Node's
// zlib) and loaded in Chromium by skinPage.ts.

import { encodeAni, encodeBmp24, encodeBmp8, encodeCur, encodePng, writeZip, createImage, type RgbaImage, type ZipEntry } from "../../tools/encoders";
import { IMAGE_LIMITS } from "../../sorvel/packages/sorvel/js/skinBitmaps";
import { fullSkin, withDeclaredSize, withMethod } from "../fixtures/skinArchives";
import { chance, int, mutateBytes, mutateText, pick, randomBytes, type Random } from "./random";

const SHEETS = ["MAIN", "CBUTTONS", "TITLEBAR", "GEN", "GENEX", "NUMBERS", "EQMAIN", "PLEDIT", "TEXT", "VOLUME"];
const CURSORS = ["NORMAL", "CLOSE", "MIN", "TITLEBAR", "EQSLID", "MAINMENU"];
const servedArchivesNames = { "/fuzz/one-huge-member.vsk": true, "/fuzz/one-large-member.vsk": true, "/fuzz/many-large-members.vsk": true };

function image(random: Random): RgbaImage {
  const made = createImage(1 + int(random, 40), 1 + int(random, 40));
  // Few enough colours for an 8-bit picture.
  const palette = Array.from({ length: 16 }, () => [int(random, 256), int(random, 256), int(random, 256), pick(random, [0, 255])]);
  // One RGBA colour goes in per step of four bytes, so a picture of up to 1600 pixels still has at
  // most 16 distinct colours.
  for (let i = 0; i < made.data.length; i += 4) made.data.set(pick(random, palette), i);
  return made;
}

/** A picture file, whole or damaged, sometimes claiming a size no picture has or really past the bounds. */
function pictureFile(random: Random): Uint8Array {
  // A long strip, a few bytes once compressed, that no sheet may be.
  if (chance(random, 0.05)) return encodePng(createImage(IMAGE_LIMITS.maxSide + 1 + int(random, 64), 1 + int(random, 2)));
  const source = image(random);
  const file = pick(random, [encodePng, encodeBmp24, encodeBmp8])(source);
  if (chance(random, 0.3)) return file;
  const damaged = mutateBytes(random, file);
  if (chance(random, 0.3) && damaged.length > 26) {
    const view = new DataView(damaged.buffer);
    // Width and height: at 18 and 22 in a BMP header, 16 and 20 in a PNG's IHDR.
    const at = damaged[0] === 0x42 ? 18 : 16;
    view.setUint32(at, pick(random, [0xffffffff, 0x7fffffff, 65536, 0]), damaged[0] === 0x42);
    view.setUint32(at + 4, pick(random, [0xffffffff, 0x80000000, 65536, 1]), damaged[0] === 0x42);
  }
  return damaged;
}

function cursorFile(random: Random): Uint8Array {
  // A function rather than a value, so that each frame of an animation gets a picture of its own.
  const frame = () => encodeCur(image(random), { x: 0, y: 0 });
  if (chance(random, 0.4)) return chance(random, 0.5) ? frame() : mutateBytes(random, frame());
  const frames = Array.from({ length: 1 + int(random, 3) }, frame);
  // Zero steps leaves the sequence out altogether; otherwise its entries are indexes into the
  // frames just made.
  const steps = int(random, 6);
  const ani = encodeAni({
    frames,
    width: 4,
    height: 4,
    displayRate: pick(random, [0, 1, 6, 0xffffffff]),
    sequence: steps ? Array.from({ length: steps }, () => int(random, frames.length)) : undefined,
  });
  return chance(random, 0.3) ? ani : mutateBytes(random, ani);
}

function textFile(random: Random, name: string): string {
  const samples: Record<string, string> = {
    VISCOLOR: "0,0,0 // bg\n24,33,41\n255, 255 ,255\n1 2 3\n",
    PLEDIT: "[Text]\r\nNormal=#00FF00\r\nCurrent=FFFFFF\r\nNormalBG=#000000\r\nFont=\"Arial\"\r\n",
    REGION: "[Normal]\r\nNumPoints=4, 3\r\nPointList=0,0 275,0 275,116 0,116 1,1 2,2 3,3\r\n[EqualizerWS]\r\nNumPoints=3\r\nPointList=0,0 1,1 2,2\r\n",
  };
  const text = samples[name];
  return chance(random, 0.2) ? text : mutateText(random, text);
}

function member(random: Random): ZipEntry {
  // The empty folder is listed twice to make members at the root more frequent than those in any
  // one folder.
  const folder = pick(random, ["", "", "Skin/", "a/b/", "__MACOSX/._"]);
  switch (int(random, 3)) {
    case 0: {
      const sheet = pick(random, SHEETS);
      return { name: `${folder}${sheet}.${pick(random, ["bmp", "BMP", "png"])}`, data: pictureFile(random) };
    }
    case 1:
      return { name: `${folder}${pick(random, CURSORS)}.${pick(random, ["cur", "CUR"])}`, data: cursorFile(random) };
    default: {
      const text = pick(random, ["VISCOLOR", "PLEDIT", "REGION"]);
      return { name: `${folder}${text}.${pick(random, ["txt", "TXT"])}`, data: textFile(random, text) };
    }
  }
}

/** Gives a member the name of another of the same length, in both of the archive's directories. */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  // This is a plain byte search with no parsing of the archive. Both names must encode to the same
  // number of bytes, or the copy would run over the bytes that follow and shift nothing to make
  // room.
  const source = new TextEncoder().encode(from);
  const target = new TextEncoder().encode(to);
  const copy = zip.slice();
  for (let at = 0; at + source.length <= copy.length; at++) {
    if (source.every((byte, i) => copy[at + i] === byte)) copy.set(target, at);
  }
  return copy;
}

function smallArchive(random: Random): Uint8Array {
  // Keyed by name, so a later member replaces an earlier one of the same name. The archive
  // therefore starts with distinct names, and a doubled name comes only from the renaming below.
  const entries = new Map<string, ZipEntry>();
  for (let n = 1 + int(random, 4); n > 0; n--) {
    const entry = member(random);
    entries.set(entry.name, entry);
  }
  const list = [...entries.values()];
  let zip = writeZip(list);
  const names = list.map((entry) => entry.name);
  switch (int(random, 6)) {
    case 0:
      return mutateBytes(random, zip);
    case 1:
      return zip.subarray(0, int(random, zip.length));
    case 2: {
      // Two members under one name, or a member under another's name.
      const [a, b] = [pick(random, names), pick(random, names)];
      // With GEN.bmp as a and MIN.cur also present, both end up as GEN.bmp. When no other name has
      // that length, b can match only by being a itself, which then becomes lower case: MAIN.BMP
      // turns into main.bmp. Otherwise the archive stays as it was.
      const same = names.find((name) => name !== a && name.length === a.length);
      if (same) zip = renamed(zip, same, a);
      else if (a.length === b.length) zip = renamed(zip, a, b.toLowerCase());
      return zip;
    }
    case 3:
      return withDeclaredSize(zip, pick(random, names), pick(random, [0, 1, 0xffffffff, 0x7fffffff, 4 * 1024 * 1024 + 1]));
    case 4:
      return withMethod(zip, pick(random, names), pick(random, [0, 1, 9, 12, 99, 0xffff]));
    default:
      return zip;
  }
}

/** One input: a damaged archive, or the address of a prepared one (a zip bomb). */
export interface SkinInput {
  kind: string;
  bytes?: Uint8Array;
  url?: string;
  /** An undamaged skin, which a refusal wrongs. */
  mustApply?: boolean;
}

/**
 * Built once when the module loads and shared by all inputs. The shortened inputs are views onto
 * these same bytes, so whoever receives one must not write to it.
 */
const FULL_SKIN = fullSkin();
const MIB = 1024 * 1024;

/** Archives served to the page as they are, too large to send with every batch. */
export function servedArchives(): Record<string, Uint8Array> {
  return {
    "/fuzz/one-huge-member.vsk": writeZip([{ name: "MAIN.BMP", data: new Uint8Array(64 * MIB) }]),
    // Past the bound of one member, within that of the whole archive.
    "/fuzz/one-large-member.vsk": writeZip([{ name: "MAIN.BMP", data: new Uint8Array(8 * MIB) }]),
    "/fuzz/many-large-members.vsk": writeZip(
      Array.from({ length: 12 }, (_, i) => ({ name: `skin${i}/VISCOLOR.TXT`, data: new Uint8Array(4 * MIB - 1).fill(0x20) })),
    ),
  };
}

export function skinInput(random: Random): SkinInput {
  const roll = random();
  if (roll < 0.04) return { kind: "zip bomb", url: pick(random, Object.keys(servedArchivesNames)) };
  if (roll < 0.07) return { kind: "whole skin", bytes: FULL_SKIN, mustApply: true };
  if (roll < 0.12) {
    return {
      kind: "damaged full skin",
      bytes: chance(random, 0.5) ? mutateBytes(random, FULL_SKIN) : FULL_SKIN.subarray(0, int(random, FULL_SKIN.length)),
    };
  }
  if (roll < 0.15) return { kind: "random bytes", bytes: randomBytes(random, int(random, 400)) };
  return { kind: "small archive", bytes: smallArchive(random) };
}

