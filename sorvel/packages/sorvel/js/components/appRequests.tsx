import { createContext, useCallback, useContext } from "react";
import { invoke as shellInvoke } from "@ravlo/shell/page";
import type { RequestName, RequestPayload, RequestReply } from "../../../../../src/channels";

/** The payload arguments of a request: none for a channel without payload, else one. */
export type PayloadArgs<K extends RequestName> = RequestPayload<K> extends void ? [] : [RequestPayload<K>];

/** Asks the main process on a request channel (the shell's page function, or a stand-in). */
export type Invoke = <K extends RequestName>(name: K, ...payload: PayloadArgs<K>) => Promise<RequestReply<K>>;

/** Sends a request without waiting for its reply. */
export type Send = <K extends RequestName>(name: K, ...payload: PayloadArgs<K>) => void;

/** The application's own web pages that the menus open in the system browser. */
export interface AppLinks {
  homePage: string;
  donation: string;
}

export const DEFAULT_APP_LINKS: AppLinks = {
  homePage: "https://ravlo.app/",
  donation: "https://ravlo.app/donate/",
};

export interface AppRequests {
  invoke: Invoke;
  links: AppLinks;
}

// The shell's function throws at once in a page it did not open; as a
// rejection the failure stays with the one request instead of breaking the
// click handler or effect that sent it.
const invokeShell = ((name: RequestName, payload?: unknown) => {
  try {
    return (shellInvoke as (name: RequestName, ...payload: unknown[]) => Promise<unknown>)(name, payload);
  } catch (error) {
    return Promise.reject(error);
  }
}) as Invoke;

/** The shell's channels and the default addresses; the embedder or a test provides its own. */
export const AppRequestsContext = createContext<AppRequests>({ invoke: invokeShell, links: DEFAULT_APP_LINKS });

export function useAppRequests(): AppRequests {
  return useContext(AppRequestsContext);
}

/** Logs a request's failure; the page shows nothing for it. */
export function reportRequestFailure(name: RequestName, error: unknown): void {
  console.error(`The main process request "${name}" failed`, error);
}

/** Sends requests whose replies nobody uses; a failure is only logged. */
export function useSendRequest(): Send {
  const { invoke } = useAppRequests();
  return useCallback<Send>(
    (name, ...payload) => {
      invoke(name, ...payload).catch((error: unknown) => reportRequestFailure(name, error));
    },
    [invoke],
  );
}
