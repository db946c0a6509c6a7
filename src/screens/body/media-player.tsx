/*
 * Draws a plain media file as a card with an icon, a title and its address, and passes the address
 * to `openExternal` when tapped.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../ui/icon';
import { openExternal } from '../../platform/open-external';
import { Text } from '../../ui/widgets';

/**
 * Shared with the web player, which imports this type. `poster` is used only there; this card
 * leaves it out.
 */
export type MediaPlayerProps = { kind: 'video' | 'audio'; src: string; poster: string; title: string };

// Android has no in-app player for plain media files yet: the card hands the address to the
// system, whose player opens it.
export function MediaPlayer({ kind, src, title }: MediaPlayerProps) {
  const theme = useTheme();
  // Names the action. It stands in for a missing title on the card, and goes before the title in
  // the accessibility label.
  const label = kind === 'audio' ? 'ऑडियो सुनें' : 'वीडियो देखें';
  return (
    <Pressable
      onPress={() => openExternal(src)}
      accessibilityRole="button"
      accessibilityLabel={title ? `${label}: ${title}` : label}
      style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="media-player"
    >
      <Icon name={kind === 'audio' ? 'headset' : 'play-circle-outline'} size={32} color={theme.colors.primary} />
      <View style={styles.text}>
        <Text style={styles.label}>{title || label}</Text>
        <Text style={[styles.address, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
          {src}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flexShrink` on the text column lets a long address be cut to its one line instead of pushing
 * past the card's edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, marginVertical: 10 },
  text: { flexShrink: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  address: { fontSize: 12 },
});
