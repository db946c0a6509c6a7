// The typed preference store shared by the Android, web and test back ends.
//
// Each value is stored as text with a one-letter type tag ("s:", "i:", "d:", "b:", "l:"), so a
// getter of the wrong type gives null instead of a bad value. Values are mirrored in memory at
// open time so reads are synchronous, except keys under a lazy prefix (the response cache):
// only their names are loaded; each value is read from storage when asked for and never kept.

export interface PrefStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  /** Each setter resolves false (never rejects) when storage refused the write. */
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Every key in the store, synchronous (from the in-memory key set). */
  keys(): string[];
  remove(key: string): Promise<void>;
  /** Re-reads storage (another execution context may have written). */
  reload(): Promise<void>;
  /**
   * Who frees cache space when storage refuses a write of the reader's own data: asked for at
   * least `chars` UTF-16 units, it answers whether it freed anything. Without one the store
   * drops cache entries itself, in no particular order.
   */
  setRoomMaker(make: ((chars: number) => Promise<boolean>) | null): void;
  /** Frees at least `chars` UTF-16 units of cache, as a refused write would; whether it freed any. */
  makeRoom(chars: number): Promise<boolean>;
}

/** What a storage back end must offer: async reads and writes plus a synchronous single read. */
export interface KvBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  getItemSync(key: string): string | null;
}

export const cacheKeyPrefix = 'api_cache_v1:';

type Tagged =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: readonly string[] };

function encode(x: Tagged): string {
  switch (x.t) {
    case 's':
      return `s:${x.v}`;
    case 'i':
    case 'd':
      return `${x.t}:${String(x.v)}`;
    case 'b':
      return x.v ? 'b:1' : 'b:0';
    case 'l':
      return `l:${JSON.stringify(x.v)}`;
  }
}

function decode(raw: string | null): Tagged | null {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return null;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return { t: 's', v: body };
    case 'i': {
      const n = Number(body);
      return Number.isInteger(n) ? { t: 'i', v: n } : null;
    }
    case 'd': {
      const n = Number(body);
      return body !== '' && !Number.isNaN(n) ? { t: 'd', v: n } : null;
    }
    case 'b':
      return body === '1' ? { t: 'b', v: true } : body === '0' ? { t: 'b', v: false } : null;
    case 'l':
      try {
        const a: unknown = JSON.parse(body);
        return Array.isArray(a) && a.every((e) => typeof e === 'string') ? { t: 'l', v: a as string[] } : null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

export type PrefStoreOptions = {
  /** Keys with these prefixes are read from storage on demand instead of at open time. */
  lazyPrefixes?: readonly string[];
};

class KvPrefStore implements PrefStore {
  private readonly mirror = new Map<string, Tagged>();
  private readonly known = new Set<string>();
  // Lazy values written but not yet confirmed by storage, so a read right after a write sees it.
  private readonly pending = new Map<string, { raw: string | null; n: number }>();
  private writeCounter = 0;
  // Number of the newest write or removal of each key, so an older one never undoes a newer one.
  private readonly latest = new Map<string, number>();
  private roomMaker: ((chars: number) => Promise<boolean>) | null = null;
  private readonly lazyPrefixes: readonly string[];

  constructor(
    private readonly kv: KvBackend,
    opts: PrefStoreOptions,
  ) {
    this.lazyPrefixes = opts.lazyPrefixes ?? [cacheKeyPrefix];
  }

  private isLazy(key: string): boolean {
    return this.lazyPrefixes.some((p) => key.startsWith(p));
  }

  async reload(): Promise<void> {
    const all = await this.kv.getAllKeys();
    const eager = all.filter((k) => !this.isLazy(k));
    const values = await Promise.all(eager.map((k) => this.kv.getItem(k)));
    this.mirror.clear();
    this.known.clear();
    for (const k of all) this.known.add(k);
    eager.forEach((k, i) => {
      const d = decode(values[i]);
      if (d) this.mirror.set(k, d);
    });
    for (const [k, p] of this.pending) {
      if (p.raw === null) this.known.delete(k);
      else this.known.add(k);
    }
  }

  private read(key: string): Tagged | null {
    if (!this.isLazy(key)) return this.mirror.get(key) ?? null;
    const p = this.pending.get(key);
    if (p) return decode(p.raw);
    if (!this.known.has(key)) return null;
    try {
      return decode(this.kv.getItemSync(key));
    } catch {
      return null;
    }
  }

  getString(key: string): string | null {
    const x = this.read(key);
    return x?.t === 's' ? x.v : null;
  }

  getInt(key: string): number | null {
    const x = this.read(key);
    return x?.t === 'i' ? x.v : null;
  }

  getDouble(key: string): number | null {
    const x = this.read(key);
    return x?.t === 'd' ? x.v : null;
  }

  getBool(key: string): boolean | null {
    const x = this.read(key);
    return x?.t === 'b' ? x.v : null;
  }

  getStringList(key: string): string[] | null {
    const x = this.read(key);
    return x?.t === 'l' ? [...x.v] : null;
  }

  setRoomMaker(make: ((chars: number) => Promise<boolean>) | null): void {
    this.roomMaker = make;
  }

  private async write(key: string, x: Tagged): Promise<boolean> {
    const raw = encode(x);
    const lazy = this.isLazy(key);
    const n = ++this.writeCounter;
    this.latest.set(key, n);
    const wasKnown = this.known.has(key);
    if (lazy) this.pending.set(key, { raw, n });
    else this.mirror.set(key, x);
    this.known.add(key);
    try {
      if (await this.store(key, raw)) return true;
      // The reader's own data comes before the cache: make room and try once more, unless a
      // newer write of the key has started meanwhile (it carries the newer value).
      if (!lazy && this.latest.get(key) === n && (await this.makeRoom(key.length + raw.length)) && this.latest.get(key) === n) {
        if (await this.store(key, raw)) return true;
      }
      if (this.latest.get(key) === n) this.restore(key, lazy, wasKnown);
      return false;
    } finally {
      if (lazy && this.pending.get(key)?.n === n) this.pending.delete(key);
      if (this.latest.get(key) === n) this.latest.delete(key);
    }
  }

  private async store(key: string, raw: string): Promise<boolean> {
    try {
      await this.kv.setItem(key, raw);
      return true;
    } catch {
      return false;
    }
  }

  // After a refused write, memory goes back to what storage holds.
  private restore(key: string, lazy: boolean, wasKnown: boolean): void {
    if (lazy) {
      // A cache entry that never reached storage is not listed.
      if (!wasKnown) this.known.delete(key);
      return;
    }
    let stored: Tagged | null = null;
    let present = wasKnown;
    try {
      const raw = this.kv.getItemSync(key);
      present = raw !== null;
      stored = decode(raw);
    } catch {
      stored = null;
    }
    if (stored) this.mirror.set(key, stored);
    else this.mirror.delete(key);
    if (!present) this.known.delete(key);
  }

  async makeRoom(chars: number): Promise<boolean> {
    if (this.roomMaker) {
      try {
        return await this.roomMaker(chars);
      } catch {
        return false;
      }
    }
    let freed = 0;
    for (const k of this.keys()) {
      if (freed >= chars) break;
      if (!this.isLazy(k)) continue;
      let size = k.length;
      try {
        size += this.kv.getItemSync(k)?.length ?? 0;
      } catch {
        // unreadable: removed all the same
      }
      await this.remove(k);
      freed += size;
    }
    return freed > 0;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'd', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { t: 'l', v: Object.freeze([...value]) });
  }

  keys(): string[] {
    return [...this.known];
  }

  async remove(key: string): Promise<void> {
    const n = ++this.writeCounter;
    this.latest.set(key, n);
    const lazy = this.isLazy(key);
    if (lazy) this.pending.set(key, { raw: null, n });
    this.mirror.delete(key);
    this.known.delete(key);
    try {
      await this.kv.removeItem(key);
    } catch {
      // A removal that storage refused leaves the old value there; the next reload shows it.
    } finally {
      if (lazy && this.pending.get(key)?.n === n) this.pending.delete(key);
      if (this.latest.get(key) === n) this.latest.delete(key);
    }
  }
}

/** Opens a store over a back end: lists the keys and loads every value outside the lazy prefixes. */
export async function createPrefStore(kv: KvBackend, opts: PrefStoreOptions = {}): Promise<PrefStore> {
  const store = new KvPrefStore(kv, opts);
  await store.reload();
  return store;
}

/** A back end that keeps everything in memory (tests, benchmarks, platforms without storage). */
export function memoryBackend(initial?: Iterable<[string, string]>): KvBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(initial);
  return {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    getItemSync(key) {
      return data.get(key) ?? null;
    },
  };
}

