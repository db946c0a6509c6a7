/*
 * Mounts Field through a small form and checks what a reader hears, when the error message shows,
 * and the sizes that keep Devanagari marks whole. Sizes are read from flattened styles, since no
 * real layout is measured here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { mountNode } from '../test-support/app-harness';
import { Field } from './field';

/**
 * Field is controlled: without this state, typed text would never come back through `value` and
 * the first test could not read it.
 */
function Form({ message, lines }: { message: string | null; lines?: { min: number; max: number } }) {
  const [text, setText] = useState('');
  return <Field label="आपका संदेश" value={text} onChangeText={setText} error={message} background="#FFFFFF" lines={lines} />;
}

describe('Field', () => {
  it('names the input by its label once: the drawn label is not a second stop for a reader', async () => {
    await mountNode(<Form message={null} />);
    fireEvent.changeText(screen.getByLabelText('आपका संदेश'), 'नमस्ते');
    // getByLabelText throws on two matches, so this also proves that one element alone carries the
    // name.
    expect(screen.getByLabelText('आपका संदेश').props.value).toBe('नमस्ते');
    // The default query skips hidden elements: null here and a match below mean the label is drawn
    // but kept from screen readers.
    expect(screen.queryByText('आपका संदेश')).toBeNull();
    expect(screen.getByText('आपका संदेश', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [null, 0],
    ['संदेश कम से कम 10 अक्षर का हो', 1],
  ])('the message %j shows under the input (%d)', async (message, count) => {
    await mountNode(<Form message={message} />);
    expect(screen.queryAllByText('संदेश कम से कम 10 अक्षर का हो')).toHaveLength(count);
  });

  it('gives the text and the label a line of 1.5 × their size', async () => {
    await mountNode(<Form message={null} />);
    const input = screen.getByLabelText('आपका संदेश');
    const flat = (s: unknown) => StyleSheet.flatten(s as TextStyle) as { fontSize: number; lineHeight: number };
    const style = flat(input.props.style);
    // The sizes sit exactly on the bound, 24 for 16 here and 18 for 12 in the label, so lowering
    // either line height fails.
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.5);
    const label = flat(screen.getByText('आपका संदेश', { includeHiddenElements: true }).props.style);
    expect(label.lineHeight).toBeGreaterThanOrEqual(label.fontSize * 1.5);
  });

  // The input itself carries the bounds and no fixed height, so it grows with its text and
  // scrolls past the last line allowed. Lines of 24 at the system text size, 8 of padding above and below.
  it.each([
    [{ min: 3, max: 5 }, 3, 5],
    [{ min: 5, max: 8 }, 5, 8],
  ])('a text area of %j lines', async (lines, min, max) => {
    const line = 24 * Dimensions.get('window').fontScale;
    await mountNode(<Form message={null} lines={lines} />);
    const input = screen.getByLabelText('आपका संदेश');
    const style = StyleSheet.flatten(input.props.style) as TextStyle;
    expect(input.props.multiline).toBe(true);
    // The padding does not scale with the text: at scale 1, 3 to 5 lines give 88 to 136, at scale
    // 2 they give 160 to 256.
    expect([style.minHeight, style.maxHeight, style.height]).toEqual([min * line + 16, max * line + 16, undefined]);
  });
});
