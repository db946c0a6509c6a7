// Listening on the article page: the "सुनें" button, the mark on the block being read and the
// page following it.
import type { Element } from '@native-html/render';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { type HostInstance, Platform, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { Icon } from '../ui/icon';
import { useAppStateOnce } from '../core/app-state-context';
import { readKey } from '../core/history';
import { planReading } from '../core/listening';
import type { Article } from '../core/models';
import { listening } from '../platform/speech';
import { startListening, useListening } from '../ui/listen-bar';
import { Text } from '../ui/text';
import { blocksOf } from './listen-text';
import type { Mark } from './read-mark';

// Never read Hindi with another language's voice: say what is missing and where to add it.
const noVoiceLabel = 'हिंदी आवाज़ नहीं मिली';
const noVoiceHelp =
  Platform.OS === 'web'
    ? 'इस ब्राउज़र में हिंदी की आवाज़ नहीं है। कंप्यूटर की भाषा सेटिंग में हिंदी की आवाज़ जोड़ें, फिर दोबारा सुनें।'
    : 'इस फ़ोन में हिंदी की आवाज़ नहीं है। फ़ोन की सेटिंग में "टेक्स्ट-टू-स्पीच" खोलें, वहाँ हिंदी की आवाज़ डाउनलोड करें, फिर दोबारा सुनें।';

/**
 * The mark and the following for one article page. The page scrolls the block being read into
 * view unless the reader has scrolled away from where it last put it.
 */
export function useReadingFollow(article: Article, scroll: RefObject<ScrollViewInstance | null>) {
  const now = useListening();
  const theme = useTheme();
  const key = readKey(article);
  const mine = now.status !== 'idle' && now.item?.key === key;
  const y = useRef(0);
  const height = useRef(0);
  const placed = useRef<number | null>(null);
  useEffect(() => {
    // A new reading of this page follows from wherever the reader is.
    if (mine) placed.current = null;
  }, [mine]);
  const onMarked = useCallback((view: HostInstance) => {
    const list = scroll.current;
    if (!list) return;
    if (placed.current !== null && Math.abs(y.current - placed.current) > height.current / 2) return;
    view.measureInWindow((_x, top) => {
      list.measureInWindow((_lx, listTop) => {
        const target = Math.max(0, y.current + top - listTop - height.current * 0.2);
        placed.current = target;
        list.scrollTo({ y: target, animated: true });
      });
    });
  }, [scroll]);
  // Parsed when the body is drawn, not for the frame that comes before it.
  const html = article.contentHtml;
  const blockOf = useCallback((element: Element) => blocksOf(html).indexOf.get(element), [html]);
  const mark = useMemo<Mark>(
    () => ({ block: mine ? now.block : null, blockOf, color: theme.colors.primaryContainer, onMarked }),
    [mine, now.block, blockOf, theme.colors.primaryContainer, onMarked],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    y.current = e.nativeEvent.contentOffset.y;
    height.current = e.nativeEvent.layoutMeasurement.height;
  }, []);
  return { mark, headlineMarked: mine && now.block === 0, onScroll };
}

/** "सुनें": reads this article aloud, or pauses and resumes it while it is the one being read. */
export function ListenButton({ article, ready }: { article: Article; ready: boolean }) {
  const now = useListening();
  const app = useAppStateOnce();
  const [noVoice, setNoVoice] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const key = readKey(article);
  const mine = now.status !== 'idle' && now.item?.key === key;
  const press = async () => {
    if (mine) {
      if (now.status === 'playing') listening.pause();
      else listening.resume();
      return;
    }
    const hindi = await listening.hasHindiVoice();
    if (!alive.current) return;
    setNoVoice(!hindi);
    if (!hindi) return;
    startListening(article, key, planReading(article.title, blocksOf(article.contentHtml).texts, listening.maxChars), app.listenRate);
  };
  const label = noVoice ? noVoiceLabel : mine ? (now.status === 'playing' ? 'रोकें' : 'जारी रखें') : 'सुनें';
  const glyph = noVoice ? 'voice-over-off' : mine && now.status === 'playing' ? 'pause' : 'headphones';
  return (
    <View style={styles.listen}>
      <Button
        mode="contained-tonal"
        onPress={press}
        disabled={!ready}
        icon={({ size, color }) => <Icon name={glyph} size={size} color={color} />}
        contentStyle={styles.button}
        testID="listen-button"
      >
        {label}
      </Button>
      {noVoice ? <Text style={styles.help}>{noVoiceHelp}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  listen: { alignItems: 'flex-start', gap: 6 },
  button: { minHeight: 44 },
  help: { fontSize: 13.5 },
});