/**
 * Moves the response-cache entries that an install from before the split kept beside the
 * reader's data into the cache store, one at a time, so the reader's store (the one that is
 * backed up) holds the reader's data alone. A key the cache store already holds is newer there
 * and is kept; an entry the cache store refuses is dropped all the same: the network refills it.
 */
export async function moveCacheEntries(from: PrefStore, to: PrefStore): Promise<void> {
  for (const key of from.keys()) {
    if (!key.startsWith(cacheKeyPrefix)) continue;
    // Read, checked and written in one step: no write of the key can come in between.
    const value = from.getString(key);
    if (value !== null && to.getString(key) === null) await to.setString(key, value);
    await from.remove(key);
  }
}

export type StorePair = {
  /** The reader's settings, lists and alert mark (backed up by the platform). */
  openPrefs(): Promise<PrefStore>;
  /** The response cache, a store of its own that no backup carries. */
  openCacheStore(): Promise<PrefStore>;
};

/**
 * The two stores of a process over their back ends, each opened once. A cache store that cannot
 * be opened is replaced by one in memory: the app then runs without a lasting cache, and the
 * reader's data are never at stake for it. A refused write of the reader's data makes room in the
 * cache (browsers count both against one quota).
 */
export function storePair(readerKv: () => KvBackend, cacheKv: () => KvBackend): StorePair {
  let reader: Promise<PrefStore> | null = null;
  let cache: Promise<PrefStore> | null = null;
  const pair: StorePair = {
    openPrefs() {
      if (!reader) {
        reader = createPrefStore(readerKv());
        // A failed open may be retried by the next caller.
        reader.catch(() => {
          reader = null;
        });
      }
      return reader;
    },
    openCacheStore() {
      if (!cache) {
        cache = createPrefStore(cacheKv())
          .catch(() => createPrefStore(memoryBackend()))
          .then(async (c) => {
            try {
              const r = await pair.openPrefs();
              r.setRoomMaker((chars) => c.makeRoom(chars));
              // Beside start-up, not before it; the next start moves whatever is left.
              moveCacheEntries(r, c).catch(() => undefined);
            } catch {
              // the reader's store failed to open: its caller sees that
            }
            return c;
          });
      }
      return cache;
    },
  };
  return pair;
}
