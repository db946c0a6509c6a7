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
/** How many of the reader's last searches are kept. */
export const RECENT_SEARCHES_MAX = 8;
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
  private themeMode: ThemeMode;
  private currentScale: number;
  private readonly likedIds: Set<string>;
  private notifyOn: boolean;
  private fetchAheadMode: FetchAheadMode;
  // Replaced, never mutated, so a handed-out list stays as it was.
  private savedList: readonly Article[];
  private topicList: readonly string[];
  private historyList: readonly ReadEntry[];
  private readKeys: ReadonlySet<string>;
  private rate: number;
  private recentList: readonly string[];
  private changes = 0;
  private readonly listeners = new Set<() => void>();
  private readonly writes = new Map<string, number>();

  constructor(private readonly store: PrefStore) {
    this.themeMode = themeOf(store);
    this.currentScale = clampScale(store.getDouble('text_scale') ?? 1.0);
    this.likedIds = new Set(store.getStringList('liked') ?? []);
    this.notifyOn = store.getBool('notify_breaking') ?? true;
    this.fetchAheadMode = fetchAheadOf(store);
    this.savedList = Object.freeze(loadSaved(store.getStringList('saved') ?? []));
    this.recentList = Object.freeze(store.getStringList('recent_searches') ?? []);
    this.topicList = Object.freeze(store.getStringList(topicsKey) ?? []);
    this.historyList = Object.freeze(decodeHistory(store.getStringList(historyKey) ?? []));
    this.readKeys = new Set(this.historyList.map((e) => e.key));
    this.rate = listenRateOf(store);
  }

  /** Category slugs whose breaking news the reader is alerted to; empty: every category. */
  get notifyTopics(): readonly string[] {
    return this.topicList;
  }

  /** Articles opened, newest first (at most 100); frozen like `saved`. */
  get history(): readonly ReadEntry[] {
    return this.historyList;
  }

  hasRead(article: Pick<Article, 'slug' | 'id'>): boolean {
    return this.readKeys.has(readKey(article));
  }

  /** How fast an article is read aloud (one of `listenRates`). */
  get listenRate(): number {
    return this.rate;
  }

  get theme(): ThemeMode {
    return this.themeMode;
  }

  get textScale(): number {
    return this.currentScale;
  }

  get notify(): boolean {
    return this.notifyOn;
  }

  /** When the feed's articles are fetched ahead for reading offline ("wifi" unless changed). */
  get fetchAhead(): FetchAheadMode {
    return this.fetchAheadMode;
  }

  /** Newest first; frozen, and unchanged by later changes of the state. */
  get saved(): readonly Article[] {
    return this.savedList;
  }

  /** The reader's last searches, newest first; frozen like `saved`. */
  get recentSearches(): readonly string[] {
    return this.recentList;
  }

  /** Grows by one with every change (a snapshot for useSyncExternalStore). */
  get version(): number {
    return this.changes;
  }

  isLiked(id: number): boolean {
    return this.likedIds.has(String(id));
  }

  isSaved(id: number): boolean {
    return this.savedList.some((a) => a.id === id);
  }

  // When storage refuses a change (a full phone), the field goes back to what storage holds, so
  // memory never promises what a restart loses. toggleSaved resolves whether the save was kept.

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    void this.persist('theme', this.store.setInt('theme', themeModes.indexOf(mode)), () => {
      this.themeMode = themeOf(this.store);
    });
  }

  setTextScale(scale: number): void {
    this.currentScale = clampScale(scale);
    void this.persist('text_scale', this.store.setDouble('text_scale', this.currentScale), () => {
      this.currentScale = clampScale(this.store.getDouble('text_scale') ?? 1.0);
    });
  }

  setNotify(on: boolean): void {
    this.notifyOn = on;
    void this.persist('notify_breaking', this.store.setBool('notify_breaking', on), () => {
      this.notifyOn = this.store.getBool('notify_breaking') ?? true;
    });
  }

  setFetchAhead(mode: FetchAheadMode): void {
    this.fetchAheadMode = mode;
    void this.persist('fetch_ahead', this.store.setString('fetch_ahead', mode), () => {
      this.fetchAheadMode = fetchAheadOf(this.store);
    });
  }

  setLiked(id: number, liked: boolean): void {
    if (liked) this.likedIds.add(String(id));
    else this.likedIds.delete(String(id));
    void this.persist('liked', this.store.setStringList('liked', [...this.likedIds]), () => {
      this.likedIds.clear();
      for (const x of this.store.getStringList('liked') ?? []) this.likedIds.add(x);
    });
  }

  toggleSaved(article: Article): Promise<boolean> {
    const id = article.id;
    this.savedList = Object.freeze(this.isSaved(id) ? this.savedList.filter((a) => a.id !== id) : [article, ...this.savedList]);
    const write = this.store.setStringList('saved', this.savedList.map((a) => JSON.stringify(a.toJson())));
    return this.persist('saved', write, () => {
      this.savedList = Object.freeze(loadSaved(this.store.getStringList('saved') ?? []));
    });
  }

  /** Resolves whether storage kept it. */
  setNotifyTopics(slugs: readonly string[]): Promise<boolean> {
    this.topicList = Object.freeze([...new Set(slugs)]);
    return this.persist(topicsKey, this.store.setStringList(topicsKey, this.topicList), () => {
      this.topicList = Object.freeze(this.store.getStringList(topicsKey) ?? []);
    });
  }

  setListenRate(rate: number): void {
    if (!listenRates.includes(rate)) return;
    this.rate = rate;
    void this.persist('listen_rate', this.store.setDouble('listen_rate', rate), () => {
      this.rate = listenRateOf(this.store);
    });
  }

  /** Keeps an opened article at the front of the history. */
  recordRead(article: Article, at: number = Date.now()): void {
    if (article.slug === '' && article.id <= 0) return;
    this.setHistory(withRead(this.historyList, article, at));
  }

  clearHistory(): void {
    this.setHistory([]);
  }

  private setHistory(list: readonly ReadEntry[]): void {
    this.historyList = Object.freeze([...list]);
    this.readKeys = new Set(list.map((e) => e.key));
    const write = this.store.setStringList(historyKey, list.map((e) => JSON.stringify(e.toJson())));
    void this.persist(historyKey, write, () => {
      this.historyList = Object.freeze(decodeHistory(this.store.getStringList(historyKey) ?? []));
      this.readKeys = new Set(this.historyList.map((e) => e.key));
    });
  }

  /**
   * Puts a search first. Searching goes on as the reader types, so the shorter searches on the way
   * to this one ("मौ" before "मौसम") are dropped with any earlier copy of it.
   */
  addRecentSearch(query: string): void {
    const q = query.trim();
    if (q === '') return;
    const rest = this.recentList.filter((x) => !q.startsWith(x));
    this.setRecentSearches([q, ...rest].slice(0, RECENT_SEARCHES_MAX));
  }

  removeRecentSearch(query: string): void {
    this.setRecentSearches(this.recentList.filter((x) => x !== query));
  }

  private setRecentSearches(list: readonly string[]): void {
    if (list.length === this.recentList.length && list.every((x, i) => x === this.recentList[i])) return;
    this.recentList = Object.freeze([...list]);
    void this.persist('recent_searches', this.store.setStringList('recent_searches', [...list]), () => {
      this.recentList = Object.freeze(this.store.getStringList('recent_searches') ?? []);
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
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}
