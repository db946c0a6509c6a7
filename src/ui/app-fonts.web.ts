import { Asset } from 'expo-asset';

import { faceFamilies, type FaceFamily, ICON_FACE_ID, ICON_FAMILY, WEIGHTED_FAMILY } from './fonts';

// Each face's own file, not the package's index: that would add the weights the app never draws
// to the export.
const fontFiles: Record<FaceFamily, number> = {
  NotoSansDevanagari_400Regular: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  NotoSansDevanagari_500Medium: require('@expo-google-fonts/noto-sans-devanagari/500Medium/NotoSansDevanagari_500Medium.ttf'),
  NotoSansDevanagari_600SemiBold: require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
  NotoSansDevanagari_700Bold: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  NotoSansDevanagari_800ExtraBold: require('@expo-google-fonts/noto-sans-devanagari/800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'),
  NotoSansDevanagari_900Black: require('@expo-google-fonts/noto-sans-devanagari/900Black/NotoSansDevanagari_900Black.ttf'),
};
const iconFont: number = require('../../assets/fonts/velmora-icons.ttf');

let declared = false;

/**
 * The browser draws at once in a fallback face and swaps each weight in when its file arrives;
 * it fetches only the weights the page actually uses.
 */
function declareFontFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const face = (family: string, file: number, weight?: number, display = 'swap') => {
    const uri = Asset.fromModule(file).uri;
    const w = weight === undefined ? '' : `;font-weight:${weight}`;
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)})${w};font-display:${display}}`;
  };
  const css = [
    ...faceFamilies.map(([, family]) => face(family, fontFiles[family])),
    ...faceFamilies.map(([weight, family]) => face(WEIGHTED_FAMILY, fontFiles[family], Number(weight))),
    // The exported page declares the icon face inline (scripts/web-page.ts); a page without it
    // (the dev server's) takes the file, each icon blank rather than a box until it has come.
    ...(document.getElementById(ICON_FACE_ID) ? [] : [face(ICON_FAMILY, iconFont, undefined, 'block')]),
  ].join('\n');
  const style = document.createElement('style');
  style.id = 'velmora-fonts';
  style.appendChild(document.createTextNode(css));
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  declareFontFaces();
  return true;
}
