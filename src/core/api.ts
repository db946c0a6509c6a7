import { maxAnswerBytes, OversizedAnswer, readLimited, untilAborted } from './bounded-read';
import { cacheBudget } from './cache-budget';
import { type Json, type JsonObject, isJsonObject, objectOf, textOf } from './models';
import { cacheKeyPrefix, type PrefStore } from './pref-store';
import { takePageRequest } from './page-requests';
import { openCacheStore } from './prefs';
import { siteBaseUrl } from './site';

const msgInternet = 'इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें';
const msgNoAnswer = 'सर्वर से जवाब नहीं मिला';
const msgRateLimited = 'कृपया थोड़ी देर बाद कोशिश करें';
const msgSomethingWrong = 'कुछ गड़बड़ हुई';

// Uses are written to the index in one go, not once per served entry.
const USES_SAVE_MS = 2000;
const userAgent = 'VelmoraApp/1.0 (Android)';
// Servers refuse request headers of a few KB: a longer tag would be sent back on every
// revalidation and the path would never refresh again.
const maxEtagChars = 1024;
// Not a path (paths start with "/"), but under the cache prefix so clearing the cache clears it.
// Its rows also say when each entry was last fetched or confirmed by a 304 (for the fetch-ahead),
// so that record is counted and evicted with its entry.
const indexKey = `${cacheKeyPrefix}#index`;
// Where earlier versions kept those times apart from the entries, outside the budget.
const oldConfirmedKey = `${cacheKeyPrefix}#confirmed`;

/**
 * What went wrong, for code to act on; the reader is shown the message. `offline` also covers a
 * body that is not the API's JSON at all (a portal's or proxy's page): no answer of the site came.
 */
export type FailureKind = 'offline' | 'timeout' | 'server' | 'not-found' | 'bad-answer' | 'too-large' | 'rate-limited';

/** A failure to show the reader: `message` is a ready sentence, and so is the text form. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = 'server',
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }

  /** No answer of the site came: no connection, the time limit, or a body that is not its JSON. */
  get noConnection(): boolean {
    return this.kind === 'offline' || this.kind === 'timeout';
  }

  /** A payload of the wrong shape. */
  static badAnswer(): ApiException {
    return new ApiException(msgNoAnswer, 'bad-answer');
  }
}

/** Any failure as the exception the reader is shown. */
export function asApiException(e: unknown): ApiException {
  return e instanceof ApiException ? e : new ApiException(msgSomethingWrong);
}

export class ApiResult {
  constructor(
    readonly data: Json,
    readonly meta: JsonObject,
    readonly stale: boolean,
  ) {}
}

export type ApiOptions = {
  /** API base, default `siteBaseUrl` + "/api/v1". */
  baseUrl?: string;
  /** Time limit for a whole request, response body included. */
  timeoutMs?: number;
  store?: () => Promise<PrefStore>;
  /** Cache bound: entries, and total entry text in UTF-16 code units. */
  maxEntries?: number;
  maxChars?: number;
};

type CacheEntry = { etag: Json; data: Json; meta: Json };
// What one request came to: a result, the server's own refusal, or neither (no usable answer).
type Outcome = { ok?: ApiResult; server?: ApiException; stored?: boolean; failed?: 'offline' | 'timeout' };

export type GetOptions = {
  /** Fall back to the stored copy when the request fails (default true). */
  allowStale?: boolean;
  /** Read and write the response cache (default true). */
  cache?: boolean;
  /** Whether a fresh payload is fit to keep; a refused one never replaces the stored copy. */
  accept?: (data: Json) => boolean;
  /** Told whether a fresh answer made it into the cache (not called when nothing was written). */
  stored?: (ok: boolean) => void;
  /**
   * Hand the answer over before it is written to the cache, which follows in a later task: the
   * first screen's answers at start-up, so that the first frame does not wait for the write.
   */
  storeLater?: boolean;
};
type Early = { answer: Promise<ApiResult>; settledAt: number | null; value?: ApiResult };
type IndexRow = { size: number; seq: number; confirmedAt: number | null };

// An answer asked for ahead of its screen is handed over only this long after it came, so a
// screen that shows up much later (or a refresh) never gets an old one.
const EARLY_KEEP_MS = 15_000;

function errorMessage(body: unknown, fallback: string): string {
  if (isJsonObject(body) && isJsonObject(body.error)) {
    const m = body.error.message;
    if (m !== null && m !== undefined) return textOf(m);
  }
  return fallback;
}

