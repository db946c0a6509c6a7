/*
 * Checks colour blending at three levels: single strings, a whole theme, and the hook that plays
 * the blend over time. Both themes are built once and shared by the cases. buildTheme returns the
 * same object for a brightness, so `toBe` tells a finished switch from a blend that merely looks
 * alike.
 */
import { act, renderHook } from '@testing-library/react-native';

import { buildTheme, type AppTheme } from './theme';
import { lerpColor, lerpTheme, THEME_CHANGE_MS, useThemeTransition } from './theme-transition';

const light = buildTheme('light');
const dark = buildTheme('dark');

describe('lerpColor', () => {
  // Halfway from 0 to 255 is 127.5, rounded to 128. `transparent` parses as black at opacity 0 but
  // borrows white's channels, so its midpoint is half-opaque white and not grey. At t = 1 the
  // second colour comes back as written, hex and not rgba.
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#F4F5F7', '#0E1013', 0, 'rgba(244, 245, 247, 1)'],
    ['rgba(11, 79, 179, 0.12)', 'rgba(11, 79, 179, 0.3)', 0.5, 'rgba(11, 79, 179, 0.21)'],
    ['transparent', '#FFFFFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#FFFFFF', '#000000', 1, '#000000'],
  ])('%s → %s at %p is %s', (a, b, t, out) => expect(lerpColor(a, b, t)).toBe(out));
});

describe('lerpTheme', () => {
  it('moves every colour and keeps the target for the rest', () => {
    const mid = lerpTheme(light, dark, 0.5);
    expect(mid.extra.pageBackground).toBe(lerpColor('#F4F5F7', '#0E1013', 0.5));
    expect(mid.paper.colors.onSurface).toBe(lerpColor(light.paper.colors.onSurface, dark.paper.colors.onSurface, 0.5));
    expect(mid.navigation.colors.card).toBe(lerpColor('#FFFFFF', '#16181D', 0.5));
    expect([mid.brightness, mid.paper.dark, mid.paper.fonts, mid.components]).toEqual([dark.brightness, true, dark.paper.fonts, dark.components]);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });
});

describe('useThemeTransition', () => {
  afterEach(() => jest.useRealTimers());

  it('reaches the new theme over 200 ms through colours between the two', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ theme }: { theme: AppTheme }) => useThemeTransition(theme), { initialProps: { theme: light } });
    expect(result.current).toBe(light);
    rerender({ theme: dark });
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
    const page = result.current.extra.pageBackground;
    expect([page === light.extra.pageBackground, page === dark.extra.pageBackground]).toEqual([false, false]);
    // 300 ms have now passed in total; t is capped at 1, where lerpTheme returns the target object
    // itself.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS));
    expect(result.current).toBe(dark);
  });
});
