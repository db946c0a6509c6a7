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

/**
 * A text style handed to a UI-kit component (a button's `labelStyle`, a chip's `textStyle`), at the
 * system font size the web build stands in for; Android scales those texts itself.
 */
export function systemScaled(style: TextStyle): TextStyle {
  if (emulatedFontScale === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * emulatedFontScale } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * emulatedFontScale } : {}),
  };
}

/** The app's one Text: theme text colour, the Devanagari font for the weight, a safe line height. */
export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...props }, ref) {
  const theme = useTheme();
  const flat = StyleSheet.flatten([{ color: theme.colors.onSurface }, style]) ?? {};
  const base = devanagariStyle(flat);
  // Android caps the system scale at maxFontSizeMultiplier itself; the stand-in does the same.
  const cap = props.maxFontSizeMultiplier;
  const scale = cap !== undefined && cap !== null && cap >= 1 ? Math.min(emulatedFontScale, cap) : emulatedFontScale;
  const safe =
    scale === 1
      ? base
      : { ...base, fontSize: (base.fontSize ?? DEFAULT_SIZE) * scale, lineHeight: (base.lineHeight ?? 0) * scale };
  return <RNText ref={ref} {...props} style={safe} />;
});
