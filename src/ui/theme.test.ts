import { brandColor, buildTheme, colorFromHex } from './theme';

describe('colorFromHex', () => {
  it.each([
    ['#C62828', '#C62828'],
    ['c62828', '#C62828'],
    ['  #aBc123 ', '#ABC123'],
    ['##00ff00', '#00FF00'],
    ['#abc', '#AABBCC'],
    ['f0a', '#FF00AA'],
    ['', brandColor],
    ['#12345', brandColor],
    ['#1234567', brandColor],
    ['#11223344', brandColor],
    ['zzzzzz', brandColor],
    ['+12345', brandColor],
    ['12 345', brandColor],
  ])('%p → %p', (text, out) => expect(colorFromHex(text)).toBe(out));
});

describe('buildTheme', () => {
  it.each([
    ['light', '#0B4FB3', '#FFFFFF', '#F4F5F7', '#16181D', 'rgba(11, 79, 179, 0.12)', '#E6E8EC'],
    ['dark', '#6EA8FF', '#16181D', '#0E1013', '#FFFFFF', 'rgba(11, 79, 179, 0.3)', '#262A31'],
  ] as const)('%s palette', (b, primary, surface, page, fg, indicator, divider) => {
    const t = buildTheme(b);
    expect(t.paper.dark).toBe(b === 'dark');
    expect(t.paper.isV3).toBe(true);
    expect([t.paper.colors.primary, t.paper.colors.surface, t.paper.colors.background]).toEqual([primary, surface, page]);
    expect(t.extra).toEqual({
      pageBackground: page,
      appBarBackground: surface,
      appBarForeground: fg,
      cardColor: surface,
      navBarBackground: surface,
      navIndicator: indicator,
      divider,
    });
    expect(t.navigation.colors).toMatchObject({ primary, background: page, card: surface, text: fg, border: divider });
    expect(t.navigation.dark).toBe(b === 'dark');
  });

  it('shares the component settings', () => {
    expect(buildTheme('light').components).toEqual(buildTheme('dark').components);
    expect(buildTheme('light').components).toMatchObject({ card: { borderRadius: 14, elevation: 0 }, navBar: { height: 66 }, chip: { borderRadius: 20 } });
  });
});

describe('theme fonts', () => {
  it.each(['light', 'dark'] as const)('give every %s text style the Devanagari file and room for vowel marks', (b) => {
    for (const [name, v] of Object.entries(buildTheme(b).paper.fonts)) {
      if (!('fontSize' in v)) continue;
      expect([name, v.fontFamily.startsWith('NotoSansDevanagari_')]).toEqual([name, true]);
      expect([name, v.lineHeight >= v.fontSize * 1.5]).toEqual([name, true]);
    }
  });
});
