// The app's light and dark themes around the brand blue.
//
// buildTheme(brightness) gives one AppTheme:
//   paper       react-native-paper MD3 theme (give it to PaperProvider)
//   navigation  React Navigation theme (give it to NavigationContainer)
//   extra       colours Paper has no role for: page, app bar, card, bottom bar, indicator, divider
//   components  the shared component settings (app bar, cards, bottom bar, chips, snackbar)
// Paper cannot generate a scheme from a seed colour, so its stock MD3 schemes are taken and every
// blue-tinted role is derived from the brand colour by mixing with white, black or the surface.
import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as ReactNavigationTheme } from '@react-navigation/native';
import { createContext, createElement, type ReactNode, useContext } from 'react';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { emulatedFontScale } from './font-scale';
import { DEVANAGARI_LINE_HEIGHT, WEIGHTED_FAMILY } from './fonts';
import { pagePalette } from './palette';

export const brandColor = '#0B4FB3';

export type Brightness = 'light' | 'dark';

export type AppThemeExtra = {
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  cardColor: string;
  navBarBackground: string;
  navIndicator: string;
  divider: string;
};

export type AppThemeComponents = {
  appBar: { elevation: number; scrolledElevation: number; centerTitle: boolean; titleFontSize: number; titleFontWeight: '800' };
  card: { elevation: number; margin: number; borderRadius: number };
  navBar: { height: number; labelFontSize: number; selectedLabelWeight: '800'; labelWeight: '600' };
  chip: { borderWidth: number; borderRadius: number };
  divider: { space: number };
  snackbar: { floating: boolean; borderRadius: number };
};

export type AppTheme = {
  brightness: Brightness;
  paper: MD3Theme;
  navigation: ReactNavigationTheme;
  extra: AppThemeExtra;
  components: AppThemeComponents;
};

/** "#RGB" or "#RRGGBB" (with or without "#", any case, surrounding space) as "#RRGGBB"; else the brand colour. */
export function colorFromHex(text: string): string {
  let h = String(text).replace(/#/g, '').trim();
  if (h.length === 3) h = h.replace(/./g, '$&$&');
  if (!/^[0-9a-fA-F]{6}$/.test(h)) return brandColor;
  return `#${h.toUpperCase()}`;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** `a` laid at opacity `amount` over `b`, as an opaque colour. */
function mix(a: string, b: string, amount: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return toHex(ca.map((c, i) => c * amount + cb[i] * (1 - amount)));
}

function luminance(hex: string): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(hex);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque "#RRGGBB" colours, 1 … 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Normal text needs 4.5:1 to be read outdoors; large text (24, or 18.66 bold) 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/**
 * A fill for white text: the colour itself when white reads on it, else the same hue darkened just
 * enough (site-given category colours can be as light as they like).
 */
export function fillUnderWhite(fill: string, min: number = TEXT_CONTRAST): string {
  // Asked on every render of every card: the handful of site colours is worked out once each.
  const key = `${fill}|${min}`;
  let found = underWhite.get(key);
  if (found === undefined) {
    found = darkenUnderWhite(fill, min);
    underWhite.set(key, found);
  }
  return found;
}

const underWhite = new Map<string, string>();

function darkenUnderWhite(fill: string, min: number): string {
  const white = '#FFFFFF';
  if (contrastRatio(white, fill) >= min) return fill;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(white, mix('#000000', fill, mid)) >= min) hi = mid;
    else lo = mid;
  }
  return mix('#000000', fill, hi);
}

export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const components: AppThemeComponents = Object.freeze({
  appBar: { elevation: 0, scrolledElevation: 1, centerTitle: false, titleFontSize: 19, titleFontWeight: '800' },
  card: { elevation: 0, margin: 0, borderRadius: 14 },
  navBar: { height: 66, labelFontSize: 11.5, selectedLabelWeight: '800', labelWeight: '600' },
  chip: { borderWidth: 0, borderRadius: 20 },
  divider: { space: 1 },
  snackbar: { floating: true, borderRadius: 10 },
});

