import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { Fresh } from '../core/resource';
import { deferred } from '../test-support/app-harness';
import { stubResource } from '../test-support/resources';
import { useLoad } from './use-load';

jest.mock('../ui/message-bar', () => ({ ...jest.requireActual('../ui/message-bar'), showMessage: jest.fn() }));
const { showMessage } = jest.requireMock<{ showMessage: jest.Mock }>('../ui/message-bar');

const offline = new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline');
const refused = new ApiException('सर्वर में अभी दिक़्क़त है');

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
    r.fresh.mockResolvedValueOnce({ data: 'पहला', fromCache: false }).mockReturnValueOnce(again.promise);
    const { result } = renderHook(() => useLoad(r));
    await act(async () => {});
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.state).toMatchObject({ kind: 'shown', data: 'पहला', refreshing: true });
    await act(async () => {
      again.reject(problem);
      await refreshed;
    });
    expect(result.current.state).toMatchObject({ kind: 'shown', data: 'पहला', refreshing: false, stale, problem });
    expect(showMessage.mock.calls).toEqual(told ? [[refused.message]] : []);
  });

  it('drops an answer that comes after unmount', async () => {
    const r = stubResource<string>();
    const fresh = deferred<Fresh<string>>();
    r.fresh.mockReturnValue(fresh.promise);
    const onFresh = jest.fn();
    const { result, unmount } = renderHook(() => useLoad(r, { onFresh }));
    await act(async () => {});
    unmount();
    await act(async () => fresh.resolve({ data: 'देर से', fromCache: false }));
    expect(onFresh).not.toHaveBeenCalled();
    expect(result.current.state.kind).toBe('loading');
  });
});
