import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { Icon } from './icon';

/** How far down (dp) a reader must be for new stories above to come as the chip, not in place. */
export const NEW_STORIES_MIN_OFFSET = 48;

/** Floats over the top of a list: new stories came in above the reader. */
export function NewStoriesChip({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Chip
        compact
        testID="new-stories"
        accessibilityRole="button"
        icon={({ color }) => <Icon name="arrow-upward" size={16} color={color} />}
        onPress={onPress}
        style={styles.chip}
        textStyle={styles.text}
        elevated
      >
        नई ख़बरें
      </Chip>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  chip: { borderRadius: 20 },
  text: { fontWeight: '700' },
});
