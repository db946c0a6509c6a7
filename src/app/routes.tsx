/*
 * Declares the app's root stack and the small adapters between its routes and its screens. Screen
 * components are not imported here: they are asked of screenModules when a page is rendered,
 * either inside an adapter or through getComponent. Most adapters only pass params along, while
 * the one for article lists also looks up a missing title and colour in the categories list and
 * reports the title back to the navigator. Titles of other pages come from the options given in
 * the stack, or are left to the screen.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import type { Category } from '../core/models';
import { Repo } from '../core/repo';
import { OnBlackStatusBar } from '../ui/status-bar';
import { brandColor, colorFromHex } from '../ui/theme';
import { listTitles, pageTitles, type RootStackParamList } from '../navigation/routes';
import { boundedScreen } from './screen-boundary';
import { screenModules } from './screen-modules';

/**
 * Created once at module level. Made during a render, it would be a new component type each time,
 * and React would remount every page.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Ties an adapter's params to the entry of the same name in RootStackParamList, so a change there
 * shows up as a type error here.
 */
type P<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

// Screens take plain props; these adapters hand them the route's params. A page opened by its
// address carries only what the address says; the adapters and screens fill in the rest.
function ArticleRoute({ route }: P<'Article'>) {
  const { ArticleScreen } = screenModules.article();
  // A card gives the article and an address may give only a slug, so the values that were not
  // given go on as undefined.
  const { article, slug, url } = route.params;
  return <ArticleScreen article={article} slug={slug} url={url} />;
}

/** The category of a slug, from the categories list (the cached one when offline); null until known. */
function useCategory(slug: string | undefined): Category | null {
  const [found, setFound] = useState<Category | null>(null);
  useEffect(() => {
    // No slug means there is nothing to look up and no request is sent. The test sits inside the
    // effect because the hook itself must be called on every render.
    if (slug === undefined) return;
    // Each run of the effect has its own flag. If the slug goes from 'a' to 'b' while the answer
    // for 'a' is on its way, the cleanup clears the flag of 'a' and its late answer is dropped.
    let alive = true;
    Repo.instance.categories().fresh().then(
      ({ data }) => {
        // A slug missing from the list gives null, which callers treat the same as not yet known.
        if (alive) setFound(data.find((c) => c.slug === slug) ?? null);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [slug]);
  return found;
}

function ArticleListRoute({ route, navigation }: P<'ArticleList'>) {
  const { ArticleListScreen } = screenModules.articleList();
  const { title, category, list, color } = route.params;
  // Only a missing title starts the lookup. An empty string counts as given.
  const named = useCategory(title === undefined ? category : undefined);
  // The given title wins, then the category's name, then the named list's title. With only
  // category 'taknik' it is '' at first and 'तकनीक' once the categories arrive, while list
  // 'trending' gives 'ट्रेंडिंग' at once.
  const shownTitle = title ?? named?.name ?? (list !== undefined ? (listTitles.get(list) ?? '') : '');
  // The brand colour stands in until the category is found, and stays if it never is or if a title
  // came without a colour.
  const shownColor = color ?? (named ? colorFromHex(named.color) : brandColor);
  // Setting options updates the navigator, which must not happen during a render. It runs again
  // when a looked-up name replaces the empty title.
  useEffect(() => navigation.setOptions({ title: shownTitle }), [navigation, shownTitle]);
  return <ArticleListScreen title={shownTitle} category={category} list={list} color={shownColor} />;
}
function SearchRoute({ route }: P<'Search'>) {
  const { SearchScreen } = screenModules.search();
  return <SearchScreen initialQuery={route.params.initialQuery} />;
}
function StoryViewerRoute({ route }: P<'StoryViewer'>) {
  const { StoryViewer } = screenModules.storyViewer();
  // The status bar element is a sibling of the viewer, so it is mounted exactly as long as this
  // page.
  return (
    <>
      <OnBlackStatusBar />
      <StoryViewer {...route.params} />
    </>
  );
}
function VideoPlayerRoute({ route }: P<'VideoPlayer'>) {
  const { VideoPlayerScreen } = screenModules.videoPlayer();
  return (
    <>
      <OnBlackStatusBar />
      <VideoPlayerScreen {...route.params} />
    </>
  );
}
function WebRoute({ route }: P<'Web'>) {
  const { WebScreen } = screenModules.web();
  return <WebScreen url={route.params.url} title={route.params.title} isTab={false} />;
}
function PageRoute({ route }: P<'Page'>) {
  const { PageScreen } = screenModules.more();
  return <PageScreen {...route.params} />;
}

/** The root stack: the shell at the bottom, every other page pushed over it. */
export function RootStack({ shell }: { shell: ComponentType }) {
  // screenLayout wraps every page in boundedScreen, so a newly added screen gets it without
  // further work. Pages without params use getComponent, which the navigator calls when it needs
  // the screen, whereas component would evaluate the module call on each render of the stack. The
  // search title uses || because a query of spaces trims to '', which ?? would keep.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={boundedScreen}>
      <Stack.Screen name="Shell" component={shell} />
      <Stack.Screen name="Article" component={ArticleRoute} />
      <Stack.Screen name="ArticleList" component={ArticleListRoute} />
      <Stack.Screen
        name="Search"
        component={SearchRoute}
        options={({ route }) => ({ title: route.params.initialQuery.trim() || pageTitles.Search })}
      />
      <Stack.Screen name="Categories" getComponent={() => screenModules.browse().CategoriesScreen} options={{ title: pageTitles.Categories }} />
      <Stack.Screen name="Stories" getComponent={() => screenModules.browse().StoriesScreen} options={{ title: pageTitles.Stories }} />
      <Stack.Screen
        name="StoryViewer"
        component={StoryViewerRoute}
        options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom', title: pageTitles.Stories }}
      />
      <Stack.Screen name="VideoPlayer" component={VideoPlayerRoute} options={({ route }) => ({ title: route.params.title })} />
      <Stack.Screen name="Web" component={WebRoute} options={({ route }) => ({ title: route.params.title })} />
      <Stack.Screen name="Saved" getComponent={() => screenModules.more().SavedScreen} options={{ title: pageTitles.Saved }} />
      <Stack.Screen name="History" getComponent={() => screenModules.history().HistoryScreen} options={{ title: pageTitles.History }} />
      <Stack.Screen name="Page" component={PageRoute} />
      <Stack.Screen name="Contact" getComponent={() => screenModules.more().ContactScreen} options={{ title: pageTitles.Contact }} />
    </Stack.Navigator>
  );
}
