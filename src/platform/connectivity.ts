import { useEffect, useRef } from 'react';
import { AppState as AppLifecycle, Platform } from 'react-native';

import { linkSource, type RawLink } from './network-state';

/** The connection as the fetch-ahead and the retries see it. */
export type Link = { connected: boolean; unmetered: boolean; kind: string };

/** Time in the background after which a return to the app refreshes what is on screen. */
export const FOREGROUND_REFRESH_MS = 5 * 60_000;

type SaveDataNavigator = { connection?: { saveData?: boolean } };

function toLink(raw: RawLink): Link {
  const connected = raw.isConnected !== false;
  let unmetered: boolean;
  if (Platform.OS === 'web') {
    // Browsers do not tell Wi-Fi from mobile data; the reader's data-saver wish is all there is.
    const nav = (globalThis as { navigator?: SaveDataNavigator }).navigator;
    unmetered = nav?.connection?.saveData !== true;
  } else {
    unmetered = raw.type === 'WIFI' || raw.type === 'ETHERNET';
  }
  return { connected, unmetered: connected && unmetered, kind: raw.type ?? 'UNKNOWN' };
}

export async function currentLink(): Promise<Link> {
  try {
    return toLink(await linkSource.get());
  } catch {
    return { connected: true, unmetered: false, kind: 'UNKNOWN' };
  }
}

/** Calls `listener` on every reported change of the connection. Gives the unsubscribe. */
export function onLinkChange(listener: (link: Link) => void): () => void {
  return linkSource.subscribe((raw) => listener(toLink(raw)));
}

/** Calls `listener` when the connection comes back after it was lost. */
export function onBackOnline(listener: () => void): () => void {
  let wasConnected = true;
  return onLinkChange((link) => {
    if (link.connected && !wasConnected) listener();
    wasConnected = link.connected;
  });
}

/** Calls `listener` when the app comes back to the foreground after at least `ms` away. */
export function onForegroundAfter(ms: number, listener: () => void): () => void {
  let leftAt: number | null = null;
  const sub = AppLifecycle.addEventListener('change', (s) => {
    if (s === 'active') {
      if (leftAt !== null && Date.now() - leftAt >= ms) listener();
      leftAt = null;
    } else if (leftAt === null) {
      leftAt = Date.now();
    }
  });
  return () => sub.remove();
}

/**
 * Runs `retry` when the connection comes back, and `refresh` on a return to the app after five
 * minutes or more away. The latest callbacks are used; subscriptions live as long as the screen.
 */
export function useRecovery(retry: () => void, refresh: () => void): void {
  const cbs = useRef({ retry, refresh });
  useEffect(() => {
    cbs.current = { retry, refresh };
  });
  useEffect(() => {
    const offOnline = onBackOnline(() => cbs.current.retry());
    const offForeground = onForegroundAfter(FOREGROUND_REFRESH_MS, () => cbs.current.refresh());
    return () => {
      offOnline();
      offForeground();
    };
  }, []);
}
