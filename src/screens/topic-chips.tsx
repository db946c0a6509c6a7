// The categories a reader follows for breaking-news alerts, as chips under the alert switch.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../ui/icon';
import { useAppStateOnce, useAppStateSelect } from '../core/app-state-context';
import type { Category } from '../core/models';
import { Repo } from '../core/repo';
import { Text } from '../ui/text';

const allTopics = 'सभी विषय';

/** Picking every category one by one is the same as picking none: all of them. */
export function toggledTopics(picked: readonly string[], slug: string, all: readonly string[]): string[] {
  const next = picked.includes(slug) ? picked.filter((s) => s !== slug) : [...picked, slug];
  return all.length > 0 && all.every((s) => next.includes(s)) ? [] : next;
}

/** One topic: a pill that is a checkbox to a screen reader (the kit's chip says "selected" on a button). */
function TopicChip({ label, checked, enabled, onPress }: { label: string; checked: boolean; enabled: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const fg = checked ? colors.onSecondaryContainer : colors.onSurface;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: checked ? colors.secondaryContainer : colors.outline, opacity: enabled ? 1 : 0.6 },
        checked && { backgroundColor: colors.secondaryContainer },
      ]}
    >
      {checked ? <Icon name="check" size={16} color={fg} /> : null}
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

export function TopicChips({ enabled }: { enabled: boolean }) {
  const state = useAppStateOnce();
  const picked = useAppStateSelect((s) => s.notifyTopics);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  useEffect(() => {
    let alive = true;
    // Without the list (offline, first start) only "सभी विषय" shows; the choice stays as stored.
    Repo.instance.categories().fresh().then(
      ({ data: c }) => {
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
      <TopicChip label={allTopics} checked={picked.length === 0} enabled={enabled} onPress={() => void state.setNotifyTopics([])} />
      {categories.map((c) => (
        <TopicChip
          key={c.slug}
          label={c.name}
          checked={picked.includes(c.slug)}
          enabled={enabled}
          onPress={() => void state.setNotifyTopics(toggledTopics(picked, c.slug, slugs))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1 },
  label: { fontSize: 14, fontWeight: '600' },
});
