import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { openTarget, resolveLink, type LinkTarget } from '../navigation/links';
import { Repo } from '../core/repo';
import { isOwnOrigin } from '../core/site';
import type { RootNavigation } from '../navigation/routes';
import { openInBrowser } from '../platform/open-external';
import { WebView, type WebViewHandle, type WebViewSource } from '../platform/web-view';
import { registerBackGuard } from '../navigation/back-guards';
import { useBottomInset } from '../ui/edges';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { useAppTheme } from '../ui/theme';
import { ErrorRetry } from '../ui/widgets';
import { parseUri } from '../navigation/lenient-uri';

/** Whether a page-started navigation stays in the view; everything else goes to another app. */
export function staysInside(url: string): boolean {
  const uri = parseUri(url);
  if (uri === null) return true;
  if (isOwnOrigin(uri.scheme, uri.host, uri.port)) return true;
  return uri.scheme === 'about' || uri.scheme === 'data';
}

/** The folder of an address's path ("/epaper/" for "/epaper/page-2"), "/" for a page at the root. */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

/**
 * What a navigation the page starts leads to: the view itself, or the app's screen for a site
 * address that has a page of its own (an article, a list, a search). Pages in the folder of the
 * screen's first page (the e-paper's pages), the site's other pages and the site's addresses of
 * the app's tabs stay in the view: a tab would close the page the reader came from.
 */
export function pageLinkTarget(url: string, startUrl: string, epaperUrl = ''): LinkTarget | 'stay' {
  if (!staysInside(url)) return { kind: 'external', url };
  const to = parseUri(url);
  if (to === null || !isOwnOrigin(to.scheme, to.host, to.port)) return 'stay';
  // The e-paper's pages, wherever the site keeps them, are pages like the e-paper tab's.
  for (const from of [startUrl, epaperUrl]) {
    const start = parseUri(from);
    if (start === null || to.host !== start.host) continue;
    const folder = folderOf(start.path);
    if (to.path === start.path || (folder !== '/' && to.path.startsWith(folder))) return 'stay';
  }
  const target = resolveLink(url);
  return target.kind === 'app' && !('tab' in target.route) ? target : 'stay';
}

export function WebScreen({ url, title, isTab = false }: { url: string; title: string; isTab?: boolean }) {
  // A pushed page ends above the navigation bar; the e-paper tab ends at the tab bar.
  const bottomInset = useBottomInset();
  const { extra } = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const c = useRef<WebViewHandle>(null);
  // Requested here only; a later `url` is used by retry and open-in-browser, not loaded by itself.
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: url }));
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // Read only by the back guards, so a ref: nothing on screen depends on it.
  const canGoBack = useRef(false);
  const urlNow = useRef(url);

  useEffect(() => {
    urlNow.current = url;
  }, [url]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const walkBack = useCallback(async () => {
    await c.current?.goBack();
    const can = (await c.current?.canGoBack()) ?? false;
    if (mounted.current) canGoBack.current = can;
  }, []);

  // Back walks the page history before it may leave: a shell guard for the tab, a route guard
  // for a pushed page.
  useEffect(() => {
    if (!isTab) return;
    return registerBackGuard(() => {
      if (!canGoBack.current) return false;
      void walkBack();
      return true;
    });
  }, [isTab, walkBack]);

  useEffect(() => {
    if (isTab) return;
    return navigation.addListener('beforeRemove', (e) => {
      const kind = e.data.action.type;
      if (!canGoBack.current || (kind !== 'GO_BACK' && kind !== 'POP')) return;
      e.preventDefault();
      void walkBack();
    });
  }, [isTab, navigation, walkBack]);

  // Judged against the page first requested: the view's own pages are those of its folder.
  const [startUrl] = useState(url);
  const onNavigationRequest = useCallback(
    (to: string) => {
      const target = pageLinkTarget(to, startUrl, Repo.instance.configNow()?.epaperUrl);
      if (target === 'stay') return true;
      openTarget(navigation, target);
      return false;
    },
    [navigation, startUrl],
  );

  const onPageStarted = useCallback(() => {
    if (mounted.current) setFailed(false);
  }, []);

  const onProgress = useCallback((p: number) => {
    if (mounted.current) setProgress(p);
  }, []);

  const onPageFinished = useCallback(() => {
    void c.current?.canGoBack().then((can) => {
      if (mounted.current) canGoBack.current = can;
    });
  }, []);

  const onMainFrameError = useCallback(() => {
    if (mounted.current) setFailed(true);
  }, []);

  // The view went with its renderer, and its history with it: only a new view can show a page.
  const rendererGone = useRef(false);
  const onRendererGone = useCallback(() => {
    rendererGone.current = true;
    canGoBack.current = false;
    if (mounted.current) setFailed(true);
  }, []);

  // Retry loads the failed page again in the same view, so its history stays: back still walks
  // the pages visited before the failure. Only a view with nothing to go back to takes up a
  // starting address that changed meanwhile (the e-paper's, once the site configuration is in),
  // and a view that went with its renderer starts anew there.
  const retry = () => {
    const start = 'uri' in source ? source.uri : '';
    if (rendererGone.current || (!canGoBack.current && urlNow.current !== start)) {
      rendererGone.current = false;
      setSource({ uri: urlNow.current });
    } else c.current?.reload();
  };
  const reload = () => (rendererGone.current ? retry() : c.current?.reload());

  return (
    <View style={[styles.fill, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        title={title}
        back={!isTab}
        actions={
          <>
            <HeaderAction icon="refresh" label="रीफ़्रेश" onPress={reload} />
            <HeaderAction icon="open-in-new" label="ब्राउज़र में खोलें" onPress={() => openInBrowser(urlNow.current)} />
          </>
        }
      />
      <View style={[styles.fill, { paddingBottom: bottomInset }]}>
        {/* Kept mounted under the error view, so a retry reuses the same view and history. */}
        <View style={[styles.fill, failed ? styles.hidden : null]}>
          <WebView
            ref={c}
            testID={isTab ? 'epaper-view' : 'web-view'}
            accessibilityLabel={title}
            source={source}
            javaScriptEnabled
            onNavigationRequest={onNavigationRequest}
            onPageStarted={onPageStarted}
            onPageFinished={onPageFinished}
            onProgress={onProgress}
            onMainFrameError={onMainFrameError}
            onRendererGone={onRendererGone}
          />
        </View>
        {failed ? (
          <View style={StyleSheet.absoluteFill}>
            <ErrorRetry message="पेज नहीं खुल सका। इंटरनेट जाँचें।" onRetry={retry} />
          </View>
        ) : null}
        {progress < 100 && !failed ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar testID="web-progress" progress={progress / 100} style={styles.progressBar} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressBar: { height: 3 },
});
