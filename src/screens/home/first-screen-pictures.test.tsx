/*
 * Draws the home feed with three stories and checks that a callback given to afterFirstScreen
 * waits until each picture has either loaded or failed. The callback is queued before the screen
 * mounts, then the picture events are fired one by one, with a turn of the timers between the
 * checks. A failed picture counts as settled, so one dead image cannot hold the waiting work back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { afterFirstScreen } from '../../core/first-screen';
import { type Category, HomeData } from '../../core/models';
import { Repo } from '../../core/repo';
import { SiteConfig } from '../../core/site';
import { mountScreens } from '../../test-support/app-harness';
import { sampleArticles } from '../../test-support/fixtures';
import { answering } from '../../test-support/resources';
import { HomeScreen } from './home-screen';

// Its own file: the first screen is drawn once per process.
jest.mock('../../platform/fetch-feed-ahead', () => ({ fetchFeedAhead: jest.fn(async () => undefined) }));

// The gate's idle step is a zero timer here (no requestIdleCallback): one queued after it runs after it.
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

it("holds the work that waits for the first screen until the feed's pictures have loaded or failed", async () => {
  const top = sampleArticles(3);
  // Only the top list is filled, so the feed has one lead card and two row cards: three pictures
  // to wait for.
  const data = new HomeData({ breaking: [], top, latest: [], mostRead: [], categories: [], webStories: [] });
  jest.spyOn(Repo.instance, 'home').mockReturnValue(answering(data, '/home'));
  jest.spyOn(Repo.instance, 'categories').mockReturnValue(answering<Category[]>([], '/categories'));
  const ran = jest.fn();
  afterFirstScreen(ran);
  const Home = () => <HomeScreen config={SiteConfig.fallback()} onLive={jest.fn()} />;
  await mountScreens({ screens: { Shell: Home }, probes: ['Article'] });

  // The events go to the first child of each box, the picture itself, not to the box around it.
  const pictures = screen.getAllByTestId('net-image', { includeHiddenElements: true }).map((box) => box.children[0] as typeof box);
  expect(pictures).toHaveLength(3);
  // Without this turn the next check would pass merely because the idle step had not yet had its
  // chance to run.
  await flush();
  expect(ran).not.toHaveBeenCalled();
  fireEvent(pictures[0], 'load', { source: { url: top[0].image, width: 16, height: 9 } });
  fireEvent(pictures[1], 'error', { error: 'gone' });
  await flush();
  expect(ran).not.toHaveBeenCalled();
  fireEvent(pictures[2], 'load', { source: { url: top[2].image, width: 16, height: 9 } });
  await flush();
  expect(ran).toHaveBeenCalledTimes(1);
  // the failed one shows the logo in its place
  expect(screen.getAllByTestId('net-image-failed', { includeHiddenElements: true })).toHaveLength(1);
});
