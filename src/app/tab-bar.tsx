import { memo, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/icon';
import { useAppTheme } from '../ui/theme';
import { Text } from '../ui/widgets';

export type TabEntry = { key: string; label: string; icon: IconName; selectedIcon: IconName };

export type TabBarProps = {
  entries: readonly TabEntry[];
  selected: number;
  onPress: (index: number) => void;
  insets: { left: number; right: number; bottom: number };
  labelMaxScale: number;
};

/**
 * The Material 3 navigation bar from plain views: 80 high, a 64×32 pill behind the selected
 * tab's filled icon, the label below. The kit's bar laid two animated copies of each icon and
 * label over each other and drew a surface, a badge slot and a ripple per tab: most of the first
 * screen's elements that were not the feed.
 */
export const TabBar = memo(function TabBar({ entries, selected, onPress, insets, labelMaxScale }: TabBarProps) {
  const { extra, paper } = useAppTheme();
  // On Android the window does not shrink for the keyboard (edge to edge): the bar steps aside
  // while it is up rather than sit on top of it.
  const keyboardUp = useKeyboardUp();
  if (keyboardUp) return null;
  return (
    <View style={[styles.bar, { backgroundColor: extra.navBarBackground }]}>
      <View
        role="tablist"
        style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
      >
        {entries.map((entry, index) => {
          const focused = index === selected;
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: focused }}
              // react-native-web drops accessibilityState, so the selected tab is also said with aria-selected.
              aria-selected={focused}
              onPress={() => onPress(index)}
              style={styles.item}
            >
              <View style={styles.iconBox}>
                {focused ? <View style={[styles.pill, { backgroundColor: extra.navIndicator }]} /> : null}
                <Icon
                  name={focused ? entry.selectedIcon : entry.icon}
                  size={24}
                  color={focused ? paper.colors.onSecondaryContainer : paper.colors.onSurfaceVariant}
                  style={styles.icon}
                />
              </View>
              <View style={styles.labelBox}>
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={labelMaxScale}
                  style={{
                    ...labelSpot,
                    fontSize: 11.5,
                    fontWeight: focused ? '800' : '600',
                    color: focused ? paper.colors.onSurface : paper.colors.onSurfaceVariant,
                    textAlign: 'center',
                    flexShrink: 0,
                  }}
                >
                  {entry.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return up;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  // The tab alone takes the pointer, not what it holds.
  item: {
    flex: 1,
    position: 'relative',
    paddingTop: 12,
    paddingBottom: 16,
    pointerEvents: 'box-only',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' } : null),
  },
  iconBox: { width: 32, height: 32, marginBottom: 4, alignSelf: 'center', justifyContent: 'center' },
  pill: { width: 64, height: 32, borderRadius: 16, alignSelf: 'center' },
  // The 24 icon 4 down and centred in its 32 box.
  icon: { position: 'absolute', top: 4, left: 4 },
  labelBox: { height: 16, paddingBottom: 2 },
});

// The label's line hangs from the top of its 16-high box, taller than it at large system text.
const labelSpot = { position: 'absolute', top: 0, left: 0, right: 0 } as const;
