/*
 * Drives useLoad with stubbed resources whose answers each test settles by hand, and checks the
 * state after every step. Most tests render the bare hook, where the screen counts as on show; the
 * one about a covered screen mounts a real navigator for its focus and blur events. Retry waits
 * run on fake timers, and the number of calls to `fresh` tells whether a request went out.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import type { Fresh } from '../core/resource';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { deferred, mountScreens } from '../test-support/app-harness';
import { stubResource } from '../test-support/resources';
import { noticeOf, SITE_RETRY_MS, useLoad } from './use-load';

// Replaces showMessage alone and keeps the rest of the module real, so the tests can tell a
// failure said in the bar from one that only changes the state.
jest.mock('../ui/message-bar', () => ({ ...jest.requireActual('../ui/message-bar'), showMessage: jest.fn() }));
const { showMessage } = jest.requireMock<{ showMessage: jest.Mock }>('../ui/message-bar');

/**
 * One problem for each way a failure is told while something is on show: offline sets `stale`,
 * rate-limited goes to the message bar, and server gives the site-down notice with timed retries.
 */
const offline = new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline');
const refused = new ApiException('धीरे', 'rate-limited');
const down = new ApiException('सर्वर में अभी दिक़्क़त है', 'server');

// The mock is shared by the whole module; without this, the message from the rate-limited case
// would fail the later check that none was shown.
afterEach(() => showMessage.mockClear());