// Paper's own texts (buttons, chips, app bar titles) draw in the Devanagari family whose weight
// picks the face, so a label's own weight (the live button's 900) gets its face too.
function devanagariFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(base)) {
    // MD3's line heights (14/20, 12/16…) are drawn for Latin; Devanagari marks need 1.5×.
    const lineHeight = 'lineHeight' in v && 'fontSize' in v ? Math.max(v.lineHeight, Math.ceil(v.fontSize * DEVANAGARI_LINE_HEIGHT)) : undefined;
    // The web build's stand-in for the system font size reaches the UI kit's texts here.
    const sized = 'fontSize' in v ? { fontSize: v.fontSize * emulatedFontScale } : {};
    out[k] = { ...v, ...sized, fontFamily: WEIGHTED_FAMILY, ...(lineHeight ? { lineHeight: lineHeight * emulatedFontScale } : {}) };
  }
  return out as MD3Theme['fonts'];
}

function build(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const white = '#FFFFFF';
  const black = '#000000';
  const ink = '#16181D';
  const primary = dark ? '#6EA8FF' : brandColor;
  const surface = dark ? ink : white;
  const extra: AppThemeExtra = {
    pageBackground: pagePalette[brightness].page,
    appBarBackground: pagePalette[brightness].appBar,
    appBarForeground: dark ? white : ink,
    cardColor: dark ? ink : white,
    navBarBackground: dark ? ink : white,
    navIndicator: withOpacity(brandColor, dark ? 0.3 : 0.12),
    divider: dark ? '#262A31' : '#E6E8EC',
  };
  const onSurface = dark ? '#ECEEF2' : ink;
  const secondarySeed = mix(brandColor, '#6B7280', 0.45);
  const tertiarySeed = mix(brandColor, '#0E9F8E', 0.35);
  const tint = (amount: number) => mix(primary, surface, amount);
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary,
    onPrimary: dark ? mix(brandColor, black, 0.55) : white,
    primaryContainer: dark ? mix(brandColor, ink, 0.55) : mix(brandColor, white, 0.15),
    onPrimaryContainer: dark ? mix(primary, white, 0.35) : mix(brandColor, black, 0.55),
    secondary: dark ? mix(secondarySeed, white, 0.45) : secondarySeed,
    onSecondary: dark ? mix(secondarySeed, black, 0.4) : white,
    // The bottom bar's active indicator: the brand blue at the indicator opacity, made opaque.
    secondaryContainer: mix(brandColor, surface, dark ? 0.3 : 0.12),
    onSecondaryContainer: dark ? white : mix(brandColor, black, 0.6),
    tertiary: dark ? mix(tertiarySeed, white, 0.45) : tertiarySeed,
    onTertiary: dark ? mix(tertiarySeed, black, 0.4) : white,
    tertiaryContainer: dark ? mix(tertiarySeed, ink, 0.5) : mix(tertiarySeed, white, 0.18),
    onTertiaryContainer: dark ? mix(tertiarySeed, white, 0.3) : mix(tertiarySeed, black, 0.5),
    surface,
    onSurface,
    surfaceVariant: dark ? mix(brandColor, ink, 0.12) : mix(brandColor, white, 0.06),
    onSurfaceVariant: dark ? '#C3C7CF' : '#43474E',
    background: extra.pageBackground,
    onBackground: onSurface,
    outline: dark ? '#8D9199' : '#73777F',
    outlineVariant: extra.divider,
    inverseSurface: dark ? '#E2E2E6' : '#2E3035',
    inverseOnSurface: dark ? '#2E3035' : '#F0F0F4',
    inversePrimary: dark ? brandColor : '#6EA8FF',
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
  const paper: MD3Theme = { ...base, dark, isV3: true, version: 3, colors, fonts: devanagariFonts(base.fonts) };
  const navBase = dark ? NavDark : NavLight;
  const navigation: ReactNavigationTheme = {
    ...navBase,
    dark,
    colors: {
      primary,
      background: extra.pageBackground,
      card: extra.appBarBackground,
      text: extra.appBarForeground,
      border: extra.divider,
      notification: colors.error,
    },
  };
  return { brightness, paper, navigation, extra, components };
}

const built: Partial<Record<Brightness, AppTheme>> = {};

/** The complete theme for one brightness (built once, then shared). */
export function buildTheme(brightness: Brightness): AppTheme {
  return (built[brightness] ??= build(brightness));
}

const AppThemeContext = createContext<AppTheme | null>(null);

/** Set by the root around the tree with the theme in force. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return createElement(AppThemeContext.Provider, { value: theme }, children);
}

/** The theme in force; the light theme outside an AppThemeProvider. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? buildTheme('light');
}
