import { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './icon';
import { useAppTheme, withOpacity } from './theme';

export type HeaderButtonProps = { icon: IconName; label: string; color: string; onPress: () => void; disabled?: boolean };

// The icon's colour: Material's pressed-state opacity for the Android ripple; the web's pressed
// fill as dark as the kit's ripple there drew it.
const RIPPLE_OPACITY = 0.12;
const WEB_PRESSED_OPACITY = 0.18;

/**
 * An icon button of the app bar: a 40 round target (48 with its slop) in the bar's colour. Plain
 * views: the kit's icon button (an animated surface and a ripple each) cost the article's first
 * frame tens of milliseconds.
 */
export const HeaderButton = memo(function HeaderButton({ icon, label, color, onPress, disabled = false }: HeaderButtonProps) {
  const theme = useAppTheme();
  const ripple = withOpacity(color, RIPPLE_OPACITY);
  const pressedFill = withOpacity(color, WEB_PRESSED_OPACITY);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      android_ripple={{ color: ripple, borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.button, pressed && Platform.OS !== 'android' ? { backgroundColor: pressedFill } : null]}
    >
      <Icon name={icon} size={24} color={disabled ? theme.paper.colors.onSurfaceDisabled : color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 40, height: 40, margin: 6, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
