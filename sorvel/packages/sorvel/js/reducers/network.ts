export interface NetworkState {
  connected: boolean;
}
