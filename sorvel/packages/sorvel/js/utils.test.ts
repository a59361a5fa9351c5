/*
 * Pins down, case by case, the behaviour of the helpers in ./utils: text parsing, time and number
 * formatting, list and record operations, timer wrappers, base64 and memoization. Many tests are
 * tables whose rows feed one shared body, so a new case usually means a new row. The parsers also
 * read fixture files from disk. Many checks compare the input after the call as well, because
 * callers may rely on it being unchanged. Two pieces of state outlive a single test: the clock
 * that the timer tests replace, and the counter behind uniqueId.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, test, vi } from "vitest";
import { DEFAULT_SKIN } from "./constants";
import type { WindowInfo } from "./types";
import {
  base64FromArrayBuffer,
  base64FromDataArray,
  calculateBoundingBox,
  clamp,
  debounce,
  denormalizeEqBand,
  findLastIndex,
  getClockTimeObj,
  getRunningTimeStr,
  getTimeObj,
  getTimeStr,
  merge,
  moveSelected,
  normalizeEqBand,
  objectFilter,
  objectMap,
  parseIni,
  parseViscolors,
  percentToRange,
  replaceAtIndex,
  roundHalfUp,
  segment,
  shuffle,
  sort,
  spliceIn,
  sum,
  throttle,
  uniqueId,
  weakMapMemoize,
} from "./utils";

/**
 * Resolved against this module's URL, so the tests find their fixtures whatever the working
 * directory is.
 */
const fixture = (name: string) => readFileSync(new URL(`../test/fixtures/${name}`, import.meta.url), "utf8");

describe("parseIni", () => {
  // The computed form ["__proto__"] creates an ordinary own key. Written as a plain __proto__: it
  // would set the object's prototype instead, and Object.entries would skip that section without
  // any test failing.
  const expected = {
    text: {
      normal: "#00FE00",
      current: "#606060",
      normalbg: "#000000",
      selectedbg: "#0000FF",
      font: "Tom's Font",
      mbbg: "#000000",
    },
    colors: { second: "2" },
    ["__proto__"]: { polluted: "yes", constructor: "x" },
  };

  test.each([
    ["line feeds", fixture("traps.ini")],
    ["carriage return + line feed", fixture("traps.ini").replace(/\n/g, "\r\n")],
  ])("reads the trap fixture with %s", (_, text) => {
    const data = parseIni(text);
    // Comparing key arrays also checks section order, which an object comparison would ignore.
    expect(Object.keys(data)).toEqual(["text", "colors", "__proto__"]);
    for (const [section, entries] of Object.entries(expected)) {
      // The spread copies a section without a prototype into an ordinary object, so the comparison
      // concerns its own entries alone.
      expect({ ...data[section] }).toEqual(entries);
    }
  });

  test("section and key names stay plain keys, never prototype members", () => {
    const data = parseIni(fixture("traps.ini"));
    // Without a prototype, a lookup by a name taken from the file can't reach inherited members
    // such as toString, and "__proto__" is stored like any other key.
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.getPrototypeOf(data["__proto__"])).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(data.toString).toBeUndefined();
    // The fixture has a constructor key under "__proto__" but none under text, so a value here
    // would mean an inherited member or an entry leaking between sections.
    expect(data.text.constructor).toBeUndefined();
    expect("hasOwnProperty" in parseIni("[a]\nb=c").a).toBe(false);
  });

  // The rows fix the lenient edges: a value ends at a second equals sign, quotes are stripped even
  // when just one end has them, and names are trimmed and lowercased while values keep their case.
  // Entries before the first header, under an empty header or without a key are dropped, yet a
  // header with no valid entries still yields an empty section.
  test.each([
    ["[foo]\nbar = baz", { foo: { bar: "baz" } }],
    ["[foo]\nkey=a=b", { foo: { key: "a" } }],
    ["[foo]\nv='only opening", { foo: { v: "only opening" } }],
    ['[foo]\nv=closing only"', { foo: { v: "closing only" } }],
    ["[foo]\nv=\"'both kinds'\"", { foo: { v: "both kinds" } }],
    ["[foo]\n  ; a = b", { foo: {} }],
    ["[foo]\n=no key", { foo: {} }],
    ["[]\nk=v", {}],
    ["k=v\n[foo]", { foo: {} }],
    ["  [ Foo ]  \nK=V", { foo: { k: "V" } }],
    ["", {}],
  ])("%j", (text, result) => {
    const data = parseIni(text);
    expect(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, { ...v }]))).toEqual(result);
  });
});

