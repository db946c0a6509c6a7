/*
 * Draws two browsing pages, categories and web stories, as two-column grids under a shared header.
 * Each screen starts a load and hands it to the common grid, which shows an error, a spinner or
 * the tiles and works out the tile width. The screen supplies the key and the tile; pressing a
 * tile pushes the article list or the story viewer with the parameters it needs.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/icon';
import type { Category, WebStory } from '../core/models';
import { Repo } from '../core/repo';
import { freshOnly } from '../core/resource';
import type { RootNavigation } from '../navigation/routes';
import { useBottomInset } from '../ui/edges';
import { gapBetween, type Space } from '../ui/gap';
import { ScreenHeader } from '../ui/screen-header';
import { colorFromHex, fillUnderWhite, useAppTheme } from '../ui/theme';
import { ErrorRetry, NetImage, Text } from '../ui/widgets';
import { type Load, useLoad } from './use-load';

/**
 * Used both for the grid's padding and in the tile width sum, so the two stay in step.
 */
const MARGIN = 16;
/**
 * The satisfies check holds the value to the allowed spacings while keeping its literal type. It
 * separates both rows and columns.
 */
const GAP = 12 satisfies Space;

function BrowsePage({ title, children }: { title: string; children: ReactElement }) {
  const { extra } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title={title} back />
      {children}
    </View>
  );
}

/** Spinner, error with retry, or the two-column grid. */
function BrowseGrid<T>({
  load,
  keyOf,
  renderTile,
}: {
  load: Load<T[]>;
  /**
   * Both screens put the index in front of the slug, so two items with the same slug still get
   * different keys.
   */
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T, index: number, width: number) => ReactElement;
}) {
  // These hooks stay above the early returns so that they run in the same order in each state.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bottomInset = useBottomInset();
  const { state } = load;
  if (state.kind === 'failed') return <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />;
  // Any state that is neither failed nor shown counts as loading. Past this point state.data is
  // known to exist, and an empty list simply draws no tiles.
  if (state.kind !== 'shown') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // At 360 wide with no side insets: (360 - 32 - 12) / 2 = 158. The lower bound of 0 prevents a
  // negative width in a very narrow window.
  const tileWidth = Math.max(0, (width - insets.left - insets.right - 2 * MARGIN - GAP) / 2);
  return (
    <FlatList
      data={state.data}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderTile(item, index, tileWidth)}
      contentContainerStyle={[styles.grid, { paddingBottom: MARGIN + bottomInset }]}
      columnWrapperStyle={styles.gridRow}
      ItemSeparatorComponent={gapBetween(GAP)}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

/**
 * Memoised, so a grid render with the same category and width does not draw the tile again.
 */
const CategoryTile = memo(function CategoryTile({ category, width }: { category: Category; width: number }) {
  const navigation = useNavigation<RootNavigation>();
  // The list receives this colour as it is, while the tile is painted with a version adjusted for
  // its white name.
  const color = colorFromHex(category.color);
  const open = () =>
    navigation.dispatch(StackActions.push('ArticleList', { title: category.name, category: category.slug, color }));
  // The name (18, very heavy) is below large text's 24, or 18.66 bold: it needs the full 4.5:1.
  const fill = fillUnderWhite(color);
  // The outer view clips to rounded corners, which also keeps the press ripple inside them.
  return (
    <View style={[styles.tileClip, { width }]}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={category.name}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        style={({ pressed }) => [styles.categoryTile, { backgroundColor: fill, opacity: pressed ? 0.9 : 1 }]}
        testID="category-tile"
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.categoryName}>
          {category.name}
        </Text>
        <Icon name="chevron-right" size={24} color="#FFFFFF" style={styles.chevron} />
      </Pressable>
    </View>
  );
});

export function CategoriesScreen() {
  const load = useLoad(Repo.instance.categories());
  return (
    <BrowsePage title="श्रेणियाँ">
      <BrowseGrid
        load={load}
        keyOf={(c, i) => `${i}:${c.slug}`}
        renderTile={(c, _i, width) => <CategoryTile category={c} width={width} />}
      />
    </BrowsePage>
  );
}

const StoryCover = memo(function StoryCover({
  story,
  index,
  slugs,
  width,
}: {
  story: WebStory;
  index: number;
  /**
   * Shared by all covers. It must keep its identity between renders, or the memo around this
   * component would have no effect.
   */
  slugs: string[];
  width: number;
}) {
  const navigation = useNavigation<RootNavigation>();
  const open = () => navigation.dispatch(StackActions.push('StoryViewer', { slugs, startIndex: index }));
  // Drawing order matters: cover, then gradient, then title. The gradient is clear down to the
  // middle and darkens to 87% black at the bottom, where the white title sits.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={story.title}
      style={({ pressed }) => [styles.storyTile, { width, opacity: pressed ? 0.9 : 1 }]}
      testID="story-tile"
    >
      <View style={StyleSheet.absoluteFill}>
        <NetImage url={story.cover} fit="cover" radius={0} />
      </View>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.87)']}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.storyTitle}>
        {story.title}
      </Text>
    </Pressable>
  );
});

/**
 * Made once for the module, so each render passes the same value to useLoad. The repository is
 * looked up when the call runs, not when the module loads.
 */
const webStories = freshOnly('/web-stories', () => Repo.instance.webStories());

export function StoriesScreen() {
  const load = useLoad(webStories);
  // The slug list is recomputed only when this state changes, so it keeps its identity across
  // other renders. Until stories are shown it is empty.
  const { state } = load;
  // The viewer gets every slug of the grid, in grid order, and plays on from the tapped one.
  const slugs = useMemo(() => (state.kind === 'shown' ? state.data : []).map((s) => s.slug), [state]);
  return (
    <BrowsePage title="वेब स्टोरीज़">
      <BrowseGrid
        load={load}
        keyOf={(s, i) => `${i}:${s.slug}`}
        renderTile={(s, i, width) => <StoryCover story={s} index={i} slugs={slugs} width={width} />}
      />
    </BrowsePage>
  );
}

/**
 * Heights follow from the tile width: at 158 a category tile is about 72 high and a story tile
 * about 232. The story's cover and gradient are positioned absolutely, so flex-end moves just the
 * title to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingTop: MARGIN, paddingHorizontal: MARGIN },
  gridRow: { gap: GAP },
  tileClip: { borderRadius: 14, overflow: 'hidden' },
  categoryTile: {
    aspectRatio: 2.2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  categoryName: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  chevron: { opacity: 0.7 },
  storyTile: { aspectRatio: 0.68, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end' },
  storyTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', lineHeight: 18.2, margin: 10 },
});
