/*
 * Checks the live TV screen on two levels: the list and selection rules as plain functions, and
 * the mounted screen through its player html, texts and accessibility states. The mounted tests
 * put a spy on Repo.instance.videos before they mount, because the screen asks for its answer on
 * mounting. A flush then lets the mocked promise settle, and presses, refreshes or rerenders with
 * another active value drive the screen on. What plays is judged by comparing the fake web view's
 * html with VideoPlayerScreen.embedHtml for the expected id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import type { VideoItem } from '../core/models';
import { Repo, type VideosResult } from '../core/repo';
import { SiteConfig } from '../core/site';
import { liveFakeViews } from '../../jest/native-web-view-fake';
import { mountNode } from '../test-support/app-harness';
import { bareVideo as video } from '../test-support/fixtures';
import { listableVideos, LiveTvScreen, selectAfterLoad } from './live-tv-screen';
import { VideoPlayerScreen } from './video-player-screen';


/**
 * An empty liveId stands for a site that is not broadcasting, which is how selectAfterLoad reads
 * it.
 */
const answer = (liveId: string, videos: VideoItem[]): VideosResult => ({ channelTitle: 'चैनल', liveId, videos });
/**
 * The channel is the one setting that differs between these tests: when it is empty, the button
 * under the list goes away.
 */
const withChannel = (channel: string) => new SiteConfig('V', '', '', channel, [], {});
/**
 * Rerendering with another active value keeps the same mounted screen, so its selection outlives
 * the change as it does when the reader switches tabs.
 */
function ui(active: boolean, config = withChannel('https://www.youtube.com/@demo')) {
  return <LiveTvScreen config={config} active={active} />;
}

/**
 * Awaiting an empty async act lets promises that are already settled run their callbacks and
 * applies the state they set, so the next expectation sees the loaded screen.
 */
const flush = () => act(async () => {});
const none = { currentId: '', currentTitle: '' };
/**
 * This id is in none of the lists below, so the case where it survives also shows that a pick is
 * not looked up in the new answer.
 */
const picked = { currentId: 'mine', currentTitle: 'मेरा' };

/** The html in the player now, or null when no player view is on screen. */
function playerHtml(): string | null {
  // The screen draws one player at most, so the first live view is enough. A view that has no html
  // yet gives an empty string, which keeps it apart from null for no view at all.
  const [v] = liveFakeViews();
  return v ? ((v.props.source as { html?: string } | undefined)?.html ?? '') : null;
}

// Puts the real Repo method back, so one test's queued answers cannot reach the next.
afterEach(() => jest.restoreAllMocks());

describe('listableVideos', () => {
  it('lists playable non-shorts in order', () => {
    // The values 45 and 1 count as shorts and 91 does not. Null and 0 do not make a short, so n
    // and z stay. The entry off has the same 300 that passes elsewhere, so its third argument is
    // what drops it.
    const list = [video('s45', 45), video('l91', 91), video('n', null), video('z', 0), video('off', 300, false), video('s1', 1)];
    expect(listableVideos(list).map((v) => v.id)).toEqual(['l91', 'n', 'z']);
  });
});

describe('selectAfterLoad', () => {
  // Each row gives a case name, the answer, the selection before it and the selection expected
  // after it. Together they cover both values of isLive, with and without an earlier pick.
  it.each([
    ['live, nothing selected', answer('LIVE1', [video('a', 300)]), none, { isLive: true, currentId: 'LIVE1', currentTitle: 'Velmora लाइव' }],
    ['live takes over a pick', answer('LIVE1', [video('a', 300)]), picked, { isLive: true, currentId: 'LIVE1', currentTitle: 'Velmora लाइव' }],
    ['no live: first listed, shorts skipped', answer('', [video('s', 45), video('a', 300)]), none, { isLive: false, currentId: 'a', currentTitle: 'वीडियो a' }],
    ['no live: a pick survives', answer('', [video('a', 300)]), picked, { isLive: false, ...picked }],
    ['no live, nothing listable', answer('', [video('s', 45)]), none, { isLive: false, currentId: '', currentTitle: '' }],
  ])('%s', (_case, a, current, expected) => {
    expect(selectAfterLoad(a, current)).toEqual(expected);
  });
});

