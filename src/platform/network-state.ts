// The platform's connection reports, in one replaceable place (tests swap `linkSource`).

export type RawLink = { type?: string; isConnected?: boolean };

type WindowEvents = {
  addEventListener(type: 'online' | 'offline', cb: () => void): void;
  removeEventListener(type: 'online' | 'offline', cb: () => void): void;
};

function browser(): (WindowEvents & { navigator?: { onLine?: boolean } }) | null {
  const w = globalThis as Partial<WindowEvents> & { navigator?: { onLine?: boolean } };
  return typeof w.addEventListener === 'function' ? (w as WindowEvents & { navigator?: { onLine?: boolean } }) : null;
}

function now(): RawLink {
  const online = browser()?.navigator?.onLine !== false;
  return { type: online ? 'UNKNOWN' : 'NONE', isConnected: online };
}

export const linkSource = {
  async get(): Promise<RawLink> {
    return now();
  },
  subscribe(listener: (raw: RawLink) => void): () => void {
    const w = browser();
    if (!w) return () => undefined;
    const cb = () => listener(now());
    w.addEventListener('online', cb);
    w.addEventListener('offline', cb);
    return () => {
      w.removeEventListener('online', cb);
      w.removeEventListener('offline', cb);
    };
  },
};
