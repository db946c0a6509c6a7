/*
 * Tests the native WebView through a fake of the library's view: each test renders, looks up the
 * newest live fake and reads the props and calls that reached it. Whether two renders share a view
 * is checked by object identity, since a changed key makes React mount another one. Native events
 * are played by calling the handler props by hand inside act.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { killRenderer, liveFakeViews } from '../../jest/native-web-view-fake';
import { WebView, type WebViewHandle, type WebViewSource } from './web-view';


/**
 * Looked up anew at each use: after a restart it gives the replacement, and with no live view it
 * is undefined.
 */
const last = () => liveFakeViews()[liveFakeViews().length - 1];

describe('WebView (native)', () => {
  // The three forms cover leading blanks, mixed case and a control character inside the scheme,
  // which is stripped before the match.
  it.each(['javascript:alert(1)', '  JavaScript:alert(1)', 'java\tscript:alert(1)'])('never loads %j', (uri) => {
    render(<WebView source={{ uri }} accessibilityLabel="पेज" />);
    expect(last().props.source).toEqual({ html: '' });
  });

  it('starts again on a new equal source, and keeps the view for a different one', () => {
    const ui = (source: WebViewSource) => <WebView source={source} accessibilityLabel="पेज" />;
    const view = render(ui({ html: '<p>a</p>', baseUrl: 'https://s.example/' }));
    const first = last();
    // Equal content in a new object moves the key from 0 to 1, which forces a new view.
    view.rerender(ui({ html: '<p>a</p>', baseUrl: 'https://s.example/' }));
    const second = last();
    expect(second).not.toBe(first);
    // Different content leaves the key at 1, so the same view just receives another source prop.
    view.rerender(ui({ html: '<p>b</p>' }));
    expect(last()).toBe(second);
    expect(last().props.source).toEqual({ html: '<p>b</p>' });
  });

  it('a view whose renderer is gone starts again on its source unless its screen takes over', () => {
    const source = { html: '<p>a</p>', baseUrl: 'https://s.example/' };
    const plain = render(<WebView source={source} accessibilityLabel="पेज" />);
    const first = last();
    act(() => killRenderer(first));
    expect(first.mounted).toBe(false);
    expect(last()).not.toBe(first);
    expect(last().props.source).toEqual(source);
    plain.unmount();

    const onRendererGone = jest.fn();
    // With a handler the key stays equal to the dead one, so a plain View is drawn until the next
    // source raises it.
    const view = render(<WebView source={source} onRendererGone={onRendererGone} accessibilityLabel="पेज" />);
    const own = last();
    act(() => killRenderer(own));
    expect(onRendererGone).toHaveBeenCalledTimes(1);
    expect(liveFakeViews()).toEqual([]);
    // Any source then gets a fresh view, even one the dead view already had.
    view.rerender(<WebView source={{ html: '<p>b</p>' }} onRendererGone={onRendererGone} accessibilityLabel="पेज" />);
    expect(last()).not.toBe(own);
    expect(last().props.source).toEqual({ html: '<p>b</p>' });
  });

  it('goes back only with history, settling when the view reports; errors stay ours', async () => {
    const ref = createRef<WebViewHandle>();
    const onMainFrameError = jest.fn();
    render(<WebView ref={ref} source={{ uri: 'https://s.example/' }} accessibilityLabel="पेज" onMainFrameError={onMainFrameError} />);
    // No state has been reported yet, so the promise resolves without a native call.
    await act(() => ref.current!.goBack());
    expect(last().calls).toEqual([]);

    const state = last().props.onNavigationStateChange as (e: { canGoBack: boolean }) => void;
    act(() => state({ canGoBack: true }));
    await expect(ref.current!.canGoBack()).resolves.toBe(true);
    // Not awaited here: it settles on the next state report, or after BACK_SETTLE_MS.
    const back = ref.current!.goBack();
    expect(last().calls).toEqual(['goBack']);
    act(() => state({ canGoBack: false }));
    await back;
    await expect(ref.current!.canGoBack()).resolves.toBe(false);

    const preventDefault = jest.fn();
    act(() => (last().props.onError as (e: unknown) => void)({ preventDefault, nativeEvent: { description: 'net::ERR' } }));
    expect(preventDefault).toHaveBeenCalled();
    expect(onMainFrameError).toHaveBeenCalledWith('net::ERR');
  });
});
