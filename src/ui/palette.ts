// The colours the web page draws before the app's script has run (page and app bar), kept here
// without imports so the build step that writes the page can read the same values as the theme.
export const pagePalette = {
  light: { page: '#F4F5F7', appBar: '#FFFFFF' },
  dark: { page: '#0E1013', appBar: '#16181D' },
} as const;
