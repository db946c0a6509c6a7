import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { isNoConnection } from '../core/api';
import { useAppStateOnce } from '../core/app-state-context';
import type { Article, Category, HomeData, WebStory } from '../core/models';
import { Repo } from '../core/repo';
import type { SiteConfig } from '../core/site';
import { openArticle } from '../navigation/links';
import type { RootNavigation } from '../navigation/routes';
import { useRecovery } from '../platform/connectivity';
import { feedHead } from '../core/fetch-ahead';
import { fetchFeedAhead } from '../platform/fetch-feed-ahead';
import { showMessage } from '../ui/message-bar';
import { NEW_STORIES_MIN_OFFSET, NewStoriesChip } from '../ui/new-stories-chip';
import { OfflineNotice } from '../ui/offline-notice';
import { useScrolledUnder } from '../ui/app-bar';
import { gapBetween } from '../ui/gap';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { brandColor, colorFromHex, useAppTheme } from '../ui/theme';
import {
  ArticleCard,
  BigCard,
  ErrorRetry,
  NetImage,
  RailCard,
  RowCard,
  SectionHeader,
  Skeleton,
  placeholderFill,
  TagChip,
  Text,
} from '../ui/widgets';
import { systemScaled } from '../ui/text';

const logoDark = require('../../assets/logo-light.png');
const logoLight = require('../../assets/logo.png');

const TICK_MS = 4000;
const TICKER_ANIM_MS = 380;
const TICKER_HEIGHT = 44;
// Sections drawn before the first frame: the notice, ticker, tags, top header, lead card and the
// four rows under it fill a phone's first screen. The rest follows in batches after it.
const FIRST_SCREEN_SECTIONS = 9;

type Dispatcher = Pick<RootNavigation, 'dispatch'>;

/** Pushes the paged list; the colour falls back to the brand colour. */
function openListPage(
  navigation: Dispatcher,
  title: string,
  { category, color, list }: { category?: string; color?: string; list?: string } = {},
): void {
  navigation.dispatch(
    StackActions.push('ArticleList', {
      title,
      category,
      list,
      color: color !== undefined ? colorFromHex(color) : brandColor,
    }),
  );
}

function padded(child: ReactNode, { top = 0, key }: { top?: number; key?: string } = {}) {
  return (
    <View key={key} style={{ marginHorizontal: 16, marginTop: top }}>
      {child}
    </View>
  );
}

function RankRow({ rank, article }: { rank: number; article: Article }) {
  const { primary } = useTheme().colors;
  return (
    <ArticleCard article={article} style={styles.rankRow}>
      <Text style={[styles.rank, { color: primary, opacity: 0.85 }]}>{rank}</Text>
      <Text numberOfLines={2} style={styles.rankTitle}>
        {article.title}
      </Text>
    </ArticleCard>
  );
}

function StoryTile({ story, stories, index }: { story: WebStory; stories: readonly WebStory[]; index: number }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.dispatch(StackActions.push('StoryViewer', { slugs: stories.map((s) => s.slug), startIndex: index }))}
      style={styles.storyTile}
    >
      <NetImage url={story.cover} fit="cover" />
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.87)']}
        locations={[0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Text numberOfLines={3} style={styles.storyTitle}>
        {story.title}
      </Text>
    </Pressable>
  );
}

type BarEntry = { key: string; category: Category | null };

function CategoryBar({
  categories,
  onSelect,
}: {
  categories: readonly Category[];
  onSelect: (c: Category) => void;
}) {
  // The brand blue, lightened on the dark theme where the brand blue itself cannot be read.
  const selected = useTheme().colors.primary;
  const entries: BarEntry[] = [{ key: '#home', category: null }];
  categories.forEach((c, i) => entries.push({ key: `${i}:${c.slug}`, category: c }));
  return (
    <FlatList
      horizontal
      testID="home-category-bar"
      style={styles.catBar}
      data={entries}
      keyExtractor={(e) => e.key}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.catBarContent}
      ItemSeparatorComponent={gapBetween(2, true)}
      renderItem={({ item }) =>
        item.category === null ? (
          <View style={[styles.catEntry, { borderBottomColor: selected }]}>
            <Text style={[styles.catText, { color: selected, fontWeight: '900' }]}>होम</Text>
          </View>
        ) : (
          <CatEntry category={item.category} onSelect={onSelect} />
        )
      }
    />
  );
}

