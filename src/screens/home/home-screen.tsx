import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { firstScreenDrawn } from '../../core/first-screen';
import type { Category } from '../../core/models';
import type { SiteConfig } from '../../core/site';
import type { RootNavigation } from '../../navigation/routes';
import { NEW_STORIES_MIN_OFFSET, NewStoriesChip } from '../../ui/new-stories-chip';
import { useScrolledUnder } from '../../ui/app-bar';
import { HeaderAction, ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { ErrorRetry, PillButton, Skeleton } from '../../ui/widgets';
import { CategoryBar, CategoryBarPlaceholder } from './category-bar';
import { feedSections, firstScreenCount, openList, renderSection, sectionKey, type FeedSections } from './feed-sections';
import { noticeOf } from '../use-load';
import { FeedOffset } from './ticker';
import { useFeed } from './use-feed';

const logoDark = require('../../../assets/logo-light.png');
const logoLight = require('../../../assets/logo.png');

// The least height of what stands around the feed: the app bar and the category bar under it,
// the tab bar. The first frame draws the sections that fill the rest of the window (by their
// least heights, so never fewer than it shows); the list draws the others after it.
const BARS_FLOOR = 56 + 44 + 80;

/** `configPending`: the site configuration has not answered yet (its tags may still come). */
export function HomeScreen({
  config,
  onLive,
  configPending = false,
}: {
  config: SiteConfig;
  onLive: () => void;
  configPending?: boolean;
}) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const appTheme = useAppTheme();
  const { extra } = appTheme;
  const [scrolled, onScrollUnder] = useScrolledUnder();
  const win = useWindowDimensions();
  const offsetY = useRef(0);
  const listRef = useRef<FlatList<ReactElement>>(null);
  const { feed, bar } = useFeed(offsetY);
  const { state } = feed;
  const refreshing = state.kind === 'shown' && state.refreshing;
  const { dismissNewer, showNewer } = feed;
  // The feed's first screen (or its failure) is committed: its pictures have all started, as
  // children's effects run before this one.
  const settledKind = state.kind === 'shown' || state.kind === 'failed';
  useEffect(() => {
    if (settledKind) firstScreenDrawn();
  }, [settledKind]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollUnder(e);
      offsetY.current = e.nativeEvent.contentOffset.y;
      if (offsetY.current <= NEW_STORIES_MIN_OFFSET) dismissNewer();
    },
    [onScrollUnder, dismissNewer],
  );

  const toTop = useCallback(() => {
    showNewer();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [showNewer]);

  const open = useCallback(
    (title: string, opts: { category?: string; color?: string; list?: string }) => openList(navigation, title, opts),
    [navigation],
  );
  const onSelectCategory = useCallback((c: Category) => open(c.name, { category: c.slug, color: c.color }), [open]);
  const refresh = feed.refresh;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The app bar lifts on the first scroll: that render must not reach the feed. With the same
  // sections and the same refresh control the list (a pure component) and its rows are left as
  // they are; new ones for every render drew every mounted section again (a 100–200 ms task at
  // 4x CPU in the first frames of each scroll on the web), and the bar's pieces likewise.
  const data = state.kind === 'shown' ? state.data : null;
  const notice = noticeOf(state);
  const sections = useMemo(
    (): FeedSections => (data === null ? NO_SECTIONS : feedSections(data, notice, config, navigation, open, configPending)),
    [data, notice, config, navigation, open, configPending],
  );
  const refreshControl = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />, [refreshing, onRefresh]);
  const barContent = useMemo(
    () => (
      // Logo, then the live button; the web refresh button and search follow it.
      <>
        <Image source={theme.dark ? logoDark : logoLight} contentFit="contain" style={styles.logo} accessibilityLabel="वेलमोरा" />
        <View style={styles.flex} />
        <PillButton label="लाइव" icon="circle" onPress={onLive} style={styles.live} />
      </>
    ),
    [theme.dark, onLive],
  );
  const barActions = useMemo(
    () => <HeaderAction icon="search" label="खोजें" onPress={() => navigation.navigate('Search', { initialQuery: '' })} />,
    [navigation],
  );
  const below = useMemo(
    () => (bar === null ? <CategoryBarPlaceholder /> : <CategoryBar categories={bar} onSelect={onSelectCategory} />),
    [bar, onSelectCategory],
  );

  let body: ReactNode;
  if (state.kind === 'blank') {
    body = null;
  } else if (state.kind === 'loading') {
    body = (
      <View style={styles.pad16}>
        <Skeleton count={5} />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = <ErrorRetry message={state.problem.message} onRetry={() => void feed.reload()} />;
  } else {
    body = (
      <FeedOffset.Provider value={offsetY}>
        <FlatList
          ref={listRef}
          refreshControl={refreshControl}
          testID="home-feed"
          data={sections.children}
          keyExtractor={sectionKey}
          renderItem={renderSection}
          initialNumToRender={firstScreenCount(sections, win.width, win.height - BARS_FLOOR)}
          onScroll={onScroll}
          scrollEventThrottle={64}
        />
        {feed.newer ? <NewStoriesChip onPress={toTop} /> : null}
      </FeedOffset.Provider>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        height={56}
        scrolled={scrolled && state.kind === 'shown'}
        testID="home-app-bar"
        refresh={{ refreshing, onRefresh }}
        content={barContent}
        actions={barActions}
        below={below}
      />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const NO_SECTIONS: FeedSections = { children: [], floors: [] };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  pad16: { padding: 16 },
  logo: { height: 34, width: 128, marginLeft: 16 },
  live: { marginRight: 4 },
});
