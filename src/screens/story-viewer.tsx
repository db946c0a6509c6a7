import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/icon';
import { type ApiException, asApiException } from '../core/api';
import type { WebStory } from '../core/models';
import { Repo } from '../core/repo';
import type { RootNavigation } from '../navigation/routes';
import { swallowNextClick } from '../platform/tap-through';
import { buildTheme } from '../ui/theme';
import { ErrorRetry, NetImage, Text } from '../ui/widgets';

const appIcon = require('../../assets/icon.png');

/** 120 steps of 1/120 fall just short of 1, so a slide moves on at the 121st tick (about 6 s). */
export const TICK_MS = 50;
export const TICK_STEP = 1 / 120;

export const LONG_PRESS_MS = 500;
/** Movement beyond this turns a touch from a tap or hold into a drag. */
export const TOUCH_SLOP = 18;
/** Downward speed (px/s) at the end of a drag that closes the viewer. */
export const CLOSE_SPEED = 300;
/** A drag mostly sideways and at least this long moves to the next or the previous story. */
export const SWIPE_DISTANCE = 60;
const VELOCITY_WINDOW_MS = 100;

const CLOSE_LABEL = 'बंद करें';
const slideActions = [
  { name: 'increment', label: 'अगली स्लाइड' },
  { name: 'decrement', label: 'पिछली स्लाइड' },
] as const;

type ViewerState = {
  story: number;
  data: WebStory | null;
  error: ApiException | null;
  slide: number;
  paused: boolean;
  progress: number;
};

type Sample = { y: number; t: number };

/** Speed in px/s over the last 100 ms of samples; positive is downward. */
export function dragSpeed(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > VELOCITY_WINDOW_MS) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

type GestureCallbacks = {
  onTap: (pageX: number) => void;
  onHold: (held: boolean) => void;
  onSwipeDown: () => void;
  /** A sideways swipe: leftwards (`next`) or rightwards (`previous`). */
  onSwipeSide: (to: 'next' | 'previous') => void;
};

/** The story a drag from (x0, y0) to (x1, y1) moves to, or null when it is not a sideways swipe. */
export function sideSwipe(x0: number, y0: number, x1: number, y1: number): 'next' | 'previous' | null {
  const dx = x1 - x0;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(y1 - y0)) return null;
  return dx < 0 ? 'next' : 'previous';
}

/** Tap, long press, a fast downward swipe and a sideways swipe, read from the responder events of one view. */
function storyGestures(initial: GestureCallbacks) {
  const latest = { current: initial };
    let x0 = 0;
    let y0 = 0;
    let samples: Sample[] = [];
    let moved = false;
    let held = false;
    let holdTimer: ReturnType<typeof setTimeout> | null = null;

    const sample = (e: GestureResponderEvent): Sample => ({
      y: e.nativeEvent.pageY,
      t: e.nativeEvent.timestamp ?? Date.now(),
    });
    const cancelHold = () => {
      if (holdTimer !== null) clearTimeout(holdTimer);
      holdTimer = null;
    };
    const track = (e: GestureResponderEvent) => {
      samples.push(sample(e));
      if (!held && !moved && Math.hypot(e.nativeEvent.pageX - x0, e.nativeEvent.pageY - y0) > TOUCH_SLOP) {
        moved = true;
        cancelHold();
      }
    };

    // A hold must not outlive the view (the story may change under the finger).
    const dispose = () => {
      cancelHold();
      if (held) {
        held = false;
        latest.current.onHold(false);
      }
    };

    // Where the finger came down, also when a child (the close button) took the touch.
    let downX = 0;
    let downY = 0;
    let claimedByDrag = false;
    // Where this gesture began: the finger's first place when a drag took it over from a child.
    let startX = 0;
    let startY = 0;

    const handlers: GestureResponderHandlers = {
      onStartShouldSetResponderCapture: (e) => {
        downX = e.nativeEvent.pageX;
        downY = e.nativeEvent.pageY;
        claimedByDrag = false;
        return false;
      },
      onStartShouldSetResponder: () => true,
      // Android reports moves for a finger that stays put: taking those would cancel the press
      // on a child button. Only a real drag is ours.
      onMoveShouldSetResponder: (e?: GestureResponderEvent) => {
        if (e === undefined) return false;
        claimedByDrag = Math.hypot(e.nativeEvent.pageX - downX, e.nativeEvent.pageY - downY) > TOUCH_SLOP;
        return claimedByDrag;
      },
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e) => {
        x0 = e.nativeEvent.pageX;
        y0 = e.nativeEvent.pageY;
        startX = claimedByDrag ? downX : x0;
        startY = claimedByDrag ? downY : y0;
        samples = [sample(e)];
        // Taken over from a child by a drag: it can no longer be a tap or a hold.
        moved = claimedByDrag;
        claimedByDrag = false;
        held = false;
        cancelHold();
        if (moved) return;
        holdTimer = setTimeout(() => {
          holdTimer = null;
          held = true;
          latest.current.onHold(true);
        }, LONG_PRESS_MS);
      },
      onResponderMove: track,
      onResponderRelease: (e) => {
        track(e);
        cancelHold();
        if (held) {
          held = false;
          latest.current.onHold(false);
        } else if (moved) {
          const side = sideSwipe(startX, startY, e.nativeEvent.pageX, e.nativeEvent.pageY);
          if (side !== null) latest.current.onSwipeSide(side);
          else if (dragSpeed(samples) > CLOSE_SPEED) latest.current.onSwipeDown();
        } else {
          latest.current.onTap(e.nativeEvent.pageX);
        }
      },
      onResponderTerminate: dispose,
    };
    const setCallbacks = (callbacks: GestureCallbacks) => {
      latest.current = callbacks;
    };
    return { handlers, dispose, setCallbacks };
}

