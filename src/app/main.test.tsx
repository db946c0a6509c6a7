/* eslint-disable @typescript-eslint/no-require-imports -- each case needs a fresh module registry */
import type { ComponentType } from 'react';

import type { notifyPlatform as NotifyPlatformFake } from '../test-support/notify-platform-fake';

// jest.resetModules() clears loaded modules but keeps these factories, so this one runs again in
// each new registry. The fake that beforeEach requires is then the same object the app's code
// gets, and setting launch on it reaches main().
jest.mock('../core/notify-platform', () => jest.requireActual('../test-support/notify-platform-fake'));
// Under jest no native side reports the insets, and the provider waits for them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Filled by main() through the mock below. It is not cleared between cases, because each case runs
 * main() before reading it.
 */
const registered: { root: ComponentType | null } = { root: null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Registration only stores the component. Each case mounts it itself, so it can look at the
  // state after main() and before the first render.
  registerRootComponent: (c: ComponentType) => {
    registered.root = c;
  },
}));

// The splash is a native window; what start-up asks of it is recorded in order.
const splashCalls: string[] = [];
// Both functions look up splashCalls when they are called, not when the mock is made.
jest.mock('expo-splash-screen', () => ({
  // An async function runs at once up to its first await, so 'prevent' is recorded before the call
  // returns. It has to give a promise, since main() attaches a catch to it.
  preventAutoHideAsync: async () => {
    splashCalls.push('prevent');
    return true;
  },
  hide: () => splashCalls.push('hide'),
}));

type Rntl = typeof import('@testing-library/react-native/pure');
/**
 * Assigned anew in beforeEach. A Repo kept from an earlier registry would be a different class,
 * and a spy on its prototype would never see the app's calls.
 */
let rntl: Rntl;
let notifyPlatform: typeof NotifyPlatformFake;
let Repo: typeof import('../core/repo').Repo;
let article: import('../core/models').Article;

// main() runs once per process, so each case gets a fresh module registry (React included).
beforeEach(() => {
  // Must come before the requires below. main.tsx keeps firstFrameDone, its waiters and the store
  // in module variables, so without a reset the second case would start with the first frame
  // already drawn.
  jest.resetModules();
  // Emptied in place, because the splash mock keeps pushing to this same array.
  splashCalls.length = 0;
  // The pure entry registers no hooks of its own, so it can be required per case.
  rntl = require('@testing-library/react-native/pure');
  notifyPlatform = require('../test-support/notify-platform-fake').notifyPlatform;
  Repo = require('../core/repo').Repo;
  const { Article } = require('../core/models') as typeof import('../core/models');
  article = Article.fromJson({ id: 7, slug: 'river-fair', title: 'नदी किनारे मेला', content_html: '<p>मेला</p>' });
});

// Wrapped in an arrow so that rntl is read when the hook runs. At the time this line is evaluated
// it is still unassigned.
afterEach(() => rntl.cleanup());

/**
 * Names run from the bottom of the stack to the top, so ['Shell', 'Article'] means the article
 * lies over the shell. The result is undefined while there is no root state.
 */
const routeNames = (navKey: typeof import('../navigation/routes').navKey) => navKey.getRootState()?.routes.map((r) => r.name);

/** Until the navigator's first frame is drawn, and what waited for it (an alert's article, the splash) has run. */
async function firstFrame(): Promise<void> {
  // Gives the same module instance main() ran in, since nothing resets the registry within a case.
  // Another instance would have its own waiters, and this promise would not settle.
  const { afterFirstFrame } = require('./main') as typeof import('./main');
  // Waiters run in the order they were added. main() has finished by now, so its own, the splash
  // and then the alert, are called before this one resolves.
  await rntl.act(() => new Promise<void>((r) => afterFirstFrame(r)));
  // An alert's article is opened asynchronously, so its waiter returns before the page is pushed.
  // This empty act lets that pending work settle and render.
  await rntl.act(async () => {});
}

async function start(): Promise<{ navKey: typeof import('../navigation/routes').navKey; screen: Rntl['screen'] }> {
  const React = require('react') as typeof import('react');
  const { main } = require('./main') as typeof import('./main');
  const { navKey } = require('../navigation/routes') as typeof import('../navigation/routes');
  // Awaited in full before rendering, so the store is already set and Root does not begin with its
  // empty frame.
  await rntl.act(() => main());
  rntl.render(React.createElement(registered.root as ComponentType));
  await firstFrame();
  return { navKey, screen: rntl.screen };
}

