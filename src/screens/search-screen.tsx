import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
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

import { useAppStateOnce, useAppStateSelect } from '../core/app-state-context';
import type { Article } from '../core/models';
import { Repo, type Page } from '../core/repo';
import type { RootNavigation } from '../navigation/routes';
import { useKeyboardRoom } from '../ui/edges';
import { fontFamilyFor } from '../ui/fonts';
import { Gap, gapBetween } from '../ui/gap';
import { HeaderAction, ScreenHeader } from '../ui/screen-header';
import { useAppTheme } from '../ui/theme';
import { ErrorRetry, RowCard, SectionHeader, Skeleton, TagChip, Text } from '../ui/widgets';

export const DEBOUNCE_MS = 450;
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

export type SearchState = {
  items: readonly Article[];
  query: string;
  pageNo: number;
  more: boolean;
  loading: boolean;
  searched: boolean;
  error: string | null;
};

const initialState: SearchState = {
  items: [],
  query: '',
  pageNo: 0,
  more: false,
  loading: false,
  searched: false,
  error: null,
};

type SearchFn = (query: string, page: number) => Promise<Page<Article>>;

/**
 * The search's fields and operations, outside React so a request's continuation always sees the
 * current query; every change is one new snapshot.
 */
export class SearchController {
  private s: SearchState = initialState;
  private listeners = new Set<() => void>();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private alive = true;

  constructor(private readonly search: SearchFn) {}

  readonly getState = (): SearchState => this.s;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<SearchState>, notify = true): void {
    this.s = { ...this.s, ...patch };
    if (notify) for (const l of this.listeners) l();
  }

  attach(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  onChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const q = searchableQuery(text);
      if (q === null) this.set({ items: [], searched: false, query: '' });
      else this.start(q);
    }, DEBOUNCE_MS);
  }

  start(query: string): void {
    this.set({ query, items: [], pageNo: 0, more: true, searched: true });
    void this.next();
  }

  async next(): Promise<void> {
    const s = this.s;
    if (s.loading || !s.more || s.query === '') return;
    const q = s.query;
    this.set({ loading: true, error: null });
    let page: Page<Article>;
    try {
      page = await this.search(q, s.pageNo + 1);
    } catch (e) {
      if (!this.alive) return;
      this.set({ error: String(e), loading: false });
      return;
    }
    if (!this.alive) return;
    if (this.s.query !== q) {
      // A page of an older query: drop it and ask for the current one.
      this.set({ loading: false }, false);
      return this.next();
    }
    this.set({
      items: [...this.s.items, ...page.items],
      pageNo: page.page,
      more: page.page < page.pages && page.items.length > 0,
      loading: false,
    });
  }
}

export function SearchScreen({ initialQuery }: { initialQuery: string }) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const appTheme = useAppTheme();
  // The field sits at the top; the keyboard takes the bottom of the results instead.
  const room = useKeyboardRoom();
  const [text, setText] = useState(initialQuery);
  const [ctl] = useState(() => new SearchController((q, p) => Repo.instance.search(q, p)));
  const s = useSyncExternalStore(ctl.subscribe, ctl.getState);
  const app = useAppStateOnce();
  const recent = useAppStateSelect(recentSearchesOf);
  const [tags, setTags] = useState<readonly string[]>(() => Repo.instance.configNow()?.trendingTags ?? []);

  useEffect(() => {
    let alive = true;
    void Repo.instance.config().then((c) => {
      if (alive && c.trendingTags.length > 0) setTags(c.trendingTags);
    });
    return () => {
      alive = false;
    };
  }, []);

  // A search that found something is kept for the next visit.
  const found = s.items.length > 0 ? s.query : '';
  useEffect(() => {
    if (found !== '') app.addRecentSearch(found);
  }, [app, found]);

  useEffect(() => {
    ctl.attach();
    const q = searchableQuery(initialQuery);
    if (q !== null) ctl.start(q);
    return () => ctl.dispose();
    // Only the opening query starts a search by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctl]);

  // The page's address names the query searched, so a reload or a shared address searches it again.
  useEffect(() => {
    if (s.query !== '') navigation.setParams({ initialQuery: s.query });
  }, [navigation, s.query]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y > maxExtent - LOOK_AHEAD) void ctl.next();
  };

  const edit = (value: string) => {
    setText(value);
    ctl.onChanged(value);
  };

  const submit = () => {
    const q = searchableQuery(text);
    if (q !== null) ctl.start(q);
  };

  const clear = () => {
    setText('');
    ctl.onChanged('');
  };

  const pick = (query: string) => {
    setText(query);
    ctl.start(query);
  };

  const hint = theme.colors.onSurfaceVariant;
  const fg = appTheme.extra.appBarForeground;

  let body;
  if (!s.searched && text === '' && (recent.length > 0 || tags.length > 0)) {
    body = <Suggestions recent={recent} tags={tags} onPick={pick} onRemove={(q) => app.removeRecentSearch(q)} bottom={room.content} />;
  } else if (!s.searched) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="search" size={72} color={hint} />
        <Text style={[styles.prompt, { color: hint }]}>{promptText}</Text>
      </View>
    );
  } else if (s.items.length === 0 && s.loading) {
    body = (
      <View style={styles.pad}>
        <Skeleton count={4} />
      </View>
    );
  } else if (s.items.length > 0) {
    body = (
      <FlatList
        data={s.items}
        keyExtractor={(a, i) => `${i}-${a.id}`}
        renderItem={({ item }) => <RowCard article={item} />}
        ItemSeparatorComponent={gapBetween(10)}
        ListFooterComponent={
          // The footer is the last entry: the list's separators do not reach it.
          <View testID="list-end">
            <Gap size={10} />
            {s.loading ? <ActivityIndicator size="small" style={styles.footer} testID="page-spinner" /> : <View style={styles.blank} />}
          </View>
        }
        contentContainerStyle={[styles.list, { paddingBottom: styles.list.padding + room.content }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
    );
  } else if (s.error === null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.notFound}>{notFoundText(s.query)}</Text>
      </View>
    );
  } else {
    body = <ErrorRetry message={s.error} onRetry={() => void ctl.next()} />;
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

const recentSearchesOf = (state: { recentSearches: readonly string[] }) => state.recentSearches;

/** What an empty field offers: the reader's last searches (each removable) and the site's trending tags. */
function Suggestions({
  recent,
  tags,
  onPick,
  onRemove,
  bottom,
}: {
  recent: readonly string[];
  tags: readonly string[];
  onPick: (query: string) => void;
  onRemove: (query: string) => void;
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
                <MaterialIcons name="history" size={22} color={colors.onSurfaceVariant} />
                <Text numberOfLines={1} style={styles.recentLabel}>
                  {q}
                </Text>
              </Pressable>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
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
