import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { isRefusedUri, type WebViewHandle, type WebViewProps } from './web-view-types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './web-view-types';

// An iframe does what a browser frame allows and no more. Page-finished is the frame's load
// event; progress is 0 at a start and 100 at that event. No page in a frame may reach the app:
// a page of the app's own origin is fetched by the view and shown as a document of its own
// (srcdoc) in a sandbox without same-origin, so it keeps scripts and forms but has no origin,
// no storage and no access to the app. The only channel is a small script the view puts first in
// that document: it posts the page's link clicks (the navigation rule; allowed links load through
// the view, so the tab's own history stays untouched) and its unload (page started). The view
// keeps its own list of addresses for back. Cross-origin pages load by address in the same
// sandbox; they cannot be intercepted or read, and their failed loads are not recognised (the
// browser's error page is opaque). Form posts and script navigations are seen, not asked about.

function withBaseHref(html: string, baseUrl: string | undefined, head = ''): string {
  const base = baseUrl ? `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">` : '';
  const inserted = base + head;
  if (inserted === '') return html;
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (!open) return inserted + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + inserted + html.slice(at);
}

function sameOriginAsApp(url: string): boolean {
  if (url === '') return false;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// Runs first in a fetched page. It can tell the view only what the page could do by itself
// (follow a link, leave); the view checks every message's source and applies its own rule.
const bridgeScript = `<script>(function () {
  var post = function (m) { parent.postMessage(m, '*'); };
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || typeof a.href !== 'string') return;
    if ((a.getAttribute('href') || '').charAt(0) === '#' || a.protocol === 'javascript:') return;
    e.preventDefault();
    post({ frameNavigate: a.href });
  }, true);
  addEventListener('pagehide', function () { post({ frameLeaving: true }); });
})();</script>`;

// Scripts, forms and popups, never top navigation, and never same-origin for a page: whatever it
// holds, it cannot touch the app. Its popups stay in the sandbox too: one that escaped could open
// the app's own origin and reach the app through its opener. Its links open through the view.
const pageSandboxWithScripts = 'allow-scripts allow-forms allow-popups allow-presentation';
const pageSandboxWithoutScripts = 'allow-forms allow-popups';
// An HTML source is the app's own document (a player page); it keeps same-origin because the
// player it embeds inherits the sandbox and needs its own origin, and the player's popups ("watch
// on the site") open apart from the app. Such a document limits what its frames may load (its own
// frame-src policy, `ownFramesPolicy`), so none of them can become a page of the app.
const ownSandboxWithScripts = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';
const ownSandboxWithoutScripts = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame-src policy of one of the app's own documents: only the origins its own frames name,
 * never the app's, so no frame inside it (a player) can later become a page of the app.
 */
function ownFramesPolicy(html: string): string {
  const origins = new Set<string>();
  for (const m of html.matchAll(/<iframe\b[^>]*?\ssrc="([^"]*)"/gi)) {
    try {
      const origin = new URL(m[1].replace(/&amp;/g, '&'), window.location.href).origin;
      if (origin !== 'null' && origin !== window.location.origin) origins.add(origin);
    } catch {
      // not an address: such a frame loads nothing
    }
  }
  const sources = origins.size > 0 ? [...origins].join(' ') : "'none'";
  return `<meta http-equiv="Content-Security-Policy" content="frame-src ${sources}">`;
}

/** What the frame shows: a document (a fetched page, or the app's own HTML source) or a page by address. */
type Shown = { srcDoc: string; url: string; own: boolean } | { src: string; url: string; own: false } | null;

type FrameMessage = { frameNavigate?: unknown; frameLeaving?: unknown };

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
  const [shown, setShown] = useState<Shown>(null);
  // Every load is a fresh frame: a frame that navigates in place would add to the tab's history.
  const loads = useRef(0);
  const [frameKey, setFrameKey] = useState(0);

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
  const html = source && 'html' in source ? withBaseHref(source.html, source.baseUrl, ownFramesPolicy(source.html)) : undefined;

  const finished = useCallback((url: string) => {
    if (url !== '' && history.current[history.current.length - 1] !== url) history.current.push(url);
    expected.current = '';
    cb.current.onProgress?.(100);
    cb.current.onPageFinished?.(url);
    settleBack.current?.();
    settleBack.current = null;
  }, []);

  const go = useCallback(
    (url: string) => {
      const n = ++loads.current;
      expected.current = url;
      cb.current.onPageStarted?.(url);
      cb.current.onProgress?.(0);
      if (!sameOriginAsApp(url)) {
        setShown({ src: url, url, own: false });
        setFrameKey(n);
        return;
      }
      fetch(url, { credentials: 'same-origin' })
        .then(async (res) => ({ text: await res.text(), at: res.url || url }))
        .then(
          ({ text, at }) => {
            if (n !== loads.current) return;
            setShown({ srcDoc: withBaseHref(text, at, bridgeScript), url, own: false });
            setFrameKey(n);
          },
          () => {
            if (n !== loads.current) return;
            cb.current.onMainFrameError?.('net::ERR_FAILED');
            finished(url);
          },
        );
    },
    [finished],
  );

  useEffect(() => {
    if (uri !== undefined) return go(uri);
    loads.current++;
    if (html === undefined) return setShown(null);
    expected.current = 'about:srcdoc';
    cb.current.onPageStarted?.('about:srcdoc');
    cb.current.onProgress?.(0);
    setShown({ srcDoc: html, url: 'about:srcdoc', own: true });
    setFrameKey(loads.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceKey, reloads]);

  useEffect(() => () => settleBack.current?.(), []);

  // The fetched page's messages: only from this view's own frame, and only what a page may ask.
  useEffect(() => {
    const onMessage = (e: MessageEvent<unknown>) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return;
      const m = (typeof e.data === 'object' && e.data !== null ? e.data : {}) as FrameMessage;
      if (typeof m.frameNavigate === 'string') {
        const url = m.frameNavigate;
        if (isRefusedUri(url)) return;
        const ask = cb.current.onNavigationRequest;
        if (!ask || ask(url)) go(url);
      } else if (m.frameLeaving === true && expected.current === '') {
        // Leaving for a reason of its own (a form, a script): a new page has started.
        cb.current.onPageStarted?.('');
        cb.current.onProgress?.(0);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [go]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const current = history.current[history.current.length - 1];
        if (html !== undefined || current === undefined) return setReloads((n) => n + 1);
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
    [go, html],
  );

  // A page that left by itself (a form post) is somewhere the view cannot see: its last address stands.
  const onLoad = () => finished(expected.current !== '' ? expected.current : (history.current[history.current.length - 1] ?? ''));

  const sandbox = shown?.own
    ? javaScriptEnabled
      ? ownSandboxWithScripts
      : ownSandboxWithoutScripts
    : javaScriptEnabled
      ? pageSandboxWithScripts
      : pageSandboxWithoutScripts;

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      {shown === null ? null : (
        <iframe
          key={frameKey}
          ref={frame}
          data-testid={testID}
          title={accessibilityLabel}
          src={'src' in shown ? shown.src : undefined}
          srcDoc={'srcDoc' in shown ? shown.srcDoc : undefined}
          onLoad={onLoad}
          allow={mediaPlaybackRequiresUserAction ? 'encrypted-media; fullscreen' : 'autoplay; encrypted-media; picture-in-picture; fullscreen'}
          allowFullScreen
          sandbox={sandbox}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: backgroundColor ?? 'transparent' }}
        />
      )}
    </View>
  );
});
