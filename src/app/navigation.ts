import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

import type { Article } from '../core/models';

// Every page the root stack can show, with what it is opened with. Records travel as they are:
// the app has no deep links, so params never need to be serialisable.
export type RootStackParamList = {
  Shell: undefined;
  Article: { article: Article };
  ArticleList: { title: string; category?: string; list?: string; color?: string };
  Search: { initialQuery: string };
  Categories: undefined;
  Stories: undefined;
  StoryViewer: { slugs: string[]; startIndex: number };
  VideoPlayer: { videoId: string; title: string; videoUrl: string };
  Web: { url: string; title: string };
  Saved: undefined;
  Page: { slug: string; title: string };
  Contact: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

/** The root navigator, reachable without a view context (alerts, launch). */
export const navKey = createNavigationContainerRef<RootStackParamList>();
