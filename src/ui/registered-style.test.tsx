/*
 * Checks that equal text styles end up as one shared object, first through the Text component and
 * then on registeredTextStyle directly. Identity (toBe) is what matters here, since equal values
 * in separate objects would defeat the sharing. The registry is module state that these tests
 * share and never reset, so their order counts.
 */
import { screen } from '@testing-library/react-native';
import { Animated, type TextStyle } from 'react-native';

import { mountNode } from '../test-support/app-harness';
import { REGISTERED_TEXT_STYLES, registeredTextStyle } from './registered-style';
import { Text } from './text';

describe('Text', () => {
  it('draws texts of the same look with one registered style, and the safe line height in it', async () => {
    await mountNode(
      <>
        <Text style={{ fontSize: 20, fontWeight: '700' }}>पहली</Text>
        <Text style={[{ fontWeight: '700' }, { fontSize: 20 }]}>दूसरी</Text>
      </>,
    );
    const first = screen.getByText('पहली').props.style as TextStyle;
    // The two texts give the same fields in a different order and nesting, yet must receive the
    // very same object.
    expect(screen.getByText('दूसरी').props.style).toBe(first);
    expect(first).toMatchObject({ fontSize: 20, lineHeight: 30, fontFamily: 'NotoSansDevanagari_700Bold' });
  });
});

describe('registeredTextStyle', () => {
  it('hands out one style per distinct set of plain values, whatever the order of its fields', () => {
    const a = registeredTextStyle({ color: '#111', fontSize: 16, lineHeight: 24, fontFamily: 'F', transform: [{ rotate: '90deg' }] });
    const b = registeredTextStyle({ transform: [{ rotate: '90deg' }], fontFamily: 'F', lineHeight: 24, fontSize: 16, color: '#111' });
    expect(b).toBe(a);
    expect(a).toEqual({ color: '#111', fontSize: 16, lineHeight: 24, fontFamily: 'F', transform: [{ rotate: '90deg' }] });
    // A value of another type or a changed field is another style.
    expect(registeredTextStyle({ color: '#111', fontSize: 17, lineHeight: 24, fontFamily: 'F', transform: [{ rotate: '90deg' }] })).not.toBe(a);
    // Values enter the key as JSON, so the string gives "16" in quotes and the number a bare 16:
    // two keys, two styles.
    expect(registeredTextStyle({ fontSize: 16, fontFamily: '16' })).not.toBe(registeredTextStyle({ fontSize: 16, fontFamily: 16 as unknown as string }));
  });

  it.each<[string, TextStyle]>([
    ['an animated value', { opacity: new Animated.Value(1) as unknown as number }],
    ['an animated transform step', { transform: [{ translateY: new Animated.Value(0) as unknown as number }] }],
    ['an object field', { textShadowOffset: { width: 1, height: 1 } }],
  ])('keeps a style holding %s as it is', (_, style) => {
    expect(registeredTextStyle(style)).toBe(style);
  });

  // Keep this last: it leaves the registry full, and a later test expecting a new style to be
  // registered would fail.
  it('registers at most a bounded number of styles; past that, new ones are drawn as they are', () => {
    const kept = registeredTextStyle({ fontSize: 1000 });
    for (let i = 0; i < REGISTERED_TEXT_STYLES; i++) registeredTextStyle({ fontSize: 2000 + i });
    const late = { fontSize: 1 };
    expect(registeredTextStyle(late)).toBe(late);
    // Known keys are looked up before the size is checked, so a style registered earlier is still
    // shared when the registry is full.
    expect(registeredTextStyle({ fontSize: 1000 })).toBe(kept);
  });
});
