import { forwardRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type TextInputInstance, type ViewStyle } from 'react-native';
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
};

/**
 * Paper's outlined input with a label that keeps Devanagari marks whole. Paper floats its own
 * label half over the outline inside a box that hides overflow, which cuts the marks above the
 * letters ("आपका संदेश" reads "आपका सदश"), and lays the text at 1.2 × its size on the web. Here
 * the label rests on the outline in our Text, with room above it, and the text gets 1.5 ×.
 */
export const Field = forwardRef<TextInputInstance, FieldProps>(function Field(
  { label, error, background, containerStyle, style, onFocus, onBlur, accessibilityLabel, ...input },
  ref,
) {
  const theme = useTheme();
  // The label's line grows with the system text size: keep the outline through its middle.
  const labelLine = LABEL_LINE * useWindowDimensions().fontScale * emulatedFontScale;
  const [focused, setFocused] = useState(false);
  const invalid = error !== null;
  const labelColor = invalid ? theme.colors.error : focused ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={[{ paddingTop: labelLine / 2 }, containerStyle]}>
      <TextInput
        ref={ref}
        {...input}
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
