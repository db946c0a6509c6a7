import Constants from 'expo-constants';

/**
 * The prefix of the app's own scheme as this build answers to it. A release answers to the
 * scheme in its config ("velmora://"). A development build answers at the development server's
 * address, which only expo-linking knows how to build: its require sits behind __DEV__, so
 * release bundles leave the package out.
 */
export function appSchemePrefix(): string {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createURL } = require('expo-linking') as typeof import('expo-linking');
    return createURL('/');
  }
  const scheme = Constants.expoConfig?.scheme;
  const name = Array.isArray(scheme) ? scheme[0] : scheme;
  if (!name) throw new Error('the app config names no scheme');
  return `${name}://`;
}
