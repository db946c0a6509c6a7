import type { FetchAheadMode } from './fetch-ahead';
import { decodeHistory, historyKey, type ReadEntry, readKey, withRead } from './history';
import { Article, isJsonObject } from './models';
import { topicsKey } from './topics';
import type { PrefStore } from './pref-store';

export type ThemeMode = 'system' | 'light' | 'dark';

const fetchAheadModes: readonly FetchAheadMode[] = ['wifi', 'always', 'never'];

function fetchAheadOf(store: PrefStore): FetchAheadMode {
  const stored = store.getString('fetch_ahead');
  return fetchAheadModes.find((m) => m === stored) ?? 'wifi';
}

/** The speeds an article can be read aloud at. */
export const listenRates: readonly number[] = [0.75, 1, 1.25, 1.5];

function listenRateOf(store: PrefStore): number {
  const r = store.getDouble('listen_rate');
  return listenRates.find((x) => x === r) ?? 1;
}

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const minScale = 0.85;
const maxScale = 1.5;

function clampScale(s: number): number {
  if (!Number.isFinite(s)) return 1.0;
  return Math.min(maxScale, Math.max(minScale, s));
}

function themeOf(store: PrefStore): ThemeMode {
  const t = store.getInt('theme') ?? 0;
  return themeModes[Math.min(2, Math.max(0, t))];
}

function loadSaved(items: readonly string[]): Article[] {
  const out: Article[] = [];
  for (const text of items) {
    try {
      const v: unknown = JSON.parse(text);
      if (isJsonObject(v)) out.push(Article.fromJson(v));
    } catch {
      // unreadable entries are dropped at the next write of "saved"
    }
  }
  return out;
}

/**
 * The reader's settings and lists. Reads only its own keys (never the response cache), writes
 * each change through without waiting, and calls listeners synchronously after every change.
 */
export class AppState {
  private _theme: ThemeMode;
  private _textScale: number;
  private readonly _liked: Set<string>;
  private _notify: boolean;
  private _fetchAhead: FetchAheadMode;
  // Replaced, never mutated, so a handed-out list stays as it was.
  private _saved: readonly Article[];
  private _topics: readonly string[];
  private _history: readonly ReadEntry[];
  private _readKeys: ReadonlySet<string>;
  private _listenRate: number;
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly writes = new Map<string, number>();

  constructor(private readonly store: PrefStore) {
    this._theme = themeOf(store);
    this._textScale = clampScale(store.getDouble('text_scale') ?? 1.0);
    this._liked = new Set(store.getStringList('liked') ?? []);
    this._notify = store.getBool('notify_breaking') ?? true;
    this._fetchAhead = fetchAheadOf(store);
    this._saved = Object.freeze(loadSaved(store.getStringList('saved') ?? []));
    this._topics = Object.freeze(store.getStringList(topicsKey) ?? []);
    this._history = Object.freeze(decodeHistory(store.getStringList(historyKey) ?? []));
    this._readKeys = new Set(this._history.map((e) => e.key));
    this._listenRate = listenRateOf(store);
  }

  /** Category slugs whose breaking news the reader is alerted to; empty: every category. */
  get notifyTopics(): readonly string[] {
    return this._topics;
  }

  /** Articles opened, newest first (at most 100); frozen like `saved`. */
  get history(): readonly ReadEntry[] {
    return this._history;
  }

  hasRead(article: Pick<Article, 'slug' | 'id'>): boolean {
    return this._readKeys.has(readKey(article));
  }

  /** How fast an article is read aloud (one of `listenRates`). */
  get listenRate(): number {
    return this._listenRate;
  }

  get theme(): ThemeMode {
    return this._theme;
  }

  get textScale(): number {
    return this._textScale;
  }

  get notify(): boolean {
    return this._notify;
  }

  /** When the feed's articles are fetched ahead for reading offline ("wifi" unless changed). */
  get fetchAhead(): FetchAheadMode {
    return this._fetchAhead;
  }

  /** Newest first; frozen, and unchanged by later changes of the state. */
  get saved(): readonly Article[] {
    return this._saved;
  }

