import reducer from "../js/reducers/index";
import type { Action, AppState, Dispatch, Extras, Thunk } from "../js/types";

export const testExtras: Extras = { requireZipReader: null, requireTagReader: null, convertPreset: null };

export interface TestStore {
  dispatch: Dispatch;
  getState: () => AppState;
  /** Every plain action that reached the slices, in order. */
  actions: Action[];
}

/** The root state after the given actions, from the slices' defaults. */
export function stateAfter(...actions: Action[]): AppState {
  return actions.reduce<AppState>((state, action) => reducer(state, action), reducer(undefined, { type: "@@init" }));
}

/**
 * A store over the real root reducer that runs deferred actions like the
 * player's first stage does and records the plain actions it applies.
 */
export function createTestStore(initial: AppState = stateAfter(), extras: Extras = testExtras): TestStore {
  let state = initial;
  const actions: Action[] = [];
  const getState = () => state;
  const dispatch = ((action: Action | Thunk) => {
    if (typeof action === "function") return action(dispatch, getState, extras);
    state = reducer(state, action);
    actions.push(action);
    return action;
  }) as Dispatch;
  return { dispatch, getState, actions };
}

/** Adds tracks with the given fields; ids are 0, 1, 2, … unless given. */
export function addTracks(
  state: AppState,
  tracks: ReadonlyArray<{ id?: number; url?: string; duration?: number; defaultName?: string }>,
): AppState {
  return tracks.reduce<AppState>(
    (s, t, i) =>
      reducer(s, {
        type: "ADD_TRACK_FROM_URL",
        id: t.id ?? i,
        url: t.url ?? `https://example.test/${t.id ?? i}.mp3`,
        atIndex: null,
        duration: t.duration,
        defaultName: t.defaultName,
      }),
    state,
  );
}
