/*
 * Plays a media file in the page through a native `<video>` or `<audio>` element, chosen by
 * `kind`.
 */
import { StyleSheet, View } from 'react-native';

import type { MediaPlayerProps } from './media-player';

export type { MediaPlayerProps };

/** The browser's own player with its controls; nothing plays until the reader starts it. */
export function MediaPlayer({ kind, src, poster, title }: MediaPlayerProps) {
  // Empty `poster` and `title` strings become undefined, so React leaves the attributes out.
  return (
    <View style={kind === 'video' ? styles.video : styles.audio} testID="media-player">
      {kind === 'video' ? (
        <video src={src} poster={poster || undefined} controls preload="metadata" playsInline title={title || undefined} style={fill} />
      ) : (
        <audio src={src} controls preload="metadata" title={title || undefined} style={{ width: '100%', display: 'block' }} />
      )}
    </View>
  );
}

const fill = { width: '100%', height: '100%', display: 'block', background: '#000' } as const;

/**
 * The video's 16:9 box and the audio's fixed height hold their room before any metadata arrives,
 * so the text below does not shift.
 */
const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, marginVertical: 10, borderRadius: 8, overflow: 'hidden' },
  audio: { width: '100%', height: 54, marginVertical: 10 },
});
