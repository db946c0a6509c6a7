import { useFonts } from 'expo-font';

import { fontFiles } from './fonts';

/**
 * Whether the first frame may be drawn. Android waits for the weight files: a late swap would
 * reflow every line. System fonts are better than a blank app when the files cannot load.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
