import { memo } from 'react';
import { Text as RNText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FAMILY } from './fonts';
import glyphs from './icon-glyphs.json';

// The app's icon font: only the glyphs the app and the UI kit draw, made by
// scripts/make-icon-font.py. Android ships it as a font resource and the web page declares it
// inline, so an icon draws from the first frame: nothing loads when it mounts.

export type IconName = keyof typeof glyphs;

export const iconNames = Object.keys(glyphs) as IconName[];

export const isIconName = (name: string): name is IconName => Object.hasOwn(glyphs, name);

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One glyph of the app's icon font. Hidden from screen readers: the control around it carries the
 * name.
 */
export const Icon = memo(function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <RNText
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </RNText>
  );
});

// Never the target of a touch: the control around the icon is.
const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal', pointerEvents: 'none' },
});
