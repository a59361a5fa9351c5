/*
 * Pins the exact marquee wording in two layers: first the text builders called with plain values,
 * then the selector that picks one text from a state built out of actions. The second layer is
 * about precedence: a user message beats a focused control, a focused control beats the current
 * track, and a fixed name is the fallback.
 */
import { describe, expect, it } from "vitest";
import { stateAfter } from "../test/testStore";
import {
  getBalanceText,
  getDoubleSizeModeText,
  getEqText,
  getPositionText,
  getVolumeText,
} from "./marqueeUtils";
import { getMarqueeText } from "./selectors";
import type { Action, Slider } from "./types";

describe("feedback texts", () => {
  // Zero has no side, the sign only selects the word, and a fraction such as 12.5 is printed
  // unrounded.
  it.each`
    balance | text
    ${-25}  | ${"Balance: 25% Left"}
    ${25}   | ${"Balance: 25% Right"}
    ${0}    | ${"Balance: Center"}
    ${-100} | ${"Balance: 100% Left"}
    ${12.5} | ${"Balance: 12.5% Right"}
  `("balance $balance", ({ balance, text }) => {
    expect(getBalanceText(balance)).toBe(text);
  });

  it("volume, seek position and double size", () => {
    expect(getVolumeText(50)).toBe("Volume: 50%");
    // 85% of 86 seconds is 73.1, shown as 01:13; the next case shows that an hour stays in
    // minutes, as 60:00.
    expect(getPositionText(86, 85)).toBe("Seek to: 01:13/01:26 (85%)");
    expect(getPositionText(3600, 50)).toBe("Seek to: 30:00/60:00 (50%)");
    // The text names what a toggle would do next, so an enabled mode reads "Disable".
    expect(getDoubleSizeModeText(true)).toBe("Disable doublesize mode");
    expect(getDoubleSizeModeText(false)).toBe("Enable doublesize mode");
  });

  // Level 50 is flat, with 12 dB on either side at 0 and 100. Level 51 is 0.24 and reads +0.2, 52
  // is 0.48 and reads +0.5, while 49.9 is -0.024 and must read 0.0 without a minus sign.
  it.each<[Slider, number, string]>([
    [60, 100, "EQ: 60HZ +12.0 DB"],
    ["preamp", 50, "EQ: Preamp 0.0 DB"],
    [170, 51, "EQ: 170HZ +0.2 DB"],
    [310, 49, "EQ: 310HZ -0.2 DB"],
    [600, 0, "EQ: 600HZ -12.0 DB"],
    [1000, 49.9, "EQ: 1KHZ 0.0 DB"],
    [3000, 75, "EQ: 3KHZ +6.0 DB"],
    [12000, 25, "EQ: 12KHZ -6.0 DB"],
    [16000, 52, "EQ: 16KHZ +0.5 DB"],
    [14000, 47.5, "EQ: 14KHZ -0.6 DB"],
  ])("slider %s at %s reads %s", (band, level, text) => {
    expect(getEqText(band, level)).toBe(text);
  });
});

describe("getMarqueeText", () => {
  // Listing the track and making it current are separate actions, which lets one row below use
  // only the first.
  const playing: Action[] = [
    { type: "ADD_TRACK_FROM_URL", id: 0, url: "https://example.test/a.mp3", atIndex: null, duration: 86, defaultName: "Song" },
    { type: "PLAY_TRACK", id: 0 },
  ];
  const focus = (input: string): Action => ({ type: "SET_FOCUS", input });

  // Focus on "eq" without a band gives the fallback even with a current track, as does "position"
  // when there is no track. A focus with no text of its own, such as "shuffle", falls through to
  // the track instead.
  it.each`
    case                                | actions                                                                              | text
    ${"no focus, no track"}             | ${[]}                                                                                | ${"Kestro"}
    ${"no focus, a current track"}      | ${playing}                                                                           | ${"1. Song (1:26)"}
    ${"a track listed but not current"} | ${playing.slice(0, 1)}                                                               | ${"Kestro"}
    ${"balance"}                        | ${[{ type: "SET_BALANCE", balance: -25 }, focus("balance")]}                         | ${"Balance: 25% Left"}
    ${"volume"}                         | ${[...playing, { type: "SET_VOLUME", volume: 40 }, focus("volume")]}                  | ${"Volume: 40%"}
    ${"position with a track"}          | ${[...playing, focus("position"), { type: "SET_SCRUB_POSITION", position: 85 }]}     | ${"Seek to: 01:13/01:26 (85%)"}
    ${"position without a track"}       | ${[focus("position"), { type: "SET_SCRUB_POSITION", position: 85 }]}                 | ${"Kestro"}
    ${"double"}                         | ${[focus("double")]}                                                                 | ${"Enable doublesize mode"}
    ${"double when doubled"}            | ${[{ type: "TOGGLE_DOUBLESIZE_MODE" }, focus("double")]}                             | ${"Disable doublesize mode"}
    ${"eq without a band"}              | ${[...playing, focus("eq")]}                                                         | ${"Kestro"}
    ${"eq band"}                        | ${[{ type: "SET_BAND_VALUE", band: 60, value: 100 }, { type: "SET_BAND_FOCUS", input: "eq", bandFocused: 60 }]} | ${"EQ: 60HZ +12.0 DB"}
    ${"unknown focus falls through"}    | ${[...playing, focus("shuffle")]}                                                    | ${"1. Song (1:26)"}
    ${"focus released"}                 | ${[...playing, focus("volume"), { type: "UNSET_FOCUS" }]}                            | ${"1. Song (1:26)"}
    ${"a user message wins"}            | ${[...playing, focus("volume"), { type: "SET_USER_MESSAGE", message: "Hello" }]}     | ${"Hello"}
  `("$case", ({ actions, text }) => {
    expect(getMarqueeText(stateAfter(...actions))).toBe(text);
  });
});