function useStoryGestures(callbacks: GestureCallbacks): GestureResponderHandlers {
  const [gestures] = useState(() => storyGestures(callbacks));
  useEffect(() => gestures.setCallbacks(callbacks));
  useEffect(() => gestures.dispose, [gestures]);
  return gestures.handlers;
}

function GestureLayer({ children, ...callbacks }: GestureCallbacks & { children: ReactNode }) {
  const handlers = useStoryGestures(callbacks);
  return (
    <View style={styles.fill} {...handlers} testID="story-layer">
      {children}
    </View>
  );
}

/** Plays the stories named by `slugs`, fetching each one only when it is reached. */
export function StoryViewer({ slugs, startIndex }: { slugs: string[]; startIndex: number }) {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [view, setView] = useState<ViewerState>(() => ({
    story: Math.max(0, Math.min(startIndex, slugs.length - 1)),
    data: null,
    error: null,
    slide: 0,
    paused: false,
    progress: 0,
  }));
  // The tick and the gestures read and write the fields between renders.
  const state = useRef(view);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  const loadSeq = useRef(0);

  const ops = useMemo(() => {
    const update = (patch: Partial<ViewerState>) => {
      state.current = { ...state.current, ...patch };
      setView(state.current);
    };
    const stopTimer = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // A lift that closes the viewer must not also act on the page under it.
    const close = ({ byTap = false } = {}) => {
      stopTimer();
      if (byTap) swallowNextClick();
      if (navigation.canGoBack()) navigation.goBack();
    };

    const load = async () => {
      stopTimer();
      const seq = ++loadSeq.current;
      update({ data: null, error: null, slide: 0, progress: 0 });
      if (slugs.length === 0) {
        close();
        return;
      }
      try {
        const story = await Repo.instance.webStory(slugs[state.current.story]);
        if (!mounted.current || seq !== loadSeq.current) return;
        update({ data: story });
        run();
      } catch (e) {
        if (!mounted.current || seq !== loadSeq.current) return;
        update({ error: asApiException(e) });
      }
    };

    const run = () => {
      stopTimer();
      update({ progress: 0 });
      timer.current = setInterval(() => {
        const s = state.current;
        if (s.paused || !mounted.current) return;
        const progress = s.progress + TICK_STEP;
        update({ progress });
        if (progress >= 1.0) forward();
      }, TICK_MS);
    };

    const forward = ({ byTap = false } = {}) => {
      const s = state.current;
      if (s.data === null) return;
      if (s.slide < s.data.slides.length - 1) {
        update({ slide: s.slide + 1, progress: 0 });
      } else if (s.story < slugs.length - 1) {
        update({ story: s.story + 1 });
        void load();
      } else {
        close({ byTap });
      }
    };

    const back = () => {
      const s = state.current;
      if (s.slide === 0) {
        if (s.story > 0) {
          update({ story: s.story - 1 });
          void load();
        }
      } else {
        update({ slide: s.slide - 1, progress: 0 });
      }
    };

    const hold = (paused: boolean) => update({ paused });

    // A swipe skips the rest of a story: past the last one it closes the viewer, like a tap would.
    const toStory = (to: 'next' | 'previous') => {
      const s = state.current;
      const story = to === 'next' ? s.story + 1 : s.story - 1;
      if (story >= slugs.length) close({ byTap: true });
      else if (story >= 0) {
        update({ story });
        void load();
      }
    };

    return { load, forward, back, close, dismiss: () => close(), hold, stopTimer, toStory };
  }, [navigation, slugs]);

  useEffect(() => {
    mounted.current = true;
    void ops.load();
    return () => {
      mounted.current = false;
      ops.stopTimer();
    };
  }, [ops]);

  const data = view.data;
  // While loading or failed the only control is a way out, there from the first frame.
  const cornerClose = (
    <View style={[styles.cornerClose, { top: insets.top + 4, right: insets.right + 4 }]}>
      <CloseButton onPress={ops.dismiss} />
    </View>
  );
  let body;
  if (view.error !== null) {
    body = (
      <ThemeProvider theme={darkPaper}>
        <ErrorRetry message={view.error.message} onRetry={() => void ops.load()} />
        {cornerClose}
      </ThemeProvider>
    );
  } else if (data === null || data.slides.length === 0) {
    body = (
      <>
        <View style={styles.center}>
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
        {cornerClose}
      </>
    );
  } else {
    const slide = data.slides[Math.min(view.slide, data.slides.length - 1)];
    body = (
      <GestureLayer
        onTap={(x) => (x < 0.33 * width ? ops.back() : ops.forward({ byTap: true }))}
        onHold={ops.hold}
        onSwipeDown={() => ops.close({ byTap: true })}
        onSwipeSide={ops.toStory}
      >
        <SlidePicture url={slide.image} />
        <Shade />
        <View
          style={[
            styles.column,
            { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <ProgressBars count={data.slides.length} current={view.slide} progress={view.progress} />
          <Header title={data.title} onClose={ops.dismiss} />
          <View style={styles.spacer} />
          {/* Screen readers cannot tap thirds of the screen: swiping up or down on the text moves on or back. */}
          <View
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={slideLabel(slide.heading, slide.body) || slidePosition(view.slide, data.slides.length)}
            aria-valuemin={1}
            aria-valuemax={data.slides.length}
            aria-valuenow={view.slide + 1}
            aria-valuetext={slidePosition(view.slide, data.slides.length)}
            accessibilityActions={slideActions}
            onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'increment' ? ops.forward() : ops.back())}
          >
            <SlideText heading={slide.heading} body={slide.body} />
          </View>
        </View>
      </GestureLayer>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
    </View>
  );
}

const darkPaper = buildTheme('dark').paper;

/** "स्लाइड 2 / 5": where a slide stands in its story. */
function slidePosition(index: number, count: number): string {
  return `स्लाइड ${index + 1} / ${count}`;
}

// A slider is named by its label, not by the text inside it: the slide's own words.
function slideLabel(heading: string, body: string): string {
  return [heading, body].filter((t) => t.trim() !== '').join('। ');
}

function ProgressBars({ count, current, progress }: { count: number; current: number; progress: number }) {
  const bars = [];
  for (let i = 0; i < count; i++) {
    const fill = i < current ? 1 : i === current ? Math.max(0, Math.min(1, progress)) : 0;
    bars.push(
      <View
        key={i}
        style={styles.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={slidePosition(i, count)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
      >
        <View style={[styles.barFill, { width: `${fill * 100}%` }]} />
      </View>,
    );
  }
  return <View style={styles.bars}>{bars}</View>;
}

const CloseButton = memo(function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={CLOSE_LABEL}
      hitSlop={4}
      style={styles.closeButton}
    >
      <Icon name="close" size={26} color="#FFFFFF" />
    </Pressable>
  );
});

const Header = memo(function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      <CloseButton onPress={onClose} />
    </View>
  );
});

