import { Linking } from 'react-native';

import { isAllowedOutbound } from '../core/outbound';
import { isOwnOrigin } from '../core/site';
import { parseUri } from '../navigation/lenient-uri';
import { showInBrowser } from './browser';

/** Hands an address to the system (browser, dialer, mail); refused addresses and failures do nothing. */
export function openExternal(url: string): void {
  if (!isAllowedOutbound(url)) return;
  const uri = isWebAddress(url) ? parseUri(url.trim()) : null;
  if (uri && isOwnOrigin(uri.scheme, uri.host, uri.port)) {
    // The site's pages handed to Android come straight back here: its App Link names this app.
    showInBrowser(url.trim());
    return;
  }
  try {
    Linking.openURL(url.trim()).catch(() => undefined);
  } catch {
    // no handler for the address
  }
}

function isWebAddress(url: string): boolean {
  return /^\s*https?:\/\//i.test(url);
}

/** Opens a web page in the browser, never in an app that claims its address; other schemes go to their app. */
export function openInBrowser(url: string): void {
  if (!isAllowedOutbound(url)) return;
  if (isWebAddress(url)) showInBrowser(url.trim());
  else openExternal(url);
}
