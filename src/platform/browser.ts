import { openBrowserAsync } from 'expo-web-browser';

/**
 * Shows a web page in the browser as a Custom Tab: the intent names the browser, so Android does
 * not hand the address to an app that claims it (this one claims the site's). Failures (no
 * browser at all) are swallowed like the other launches.
 */
export function showInBrowser(url: string): void {
  try {
    openBrowserAsync(url).catch(() => undefined);
  } catch {
    // no browser module
  }
}
