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
import { BreakingTicker } from './ticker';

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

function pad(child: ReactNode, { top = 0, key }: { top?: number; key?: string } = {}) {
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

export function feedSections(
  data: HomeData,
  notice: Notice | null,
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

  if (notice !== null) children.push(<OfflineNotice key="notice" kind={notice} />);
  if (data.breaking.length > 0) children.push(<BreakingTicker key="breaking" items={data.breaking} />);
  if (config.trendingTags.length > 0) {
    children.push(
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
    );
  } else if (configPending) {
    // The tags come with the site configuration: their row is held until it answers.
    children.push(<TrendingPlaceholder key="trending" />);
  }
  children.push(header('top-h', <SectionHeader title="टॉप स्टोरीज़" />));
  if (lead.length > 0) children.push(pad(<BigCard article={lead[0]} />, { key: 'lead' }));
  lead.slice(1, 5).forEach((a, i) => children.push(pad(<RowCard article={a} />, { top: 10, key: `top-${i}` })));

  if (data.webStories.length > 0) {
    children.push(header('stories-h', <SectionHeader title="वेब स्टोरीज़" color="#0B2463" />));
    children.push(
      <Rail
        key="stories"
        style={styles.storyRow}
        items={data.webStories}
        keyOf={(st, i) => `${i}:${st.slug}`}
        contentStyle={styles.rowContent}
        gap={10}
        render={(item, index) => <StoryTile story={item} stories={data.webStories} index={index} />}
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
      .forEach((a, i) => children.push(pad(<RowCard article={a} />, { top: 10, key: `latest-${i}` })));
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
      <Rail
        key={`cat-${b}`}
        style={styles.railRow}
        items={block.articles}
        keyOf={(a, i) => `${i}:${a.id}`}
        contentStyle={styles.rowContent}
        gap={12}
        render={(item) => <RailCard article={item} width={220} />}
      />,
    );
  });

  if (data.mostRead.length > 0) {
    children.push(header('most-h', <SectionHeader title="सबसे ज़्यादा पढ़ी गई" />));
    data.mostRead
      .slice(0, 5)
      .forEach((a, i) => children.push(pad(<RankRow rank={i + 1} article={a} />, { top: 10, key: `most-${i}` })));
  }
  children.push(<View key="end" style={{ height: 28 }} />);
  return children;
}

const styles = StyleSheet.create({
  unseen: { opacity: 0 },
  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  trending: { minHeight: 46, flexGrow: 0, marginTop: 8 },
  trendingContent: { paddingHorizontal: 16, alignItems: 'center' },
  // The chip sits at the start of its own line elsewhere; here it is centred in the row.
  trendingTag: { alignSelf: 'center' },
  trendingPlaceholder: { flexDirection: 'row', gap: 8, overflow: 'hidden' },
  placeholderPill: { borderRadius: 20 },
  rowContent: { paddingHorizontal: 16 },
  storyRow: { height: 190, flexGrow: 0 },
  storyTile: { width: 122, height: 190, borderRadius: 14, overflow: 'hidden' },
  // 232 high, taller when large system text gives the titles taller lines.
  railRow: { minHeight: 232, flexGrow: 0 },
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
