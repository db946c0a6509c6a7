import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Field } from './field';
import { buildTheme } from './theme';

function Form({ message }: { message: string | null }) {
  const [text, setText] = useState('');
  return (
    <PaperProvider theme={buildTheme('light').paper}>
      <Field label="आपका संदेश" value={text} onChangeText={setText} error={message} background="#FFFFFF" />
    </PaperProvider>
  );
}

describe('Field', () => {
  it('names the input by its label once: the drawn label is not a second stop for a reader', () => {
    render(<Form message={null} />);
    fireEvent.changeText(screen.getByLabelText('आपका संदेश'), 'नमस्ते');
    expect(screen.getByLabelText('आपका संदेश').props.value).toBe('नमस्ते');
    expect(screen.queryByText('आपका संदेश')).toBeNull();
    expect(screen.getByText('आपका संदेश', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [null, 0],
    ['संदेश कम से कम 10 अक्षर का हो', 1],
  ])('the message %j shows under the input (%d)', (message, count) => {
    render(<Form message={message} />);
    expect(screen.queryAllByText('संदेश कम से कम 10 अक्षर का हो')).toHaveLength(count);
  });

  it('gives the text and the label a line of 1.5 × their size', () => {
    render(<Form message={null} />);
    const input = screen.getByLabelText('आपका संदेश');
    const flat = (s: unknown) => StyleSheet.flatten(s as TextStyle) as { fontSize: number; lineHeight: number };
    const style = flat(input.props.style);
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.5);
    const label = flat(screen.getByText('आपका संदेश', { includeHiddenElements: true }).props.style);
    expect(label.lineHeight).toBeGreaterThanOrEqual(label.fontSize * 1.5);
  });
});