/** Thrown inside the guarded blocks for anything that is not the server's own answer. */
class TransportFailure extends Error {
  constructor(readonly kind: 'offline' | 'timeout' = 'offline') {
    super(kind);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export class Api {
  private static current: Api | null = null;

  /** The single Api of the app. */
  static get instance(): Api {
    if (!Api.current) Api.current = new Api();
    return Api.current;
  }

  readonly baseUrl: string;
  timeoutMs: number;
  private readonly openStore: () => Promise<PrefStore>;
  private readonly maxEntries: number;
  private readonly maxChars: number;
  private store: Promise<PrefStore> | null = null;
  // The store once open: a get then sends its request before it first waits, so a request made
  // while a long render is under way leaves at once rather than after it.
  private opened: PrefStore | null = null;
  // Cache keys by last use, least recently used first; loaded on the first cache write.
  private index: Map<string, IndexRow> | null = null;
  private nextSeq = 1;
  // Entries served since the index was last saved (a 304, a stored copy drawn or fallen back
  // on): they move to the young end before the next eviction, or soon after on their own.
  private readonly used = new Set<string>();
  private usedTimer: ReturnType<typeof setTimeout> | null = null;
  // A confirmation by a 304 changed the index since it was last saved.
  private confirmedDirty = false;
  // One request per path at a time: a second get joins the first.
  private readonly inflight = new Map<string, Promise<Outcome>>();
  // Counts cache clears: an answer asked for before the last clear is handed to its caller but
  // never stored, so a clear cannot be undone by a request that was on its way.
  private cacheEpoch = 0;
  // Answers asked for ahead (prefetch), waiting for the first get of their path.
  private readonly early = new Map<string, Early>();

  /** App code uses `Api.instance`; separate instances are for tests and benchmarks. */
  constructor(opts: ApiOptions = {}) {
    this.baseUrl = opts.baseUrl ?? `${siteBaseUrl}/api/v1`;
    this.timeoutMs = opts.timeoutMs ?? 20_000;
    this.openStore = opts.store ?? openCacheStore;
    this.maxEntries = opts.maxEntries ?? cacheBudget.maxEntries;
    this.maxChars = opts.maxChars ?? cacheBudget.maxChars;
  }

  cacheStore(): Promise<PrefStore> {
    if (!this.store) {
      this.store = this.openStore().then((store) => {
        store.setRoomMaker((chars) => this.makeRoom(store, chars));
        this.opened = store;
        return store;
      });
    }
    return this.store;
  }

  private async send(path: string, init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string }) {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, this.timeoutMs);
    try {
      // A POST is never re-sent anywhere: a redirect of one is a failure. A GET may be
      // redirected within the API's own origin only.
      const redirect = init.method === 'POST' ? 'manual' : 'follow';
      // The web page may have sent this GET already, as it loaded: its answer is taken instead.
      const asked = init.method === 'GET' ? takePageRequest(this.baseUrl + path) : null;
      const res = await (asked ? untilAborted(asked, ctrl.signal) : fetch(this.baseUrl + path, { ...init, redirect, signal: ctrl.signal }));
      if (res.type === 'opaqueredirect' || (init.method === 'POST' && res.status >= 300 && res.status < 400)) {
        throw new TransportFailure();
      }
      if (res.url !== '' && originOf(res.url) !== originOf(this.baseUrl)) throw new TransportFailure();
      const bytes = await readLimited(res, maxAnswerBytes, ctrl.signal);
      return { status: res.status, etag: res.headers.get('etag'), bytes };
    } catch (e) {
      if (e instanceof OversizedAnswer) {
        ctrl.abort();
        throw new ApiException(msgNoAnswer, 'too-large');
      }
      throw new TransportFailure(timedOut ? 'timeout' : 'offline');
    } finally {
      clearTimeout(timer);
    }
  }

  private static isJson(bytes: ArrayBuffer): boolean {
    try {
      Api.parseBody(bytes);
      return true;
    } catch {
      return false;
    }
  }

