import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The glyph the UI kit draws for an icon named by text (the back arrow, …). Always inside a control
 * that carries the name, so it is hidden from screen readers on every platform: the kit's own
 * glyph is an image without a name on the web.
 */
export function KitIcon({ name, color, size, direction, testID }: KitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ lineHeight: size, backgroundColor: 'transparent', transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The kit's settings: its icons drawn by KitIcon. */
export const kitSettings: Settings = { icon: KitIcon };