const SlidePicture = memo(function SlidePicture({ url }: { url: string }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <NetImage url={url} fit="cover" radius={0} />
    </View>
  );
});

const Shade = memo(function Shade() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['rgba(0,0,0,0.54)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.87)']}
      locations={[0, 0.35, 1]}
      style={StyleSheet.absoluteFill}
    />
  );
});

const SlideText = memo(function SlideText({ heading, body }: { heading: string; body: string }) {
  if (heading === '' && body === '') return null;
  return (
    <View style={styles.texts}>
      {heading !== '' ? <Text style={styles.heading}>{heading}</Text> : null}
      {body !== '' ? <Text style={[styles.body, heading !== '' && styles.bodyGap]}>{body}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  spacer: { flex: 1 },
  cornerClose: { position: 'absolute' },
  bars: { flexDirection: 'row', paddingHorizontal: 6, paddingTop: 8 },
  bar: {
    flex: 1,
    height: 3,
    marginHorizontal: 2,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  barFill: { height: '100%', backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, paddingRight: 2, paddingTop: 4 },
  icon: { width: 26, height: 26, borderRadius: 6 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texts: { marginLeft: 20, marginRight: 20, marginBottom: 36 },
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: '900', lineHeight: 30 },
  body: { color: '#FFFFFF', fontSize: 15.5, lineHeight: 23.25 },
  bodyGap: { marginTop: 10 },
});
