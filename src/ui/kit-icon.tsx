import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Icon, isIconName } from './icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The glyph the UI kit draws for an icon named by text (the back arrow, the selected check, …), from
 * the app's icon font; a name the font lacks draws nothing rather than a box. Always inside a
 * control that carries the name, so it is hidden from screen readers.
 */
export function KitIcon({ name, color, size, direction, testID }: KitIconProps) {
  if (!isIconName(name)) return null;
  return (
    <Icon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={{ backgroundColor: 'transparent', transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

/** The kit's settings: its icons drawn by KitIcon. */
export const kitSettings: Settings = { icon: KitIcon };

// Also what the kit's components that skip the settings (a chip's check, a message's close) draw
// with: metro.config.js resolves the kit's glyph-set import to this module.
export default KitIcon;
