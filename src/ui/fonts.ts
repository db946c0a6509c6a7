import {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
  NotoSansDevanagari_900Black,
} from '@expo-google-fonts/noto-sans-devanagari';

// One family name per weight file: Android cannot synthesise weights of a custom font, so the
// weight is chosen by family, never by fontWeight.
export const fontFiles = {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
  NotoSansDevanagari_900Black,
};

export type FontWeight = '400' | '500' | '600' | '700' | '800' | '900';

const families: Record<FontWeight, keyof typeof fontFiles> = {
  '400': 'NotoSansDevanagari_400Regular',
  '500': 'NotoSansDevanagari_500Medium',
  '600': 'NotoSansDevanagari_600SemiBold',
  '700': 'NotoSansDevanagari_700Bold',
  '800': 'NotoSansDevanagari_800ExtraBold',
  '900': 'NotoSansDevanagari_900Black',
};

export function fontFamilyFor(weight: string | number | undefined): string {
  if (weight === 'bold') return families['700'];
  const n = typeof weight === 'number' ? weight : Number.parseInt(weight ?? '400', 10);
  if (!Number.isFinite(n) || n < 450) return families['400'];
  if (n >= 900) return families['900'];
  const key = String(Math.round(n / 100) * 100) as FontWeight;
  return families[key] ?? families['400'];
}

// The same faces as one family whose weight picks the face (web: @font-face weights; Android: the
// font family resource the build makes from app.config.ts). Paper's labels take their weight from
// a style (`labelStyle`, `textStyle`) that never reaches our family mapping, so Paper draws in this.
export const WEIGHTED_FAMILY = 'NotoSansDevanagari';

export const weightedFaces: readonly { weight: number; file: (typeof fontFiles)[keyof typeof fontFiles]; name: keyof typeof fontFiles }[] = (
  Object.entries(families) as [FontWeight, keyof typeof fontFiles][]
).map(([weight, name]) => ({ weight: Number(weight), file: fontFiles[name], name }));

// Devanagari vowel marks sit above and below the line; below this ratio they get clipped.
export const DEVANAGARI_LINE_HEIGHT = 1.5;
