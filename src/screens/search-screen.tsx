/*
 * Searches the site's articles as the reader types and shows the results page by page. The text in
 * the field and the query being searched are separate states: typing carries one over to the other
 * after a pause, while submitting or picking a suggestion does so at once. The searched query
 * makes the resource that useLoad loads, and the load's state decides which body is drawn. A query
 * that found something joins the recent searches, which an empty field offers together with the
 * trending tags.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

import { Icon } from '../ui/icon';
import { useAppStateOnce, useAppStateSelect } from '../core/app-state-context';
import type { Article } from '../core/models';
import { type Page, Repo } from '../core/repo';
import type { Resource } from '../core/resource';
import type { RootNavigation } from '../navigation/routes';
import { useKeyboardRoom } from '../ui/edges';
import { fontFamilyFor } from '../ui/fonts';
import { Gap, gapBetween } from '../ui/gap';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { useAppTheme } from '../ui/theme';
import { ErrorRetry, RowCard, SectionHeader, Skeleton, TagChip, Text } from '../ui/widgets';
import { useLoad } from './use-load';

/**
 * Milliseconds without a keystroke before typed text is searched. Every keystroke starts the wait
 * again.
 */
export const DEBOUNCE_MS = 450;
/**
 * How near the end of the list, in dp, scrolling may come before the next page is asked for.
 */
export const LOOK_AHEAD = 500;
export const MIN_QUERY = 2;

/** The query to search for, or null when the text is too short (UTF-16 units after trimming). */
export function searchableQuery(text: string): string | null {
  const q = text.trim();
  return q.length >= MIN_QUERY ? q : null;
}

const promptText = 'कम से कम 2 अक्षर लिखकर ख़बर खोजें';

export function notFoundText(query: string): string {
  return `“${query}” के लिए कोई ख़बर नहीं मिली`;
}

// The same callbacks on every render: a render of the screen leaves the list's rows as they are.
const resultKey = (a: Article, i: number) => `${i}-${a.id}`;
const renderResult = ({ item }: { item: Article }) => <RowCard article={item} />;

