import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ApiException, asApiException } from '../core/api';
import type { Fresh, Resource } from '../core/resource';
import { useRecovery } from '../platform/connectivity';
import { showMessage } from '../ui/message-bar';

export type Shown<T> = {
  kind: 'shown';
  data: T;
  /** The stored copy stood in for a request that failed: the offline notice shows. */
  stale: boolean;
  /** A pull to refresh is under way. */
  refreshing: boolean;
  /** Why the last load failed while this stayed on show. */
  problem: ApiException | null;
  /** The next page: at rest, on its way, or why it failed. */
  next: 'idle' | 'loading' | ApiException;
};

/**
 * A screen's load: `blank` while the stored copy is looked up (nothing is drawn, so no
 * placeholder flashes before it), `loading` once there is none to show, `failed` with nothing
 * on show, else what is shown.
 */
export type LoadState<T> = { kind: 'blank' } | { kind: 'loading' } | { kind: 'failed'; problem: ApiException } | Shown<T>;

export type LoadOptions<T> = {
  /** A copy at hand from elsewhere (the card that opened the screen), on show from the first frame. */
  seed?: T | null;
  /** Whether a fresh copy brings what the reader has not seen (asked only while one is shown). */
  newer?: (shown: T, fresh: T) => boolean;
  /** A newer copy waits behind the chip instead of replacing the one on show. */
  holdNewer?: boolean;
  /** Told of every fresh answer, also of one equal to what is shown. */
  onFresh?: (fresh: Fresh<T>) => void;
  /** A failure while something is on show is not said in the message bar. */
  quiet?: boolean;
  /** A return to the app after a long absence loads again (default true). */
  refreshOnReturn?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /** Loads again; what is on show stays until the answer replaces it. */
  reload: () => Promise<void>;
  /** As `reload`, with the refresh spinner while it runs. */
  refresh: () => Promise<void>;
  /** Asks for the next page; one request at a time, none while the first page is on its way. */
  more: () => void;
  /** A newer copy came while the reader was away from the top: the chip shows. */
  newer: boolean;
  /** Puts the copy held behind the chip on show, and takes the chip away. */
  showNewer: () => void;
  dismissNewer: () => void;
};

/** Which strip a screen puts over what it shows: no connection, or a site that does not answer. */
export type Notice = 'offline' | 'site-down';

/**
 * The site answered, but not with what was asked: an error status or a payload it cannot have
 * meant. A time limit stays with no connection: from the phone the two cannot be told apart.
 */
export function siteDown(problem: ApiException | null): boolean {
  return problem !== null && (problem.kind === 'server' || problem.kind === 'bad-answer');
}

export function noticeOf<T>(state: LoadState<T>): Notice | null {
  if (state.kind !== 'shown') return null;
  if (siteDown(state.problem)) return 'site-down';
  return state.stale ? 'offline' : null;
}

/** Waits before the next try at a site that does not answer: doubling, at most a minute. */
export const SITE_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

// Loads that wait for the site to answer again: one screen's recovery is every screen's.
const recoveryListeners = new Set<() => void>();

function showsSiteDown<T>(s: LoadState<T>): boolean {
  return s.kind === 'shown' && siteDown(s.problem);
}

function unwell<T>(s: LoadState<T>): boolean {
  return s.kind === 'failed' || (s.kind === 'shown' && (s.stale || s.problem !== null));
}

const blank = { kind: 'blank' } as const;
const loading = { kind: 'loading' } as const;

function shownOf<T>(data: T, stale: boolean): Shown<T> {
  return { kind: 'shown', data, stale, refreshing: false, problem: null, next: 'idle' };
}

function initial<T>(resource: Resource<T> | null, seed: T | null = null): LoadState<T> {
  const now = seed ?? resource?.now() ?? null;
  return now === null ? blank : shownOf(now, false);
}