describe("parseViscolors", () => {
  test("reads the trap fixture: split digit runs, junk skipped, more than 24 colours", () => {
    const colors = parseViscolors(fixture("traps-viscolor.txt"));
    // Produces entries 6 to 25, from "rgb(6,12,18)" to "rgb(25,50,75)". With the six listed before
    // them that makes 26, which shows that the result isn't cut at 24.
    const tail = Array.from({ length: 20 }, (_, k) => {
      const i = k + 6;
      return `rgb(${i},${i * 2},${i * 3})`;
    });
    // Components stay as the digits found in the text, so "007" and "08" keep their leading zeros.
    expect(colors).toEqual([
      "rgb(0,0,0)",
      "rgb(2,5,5)",
      "rgb(98,111,123)",
      "rgb(7,8,9)",
      "rgb(20,0,0)",
      "rgb(007,08,9)",
      ...tail,
    ]);
  });

  // Separators are optional: a run of digits is split so that each of the three components gets at
  // least one, with the earlier ones taking the surplus, as in 2000 becoming 20, 0, 0. Values
  // above 255 pass through unclamped. A line that doesn't match leaves the default colour in its
  // place.
  test.each([
    ["255", "rgb(2,5,5)"],
    ["2000", "rgb(20,0,0)"],
    ["1 2 3 4 5", "rgb(1,2,3)"],
    ["300,400,500", "rgb(300,400,500)"],
    ["\t 1,,2,3", DEFAULT_SKIN.colors[0]],
    ["c 2", DEFAULT_SKIN.colors[0]],
  ])("line %j sets entry 0 to %s", (line, first) => {
    const colors = parseViscolors(line);
    expect(colors[0]).toBe(first);
    expect(colors.slice(1)).toEqual(DEFAULT_SKIN.colors.slice(1));
  });

  test("a short file keeps the default colours after its lines, and the default list is not touched", () => {
    // A copy is needed here: if the parser handed out the default array itself, the write to
    // colors[5] below would change both sides of the final comparison.
    const before = [...DEFAULT_SKIN.colors];
    const colors = parseViscolors("1,2,3\n4,5,6");
    colors[5] = "changed";
    expect(colors.slice(0, 2)).toEqual(["rgb(1,2,3)", "rgb(4,5,6)"]);
    // Two colours come from the text and the other 22 from the defaults.
    expect(colors).toHaveLength(24);
    expect(DEFAULT_SKIN.colors).toEqual(before);
  });
});

