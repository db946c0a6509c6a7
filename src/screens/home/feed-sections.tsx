import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Article, HomeData, WebStory } from '../../core/models';
import type { SiteConfig } from '../../core/site';
import type { RootNavigation } from '../../navigation/routes';
import { OfflineNotice } from '../../ui/offline-notice';
import { Rail } from '../../ui/rail';
import type { Notice } from '../use-load';
import { brandColor, colorFromHex } from '../../ui/theme';
import { ArticleCard, BigCard, NetImage, RailCard, RowCard, SectionHeader, placeholderFill, TagChip, Text } from '../../ui/widgets';
import { BreakingTicker, TICKER_HEIGHT } from './ticker';

type Dispatcher = Pick<RootNavigation, 'dispatch'>;

/** Pushes the paged list; the colour falls back to the brand colour. */
export function openList(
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

function RankRow({ rank, article }: { rank: number; article: Article }) {
  const { primary } = useTheme().colors;
  return (
    <ArticleCard article={article} style={[styles.rankRow, styles.cardBelow]}>
      <Text style={[texts.rank, { color: primary, opacity: 0.85 }]}>{rank}</Text>
      <Text numberOfLines={2} style={texts.rankTitle}>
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
      <Text numberOfLines={3} style={texts.storyTitle}>
        {story.title}
      </Text>
    </Pressable>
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

type ListOpener = (title: string, opts: { category?: string; color?: string; list?: string }) => void;

// The feed is a list of its sections' children, each keyed; the list mounts them as they near the screen.
export const sectionKey = (child: ReactElement) => String(child.key);
export const renderSection = ({ item }: { item: ReactElement }) => item;

/**
 * The least height each section can have, px, at a window `width` wide (before large system text,
 * which only makes them taller): what the first frame needs to fill the screen is counted with them.
 */
type Floor = number | ((width: number) => number);

// Fixed parts of the sections: a row card's 78 thumb inside its 12 padding, 10 under the one
// above; the lead card's 16:9 picture across the width less the 16 margins, under it the 14
// padding; a header's 48 row in its 18 and 8.
const ROW_CARD_FLOOR = 78 + 2 * 12 + 10;
// A rank row: its 12 padding above and below (its text only adds to it), 10 under the row above.
const RANK_ROW_FLOOR = 10 + 2 * 12;
const HEADER_FLOOR = 48 + 18 + 8;
const leadFloor = (width: number) => ((width - 32) * 9) / 16 + 2 * 14;
const TRENDING_FLOOR = 46 + 8;
const STORY_ROW_HEIGHT = 190;
const RAIL_ROW_FLOOR = 232;
const END_HEIGHT = 28;

export type FeedSections = { children: ReactElement[]; floors: Floor[] };

/**
 * How many of the feed's first sections fill a `viewport` px high at a window `width` wide, by
 * their least heights: the first frame draws those, and the list the rest after it.
 */
export function firstScreenCount({ floors }: FeedSections, width: number, viewport: number): number {
  let filled = 0;
  for (let i = 0; i < floors.length; i++) {
    const f = floors[i];
    filled += typeof f === 'number' ? f : f(width);
    if (filled >= viewport) return i + 1;
  }
  return floors.length;
}

export function feedSections(
  data: HomeData,
  notice: Notice | null,
  config: SiteConfig,
  navigation: RootNavigation,
  openList: ListOpener,
  configPending: boolean,
): FeedSections {
  const children: ReactElement[] = [];
  const floors: Floor[] = [];
  const add = (child: ReactElement, floor: Floor) => {
    children.push(child);
    floors.push(floor);
  };
  const lead = data.top.length > 0 ? data.top : data.latest;
  const header = (key: string, node: ReactNode) =>
    add(
      <View key={key} style={styles.header}>
        {node}
      </View>,
      HEADER_FLOOR,
    );

  if (notice !== null) add(<OfflineNotice key="notice" kind={notice} />, 0);
  if (data.breaking.length > 0) add(<BreakingTicker key="breaking" items={data.breaking} />, TICKER_HEIGHT);
  if (config.trendingTags.length > 0) {
    add(
      <Rail
        key="trending"
        testID="home-trending"
        style={styles.trending}
        items={config.trendingTags}
        keyOf={(t, i) => `${i}:${t}`}
        contentStyle={styles.trendingContent}
        gap={8}
        render={(item) => (
          <TagChip
            label={`#${item}`}
            icon="trending-up"
            style={styles.trendingTag}
            onPress={() => navigation.navigate('Search', { initialQuery: item })}
          />
        )}
      />,
      TRENDING_FLOOR,
    );
  } else if (configPending) {
    // The tags come with the site configuration: their row is held until it answers.
    add(<TrendingPlaceholder key="trending" />, TRENDING_FLOOR);
  }
  header('top-h', <SectionHeader title="टॉप स्टोरीज़" />);
  if (lead.length > 0) add(<BigCard key="lead" article={lead[0]} style={styles.card} />, leadFloor);
  lead.slice(1, 5).forEach((a, i) => add(<RowCard key={`top-${i}`} article={a} style={styles.cardBelow} />, ROW_CARD_FLOOR));

  if (data.webStories.length > 0) {
    header('stories-h', <SectionHeader title="वेब स्टोरीज़" color="#0B2463" />);
    add(
      <Rail
        key="stories"
        style={styles.storyRow}
        items={data.webStories}
        keyOf={(st, i) => `${i}:${st.slug}`}
        contentStyle={styles.rowContent}
        gap={10}
        render={(item, index) => <StoryTile story={item} stories={data.webStories} index={index} />}
      />,
      STORY_ROW_HEIGHT,
    );
  }

  if (data.latest.length > 0) {
    header('latest-h', <SectionHeader title="ताज़ा ख़बरें" onMore={() => openList('ताज़ा ख़बरें', { list: 'latest' })} />);
    data.latest
      .slice(0, 6)
      .forEach((a, i) => add(<RowCard key={`latest-${i}`} article={a} style={styles.cardBelow} />, ROW_CARD_FLOOR));
  }

  data.categories.forEach((block, b) => {
    const c = block.category;
    header(
      `cat-h-${b}`,
      <SectionHeader
        title={c.name}
        color={colorFromHex(c.color)}
        onMore={() => openList(c.name, { category: c.slug, color: c.color })}
      />,
    );
    add(
      <Rail
        key={`cat-${b}`}
        style={styles.railRow}
        items={block.articles}
        keyOf={(a, i) => `${i}:${a.id}`}
        contentStyle={styles.rowContent}
        gap={12}
        render={(item) => <RailCard article={item} width={220} />}
      />,
      RAIL_ROW_FLOOR,
    );
  });

  if (data.mostRead.length > 0) {
    header('most-h', <SectionHeader title="सबसे ज़्यादा पढ़ी गई" />);
    data.mostRead
      .slice(0, 5)
      .forEach((a, i) => add(<RankRow key={`most-${i}`} rank={i + 1} article={a} />, RANK_ROW_FLOOR));
  }
  add(<View key="end" style={{ height: END_HEIGHT }} />, END_HEIGHT);
  return { children, floors };
}

const styles = StyleSheet.create({
  // A card's margins in the feed: 16 in from each side, 10 under the card above.
  card: { marginHorizontal: 16 },
  cardBelow: { marginHorizontal: 16, marginTop: 10 },
  unseen: { opacity: 0 },
  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  trending: { minHeight: 46, flexGrow: 0, marginTop: 8 },
  trendingContent: { paddingHorizontal: 16, alignItems: 'center' },
  // The chip sits at the start of its own line elsewhere; here it is centred in the row.
  trendingTag: { alignSelf: 'center' },
  trendingPlaceholder: { flexDirection: 'row', gap: 8, overflow: 'hidden' },
  placeholderPill: { borderRadius: 20 },
  rowContent: { paddingHorizontal: 16 },
  storyRow: { height: STORY_ROW_HEIGHT, flexGrow: 0 },
  storyTile: { width: 122, height: STORY_ROW_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  // 232 high, taller when large system text gives the titles taller lines.
  railRow: { minHeight: RAIL_ROW_FLOOR, flexGrow: 0 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
});

// Plain objects, as the widgets' text styles are: the app's Text draws them as an inline style.
const texts = {
  storyTitle: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    color: '#FFFFFF',
    fontSize: 12.5,
    fontWeight: '800',
  },
  rank: { fontSize: 30, fontWeight: '900', minWidth: 28, textAlign: 'center' },
  rankTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
} satisfies Record<string, TextStyle>;
