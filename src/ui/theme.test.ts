/*
 * Pins down the palette code by its results: how loose hex input is normalised, which colours each
 * brightness gets, and how far a fill is darkened under white text. Two groups look past the
 * colours, at the line heights of Paper's text styles and at the font files named in the app
 * config. The expected colours are written out as literals, so a changed palette value has to be
 * changed here as well.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.config';
import { WEIGHTED_FAMILY } from './fonts';
import { brandColor, buildTheme, colorFromHex, contrastRatio, fillUnderWhite, LARGE_TEXT_CONTRAST } from './theme';

describe('colorFromHex', () => {
  // Every "#" is dropped before the length is looked at, so a doubled one passes, and three digits
  // are doubled one by one (abc gives AABBCC). Eight digits with an alpha pair are refused.
  // "+12345" and "12 345" have six characters, but a sign or an inner space is not a hex digit, so
  // both give the brand colour.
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
    // toEqual covers the whole object, so a new colour in `extra` must be added here. The
    // indicator is the brand blue in both themes, even in the dark one, where primary is the
    // lighter #6EA8FF.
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
      // A style without a font size has nothing to compare its line height with.
      if (!('fontSize' in v)) continue;
      expect([name, v.fontFamily]).toEqual([name, WEIGHTED_FAMILY]);
      expect([name, v.lineHeight >= v.fontSize * 1.5]).toEqual([name, true]);
    }
  });
});

describe('the weighted font family', () => {
  it('is the one the Android build makes, with a face for every weight the app draws', () => {
    // The config entry is a pair of plugin name and options; plugins given as a bare string are
    // skipped by the Array.isArray check.
    const plugin = appConfig.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] } }];
    const [family] = plugin[1].android.fonts;
    expect(family.fontFamily).toBe(WEIGHTED_FAMILY);
    expect(family.fontDefinitions.map((d) => d.weight)).toEqual([400, 500, 600, 700, 800, 900]);
    // Paths in the config are relative to the project root, two folders above this one. Comparing
    // the path along with the result makes a failure name the absent file.
    for (const d of family.fontDefinitions) expect([d.path, existsSync(join(__dirname, '../..', d.path))]).toEqual([d.path, true]);
  });
});

describe('fillUnderWhite', () => {
  it.each([
    ['#E65100', 4.5],
    ['#558B2F', 4.5],
    ['#FFEB3B', 4.5],
    ['#FFFFFF', 4.5],
    ['#FFB74D', LARGE_TEXT_CONTRAST],
  ])('%s darkens only as far as white text needs (%p:1)', (fill, min) => {
    const out = fillUnderWhite(fill, min);
    // The search returns the upper bound, a share of black already seen to pass (or full black),
    // so the minimum holds without tolerance.
    expect(contrastRatio('#FFFFFF', out)).toBeGreaterThanOrEqual(min);
    // No darker than needed: a step lighter would not do.
    expect(contrastRatio('#FFFFFF', out)).toBeLessThan(min + 0.25);
  });

  it.each(['#0B4FB3', '#2E7D32', '#000000'])('keeps %s, on which white already reads', (fill) => {
    expect(fillUnderWhite(fill)).toBe(fill);
  });

  it('keeps the hue', () => {
    // Hue as an angle in whole degrees: #E65100 is 230, 81, 0, which gives about 20. Mixing with
    // black scales the three channels alike and leaves the angle; the one degree allowed below
    // covers rounding channels to whole numbers.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
    };
    expect(Math.abs(hue(fillUnderWhite('#E65100')) - hue('#E65100'))).toBeLessThanOrEqual(1);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#FFA000', 2.04],
  ])('contrastRatio(%s, %s) = %p', (a, b, r) => expect(contrastRatio(a, b)).toBeCloseTo(r, 2));
});
