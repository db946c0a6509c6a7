export type FontWeight = '400' | '500' | '600' | '700' | '800' | '900';

// One family name per weight file: before Android 9 a family's weight only tells normal from
// bold, so the weight is chosen by family, never by fontWeight. On Android these are the font
// resources app.config.ts makes; the web build declares them (app-fonts.web.ts).
const families = {
  '400': 'NotoSansDevanagari_400Regular',
  '500': 'NotoSansDevanagari_500Medium',
  '600': 'NotoSansDevanagari_600SemiBold',
  '700': 'NotoSansDevanagari_700Bold',
  '800': 'NotoSansDevanagari_800ExtraBold',
  '900': 'NotoSansDevanagari_900Black',
} as const satisfies Record<FontWeight, string>;

export type FaceFamily = (typeof families)[FontWeight];

/** Every weight the app draws with the family of its face. */
export const faceFamilies = Object.entries(families) as [FontWeight, FaceFamily][];

export function fontFamilyFor(weight: string | number | undefined): FaceFamily {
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

// The app's icon font (src/ui/icon.tsx): a font resource on Android (app.config.ts), declared by
// the page on the web (scripts/web-page.ts).
export const ICON_FAMILY = 'velmora-icons';
/** The page's style element that declares the icon face. */
export const ICON_FACE_ID = 'velmora-icon-face';

// Devanagari vowel marks sit above and below the line; below this ratio they get clipped.
export const DEVANAGARI_LINE_HEIGHT = 1.5;
