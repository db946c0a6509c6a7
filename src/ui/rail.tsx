import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Space } from './gap';

/**
 * A sideways row of a few entries (categories, tags, cards), all drawn at once. Not a virtualised
 * list: for a row this short it only adds work (a cell per entry measured through a layout
 * callback, on the web a forced layout each, and a wheel listener on every row that reads the
 * layout at each turn of the wheel).
 */
export function Rail<T>({
  items,
  keyOf,
  render,
  gap,
  style,
  contentStyle,
  testID,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactElement;
  gap: Space;
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ScrollView
      horizontal
      testID={testID}
      style={[styles.rail, style]}
      // The blank between entries is the row's own gap, not an element between each two.
      contentContainerStyle={[contentStyle, { gap }]}
      showsHorizontalScrollIndicator={false}
    >
      {items.map((item, i) => (
        <Fragment key={keyOf(item, i)}>{render(item, i)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The web's scroll view puts each row on a layer of its own (translateZ); a dozen rows inside the
  // feed's scroller, and the cards overlapping them, gave 59 layers to lay out and hand on at every
  // frame of a scroll (17 without), for rows that are seldom swiped.
  rail: { transform: [] },
});