// Until the categories answer: the bar's row, with grey chips where the names will be.
const PLACEHOLDER_WIDTHS = [40, 52, 64, 48, 58, 44];

function CategoryBarPlaceholder() {
  const fill = placeholderFill(useTheme().dark);
  return (
    <View
      testID="home-category-bar-placeholder"
      style={[styles.catBar, styles.catBarContent, styles.catPlaceholder]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* An unseen entry gives the row the height the real entries will have, at any font size. */}
      <View style={styles.catEntry}>
        <Text style={[styles.catText, styles.unseen]}>होम</Text>
      </View>
      {PLACEHOLDER_WIDTHS.map((w, i) => (
        <View key={i} style={[styles.catPlaceholderChip, { width: w, backgroundColor: fill }]} />
      ))}
    </View>
  );
}

// Unseen chips inside grey pills: the row has the height the tag chips will have, at any font size.
const PLACEHOLDER_TAGS = [5, 4, 6, 3].map((n) => `#${'\u00A0'.repeat(n * 2)}`);

function TrendingPlaceholder() {
  const fill = placeholderFill(useTheme().dark);
  return (
    <View
      testID="home-trending-placeholder"
      style={[styles.trending, styles.trendingContent, styles.trendingPlaceholder]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {PLACEHOLDER_TAGS.map((label, i) => (
        <View key={i} style={[styles.placeholderPill, { backgroundColor: fill }]}>
          <TagChip label={label} icon="trending-up" style={styles.unseen} />
        </View>
      ))}
    </View>
  );
}

function CatEntry({ category, onSelect }: { category: Category; onSelect: (c: Category) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onSelect(category)} style={styles.catEntry}>
      <Text style={[styles.catText, { fontWeight: '700' }]}>{category.name}</Text>
    </Pressable>
  );
}

