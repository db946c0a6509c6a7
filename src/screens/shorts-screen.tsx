/*
 * Shows the playable short videos as a vertical pager with one video per page. The list arrives
 * through useLoad, is narrowed by shortsOf and feeds a FlatList whose page height is the measured
 * height of the body, so the pager appears only after the first layout. The scroll offset divided
 * by that height gives the current index. A page holds a web player only while it is the current
 * one and the screen's own active prop is true; losing either drops the player, and gaining both
 * again builds a new one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, ThemeProvider } from 'react-native-paper';

import { Icon } from '../ui/icon';
import type { VideoItem } from '../core/models';
import { Repo } from '../core/repo';
import { freshOnly } from '../core/resource';
import { siteBaseUrl, type SiteConfig } from '../core/site';
import { openExternal } from '../platform/open-external';
import { shareOrCopy } from '../platform/share';
import { listening } from '../platform/speech';
import { WebView, type WebViewSource } from '../platform/web-view';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { buildTheme } from '../ui/theme';
import { ErrorRetry, NetImage, Text } from '../ui/widgets';
import { useLoad } from './use-load';
import { VideoPlayerScreen, youtubeWebHost } from './video-player-screen';

/** A short: its length is known and lies between 1 and 90 seconds. */
export function isShortVideo(v: VideoItem): boolean {
  // Both ends count: 1 and 90 pass, 0 and 91 do not. The null test has to come first so that the
  // comparisons see a number.
  return v.seconds !== null && v.seconds >= 1 && v.seconds <= 90;
}

/** What the shorts feed shows: playable shorts, in the order given. */
export function shortsOf(videos: readonly VideoItem[]): VideoItem[] {
  return videos.filter((v) => v.playable).filter(isShortVideo);
}

export function shortShareUrl(item: VideoItem): string {
  return `https://${youtubeWebHost}/shorts/${item.id}`;
}

export function shortShareText(item: VideoItem): string {
  return `${item.title}\n${shortShareUrl(item)}`;
}

type Player = { source: WebViewSource };

type Size = { width: number; height: number };

/**
 * memo matters here: a change of the current index runs renderItem again for the mounted pages,
 * but only those whose active flag flips render anew. That holds as long as item and size keep
 * their identity.
 */
const ShortPage = memo(function ShortPage({ item, active, size }: { item: VideoItem; active: boolean; size: Size }) {
  const [player, setPlayer] = useState<Player | null>(null);
  const [ready, setReady] = useState(false);
  // Mirrors the player state so that the effect and the finish handler can read the newest player
  // at once, without waiting for a render.
  const current = useRef<Player | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds the player when the page becomes active and drops it when it stops being so. The test
  // on the ref makes a repeated run harmless: an active page that already has a player keeps it.
  useEffect(() => {
    if (active && current.current === null) {
      const p: Player = { source: { html: VideoPlayerScreen.embedHtml(item.id, { loop: true }), baseUrl: `${siteBaseUrl}/` } };
      current.current = p;
      // A short that starts pauses the article being read aloud.
      listening.pause();
      // Until the new player reports its page as finished, the thumbnail stays visible with a
      // spinner over it.
      setReady(false);
      setPlayer(p);
    } else if (!active && current.current !== null) {
      // With the ref cleared, a finish event still on its way from this player no longer matches
      // and is ignored.
      current.current = null;
      setPlayer(null);
      setReady(false);
    }
  }, [active, item.id]);

  // Binds the handler to the player it was rendered for; the comparison is by object identity, so
  // a second player for the same video still counts as a different one.
  const onFinished = (p: Player) => () => {
    // A finish event of a dropped player must not mark a newer one ready.
    if (mounted.current && current.current === p) setReady(true);
  };

  const share = () => void shareOrCopy({ message: shortShareText(item), title: item.title, url: shortShareUrl(item) });

  // 9:16, as large as the page allows.
  const boxWidth = Math.min(size.width, (size.height * 9) / 16);
  // The box is limited by whichever side runs out first. A 400 x 800 page allows 450 by height, so
  // the width stays 400 and the height becomes about 711; a 600 x 800 page gives 450 x 800. The
  // player lies over the thumbnail at opacity 0 until it is ready.
  return (
    <View style={[styles.page, size]}>
      <View style={{ width: boxWidth, height: (boxWidth * 16) / 9 }}>
        <NetImage url={item.thumb} fit="cover" />
        {player === null ? (
          <View style={styles.center} pointerEvents="none">
            <Icon name="play-circle-filled" size={64} color="rgba(255,255,255,0.7)" />
          </View>
        ) : null}
        {player !== null && !ready ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
        {player !== null ? (
          <View testID="short-player-box" style={[StyleSheet.absoluteFill, { opacity: ready ? 1 : 0 }]}>
            <WebView
              testID="short-player"
              accessibilityLabel={item.title}
              source={player.source}
              javaScriptEnabled
              backgroundColor="transparent"
              mediaPlaybackRequiresUserAction={false}
              onPageFinished={onFinished(player)}
            />
          </View>
        ) : null}
      </View>
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.87)']} style={styles.overlay}>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
          {item.title}
        </Text>
        <IconButton
          icon={({ size: s }) => <Icon name="share" size={s} color="#FFFFFF" />}
          accessibilityLabel="शेयर"
          onPress={share}
        />
      </LinearGradient>
    </View>
  );
});


