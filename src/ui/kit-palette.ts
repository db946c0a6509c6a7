// The UI kit's Material 2 palette, cut to the names the kit's own modules take from it (its
// Material 2 themes, a shadow's colour, a few fallbacks). The app draws with the Material 3
// themes; the whole palette, some 250 named colours, was 24 KB of both bundles. metro.config.js
// resolves the kit's palette module here; scripts/metro-config.test.ts checks the names and values.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
