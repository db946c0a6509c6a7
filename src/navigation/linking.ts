import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { plainLine } from '../core/models';
import { siteBaseUrl, siteHost } from '../core/site';
import { appSchemePrefix } from './app-scheme';
import { openTarget, pathForRoute, resolveLink, routeForPath, routeForState, stateForRoute, type LinkTarget } from './links';
import { appTitle, navKey, type RootStackParamList } from './routes';

let scheme: string | null = null;

/**
 * The app's own scheme as this build answers to it ("velmora://" in a release, the development
 * server's address in a development build). Read on first use: without an app manifest (tests)
 * expo-linking throws.
 */
function schemePrefix(): string {
  if (scheme === null) {
    try {
      scheme = appSchemePrefix();
    } catch {
      scheme = 'velmora://';
    }
  }
  return scheme;
}

/** Where an address handed to the app from outside leads; the app's scheme carries a site path. */
export function incomingTarget(url: string): LinkTarget {
  const prefix = schemePrefix();
  const scheme = prefix.slice(0, prefix.indexOf(':') + 1).toLowerCase();
  let path: string | null = null;
  if (url.startsWith(prefix)) path = url.slice(prefix.length);
  else if (scheme !== '' && url.toLowerCase().startsWith(scheme)) path = url.slice(scheme.length);
  if (path === null) return resolveLink(url);
  return resolveLink(`${siteBaseUrl}/${path.replace(/^\/+/, '')}`);
}

/** Opens an address from outside (an App Link, the app's scheme, an alert) over what is on screen. */
export function openIncoming(url: string): void {
  if (!navKey.isReady()) return;
  openTarget(navKey, incomingTarget(url));
}

/**
 * The web build's address bar. Paths outside the table are tried as articles: the address is
 * the app's own there, not a page of the site to fall back on.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  get prefixes() {
    return [schemePrefix(), siteBaseUrl, `https://${siteHost}`, `https://www.${siteHost}`];
  },
  getStateFromPath(path) {
    const route = routeForPath(path);
    if (route) return stateForRoute(route);
    const target = resolveLink(`${siteBaseUrl}/${path.replace(/^\/+/, '')}`);
    if (target.kind === 'app' && 'name' in target.route && target.route.name === 'Article') {
      return stateForRoute({ name: 'Article', params: { slug: target.route.params.slug } });
    }
    return stateForRoute({ tab: 'Home' });
  },
  getPathFromState: (state) => pathForRoute(routeForState(state)),
};

/**
 * An address opened directly in a browser gets the home address under it, so that browser back
 * goes home instead of leaving the app. A reload or a return keeps its history as it is.
 */
export function seedHomeEntry(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { history, location } = window;
  if (history.state != null || location.pathname === '/') return;
  const here = location.pathname + location.search + location.hash;
  history.replaceState(null, '', '/');
  history.pushState(null, '', here);
}

let siteName = appTitle;

function formatTitle(options: { title?: string } | undefined, route: { name: string } | undefined): string {
  // A route's title may come straight from an address (a search) as well as from a record.
  const title = plainLine(route?.name === 'Home' ? '' : (options?.title ?? ''));
  return title === '' ? siteName : `${title} – ${siteName}`;
}

export const documentTitle: DocumentTitleOptions = { formatter: formatTitle };

/** The site's name for page titles, once the site's configuration has arrived. */
export function setTitleSiteName(name: string): void {
  if (name === '' || name === siteName) return;
  siteName = name;
  if (Platform.OS === 'web' && navKey.isReady()) {
    document.title = formatTitle(navKey.getCurrentOptions() as { title?: string }, navKey.getCurrentRoute());
  }
}

/**
 * Addresses Android hands the app (App Links, its scheme): the one that started it is opened
 * after the first frame, over the home tab; later ones as they come.
 */
export function listenForIncoming(afterFirstFrame: (cb: () => void) => void): void {
  if (Platform.OS === 'web') return;
  Linking.addEventListener('url', ({ url }) => openIncoming(url));
  Linking.getInitialURL().then(
    (url) => {
      if (url) afterFirstFrame(() => openIncoming(url));
    },
    () => undefined,
  );
}

/** An alert carries a slug, or the address of a page of the site. */
export function isAddress(payload: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(payload) || payload.startsWith('/');
}