export function SearchScreen({ initialQuery }: { initialQuery: string }) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const appTheme = useAppTheme();
  // The field sits at the top; the keyboard takes the bottom of the results instead.
  const room = useKeyboardRoom();
  const [text, setText] = useState(initialQuery);
  // The query searched, and how often it was asked for: each search starts over, also a repeat.
  const [asked, setAsked] = useState(() => ({ query: searchableQuery(initialQuery) ?? '', n: 0 }));
  // The timer of the last keystroke, kept so that the next keystroke or leaving the screen can
  // cancel it. A ref, because changing it should not draw the screen again.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An empty query gives no resource, so there is nothing to load. The count in the key sets a
  // repeated search apart from the one before, as in "1:चुनाव" and "2:चुनाव". Depending on asked
  // alone keeps the same resource while the reader types.
  const resource = useMemo(
    (): Resource<Page<Article>> | null => (asked.query === '' ? null : { ...Repo.instance.search(asked.query), key: `${asked.n}:${asked.query}` }),
    [asked],
  );
  // A search is not repeated on a return to the app: the reader may be pages down its results.
  const load = useLoad(resource, { quiet: true, refreshOnReturn: false });
  const { state, more } = load;
  const app = useAppStateOnce();
  const recent = useAppStateSelect(recentSearchesOf);
  // Starts with the tags of a configuration already at hand, if there is one, so they can show on
  // the first render. The effect below brings in the loaded ones.
  const [tags, setTags] = useState<readonly string[]>(() => Repo.instance.configuration().now()?.trendingTags ?? []);

  useEffect(() => {
    // The promise cannot be cancelled, so this flag stops a late answer from setting state after
    // the screen is gone. An empty list of tags is ignored and leaves those on show in place.
    let alive = true;
    void Repo.instance.config().then((c) => {
      if (alive && c.trendingTags.length > 0) setTags(c.trendingTags);
    });
    return () => {
      alive = false;
    };
  }, []);

  // A search that found something is kept for the next visit.
  const found = state.kind === 'shown' && state.data.items.length > 0 ? asked.query : '';
  // found is a plain string, so further pages of the same search leave it equal and the effect
  // does not run again for them.
  useEffect(() => {
    if (found !== '') app.addRecentSearch(found);
  }, [app, found]);

  // Counting up from the previous state keeps this callback the same on every render. The new
  // object also makes the resource anew when the query is the same as before.
  const start = useCallback((query: string) => setAsked((a) => ({ query, n: a.n + 1 })), []);
  useEffect(
    () => () => {
      // Without this, a pause still running when the screen closes would start a search for a
      // screen that is gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // The page's address names the query searched, so a reload or a shared address searches it again.
  useEffect(() => {
    if (asked.query !== '') navigation.setParams({ initialQuery: asked.query });
  }, [navigation, asked.query]);

  const onChanged = (value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    // The timer works on the value it was given, not on the text state, which in this closure is
    // still that of the render before the keystroke.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const q = searchableQuery(value);
      // Nothing is asked for here, so the count stays as it is. The empty query takes the resource
      // away, and the results with it.
      if (q === null) setAsked((a) => ({ query: '', n: a.n }));
      else start(q);
    }, DEBOUNCE_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // With 3000 dp of content in an 800 dp window the furthest offset is 2200, so more is called
    // above 1700. A list shorter than the window gives a negative limit and passes at offset 0.
    // This runs on every such scroll event, so more has to put up with repeated calls.
    if (contentOffset.y > maxExtent - LOOK_AHEAD) more();
  };

  const edit = (value: string) => {
    setText(value);
    onChanged(value);
  };

  const submit = () => {
    const q = searchableQuery(text);
    // Text that is too short is left alone: the results on show stay.
    if (q !== null) start(q);
  };

  const clear = () => {
    setText('');
    // Goes through the typing pause like any other edit, so the results stay for that long before
    // the suggestions return.
    onChanged('');
  };

  const pick = (query: string) => {
    // Sets the field directly rather than through edit, which would also start the typing pause
    // and search the same query a second time.
    setText(query);
    start(query);
  };

  const hint = theme.colors.onSurfaceVariant;
  const fg = appTheme.extra.appBarForeground;

  const items = state.kind === 'shown' ? state.data.items : [];
  let body;
  // The cases without a resource come first, since the load's state says nothing useful then.
  // Suggestions need a truly empty field: with a single letter typed, the plain prompt appears
  // instead.
  if (resource === null && text === '' && (recent.length > 0 || tags.length > 0)) {
    body = <Suggestions recent={recent} tags={tags} onPick={pick} onRemove={(q) => app.removeRecentSearch(q)} bottom={room.content} />;
  } else if (resource === null) {
    body = (
      <View style={styles.center}>
        <Icon name="search" size={72} color={hint} />
        <Text style={[styles.prompt, { color: hint }]}>{promptText}</Text>
      </View>
    );
  } else if (state.kind === 'blank' || state.kind === 'loading') {
    body = (
      <View style={styles.pad}>
        <Skeleton count={4} />
      </View>
    );
  } else if (items.length > 0) {
    body = (
      <FlatList
        data={items}
        keyExtractor={resultKey}
        renderItem={renderResult}
        ItemSeparatorComponent={gapBetween(10)}
        ListFooterComponent={
          // The footer is the last entry: the list's separators do not reach it.
          <View testID="list-end">
            <Gap size={10} />
            {state.kind === 'shown' && state.next === 'loading' ? <ActivityIndicator size="small" style={styles.footer} testID="page-spinner" /> : <View style={styles.blank} />}
          </View>
        }
        contentContainerStyle={[styles.list, { paddingBottom: styles.list.padding + room.content }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
    );
  } else if (state.kind === 'shown') {
    // Only a finished search without items gets here, because the branch above takes those that
    // have some.
    body = (
      <View style={styles.center}>
        <Text style={styles.notFound}>{notFoundText(asked.query)}</Text>
      </View>
    );
  } else {
    // With blank, loading and shown ruled out, the state left is the failed one, which carries the
    // problem to show.
    body = <ErrorRetry message={state.problem.message} onRetry={() => void load.reload()} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: appTheme.extra.pageBackground }]}>
      <ScreenHeader
        back
        content={
        <TextInput
          value={text}
          onChangeText={edit}
          onSubmitEditing={submit}
          placeholder="ख़बर खोजें…"
          placeholderTextColor={hint}
          returnKeyType="search"
          enterKeyHint="search"
          autoFocus={initialQuery === ''}
          numberOfLines={1}
          autoCorrect={false}
          accessibilityLabel="ख़बर खोजें…"
          style={[styles.input, { color: fg }]}
        />
        }
        actions={text !== '' ? <HeaderAction icon="close" label="साफ़ करें" onPress={clear} /> : null}
      />
      <View style={[styles.body, { paddingBottom: room.frame }]}>{body}</View>
    </View>
  );
}

