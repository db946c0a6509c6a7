// The platform's connection reports, in one replaceable place (tests swap `linkSource`).
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

export type RawLink = { type?: string; isConnected?: boolean };

export const linkSource = {
  async get(): Promise<RawLink> {
    return getNetworkStateAsync();
  },
  subscribe(listener: (raw: RawLink) => void): () => void {
    try {
      const sub = addNetworkStateListener((e) => listener(e));
      return () => sub.remove();
    } catch {
      // no connection reports on this platform: nothing to listen to
      return () => undefined;
    }
  },
};
