// Android applies the reader's system font size to every text itself (allowFontScaling scales
// the size and the line height alike), on top of the in-app text size: nothing to add here.
export const emulatedFontScale = 1;
