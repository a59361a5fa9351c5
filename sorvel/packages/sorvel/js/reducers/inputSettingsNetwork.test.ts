/*
 * Covers the smaller slices: focus, scrubbing and messages in userInput, the skin list in settings
 * and the connection flag in network. A last table sends unrelated actions to these three and to
 * windows and display, checking that each hands back the record it was given. The root reducer
 * relies on that to keep its own record.
 */
import { describe, expect, test } from "vitest";
import { deepFreeze } from "../../test/deepFreeze";
import type { Action } from "../types";
import display from "./display";
import network from "./network";
import settings from "./settings";
import userInput from "./userInput";
import windows from "./windows";

const init: Action = { type: "@@init" };

describe("userInput slice", () => {
  // Starts from the slice's defaults and freezes after each action, so later steps cannot hide a
  // write to an earlier state.
  const run = (actions: Action[]) => actions.reduce((s, a) => deepFreeze(userInput(s, a)), deepFreeze(userInput(undefined, init)));

  // Expected objects may be partial, since toMatchObject ignores fields they leave out. SET_FOCUS
  // has to clear bandFocused, even when the action itself carries a band as in the second row.
  // UNSET_FOCUS clears both focus fields but leaves the scrub position at 5.
  test.each([
    [[], { focus: null, bandFocused: null, scrubPosition: 0, userMessage: null }],
    [[{ type: "SET_FOCUS", input: "foo", bandFocused: 60 }], { focus: "foo", bandFocused: null }],
    [[{ type: "SET_BAND_FOCUS", input: "eq", bandFocused: "preamp" }], { focus: "eq", bandFocused: "preamp" }],
    [
      [{ type: "SET_BAND_FOCUS", input: "eq", bandFocused: 600 }, { type: "SET_FOCUS", input: "volume" }],
      { focus: "volume", bandFocused: null },
    ],
    [
      [{ type: "SET_SCRUB_POSITION", position: 5 }, { type: "SET_BAND_FOCUS", input: "eq", bandFocused: 60 }, { type: "UNSET_FOCUS" }],
      { focus: null, bandFocused: null, scrubPosition: 5 },
    ],
    [[{ type: "SET_USER_MESSAGE", message: "hi" }], { userMessage: "hi" }],
    [[{ type: "SET_USER_MESSAGE", message: "hi" }, { type: "UNSET_USER_MESSAGE" }], { userMessage: null }],
  ] as Array<[Action[], object]>)("%j", (actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });
});

test("settings and network", () => {
  const skins = [{ url: "a.vsk", name: "A" }];
  expect(settings(undefined, init)).toEqual({ availableSkins: [] });
  // The list is stored by reference, not copied.
  expect(settings(undefined, { type: "SET_AVAILABLE_SKINS", skins }).availableSkins).toBe(skins);
  expect(network(undefined, init)).toEqual({ connected: true });
  expect(network(undefined, { type: "NETWORK_DISCONNECTED" })).toEqual({ connected: false });
  expect(network({ connected: false }, { type: "NETWORK_CONNECTED" })).toEqual({ connected: true });
});

const slices = { userInput, windows, display, settings, network } as const;
// These actions may well matter to other slices, as SET_VOLUME does to media; here they must
// change nothing.
test.each([
  { type: "DROPPED_FILES", count: 1, windowId: "main" },
  { type: "SET_WINDOW_VISIBILITY", windowId: "playlist", hidden: true },
  { type: "MAIN_CONTEXT_MENU_OPENED" },
  { type: "PLAY" },
  { type: "SET_VOLUME", volume: 3 },
] as Action[])("every slice returns its very record for an unrelated action: %j", (action) => {
  // The cast gives the five reducers one common signature, since each has its own state type and
  // the loop could not call them as a union.
  for (const slice of Object.values(slices) as Array<(s: unknown, a: Action) => unknown>) {
    const state = slice(undefined, init);
    // A slice whose default branch returned a copy would pass an equality check but fail this one.
    expect(slice(state, action)).toBe(state);
  }
});
