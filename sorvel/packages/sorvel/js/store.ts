import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Middleware as ReduxMiddleware,
  type Store as ReduxStore,
  type StoreEnhancer,
} from "redux";
import { withExtraArgument } from "redux-thunk";
import { STEP_MARQUEE, UPDATE_TIME_ELAPSED } from "./actionTypes";
import type { Emitter } from "./emitter";
import type { Media } from "./media";
import mediaMiddleware from "./mediaMiddleware";
import reducer from "./reducers";
import type { Action, ActionOf, ActionType, AppState, Extras, Middleware, Store } from "./types";
import { merge } from "./utils";

/** The action emitter's events: one per action type, carrying the action. */
export type ActionEvents = { [T in ActionType]: [ActionOf<T>] };

type Overridable<T> = T extends readonly unknown[] | ReadonlySet<unknown> | ReadonlyMap<unknown, unknown> | ((...args: never[]) => unknown)
  ? T
  : T extends object
    ? { [K in keyof T]?: Overridable<T[K]> }
    : T;

/** A part of the state tree; records merge into the defaults, every other value replaces its default. */
export type StateOverrides = Overridable<AppState>;

/** The player's store: our typed surface over the state container's own store. */
export type PlayerStore = Store & ReduxStore<AppState, Action>;

interface DevtoolsOptions {
  actionsDenylist: string[];
}

type DevtoolsCompose = (options: DevtoolsOptions) => typeof compose;

// Actions that arrive many times a second would bury everything else in the debugger's log.
const UNLOGGED_ACTIONS = [UPDATE_TIME_ELAPSED, STEP_MARQUEE];

function enhancerCompose(): typeof compose {
  const devtools =
    typeof window === "undefined"
      ? undefined
      : (window as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: DevtoolsCompose }).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  return devtools ? devtools({ actionsDenylist: UNLOGGED_ACTIONS }) : compose;
}

// Host listeners hear an action before any slice does, so a close or minimise
// listener still sees the state from before it.
function emitterMiddleware(actionEmitter: Emitter<ActionEvents>): Middleware {
  const emitter = actionEmitter as unknown as Emitter<{ [type: string]: [Action] }>;
  return () => (next) => (action) => {
    emitter.trigger(action.type, action);
    return next(action);
  };
}

function asStage(middleware: Middleware): ReduxMiddleware {
  // Our stages are typed on the action union; the container's on unknown.
  return middleware as unknown as ReduxMiddleware;
}

export function getStore(
  media: Media,
  actionEmitter: Emitter<ActionEvents>,
  customMiddlewares: ReadonlyArray<Middleware | null | undefined> | undefined,
  stateOverrides: StateOverrides | undefined,
  extras: Extras,
): PlayerStore {
  const stages: ReduxMiddleware[] = [
    withExtraArgument(extras),
    asStage(mediaMiddleware(media)),
    asStage(emitterMiddleware(actionEmitter)),
    ...(customMiddlewares ?? []).filter((stage): stage is Middleware => Boolean(stage)).map(asStage),
  ];
  const enhancer = enhancerCompose()(applyMiddleware(...stages)) as StoreEnhancer;
  // `merge` builds a new tree, so the slices' shared default records stay as they are.
  const initialState = stateOverrides ? merge(reducer(undefined, { type: "@@init" }), stateOverrides) : undefined;
  return legacy_createStore(reducer, initialState, enhancer) as unknown as PlayerStore;
}

export default getStore;