/**
 * The button appears only when a channel address is set. The message is a braced string because \n
 * in plain JSX text would be shown as characters, not as a line break.
 */
function Empty({ channelUrl }: { channelUrl: string }) {
  return (
    <View style={styles.empty}>
      <Icon name="slow-motion-video" size={64} color="rgba(255,255,255,0.54)" />
      <Text style={styles.emptyText}>{'अभी कोई शॉर्ट वीडियो नहीं है।\nजल्द ही नए शॉर्ट्स आएँगे।'}</Text>
      {channelUrl !== '' ? (
        <Button
          mode="outlined"
          textColor="#FFFFFF"
          style={styles.channelButton}
          icon={({ size }) => <Icon name="smart-display" size={size} color="#FFFFFF" />}
          onPress={() => openExternal(channelUrl)}
        >
          YouTube चैनल देखें
        </Button>
      ) : null}
    </View>
  );
}


/**
 * Created once at module level, so every render hands useLoad the same object.
 */
const videos = freshOnly('/videos', () => Repo.instance.videos());

export function ShortsScreen({ config, active }: { config: SiteConfig; active: boolean }) {
  // A failed refresh leaves the pager as it is.
  const load = useLoad(videos, { quiet: true, refreshOnReturn: false });
  const { state } = load;
  const shown = state.kind === 'shown' ? state.data : null;
  // null means there is no list yet, an empty array means a list without shorts; the body below
  // treats them differently. The memo keeps the array's identity until new data arrives.
  const items = useMemo(() => (shown ? shortsOf(shown.videos) : null), [shown]);
  const [current, setCurrent] = useState(0);
  const [size, setSize] = useState<Size | null>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object with equal numbers would defeat the memo of ShortPage, so the size is replaced
    // only when a number changed.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A height of 0 would make the division below yield NaN or Infinity as the index.
    if (!size || size.height === 0) return;
    // A page becomes current once it is at least half scrolled in: at a height of 700, offset 349
    // gives 0 and 350 gives 1.
    const index = Math.round(e.nativeEvent.contentOffset.y / size.height);
    if (index !== current) setCurrent(index);
  };

  let body;
  if (items === null) {
    body =
      state.kind !== 'failed' ? (
        <ActivityIndicator color="#FFFFFF" style={styles.fill} />
      ) : (
        // The page is black in both themes: the error view takes the dark colours to stay readable.
        <ThemeProvider theme={buildTheme('dark').paper}>
          <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />
        </ThemeProvider>
      );
  } else if (items.length === 0) {
    body = <Empty channelUrl={config.channel} />;
  } else {
    // The outer view is laid out first without a pager; its onLayout supplies the size the list
    // needs. Pages have a fixed height, so getItemLayout can compute positions: at 700, page 3
    // starts at 2100. The index in the key keeps keys unique if a video is listed twice, and
    // extraData carries the two values that the list data does not reflect.
    body = (
      <View testID="shorts-body" style={styles.fill} onLayout={onLayout}>
        {size ? (
          <FlatList
            testID="shorts-pager"
            data={items}
            keyExtractor={(v, i) => `${i}:${v.id}`}
            renderItem={({ item, index }) => <ShortPage item={item} active={active && index === current} size={size} />}
            extraData={`${active}:${current}`}
            pagingEnabled
            decelerationRate="fast"
            snapToInterval={size.height}
            showsVerticalScrollIndicator={false}
            getItemLayout={(_, index) => ({ length: size.height, offset: size.height * index, index })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            initialNumToRender={2}
            windowSize={3}
          />
        ) : null}
      </View>
    );
  }

  // The header sits outside the body, so refresh stays reachable while loading, after a failure
  // and on the empty page.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="शॉर्ट्स" tone="black" actions={<HeaderAction icon="refresh" label="रीफ़्रेश" onPress={() => void load.reload()} />} />
      {body}
    </View>
  );
}

/**
 * In overlay, the 40 above the title gives the gradient room to darken before the text begins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  page: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 16,
    paddingTop: 40,
    paddingRight: 8,
    paddingBottom: 18,
  },
  title: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  emptyText: { color: 'rgba(255,255,255,0.7)', textAlign: 'center', marginTop: 12, marginBottom: 16 },
  channelButton: { borderColor: 'rgba(255,255,255,0.54)' },
});
