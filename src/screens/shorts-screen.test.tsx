/*
 * Checks which videos count as shorts, which page holds a player, and what shows when the list is
 * empty or fails to load. The video list is replaced before each mount and the web view is a fake,
 * so the tests can read the live players and take the video id from their HTML. Layout and scroll
 * events are sent by hand, because nothing is measured or moved in a test render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import type { VideoItem } from '../core/models';
import { Repo, type VideosResult } from '../core/repo';
import { SiteConfig } from '../core/site';
import { liveFakeViews } from '../../jest/native-web-view-fake';
import { mountNode } from '../test-support/app-harness';
import { bareVideo as video } from '../test-support/fixtures';
import { ShortsScreen, shortShareText, shortsOf } from './shorts-screen';
import { VideoPlayerScreen } from './video-player-screen';


const answer = (videos: VideoItem[]): VideosResult => ({ channelTitle: '', liveId: '', videos });
const withChannel = (channel: string) => new SiteConfig('V', '', '', channel, [], {});
function ui(active: boolean, config = withChannel('https://www.youtube.com/@demo')) {
  return <ShortsScreen config={config} active={active} />;
}

async function mount(active = true) {
  await mountNode(ui(active));
  // Gives the body its size. The height of 640 is the page height that swipeTo counts with, so the
  // two must agree.
  fireEvent(screen.getByTestId('shorts-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
}

function swipeTo(page: number) {
  // Pages count from 0: swipeTo(1) scrolls to 640, the top of the second page. The content is
  // three pages high, as many as the shorts in the player tests.
  fireEvent.scroll(screen.getByTestId('shorts-pager'), {
    nativeEvent: { contentOffset: { x: 0, y: page * 640 }, contentSize: { width: 360, height: 640 * 3 }, layoutMeasurement: { width: 360, height: 640 } },
  });
}

/** Ids whose page currently holds a player. */
function playing(): string[] {
  // Takes the id between "embed/" and the question mark. A player whose HTML has no such address
  // shows up as '?', so a comparison fails visibly instead of losing the entry.
  return liveFakeViews().map((v) => {
    const html = (v.props.source as { html: string }).html;
    return /embed\/([^?]+)/.exec(html)?.[1] ?? '?';
  });
}

