import { Linking } from 'react-native';

import { isAllowedOutbound } from '../core/outbound';

/** Hands an address to the system (browser, dialer, mail); refused addresses and failures do nothing. */
export function openExternal(url: string): void {
  if (!isAllowedOutbound(url)) return;
  try {
    Linking.openURL(url.trim()).catch(() => undefined);
  } catch {
    // no handler for the address
  }
}
