import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { Article } from '../core/models';
import { encodePathSegment, encodeQueryComponent } from '../core/repo';
import { openExternal } from '../platform/open-external';
import { isAllowedOutbound } from '../core/outbound';
import { hostOfUrl, isOwnOrigin, isPlainSlug, siteBaseUrl, siteHost } from '../core/site';
import { parseUri, pathSegments, percentDecode, type LenientUri } from './lenient-uri';
import { appTitle, type PageName, type RootStackParamList, type TabName } from './routes';

// The app's addresses: one table read both ways, by the web build's address bar, by addresses
// opened from outside (App Links, the app's scheme, alerts) and by links tapped inside the app.

type PageRoute = { [K in PageName]: { name: K; params: RootStackParamList[K] } }[PageName];
export type AppRoute = { tab: TabName } | PageRoute;

type Spec = {
  /** First path segment; "" is the site root. */
  segment: string;
  /** The route an address of this shape opens; `value` is its second segment (or query value). */
  open(value: string): AppRoute;
  /** The second segment (or query value) of a route's address; null when the route is not this entry's. */
  value(route: AppRoute): string | null;
  /** How the value travels: none, as a second path segment, or as this query parameter. */
  carry: 'none' | 'segment' | { query: string };
};

const tab = (segment: string, name: TabName): Spec => ({
  segment,
  carry: 'none',
  open: () => ({ tab: name }),
  value: (r) => ('tab' in r && r.tab === name ? '' : null),
});

type Fixed = 'Saved' | 'History' | 'Categories' | 'Stories' | 'Contact';
const fixed = (segment: string, name: Fixed): Spec => ({
  segment,
  carry: 'none',
  open: () => ({ name, params: undefined }),
  value: (r) => ('name' in r && r.name === name ? '' : null),
});

function articleKey(p: RootStackParamList['Article']): string {
  if (p.slug) return p.slug;
  if (p.article?.slug) return p.article.slug;
  return p.article && p.article.id > 0 ? String(p.article.id) : '';
}

const table: readonly Spec[] = [
  tab('', 'Home'),
  tab('shorts', 'Shorts'),
  tab('live', 'LiveTv'),
  tab('epaper', 'EPaper'),
  tab('more', 'More'),
  {
    segment: 'article',
    carry: 'segment',
    open: (slug) => ({ name: 'Article', params: { slug } }),
    value: (r) => ('name' in r && r.name === 'Article' ? articleKey(r.params) || null : null),
  },
  {
    segment: 'category',
    carry: 'segment',
    open: (slug) => ({ name: 'ArticleList', params: { category: slug } }),
    value: (r) => ('name' in r && r.name === 'ArticleList' ? (r.params.category ?? null) : null),
  },
  {
    segment: 'list',
    carry: 'segment',
    open: (name) => ({ name: 'ArticleList', params: { list: name } }),
    value: (r) => ('name' in r && r.name === 'ArticleList' && r.params.category === undefined ? (r.params.list ?? null) : null),
  },
  {
    segment: 'search',
    carry: { query: 'q' },
    open: (q) => ({ name: 'Search', params: { initialQuery: q } }),
    value: (r) => ('name' in r && r.name === 'Search' ? r.params.initialQuery : null),
  },
  {
    segment: 'story',
    carry: 'segment',
    open: (slug) => ({ name: 'StoryViewer', params: { slugs: [slug], startIndex: 0 } }),
    value: (r) => ('name' in r && r.name === 'StoryViewer' ? (r.params.slugs[r.params.startIndex] ?? null) : null),
  },
  {
    segment: 'page',
    carry: 'segment',
    open: (slug) => ({ name: 'Page', params: { slug } }),
    value: (r) => ('name' in r && r.name === 'Page' ? r.params.slug : null),
  },
  fixed('saved', 'Saved'),
  fixed('history', 'History'),
  fixed('categories', 'Categories'),
  fixed('stories', 'Stories'),
  fixed('contact', 'Contact'),
];