describe("time texts", () => {
  // The flag decides whether minutes are padded: 5 seconds gives "0:05" with true and "00:05" with
  // false. Fractions are cut, not rounded, so 59.9 stays at 59. Negative times show zero, while
  // missing or non-finite ones give an empty text.
  test.each([
    [0, true, "0:00"],
    [0, false, "00:00"],
    [5, true, "0:05"],
    [5, false, "00:05"],
    [59.9, true, "0:59"],
    [1234, true, "20:34"],
    [5999, true, "99:59"],
    [6000, true, "100:00"],
    [540000, true, "9000:00"],
    [-0, true, "0:00"],
    [-0.4, true, "0:00"],
    [-75, false, "00:00"],
    [null, true, ""],
    [undefined, false, ""],
    [Infinity, true, ""],
    [NaN, false, ""],
  ])("getTimeStr(%s, %s) = %j", (time, truncate, text) => {
    expect(getTimeStr(time, truncate)).toBe(text);
  });

  // The first minutes cell takes whatever doesn't fit in the second: 540000 seconds are 9000
  // minutes, split into "900" and "0". Missing or non-finite times give blanks, so a display can
  // tell them from zero.
  test.each([
    [1234, ["2", "0", "3", "4"]],
    [59.9, ["0", "0", "5", "9"]],
    [540000, ["900", "0", "0", "0"]],
    [-0, ["0", "0", "0", "0"]],
    [-0.4, ["0", "0", "0", "0"]],
    [-3661, ["0", "0", "0", "0"]],
    [null, [" ", " ", " ", " "]],
    [Infinity, [" ", " ", " ", " "]],
    [NaN, [" ", " ", " ", " "]],
  ])("getTimeObj(%s)", (time, digits) => {
    const t = getTimeObj(time);
    expect([t.minutesFirstDigit, t.minutesSecondDigit, t.secondsFirstDigit, t.secondsSecondDigit]).toEqual(digits);
  });

  // Minutes and seconds under 100 minutes, hours and minutes from there on.
  test.each([
    [59.9, "00:59"],
    [5999.9, "99:59"],
    [6000, "01:40"],
    [36_000 + 59 * 60 + 59, "10:59"],
    [99 * 3600 + 59 * 60 + 59, "99:59"],
    [100 * 3600, "99:59"],
    [540_000, "99:59"],
    [-5, "00:00"],
    [null, "  :  "],
    [Infinity, "  :  "],
    [-Infinity, "  :  "],
    [NaN, "  :  "],
  ])("getClockTimeObj(%s) shows %j, one digit a cell", (time, shown) => {
    // The field names hold for times under 6000 seconds. From there the same cells carry hours and
    // minutes: 6000 is 1 hour 40 minutes, shown as 01:40. Anything beyond 99:59 stays at 99:59.
    const t = getClockTimeObj(time);
    const cells = [t.minutesFirstDigit, t.minutesSecondDigit, t.secondsFirstDigit, t.secondsSecondDigit];
    expect(`${cells[0]}${cells[1]}:${cells[2]}${cells[3]}`).toBe(shown);
    // Rules out a cell such as the "900" that getTimeObj returns for long times.
    expect(cells.every((cell) => /^[0-9 ]$/.test(cell))).toBe(true);
  });

  // Units grow coarser as the time grows: 16786 seconds are 4 hours and 39 full minutes, minutes
  // disappear at 100 hours, and 10000 hours become 416 days. Days stop at 9999.
  test.each([
    [0, "0:00"],
    [60, "1:00"],
    [5999, "99:59"],
    [6000, "1h40"],
    [16_786, "4h39"],
    [99 * 3600 + 59 * 60 + 59, "99h59"],
    [100 * 3600, "100h"],
    [600_000, "166h"],
    [6_000_000, "1666h"],
    [9999 * 3600 + 3599, "9999h"],
    [10_000 * 3600, "416d"],
    [9999 * 86_400, "9999d"],
    [1e15, "9999d"],
    [null, ""],
    [Infinity, ""],
    [NaN, ""],
  ])("getRunningTimeStr(%s) = %j", (time, text) => {
    expect(getRunningTimeStr(time)).toBe(text);
    // The coarser units exist to keep this limit; a new format must fit five characters too.
    expect(text.length).toBeLessThanOrEqual(5);
  });
});

