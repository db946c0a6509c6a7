import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import type { Space } from './gap';

/**
 * A short sideways row (categories, tags, a section's cards) drawn whole, `gap` apart. Not a
 * virtualized list: such a list measures every cell through a layout callback, which on the web
 * reads each cell's box back from the browser, a forced layout per cell, for rows that never
 * hold more than a screen or two.
 */
export function SideRow({
  gap,
  style,
  contentStyle,
  testID,
  children,
}: {
  gap: Space;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={style}
      contentContainerStyle={[contentStyle, { gap }]}
    >
      {children}
    </ScrollView>
  );
}
