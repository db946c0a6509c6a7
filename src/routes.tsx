/*
 * Maps each route name of the root stack to a screen component. Navigation puts a route's params
 * on the route object; small adapters unpack them into plain props, so those screens need not know
 * how they were opened. Screens registered directly, such as Categories and Saved, get no params
 * handed over as props. The adapters live at module level because a component created during
 * render would be a new type each time, and React would remount its screen and lose its state.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from './navigation';
import { ArticleListScreen } from './screens/article-list-screen';
import { ArticleScreen } from './screens/article-screen';
import { CategoriesScreen, StoriesScreen } from './screens/browse-screens';
import { ContactScreen, PageScreen, SavedScreen } from './screens/more-screens';
import { SearchScreen } from './screens/search-screen';
import { StoryViewer } from './screens/story-viewer';
import { VideoPlayerScreen } from './screens/video-player-screen';
import { WebScreen } from './screens/web-screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Ties an adapter to one route name, so reading a param that route does not declare fails the type
 * check.
 */
type P<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

// Screens take plain props; these adapters hand them the route's params.
const ArticleRoute = ({ route }: P<'Article'>) => <ArticleScreen article={route.params.article} />;
/**
 * The spread passes params on under their own names, so param names and screen props must stay in
 * step.
 */
const ArticleListRoute = ({ route }: P<'ArticleList'>) => <ArticleListScreen {...route.params} />;
/**
 * Reads through params, so this route has to be opened with a params object.
 */
const SearchRoute = ({ route }: P<'Search'>) => <SearchScreen initialQuery={route.params.initialQuery} />;
const StoryViewerRoute = ({ route }: P<'StoryViewer'>) => <StoryViewer {...route.params} />;
const VideoPlayerRoute = ({ route }: P<'VideoPlayer'>) => <VideoPlayerScreen {...route.params} />;
const WebRoute = ({ route }: P<'Web'>) => <WebScreen url={route.params.url} title={route.params.title} isTab={false} />;
const PageRoute = ({ route }: P<'Page'>) => <PageScreen {...route.params} />;

/** The root stack: the shell at the bottom, every other page pushed over it. */
export function RootStack({ shell }: { shell: ComponentType }) {
  // With no initialRouteName the first entry, Shell, is where the stack starts; keep it first.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shell" component={shell} />
      <Stack.Screen name="Article" component={ArticleRoute} />
      <Stack.Screen name="ArticleList" component={ArticleListRoute} />
      <Stack.Screen name="Search" component={SearchRoute} />
      <Stack.Screen name="Categories" component={CategoriesScreen} />
      <Stack.Screen name="Stories" component={StoriesScreen} />
      <Stack.Screen
        name="StoryViewer"
        component={StoryViewerRoute}
        options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
      />
      <Stack.Screen name="VideoPlayer" component={VideoPlayerRoute} />
      <Stack.Screen name="Web" component={WebRoute} />
      <Stack.Screen name="Saved" component={SavedScreen} />
      <Stack.Screen name="Page" component={PageRoute} />
      <Stack.Screen name="Contact" component={ContactScreen} />
    </Stack.Navigator>
  );
}
