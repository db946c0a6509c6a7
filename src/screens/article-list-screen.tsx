import { useNavigation } from '@react-navigation/native';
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
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Article } from '../core/models';
import { Repo } from '../core/repo';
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
};

const fresh: ListState = { items: [], page: 0, hasMore: true, loading: false, error: null };

function Gap() {
  return <View style={styles.gap} />;
}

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
  const navigation = useNavigation();
  const { extra } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<ListState>(fresh);
  // The guard must see a request the moment it starts, before React re-renders.
  const live = useRef<ListState>(fresh);
  // Bumped by a refresh: answers to requests of an older list are dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  const apply = useCallback((next: ListState) => {
    live.current = next;
    setState(next);
  }, []);

  const next = useCallback(async () => {
    const s = live.current;
    if (s.loading || !s.hasMore) return;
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
      });
    } catch (e) {
      if (!mounted.current || gen !== generation.current) return;
      apply({ ...live.current, error: String(e), loading: false });
    }
  }, [apply, category, list]);

  const refresh = useCallback(async () => {
    generation.current += 1;
    live.current = fresh;
    await next();
  }, [next]);

  useEffect(() => {
    mounted.current = true;
    void next();
    return () => {
      mounted.current = false;
    };
  }, [next]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOOK_AHEAD) void next();
    },
    [next],
  );

  let body;
  if (state.items.length > 0) {
    body = (
      <FlatList
        testID="article-list"
        data={state.items}
        keyExtractor={(_a, i) => String(i)}
        renderItem={({ item, index }) => (index === 0 ? <BigCard article={item} /> : <RowCard article={item} />)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        ListFooterComponent={
          <View style={styles.footer}>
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
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: extra.appBarBackground }} elevated={false}>
        <Appbar.BackAction
          color={extra.appBarForeground}
          accessibilityLabel="वापस"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={
            <Text numberOfLines={1} style={[styles.title, { color: extra.appBarForeground }]}>
              {title}
            </Text>
          }
        />
      </Appbar.Header>
      <View testID="list-strip" style={[styles.strip, { backgroundColor: color ?? brandColor }]} />
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 19, fontWeight: '800' },
  strip: { height: 3, alignSelf: 'stretch' },
  listContent: { padding: 16 },
  gap: { height: 12 },
  footer: { marginTop: 12, alignItems: 'center' },
  spinner: { padding: 16 },
  blank: { height: 24 },
  pad: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, textAlign: 'center' },
});
