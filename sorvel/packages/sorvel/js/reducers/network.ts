/*
 * Tracks whether the network is reachable, starting as connected; two actions set the flag, and
 * others return the state unchanged.
 */
import type { Action } from "../types";

export interface NetworkState {
  connected: boolean;
}

const defaultNetwork: NetworkState = { connected: true };

const network = (state: NetworkState = defaultNetwork, action: Action): NetworkState => {
  switch (action.type) {
    case "NETWORK_CONNECTED":
      return { ...state, connected: true };
    case "NETWORK_DISCONNECTED":
      return { ...state, connected: false };
    default:
      return state;
  }
};

export default network;