describe("rounding and ranges", () => {
  // Ties go towards positive infinity, not away from zero: -1.5 becomes -1, while -2.6 still goes
  // to the nearer -3.
  test.each([
    [0.5, 1],
    [-0.5, 0],
    [-1.5, -1],
    [31.5, 32],
    [-0.4, 0],
    [2.4, 2],
    [-2.6, -3],
  ])("roundHalfUp(%s) = %s", (value, rounded) => {
    // Object.is tells 0 from -0, which would read "-0" in a text.
    expect(Object.is(roundHalfUp(value), rounded)).toBe(true);
  });

  test("a small negative fraction maps to 0, not -0", () => {
    // -0.004 of a span of 100 is -0.4, which a bare Math.round would turn into -0.
    expect(Object.is(percentToRange(-0.004, 0, 100), 0)).toBe(true);
    expect(String(percentToRange(-0.004, 0, 100))).toBe("0");
  });

  // Maps the slider's 0 to 100 onto levels 1 to 64. Slider 25 gives 1 + 25 * 63 / 100 = 16.75,
  // rounded to 17.
  test.each([
    [0, 1],
    [1, 2],
    [25, 17],
    [49, 32],
    [50, 33],
    [51, 33],
    [100, 64],
  ])("denormalizeEqBand(%s) = %s", (slider, level) => {
    expect(denormalizeEqBand(slider)).toBe(level);
  });

  // The inverse mapping: level 33 gives 32 / 63 * 100 = 50.8, rounded to 51. No level lands on
  // slider 50, since 32 gives 49.
  test.each([
    [1, 0],
    [17, 25],
    [32, 49],
    [33, 51],
    [48, 75],
    [63, 98],
    [64, 100],
  ])("normalizeEqBand(%s) = %s", (level, slider) => {
    expect(normalizeEqBand(level)).toBe(slider);
  });

  // The round trip is exact in this direction alone. Starting from the slider it can shift, as 50
  // becomes level 33 and returns as 51.
  test("every EQ file level 1..64 survives normalize then denormalize", () => {
    const levels = Array.from({ length: 64 }, (_, i) => i + 1);
    expect(levels.map((l) => denormalizeEqBand(normalizeEqBand(l)))).toEqual(levels);
  });

  test.each([
    [101, 0, 100, 100],
    [0, 1, 100, 1],
    [50, 0, 100, 50],
  ])("clamp(%s, %s, %s) = %s", (v, min, max, r) => {
    expect(clamp(v, min, max)).toBe(r);
  });

  const three = ["left", "center", "right"];
  // The rows fit rounding the position within the range to the nearest option index, so the end
  // options cover half the width of the middle one. For -50 in -100 to 100 that is 0.25 * 2 = 0.5,
  // rounded up to index 1. Values outside the range aren't clamped: 120 still rounds to the last
  // index, 200 runs past the list and gives undefined.
  test.each([
    [0, 100, 0, [0, 1, 2], 0],
    [-1, 100, 100, [0, 1, 2], 2],
    [0, 2, 1.5, [0, 1, 2], 2],
    [-1, 2, 0.5, [0, 1, 2], 1],
    [0, 100, 88, three, "right"],
    [0, 100, 50, three, "center"],
    [-100, 100, -51, three, "left"],
    [-100, 100, -50, three, "center"],
    [-100, 100, 49, three, "center"],
    [-100, 100, 50, three, "right"],
    [0, 100, 120, three, "right"],
    [0, 100, 200, three, undefined],
  ])("segment(%s, %s, %s, %j) = %j", (min, max, value, options, result) => {
    expect(segment(min, max, value, options as unknown[])).toBe(result);
  });
});

describe("list operations", () => {
  const letters = "abcdefgh".split("");
  // A selected block moves as a unit and the others close up in their old order: moving indexes 1
  // and 2 by 3 puts b and c at 4 and 5.
  test.each([
    [letters, new Set([1]), 1, "acbdefgh"],
    [letters, new Set([1]), 3, "acdebfgh"],
    [letters, new Set([1, 2]), 3, "adefbcgh"],
    [letters, new Set([3, 4]), -2, "adebcfgh"],
    [letters, new Set([0, 7]), 0, "abcdefgh"],
  ])("moveSelected %#", (list, selected, offset, result) => {
    expect(moveSelected(list, (i) => selected.has(i), offset).join("")).toBe(result);
    expect(list.join("")).toBe("abcdefgh");
  });

  test.each([
    [[true, false, false], 1, [false, true, false]],
    [[false, false, true], -1, [false, true, false]],
  ])("moveSelected with the elements as the selection: %j by %s", (list, offset, result) => {
    // The predicate reads the list being moved, so it gives right answers only as long as it is
    // asked about original positions in an unmodified list.
    expect(moveSelected(list, (i) => list[i], offset)).toEqual(result);
  });

  test("spliceIn and replaceAtIndex return new lists", () => {
    const list = [1, 2, 3, 4];
    expect(spliceIn(list, 1, [200])).toEqual([1, 200, 2, 3, 4]);
    expect(replaceAtIndex(list, 2, 0)).toEqual([1, 2, 0, 4]);
    expect(list).toEqual([1, 2, 3, 4]);
  });

  test("sort is stable and leaves its input alone", () => {
    const items = [
      { n: "b", i: 0 },
      { n: "a", i: 1 },
      { n: "b", i: 2 },
      { n: "B", i: 3 },
    ];
    // The order is case-sensitive, so "B" precedes "a"; the two "b" items keep their input order,
    // 0 before 2.
    expect(sort(items, (x) => x.n).map((x) => x.i)).toEqual([3, 1, 0, 2]);
    expect(items.map((x) => x.i)).toEqual([0, 1, 2, 3]);
  });

  test("shuffle returns a permutation on a copy", () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const shuffled = shuffle(list);
    expect(shuffled).not.toBe(list);
    // The numeric comparator matters because the default sort compares as text and would put 10
    // before 2.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    expect(list).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  test("findLastIndex, sum", () => {
    expect(findLastIndex([1, 2, 3, 2], (x) => x === 2)).toBe(3);
    expect(findLastIndex([1], (x) => x === 2)).toBe(-1);
    expect(sum([])).toBe(0);
    expect(sum([1, 2, 3.5])).toBe(6.5);
  });
});

