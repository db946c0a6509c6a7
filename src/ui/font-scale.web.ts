// Browsers have no system font size that react-native-web reads. `?fontScale=1.3` in the page
// address stands in for one, so the web build can be checked as a phone with large text shows it.
function fromAddress(): number {
  if (typeof window === 'undefined') return 1;
  const value = Number(new URLSearchParams(window.location.search).get('fontScale'));
  return Number.isFinite(value) && value >= 1 && value <= 2 ? value : 1;
}

export const emulatedFontScale = fromAddress();
