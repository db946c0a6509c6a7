import type { StyleProp, ViewStyle } from 'react-native';

/** An HTML string (optionally with the address it pretends to come from) or a page request. */
export type WebViewSource = { html: string; baseUrl?: string } | { uri: string };

export type WebViewHandle = {
  /** Reloads the page currently shown (which may be one the user navigated to). */
  reload(): void;
  /** Goes back one page; settles once the view has moved (or at once with nothing to go back to). */
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
};

export type WebViewProps = {
  /** Loaded whenever a new object arrives, even one equal to the last: that restarts the page. */
  source: WebViewSource | null;
  javaScriptEnabled?: boolean;
  backgroundColor?: string;
  mediaPlaybackRequiresUserAction?: boolean;
  /** Asked for navigations the page itself starts in the main frame; false stops them. */
  onNavigationRequest?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Whole percent, 0..100. */
  onProgress?: (percent: number) => void;
  /** The main frame failed: no connection, no host, or an error status (4xx, 5xx). */
  onMainFrameError?: (description: string) => void;
  /**
   * The view's renderer process died (Android kills it under memory pressure): the view is
   * dropped and draws nothing until a new source arrives. Without this handler the view starts
   * again at once on the same source.
   */
  onRendererGone?: () => void;
  /** What the page is, for screen readers (the frame's title on the web). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A javascript: address would run in whatever document the view holds; we never load one.
export function isRefusedUri(uri: string): boolean {
  return /^\s*javascript:/i.test(uri.replace(/[\u0000-\u001f\u007f]/g, ''));
}

export function sameSource(a: WebViewSource, b: WebViewSource): boolean {
  if ('uri' in a || 'uri' in b) return 'uri' in a && 'uri' in b && a.uri === b.uri;
  return a.html === b.html && (a.baseUrl ?? '') === (b.baseUrl ?? '');
}