describe('LiveTvScreen', () => {
  it('says what plays after a recorded video is picked while live, and leads back to the live stream', async () => {
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('LIVE1', [video('a', 300)]));
    await mountNode(ui(true));
    await flush();
    expect(screen.queryByRole('button', { name: 'लाइव देखें' })).toBeNull();
    // While the broadcast plays, the bar shows its own sentence, so this title is on the card
    // alone and getByText finds exactly one match.
    fireEvent.press(screen.getByText('वीडियो a'));
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));
    expect(screen.queryByText('अभी प्रसारण जारी है')).toBeNull();
    expect(screen.getAllByText('वीडियो a')).toHaveLength(2); // the bar and the card
    // The site is still live: the app bar keeps its badge, the bar offers the way back.
    expect(screen.getAllByTestId('live-badge')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'लाइव देखें' }));
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('LIVE1'));
    expect(screen.getByText('अभी प्रसारण जारी है')).toBeTruthy();
    // One badge belongs to the app bar and one to the bar under the player, which shows it again
    // now that the stream itself plays.
    expect(screen.getAllByTestId('live-badge')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'लाइव देखें' })).toBeNull();
  });

  it('plays a live broadcast and says so in the app bar and the bar', async () => {
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('LIVE1', [video('a', 300)]));
    await mountNode(ui(true));
    await flush();
    expect(screen.getAllByTestId('live-badge')).toHaveLength(2);
    // The badge speaks Hindi like every other text.
    for (const badge of screen.getAllByTestId('live-badge')) expect(badge).toHaveTextContent('लाइव');
    expect(screen.getByText('अभी प्रसारण जारी है')).toBeTruthy();
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('LIVE1'));
  });

  it('plays the first video, moves the tint on a tap, and keeps the pick through a refresh', async () => {
    // The first entry is a short, so the default choice has to skip it and land on a. The null of
    // b keeps it in the list as a second card to tap.
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('', [video('s', 20), video('a', 300), video('b', null)]));
    await mountNode(ui(true));
    await flush();
    expect(screen.queryByTestId('live-badge')).toBeNull();
    expect(screen.getAllByText('वीडियो a')).toHaveLength(2); // the bar and the card
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));
    // getByRole throws on more than one match, so this also proves that a single card is marked.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('वीडियो a');

    fireEvent.press(screen.getByText('वीडियो b'));
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('b'));
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('वीडियो b');
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);

    // The html for b is the same before and after the refresh, so it cannot show a restart; the
    // identity of the fake view can.
    const before = liveFakeViews()[0];
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('b'));
    expect(liveFakeViews()[0]).not.toBe(before); // the same video starts again
  });

  it('blanks the player when the tab is left and restarts the selection on return', async () => {
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('', [video('a', 300)]));
    await mountNode(ui(true));
    await flush();
    screen.rerender(ui(false));
    expect(playerHtml()).toBe('<html><body style="background:#000"></body></html>');
    // The view is still there with its source swapped, and toEqual would fail if the black page
    // carried a baseUrl as the video page does.
    expect(liveFakeViews()[0].props.source).toEqual({ html: '<html><body style="background:#000"></body></html>' });
    screen.rerender(ui(true));
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));
  });

  it('leaves the player empty when the tab was left before the first answer', async () => {
    // The promise executor runs at once, so answerNow already holds the resolver before the screen
    // mounts, and the test decides when the answer arrives.
    let answerNow: (v: VideosResult) => void = () => undefined;
    jest.spyOn(Repo.instance, 'videos').mockReturnValue(new Promise((r) => (answerNow = r)));
    await mountNode(ui(true));
    screen.rerender(ui(false));
    // The answer lands while the tab is inactive: the selection is stored, but the black page must
    // stay until the tab returns.
    await act(async () => answerNow(answer('', [video('a', 300)])));
    expect(playerHtml()).toBe('<html><body style="background:#000"></body></html>');
    screen.rerender(ui(true));
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));
  });

  it('says when there is nothing to play, without a channel button for an empty channel', async () => {
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('', [video('s', 30)]));
    await mountNode(ui(true, withChannel('')));
    await flush();
    // Three places speak for themselves here: the player's box, the empty list and the bar between
    // them.
    expect(screen.getByText('अभी कोई वीडियो उपलब्ध नहीं')).toBeTruthy();
    expect(screen.getByText('अभी कोई वीडियो नहीं है')).toBeTruthy();
    expect(screen.getByText('अभी लाइव प्रसारण नहीं — ताज़ा वीडियो देखें')).toBeTruthy();
    expect(screen.queryByText('YouTube चैनल देखें')).toBeNull();
    expect(playerHtml()).toBeNull();
  });

  it('shows a failed first load with a retry; a failed refresh leaves the list and the player alone', async () => {
    // The answers are used up in order: the first load fails, the retry succeeds and the later
    // refresh fails.
    const videos = jest
      .spyOn(Repo.instance, 'videos')
      .mockRejectedValueOnce(new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें'))
      .mockResolvedValueOnce(answer('', [video('a', 300)]))
      .mockRejectedValueOnce(new ApiException('सर्वर से जवाब नहीं मिला'));
    await mountNode(ui(true));
    await flush();
    expect(screen.getByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeTruthy();
    expect(playerHtml()).toBeNull();

    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    // Checked before the flush, since the error has to go with the press and not with the answer.
    expect(screen.queryByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeNull();
    await flush();
    const player = liveFakeViews()[0];
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The third call proves that the refresh really asked; without it an unchanged screen would
    // prove nothing.
    expect(videos).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('सर्वर से जवाब नहीं मिला')).toBeNull();
    expect(screen.getAllByText('वीडियो a')).toHaveLength(2);
    expect(liveFakeViews()[0]).toBe(player);
    expect(playerHtml()).toBe(VideoPlayerScreen.embedHtml('a'));
  });

  it.each([
    ['with cards', [video('a', 300), video('b', 400)]],
    ['without cards', [] as VideoItem[]],
  ])('ends the list %s with a gap of 10 after every card and the channel button straight after', async (_case, list) => {
    jest.spyOn(Repo.instance, 'videos').mockResolvedValue(answer('', list));
    await mountNode(ui(true));
    await flush();
    // Cards carry a selected state of true or false, so leaving out undefined separates them from
    // the other buttons.
    const cards = screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(cards).toHaveLength(list.length);
    for (const card of cards) expect(StyleSheet.flatten(card.props.style).marginBottom).toBe(10);
    const button = screen.getByRole('button', { name: 'YouTube चैनल देखें' });
    let n: typeof button | null = button;
    // Climbs from the button to the root, so a top margin on any wrapper would fail too. The 10
    // below the last card has to be the whole gap.
    for (; n; n = n.parent) expect(StyleSheet.flatten(n.props.style ?? {}).marginTop ?? 0).toBe(0);
  });
});
