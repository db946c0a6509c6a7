import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, IconButton, useTheme } from 'react-native-paper';

import { Icon, type IconName } from '../ui/icon';
import { useAppStateOnce, useAppStateSelect } from '../core/app-state-context';
import type { AppState } from '../core/app-state';
import { Article } from '../core/models';
import { Repo } from '../core/repo';
import { appTitle, type RootNavigation } from '../navigation/routes';
import { shareOrCopy } from '../platform/share';
import { useBottomInset } from '../ui/edges';
import { showMessage } from '../ui/message-bar';
import { OfflineNotice } from '../ui/offline-notice';
import { saveOutcome } from '../ui/save-messages';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { useAfterFirstFrame } from '../ui/after-first-frame';
import { useAppTheme } from '../ui/theme';
import { CatChip, ErrorRetry, NetImage, NotFound, RowCard, SectionHeader, TagChip, Text } from '../ui/widgets';
import { ListenButton, useReadingFollow } from './article-listening';
import { CommentSheet } from './comment-sheet';
import { HtmlBody } from './html-body';
import { noticeOf, useLoad } from './use-load';
import { ReadingMark } from './read-mark';
import { ListenBar } from '../ui/listen-bar';
import { VideoPlayerScreen } from './video-player-screen';


function icon(name: IconName, tint?: string) {
  return function ActionIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={tint ?? color} />;
  };
}

const textScaleOf = (s: AppState) => s.textScale;

const likedGreen = '#3A9A14';
const likeFailedText = 'पसंद नहीं भेजी जा सकी — इंटरनेट जाँचकर फिर दबाएँ';
const unlikeFailedText = 'पसंद हटाई नहीं जा सकी — इंटरनेट जाँचकर फिर दबाएँ';
const BODY_PADDING = 16;

/** Author, source and time, whichever are present. */
export function articleMetaText(a: Pick<Article, 'author' | 'source' | 'timeAgo'>): string {
  return [a.author, a.source, a.timeAgo].filter((p) => p !== '').join('  •  ');
}

/**
 * Opened with the record of a card, or by address with a slug alone: then the page waits in its
 * loading state for the record, and an address of the site that names no article (`url`) is
 * shown in the in-app web screen instead.
 */
