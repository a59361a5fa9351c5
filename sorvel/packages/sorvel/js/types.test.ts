/*
 * Pins the action union, the dispatch overloads and the state's keys at the type level. The
 * expectations compare types and do nothing when run, so a mismatch surfaces as a compile error,
 * not as a failing test.
 */
import { describe, expectTypeOf, it } from "vitest";
import type { Action, ActionOf, AppState, Dispatch, Thunk } from "./types";

// These checks run in the type checker: a payload of the wrong shape must not compile.
describe("Action union", () => {
  it("accepts well-formed records", () => {
    // `toMatchTypeOf` asks for assignability, not equality, so a literal such as 0 passes for
    // `number`.
    expectTypeOf<{ type: "PLAY_TRACK"; id: 0 }>().toMatchTypeOf<Action>();
    expectTypeOf<{ type: "REMOVE_TRACKS"; ids: ["5", 6] }>().toMatchTypeOf<Action>();
    expectTypeOf<{ type: "SELECT_PRESET_AT_INDEX"; index: "name"; transitionType: 1 }>().toMatchTypeOf<Action>();
    expectTypeOf<{ type: "DROPPED_FILES"; count: 0; windowId: "main" }>().toMatchTypeOf<Action>();
  });

  it("rejects wrong payloads and unknown types", () => {
    expectTypeOf<{ type: "PLAY_TRACK"; id: string }>().not.toMatchTypeOf<Action>();
    expectTypeOf<{ type: "PLAY_TRACK" }>().not.toMatchTypeOf<Action>();
    expectTypeOf<{ type: "SET_VOLUME"; value: number }>().not.toMatchTypeOf<Action>();
    expectTypeOf<{ type: "TOGGLE_WINDOW"; windowId: "nowhere" }>().not.toMatchTypeOf<Action>();
    expectTypeOf<{ type: "CROP_TRACKS" }>().not.toMatchTypeOf<Action>();
    expectTypeOf<{ type: "NO_SUCH_ACTION" }>().not.toMatchTypeOf<Action>();
  });

  it("has 92 record shapes", () => {
    // Moves one member at a time from the union into a tuple, whose length is the result: "A" |
    // "B" takes two rounds, then `never` ends it with 2. The brackets around `U` keep the
    // conditional from distributing.
    type Count<U, Acc extends unknown[] = []> = [U] extends [never]
      ? Acc["length"]
      : Count<Exclude<U, Last<U>>, [...Acc, Last<U>]>;
    // Inferring from the parameter position turns the union into an intersection of functions, and
    // inferring its return type picks the last signature. Which member that is does not matter for
    // counting.
    type Last<U> = ((U extends unknown ? (x: () => U) => void : never) extends (x: infer I) => void ? I : never) extends () => infer R
      ? R
      : never;
    // Adding or removing an action type means changing this number.
    expectTypeOf<Count<Action["type"]>>().toEqualTypeOf<92>();
  });
});

describe("Dispatch", () => {
  it("yields the action for an action and the thunk's result for a thunk", () => {
    const thunk: Thunk<Promise<number>> = async (_dispatch, getState) => getState().media.volume;
    expectTypeOf<ReturnType<typeof dispatchStop>>().toEqualTypeOf<{ type: "STOP" }>();
    expectTypeOf<ReturnType<typeof dispatchThunk>>().toEqualTypeOf<Promise<number>>();
    // Never called; only its inferred return type is used.
    function dispatchStop(dispatch: Dispatch) {
      return dispatch({ type: "STOP" });
    }
    function dispatchThunk(dispatch: Dispatch) {
      return dispatch(thunk);
    }
    expectTypeOf<ActionOf<"SET_BALANCE">>().toEqualTypeOf<{ type: "SET_BALANCE"; balance: number }>();
  });

  it("AppState holds the ten slices in order", () => {
    // Equality fails for a missing slice as well as for an extra one.
    expectTypeOf<keyof AppState>().toEqualTypeOf<
      "userInput" | "windows" | "display" | "settings" | "equalizer" | "playlist" | "media" | "network" | "tracks" | "milkdrop"
    >();
  });
});
