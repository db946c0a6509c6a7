import { forwardRef } from 'react';
import { Text as RNText, StyleSheet, type TextInstance, type TextProps, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { emulatedFontScale } from './font-scale';
import { DEVANAGARI_LINE_HEIGHT, fontFamilyFor } from './fonts';

export { DEVANAGARI_LINE_HEIGHT };
const DEFAULT_SIZE = 14;

export function devanagariStyle(style: TextStyle): TextStyle {
  const fontSize = style.fontSize ?? DEFAULT_SIZE;
  const minLineHeight = Math.ceil(fontSize * DEVANAGARI_LINE_HEIGHT);
  const lineHeight = style.lineHeight && style.lineHeight >= minLineHeight ? style.lineHeight : minLineHeight;
  const { fontWeight, ...rest } = style;
  return { ...rest, fontSize, lineHeight, fontFamily: style.fontFamily ?? fontFamilyFor(fontWeight) };
}

/** The app's one Text: theme text colour, the Devanagari font for the weight, a safe line height. */
export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...props }, ref) {
  const theme = useTheme();
  const flat = StyleSheet.flatten([{ color: theme.colors.onSurface }, style]) ?? {};
  const base = devanagariStyle(flat);
  const safe =
    emulatedFontScale === 1
      ? base
      : { ...base, fontSize: (base.fontSize ?? DEFAULT_SIZE) * emulatedFontScale, lineHeight: (base.lineHeight ?? 0) * emulatedFontScale };
  return <RNText ref={ref} {...props} style={safe} />;
});
