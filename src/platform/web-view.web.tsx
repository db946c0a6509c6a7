import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { isRefusedUri, type WebViewHandle, type WebViewProps } from './web-view-types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './web-view-types';

// An iframe does what a browser frame allows and no more. Page-finished is the frame's load
// event; progress is 0 at a start and 100 at that event. Only a same-origin document can be
// watched: we catch its link clicks (the navigation rule; allowed links replace the frame's
// address so the tab's own history stays untouched), see it unload (page started) and keep our
// own list of its addresses for back. Cross-origin pages cannot be intercepted or read, and a
// failed load is recognised only for same-origin addresses (the browser's error page is opaque).
// Form posts and script navigations of a same-origin page are seen, but not asked about.

function withBaseHref(html: string, baseUrl: string | undefined): string {
  if (!baseUrl) return html;
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

function sameOriginAsApp(url: string): boolean {
  if (url === '') return false;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// Every frame is sandboxed without top navigation: whatever page it holds, it can never navigate
// the app's own page away. Popups (a video's "watch on the site" link) open apart from the app.
const sandboxWithScripts = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';
const sandboxWithoutScripts = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

type Closest = { closest?: (selector: string) => { href?: unknown; getAttribute(n: string): string | null } | null };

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
    accessibilityLabel,
    style,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const expected = useRef('');
  const settleBack = useRef<(() => void) | null>(null);
  const [reloads, setReloads] = useState(0);

  // Latest callbacks, so listeners set on a document at load time never call stale ones.
  const cb = useRef({ onNavigationRequest, onPageStarted, onPageFinished, onProgress, onMainFrameError });
  cb.current = { onNavigationRequest, onPageStarted, onPageFinished, onProgress, onMainFrameError };

  // A new source object is a new load: a fresh frame, a fresh history.
  const counter = useRef(0);
  const sourceKey = useMemo(() => {
    history.current = [];
    return ++counter.current;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  const uri = source && 'uri' in source && !isRefusedUri(source.uri) ? source.uri : undefined;
  const srcDoc = source && 'html' in source ? withBaseHref(source.html, source.baseUrl) : undefined;

  const started = useCallback((url: string) => {
    expected.current = url;
    cb.current.onPageStarted?.(url);
    cb.current.onProgress?.(0);
  }, []);

  useEffect(() => {
    if (uri !== undefined || srcDoc !== undefined) started(uri ?? 'about:srcdoc');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceKey, reloads]);

  useEffect(() => () => settleBack.current?.(), []);

  const go = useCallback(
    (url: string) => {
      const win = frame.current?.contentWindow;
      if (!win) return;
      started(url);
      win.location.replace(url);
    },
    [started],
  );

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const current = history.current[history.current.length - 1];
        if (srcDoc !== undefined || current === undefined) return setReloads((n) => n + 1);
        go(current);
      },
      goBack: () =>
        new Promise<void>((resolve) => {
          if (history.current.length < 2) return resolve();
          history.current.pop();
          settleBack.current = resolve;
          go(history.current[history.current.length - 1]);
        }),
      canGoBack: () => Promise.resolve(history.current.length > 1),
    }),
    [go, srcDoc],
  );

  const onLoad = () => {
    const el = frame.current;
    let doc: Document | null = null;
    let href = '';
    try {
      doc = el?.contentDocument ?? null;
      href = el?.contentWindow?.location.href ?? '';
    } catch {
      doc = null;
    }
    if (doc === null && srcDoc === undefined && sameOriginAsApp(expected.current)) {
      cb.current.onMainFrameError?.('net::ERR_FAILED');
    }
    const url = doc ? href : expected.current;
    if (url !== '' && history.current[history.current.length - 1] !== url) history.current.push(url);
    if (doc) watch(doc);
    cb.current.onProgress?.(100);
    cb.current.onPageFinished?.(url);
    settleBack.current?.();
    settleBack.current = null;
  };

  const watch = (doc: Document) => {
    const win = doc.defaultView;
    // Leaving the page for a reason of its own (a form, a script): a new page has started.
    win?.addEventListener('pagehide', () => {
      if (expected.current !== '') return;
      cb.current.onPageStarted?.('');
      cb.current.onProgress?.(0);
    });
    doc.addEventListener(
      'click',
      (e) => {
        const ask = cb.current.onNavigationRequest;
        if (!ask || e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
        const link = (e.target as Closest | null)?.closest?.('a[href]');
        if (!link || typeof link.href !== 'string') return;
        const url = link.href;
        const raw = link.getAttribute('href') ?? '';
        // Script links and jumps within the page are the page's own business.
        if (isRefusedUri(url) || raw.startsWith('#')) return;
        e.preventDefault();
        if (ask(url)) go(url);
      },
      true,
    );
    expected.current = '';
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <iframe
        key={`${sourceKey}-${reloads}`}
        ref={frame}
        data-testid={testID}
        title={accessibilityLabel}
        src={srcDoc === undefined ? uri : undefined}
        srcDoc={srcDoc}
        onLoad={uri === undefined && srcDoc === undefined ? undefined : onLoad}
        allow={mediaPlaybackRequiresUserAction ? 'encrypted-media; fullscreen' : 'autoplay; encrypted-media; picture-in-picture; fullscreen'}
        allowFullScreen
        sandbox={javaScriptEnabled ? sandboxWithScripts : sandboxWithoutScripts}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: backgroundColor ?? 'transparent' }}
      />
    </View>
  );
});