  private static parseBody(bytes: ArrayBuffer): unknown {
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
      return JSON.parse(text) as unknown;
    } catch {
      throw new TransportFailure();
    }
  }

  /** When the stored copy of `path` was last written or confirmed fresh, or null. */
  async confirmedAt(path: string): Promise<number | null> {
    return this.loadIndex(await this.cacheStore()).get(cacheKeyPrefix + path)?.confirmedAt ?? null;
  }

  private markConfirmed(store: PrefStore, key: string): void {
    const row = this.loadIndex(store).get(key);
    if (!row) return;
    row.confirmedAt = Date.now();
    this.confirmedDirty = true;
    this.scheduleSave();
  }

  /** Removes the stored copies of `paths` (answers fetched ahead that must give way). */
  async forget(paths: readonly string[]): Promise<void> {
    const store = await this.cacheStore();
    const index = this.loadIndex(store);
    for (const p of paths) {
      index.delete(cacheKeyPrefix + p);
      await store.remove(cacheKeyPrefix + p);
    }
    await this.saveIndex(store, index);
  }

  /** The stored answer for `path` without asking the network, or null when there is none. */
  async peek(path: string): Promise<ApiResult | null> {
    return this.storedResult(await this.cacheStore(), path);
  }

  private storedResult(store: PrefStore, path: string): ApiResult | null {
    const cached = Api.readEntry(store, cacheKeyPrefix + path);
    if (!cached) return null;
    this.markUsed(cacheKeyPrefix + path);
    return new ApiResult(cached.data, objectOf(cached.meta), false);
  }

  /**
   * GET through the response cache. Overlapping calls for one path share one request. `cache`
   * false neither reads nor writes the cache; `accept` vets a fresh payload before it may replace
   * the stored copy (a refused payload fails like a server answer without a message).
   */
  async get(path: string, { allowStale = true, cache = true, accept, stored, storeLater = false }: GetOptions = {}): Promise<ApiResult> {
    const early = allowStale && cache && !stored ? this.takeEarly(path) : null;
    if (early) return early;
    const store = this.opened ?? (await this.cacheStore());
    const key = cacheKeyPrefix + path;
    const cached = cache ? Api.readEntry(store, key) : null;
    let shared = this.inflight.get(path);
    if (!shared) {
      const write = !cache ? 'never' : storeLater && !stored ? 'later' : 'now';
      const p = this.fetchFresh(path, store, key, cached, write, accept);
      shared = p;
      this.inflight.set(path, p);
      void p.finally(() => {
        if (this.inflight.get(path) === p) this.inflight.delete(path);
      });
    }
    const outcome = await shared;
    if (stored && outcome.stored !== undefined) stored(outcome.stored);
    if (outcome.ok) return outcome.ok;
    if (outcome.server) throw outcome.server;
    if (allowStale && cached) {
      this.markUsed(key);
      return new ApiResult(cached.data, objectOf(cached.meta), true);
    }
    throw new ApiException(msgInternet, outcome.failed ?? 'offline');
  }

  /**
   * Sends a GET for `path` now, before anything asks for it; the next `get` of the path (stale
   * answers allowed, through the cache) takes this answer instead of sending another request,
   * while it is on its way or for a short while after it came.
   */
  prefetch(path: string, opts: GetOptions = {}): void {
    if (this.early.has(path)) return;
    const entry: Early = { answer: this.get(path, { ...opts, storeLater: true }), settledAt: null };
    const settle = () => {
      entry.settledAt = Date.now();
    };
    entry.answer.then((value) => {
      entry.value = value;
      settle();
    }, settle);
    this.early.set(path, entry);
  }

  /**
   * What there is for `path` at this instant, without waiting: an answer asked for ahead that
   * has come (it is still handed to the next get), else the stored copy once the store is open.
   * A first frame can draw it at once instead of drawing a placeholder first.
   */
  known(path: string): ApiResult | null {
    const entry = this.early.get(path);
    if (entry?.value && entry.settledAt !== null && Date.now() - entry.settledAt <= EARLY_KEEP_MS) return entry.value;
    return this.opened ? this.storedResult(this.opened, path) : null;
  }

  private takeEarly(path: string): Promise<ApiResult> | null {
    const entry = this.early.get(path);
    if (!entry) return null;
    this.early.delete(path);
    return entry.settledAt === null || Date.now() - entry.settledAt <= EARLY_KEEP_MS ? entry.answer : null;
  }

  private static readEntry(store: PrefStore, key: string): CacheEntry | null {
    const text = store.getString(key);
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isJsonObject(v) ? { etag: v.etag ?? null, data: v.data ?? null, meta: v.meta ?? null } : null;
    } catch {
      return null; // left in place until a good answer overwrites it
    }
  }

  private async fetchFresh(
    path: string,
    store: PrefStore,
    key: string,
    cached: CacheEntry | null,
    write: 'now' | 'later' | 'never',
    accept: ((data: Json) => boolean) | undefined,
  ): Promise<Outcome> {
    const headers: Record<string, string> = { Accept: 'application/json', 'User-Agent': userAgent };
    if (cached && typeof cached.etag === 'string') headers['If-None-Match'] = cached.etag;
    const epoch = this.cacheEpoch;
    try {
      const res = await this.send(path, { method: 'GET', headers });
      if (res.status === 304 && cached) {
        if (epoch === this.cacheEpoch) {
          this.markConfirmed(store, key);
          this.markUsed(key);
        }
        return { ok: new ApiResult(cached.data, objectOf(cached.meta), false) };
      }
      // An error page of the site's own server (a 502 from its proxy) is the site, not the connection.
      if (res.status >= 500 && !Api.isJson(res.bytes)) return { server: new ApiException(msgNoAnswer, 'server') };
      const body = Api.parseBody(res.bytes);
      if (res.status < 400 && isJsonObject(body) && body.ok === true) {
        const data = body.data ?? null;
        const meta = body.meta ?? null;
        if (accept && !accept(data)) return { server: ApiException.badAnswer() };
        const etag = res.etag !== null && res.etag.length <= maxEtagChars ? res.etag : null;
        const ok = new ApiResult(data, objectOf(meta), false);
        if (write === 'never') return { ok };
        const save = async () => {
          if (epoch !== this.cacheEpoch) return null;
          return this.writeCache(store, key, { etag, data, meta });
        };
        if (write === 'later') {
          setTimeout(() => void save(), 0);
          return { ok };
        }
        return { ok, stored: (await save()) ?? undefined };
      }
      return { server: new ApiException(errorMessage(body, msgNoAnswer), res.status === 404 ? 'not-found' : 'server') };
    } catch (e) {
      if (e instanceof ApiException) return { server: e };
      return { failed: e instanceof TransportFailure ? e.kind : 'offline' };
    }
  }

  async post(path: string, body?: JsonObject): Promise<Json> {
    const headers = { Accept: 'application/json', 'User-Agent': userAgent, 'Content-Type': 'application/json' };
    try {
      const res = await this.send(path, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
      const parsed = Api.parseBody(res.bytes);
      if (res.status === 429) throw new ApiException(msgRateLimited, 'rate-limited');
      if (isJsonObject(parsed) && parsed.ok === true) return parsed.data ?? null;
      throw new ApiException(errorMessage(parsed, msgSomethingWrong), res.status === 404 ? 'not-found' : 'server');
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException(msgInternet, e instanceof TransportFailure ? e.kind : 'offline');
    }
  }

  async clearCache(): Promise<void> {
    // At once, before any await: a get asked for after this call never shares what came before.
    this.cacheEpoch += 1;
    this.inflight.clear();
    this.early.clear();
    const store = await this.cacheStore();
    const keys = store.keys().filter((k) => k.startsWith(cacheKeyPrefix));
    this.index = new Map();
    this.confirmedDirty = false;
    this.used.clear();
    for (const k of keys) await store.remove(k);
  }

  // A successful answer is returned even when storing it fails: the failure is swallowed here.
  // Gives whether the entry was stored; null when it was too large to be kept at all.
  private async writeCache(store: PrefStore, key: string, entry: CacheEntry): Promise<boolean | null> {
    try {
      const text = JSON.stringify({ etag: entry.etag, data: entry.data, meta: entry.meta });
      const index = this.loadIndex(store);
      const size = costOf(key, text);
      // One answer may not push out a tenth of the cache; an older copy would now be wrong.
      if (size > this.maxChars / 10) {
        if (index.delete(key) || store.getString(key) !== null) {
          await store.remove(key);
          await this.saveIndex(store, index);
        }
        return null;
      }
      // Room first: once storage is full, a write that comes first never succeeds.
      this.applyUses(index);
      await this.evict(store, index, key, size);
      let written = await store.setString(key, text);
      if (!written && (await this.free(store, index, key, size)) > 0) written = await store.setString(key, text);
      if (!written) return false;
      index.delete(key);
      index.set(key, { size, seq: this.nextSeq++, confirmedAt: Date.now() });
      await this.saveIndex(store, index);
      return true;
    } catch {
      // the entry stays unindexed; the next index load adopts it
      return true;
    }
  }

  private markUsed(key: string): void {
    this.used.add(key);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (this.usedTimer !== null) return;
    this.usedTimer = setTimeout(() => {
      this.usedTimer = null;
      void this.saveUses();
    }, USES_SAVE_MS);
    // In Node (tests, benchmarks) a pending save must not keep the process alive.
    (this.usedTimer as { unref?: () => void }).unref?.();
  }

  /** Moves the entries used since the last save to the young end of the index. */
  private applyUses(index: Map<string, IndexRow>): void {
    for (const k of this.used) {
      const row = index.get(k);
      if (!row) continue;
      index.delete(k);
      index.set(k, { ...row, seq: this.nextSeq++ });
    }
    this.used.clear();
  }

  private async saveUses(): Promise<void> {
    try {
      const store = await this.cacheStore();
      if (this.used.size > 0 || this.confirmedDirty) {
        const index = this.loadIndex(store);
        this.applyUses(index);
        await this.saveIndex(store, index);
      }
    } catch {
      // saved with the next write or use
    }
  }

  private async saveIndex(store: PrefStore, index: Map<string, IndexRow>): Promise<void> {
    this.confirmedDirty = false;
    await store.setString(indexKey, JSON.stringify([...index].map(([k, r]) => [k, r.size, r.seq, r.confirmedAt])));
  }

  /** Evicts until `incoming` more fits beside the rest: entry count, entry text, keys and index. */
  private async evict(store: PrefStore, index: Map<string, IndexRow>, keep: string, incoming: number): Promise<void> {
    let total = costOf(indexKey, '[]');
    for (const [k, r] of index) if (k !== keep) total += r.size;
    const count = index.size - (index.has(keep) ? 1 : 0);
    await this.drop(
      store,
      index,
      keep,
      (freed, dropped) => count - dropped >= this.maxEntries || total - freed + incoming > this.maxChars,
    );
  }

  /** Drops entries until at least `chars` are freed; gives what was freed. */
  private free(store: PrefStore, index: Map<string, IndexRow>, keep: string | null, chars: number): Promise<number> {
    return this.drop(store, index, keep, (freed) => freed < chars);
  }

  /**
   * Drops entries, least recently used first (the index's own order), while `short` says there
   * is not yet room; `keep` is never dropped. Gives the text freed.
   */
  private async drop(
    store: PrefStore,
    index: Map<string, IndexRow>,
    keep: string | null,
    short: (freed: number, dropped: number) => boolean,
  ): Promise<number> {
    let freed = 0;
    let dropped = 0;
    for (const k of [...index.keys()]) {
      if (!short(freed, dropped)) break;
      if (k === keep) continue;
      freed += index.get(k)?.size ?? 0;
      dropped++;
      index.delete(k);
      await store.remove(k);
    }
    return freed;
  }

  /** Storage refused the reader's own data: the cache gives way. */
  private async makeRoom(store: PrefStore, chars: number): Promise<boolean> {
    const index = this.loadIndex(store);
    this.applyUses(index);
    const freed = await this.free(store, index, null, chars);
    if (freed > 0) await this.saveIndex(store, index);
    return freed > 0;
  }

  /** The index by last use, rebuilt from the store's key list when missing or out of step. */
  private loadIndex(store: PrefStore): Map<string, IndexRow> {
    if (this.index) return this.index;
    if (store.getString(oldConfirmedKey) !== null) void store.remove(oldConfirmedKey);
    const present = new Set(store.keys().filter((k) => k.startsWith(cacheKeyPrefix) && k !== indexKey && k !== oldConfirmedKey));
    const rows: [string, IndexRow][] = [];
    try {
      const v: unknown = JSON.parse(store.getString(indexKey) ?? '[]');
      if (Array.isArray(v)) {
        for (const r of v) {
          if (!Array.isArray(r) || typeof r[0] !== 'string' || typeof r[1] !== 'number' || typeof r[2] !== 'number') continue;
          const confirmedAt = typeof r[3] === 'number' ? r[3] : null;
          if (present.has(r[0])) rows.push([r[0], { size: r[1], seq: r[2], confirmedAt }]);
        }
      }
    } catch {
      // unreadable index: every entry is adopted below
    }
    rows.sort((a, b) => a[1].seq - b[1].seq);
    const index = new Map<string, IndexRow>();
    // Entries the index does not know are taken as the oldest; their size is read once here.
    const indexed = new Set(rows.map(([k]) => k));
    for (const k of present) {
      if (!indexed.has(k)) index.set(k, { size: costOf(k, store.getString(k) ?? ''), seq: 0, confirmedAt: null });
    }
    for (const [k, r] of rows) if (!index.has(k)) index.set(k, r);
    this.nextSeq = rows.reduce((m, [, r]) => Math.max(m, r.seq), 0) + 1;
    this.index = index;
    return index;
  }
}

/**
 * What an entry costs in storage, in UTF-16 units: its key, its text with the store's type tag,
 * and its row in the index (key, size, order and time of confirmation).
 */
function costOf(key: string, text: string): number {
  return 2 * key.length + text.length + 2 + 40;
}