export function ArticleScreen({ article: given, slug, url }: { article?: Article; slug?: string; url?: string }) {
  const [article] = useState(() => given ?? Article.fromJson({ slug: slug ?? '' }));
  const bare = given === undefined;
  const navigation = useNavigation<RootNavigation>();
  // What the page draws from the reader's state, each on its own: recording this opening in the
  // history (once the first frame is on show) draws nothing again.
  const app = useAppStateOnce();
  const theme = useTheme();
  const appTheme = useAppTheme();
  const bottomInset = useBottomInset();
  const window = useWindowDimensions();
  const [sheet, setSheet] = useState<number | null>(null);
  const alive = useRef(true);
  const viewed = useRef(false);
  const counter = useRef(0);

  // A card's record that came with its body is on show at once; the full record replaces it.
  const load = useLoad(Repo.instance.article(article.slug !== '' ? article.slug : article.id), {
    seed: article.contentHtml !== '' ? article : null,
    onFresh: ({ data }) => {
      // A bare slug has no id yet: its view is reported when the record arrives.
      if (viewed.current) return;
      viewed.current = true;
      void Repo.instance.recordView(data.id);
    },
  });
  const { state } = load;
  const notice = noticeOf(state);
  // The like count the server gave after the reader's tap, for the record it was given for.
  const [likeCount, setLikeCount] = useState<{ of: Article; likes: number } | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Opened by an address of the site that names no article: the page itself is shown instead.
  const failedAddress = state.kind === 'failed' && url !== undefined;
  useEffect(() => {
    if (failedAddress) navigation.dispatch(StackActions.replace('Web', { url, title: appTitle }));
  }, [failedAddress, url, navigation]);

  const show = useCallback((text: string, duration?: number) => {
    if (alive.current) showMessage(text, duration);
  }, []);

  const retry = () => void load.reload();

  const a = state.kind === 'shown' ? state.data : article;
  const likes = likeCount?.of === a ? likeCount.likes : a.likes;
  const problem = state.kind === 'failed' && !failedAddress ? state.problem : null;
  // Opened by address and still without its record: nothing to show but that it is coming.
  const waiting = bare && a === article;
  const scale = useAppStateSelect(textScaleOf);
  // What the frame does not need waits for it: the body, and the view and history records.
  const framed = useAfterFirstFrame();
  useEffect(() => {
    if (!framed || viewed.current || bare) return;
    viewed.current = true;
    void Repo.instance.recordView(article.id);
  }, [article, bare, framed]);

  useEffect(() => navigation.setOptions({ title: a.title }), [navigation, a.title]);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const follow = useReadingFollow(a, scrollRef);
  // Every opening is kept in the history once, with the first record that has a headline.
  const recorded = useRef(false);
  useEffect(() => {
    if (!framed || recorded.current || waiting || a.title === '') return;
    recorded.current = true;
    app.recordRead(a);
  }, [app, a, waiting, framed]);
  const liked = useAppStateSelect((s) => s.isLiked(a.id));
  const saved = useAppStateSelect((s) => s.isSaved(a.id));

  // One change on its way at a time, so the heart, the count and the site never disagree: a like
  // the site did not take (offline, refused) is taken back at once and the reader is told.
  const liking = useRef(false);
  const like = async () => {
    if (liking.current) return;
    liking.current = true;
    const id = a.id;
    const next = !app.isLiked(id);
    app.setLiked(id, next);
    const r = await Repo.instance.setLike(id, next);
    liking.current = false;
    if (!r.sent) {
      app.setLiked(id, !next);
      show(next ? likeFailedText : unlikeFailedText);
    } else if (r.likes !== null && alive.current) {
      setLikeCount({ of: a, likes: r.likes });
    }
  };

  const toggleSave = async () => {
    const saving = !app.isSaved(a.id);
    const { text, ms } = saveOutcome(saving, await app.toggleSaved(a));
    show(text, ms);
  };

  const share = async () => {
    // Reported only when the reader shared or copied it, not when the sheet was dismissed.
    if (await shareOrCopy({ message: `${a.title}\n${a.url}`, title: a.title, url: a.url })) void Repo.instance.recordShare(a.id);
  };

  const commentSheet = () => {
    counter.current += 1;
    setSheet(counter.current);
  };
  const closeSheet = (opening: number) => setSheet((cur) => (cur === opening ? null : cur));

  const push = navigation.dispatch;
  const playable = a.isVideo && a.videoUrl !== '';
  const meta = articleMetaText(a);

  return (
    <View style={[styles.page, { backgroundColor: appTheme.extra.pageBackground }]}>
      <ScreenHeader
        title={a.category ? a.category.name : 'ख़बर'}
        titleIsHeading={false}
        back
        actions={
          // No Paper Tooltip: its wrapper is a second, nameless stop for a screen reader.
          waiting ? null : (
            <>
              <HeaderAction
                icon={saved ? 'bookmark' : 'bookmark-border'}
                label={saved ? 'सेव हटाएँ' : 'बाद में पढ़ने के लिए सेव करें'}
                onPress={toggleSave}
              />
              <HeaderAction icon="share" label="शेयर करें" onPress={share} />
            </>
          )
        }
      />

      {notice !== null ? <OfflineNotice kind={notice} /> : null}
      {waiting ? (
        problem !== null ? (
          problem.kind === 'not-found' ? <NotFound /> : <ErrorRetry message={problem.message} onRetry={retry} />
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator testID="article-loading" accessibilityLabel="लोड हो रहा है" />
          </View>
        )
      ) : (
      <ScrollView ref={scrollRef} onScroll={follow.onScroll} scrollEventThrottle={16} contentContainerStyle={[styles.scroll, { paddingBottom: styles.scroll.paddingBottom + bottomInset }]} testID="article-scroll">
          <View>
            <NetImage url={a.image} fit="cover" radius={0} aspectRatio={16 / 9} />
            {playable ? (
              <View style={styles.playLayer} pointerEvents="box-none">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="वीडियो चलाएँ"
                  onPress={() => push(StackActions.push('VideoPlayer', VideoPlayerScreen.fromUrl(a.videoUrl, a.title)))}
                  style={styles.play}
                >
                  <Icon name="play-arrow" size={40} color="#FFFFFF" />
                </Pressable>
              </View>
            ) : null}
          </View>
          {a.imageCaption !== '' ? (
            <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>{a.imageCaption}</Text>
          ) : null}

          <View style={styles.heading}>
            <View style={styles.chips}>
              <CatChip category={a.category} />
              {a.isBreaking ? (
                <View style={[styles.breaking, { borderColor: theme.colors.primary }]}>
                  <Text style={[styles.breakingText, { color: theme.colors.primary }]}>ब्रेकिंग</Text>
                </View>
              ) : null}
            </View>
            <Text
              accessibilityRole="header"
              style={[
                { fontSize: 24 * scale, fontWeight: '900', lineHeight: 24 * scale * 1.3 },
                follow.headlineMarked && { backgroundColor: follow.mark.color },
              ]}
            >
              {a.title}
            </Text>
            {a.subtitle !== '' ? (
              <Text
                style={{
                  color: theme.colors.onSurfaceVariant,
                  fontSize: 16.5 * scale,
                  fontWeight: '500',
                  lineHeight: 16.5 * scale * 1.45,
                }}
              >
                {a.subtitle}
              </Text>
            ) : null}
            <Text style={[styles.meta, { color: theme.colors.onSurfaceVariant }]}>{meta}</Text>
            {framed ? <ListenButton article={a} ready={state.kind !== 'blank' && state.kind !== 'loading'} /> : null}
            <View style={[styles.divider, { backgroundColor: appTheme.extra.divider }]} />
          </View>

          {/* The frame answers the tap; the body and what follows it come once it is on screen. */}
          {framed ? (
            <>
              <View style={styles.body} testID="article-body">
                {problem !== null ? (
                  // The card's headline, picture and meta stay; only the body is missing.
                  <View style={styles.bodyError}>
                    {problem.kind === 'not-found' ? <NotFound /> : <ErrorRetry message={problem.message} onRetry={retry} />}
                  </View>
                ) : state.kind === 'shown' ? (
                  <ReadingMark mark={follow.mark}>
                    <HtmlBody
                      html={a.contentHtml}
                      baseFontSize={17 * scale}
                      lineHeight={1.75}
                      contentWidth={Math.max(0, window.width - 2 * BODY_PADDING)}
                    />
                  </ReadingMark>
                ) : (
                  <ActivityIndicator style={styles.spinner} testID="body-spinner" />
                )}
              </View>

              <View style={styles.actions}>
                <Button
                  mode="contained-tonal"
                  onPress={like}
                  icon={icon(liked ? 'favorite' : 'favorite-border', liked ? likedGreen : undefined)}
                  accessibilityLabel={liked ? `पसंद हटाएँ, ${likes}` : `पसंद करें, ${likes}`}
                  testID="like-button"
                  contentStyle={styles.action}
                >
                  {String(likes)}
                </Button>
                <Button mode="contained-tonal" onPress={commentSheet} icon={icon('chat-bubble-outline')} contentStyle={styles.action}>
                  कमेंट
                </Button>
                <View style={styles.spacer} />
                <IconButton
                  mode="contained-tonal"
                  icon={icon('share')}
                  onPress={share}
                  accessibilityLabel="शेयर करें"
                  accessibilityRole="button"
                  size={22}
                />
              </View>

              {a.tags.length > 0 ? (
                <View style={styles.tags} testID="tags">
                  {a.tags.map((tag, i) => (
                    <TagChip
                      // The server may send a tag twice; both are shown.
                      key={`${i}:${tag}`}
                      label={`#${tag}`}
                      onPress={() => push(StackActions.push('Search', { initialQuery: tag }))}
                    />
                  ))}
                </View>
              ) : null}

              {a.related.length > 0 ? (
                <View style={styles.related} testID="related">
                  <SectionHeader title="यह भी पढ़ें" />
                  {a.related.map((r, i) => (
                    <RowCard key={`${i}:${r.id}`} article={r} />
                  ))}
                </View>
              ) : null}
            </>
          ) : null}
        </ScrollView>
      )}

      <ListenBar bottomInset={bottomInset} />
      {sheet !== null ? (
        <CommentSheet
          key={sheet}
          articleId={a.id}
          onDismiss={() => closeSheet(sheet)}
          onSent={(message) => {
            closeSheet(sheet);
            show(message);
          }}
          onFailed={(message) => show(message)}
        />
      ) : null}

    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  playLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 12, paddingHorizontal: BODY_PADDING, paddingTop: 6 },
  heading: { paddingHorizontal: BODY_PADDING, paddingTop: 14, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  breaking: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 6 },
  breakingText: { fontSize: 11, fontWeight: '800' },
  meta: { fontSize: 12.5 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
  body: { paddingHorizontal: BODY_PADDING, paddingTop: 8 },
  spinner: { marginVertical: 32 },
  bodyError: { paddingVertical: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: BODY_PADDING, paddingTop: 16 },
  action: { minHeight: 48 },
  spacer: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: BODY_PADDING, paddingTop: 16 },
  related: { paddingHorizontal: BODY_PADDING, paddingTop: 20, gap: 10 },
});
