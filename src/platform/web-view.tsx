import { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { View } from 'react-native';
import RNWebView, { type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isRefusedUri, sameSource, type WebViewHandle, type WebViewProps, type WebViewSource } from './web-view-types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './web-view-types';

// The library's class defaults its extra props to `undefined`, and `WebViewProps & undefined` makes
// every prop `never` (react-native-webview 14.0.1's own typings); an object extra keeps them typed.
const NativeWebView = RNWebView<object>;

// Back can take a moment to report; never leave a caller waiting on a view that stays silent.
const BACK_SETTLE_MS = 1000;

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  {
    source,
    javaScriptEnabled = true,
    backgroundColor,
    mediaPlaybackRequiresUserAction = true,
    onNavigationRequest,
    onPageStarted,
    onPageFinished,
    onProgress,
    onMainFrameError,
    onRendererGone,
    accessibilityLabel,
    style,
    testID,
  },
  ref,
) {
  const view = useRef<RNWebView<object>>(null);
  const canBack = useRef(false);
  const settleBack = useRef<(() => void) | null>(null);

  const noteState = useCallback((e: WebViewNavigation) => {
    canBack.current = e.canGoBack;
    settleBack.current?.();
    settleBack.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      goBack: () =>
        new Promise<void>((resolve) => {
          if (!canBack.current || !view.current) return resolve();
          const timer = setTimeout(resolve, BACK_SETTLE_MS);
          settleBack.current = () => {
            clearTimeout(timer);
            resolve();
          };
          view.current.goBack();
        }),
      canGoBack: () => Promise.resolve(canBack.current),
    }),
    [],
  );

  // The native view loads only when the source's content changes; a new but equal source is a
  // fresh view, so "load this again" always requests it anew (not whatever page is shown now).
  const shown = useRef<{ source: WebViewSource | null; key: number }>({ source, key: 0 });
  // The key of a view whose renderer died: Android's view is unusable then, so it is not drawn
  // again, and any later source gets a fresh one.
  const dead = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (shown.current.source !== source) {
    const prev = shown.current;
    const restart = prev.key === dead.current || (prev.source !== null && source !== null && sameSource(prev.source, source));
    shown.current = { source, key: restart ? prev.key + 1 : prev.key };
  }

  useEffect(() => () => settleBack.current?.(), []);

  const rendererGone = () => {
    dead.current = shown.current.key;
    canBack.current = false;
    settleBack.current?.();
    settleBack.current = null;
    if (onRendererGone) onRendererGone();
    else shown.current = { ...shown.current, key: shown.current.key + 1 };
    redraw();
  };

  const boxStyle = [{ flex: 1 }, backgroundColor ? { backgroundColor } : null, style];
  if (dead.current === shown.current.key) return <View style={boxStyle} />;

  const nativeSource = source === null || ('uri' in source && isRefusedUri(source.uri)) ? { html: '' } : source;

  return (
    <NativeWebView
      key={shown.current.key}
      ref={view}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={nativeSource}
      style={boxStyle}
      javaScriptEnabled={javaScriptEnabled}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // Our own rule decides every scheme; new windows stay in this view so the rule sees them.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={
        onNavigationRequest
          ? (r: ShouldStartLoadRequest) => (r.isTopFrame === false ? true : onNavigationRequest(r.url))
          : undefined
      }
      onNavigationStateChange={noteState}
      onLoadStart={(e: WebViewNavigationEvent) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => {
        canBack.current = e.nativeEvent.canGoBack;
        onPageFinished?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onError={(e: WebViewErrorEvent) => {
        // Our screens draw their own error view instead of the library's.
        e.preventDefault();
        onMainFrameError?.(e.nativeEvent.description);
      }}
      // Reported for the main frame only. A server failure (5xx) gets our error view with its retry;
      // the site's own page for a missing address (404) says more than ours would, so it stays.
      onHttpError={(e: WebViewHttpErrorEvent) => {
        if (e.nativeEvent.statusCode >= 500) onMainFrameError?.(`HTTP ${e.nativeEvent.statusCode}`);
      }}
      onRenderProcessGone={rendererGone}
    />
  );
});
