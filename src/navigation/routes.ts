import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

import type { Article } from '../core/models';

/** The app's own name: the root's title and the title of pages of the site shown in the app. */
export const appTitle = 'वेलमोरा';

export type TabParamList = { Home: undefined; Shorts: undefined; LiveTv: undefined; EPaper: undefined; More: undefined };
export type TabName = keyof TabParamList;

// Every page the root stack can show, with what it is opened with. In-app taps hand records
// over as they are; an address carries only what its path says (a slug, a list name), and the
// screen fetches the rest.
export type RootStackParamList = {
  Shell: { screen?: TabName } | undefined;
  /** `article` when opened from a card; `slug` alone from an address, with `url`, the site's own page, to fall back on. */
  Article: { article?: Article; slug?: string; url?: string };
  /** Opened by address, `title` and `color` come from the categories list. */
  ArticleList: { title?: string; category?: string; list?: string; color?: string };
  Search: { initialQuery: string };
  Categories: undefined;
  Stories: undefined;
  StoryViewer: { slugs: string[]; startIndex: number };
  VideoPlayer: { videoId: string; title: string; videoUrl: string };
  Web: { url: string; title: string };
  Saved: undefined;
  History: undefined;
  Page: { slug: string; title?: string };
  Contact: undefined;
};

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** Titles of the pages whose title does not come with what they are opened with. */
export const pageTitles = {
  Search: 'ख़बर खोजें',
  Categories: 'श्रेणियाँ',
  Stories: 'वेब स्टोरीज़',
  Saved: 'सेव की हुई ख़बरें',
  History: 'हाल में पढ़ी गई',
  Contact: 'संपर्क करें',
} as const satisfies Partial<Record<PageName, string>>;

/**
 * Titles of the named lists home opens. A Map: a name from an address ("__proto__",
 * "constructor") must never find something an object inherits.
 */
export const listTitles: ReadonlyMap<string, string> = new Map([
  ['latest', 'ताज़ा ख़बरें'],
  ['breaking', 'ब्रेकिंग न्यूज़'],
  ['top', 'टॉप स्टोरीज़'],
  ['featured', 'ख़ास ख़बरें'],
  ['trending', 'ट्रेंडिंग'],
  ['most_read', 'सबसे ज़्यादा पढ़ी गई'],
  ['popular', 'लोकप्रिय ख़बरें'],
  ['video', 'वीडियो'],
  ['videos', 'वीडियो'],
]);

export type RootNavigation = NavigationProp<RootStackParamList>;

/** The root navigator, reachable without a view context (alerts, launch). */
export const navKey = createNavigationContainerRef<RootStackParamList>();