  /** Grows by one with every change (a snapshot for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  isLiked(id: number): boolean {
    return this._liked.has(String(id));
  }

  isSaved(id: number): boolean {
    return this._saved.some((a) => a.id === id);
  }

  // When storage refuses a change (a full phone), the field goes back to what storage holds, so
  // memory never promises what a restart loses. toggleSaved resolves whether the save was kept.

  setTheme(mode: ThemeMode): void {
    this._theme = mode;
    void this.persist('theme', this.store.setInt('theme', themeModes.indexOf(mode)), () => {
      this._theme = themeOf(this.store);
    });
  }

  setTextScale(scale: number): void {
    this._textScale = clampScale(scale);
    void this.persist('text_scale', this.store.setDouble('text_scale', this._textScale), () => {
      this._textScale = clampScale(this.store.getDouble('text_scale') ?? 1.0);
    });
  }

  setNotify(on: boolean): void {
    this._notify = on;
    void this.persist('notify_breaking', this.store.setBool('notify_breaking', on), () => {
      this._notify = this.store.getBool('notify_breaking') ?? true;
    });
  }

  setFetchAhead(mode: FetchAheadMode): void {
    this._fetchAhead = mode;
    void this.persist('fetch_ahead', this.store.setString('fetch_ahead', mode), () => {
      this._fetchAhead = fetchAheadOf(this.store);
    });
  }

  setLiked(id: number, liked: boolean): void {
    if (liked) this._liked.add(String(id));
    else this._liked.delete(String(id));
    void this.persist('liked', this.store.setStringList('liked', [...this._liked]), () => {
      this._liked.clear();
      for (const x of this.store.getStringList('liked') ?? []) this._liked.add(x);
    });
  }

  toggleSaved(article: Article): Promise<boolean> {
    const id = article.id;
    this._saved = Object.freeze(this.isSaved(id) ? this._saved.filter((a) => a.id !== id) : [article, ...this._saved]);
    const write = this.store.setStringList('saved', this._saved.map((a) => JSON.stringify(a.toJson())));
    return this.persist('saved', write, () => {
      this._saved = Object.freeze(loadSaved(this.store.getStringList('saved') ?? []));
    });
  }

  /** Resolves whether storage kept it. */
  setNotifyTopics(slugs: readonly string[]): Promise<boolean> {
    this._topics = Object.freeze([...new Set(slugs)]);
    return this.persist(topicsKey, this.store.setStringList(topicsKey, this._topics), () => {
      this._topics = Object.freeze(this.store.getStringList(topicsKey) ?? []);
    });
  }

  setListenRate(rate: number): void {
    if (!listenRates.includes(rate)) return;
    this._listenRate = rate;
    void this.persist('listen_rate', this.store.setDouble('listen_rate', rate), () => {
      this._listenRate = listenRateOf(this.store);
    });
  }

  /** Keeps an opened article at the front of the history. */
  recordRead(article: Article, at: number = Date.now()): void {
    if (article.slug === '' && article.id <= 0) return;
    this.setHistory(withRead(this._history, article, at));
  }

  clearHistory(): void {
    this.setHistory([]);
  }

  private setHistory(list: readonly ReadEntry[]): void {
    this._history = Object.freeze([...list]);
    this._readKeys = new Set(list.map((e) => e.key));
    const write = this.store.setStringList(historyKey, list.map((e) => JSON.stringify(e.toJson())));
    void this.persist(historyKey, write, () => {
      this._history = Object.freeze(decodeHistory(this.store.getStringList(historyKey) ?? []));
      this._readKeys = new Set(this._history.map((e) => e.key));
    });
  }

  /** Returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // Notifies at once; a refused write that is still the newest of its key is undone.
  private persist(key: string, write: Promise<boolean>, undo: () => void): Promise<boolean> {
    const n = (this.writes.get(key) ?? 0) + 1;
    this.writes.set(key, n);
    this.changed();
    return write.then(
      (ok) => {
        if (!ok && this.writes.get(key) === n) {
          undo();
          this.changed();
        }
        return ok;
      },
      () => false,
    );
  }

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
