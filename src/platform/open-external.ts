import { Linking } from 'react-native';

// Addresses that run code or carry inline documents never leave the app.
const refused = /^\s*(javascript|data|vbscript):/i;

export function isOpenableExternally(url: string): boolean {
  const u = url.trim();
  if (u === '' || refused.test(u)) return false;
  // Control characters can hide a scheme from the check above ("java\tscript:").
  return !/[\u0000-\u001f\u007f]/.test(u);
}

/** Hands an address to the system (browser, dialer, mail); failures are swallowed. */
export function openExternal(url: string): void {
  if (!isOpenableExternally(url)) return;
  try {
    Linking.openURL(url.trim()).catch(() => undefined);
  } catch {
    // no handler for the address
  }
}
