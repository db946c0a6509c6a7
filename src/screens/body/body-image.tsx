import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../ui/icon';
import { siteBaseUrl } from '../../core/site';
import { placeholderFill, Text } from '../../ui/widgets';
import { pickSource } from './srcset';

export type BodyImageProps = {
  src: string;
  srcset?: string;
  alt: string;
  /** The width and height attributes; 0 when absent. */
  width: number;
  height: number;
  /** Room the body gives the image. */
  maxWidth: number;
  /** A square tile of a gallery instead of the image's own shape. */
  tile?: boolean;
  center?: boolean;
};

/** The box an image takes before it loads: its attributes' shape at most as wide as the body, else 16:9. */
export function imageBox(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const w = width > 0 ? Math.min(width, maxWidth) : maxWidth;
  const ratio = width > 0 && height > 0 ? height / width : 9 / 16;
  return { width: Math.round(w), height: Math.round(w * ratio) };
}

/** An image address as the body gives it, made absolute against the site. */
export function absoluteUrl(url: string): string {
  if (url.startsWith('//')) return `https:${url}`;
  if (url.startsWith('/')) return siteBaseUrl + url;
  return url;
}

export const failedImageHint = 'तस्वीर नहीं खुल सकी — दोबारा कोशिश के लिए छुएँ';

/**
 * A body image in a box reserved before it loads; when it fails, the box stays with a quiet
 * placeholder, the alt text beside an icon, and a tap tries again.
 */
export const BodyImage = memo(function BodyImage({ src, srcset, alt, width, height, maxWidth, tile, center }: BodyImageProps) {
  const theme = useTheme();
  const box = tile ? { width: maxWidth, height: maxWidth } : imageBox(width, height, maxWidth);
  const uri = absoluteUrl(pickSource({ src, srcset, width }, box.width, PixelRatio.get()));
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<string | null>(null);
  const isFailed = uri === '' || failed === `${uri}#${attempt}`;
  const frame = [styles.box, box, { backgroundColor: placeholderFill(theme.dark) }, center ? styles.center : null];
  if (isFailed) {
    return (
      <Pressable
        style={[frame, styles.failed, { borderColor: theme.colors.outlineVariant }]}
        accessibilityRole="button"
        accessibilityLabel={alt !== '' ? `${alt}. ${failedImageHint}` : failedImageHint}
        onPress={() => setAttempt((n) => n + 1)}
        testID="body-image-failed"
      >
        <View style={styles.failedRow}>
          <Icon name="broken-image" size={22} color={theme.colors.onSurfaceVariant} />
          {alt !== '' ? (
            <Text style={[styles.alt, { color: theme.colors.onSurfaceVariant }]} numberOfLines={tile ? 3 : 4}>
              {alt}
            </Text>
          ) : null}
        </View>
        {!tile ? <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>{failedImageHint}</Text> : null}
      </Pressable>
    );
  }
  return (
    <View style={frame} testID="body-image">
      <Image
        key={attempt}
        source={{ uri }}
        contentFit="cover"
        // Web: the browser waits until the image comes near the screen.
        loading="lazy"
        priority="low"
        cachePolicy="memory-disk"
        transition={0}
        // `alt` does not reach the web build's <img> (expo/expo#37547); the label does, on both platforms.
        accessibilityLabel={alt}
        accessible={alt !== ''}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(`${uri}#${attempt}`)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 6, maxWidth: '100%' },
  center: { alignSelf: 'center' },
  failed: { borderWidth: StyleSheet.hairlineWidth, padding: 12, justifyContent: 'center', alignItems: 'center' },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  alt: { fontSize: 14, flexShrink: 1 },
  hint: { fontSize: 12, marginTop: 6, textAlign: 'center' },
});
