// Seeded randomness and the mutations every fuzz target shares. Nothing here
// touches the page, the file system or the clock, so the same seed gives the
// same inputs in Node and in Chromium.

export type Random = () => number;

/** A small, fast generator with a 32-bit state (mulberry32). */
export function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    // Each call moves the state on by a fixed step and wraps it to 32 bits; the state belongs to
    // this closure, so two generators do not disturb each other.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of a product; plain multiplication could pass 2 ** 53
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 ** 32 gives 0 up to but not including 1, which int
    // needs to stay under its limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of one input of a run, so that any failure can be replayed alone. */
export const inputSeed = (runSeed: number, index: number): number => (Math.imul(runSeed, 0x9e3779b1) ^ index) >>> 0;

/**
 * Gives 0 to below - 1, so int(random, 4) is 0, 1, 2 or 3; a limit of 0 also gives 0.
 */
export const int = (random: Random, below: number): number => Math.floor(random() * below);
export const pick = <T>(random: Random, items: readonly T[]): T => items[int(random, items.length)];
export const chance = (random: Random, p: number): boolean => random() < p;

export function randomBytes(random: Random, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = int(random, 256);
  return bytes;
}

/** Numbers that break naive code: limits, signs, fractions and the values JSON cannot hold. */
export const HOSTILE_NUMBERS = [
  0, -0, 1, -1, 0.5, -0.5, 63, 64, 65, 100, 101, 255, 256, -128, 127, 2 ** 31, -(2 ** 31), 2 ** 32, 2 ** 53,
  1e15, -1e15, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER, NaN, Infinity, -Infinity,
];

export const HOSTILE_KEYS = ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty", "valueOf", "0", "", "length"];

const HOSTILE_TEXTS = ["", " ", "\u0000", "\uffff", "\ud800", "a".repeat(300), "</style><script>", "url(x)", "}", "rgb(1,2,3)", "data:,", "NaN"];

/** Any JSON-like value, with a taste for prototype names, huge numbers and wrong types. */
export function hostileValue(random: Random, depth = 3): unknown {
  // At depth 0 only the five scalar kinds are left, which ends the recursion. Above it, numbers 6
  // and 7 both make a record, so records come twice as often as lists.
  const kind = int(random, depth > 0 ? 8 : 5);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return chance(random, 0.5);
    case 2:
      return pick(random, HOSTILE_NUMBERS);
    case 3:
      return int(random, 200) - 50;
    case 4:
      return pick(random, HOSTILE_TEXTS);
    case 5:
      return Array.from({ length: int(random, 5) }, () => hostileValue(random, depth - 1));
    default: {
      const record: Record<string, unknown> = {};
      for (let i = int(random, 5); i > 0; i--) {
        // Plain assignment to __proto__ would set the prototype instead of making a key. Being
        // configurable lets a key picked twice be defined again, with the later value kept.
        Object.defineProperty(record, pick(random, HOSTILE_KEYS), {
          value: hostileValue(random, depth - 1),
          enumerable: true,
          configurable: true,
          writable: true,
        });
      }
      return record;
    }
  }
}

/** Replaces values of a record tree at random, keeping its shape elsewhere. */
export function mutateValue(random: Random, value: unknown, rate = 0.15): unknown {
  // Tested before going deeper, so the whole value may be replaced at the root. Lists and records
  // are rebuilt and the input stays unchanged, which lets callers mutate one shared constant many
  // times.
  if (chance(random, rate)) return hostileValue(random, 2);
  if (Array.isArray(value)) {
    const copy = value.map((item) => mutateValue(random, item, rate));
    if (chance(random, rate)) copy.splice(int(random, copy.length + 1), 0, hostileValue(random, 1));
    if (chance(random, rate) && copy.length > 0) copy.splice(int(random, copy.length), 1);
    return copy;
  }
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // A member is left out at a third of the rate, so at 0.3 about one in ten goes missing.
      if (!chance(random, rate / 3)) copy[key] = mutateValue(random, item, rate);
    }
    if (chance(random, rate)) {
      Object.defineProperty(copy, pick(random, HOSTILE_KEYS), {
        value: hostileValue(random, 2),
        enumerable: true,
        configurable: true,
        writable: true,
      });
    }
    return copy;
  }
  return value;
}

