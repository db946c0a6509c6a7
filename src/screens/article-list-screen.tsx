import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { isNoConnection } from '../core/api';
import type { Article } from '../core/models';
import { Repo } from '../core/repo';
import { useRecovery } from '../platform/connectivity';
import { useBottomInset } from '../ui/edges';
import { showMessage } from '../ui/message-bar';
import { useScrolledUnder } from '../ui/app-bar';
import { gapBetween } from '../ui/gap';
import { ScreenHeader } from '../ui/screen-header';
import { NEW_STORIES_MIN_OFFSET, NewStoriesChip } from '../ui/new-stories-chip';
import { OfflineNotice } from '../ui/offline-notice';
import { brandColor, useAppTheme } from '../ui/theme';
import { BigCard, ErrorRetry, RowCard, Skeleton, Text } from '../ui/widgets';

/** How close to the end of the list (in dp) the next page is asked for. */
export const LOOK_AHEAD = 600;

type ListState = {
  items: readonly Article[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  error: string | null;
  /** A page on show came from the response cache because its request failed. */
  stale: boolean;
};

const fresh: ListState = { items: [], page: 0, hasMore: true, loading: false, error: null, stale: false };

export function ArticleListScreen({
  title,
  category,
  list,
  color,
}: {
  title: string;
  category?: string;
  list?: string;
  color?: string;
}) {
  const appTheme = useAppTheme();
  const { extra } = appTheme;
  const bottomInset = useBottomInset();
  const [state, setState] = useState<ListState>(fresh);
  // The guard must see a request the moment it starts, before React re-renders.
  const live = useRef<ListState>(fresh);
  // Bumped by a refresh: answers to requests of an older list are dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  // The fresh first page while a stored one is on screen and the reader has scrolled away from
  // the top: it waits behind the chip instead of pushing the list under the reader.
  const held = useRef<ListState | null>(null);
  const [newStories, setNewStories] = useState(false);
  // The first page's fresh request is running; later pages wait for it.
  const firstPending = useRef(false);
  const [peeked, setPeeked] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const offsetY = useRef(0);
  const listRef = useRef<FlatList<Article>>(null);

  const apply = useCallback((next: ListState) => {
    live.current = next;
    setState(next);
  }, []);

  const next = useCallback(async () => {
    const s = live.current;
    if (s.loading || !s.hasMore || firstPending.current) return;
    const gen = generation.current;
    apply({ ...s, loading: true, error: null });
    try {
      const page = await Repo.instance.articles({ category, list, page: s.page + 1 });
      if (!mounted.current || gen !== generation.current) return;
      const cur = live.current;
      apply({
        items: [...cur.items, ...page.items],
        page: page.page,
        hasMore: page.hasMore,
        loading: false,
        error: null,
        stale: cur.stale || page.fromCache,
      });
    } catch (e) {
      if (!mounted.current || gen !== generation.current) return;
      apply({ ...live.current, error: String(e), loading: false });
    }
  }, [apply, category, list]);

  /** Page 1 afresh. What is on screen stays until the answer replaces it. */
  const loadFirst = useCallback(
    async (peek: Promise<unknown>) => {
      generation.current += 1;
      const gen = generation.current;
      firstPending.current = true;
      held.current = null;
      setNewStories(false);
      const cur = live.current;
      if (cur.items.length === 0) apply({ ...fresh, loading: true });
      else apply({ ...cur, error: null });
      let outcome: { page: ListState } | { error: unknown };
      try {
        const page = await Repo.instance.articles({ category, list, page: 1 });
        outcome = {
          page: { items: page.items, page: page.page, hasMore: page.hasMore, loading: false, error: null, stale: page.fromCache },
        };
      } catch (e) {
        outcome = { error: e };
      }
      await peek;
      if (!mounted.current || gen !== generation.current) return;
      firstPending.current = false;
      const shown = live.current;
      if ('page' in outcome) {
        const known = new Set(shown.items.map((a) => a.id));
        if (offsetY.current > NEW_STORIES_MIN_OFFSET && outcome.page.items.some((a) => !known.has(a.id))) {
          held.current = outcome.page;
          setNewStories(true);
          apply({ ...shown, loading: false, stale: outcome.page.stale });
        } else {
          apply(outcome.page);
        }
      } else if (shown.items.length > 0) {
        // The stored list stays; the reader hears why it is not new.
        const offline = isNoConnection(outcome.error);
        if (!offline) showMessage(String(outcome.error));
        apply({ ...shown, loading: false, stale: shown.stale || offline });
      } else {
        apply({ ...shown, error: String(outcome.error), loading: false });
      }
    },
    [apply, category, list],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst(Promise.resolve());
    if (mounted.current) setRefreshing(false);
  }, [loadFirst]);

  useEffect(() => {
    mounted.current = true;
    const peek = Repo.instance.cachedArticles({ category, list, page: 1 }).then(
      (p) => {
        if (!mounted.current) return;
        setPeeked(true);
        if (p && p.items.length > 0 && live.current.items.length === 0) {
          apply({ items: p.items, page: p.page, hasMore: p.hasMore, loading: false, error: null, stale: false });
        }
      },
      () => setPeeked(true),
    );
    void loadFirst(peek);
    return () => {
      mounted.current = false;
    };
  }, [apply, category, list, loadFirst]);

  useRecovery(
    () => {
      const s = live.current;
      if (s.stale || (s.error !== null && s.items.length === 0)) void loadFirst(Promise.resolve());
      else if (s.error !== null) void next();
    },
    () => void loadFirst(Promise.resolve()),
  );

  const showHeld = useCallback(() => {
    setNewStories(false);
    if (held.current) apply(held.current);
    held.current = null;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [apply]);

  const [scrolled, onScrollUnder] = useScrolledUnder();
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollUnder(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offsetY.current = contentOffset.y;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOOK_AHEAD) void next();
    },
    [next, onScrollUnder],
  );

  let body;
  if (state.items.length > 0) {
    body = (
      <FlatList
        testID="article-list"
        data={state.items}
        keyExtractor={(_a, i) => String(i)}
        renderItem={({ item, index }) => (index === 0 ? <BigCard article={item} /> : <RowCard article={item} />)}
        ItemSeparatorComponent={gapBetween(12)}
        contentContainerStyle={[styles.listContent, { paddingBottom: styles.listContent.padding + bottomInset }]}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ref={listRef}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        ListFooterComponent={
          <View style={styles.footer} testID="list-end">
            {state.error !== null ? (
              <Button mode="text" onPress={() => void next()}>
                दोबारा कोशिश करें
              </Button>
            ) : state.loading ? (
              <ActivityIndicator style={styles.spinner} />
            ) : (
              <View style={styles.blank} />
            )}
          </View>
        }
      />
    );
  } else if (!peeked && state.error === null) {
    body = null;
  } else if (state.loading || (state.hasMore && state.error === null)) {
    // Before the first request has started the list is as good as loading.
    body = (
      <View style={styles.pad}>
        <Skeleton count={5} />
      </View>
    );
  } else if (state.error === null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>इस श्रेणी में अभी कोई ख़बर नहीं है</Text>
      </View>
    );
  } else {
    body = <ErrorRetry message={state.error} onRetry={() => void refresh()} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        title={title}
        back
        refresh={{ refreshing, onRefresh: () => void refresh() }}
        scrolled={scrolled && state.items.length > 0}
        below={<View testID="list-strip" style={[styles.strip, { backgroundColor: color ?? brandColor }]} />}
        testID="list-app-bar"
      />
      {state.stale && state.items.length > 0 ? <OfflineNotice /> : null}
      <View style={styles.screen}>
        {body}
        {newStories ? <NewStoriesChip onPress={showHeld} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: 3, alignSelf: 'stretch' },
  listContent: { padding: 16 },
  footer: { marginTop: 12, alignItems: 'center' },
  spinner: { padding: 16 },
  blank: { height: 24 },
  pad: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, textAlign: 'center' },
});
