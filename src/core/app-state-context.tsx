import { createContext, type ReactNode, useContext, useRef, useState, useSyncExternalStore } from 'react';

import { AppState } from './app-state';
import type { Article } from './models';
import type { PrefStore } from './pref-store';

const AppStateContext = createContext<AppState | null>(null);

/** Creates the one AppState on first render and keeps it for the life of the tree. */
export function AppStateProvider({ store, children }: { store: PrefStore; children: ReactNode }) {
  const [state] = useState(() => new AppState(store));
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The AppState without subscribing: the caller does not re-render on changes. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/** The AppState; the caller re-renders on every change. */
export function useAppState(): AppState {
  const state = useAppStateOnce();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

/** One value of the AppState; the caller re-renders only when it changes (Object.is). */
export function useAppStateSelect<T>(select: (s: AppState) => T): T {
  const state = useAppStateOnce();
  const last = useRef<{ version: number; select: (s: AppState) => T; value: T } | null>(null);
  const snapshot = () => {
    const prev = last.current;
    if (prev && prev.version === state.version && prev.select === select) return prev.value;
    const value = select(state);
    // Keep the old value when equal, so selectors that build new objects stay stable.
    last.current = { version: state.version, select, value: prev && Object.is(prev.value, value) ? prev.value : value };
    return last.current.value;
  };
  return useSyncExternalStore(state.subscribe, snapshot);
}

const noChanges = () => () => {};

/** Whether the reader has opened this article; false outside the state scope (a card on its own). */
export function useHasRead(article: Pick<Article, 'slug' | 'id'>): boolean {
  const state = useContext(AppStateContext);
  return useSyncExternalStore(state ? state.subscribe : noChanges, () => (state ? state.hasRead(article) : false));
}
