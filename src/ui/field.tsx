import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type TextInputInstance, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { emulatedFontScale } from './font-scale';
import { Text } from './text';

export const FIELD_FONT_SIZE = 16;
export const FIELD_LINE_HEIGHT = 24;
const LABEL_SIZE = 12;
const LABEL_LINE = 18;

export type FieldProps = Omit<TextInputProps, 'label' | 'error' | 'mode' | 'theme'> & {
  label: string;
  /** The validation message under the input, or null when the input is fine. */
  error: string | null;
  /** What the field sits on: the label's backing cuts the outline with it. */
  background: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** A text area that follows its text between these numbers of visible lines, then scrolls. */
  lines?: { min: number; max: number };
};

const AREA_PADDING = 8;

/**
 * The input's own height bounds for a text area. Android grows a multiline input with its text
 * within them; a browser's text area keeps a fixed size unless told to follow its content.
 */
function areaStyle(lines: { min: number; max: number }, fontScale: number): TextStyle {
  const line = FIELD_LINE_HEIGHT * fontScale;
  const web = Platform.OS === 'web' ? ({ fieldSizing: 'content', resize: 'none' } as TextStyle) : null;
  return {
    paddingTop: AREA_PADDING,
    paddingBottom: AREA_PADDING,
    minHeight: line * lines.min + 2 * AREA_PADDING,
    maxHeight: line * lines.max + 2 * AREA_PADDING,
    ...web,
  };
}

/**
 * Paper's outlined input with a label that keeps Devanagari marks whole. Paper floats its own
 * label half over the outline inside a box that hides overflow, which cuts the marks above the
 * letters ("आपका संदेश" reads "आपका सदश"), and lays the text at 1.2 × its size on the web. Here
 * the label rests on the outline in our Text, with room above it, and the text gets 1.5 ×.
 */
export const Field = forwardRef<TextInputInstance, FieldProps>(function Field(
  { label, error, background, containerStyle, style, onFocus, onBlur, accessibilityLabel, lines, ...input },
  ref,
) {
  const theme = useTheme();
  const fontScale = useWindowDimensions().fontScale * emulatedFontScale;
  // The label's line grows with the system text size: keep the outline through its middle.
  const labelLine = LABEL_LINE * fontScale;
  const [focused, setFocused] = useState(false);
  const invalid = error !== null;
  const labelColor = invalid ? theme.colors.error : focused ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={[{ paddingTop: labelLine / 2 }, containerStyle]}>
      <TextInput
        ref={ref}
        {...input}
        multiline={lines !== undefined || input.multiline}
        contentStyle={lines !== undefined ? [areaStyle(lines, fontScale), input.contentStyle] : input.contentStyle}
        mode="outlined"
        error={invalid}
        accessibilityLabel={accessibilityLabel ?? label}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, { backgroundColor: background }, style]}
      />
      <View style={styles.labelRow} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text numberOfLines={1} style={[styles.label, { color: labelColor, backgroundColor: background }]}>
          {label}
        </Text>
      </View>
      {invalid ? (
        <HelperText type="error" visible style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { fontSize: FIELD_FONT_SIZE * emulatedFontScale, lineHeight: FIELD_LINE_HEIGHT * emulatedFontScale },
  labelRow: { position: 'absolute', top: 0, left: 12, right: 12, flexDirection: 'row' },
  label: { fontSize: LABEL_SIZE, lineHeight: LABEL_LINE, fontWeight: '500', paddingHorizontal: 4, flexShrink: 1 },
  helper: { fontSize: LABEL_SIZE, lineHeight: LABEL_LINE },
});
