import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow, "वापस" to a screen reader. The kit's own back action draws its arrow
 * past the kit's icon setting, as an image without a name on the web; a plain action named
 * "arrow-left" is the same arrow drawn through that setting.
 */
export function BackAction({ color, onPress }: { color: string; onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" isLeading color={color} onPress={onPress} accessibilityLabel="वापस" />;
}