describe("maps and boxes", () => {
  test("objectMap and objectFilter keep key order and leave the input alone", () => {
    const input = { main: 1, equalizer: 2, playlist: 3, milkdrop: 4 };
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(objectMap(input, (v, k) => `${k}${v * 10}`))).toEqual([
      ["main", "main10"],
      ["equalizer", "equalizer20"],
      ["playlist", "playlist30"],
      ["milkdrop", "milkdrop40"],
    ]);
    expect(objectFilter(input, (v) => v % 2 === 0)).toEqual({ equalizer: 2, milkdrop: 4 });
    expect(input).toEqual({ main: 1, equalizer: 2, playlist: 3, milkdrop: 4 });
  });

  test("calculateBoundingBox", () => {
    const windows: WindowInfo[] = [
      { key: "main", x: 10, y: 20, width: 275, height: 116 },
      { key: "playlist", x: -5, y: 136, width: 300, height: 200 },
    ];
    // The right edge is the larger of 10 + 275 and -5 + 300, the bottom the larger of 20 + 116 and
    // 136 + 200. An empty list has no box, hence null rather than zeros.
    expect(calculateBoundingBox(windows)).toEqual({ left: -5, top: 20, right: 295, bottom: 336 });
    expect(calculateBoundingBox([])).toBeNull();
  });
});

