import { Article, isJsonObject } from './models';
import type { PrefStore } from './pref-store';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const minScale = 0.85;
const maxScale = 1.5;

function clampScale(s: number): number {
  if (!Number.isFinite(s)) return 1.0;
  return Math.min(maxScale, Math.max(minScale, s));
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
  // Replaced, never mutated, so a handed-out list stays as it was.
  private _saved: readonly Article[];
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: PrefStore) {
    const t = store.getInt('theme') ?? 0;
    this._theme = themeModes[Math.min(2, Math.max(0, t))];
    this._textScale = clampScale(store.getDouble('text_scale') ?? 1.0);
    this._liked = new Set(store.getStringList('liked') ?? []);
    this._notify = store.getBool('notify_breaking') ?? true;
    this._saved = Object.freeze(loadSaved(store.getStringList('saved') ?? []));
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

  setTheme(mode: ThemeMode): void {
    this._theme = mode;
    this.persist(this.store.setInt('theme', themeModes.indexOf(mode)));
    this.changed();
  }

  setTextScale(scale: number): void {
    this._textScale = clampScale(scale);
    this.persist(this.store.setDouble('text_scale', this._textScale));
    this.changed();
  }

  setNotify(on: boolean): void {
    this._notify = on;
    this.persist(this.store.setBool('notify_breaking', on));
    this.changed();
  }

  setLiked(id: number, liked: boolean): void {
    if (liked) this._liked.add(String(id));
    else this._liked.delete(String(id));
    this.persist(this.store.setStringList('liked', [...this._liked]));
    this.changed();
  }

  toggleSaved(article: Article): void {
    const id = article.id;
    this._saved = Object.freeze(this.isSaved(id) ? this._saved.filter((a) => a.id !== id) : [article, ...this._saved]);
    this.persist(this.store.setStringList('saved', this._saved.map((a) => JSON.stringify(a.toJson()))));
    this.changed();
  }

  /** Returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private persist(write: Promise<unknown>): void {
    write.catch(() => undefined); // a failed write is not noticed; memory keeps the change
  }

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
