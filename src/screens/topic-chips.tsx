// The categories a reader follows for breaking-news alerts, as chips under the alert switch.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppStateOnce, useAppStateSelect } from '../core/app-state-context';
import type { Category } from '../core/models';
import { Repo } from '../core/repo';

const allTopics = 'सभी विषय';

/** Picking every category one by one is the same as picking none: all of them. */
export function toggledTopics(picked: readonly string[], slug: string, all: readonly string[]): string[] {
  const next = picked.includes(slug) ? picked.filter((s) => s !== slug) : [...picked, slug];
  return all.length > 0 && all.every((s) => next.includes(s)) ? [] : next;
}

export function TopicChips({ enabled }: { enabled: boolean }) {
  const state = useAppStateOnce();
  const picked = useAppStateSelect((s) => s.notifyTopics);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  useEffect(() => {
    let alive = true;
    // Without the list (offline, first start) only "सभी विषय" shows; the choice stays as stored.
    Repo.instance.categories().then(
      (c) => {
        if (alive) setCategories(c.filter((x) => x.slug !== '' && x.name !== ''));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  const slugs = categories.map((c) => c.slug);
  return (
    <View style={styles.chips} testID="topic-chips">
      <Chip
        selected={picked.length === 0}
        showSelectedCheck
        disabled={!enabled}
        onPress={() => void state.setNotifyTopics([])}
        accessibilityRole="checkbox"
        aria-checked={picked.length === 0}
      >
        {allTopics}
      </Chip>
      {categories.map((c) => (
        <Chip
          key={c.slug}
          selected={picked.includes(c.slug)}
          showSelectedCheck
          disabled={!enabled}
          onPress={() => void state.setNotifyTopics(toggledTopics(picked, c.slug, slugs))}
          accessibilityRole="checkbox"
          aria-checked={picked.includes(c.slug)}
        >
          {c.name}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
});