describe('start-up', () => {
  it('opens the article of a launching alert once, above the shell', async () => {
    // Has to be set before start(), because main() asks for the launch slug once, while it runs.
    notifyPlatform.launch = { key: 'n1', slug: 'river-fair' };
    const fetchArticle = jest.spyOn(Repo.prototype, 'article').mockResolvedValue(article);
    const { navKey, screen } = await start();
    // The article screen then asks for the full record itself; the page is pushed once.
    expect(fetchArticle).toHaveBeenNthCalledWith(1, 'river-fair');
    expect(routeNames(navKey)).toEqual(['Shell', 'Article']);
    // The shell stays mounted beneath the article but counts as hidden there, so a plain query
    // could miss it. Where the shell is on top, the other cases leave the option out.
    expect(screen.getAllByText('होम', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  // Each row holds a function because the table is built before beforeEach has assigned
  // notifyPlatform.
  it.each([
    ['an empty payload', () => (notifyPlatform.launch = { key: 'n2', slug: '' })],
    ['a normal launch', () => (notifyPlatform.launch = null)],
    ['a failing notification set-up', () => {
      // The slug is a good one, so only the failed set-up can be what keeps the article closed.
      notifyPlatform.launch = { key: 'n3', slug: 'river-fair' };
      notifyPlatform.setUpError = new Error('no notifications here');
    }],
  ])('with %s opens nothing and still shows the shell', async (_name, arrange) => {
    arrange();
    const fetchArticle = jest.spyOn(Repo.prototype, 'article').mockResolvedValue(article);
    const { navKey, screen } = await start();
    expect(fetchArticle).not.toHaveBeenCalled();
    expect(routeNames(navKey)).toEqual(['Shell']);
    expect(screen.getAllByText('होम').length).toBeGreaterThan(0);
  });

  it("asks for the first screen's answers once the root is mounted, never in a start without a screen", async () => {
    // Replaced on the prototype, so the call is counted on whichever instance the app uses, and
    // nothing is sent.
    const first = jest.spyOn(Repo.prototype, 'sendFirstRequests').mockImplementation(() => undefined);
    const React = require('react') as typeof import('react');
    const { main } = require('./main') as typeof import('./main');
    // A background check runs the same entry but mounts nothing.
    await rntl.act(() => main());
    expect(first).not.toHaveBeenCalled();
    rntl.render(React.createElement(registered.root as ComponentType));
    await firstFrame();
    // Root makes the call in a useState initialiser, which runs on mount and not on later renders,
    // such as the one after the store arrives.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('keeps the splash up until the first screen has drawn, then hides it once', async () => {
    const React = require('react') as typeof import('react');
    const { main } = require('./main') as typeof import('./main');
    const { navKey } = require('../navigation/routes') as typeof import('../navigation/routes');
    // Deliberately not awaited. main() runs synchronously up to its first await, and the splash
    // request comes before that.
    const started = main();
    // Asked at once, before the root can draw its first (empty) frame.
    expect(splashCalls).toEqual(['prevent']);
    await rntl.act(() => started);
    expect(splashCalls).toEqual(['prevent']);
    rntl.render(React.createElement(registered.root as ComponentType));
    await firstFrame();
    expect(navKey.isReady()).toBe(true);
    expect(rntl.screen.getAllByText('होम').length).toBeGreaterThan(0);
    expect(splashCalls).toEqual(['prevent', 'hide']);
  });

  // The last payload has the path of an article page, so matching on the path alone would open it.
  it.each(['https://evil.example/phish', 'intent://x#Intent;end', 'http://127.0.0.1:19399/article/river-fair'])(
    'opens nothing for a launching alert whose payload is %s, and hands nothing to the system',
    async (payload) => {
      notifyPlatform.launch = { key: 'n5', slug: payload };
      // Taken from this case's registry, so it is the Linking object the app itself uses.
      const openURL = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(true);
      const fetchArticle = jest.spyOn(Repo.prototype, 'article').mockResolvedValue(article);
      const { navKey } = await start();
      expect(openURL).not.toHaveBeenCalled();
      expect(fetchArticle).not.toHaveBeenCalled();
      expect(routeNames(navKey)).toEqual(['Shell']);
    },
  );

  it('opens a launching alert that carries an address of the site as its screen', async () => {
    const { siteBaseUrl } = require('../core/site') as typeof import('../core/site');
    // Built from siteBaseUrl, so openAlert sees an address and goes through openIncoming instead
    // of openBySlug. The resulting stack must be the same as for a bare slug.
    notifyPlatform.launch = { key: 'n6', slug: `${siteBaseUrl}/article/river-fair` };
    jest.spyOn(Repo.prototype, 'article').mockResolvedValue(article);
    const { navKey } = await start();
    expect(routeNames(navKey)).toEqual(['Shell', 'Article']);
  });

  it('opens nothing for a slug the site does not know', async () => {
    notifyPlatform.launch = { key: 'n4', slug: 'no-such-story' };
    jest.spyOn(Repo.prototype, 'article').mockRejectedValue(new Error('not found'));
    const { navKey } = await start();
    expect(routeNames(navKey)).toEqual(['Shell']);
  });
});