/**
 * Defined once outside the component, so the selector is the same function on every render.
 */
const recentSearchesOf = (state: { recentSearches: readonly string[] }) => state.recentSearches;

/** What an empty field offers: the reader's last searches (each removable) and the site's trending tags. */
function Suggestions({
  recent,
  tags,
  onPick,
  onRemove,
  bottom,
}: {
  /**
   * Each search text serves as its row's key, so the list must not hold the same text twice.
   */
  recent: readonly string[];
  /**
   * May contain repeats, since the index is part of the key.
   */
  tags: readonly string[];
  /**
   * Receives the bare tag; the # is added only to the chip's label.
   */
  onPick: (query: string) => void;
  onRemove: (query: string) => void;
  /**
   * Room to leave below the content, added to the list's padding of 16.
   */
  bottom: number;
}) {
  const { colors } = useTheme();
  return (
    <ScrollView
      testID="search-suggestions"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, { paddingBottom: styles.list.padding + bottom }]}
    >
      <Text style={[styles.prompt, styles.block, { color: colors.onSurfaceVariant }]}>{promptText}</Text>
      {recent.length > 0 ? (
        <View style={styles.block}>
          <SectionHeader title="हाल की खोजें" />
          {recent.map((q) => (
            <View key={q} style={styles.recentRow}>
              <Pressable
                accessibilityRole="button"
                onPress={() => onPick(q)}
                style={({ pressed }) => [styles.recentText, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Icon name="history" size={22} color={colors.onSurfaceVariant} />
                <Text numberOfLines={1} style={styles.recentLabel}>
                  {q}
                </Text>
              </Pressable>
              <IconButton
                icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
                iconColor={colors.onSurfaceVariant}
                onPress={() => onRemove(q)}
                accessibilityLabel={`“${q}” हटाएँ`}
              />
            </View>
          ))}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.block}>
          <SectionHeader title="ट्रेंडिंग" />
          <View style={styles.tags}>
            {tags.map((t, i) => (
              <TagChip key={`${i}:${t}`} label={`#${t}`} icon="trending-up" onPress={() => onPick(t)} />
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The input's numbers belong together: a line of 26 with padding of 11 above and below makes 48,
 * its minimum height. Changing one of them calls for checking the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  input: {
    flex: 1,
    // At least a finger's height; taller when the system text size asks for it.
    minHeight: 48,
    fontSize: 17,
    lineHeight: 26,
    fontFamily: fontFamilyFor('600'),
    paddingHorizontal: 4,
    paddingVertical: 11,
    borderWidth: 0,
    // The app bar input has no border of its own, focused or not.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  prompt: { fontSize: 15, textAlign: 'center' },
  notFound: { fontSize: 15, textAlign: 'center' },
  pad: { padding: 16 },
  list: { padding: 16 },
  footer: { marginVertical: 12 },
  blank: { height: 20 },
  block: { marginBottom: 16 },
  recentRow: { flexDirection: 'row', alignItems: 'center' },
  recentText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  recentLabel: { flex: 1, fontSize: 16 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