describe('useLoad', () => {
  it('stays blank while the stored copy is looked up, then loads; a failed lookup counts as none', async () => {
    const r = stubResource<string>();
    const lookup = deferred<string | null>();
    const fresh = deferred<Fresh<string>>();
    r.stored.mockReturnValue(lookup.promise);
    r.fresh.mockReturnValue(fresh.promise);
    const { result } = renderHook(() => useLoad(r));
    expect(result.current.state.kind).toBe('blank');
    // A rejected lookup is settled as null, which turns blank into loading while the fresh request
    // is still open.
    await act(async () => lookup.reject(new Error('store closed')));
    expect(result.current.state.kind).toBe('loading');
    await act(async () => fresh.resolve({ data: 'ताज़ा', fromCache: false }));
    expect(result.current.state).toMatchObject({ kind: 'shown', data: 'ताज़ा', stale: false });
  });

  it.each([
    ['no connection', true, false, offline],
    ['a server refusal', false, true, refused],
  ])('a refresh that fails with %s keeps what is shown, ends the spinner; notice %s, message %s', async (_name, stale, told, problem) => {
    const r = stubResource<string>();
    r.now.mockReturnValue('रखा हुआ');
    const again = deferred<Fresh<string>>();
    // The first answer serves the load on mount; the second stays open so the spinner can be seen
    // while the refresh runs.
    r.fresh.mockResolvedValueOnce({ data: 'पहला', fromCache: false }).mockReturnValueOnce(again.promise);
    const { result } = renderHook(() => useLoad(r));
    await act(async () => {});
    let refreshed: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // refresh that cannot end yet.
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.state).toMatchObject({ kind: 'shown', data: 'पहला', refreshing: true });
    await act(async () => {
      again.reject(problem);
      // The load catches the rejection and turns it into state, so this promise resolves even
      // though the request failed.
      await refreshed;
    });
    expect(result.current.state).toMatchObject({ kind: 'shown', data: 'पहला', refreshing: false, stale, problem });
    expect(showMessage.mock.calls).toEqual(told ? [[refused.message]] : []);
  });

  describe('a site that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says so over the stored copy, asks again with growing waits while on show, and is done once it answers', async () => {
      const r = stubResource<string>();
      r.now.mockReturnValue('रखा हुआ');
      r.fresh.mockRejectedValue(down);
      const { result, unmount } = renderHook(() => useLoad(r));
      await act(async () => {});
      expect(noticeOf(result.current.state)).toBe('site-down');
      expect(result.current.state).toMatchObject({ data: 'रखा हुआ', stale: false });
      expect(showMessage).not.toHaveBeenCalled();
      expect(r.fresh).toHaveBeenCalledTimes(1);
      // The failure on mount picks the first wait, 5,000 ms: at 4,999 nothing is asked, and one
      // more millisecond sends the second request. That one fails too, so the next wait is 10,000
      // ms.
      await act(async () => jest.advanceTimersByTime(SITE_RETRY_MS[0] - 1));
      expect(r.fresh).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(r.fresh).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(SITE_RETRY_MS[1] - 1));
      expect(r.fresh).toHaveBeenCalledTimes(2);
      r.fresh.mockResolvedValue({ data: 'ताज़ा', fromCache: false });
      await act(async () => jest.advanceTimersByTime(1));
      expect(r.fresh).toHaveBeenCalledTimes(3);
      expect(result.current.state).toMatchObject({ kind: 'shown', data: 'ताज़ा', problem: null });
      expect(noticeOf(result.current.state)).toBeNull();
      // Ten times the longest wait is 600,000 ms, enough for any leftover timer to fire.
      await act(async () => jest.advanceTimersByTime(10 * SITE_RETRY_MS[4]));
      expect(r.fresh).toHaveBeenCalledTimes(3);
      // Down again: the waits start over from the first.
      r.fresh.mockRejectedValue(down);
      // The reload is the fourth request and fails. The good answer before it set the try count
      // back to zero, so the fifth comes after 5,000 ms; with the two earlier failures still
      // counted, the wait would be 20,000.
      await act(async () => result.current.reload());
      await act(async () => jest.advanceTimersByTime(SITE_RETRY_MS[0]));
      expect(r.fresh).toHaveBeenCalledTimes(5);
      // The fifth request failed as well, so a retry is pending here, and unmounting has to clear
      // it.
      unmount();
      await act(async () => jest.advanceTimersByTime(10 * SITE_RETRY_MS[4]));
      expect(r.fresh).toHaveBeenCalledTimes(5);
    });

    it('waits while another page covers the screen, and asks at once when it is back on show', async () => {
      const r = stubResource<string>();
      r.now.mockReturnValue('रखा हुआ');
      r.fresh.mockRejectedValue(down);
      let nav: NativeStackScreenProps<RootStackParamList, 'Saved'>['navigation'] | null = null;
      const Screen = ({ navigation }: NativeStackScreenProps<RootStackParamList, 'Saved'>) => {
        nav = navigation;
        const { state } = useLoad(r);
        return <Text>{noticeOf(state) ?? 'ठीक'}</Text>;
      };
      await mountScreens({ screens: { Saved: Screen }, probes: ['Search'], until: () => act(async () => {}) });
      expect(screen.getByText('site-down')).toBeTruthy();
      // Covering the screen fires blur, which clears the pending retry while the hook stays
      // mounted.
      await act(async () => nav?.navigate('Search', { initialQuery: '' }));
      await act(async () => jest.advanceTimersByTime(10 * SITE_RETRY_MS[4]));
      expect(r.fresh).toHaveBeenCalledTimes(1);
      r.fresh.mockResolvedValue({ data: 'ताज़ा', fromCache: false });
      // No time is advanced here: the focus listener finds no timer and a site-down state, and
      // loads directly.
      await act(async () => nav?.goBack());
      expect(r.fresh).toHaveBeenCalledTimes(2);
      expect(await screen.findByText('ठीक')).toBeTruthy();
    });

    it('no connection keeps the offline notice and no timer', async () => {
      const r = stubResource<string>();
      r.now.mockReturnValue('रखा हुआ');
      r.fresh.mockRejectedValue(offline);
      const { result } = renderHook(() => useLoad(r));
      await act(async () => {});
      expect(noticeOf(result.current.state)).toBe('offline');
      // Only a site-down failure starts the retry timer, so the count stays at one however long
      // the wait.
      await act(async () => jest.advanceTimersByTime(10 * SITE_RETRY_MS[4]));
      expect(r.fresh).toHaveBeenCalledTimes(1);
    });
  });

  // A cached answer and a rejected request both mark the feed as troubled, so its next answer from
  // the network counts as a recovery.
  it.each([
    ['the stored copy stood in', true],
    ['nothing came', false],
  ])('a load that failed asks again when another one gets a fresh answer after %s (the bar after the feed)', async (_name, stored) => {
    const feed = stubResource<string>('feed');
    const bar = stubResource<string>('bar');
    if (stored) {
      feed.now.mockReturnValue('रखा हुआ');
      feed.fresh.mockResolvedValueOnce({ data: 'रखा हुआ', fromCache: true });
    } else {
      feed.fresh.mockRejectedValueOnce(offline);
    }
    bar.fresh.mockRejectedValueOnce(offline).mockResolvedValue({ data: 'श्रेणियाँ', fromCache: false });
    const f = renderHook(() => useLoad(feed));
    const b = renderHook(() => useLoad(bar));
    await act(async () => {});
    expect(b.result.current.state.kind).toBe('failed');
    feed.fresh.mockResolvedValue({ data: 'ताज़ा', fromCache: false });
    // The feed's fresh answer is set before the listeners run, so its own listener finds nothing
    // wrong, while the failed bar loads a second time.
    await act(async () => f.result.current.reload());
    expect(b.result.current.state).toMatchObject({ kind: 'shown', data: 'श्रेणियाँ' });
    expect(bar.fresh).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that comes after unmount', async () => {
    const r = stubResource<string>();
    const fresh = deferred<Fresh<string>>();
    r.fresh.mockReturnValue(fresh.promise);
    const onFresh = jest.fn();
    const { result, unmount } = renderHook(() => useLoad(r, { onFresh }));
    await act(async () => {});
    // Unmounting bumps the load's generation, so the late answer is dropped before it reaches the
    // state or onFresh.
    unmount();
    await act(async () => fresh.resolve({ data: 'देर से', fromCache: false }));
    expect(onFresh).not.toHaveBeenCalled();
    expect(result.current.state.kind).toBe('loading');
  });
});