/** Segments of an address's path in the canonical form: no empty segment but one trailing slash. */
function canonicalSegments(uri: LenientUri): string[] | null {
  if (uri.path === '' || uri.path === '/') return [];
  if (!uri.path.startsWith('/')) return null;
  const body = uri.path.endsWith('/') ? uri.path.slice(1, -1) : uri.path.slice(1);
  const segs = body.split('/');
  return segs.includes('') ? null : pathSegments({ ...uri, path: body });
}

/** A query parameter as a form sends it ("+" for a space); "" when absent. */
function queryValue(uri: LenientUri, name: string): string {
  for (const pair of uri.query === '' ? [] : uri.query.split('&')) {
    const eq = pair.indexOf('=');
    const decode = (t: string) => percentDecode(t.replace(/\+/g, ' '));
    if (decode(eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return '';
}

function routeForUri(uri: LenientUri): AppRoute | null {
  const segs = canonicalSegments(uri);
  if (segs === null || segs.length > 2) return null;
  const spec = table.find((s) => s.segment === (segs[0] ?? ''));
  if (!spec) return null;
  if (spec.carry === 'segment') return segs.length === 2 && isPlainSlug(segs[1]) ? spec.open(segs[1]) : null;
  if (segs.length !== (spec.segment === '' ? 0 : 1)) return null;
  if (spec.carry === 'none') return spec.open('');
  return spec.open(queryValue(uri, spec.carry.query));
}

/** The route of an app address's path (with its query), or null when the table has none. */
export function routeForPath(path: string): AppRoute | null {
  const m = /^([^?#]*)(?:\?([^#]*))?/s.exec(path);
  const p = m?.[1] ?? '';
  return routeForUri({ scheme: '', host: '', port: '', path: p.startsWith('/') ? p : `/${p}`, query: m?.[2] ?? '' });
}

/** The address of a route: its own path, or "/" for the home tab. */
export function pathForRoute(route: AppRoute): string {
  for (const spec of table) {
    const value = spec.value(route);
    if (value === null) continue;
    const base = `/${spec.segment}`;
    if (spec.carry === 'none') return base;
    if (spec.carry === 'segment') return `${base}/${encodePathSegment(value)}`;
    return value === '' ? base : `${base}?${spec.carry.query}=${encodeQueryComponent(value)}`;
  }
  return '/';
}

/** The article a site address most likely names: its last segment without a page extension. */
function articleSlugOf(uri: LenientUri): string | null {
  const segs = pathSegments(uri).filter((s) => s !== '');
  if (segs.some((s) => s === '.' || s === '..')) return null;
  const last = (segs[segs.length - 1] ?? '').replace(/\.(html?|php)$/i, '');
  return isPlainSlug(last) ? last : null;
}

/** The site's own host or its www host: their paths are the app's addresses. Other subdomains are other sites' pages. */
function isAppHost(host: string): boolean {
  if (host === '') return false;
  return host === hostOfUrl(siteBaseUrl).toLowerCase() || host === siteHost || host === `www.${siteHost}`;
}

export type LinkTarget =
  | { kind: 'app'; route: AppRoute }
  | { kind: 'web'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'none' };

const none: LinkTarget = { kind: 'none' };

/**
 * Where a path of the site's app host leads: its route, else the article its last segment may
 * name (with the page itself to fall back on), else the page in the in-app web screen.
 */
function targetForSitePath(uri: LenientUri, url: string): LinkTarget {
  const route = routeForUri(uri);
  if (route) return { kind: 'app', route };
  const slug = articleSlugOf(uri);
  if (slug !== null) return { kind: 'app', route: { name: 'Article', params: { slug, url } } };
  return { kind: 'web', url };
}

/**
 * Where a tapped or incoming address leads. Never throws: anything that does not read as an
 * address, and addresses of schemes that may not leave the app, lead nowhere.
 */
export function resolveLink(href: string): LinkTarget {
  const text = href.trim();
  if (text === '' || text.startsWith('#') || /[\u0000-\u001f\u007f\\]/.test(text)) return none;
  const uri = parseUri(text);
  if (uri === null) return none;
  if (uri.scheme === '') {
    // Relative to the site: its own pages. A scheme-relative address names its host, under the site's scheme.
    if (text.startsWith('//')) return resolveLink(`${siteBaseUrl.slice(0, siteBaseUrl.indexOf(':'))}:${text}`);
    if (!uri.path.startsWith('/') && uri.path !== '') return resolveLink(`${siteBaseUrl}/${text}`);
    return resolveLink(`${siteBaseUrl}${text}`);
  }
  const web = uri.scheme === 'https' || uri.scheme === 'http';
  if (web && uri.host === '') return none;
  if (web && isOwnOrigin(uri.scheme, uri.host, uri.port)) {
    return isAppHost(uri.host) ? targetForSitePath(uri, text) : { kind: 'web', url: text };
  }
  return isAllowedOutbound(text) ? { kind: 'external', url: text } : none;
}

// ---------------------------------------------------------------------------------------------
// Routes as navigation states and actions

type RootState = NavigationState | PartialState<NavigationState>;

/** A route opened from outside: its page above the home tab, so that back goes home. */
export function stateForRoute(route: AppRoute): PartialState<NavigationState> {
  const shell = { name: 'Shell', state: { routes: [{ name: 'tab' in route ? route.tab : 'Home' }] } };
  if ('tab' in route) return { routes: [shell] } as PartialState<NavigationState>;
  return { index: 1, routes: [shell, { name: route.name, params: route.params }] } as PartialState<NavigationState>;
}

const tabNames: readonly string[] = ['Home', 'Shorts', 'LiveTv', 'EPaper', 'More'];

/**
 * The route whose address a navigation state shows: the focused page, or the tab under the
 * pages that have no address of their own (a video, a web page).
 */
export function routeForState(state: RootState | undefined): AppRoute {
  const routes = state?.routes ?? [];
  for (let i = state?.index ?? routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (!r) continue;
    if (r.name === 'Shell') {
      const nested = r.state;
      const focused = nested?.routes[nested.index ?? nested.routes.length - 1]?.name;
      const fromParams = (r.params as { screen?: string } | undefined)?.screen;
      const name = focused ?? fromParams ?? 'Home';
      return { tab: (tabNames.includes(name) ? name : 'Home') as TabName };
    }
    if (r.name === 'VideoPlayer' || r.name === 'Web') continue;
    const route = { name: r.name, params: r.params } as PageRoute;
    if (table.some((s) => s.value(route) !== null)) return route;
  }
  return { tab: 'Home' };
}

/** The action that opens a route over what is on screen: a page is pushed, a tab is brought forward. */
function actionForRoute(route: AppRoute): NavigationAction {
  if ('tab' in route) return CommonActions.navigate({ name: 'Shell', params: { screen: route.tab }, pop: true });
  return StackActions.push(route.name, route.params);
}

type Dispatcher = { dispatch(action: NavigationAction): void };

/** Opens what an address leads to: an app screen, a page of the site in the app, another app, or nothing. */
export function openTarget(navigation: Dispatcher, target: LinkTarget): void {
  switch (target.kind) {
    case 'app':
      navigation.dispatch(actionForRoute(target.route));
      return;
    case 'web':
      navigation.dispatch(StackActions.push('Web', { url: target.url, title: appTitle }));
      return;
    case 'external':
      openExternal(target.url);
      return;
    case 'none':
      return;
  }
}

/** A tapped link: resolved and opened at once, so the tap costs no more than a push. */
export function openLink(navigation: Dispatcher, href: string): void {
  openTarget(navigation, resolveLink(href));
}

/** Every article tap goes here: an ordinary page pushed over the current one. */
export function openArticle(navigation: Dispatcher, article: Article): void {
  navigation.dispatch(StackActions.push('Article', { article }));
}