/** The breaking bar: one title at a time, rotating every 4 s when there is more than one. */
export function BreakingTicker({ items }: { items: readonly Article[] }) {
  const navigation = useNavigation<RootNavigation>();
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // Whether it rotates is decided once, from the items it starts with.
  const [rotates] = useState(() => items.length > 1);
  const count = useRef(items.length);
  const current = useRef(0);

  const goTo = useCallback(
    (page: number) => {
      current.current = page;
      setIndex(page);
      Animated.timing(offset, {
        toValue: -page * TICKER_HEIGHT,
        duration: TICKER_ANIM_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [offset],
  );

  useEffect(() => {
    count.current = items.length;
    // A shorter list after a refresh: stay on its last page rather than past its end.
    if (items.length > 0 && current.current >= items.length) goTo(items.length - 1);
  }, [items.length, goTo]);

  useEffect(() => {
    if (!rotates) return;
    const timer = setInterval(() => {
      if (count.current === 0) return;
      goTo((current.current + 1) % count.current);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [rotates, goTo]);

  // The handlers read the refs when a swipe ends, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        const n = count.current;
        if (n < 2 || Math.abs(g.dy) < 12) return;
        const next = g.dy < 0 ? current.current + 1 : current.current - 1;
        if (next >= 0 && next < n) goTo(next);
      },
    }),
  );

  return (
    <View style={styles.ticker}>
      <View style={styles.tickerLabel}>
        <Text style={styles.tickerLabelText}>ब्रेकिंग</Text>
      </View>
      <View style={styles.tickerPager} {...pan.panHandlers}>
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          {items.map((a, i) => (
            <Pressable
              key={`${i}:${a.id}`}
              testID="ticker-page"
              accessibilityRole="button"
              accessibilityState={{ selected: i === index }}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              onPress={() => openArticle(navigation, a)}
              style={styles.tickerPage}
            >
              <Text numberOfLines={1} style={styles.tickerTitle}>
                {a.title}
              </Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

// Module-private names; the hooks lint wants components in PascalCase.

type FeedState = { data: HomeData | null; stale: boolean; error: string | null; loading: boolean };

/** Whether `next` leads with stories that `prev` did not show at the top of the feed. */
function hasNewStories(prev: HomeData, next: HomeData): boolean {
  const seen = new Set(feedHead(prev).map((a) => a.id));
  return feedHead(next).some((a) => !seen.has(a.id));
}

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
  const app = useAppStateOnce();
  // The first frame draws what is already at hand (an answer that came while the app started, or
  // the stored copy), so the feed needs no second pass before it shows.
  const [feed, setFeed] = useState<FeedState>(() => {
    const now = Repo.instance.homeNow();
    return now ? { data: now.data, stale: false, error: null, loading: false } : { data: null, stale: false, error: null, loading: true };
  });
  // Until the stored copy has been looked up the body stays blank: no skeleton flashes before it.
  const [peeked, setPeeked] = useState(feed.data !== null);
  // null until a list is known; the bar's row is held from the first frame either way.
  const [firstCategories] = useState(() => Repo.instance.categoriesNow());
  const [categories, setCategories] = useState<readonly Category[] | null>(firstCategories);
  const [refreshing, setRefreshing] = useState(false);
  const [newStories, setNewStories] = useState(false);
  const [scrolled, onScrollUnder] = useScrolledUnder();
  const mounted = useRef(true);
  const shown = useRef<FeedState>(feed);
  const offsetY = useRef(0);
  const listRef = useRef<FlatList<ReactElement>>(null);

  // A state equal to the one shown is not set: the feed that the first frame drew from an answer
  // that had come is not drawn again when the same answer is handed to the request.
  const update = useCallback((f: (s: FeedState) => FeedState) => {
    const next = f(shown.current);
    const now = shown.current;
    if (next.data === now.data && next.stale === now.stale && next.error === now.error && next.loading === now.loading) return;
    shown.current = next;
    setFeed(next);
  }, []);

  // Settles once the stored copy is on screen (or known to be missing); answers wait for it.
  const peek = useRef<Promise<unknown>>(Promise.resolve());

  const load = useCallback(async () => {
    update((s) => ({ ...s, loading: s.data === null, error: null }));
    try {
      const r = await Repo.instance.home();
      await peek.current;
      if (!mounted.current) return;
      const prev = shown.current.data;
      if (prev && offsetY.current > NEW_STORIES_MIN_OFFSET && hasNewStories(prev, r.data)) setNewStories(true);
      update(() => ({ data: r.data, stale: r.fromCache, error: null, loading: false }));
      // A fresh feed: its articles are fetched ahead for reading offline, as the reader chose.
      if (!r.fromCache) void fetchFeedAhead(r.data, app.fetchAhead);
    } catch (e) {
      await peek.current;
      if (!mounted.current) return;
      // A failure never takes the feed off the screen: no connection shows the offline notice,
      // a server's refusal is said in the message bar.
      const offline = isNoConnection(e);
      if (shown.current.data !== null && !offline) showMessage(String(e));
      update((s) => ({ ...s, error: String(e), loading: false, stale: s.stale || (offline && s.data !== null) }));
    }
  }, [update, app]);

  useEffect(() => {
    mounted.current = true;
    // A first frame that drew a feed needs no stored copy.
    if (shown.current.data === null) {
      peek.current = Repo.instance.cachedHome().then(
        (c) => {
          if (!mounted.current) return;
          setPeeked(true);
          if (c && shown.current.data === null) update(() => ({ data: c.data, stale: false, error: null, loading: false }));
        },
        () => setPeeked(true),
      );
    }
    void load();
    void loadCategories();
    return () => {
      mounted.current = false;
    };
    async function loadCategories() {
      // The stored list is drawn at once unless the fresh one has already come (or the first
      // frame drew a list).
      let fresh = firstCategories !== null;
      if (!fresh) {
        void Repo.instance.cachedCategories().then(
          (cached) => {
            if (mounted.current && !fresh && cached && cached.length > 0) setCategories(cached);
          },
          () => undefined,
        );
      }
      try {
        const list = await Repo.instance.categories();
        fresh = true;
        if (mounted.current) setCategories(list);
      } catch {
        // The bar stays as it is; without a stored copy the row keeps "होम" alone, as taking
        // it away would move the feed under the finger.
        if (mounted.current) setCategories((c) => c ?? []);
      }
    }
  }, [load, update, firstCategories]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  // Back online: try again when the last attempt failed. Back after a long absence: refresh.
  useRecovery(
    () => {
      if (shown.current.stale || shown.current.error !== null) void load();
    },
    () => void load(),
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollUnder(e);
      offsetY.current = e.nativeEvent.contentOffset.y;
      if (offsetY.current <= NEW_STORIES_MIN_OFFSET) setNewStories(false);
    },
    [onScrollUnder],
  );

  const toTop = useCallback(() => {
    setNewStories(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const openList = useCallback(
    (title: string, opts: { category?: string; color?: string; list?: string }) => openListPage(navigation, title, opts),
    [navigation],
  );
  const onSelectCategory = useCallback(
    (c: Category) => openList(c.name, { category: c.slug, color: c.color }),
    [openList],
  );

  let body: ReactNode;
  if (feed.data === null && !peeked && feed.error === null) {
    body = null;
  } else if (feed.loading) {
    body = (
      <View style={styles.pad16}>
        <Skeleton count={5} />
      </View>
    );
  } else if (feed.data === null) {
    body = <ErrorRetry message={feed.error ?? 'ख़बरें नहीं मिलीं'} onRetry={() => void load()} />;
  } else {
    body = (
      <>
        <FlatList
          ref={listRef}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="home-feed"
          data={feedChildren(feed.data, feed.stale, config, navigation, openList, configPending)}
          keyExtractor={sectionKey}
          renderItem={renderSection}
          initialNumToRender={FIRST_SCREEN_SECTIONS}
          onScroll={onScroll}
          scrollEventThrottle={64}
        />
        {newStories ? <NewStoriesChip onPress={toTop} /> : null}
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        height={56}
        scrolled={scrolled && feed.data !== null}
        testID="home-app-bar"
        refresh={{ refreshing, onRefresh: () => void onRefresh() }}
        content={
          // Logo, then the live button; the web refresh button and search follow it.
          <>
            <Image
              source={theme.dark ? logoDark : logoLight}
              contentFit="contain"
              style={styles.logo}
              accessibilityLabel="वेलमोरा"
            />
            <View style={styles.flex} />
            <Button
              mode="contained"
              compact
              onPress={onLive}
              style={styles.live}
              labelStyle={liveLabel}
              icon={({ color }) => <MaterialIcons name="circle" size={9} color={color} />}
            >
              लाइव
            </Button>
          </>
        }
        actions={<HeaderAction icon="search" label="खोजें" onPress={() => navigation.navigate('Search', { initialQuery: '' })} />}
        below={
          categories === null ? (
            <CategoryBarPlaceholder />
          ) : (
            <CategoryBar categories={categories} onSelect={onSelectCategory} />
          )
        }
      />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

type ListOpener = (title: string, opts: { category?: string; color?: string; list?: string }) => void;

// The feed is a list of its sections' children, each keyed; the list mounts them as they near the screen.
const sectionKey = (child: ReactElement) => String(child.key);
const renderSection = ({ item }: { item: ReactElement }) => item;

function feedChildren(
  data: HomeData,
  stale: boolean,
  config: SiteConfig,
  navigation: RootNavigation,
  openList: ListOpener,
  configPending: boolean,
) {
  const children: ReactElement[] = [];
  const lead = data.top.length > 0 ? data.top : data.latest;
  const header = (key: string, node: ReactNode) => (
    <View key={key} style={styles.header}>
      {node}
    </View>
  );

  if (stale) {
    children.push(
      <OfflineNotice key="offline" />,
    );
  }
  if (data.breaking.length > 0) children.push(<BreakingTicker key="breaking" items={data.breaking} />);
  if (config.trendingTags.length > 0) {
    children.push(
      <FlatList
        key="trending"
        testID="home-trending"
        horizontal
        style={styles.trending}
        data={config.trendingTags}
        keyExtractor={(t, i) => `${i}:${t}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.trendingContent}
        ItemSeparatorComponent={gapBetween(8, true)}
        renderItem={({ item }) => (
          <TagChip label={`#${item}`} icon="trending-up" onPress={() => navigation.navigate('Search', { initialQuery: item })} />
        )}
      />,
    );
  } else if (configPending) {
    // The tags come with the site configuration: their row is held until it answers.
    children.push(<TrendingPlaceholder key="trending" />);
  }
  children.push(header('top-h', <SectionHeader title="टॉप स्टोरीज़" />));
  if (lead.length > 0) children.push(padded(<BigCard article={lead[0]} />, { key: 'lead' }));
  lead.slice(1, 5).forEach((a, i) => children.push(padded(<RowCard article={a} />, { top: 10, key: `top-${i}` })));

  if (data.webStories.length > 0) {
    children.push(header('stories-h', <SectionHeader title="वेब स्टोरीज़" color="#0B2463" />));
    children.push(
      <FlatList
        key="stories"
        horizontal
        style={styles.storyRow}
        data={data.webStories}
        keyExtractor={(s, i) => `${i}:${s.slug}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={gapBetween(10, true)}
        renderItem={({ item, index }) => <StoryTile story={item} stories={data.webStories} index={index} />}
      />,
    );
  }

  if (data.latest.length > 0) {
    children.push(
      header(
        'latest-h',
        <SectionHeader title="ताज़ा ख़बरें" onMore={() => openList('ताज़ा ख़बरें', { list: 'latest' })} />,
      ),
    );
    data.latest
      .slice(0, 6)
      .forEach((a, i) => children.push(padded(<RowCard article={a} />, { top: 10, key: `latest-${i}` })));
  }

  data.categories.forEach((block, b) => {
    const c = block.category;
    children.push(
      header(
        `cat-h-${b}`,
        <SectionHeader
          title={c.name}
          color={colorFromHex(c.color)}
          onMore={() => openList(c.name, { category: c.slug, color: c.color })}
        />,
      ),
    );
    children.push(
      <FlatList
        key={`cat-${b}`}
        horizontal
        style={styles.railRow}
        data={block.articles}
        keyExtractor={(a, i) => `${i}:${a.id}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={gapBetween(12, true)}
        renderItem={({ item }) => <RailCard article={item} width={220} />}
      />,
    );
  });

  if (data.mostRead.length > 0) {
    children.push(header('most-h', <SectionHeader title="सबसे ज़्यादा पढ़ी गई" />));
    data.mostRead
      .slice(0, 5)
      .forEach((a, i) => children.push(padded(<RankRow rank={i + 1} article={a} />, { top: 10, key: `most-${i}` })));
  }
  children.push(<View key="end" style={{ height: 28 }} />);
  return children;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  pad16: { padding: 16 },
  logo: { height: 34, width: 128, marginLeft: 16 },
  live: { borderRadius: 20, marginRight: 4 },
  // 44 high, and taller when large system text needs it.
  catBar: { minHeight: 44, flexGrow: 0 },
  catBarContent: { paddingHorizontal: 8 },
  catPlaceholder: { flexDirection: 'row', alignItems: 'center', gap: 24, overflow: 'hidden' },
  unseen: { opacity: 0 },
  catPlaceholderChip: { height: 14, borderRadius: 6 },
  catEntry: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  catText: { fontSize: 14.5 },
  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  ticker: { height: TICKER_HEIGHT, backgroundColor: brandColor, flexDirection: 'row' },
  tickerLabel: { backgroundColor: 'rgba(0,0,0,0.22)', paddingHorizontal: 12, justifyContent: 'center' },
  tickerLabelText: { color: '#FFFFFF', fontWeight: '900', fontSize: 14 },
  tickerPager: { flex: 1, overflow: 'hidden' },
  tickerPage: { height: TICKER_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  tickerTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  trending: { minHeight: 46, flexGrow: 0, marginTop: 8 },
  trendingContent: { paddingHorizontal: 16, alignItems: 'center' },
  trendingPlaceholder: { flexDirection: 'row', gap: 8, overflow: 'hidden' },
  placeholderPill: { borderRadius: 20 },
  rowContent: { paddingHorizontal: 16 },
  storyRow: { height: 190, flexGrow: 0 },
  storyTile: { width: 122, height: 190, borderRadius: 14, overflow: 'hidden' },
  storyTitle: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    color: '#FFFFFF',
    fontSize: 12.5,
    fontWeight: '800',
  },
  // 232 high, taller when large system text gives the titles taller lines.
  railRow: { minHeight: 232, flexGrow: 0 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
  rank: { fontSize: 30, fontWeight: '900', minWidth: 28, textAlign: 'center' },
  rankTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
});

// Labels drawn by the UI kit; the heavy faces come from the theme's weighted family.
const liveLabel = systemScaled({ fontWeight: '900', fontSize: 13, marginVertical: 5 });