describe("merge", () => {
  // Makes an accidental write fail loudly, since assigning to a frozen object throws in module
  // code. Sets are left out because freezing one doesn't block add or delete. The first check
  // covers null, whose typeof is also "object".
  function deepFreeze<T>(value: T): T {
    if (value && typeof value === "object" && !(value instanceof Set)) {
      Object.values(value).forEach(deepFreeze);
      Object.freeze(value);
    }
    return value;
  }

  test("merges records deeply into a new record and changes neither argument", () => {
    const target = deepFreeze({
      media: { volume: 78, balance: 0 },
      windows: { main: { position: { x: 0, y: 0 }, open: true }, playlist: { open: true } },
      list: [1, 2, 3],
      set: new Set([1, 2]),
    });
    const source = deepFreeze({
      media: { volume: 50 },
      windows: { main: { position: { x: 100 } } },
      list: [9],
      set: new Set([7]),
      extra: "new",
    });
    const result = merge(target, source);
    // Only records merge key by key. Lists and sets are replaced whole, so [9] takes the place of
    // [1, 2, 3].
    expect(result).toEqual({
      media: { volume: 50, balance: 0 },
      windows: { main: { position: { x: 100, y: 0 }, open: true }, playlist: { open: true } },
      list: [9],
      set: new Set([7]),
      extra: "new",
    });
    expect(result).not.toBe(target);
    expect(result.media).not.toBe(target.media);
    // Untouched branches may be shared: nothing changes records in place.
    expect(result.windows.playlist).toBe(target.windows.playlist);
  });

  // Merging needs a record on both sides; otherwise the source value wins outright, null included.
  // A record with key 0 therefore replaces a list instead of patching its first element.
  test.each([
    ["a list over a record", { a: { x: 1 } }, { a: [1] }, { a: [1] }],
    ["a record over a list", { a: [1, 2] }, { a: { 0: 5 } }, { a: { 0: 5 } }],
    ["a value over a record", { a: { x: 1 } }, { a: null }, { a: null }],
    ["a record over a value", { a: 3 }, { a: { x: 1 } }, { a: { x: 1 } }],
  ])("%s replaces it", (_, target, source, result) => {
    expect(merge(target, source)).toEqual(result);
  });

  test("a __proto__ key from parsed JSON stays a key", () => {
    // JSON.parse creates "__proto__" as an own key, which an object literal wouldn't. Copying it
    // by plain assignment would call the prototype setter, so the key would vanish and the
    // result's prototype would change.
    const result = merge({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}, "b": 2}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(["a", "__proto__", "b"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("timing wrappers", () => {
  // Runs after a failed assertion as well, so fake timers can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ["throttle", throttle],
    ["debounce", debounce],
  ])("%s runs once with the latest receiver and every argument", (_, wrap) => {
    vi.useFakeTimers();
    const calls: unknown[][] = [];
    // Has to be a function expression: an arrow function would ignore the receiver that the
    // wrapper passes on.
    const wrapped = wrap(function (this: unknown, ...args: unknown[]) {
      calls.push([this, ...args]);
    }, 100);
    const first = { name: "first" };
    const second = { name: "second" };
    wrapped.call(first, 1, 2);
    wrapped.call(second, 3, 4, 5);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(100);
    // Both calls happen at time 0, so throttle and debounce agree here; the next two tests
    // separate them.
    expect(calls).toEqual([[second, 3, 4, 5]]);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  test("throttle fires on the trailing edge, not later than the first call's delay, then is free again", () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const wrapped = throttle((n: number) => calls.push(n), 100);
    wrapped(1);
    vi.advanceTimersByTime(60);
    wrapped(2);
    vi.advanceTimersByTime(40);
    // The call at 60 ms replaces the pending argument without moving the deadline, so 2 is
    // delivered at 100 ms.
    expect(calls).toEqual([2]);
    wrapped(3);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([2, 3]);
  });

  test("debounce restarts its delay on every call", () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const wrapped = debounce((n: number) => calls.push(n), 100);
    wrapped(1);
    vi.advanceTimersByTime(60);
    wrapped(2);
    vi.advanceTimersByTime(60);
    // At 120 ms the first call's delay has long passed, but the call at 60 ms moved the deadline
    // to 160 ms.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(calls).toEqual([2]);
  });
});

describe("base64", () => {
  test.each([
    [[], ""],
    [[0xff], "/w=="],
    [[0, 1, 2, 253, 254, 255], "AAEC/f7/"],
  ])("base64FromDataArray(%j) = %j", (bytes, text) => {
    expect(base64FromDataArray(new Uint8Array(bytes))).toBe(text);
    expect(base64FromArrayBuffer(new Uint8Array(bytes).buffer)).toBe(text);
  });

  test("encodes arrays of several megabytes", () => {
    // Big enough to break an encoder that spreads all bytes into one function call, which exceeds
    // the engine's argument limit.
    const bytes = new Uint8Array(6 * 1024 * 1024 + 3);
    // The odd multiplier makes the low byte run through all 256 values before repeating.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    expect(base64FromDataArray(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("identity helpers", () => {
  it("uniqueId counts up from 0 without reuse", () => {
    // Expects 0 first, so it depends on no earlier test in this file calling uniqueId.
    expect([uniqueId(), uniqueId(), uniqueId()]).toEqual([0, 1, 2]);
  });

  it("weakMapMemoize computes once per record identity, an undefined result included", () => {
    const fn = vi.fn((r: { v?: number }) => r.v);
    const memo = weakMapMemoize(fn);
    const a = { v: 1 };
    const empty = {};
    // The last record equals a in content but is a different object, so it is computed afresh.
    // With a and empty that makes three calls; a cache that took undefined for a miss would make
    // four.
    expect([memo(a), memo(a), memo(empty), memo(empty), memo({ v: 1 })]).toEqual([1, 1, undefined, undefined, 1]);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