/**
 * 0 while the player is still loading behind the thumbnail, 1 once its page has finished.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('short-player-box').props.style).opacity;

afterEach(() => jest.restoreAllMocks());

describe('shortsOf', () => {
  // The length has to lie from 1 to 90 seconds, both included, and the video has to be playable. A
  // missing length counts as no short.
  it.each([
    ['0 seconds', video('a', 0), false],
    ['1 second', video('a', 1), true],
    ['90 seconds', video('a', 90), true],
    ['91 seconds', video('a', 91), false],
    ['negative', video('a', -5), false],
    ['no duration', video('a', null), false],
    ['not playable', video('a', 30, false), false],
  ])('%s', (_case, v, shown) => {
    expect(shortsOf([v])).toEqual(shown ? [v] : []);
  });

  it('keeps the order', () => {
    const list = [video('c', 10), video('x', 200), video('a', 20), video('b', 30)];
    expect(shortsOf(list).map((v) => v.id)).toEqual(['c', 'a', 'b']);
  });
});

it('shares the title and the shorts address', () => {
  expect(shortShareText(video('aB3dE5gH7jK', 20))).toBe('वीडियो aB3dE5gH7jK\nhttps://www.youtube.com/shorts/aB3dE5gH7jK');
});

describe('ShortsScreen players', () => {
  beforeEach(() => {
    // The 300-second video is filtered out, so the pages are v0, v1 and v2, and page 1 is v1
    // rather than the second entry of this list.
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer([video('v0', 20), video('long', 300), video('v1', 30), video('v2', 40)]));
  });

  it('gives only the current page a looping player, and moves it with the pager', async () => {
    await mount();
    expect(playing()).toEqual(['v0']);
    // The HTML must match the looping embed exactly, while the base address only has to end in a
    // slash.
    expect(liveFakeViews()[0].props.source).toEqual({
      html: VideoPlayerScreen.embedHtml('v0', { loop: true }),
      baseUrl: expect.stringMatching(/\/$/),
    });

    act(() => swipeTo(1));
    expect(playing()).toEqual(['v1']);
    act(() => swipeTo(0));
    expect(playing()).toEqual(['v0']);
  });

  it('holds no player while the tab is not selected, and starts again on return', async () => {
    await mount();
    act(() => swipeTo(1));
    const first = liveFakeViews()[0];
    screen.rerender(ui(false));
    expect(playing()).toEqual([]);
    screen.rerender(ui(true));
    expect(playing()).toEqual(['v1']);
    // Coming back keeps the page, v1, but not the player: a new view is made instead of the old
    // one being kept hidden.
    expect(liveFakeViews()[0]).not.toBe(first);
  });

  it('shows the thumbnail and a spinner until the page finished; a dropped player cannot mark a new one ready', async () => {
    await mount();
    // Kept so that its late load event can be sent after the pager has moved away and back. By
    // then the same video has a new player, and only that player's own event may reveal it.
    const dropped = liveFakeViews()[0];
    expect(opacity()).toBe(0);

    act(() => swipeTo(1));
    act(() => swipeTo(0));
    const fresh = liveFakeViews()[0];
    // Called through the saved props, since this view is no longer on screen to receive an event.
    act(() => (dropped.props.onLoadEnd as (e: unknown) => void)({ nativeEvent: { url: 'x', canGoBack: false } }));
    expect(opacity()).toBe(0);

    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    act(() => (fresh.props.onLoadEnd as (e: unknown) => void)({ nativeEvent: { url: 'x', canGoBack: false } }));
    expect(opacity()).toBe(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('ShortsScreen states', () => {
  it('shows the empty view when nothing is a short, with the channel button only when there is a channel', async () => {
    // One video is too long and the other cannot be played, so the answer is not empty but the
    // list of shorts is.
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer([video('x', 300), video('y', 20, false)]));
    await mountNode(ui(true));
    expect(await screen.findByText('अभी कोई शॉर्ट वीडियो नहीं है।\nजल्द ही नए शॉर्ट्स आएँगे।')).toBeTruthy();
    expect(screen.getByText('YouTube चैनल देखें')).toBeTruthy();

    // Removes the first screen, so that the missing button is looked for in the second one only.
    screen.unmount();
    await mountNode(ui(true, withChannel('')));
    await screen.findByText('अभी कोई शॉर्ट वीडियो नहीं है।\nजल्द ही नए शॉर्ट्स आएँगे।');
    expect(screen.queryByText('YouTube चैनल देखें')).toBeNull();
  });

  it('shows a failed first load with retry; a failed refresh keeps the list', async () => {
    // Three answers in order: the first load fails, the retry brings one short, and the refresh
    // fails.
    const videos = jest
      .spyOn(Repo.instance, 'videos')
      .mockRejectedValueOnce(new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें'))
      .mockResolvedValueOnce(answer([video('v0', 20)]))
      .mockRejectedValueOnce(new ApiException('सर्वर से जवाब नहीं मिला'));
    await mountNode(ui(true));
    expect(await screen.findByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeTruthy();

    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(await screen.findByTestId('shorts-body')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('रीफ़्रेश'));
    // A failed refresh shows nothing to wait for, so the rejected promise is given time to settle
    // before the checks.
    await act(async () => {});
    // The third call proves that the refresh did ask; the unchanged list alone could also mean
    // that nothing had happened.
    expect(videos).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('shorts-body')).toBeTruthy();
    expect(screen.queryByText('सर्वर से जवाब नहीं मिला')).toBeNull();
  });
});
