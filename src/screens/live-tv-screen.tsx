/*
 * Shows a web player above a list of recorded videos and decides what plays in it. A fresh answer
 * goes through selectAfterLoad into select, which stores the choice in a ref and in state, and
 * then into start, which gives the player its html if the tab is active. Tapping a card or going
 * back to the live stream takes the same two steps. Leaving the tab swaps in a black page but
 * keeps the choice, so coming back starts it again from the ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '../ui/icon';
import type { VideoItem } from '../core/models';
import { Repo, type VideosResult } from '../core/repo';
import { freshOnly } from '../core/resource';
import { siteBaseUrl, type SiteConfig } from '../core/site';
import { openExternal } from '../platform/open-external';
import { listening } from '../platform/speech';
import { WebView, type WebViewHandle, type WebViewSource } from '../platform/web-view';
import { ScreenHeader } from '../ui/screen-header';
import { fillUnderWhite, useAppTheme } from '../ui/theme';
import { ErrorRetry, NetImage, Text } from '../ui/widgets';
import { isShortVideo } from './shorts-screen';
import { useLoad } from './use-load';
import { VideoPlayerScreen } from './video-player-screen';

/**
 * Names the player for a screen reader while the stream plays; the bar shows a sentence of its own
 * then. Both ways of selecting the stream, after a load and from the button, use it.
 */
const liveTitle = 'Velmora लाइव';
// The live green, darkened just enough for the small white text on it.
const liveGreen = fillUnderWhite('#3A9A14');
// Loaded when the tab is left: replaces the player, which stops playback and sound.
const blackPage = '<html><body style="background:#000"></body></html>';

/** The videos listed under the player: playable ones that are not shorts, in the order given. */
export function listableVideos(videos: readonly VideoItem[]): VideoItem[] {
  // A video of unknown length is kept as long as isShortVideo does not count it as a short.
  return videos.filter((v) => v.playable && !isShortVideo(v));
}

/**
 * isLive says whether the site is broadcasting, not what plays: it can be true while currentId is
 * a recorded video. An empty currentId means there is nothing to play.
 */
export type LiveSelection = { isLive: boolean; currentId: string; currentTitle: string };

/**
 * What plays after a successful load: a live broadcast always takes over; without one a video
 * already selected stays, else the first listed one.
 */
export function selectAfterLoad(answer: VideosResult, current: { currentId: string; currentTitle: string }): LiveSelection {
  const isLive = answer.liveId !== '';
  // A pick is kept without looking for it in the new list, so it goes on playing even after it has
  // dropped out of the answer.
  if (current.currentId !== '' && !isLive) return { isLive, ...current };
  if (isLive) return { isLive, currentId: answer.liveId, currentTitle: liveTitle };
  // With nothing listable, first is undefined and both fields become empty strings. For a short s
  // followed by a, the result is a.
  const first = listableVideos(answer.videos)[0];
  return { isLive, currentId: first?.id ?? '', currentTitle: first?.title ?? '' };
}

/**
 * Drawn in the header when the site is live and in the bar when the stream itself plays, so two,
 * one or none can be on screen.
 */
function LiveBadge() {
  return (
    <View style={styles.badge} testID="live-badge">
      <View style={styles.badgeDot} />
      <Text style={styles.badgeText}>लाइव</Text>
    </View>
  );
}


/**
 * Made once outside the component, so useLoad gets the same object on each render. The arrow
 * function reads Repo.instance when a load runs, not when the module is imported.
 */
const videos = freshOnly('/videos', () => Repo.instance.videos());

/**
 * Expects to stay mounted while its tab is hidden: active tells it when to stop and restart the
 * player, and the selection lives in this component.
 */
