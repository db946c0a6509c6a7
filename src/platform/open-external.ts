import { Linking } from 'react-native';

import { isOwnHost } from '../core/site';
import { parseUri } from '../navigation/lenient-uri';
import { showInBrowser } from './browser';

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
  if (isWebAddress(url) && isOwnHost(parseUri(url.trim())?.host ?? '')) {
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
  if (!isOpenableExternally(url)) return;
  if (isWebAddress(url)) showInBrowser(url.trim());
  else openExternal(url);
}
