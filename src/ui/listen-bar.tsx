// The player bar of the article being read aloud: above the tabs, and at the foot of an article
// page, for as long as something is read.
import { StackActions } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { Icon } from './icon';
import { useAppStateOnce } from '../core/app-state-context';
import { listenRates } from '../core/app-state';
import type { ListenSnapshot, ReadingPlan } from '../core/listening';
import type { Article } from '../core/models';
import { navKey } from '../navigation/routes';
import { listening } from '../platform/speech';
import { Text } from './text';

/**
 * Re-renders the calling component whenever the speech player reports a change. React calls both
 * functions bare, so neither may depend on `this`, and the snapshot has to stay the same object
 * until something changes, or React would keep rendering.
 */
export function useListening(): ListenSnapshot {
  return useSyncExternalStore(listening.subscribe, listening.snapshot);
}

// The record of the article being read, to open it again from the bar.
let reading: Article | null = null;

/** Reads `article` aloud in place of whatever was being read. */
export function startListening(article: Article, key: string, plan: ReadingPlan, rate: number): void {
  // The player is handed just a key and a title, so the whole record is kept here for openReading,
  // which needs its slug to find the page and the article itself to push one.
  reading = article;
  listening.start({ key, title: article.title }, plan, rate);
}

/** "1×", "1.25×": the speed as a reader says it. */
export function rateLabel(rate: number): string {
  return `${String(rate)}×`;
}

/**
 * Steps through listenRates and wraps round: with three rates, index 2 gives (2 + 1) % 3 = 0, the
 * first. A rate missing from the list has index -1, so it also leads to the first.
 */
function nextRate(rate: number): number {
  const i = listenRates.indexOf(rate);
  return listenRates[(i + 1) % listenRates.length];
}

/** Back to the page of the article being read: down the stack when it is there, else opened anew. */
function openReading(): void {
  const article = reading;
  // A dispatch needs a mounted navigation container, so a press before that does nothing.
  if (!article || !navKey.isReady()) return;
  const routes = navKey.getRootState()?.routes ?? [];
  const top = routes.length - 1;
  // Searched from the top down, so the copy nearest the reader is found and the fewest pages are
  // popped.
  for (let i = top; i >= 0; i--) {
    const route = routes[i];
    if (!route) continue;
    const params = route.params as { article?: Article; slug?: string } | undefined;
    // An article route may carry the whole record or just a slug; the record's slug wins when both
    // are there.
    if (route.name === 'Article' && (params?.article?.slug ?? params?.slug) === article.slug) {
      // With four routes, top is 3; a match at index 1 pops 2 pages and leaves the article
      // showing. A match at the top dispatches nothing, yet still returns so that no second copy
      // is pushed.
      if (i < top) navKey.dispatch(StackActions.pop(top - i));
      return;
    }
  }
  navKey.dispatch(StackActions.push('Article', { article }));
}

export function ListenBar({ bottomInset = 0 }: { bottomInset?: number }) {
  const now = useListening();
  const app = useAppStateOnce();
  const theme = useTheme();
  // Placed after the hooks, which have to run in the same order on every render, even while the
  // bar draws nothing.
  if (now.status === 'idle' || !now.item) return null;
  const playing = now.status === 'playing';
  const fg = theme.colors.onSecondaryContainer;
  const changeRate = () => {
    // Counted from the player's own rate, the one the label shows. The new rate goes both to the
    // app state and to the player, so the reading under way changes too.
    const rate = nextRate(now.rate);
    app.setListenRate(rate);
    listening.setRate(rate);
  };
  return (
    <View
      testID="listen-bar"
      style={[styles.bar, { backgroundColor: theme.colors.secondaryContainer, paddingBottom: bottomInset }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`सुन रहे हैं: ${now.item.title}`}
        accessibilityHint="ख़बर खोलें"
        onPress={openReading}
        style={styles.what}
      >
        <Icon name="headphones" size={20} color={fg} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: fg }]}>
            {now.item.title}
          </Text>
          <Text style={[styles.position, { color: fg }]} testID="listen-position">
            {`${now.block + 1} / ${now.blocks}`}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`रफ़्तार ${rateLabel(now.rate)}`}
        onPress={changeRate}
        style={styles.rate}
        testID="listen-rate"
      >
        <Text style={[styles.rateText, { color: fg }]}>{rateLabel(now.rate)}</Text>
      </Pressable>
      <IconButton
        icon={({ size, color }) => <Icon name={playing ? 'pause' : 'play-arrow'} size={size} color={color} />}
        iconColor={fg}
        accessibilityLabel={playing ? 'रोकें' : 'जारी रखें'}
        onPress={() => (playing ? listening.pause() : listening.resume())}
      />
      <IconButton
        icon={({ size, color }) => <Icon name="stop" size={size} color={color} />}
        iconColor={fg}
        accessibilityLabel="सुनना बंद करें"
        onPress={() => listening.stop()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  what: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700' },
  position: { fontSize: 12 },
  rate: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  rateText: { fontSize: 14, fontWeight: '800' },
});