export function LiveTvScreen({ config, active }: { config: SiteConfig; active: boolean }) {
  const { extra } = useAppTheme();
  const c = useRef<WebViewHandle>(null);
  // Null until something is first started. Each start sets a new object, so choosing the same id
  // again still counts as a change and reloads the page.
  const [source, setSource] = useState<WebViewSource | null>(null);
  const [selection, setSelection] = useState<LiveSelection>({ isLive: false, currentId: '', currentTitle: '' });
  // Mirrors for the callbacks that finish a load: they act on what is true then.
  const activeNow = useRef(active);
  // Holds the newest selection for onFresh, play and the tab effect, which could otherwise work
  // from the one seen at an earlier render.
  const selectionNow = useRef(selection);

  // An empty id leaves the player as it is, so callers need not check whether there is anything to
  // play.
  const start = useCallback((id: string) => {
    if (id === '') return;
    // A stream that starts pauses the article being read aloud.
    listening.pause();
    setSource({ html: VideoPlayerScreen.embedHtml(id), baseUrl: `${siteBaseUrl}/` });
  }, []);

  // The ref is written first because setSelection shows only at the next render, while a callback
  // may need the new choice before that. Changing the state without going through here would let
  // the two drift apart.
  const select = useCallback((next: LiveSelection) => {
    selectionNow.current = next;
    setSelection(next);
  }, []);

  // A failed refresh leaves the player and the list as they are, and a return to the app does not
  // reload what plays.
  const load = useLoad(videos, {
    quiet: true,
    refreshOnReturn: false,
    // Reads the choice through the ref, so a tap made while the answer was on its way counts. If
    // the tab has been left by then, the choice is stored and not started; the effect below starts
    // it on return.
    onFresh: ({ data: answer }) => {
      const next = selectAfterLoad(answer, selectionNow.current);
      select(next);
      if (activeNow.current) start(next.currentId);
    },
  });
  const { state } = load;
  // Null until a load has succeeded, which keeps the player and list off the screen during the
  // first load and after it fails.
  const data = state.kind === 'shown' ? state.data : null;
  const refreshing = state.kind === 'shown' && state.refreshing;

  // On mounting the ref already equals active, so this returns early and the first start is left
  // to onFresh. On a later change it blanks the player or starts the stored choice; if no answer
  // has come yet the id is empty and start does nothing.
  useEffect(() => {
    if (activeNow.current === active) return;
    activeNow.current = active;
    if (active) start(selectionNow.current.currentId);
    else setSource({ html: blackPage });
  }, [active, start]);

  // The rest of the selection is carried over, so isLive stays true and the bar can offer the way
  // back to the stream.
  const play = (item: VideoItem) => {
    select({ ...selectionNow.current, currentId: item.id, currentTitle: item.title });
    start(item.id);
  };

  const refresh = () => void load.refresh();

  const { isLive, currentId, currentTitle } = selection;
  const list = data ? listableVideos(data.videos) : [];
  // The site can be live while the reader watches a recorded video: the bar says what plays.
  const liveId = data?.liveId ?? '';
  // With liveId LIVE1 and currentId a this is false: the header keeps its badge, while the bar
  // shows the title of a and the button back.
  const playingLive = isLive && currentId === liveId;
  const backToLive = () => {
    select({ isLive, currentId: liveId, currentTitle: liveTitle });
    start(liveId);
  };

  let body;
  // A first load that failed offers reload; other states without data show the spinner. Once there
  // is data, a refresh reports through the list's own indicator and this branch is not reached.
  if (data === null) {
    body =
      state.kind === 'failed' ? (
        <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />
      ) : (
        <ActivityIndicator style={styles.fill} />
      );
  } else {
    body = (
      <View style={styles.fill}>
        <View style={styles.playerBox}>
          {currentId !== '' ? (
            <WebView
              ref={c}
              testID="live-player"
              accessibilityLabel={currentTitle}
              source={source}
              javaScriptEnabled
              backgroundColor="#000000"
              mediaPlaybackRequiresUserAction={false}
            />
          ) : (
            <View style={styles.noVideo}>
              <Text style={styles.noVideoText}>अभी कोई वीडियो उपलब्ध नहीं</Text>
            </View>
          )}
        </View>
        <View style={styles.infoBar}>
          {playingLive ? <LiveBadge /> : <Icon name="tv" size={18} color="rgba(255,255,255,0.7)" />}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.infoText}>
            {playingLive ? 'अभी प्रसारण जारी है' : currentTitle !== '' ? currentTitle : 'अभी लाइव प्रसारण नहीं — ताज़ा वीडियो देखें'}
          </Text>
          {isLive && !playingLive ? (
            <Button
              mode="contained"
              compact
              buttonColor={liveGreen}
              textColor="#FFFFFF"
              icon={({ size, color }) => <Icon name="live-tv" size={size} color={color} />}
              onPress={backToLive}
            >
              लाइव देखें
            </Button>
          ) : null}
        </View>
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.listPad}
          data={list}
          keyExtractor={(v, i) => `${i}:${v.id}`}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListHeaderComponent={<Text style={styles.heading}>ताज़ा वीडियो</Text>}
          ListEmptyComponent={<Text style={styles.emptyText}>अभी कोई वीडियो नहीं है</Text>}
          renderItem={({ item }) => {
            // Compared by id, so no card is tinted when what plays is not in the list, such as a
            // live stream that is not listed.
            const selected = item.id === currentId;
            return (
              <Pressable
                onPress={() => play(item)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.card, { backgroundColor: selected ? 'rgba(11,79,179,0.08)' : extra.cardColor }]}
              >
                <View style={styles.thumb}>
                  <NetImage url={item.thumb} fit="cover" aspectRatio={16 / 9} />
                </View>
                <Text numberOfLines={3} ellipsizeMode="tail" style={styles.cardTitle}>
                  {item.title}
                </Text>
              </Pressable>
            );
          }}
          ListFooterComponent={
            config.channel !== '' ? (
              <Button
                mode="outlined"
                icon={({ size, color }) => <Icon name="smart-display" size={size} color={color} />}
                onPress={() => openExternal(config.channel)}
              >
                YouTube चैनल देखें
              </Button>
            ) : undefined
          }
        />
      </View>
    );
  }

  // The header's refresh appears once there is data; before that the retry button is the way to
  // ask again.
  return (
    <View style={[styles.fill, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader
        title="लाइव टीवी"
        badge={isLive ? <LiveBadge /> : null}
        refresh={data !== null ? { refreshing, onRefresh: refresh } : undefined}
      />
      {body}
    </View>
  );
}

/**
 * The player's box keeps its 16:9 shape whether it holds the web view or the empty message, so the
 * bar and list below do not move. At a width of 360 it is 202.5 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 5, backgroundColor: liveGreen, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  badgeDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#FFFFFF' },
  // No letter spacing: it pulls Devanagari's joined letters apart.
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '900' },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  noVideo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noVideoText: { color: 'rgba(255,255,255,0.7)', textAlign: 'center' },
  infoBar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#0B2463', paddingHorizontal: 14, paddingVertical: 10 },
  infoText: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
  listPad: { padding: 16 },
  heading: { fontSize: 18, fontWeight: '900', marginBottom: 10 },
  emptyText: { textAlign: 'center', margin: 24 },
  // Every card, the last one too, is followed by the gap; the channel button comes straight after.
  card: { flexDirection: 'row', borderRadius: 14, overflow: 'hidden', marginBottom: 10 },
  thumb: { width: 140 },
  cardTitle: { flex: 1, margin: 10, fontSize: 14, fontWeight: '700' },
});