function same<T>(a: LoadState<T>, b: LoadState<T>): boolean {
  if (a.kind === 'shown' && b.kind === 'shown') {
    return a.data === b.data && a.stale === b.stale && a.refreshing === b.refreshing && a.problem === b.problem && a.next === b.next;
  }
  if (a.kind === 'failed' && b.kind === 'failed') return a.problem === b.problem;
  return a.kind === b.kind;
}

/**
 * Loads `resource` for a screen: what is at hand in the first frame, else the stored copy at
 * once, then the fresh answer in its place. A failure never takes what is shown off the screen:
 * no connection shows the offline notice, any other failure is said in the message bar. Tries
 * again when the connection comes back, and drops every answer that comes after unmount or
 * after a newer load (or a resource of another key) began.
 */
export function useLoad<T>(resource: Resource<T> | null, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>(() => initial(resource, options.seed));
  const [newer, setNewer] = useState(false);
  // Mirrors for the guards: they must see a change the moment it is made, before React renders.
  const live = useRef(state);
  const current = useRef(resource);
  const opts = useRef(options);
  const held = useRef<Fresh<T> | null>(null);
  // Bumped by every load: answers to an older one are dropped.
  const generation = useRef(0);
  // The first page's fresh request is running; later pages wait for it.
  const pending = useRef(false);
  // Until the stored copy is on screen or known to be missing: answers wait for it.
  const peek = useRef<Promise<unknown> | null>(null);
  const alive = useRef(false);
  const key = resource?.key ?? null;
  const startedKey = useRef(key);
  // Outside a navigator (tests of a bare screen) the screen counts as on show.
  const navigation = useContext(NavigationContext);
  // Tries at a site that does not answer since the last answer it gave.
  const downTries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the effect that owns the timer; the load calls it after a failure of the site.
  const retryLater = useRef(() => {});
  // A load failed (or the stored copy stood in) since the last fresh answer.
  const troubled = useRef(false);
  // The key the state belongs to: a resource of another key never shows the old one's state.
  const [stateKey, setStateKey] = useState(key);

  useEffect(() => {
    current.current = resource;
    opts.current = options;
  });

  const set = useCallback((next: LoadState<T>) => {
    // A state equal to the one shown is not set: the same answer is not drawn twice.
    if (same(live.current, next)) return;
    live.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (refreshing: boolean) => {
      const r = current.current;
      if (!r) return;
      const gen = ++generation.current;
      pending.current = true;
      if (opts.current.holdNewer) {
        held.current = null;
        setNewer(false);
      }
      const s = live.current;
      if (s.kind === 'shown') set({ ...s, problem: null, refreshing: refreshing || s.refreshing, next: s.next === 'loading' ? 'idle' : s.next });
      else if (s.kind === 'failed') set(loading);
      let outcome: { ok: Fresh<T> } | { failed: ApiException };
      try {
        outcome = { ok: await r.fresh() };
      } catch (e) {
        outcome = { failed: asApiException(e) };
      }
      if (peek.current !== null) await peek.current;
      if (!alive.current || gen !== generation.current) return;
      pending.current = false;
      const shown = live.current;
      const o = opts.current;
      if ('ok' in outcome) {
        const fresh = outcome.ok;
        const recovered = !fresh.fromCache && troubled.current;
        troubled.current = fresh.fromCache;
        const isNewer = shown.kind === 'shown' && o.newer !== undefined && o.newer(shown.data, fresh.data);
        if (isNewer) setNewer(true);
        if (isNewer && o.holdNewer && shown.kind === 'shown') {
          held.current = fresh;
          set({ ...shown, stale: fresh.fromCache, refreshing: false });
        } else {
          set(shownOf(fresh.data, fresh.fromCache));
        }
        o.onFresh?.(fresh);
        downTries.current = 0;
        if (recovered) for (const listener of [...recoveryListeners]) listener();
      } else if (shown.kind === 'shown') {
        troubled.current = true;
        const problem = outcome.failed;
        if (!problem.noConnection && !siteDown(problem) && !o.quiet) showMessage(problem.message);
        set({ ...shown, problem, refreshing: false, stale: shown.stale || problem.noConnection });
        if (siteDown(problem)) retryLater.current();
      } else {
        troubled.current = true;
        set({ kind: 'failed', problem: outcome.failed });
      }
    },
    [set],
  );

  useEffect(() => {
    alive.current = true;
    const r = current.current;
    if (startedKey.current !== key) {
      startedKey.current = key;
      setStateKey(key);
      held.current = null;
      setNewer(false);
      set(initial(r, opts.current.seed));
    }
    let cancelled = false;
    peek.current = null;
    if (r && live.current.kind !== 'shown') {
      const settle = (stored: T | null) => {
        if (cancelled) return;
        peek.current = null;
        if (stored !== null && live.current.kind !== 'shown') set(shownOf(stored, false));
        else if (live.current.kind === 'blank') set(loading);
      };
      peek.current = r.stored().then(settle, () => settle(null));
    }
    void load(false);
    return () => {
      cancelled = true;
      alive.current = false;
      generation.current += 1;
      pending.current = false;
    };
  }, [key, load, set]);

  // A site that does not answer is asked again while the screen is on show; a screen out of
  // sight waits, and asks once it is back.
  useEffect(() => {
    const stop = () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
    };
    const focused = () => navigation?.isFocused() ?? true;
    retryLater.current = () => {
      stop();
      if (!focused()) return;
      const wait = SITE_RETRY_MS[Math.min(downTries.current, SITE_RETRY_MS.length - 1)];
      downTries.current += 1;
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        if (focused() && showsSiteDown(live.current)) void load(false);
      }, wait);
    };
    const offBlur = navigation?.addListener('blur', stop);
    const offFocus = navigation?.addListener('focus', () => {
      if (retryTimer.current === null && showsSiteDown(live.current)) void load(false);
    });
    return () => {
      stop();
      offBlur?.();
      offFocus?.();
    };
  }, [navigation, load]);

  const more = useCallback(() => {
    const s = live.current;
    const ask = s.kind === 'shown' && s.next !== 'loading' && !pending.current ? current.current?.more?.(s.data) : null;
    if (!ask || s.kind !== 'shown') return;
    const gen = generation.current;
    set({ ...s, next: 'loading' });
    const apply = (f: (cur: Shown<T>) => Shown<T>) => {
      const cur = live.current;
      if (alive.current && gen === generation.current && cur.kind === 'shown') set(f(cur));
    };
    ask.then(
      (page) => apply((cur) => ({ ...cur, data: page.data, stale: cur.stale || page.fromCache, next: 'idle' })),
      (e: unknown) => apply((cur) => ({ ...cur, next: asApiException(e) })),
    );
  }, [set]);

  useEffect(() => {
    const listener = () => {
      if (unwell(live.current) && !pending.current) void load(false);
    };
    recoveryListeners.add(listener);
    return () => {
      recoveryListeners.delete(listener);
    };
  }, [load]);

  const reload = useCallback(() => load(false), [load]);
  const refresh = useCallback(() => load(true), [load]);

  const showNewer = useCallback(() => {
    setNewer(false);
    const f = held.current;
    held.current = null;
    if (f) set(shownOf(f.data, f.fromCache));
  }, [set]);
  const dismissNewer = useCallback(() => setNewer(false), []);

  // Back online: try again where the last attempt failed. Back after a long absence: refresh.
  useRecovery(
    () => {
      const s = live.current;
      if (unwell(s)) void load(false);
      else if (s.kind === 'shown' && s.next instanceof ApiException) more();
    },
    () => {
      if (opts.current.refreshOnReturn !== false) void load(false);
    },
  );

  return { state: stateKey === key ? state : initial(resource, options.seed), reload, refresh, more, newer, showNewer, dismissNewer };
}
