/**
 * The address the web build is served at: the page's origin, which is what expo-linking's
 * createURL('/') gives in a browser (the package itself is 8 modules of the first script).
 */
export function appSchemePrefix(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
