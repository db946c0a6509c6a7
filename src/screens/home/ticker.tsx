import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import type { Article } from '../../core/models';
import { openArticle } from '../../navigation/links';
import type { RootNavigation } from '../../navigation/routes';
import { useAfterFirstFrame } from '../../ui/after-first-frame';
import { afterPressFrame } from '../../ui/after-press-frame';
import { brandColor } from '../../ui/theme';
import { Text } from '../../ui/widgets';

const TICK_MS = 4000;
const TICKER_ANIM_MS = 380;
export const TICKER_HEIGHT = 44;
// The ticker is the feed's first row, under the notice strip at most: scrolled further, it is out of sight.
const OUT_OF_SIGHT_PX = TICKER_HEIGHT + 64;

/** How far the feed around the ticker is scrolled, px; read at each step, so scrolling renders nothing here. */
export const FeedOffset = createContext<RefObject<number> | null>(null);

/** The breaking bar: one title at a time, rotating every 4 s when there is more than one. */
export function BreakingTicker({ items }: { items: readonly Article[] }) {
  const navigation = useNavigation<RootNavigation>();
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // Whether it rotates is decided once, from the items it starts with.
  const [rotates] = useState(() => items.length > 1);
  const count = useRef(items.length);
  const current = useRef(0);
  const feedOffset = useContext(FeedOffset);
  // The pages under the first one are out of sight in the first frame: they come after it.
  const pages = useAfterFirstFrame(items.length > 1) ? items : items.slice(0, 1);

  const goTo = useCallback(
    (page: number) => {
      current.current = page;
      setIndex(page);
      Animated.timing(offset, {
        toValue: -page * TICKER_HEIGHT,
        duration: TICKER_ANIM_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [offset],
  );

  useEffect(() => {
    count.current = items.length;
    // A shorter list after a refresh: stay on its last page rather than past its end.
    if (items.length > 0 && current.current >= items.length) goTo(items.length - 1);
  }, [items.length, goTo]);

  useEffect(() => {
    if (!rotates) return;
    const timer = setInterval(() => {
      if (count.current === 0) return;
      // Out of sight it waits: a step animates on the JS thread, frame by frame.
      if (feedOffset !== null && feedOffset.current > OUT_OF_SIGHT_PX) return;
      goTo((current.current + 1) % count.current);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [rotates, goTo, feedOffset]);

  // The handlers read the refs when a swipe ends, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        const n = count.current;
        if (n < 2 || Math.abs(g.dy) < 12) return;
        const next = g.dy < 0 ? current.current + 1 : current.current - 1;
        if (next >= 0 && next < n) goTo(next);
      },
    }),
  );

  return (
    <View style={styles.ticker}>
      <View style={styles.tickerLabel}>
        <Text style={texts.tickerLabelText}>ब्रेकिंग</Text>
      </View>
      <View style={styles.tickerPager} {...pan.panHandlers}>
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          {pages.map((a, i) => (
            <Pressable
              key={`${i}:${a.id}`}
              testID="ticker-page"
              accessibilityRole="button"
              accessibilityState={{ selected: i === index }}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              onPress={() => afterPressFrame(() => openArticle(navigation, a))}
              style={({ pressed }) => [styles.tickerPage, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={texts.tickerTitle}>
                {a.title}
              </Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ticker: { height: TICKER_HEIGHT, backgroundColor: brandColor, flexDirection: 'row' },
  tickerLabel: { backgroundColor: 'rgba(0,0,0,0.22)', paddingHorizontal: 12, justifyContent: 'center' },
  tickerPager: { flex: 1, overflow: 'hidden' },
  tickerPage: { height: TICKER_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
});

// Plain objects, as the widgets' text styles are: the app's Text draws them as an inline style.
const texts = {
  tickerLabelText: { color: '#FFFFFF', fontWeight: '900', fontSize: 14 },
  tickerTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
} satisfies Record<string, TextStyle>;
