/*
 * Draws a scrolling page of articles chosen by category or list, with the first article as a big
 * card and the rest as rows. useLoad holds the data: its state selects the body (list, skeleton,
 * empty message, error or nothing), and its callbacks serve scrolling, refreshing and the
 * new-stories chip. The scroll offset is kept in a ref, so the check for newer stories reads the
 * current position without a render per scroll event. Values passed to the list are memoised or
 * live at module level to keep their identity between renders.
 */
import { useCallback, useMemo, useRef } from 'react';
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

import { ApiException } from '../core/api';
import type { Article } from '../core/models';
import { Repo } from '../core/repo';
import { useBottomInset } from '../ui/edges';
import { useScrolledUnder } from '../ui/app-bar';
import { gapBetween } from '../ui/gap';
import { ScreenHeader } from '../ui/screen-header';
import { NEW_STORIES_MIN_OFFSET, NewStoriesChip } from '../ui/new-stories-chip';
import { OfflineNotice } from '../ui/offline-notice';
import { brandColor, useAppTheme } from '../ui/theme';
import { useAfterFirstFrame } from '../ui/after-first-frame';
import { BigCard, ErrorRetry, RowCard, Skeleton, Text } from '../ui/widgets';
import { noticeOf, useLoad } from './use-load';

/** How close to the end of the list (in dp) the next page is asked for. */
export const LOOK_AHEAD = 600;

/**
 * Keys are positions, so an article that occurs twice still gets two distinct keys. The cost is
 * that a row belongs to its place: when stories arrive in front, the existing rows are handed
 * other articles.
 */
const listKey = (_a: Article, i: number) => String(i);
const renderArticle = ({ item, index }: { item: Article; index: number }) =>
  index === 0 ? <BigCard article={item} /> : <RowCard article={item} />;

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
  const offsetY = useRef(0);
  const listRef = useRef<FlatList<Article>>(null);
  // The fresh first page, while a stored one is on screen and the reader has scrolled away from
  // the top, waits behind the chip instead of pushing the list under the reader.
  const load = useLoad(Repo.instance.articles({ category, list }), {
    // Near the top the answer is false whatever has arrived. Further down one unknown id is
    // enough: shown 1, 2, 3 against fresh 4, 1, 2 gives true, while a mere reordering to 3, 1, 2
    // gives false.
    newer: (shown, fresh) => {
      if (offsetY.current <= NEW_STORIES_MIN_OFFSET) return false;
      const known = new Set(shown.items.map((a) => a.id));
      return fresh.items.some((a) => !known.has(a.id));
    },
    holdNewer: true,
  });
  const { state, more, showNewer } = load;
  const notice = noticeOf(state);
  const refreshing = state.kind === 'shown' && state.refreshing;
  const refresh = load.refresh;

  // Asks for the held page first and then scrolls up, since the new stories are at the top. The
  // optional call covers a tap while no list is mounted.
  const showHeld = useCallback(() => {
    showNewer();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [showNewer]);

  const [scrolled, onScrollUnder] = useScrolledUnder();
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollUnder(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offsetY.current = contentOffset.y;
      // The largest reachable offset: content 3000 high in an 800 high viewport gives 2200, so the
      // next page is asked for beyond 1600. Every scroll event in that zone calls more() again, so
      // more has to bear repeated calls.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOOK_AHEAD) more();
    },
    [more, onScrollUnder],
  );

  const items = state.kind === 'shown' ? state.data.items : NO_ITEMS;
  // The bar lifts on the first scroll: with the same props the list (a pure component) and its
  // rows are not drawn again for it.
  const contentStyle = useMemo(() => [styles.listContent, { paddingBottom: styles.listContent.padding + bottomInset }], [bottomInset]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const refreshControl = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />, [refreshing, onRefresh]);
  const next = state.kind === 'shown' ? state.next : 'idle';
  const footer = useMemo(
    () => (
      <View style={styles.footer} testID="list-end">
        {next instanceof ApiException ? (
          <Button mode="text" onPress={more}>
            दोबारा कोशिश करें
          </Button>
        ) : next === 'loading' ? (
          <ActivityIndicator style={styles.spinner} />
        ) : (
          <View style={styles.blank} />
        )}
      </View>
    ),
    [next, more],
  );
  // The app bar answers the tap; a page of rows at hand comes once it is on screen.
  const framed = useAfterFirstFrame();
  // The order of the branches matters. Both cases of a shown list with items come first, so the
  // later 'shown' branch can only mean an empty list, and the final else is left with the state
  // that carries a problem.
  let body;
  if (state.kind === 'shown' && items.length > 0 && !framed) {
    body = null;
  } else if (state.kind === 'shown' && items.length > 0) {
    body = (
      <FlatList
        testID="article-list"
        data={items}
        keyExtractor={listKey}
        renderItem={renderArticle}
        ItemSeparatorComponent={gapBetween(12)}
        contentContainerStyle={contentStyle}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ref={listRef}
        refreshControl={refreshControl}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        ListFooterComponent={footer}
      />
    );
  } else if (state.kind === 'blank') {
    body = null;
  } else if (state.kind === 'loading') {
    body = (
      <View style={styles.pad}>
        <Skeleton count={5} />
      </View>
    );
  } else if (state.kind === 'shown') {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>इस श्रेणी में अभी कोई ख़बर नहीं है</Text>
      </View>
    );
  } else {
    body = <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        title={title}
        back
        refresh={{ refreshing, onRefresh }}
        scrolled={scrolled && items.length > 0}
        below={<View testID="list-strip" style={[styles.strip, { backgroundColor: color ?? brandColor }]} />}
        testID="list-app-bar"
      />
      {notice !== null && items.length > 0 ? <OfflineNotice kind={notice} /> : null}
      <View style={styles.screen}>
        {body}
        {load.newer ? <NewStoriesChip onPress={showHeld} /> : null}
      </View>
    </View>
  );
}

/**
 * Declared below its user, which works because the component runs only after the module has been
 * evaluated. Sharing one array keeps items the same reference while nothing is shown.
 */
const NO_ITEMS: readonly Article[] = [];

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
