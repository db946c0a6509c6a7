import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Category } from '../../core/models';
import { Rail } from '../../ui/rail';
import { placeholderFill, Text } from '../../ui/widgets';

type BarEntry = { key: string; category: Category | null };

export function CategoryBar({
  categories,
  onSelect,
}: {
  categories: readonly Category[];
  onSelect: (c: Category) => void;
}) {
  // The brand blue, lightened on the dark theme where the brand blue itself cannot be read.
  const selected = useTheme().colors.primary;
  const entries: BarEntry[] = [{ key: '#home', category: null }];
  categories.forEach((c, i) => entries.push({ key: `${i}:${c.slug}`, category: c }));
  return (
    <Rail
      testID="home-category-bar"
      style={styles.catBar}
      contentStyle={styles.catBarContent}
      gap={2}
      items={entries}
      keyOf={(e) => e.key}
      render={(e) =>
        e.category === null ? (
          <View style={[styles.catEntry, { borderBottomColor: selected }]}>
            <Text style={[texts.catText, { color: selected, fontWeight: '900' }]}>होम</Text>
          </View>
        ) : (
          <CatEntry category={e.category} onSelect={onSelect} />
        )
      }
    />
  );
}

// Until the categories answer: the bar's row, with grey chips where the names will be.
const PLACEHOLDER_WIDTHS = [40, 52, 64, 48, 58, 44];

export function CategoryBarPlaceholder() {
  const fill = placeholderFill(useTheme().dark);
  return (
    <View
      testID="home-category-bar-placeholder"
      style={[styles.catBar, styles.catBarContent, styles.catPlaceholder]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* An unseen entry gives the row the height the real entries will have, at any font size. */}
      <View style={styles.catEntry}>
        <Text style={[texts.catText, texts.unseen]}>होम</Text>
      </View>
      {PLACEHOLDER_WIDTHS.map((w, i) => (
        <View key={i} style={[styles.catPlaceholderChip, { width: w, backgroundColor: fill }]} />
      ))}
    </View>
  );
}

function CatEntry({ category, onSelect }: { category: Category; onSelect: (c: Category) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onSelect(category)} style={styles.catEntry}>
      <Text style={[texts.catText, { fontWeight: '700' }]}>{category.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high, and taller when large system text needs it.
  catBar: { minHeight: 44, flexGrow: 0 },
  catBarContent: { paddingHorizontal: 8 },
  catPlaceholder: { flexDirection: 'row', alignItems: 'center', gap: 24, overflow: 'hidden' },
  catPlaceholderChip: { height: 14, borderRadius: 6 },
  catEntry: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
});

// Plain objects, as the widgets' text styles are: the app's Text draws them as an inline style.
const texts = {
  unseen: { opacity: 0 },
  catText: { fontSize: 14.5 },
} satisfies Record<string, TextStyle>;