/** Byte-level damage: flips, overwrites, cuts, insertions and repeats. */
export function mutateBytes(random: Random, input: Uint8Array): Uint8Array {
  let bytes = input.slice();
  for (let round = 1 + int(random, 4); round > 0; round--) {
    const at = int(random, Math.max(1, bytes.length));
    switch (int(random, 6)) {
      case 0:
        if (bytes.length > 0) bytes[at] ^= 1 << int(random, 8);
        break;
      case 1:
        if (bytes.length > 0) bytes[at] = pick(random, [0, 0xff, 0x7f, 0x80, 0x3d, 0x2c, 0x20, 0x0a, 0x5b]);
        break;
      case 2:
        // slice gives the kept part a buffer of its own; the DataView below starts at byte 0 of
        // bytes.buffer, so bytes must cover its buffer from the start.
        bytes = bytes.subarray(0, at).slice();
        break;
      case 3: {
        const extra = randomBytes(random, 1 + int(random, 16));
        const grown = new Uint8Array(bytes.length + extra.length);
        grown.set(bytes.subarray(0, at));
        grown.set(extra, at);
        grown.set(bytes.subarray(at), at + extra.length);
        bytes = grown;
        break;
      }
      case 4: {
        // subarray stops at the end of the array, so the piece may be shorter than asked: with 10
        // bytes, at 8 and 5 wanted, it holds 2, and the result has 12 bytes.
        const piece = bytes.subarray(at, at + 1 + int(random, 64));
        const grown = new Uint8Array(bytes.length + piece.length);
        grown.set(bytes.subarray(0, at + piece.length));
        grown.set(piece, at + piece.length);
        grown.set(bytes.subarray(at + piece.length), at + 2 * piece.length);
        bytes = grown;
        break;
      }
      default:
        // The last possible offset is length - 4, so four bytes fit. The shift by zero turns -1
        // into 4294967295 and NaN or Infinity into 0.
        if (bytes.length >= 4) new DataView(bytes.buffer).setUint32(int(random, bytes.length - 3), pick(random, HOSTILE_NUMBERS) >>> 0, true);
    }
  }
  return bytes;
}

/** Text-level damage for INI and JSON texts. */
export function mutateText(random: Random, text: string): string {
  const pieces = ["\n", "\r\n", "=", "[", "]", ";", ",", " ", "\t", "\"", "__proto__", "constructor", "[__proto__]", "{", "}", "\u0000", "9".repeat(40), " ".repeat(200)];
  let out = text;
  for (let round = 1 + int(random, 5); round > 0; round--) {
    const at = int(random, out.length + 1);
    switch (int(random, 3)) {
      case 0:
        out = out.slice(0, at) + pick(random, pieces) + out.slice(at);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(at + 1 + int(random, 8));
        break;
      default:
        out = out.slice(0, at);
    }
  }
  return out;
}

export interface Failure {
  target: string;
  seed: number;
  reason: string;
}

export interface FuzzTally {
  tried: number;
  failures: Failure[];
  byTarget: Record<string, number>;
}

export function emptyTally(): FuzzTally {
  return { tried: 0, failures: [], byTarget: {} };
}

/**
 * Changes into and leaves from as it was; a target not yet counted starts at 0.
 */
export function addTally(into: FuzzTally, from: FuzzTally): void {
  into.tried += from.tried;
  into.failures.push(...from.failures);
  for (const [target, count] of Object.entries(from.byTarget)) into.byTarget[target] = (into.byTarget[target] ?? 0) + count;
}
