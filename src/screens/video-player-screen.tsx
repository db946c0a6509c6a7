import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { siteBaseUrl } from '../core/site';
import { listening } from '../platform/speech';
import { WebView, type WebViewHandle, type WebViewSource } from '../platform/web-view';
import { ScreenHeader } from '../ui/screen-header';
import { youtubeId, youtubeWebHost } from './youtube-id';

export { youtubeWebHost };

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The local page that holds YouTube's player for one id, full size on black, playing at once. */
function embedHtml(id: string, { loop = false }: { loop?: boolean } = {}): string {
  const v = escapeAttribute(id);
  return [
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">',
    '<style>html,body{margin:0;height:100%;background:#000}iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style></head>',
    '<body><iframe src="' +
      `https://${youtubeWebHost}/embed/${v}` +
      '?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1' +
      (loop ? `&loop=1&playlist=${v}` : '') +
      '"',
    'allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen></iframe></body></html>',
  ].join('\n');
}

export type VideoPlayerParams = { videoId: string; title: string; videoUrl: string };

/** The player page's params for an address: its YouTube id, or else the address to open as a page. */
function fromUrl(url: string, title: string): VideoPlayerParams {
  const videoId = youtubeId(url);
  return { videoId, title, videoUrl: videoId !== '' ? '' : url };
}

/** Where the player page's web view starts, or null for a black screen. */
export function playerSource(videoId: string, videoUrl: string): WebViewSource | null {
  if (videoId !== '') return { html: embedHtml(videoId), baseUrl: `${siteBaseUrl}/` };
  if (videoUrl !== '') return { uri: videoUrl };
  return null;
}

export function VideoPlayerScreen({ videoId, title, videoUrl }: VideoPlayerParams) {
  const insets = useSafeAreaInsets();
  const c = useRef<WebViewHandle>(null);
  // Chosen once: the web view keeps what it started with for as long as the page lives.
  const [source] = useState(() => playerSource(videoId, videoUrl));
  // A video that starts pauses the article being read aloud.
  useEffect(() => {
    if (source) listening.pause();
  }, [source]);
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} tone="black" back />
      <View style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebView
          ref={c}
          testID="video-player"
          accessibilityLabel={title}
          source={source}
          javaScriptEnabled
          backgroundColor="#000000"
          mediaPlaybackRequiresUserAction={false}
        />
      </View>
    </View>
  );
}

VideoPlayerScreen.youtubeId = youtubeId;
VideoPlayerScreen.embedHtml = embedHtml;
VideoPlayerScreen.fromUrl = fromUrl;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000' },
});
