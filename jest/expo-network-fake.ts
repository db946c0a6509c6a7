// jest's stand-in for expo-network (its native module is missing here): Wi-Fi, connected, and
// listeners that tests can call through `emitNetworkState`.
type State = { type: string; isConnected: boolean; isInternetReachable: boolean };
type Listener = (s: State) => void;

const listeners = new Set<Listener>();
let current: State = { type: 'WIFI', isConnected: true, isInternetReachable: true };

export const NetworkStateType = { NONE: 'NONE', UNKNOWN: 'UNKNOWN', CELLULAR: 'CELLULAR', WIFI: 'WIFI', ETHERNET: 'ETHERNET' };

export async function getNetworkStateAsync(): Promise<State> {
  return current;
}

export function addNetworkStateListener(listener: Listener): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export function emitNetworkState(next: State): void {
  current = next;
  for (const l of [...listeners]) l(next);
}
