import { Linking } from 'react-native';

/** A new tab of the browser the app runs in (expo-web-browser would open a popup window). */
export function showInBrowser(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
